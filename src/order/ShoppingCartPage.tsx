export { ShoppingCartPage } from './cart/ShoppingCartPage';
