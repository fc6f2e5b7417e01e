// Picture addresses of the app's picture server: relative paths are joined to its host, and
// the server's resize styles are asked for only where that server can apply them.
import { apiBaseUrl, originOf } from '../api/baseUrl';

export const DEFAULT_AVATAR_ASSET = 'assets/images/default_avatar.png';
const DEFAULT_LOGO_PATH = '/common/logo-m.png';
const VIDEO_SNAPSHOT = 'x-oss-process=video/snapshot';
const VIDEO_SNAPSHOT_QUERY = `${VIDEO_SNAPSHOT},t_0,f_jpg,w_750`;

export interface PictureHostSettings {
  /** Base URL relative picture paths are joined to. */
  host?: string | null;
  /** The store's second (CDN) host; its pictures take the same styles. */
  secondHost?: string | null;
  /** The app's own domain: every host under it serves styled pictures. */
  appDomain?: string | null;
}

let configuredHost: string | null = null;
let configuredSecondHost: string | null = null;
let configuredDomain: string | null = null;

/** Start-up or tests may pin the picture host; otherwise the build setting, else the API host. */
export function configurePictureHost(host: string | null): void {
  configuredHost = host === null ? null : originOf(host);
}

/** Pins the picture settings given; a null clears one back to its build setting. */
export function configurePictureSettings(settings: PictureHostSettings): void {
  if (settings.host !== undefined) configurePictureHost(settings.host);
  if (settings.secondHost !== undefined) {
    configuredSecondHost = settings.secondHost === null ? null : originOf(settings.secondHost);
  }
  if (settings.appDomain !== undefined) configuredDomain = cleanDomain(settings.appDomain);
}

function buildSetting(name: 'VITE_PICTURE_HOST' | 'VITE_SECOND_PICTURE_HOST' | 'VITE_APP_DOMAIN') {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function cleanDomain(domain: string | null): string | null {
  const d = (domain ?? '').trim().toLowerCase().replace(/^\.+/, '');
  return d === '' ? null : d;
}

export function pictureHost(): string {
  if (configuredHost) return configuredHost;
  const fromBuild = buildSetting('VITE_PICTURE_HOST');
  const origin = fromBuild === null ? null : originOf(fromBuild);
  return origin ?? apiBaseUrl();
}

/** The second picture host's origin, or null when none is set. */
export function secondPictureHost(): string | null {
  if (configuredSecondHost) return configuredSecondHost;
  const fromBuild = buildSetting('VITE_SECOND_PICTURE_HOST');
  return fromBuild === null ? null : originOf(fromBuild);
}

/** The app's own domain name (lower case), or null when none is set. */
export function appDomain(): string | null {
  return configuredDomain ?? cleanDomain(buildSetting('VITE_APP_DOMAIN'));
}

/**
 * Whether a text reads as a path in the store: no scheme or host, no blanks, at least one letter,
 * and a folder or a file ending ("fish-spot/a.jpg", "/oss/x/b.png"). Bare numbers such as "0",
 * "42" or "-1" a backend may send in a picture field are not pictures.
 */
export function isStorePath(text: string): boolean {
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text) || /[\s\\]/.test(text))
    return false;
  const path = pathPart(text);
  if (!/[a-z]/i.test(path)) return false;
  return /[^/]\/[^/]/.test(path) || /\.[a-z0-9]+$/i.test(path);
}

/**
 * An absolute address: an http(s) one as it is, a store path joined to the picture host. None
 * for a blank or anything else (a number, another scheme), so the view shows its placeholder.
 */
export function resolvePictureUrl(url: string | null | undefined): string | null {
  const t = (url ?? '').trim();
  if (t === '') return null;
  if (/^https?:\/\/[^/\s]/i.test(t)) return t;
  if (!isStorePath(t)) return null;
  return `${pictureHost()}${t.startsWith('/') ? '' : '/'}${t}`;
}

// the text before the query, then before the fragment
function pathPart(url: string): string {
  return (url.split('?')[0] ?? '').split('#')[0] ?? '';
}

/** Pictures that must keep their form: already processed, rotated, animated. */
export function skipsPictureStyle(url: string): boolean {
  return (
    url.includes('x-oss-process=') ||
    url.includes('!') ||
    url.includes('rotate') ||
    pathPart(url).toLowerCase().endsWith('.gif')
  );
}

function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/**
 * Whether the store serves this address: the picture host, the second host, any host under the
 * app's domain or with "pic" in its name. An address without a readable host counts as ours.
 */
export function isOwnPictureHost(url: string): boolean {
  const host = hostOf(url);
  if (host === null) return true;
  const domain = appDomain();
  const second = secondPictureHost();
  return (
    host === hostOf(pictureHost()) ||
    (second !== null && host === hostOf(second)) ||
    (domain !== null && host.includes(domain)) ||
    host.includes('pic')
  );
}

/**
 * The resolved address with a style suffix such as "?x-oss-process=style/x200" added (its "?"
 * becomes "&" after a query of the address's own), unless the picture lies on a foreign host or
 * must keep its form; none for a blank.
 */
export function styledPictureUrl(url: string | null | undefined, suffix: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  if (skipsPictureStyle(resolved) || !isOwnPictureHost(resolved)) return resolved;
  return resolved.includes('?')
    ? `${resolved}${suffix.replace(/^\?/, '&')}`
    : `${resolved}${suffix}`;
}

const styled = (style: string) => (url: string | null | undefined) =>
  styledPictureUrl(url, `?x-oss-process=style/${style}`);

export const appendOssStyleB750 = styled('b750');
export const appendOssStyleX500 = styled('x500');
export const thumbnailUrlX200 = styled('x200');
export const thumbnailUrlX100 = styled('x100');

/** Whether the picture's path (before query, fragment and "!" style) ends so, case-blind. */
export function urlPathEndsWith(url: string | null | undefined, ending: string): boolean {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return false;
  const path = pathPart(resolved).split('!')[0] ?? '';
  return path.toLowerCase().endsWith(ending.toLowerCase());
}

/** The app's logo stands in for a missing avatar on the server; it is never shown as one. */
export const isDefaultLogoUrl = (url: string | null | undefined) =>
  urlPathEndsWith(url, DEFAULT_LOGO_PATH);

/** The avatar's picture address (x100, x200 when large), else the default avatar asset. */
export function avatarImageUrl(url: string | null | undefined, large = false): string {
  if (isDefaultLogoUrl(url)) return DEFAULT_AVATAR_ASSET;
  return (large ? thumbnailUrlX200(url) : thumbnailUrlX100(url)) ?? DEFAULT_AVATAR_ASSET;
}

/** Where an avatar picture comes from and how a failed network load is retried. */
export interface AvatarImageSource {
  url: string;
  /** The bundled default picture, never retried. */
  isAsset: boolean;
  retries: number;
  retryDelayMs: number;
}

export function avatarImageProvider(
  url: string | null | undefined,
  { large = false }: { large?: boolean } = {},
): AvatarImageSource {
  const address = avatarImageUrl(url, large);
  const isAsset = address === DEFAULT_AVATAR_ASSET;
  return { url: address, isAsset, retries: isAsset ? 0 : 3, retryDelayMs: 100 };
}

/** The store's first frame of a video (JPEG, 750 wide); any host. None for a blank. */
export function videoSnapshotUrl(url: string | null | undefined): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null || resolved.includes(VIDEO_SNAPSHOT)) return resolved;
  return `${resolved}${resolved.includes('?') ? '&' : '?'}${VIDEO_SNAPSHOT_QUERY}`;
}
