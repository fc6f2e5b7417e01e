/** Marked once the first route has painted, from build-time markup or the live page. */
export const FIRST_ROUTE_FRAME_MARK = 'app-first-route-frame';

/** Marked once the app's own first page has painted and answers input. */
export const FIRST_ROUTE_LIVE_MARK = 'app-first-route-live';
