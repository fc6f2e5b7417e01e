export { mountCatchesPages } from './mountCatchesPages';
