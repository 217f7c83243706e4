// The screens that build on the AI service, the pantry's and the diet's context and each other's parts, fetched as
// one chunk (Shell.tsx). The web build puts every module that two chunks share into a common chunk that each start
// loads with the first screen; as one chunk they share nothing, and the start loads none of their code. The chunk is
// fetched ahead in an idle moment after start, like every screen.
export { RecipesScreen } from '../recipes/RecipesScreen';
export { MealPlannerScreen } from '../planner/MealPlannerScreen';
export { ZestraModal } from '../assistant/ZestraModal';
export { ProfileScreen } from '../account/ProfileScreen';
export { DietaryPrefsEditor } from '../diet/DietaryPrefsEditor';
export { LoginScreen } from '../account/LoginScreen';
export { ModalPage } from '../ui/ModalPage';
export { Avatar } from './Avatar';
