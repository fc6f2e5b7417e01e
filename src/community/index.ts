export { mountCommunityPages } from './mountCommunityPages';
