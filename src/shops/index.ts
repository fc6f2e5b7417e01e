export { mountShopsPages } from './mountShopsPages';
