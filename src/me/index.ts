export { mountMePages } from './mountMePages';
export { mountSupportPages } from './mountSupportPages';
export { openAppMarket, openStoreForRatingGuide } from './support/storeRouter';
export { saveTicket } from './support/supportApi';
export { collectSystemInfo } from './support/systemInfo';
