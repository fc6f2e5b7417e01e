// The weather area's reader of the active typhoons, loaded with the first typhoon refresh (after
// the first frame) rather than with the first route.
export { parseTyphoonListResponse } from '@/weather';
