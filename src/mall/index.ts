export { mountMallPages } from './mountMallPages';
