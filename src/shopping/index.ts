// What other features may use of the shopping list: putting a recipe's or a menu's missing names on it.
export { addToShopping } from './actions';
