// What other features may use of the recipes: marking a planned meal's recipe as cooked.
export { recipeForMeal } from './mealRecipe';
export { useCookedIt } from './useCookedIt';
export { baseServings } from './recipeView';
