/**
 * The authenticated bridge's rules, apart from the page: the per-page nonce, how a message is
 * unwrapped, which one method it asks for and whether that method is guarded, and the loose
 * readers of bridge values.
 */
import { real } from '@/core';

import { isOwnWebHost, parseUrl, schemeOf } from './webUrlPolicy';

export const AUTH_BRIDGE_CHANNEL = 'AuthWebBridge';

/** 32 lower-case hex digits from 16 secure random bytes. */
export function newBridgeNonce(
  random: (b: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isOwnHttpsUrl(url: URL | null): boolean {
  return url !== null && schemeOf(url) === 'https' && isOwnWebHost(url);
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const firstObj = (v: unknown): Obj | null =>
  Array.isArray(v) && v.length > 0 && isObj(v[0]) ? v[0] : null;

export interface BridgeMessage {
  /** The message carried the page's current nonce. */
  nonceOk: boolean;
  payload: Obj | null;
}

const METHOD_KEYS = ['goPage', 'getAuth', 'pay', 'share'];

/** Reads a message text: the nonce check, then the payload unwrapped from its envelopes. */
export function readBridgeMessage(text: string, nonce: string): BridgeMessage {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { nonceOk: false, payload: null };
  }
  const nonceOk = isObj(decoded) && nonce !== '' && decoded.fishBridgeNonce === nonce;
  const first = isObj(decoded)
    ? (firstObj(decoded.data) ?? (isObj(decoded.data) ? decoded.data : decoded))
    : firstObj(decoded);
  if (!first) return { nonceOk, payload: null };
  let payload = first;
  for (let depth = 0; depth < 3; depth++) {
    if (METHOD_KEYS.some((k) => k in payload)) break;
    const next = isObj(payload.data) ? payload.data : firstObj(payload.data);
    if (!next) break;
    payload = next;
  }
  return { nonceOk, payload };
}

const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v as number);

export function isTruthyBridgeValue(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return ['1', 'true', 'yes'].includes(textOf(v).toLowerCase());
}

export function isFalsyBridgeValue(v: unknown): boolean {
  if (typeof v === 'boolean') return !v;
  if (typeof v === 'number') return v === 0;
  return ['', '0', 'false', 'null'].includes(textOf(v).toLowerCase());
}

export function bridgeIntValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export type BridgeMethod =
  | 'getAuth'
  | 'goPage'
  | 'isMapBox'
  | 'pay'
  | 'getLocation'
  | 'getOptions'
  | 'setNavigationBarColor'
  | 'share'
  | 'playRewardAd'
  | 'setShare'
  | 'logEvent'
  | 'vibrate'
  | 'getAppInfo'
  | 'copyText'
  | 'saveImage'
  | 'setNavigationBar'
  | 'closePage';

const present = (p: Obj, k: string) => k in p && p[k] !== null && p[k] !== undefined;

// in order: the first rule that matches decides
const RULES: readonly [BridgeMethod, (p: Obj) => boolean, boolean][] = [
  ['getAuth', (p) => isTruthyBridgeValue(p.getAuth), true],
  ['goPage', (p) => present(p, 'goPage'), true],
  ['isMapBox', (p) => isTruthyBridgeValue(p.isMapBox), false],
  ['pay', (p) => present(p, 'pay'), true],
  ['getLocation', (p) => present(p, 'getLocation') && !isFalsyBridgeValue(p.getLocation), true],
  ['getOptions', (p) => isTruthyBridgeValue(p.getOptions), false],
  ['setNavigationBarColor', (p) => isObj(p.setNavigationBarColor), true],
  ['share', (p) => present(p, 'share'), true],
  ['playRewardAd', (p) => present(p, 'playRewardAd'), true],
  ['setShare', (p) => present(p, 'setShare'), true],
  ['logEvent', (p) => present(p, 'logEvent'), false],
  ['vibrate', (p) => present(p, 'vibrate'), false],
  ['getAppInfo', (p) => isTruthyBridgeValue(p.getAppInfo), false],
  ['copyText', (p) => present(p, 'copyText'), true],
  ['saveImage', (p) => present(p, 'saveImage'), true],
  ['setNavigationBar', (p) => isObj(p.setNavigationBar), true],
  ['closePage', (p) => isTruthyBridgeValue(p.closePage), true],
];

/** The one method a payload asks for and whether it is guarded; null when none. */
export function pickBridgeMethod(payload: Obj): { method: BridgeMethod; guarded: boolean } | null {
  for (const [method, matches, guarded] of RULES) {
    if (matches(payload)) return { method, guarded };
  }
  return null;
}

/** "#RRGGBB", "RRGGBB" (opaque) or "AARRGGBB" as a CSS colour; null for anything else. */
export function parseBridgeColor(value: unknown): `rgba(${string})` | null {
  let t = textOf(value).trim();
  if (t === '') return null;
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (!/^[0-9a-fA-F]{8}$/.test(t)) return null;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => Number.parseInt(t.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a! / 255) * 1000) / 1000})` as const;
}

/** The reward scene: letters, digits, "_" and "-" only, 24 at most. */
export function rewardSceneOf(value: unknown): string {
  return textOf(value)
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 24);
}

/** An analytics event name: letters, digits, "_" and CJK ideographs, 40 at most. */
export function bridgeEventName(value: unknown): string {
  return textOf(value)
    .replace(/[^A-Za-z0-9_\u4E00-\u9FA5]/g, '')
    .slice(0, 40);
}

export function bridgeText(value: unknown): string {
  return textOf(value);
}

const isWebLink = (text: string): boolean => {
  const url = parseUrl(text);
  return url !== null && (schemeOf(url) === 'https' || schemeOf(url) === 'http');
};

/** The order text of an Alipay payment, as the backend made it; null for any other payment. */
export function readPayOrder(value: unknown): string | null {
  if (!isObj(value) || textOf(value.payType).toLowerCase() !== 'alipay') return null;
  return typeof value.orderInfo === 'string' ? value.orderInfo : textOf(value.orderInfo);
}

/** What the page gets for a location, in the key order it has always had. */
export type WebPageLocation = Record<string, unknown>;

/** A satellite fix: GCJ-02 coordinates and no place names. */
export function gpsWebPageLocation(lat: number, lon: number): WebPageLocation {
  return {
    province: '',
    city: '',
    township: '',
    district: '',
    address: '',
    cityCode: '',
    isChosee: false,
    latitude: real(lat),
    longitude: real(lon),
    inland: null,
  };
}

const coordinateOf = (v: unknown) => (typeof v === 'number' ? real(v) : (v ?? null));

/** The backend's place of the caller's IP address. */
export function ipWebPageLocation(data: Obj): WebPageLocation {
  return {
    province: textOf(data.province),
    city: textOf(data.city),
    township: '',
    district: '',
    address: textOf(data.address),
    cityCode: textOf(data.cityCode),
    isChosee: false,
    latitude: coordinateOf(data.lat),
    longitude: coordinateOf(data.lon),
    inland: data.inland ?? null,
  };
}

/** The request's `mapKey`, when it has one, goes back as the last key. */
export function withMapKey(location: WebPageLocation, request: unknown): WebPageLocation {
  if (!isObj(request) || request.mapKey === null || request.mapKey === undefined) return location;
  return { ...location, mapKey: request.mapKey };
}

export interface BridgeShareRequest {
  link: string;
  title: string;
  summary: string;
  scene: 'session' | 'timeline';
}

/** A share to WeChat: `href` before `url`, `summary` before `desc`; a chat unless "timeline". */
export function readShareRequest(value: unknown): BridgeShareRequest {
  const o = isObj(value) ? value : {};
  const href = textOf(o.href);
  const summary = textOf(o.summary);
  return {
    link: href !== '' ? href : textOf(o.url),
    title: textOf(o.title),
    summary: summary !== '' ? summary : textOf(o.desc),
    scene: textOf(o.scene).toLowerCase() === 'timeline' ? 'timeline' : 'session',
  };
}

export interface BridgeShareData {
  title: string;
  link: string;
  summary: string;
  imageUrl: string;
}

/** The share button's data: a title and a web link, or null, which takes the button away. */
export function readShareData(value: unknown): BridgeShareData | null {
  if (!isObj(value)) return null;
  const title = textOf(value.title).trim();
  const link = textOf(value.link).trim();
  if (title === '' || !isWebLink(link)) return null;
  return {
    title,
    link,
    summary: textOf(value.summary).trim(),
    imageUrl: textOf(value.imageUrl).trim(),
  };
}

/** The picture a page asks to save: an http or https address only. */
export function readSaveImageUrl(value: unknown): string | null {
  const url = textOf(isObj(value) ? value.url : null);
  return isWebLink(url) ? url : null;
}

/** The bar change asked for: a title cut at 20, and `hidden` only when the key is there. */
export function readNavigationBar(value: Obj): { title: string | null; hidden?: boolean } {
  const title = textOf(value.title).trim();
  return {
    title: title === '' ? null : title.slice(0, 20),
    ...('hidden' in value ? { hidden: isTruthyBridgeValue(value.hidden) } : {}),
  };
}
