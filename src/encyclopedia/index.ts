export { mountEncyclopediaPages } from './mountEncyclopediaPages';
