export { type PlazaReportQuery, submitPlazaReport } from './moderation/plazaReport';
export { mountCommunityPages } from './mountCommunityPages';
export { toggleFollowUser } from './profile/follow';
