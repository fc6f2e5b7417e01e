import { handleNotificationClick } from '../notifications/notificationClicks';
import { uriToPushMap } from '../notifications/pushPayload';
import { parseLocation } from '../routes/location';

export { schedulePendingRouteFlush } from '../notifications/notificationClicks';

/** Routes an app link whose query carries push data as a notification click. */
export function dispatchLinkAsPush(uri: URL): boolean {
  const map = uriToPushMap({ ...parseLocation(uri.href), text: uri.href });
  return map !== null && Object.keys(map).length > 0 && handleNotificationClick(map, 'scheme');
}
