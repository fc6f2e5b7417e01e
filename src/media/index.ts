export { mountMediaPages } from './mountMediaPages';
