export { mountRewardsPages } from './mountRewardsPages';
