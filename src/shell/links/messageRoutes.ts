/**
 * Message routes ({routeName, params}) from pushes and message-centre entries, opened as app
 * pages. Names compare trimmed and in lower case.
 */
import { logWarning } from '@/core';

import { asTextMap, type TextMap } from '../routes/decode';
import { withQuery } from '../routes/location';
import { navigatorContext } from '../routes/navigatorKey';
import { linkServices } from './linkServices';

type Params = Map<string, string>;

/** A map stays; a non-blank text is read as a JSON object; anything else is null. */
export function parseMessageRouteJson(value: unknown): TextMap | null {
  const map = asTextMap(value);
  if (map) return map;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return asTextMap(JSON.parse(value) as unknown);
  } catch {
    logWarning(`[MessageRoute] JSON 解析失败: ${value}`);
    return null;
  }
}

/** The route object of a value: a wrapper's `messageRoute`, a route map, or JSON text. */
export function extractMessageRoute(value: unknown): TextMap | null {
  if (value == null) return null;
  const map = asTextMap(value);
  if (map) {
    // `messageRoute` comes first, even when the map has its own `routeName`; if it is absent or
    // unreadable, the map itself is used as long as `routeName` is set.
    const inner = parseMessageRouteJson(map.messageRoute);
    if (inner) return inner;
    return map.routeName != null ? map : null;
  }
  return parseMessageRouteJson(value);
}

function textForm(v: unknown): string {
  if (v == null) return '';
  // `String` would turn a plain object into `[object Object]`, so nested values travel as JSON.
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Opens a message route; false when it cannot be read or is not in the table. */
export function openMessageRoute(route: unknown, origin: string, toastUnsupported = true): boolean {
  const r = extractMessageRoute(route);
  if (!r) return false;
  const name = r.routeName == null ? '' : textForm(r.routeName).trim();
  const params: Params = new Map();
  // Missing or unreadable params do not stop the route; it is dispatched with an empty map.
  for (const [k, v] of Object.entries(parseMessageRouteJson(r.params) ?? {})) {
    params.set(k, textForm(v));
  }
  if (name === '') return false;
  const ok = dispatchMessageRoute(name, params, origin);
  // False covers an unknown name as well as a known route without its id, so both show the toast.
  if (!ok && toastUnsupported) {
    logWarning(
      `[MessageRoute] 暂不支持: ${name} params=${JSON.stringify(Object.fromEntries(params))}`,
    );
    linkServices().showToast('暂不支持打开该消息');
  }
  return ok;
}

/** The path followed by the query of the entries whose values are not empty. */
export function buildRouteLocation(path: string, entries: Iterable<readonly [string, string]>) {
  return withQuery(
    path,
    [...entries].filter(([, v]) => v !== ''),
  );
}

function pushLocation(location: string): void {
  // With no navigator nothing is pushed, yet the callers still answer true: their result says that
  // the route was recognised, not that a page is shown.
  void navigatorContext()?.push(location);
}

function pushWith(path: string, origin: string, params?: Params): true {
  const entries = new Map<string, string>([['from', origin]]);
  // a "from" parameter replaces the origin in place
  for (const [k, v] of params ?? []) entries.set(k, v);
  pushLocation(buildRouteLocation(path, entries));
  return true;
}

/**
 * The order of `keys` is the order of preference; a blank value is passed over and the answer is
 * trimmed.
 */
function firstNonBlankParam(params: Params, keys: string[]): string | null {
  for (const k of keys) {
    const v = params.get(k)?.trim();
    if (v) return v;
  }
  return null;
}

/**
 * Opens a page by id, whichever of the listed keys the sender used: with `idKey` set to
 * `fishAddressId`, the params `{ id: '8' }` give `/fish-shop/detail?from=push&fishAddressId=8`.
 * The page's own key is tried before the shared list. Other parameters are not carried over; a row
 * that needs one must pass it in `extras`. Without an id nothing is pushed and the answer is
 * false.
 */
export function openRouteWithId(
  path: string,
  params: Params,
  origin: string,
  extras: [string, string][] = [],
  idKey = 'id',
): boolean {
  const id = firstNonBlankParam(params, [
    idKey,
    'id',
    'detailId',
    'fishAddressId',
    'goodsId',
    'spotId',
  ]);
  if (id === null) return false;
  const entries = new Map<string, string>([['from', origin], ...extras]);
  entries.set(idKey, id);
  pushLocation(buildRouteLocation(path, entries));
  return true;
}

/**
 * Prefers `detailId` to `id`. The flag changes both the type and the key: `isCatch` of `YES` with
 * id 7 gives `type=2&catchId=7`, and without the flag id 4 gives `type=1&id=4`.
 */
export function openPostDetailRoute(params: Params, origin: string): boolean {
  const id = firstNonBlankParam(params, ['detailId', 'id', 'catchId']);
  if (id === null) return false;
  const isCatch = ['true', '1', 'yes'].includes((params.get('isCatch') ?? '').trim().toLowerCase());
  pushLocation(
    buildRouteLocation('/fish-circle/post-detail', [
      ['from', origin],
      ['type', isCatch ? '2' : '1'],
      [isCatch ? 'catchId' : 'id', id],
    ]),
  );
  return true;
}

/**
 * The index is set before the navigator is looked at, so the tab is chosen even when there is
 * none. On the main screen nothing more happens and the params are dropped; from another page `go`
 * carries them in the query.
 */
export function openMainTabRoute(index: number, params: Params, origin: string): true {
  linkServices().setMainTabIndex(index);
  const nav = navigatorContext();
  if (!nav || nav.currentPath?.toLowerCase() === '/main') return true;
  const entries = new Map<string, string>([
    ['tab', String(index)],
    ['from', origin],
  ]);
  for (const [k, v] of params) entries.set(k, v);
  nav.go(buildRouteLocation('/main', entries));
  return true;
}

type Row = (params: Params, origin: string) => boolean;

const tabRow =
  (index: number): Row =>
  (p, o) =>
    openMainTabRoute(index, p, o);
/**
 * Params are dropped unless `withParams` is set, so `task` opens `/store` with the origin alone.
 */
const pushRow =
  (path: string, withParams = false): Row =>
  (p, o) =>
    pushWith(path, o, withParams ? p : undefined);

/**
 * Keys must be in lower case, since `dispatchMessageRoute` lowers the name before the lookup; a
 * key with a capital letter would never match. Several names may lead to one place, such as `quan`
 * and `quanlist`.
 */
const MESSAGE_ROUTES: Record<string, Row> = {
  msg: pushRow('/msg'),
  notify: pushRow('/msg'),
  chatdetail: pushRow('/chat/detail', true),
  weather: tabRow(0),
  weatherpage: tabRow(0),
  newindex: tabRow(0),
  fishindex: tabRow(1),
  fishmark: tabRow(1),
  quan: tabRow(2),
  quanlist: tabRow(2),
  fishpoint: tabRow(3),
  fishaddress: tabRow(3),
  me: tabRow(4),
  mepage: tabRow(4),
  weatheralert: pushRow('/weather/alert', true),
  chatconversations: pushRow('/chat/conversations'),
  userprofile: (p, o) => openRouteWithId('/user/profile', p, o),
  task: pushRow('/store'),
  vipcustomerservice: pushRow('/vip/customer-service'),
  quanpostdetail: openPostDetailRoute,
  fishcircledetail: pushRow('/fish-circle/detail', true),
  quanpublish: pushRow('/fish-circle/publish', true),
  quandetail: (p, o) => openRouteWithId('/fish-circle/detail', p, o, [['type', '1']]),
  fishpointdetail: (p, o) => openRouteWithId('/fish-point/detail', p, o),
  fishpointrelease: pushRow('/fish-point/release', true),
  fishpointreleasepage: pushRow('/fish-point/release', true),
  applypointrecard: pushRow('/fish-point/apply-record'),
  applypointrecord: pushRow('/fish-point/apply-record'),
  fishshopdetail: (p, o) => openRouteWithId('/fish-shop/detail', p, o, [], 'fishAddressId'),
  storelist: pushRow('/store-list'),
  storechangelist: pushRow('/me/store-change-list'),
  // `storeCount` is optional: a blank or missing one is left out of the query, whereas a missing
  // id stops the page from opening.
  storeshopdetail: (p, o) => {
    const count = (p.get('storeCount') ?? '').trim();
    return openRouteWithId(
      '/store-shop-detail',
      p,
      o,
      count ? [['storeCount', count]] : [],
      'goodsId',
    );
  },
  ticketdetail: (p, o) => openRouteWithId('/me/ticket-detail', p, o),
  fressshoprecord: pushRow('/store/free-shop/record'),
  freeshoprecord: pushRow('/store/free-shop/record'),
  examine: (p, o) => openRouteWithId('/fish-point/examine/detail', p, o),
  fishpointexaminedetail: (p, o) => openRouteWithId('/fish-point/examine/detail', p, o),
  fishstone: pushRow('/store'),
};

export function dispatchMessageRoute(name: string, params: Params, origin: string): boolean {
  const key = name.trim().toLowerCase();
  // The own-key test keeps a name such as `constructor` from reaching a function inherited from
  // `Object.prototype`, which would then be called as a row.
  const row = Object.hasOwn(MESSAGE_ROUTES, key) ? MESSAGE_ROUTES[key] : undefined;
  return row ? row(params, origin) : false;
}
