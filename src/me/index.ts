export { mountMePages } from './mountMePages';
export { mountSupportPages } from './mountSupportPages';
