// What other features may use of the diet preferences: their text for AI prompts.
export { getDietContext } from './dietContext';
