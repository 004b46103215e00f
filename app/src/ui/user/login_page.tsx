export { LoginPage } from './view/LoginPage';
