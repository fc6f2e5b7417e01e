// Picture addresses of the app's picture server: relative paths are joined to its host, and
// the server's resize styles are asked for only where that server can apply them.
import { apiBaseUrl, originOf } from '../api/baseUrl';

export const DEFAULT_AVATAR_ASSET = 'assets/images/default_avatar.png';
const DEFAULT_LOGO_PATH = '/common/logo-m.png';

let configuredHost: string | null = null;

/** Start-up or tests may pin the picture host; otherwise the build setting, else the API host. */
export function configurePictureHost(host: string | null): void {
  configuredHost = host === null ? null : originOf(host);
}

export function pictureHost(): string {
  if (configuredHost) return configuredHost;
  const fromBuild = import.meta.env?.VITE_PICTURE_HOST;
  const origin = typeof fromBuild === 'string' ? originOf(fromBuild) : null;
  return origin ?? apiBaseUrl();
}

/** An absolute address; a relative path is joined to the picture host. None for a blank. */
export function resolvePictureUrl(url: string | null | undefined): string | null {
  const t = (url ?? '').trim();
  if (t === '') return null;
  if (/^https?:\/\//i.test(t)) return t;
  return `${pictureHost()}${t.startsWith('/') ? '' : '/'}${t}`;
}

/** Pictures that must keep their form: already processed, rotated, animated. */
export function skipsPictureStyle(url: string): boolean {
  const path = url.split('?')[0] ?? url;
  return (
    url.includes('x-oss-process=') ||
    url.includes('!') ||
    url.includes('rotate') ||
    path.toLowerCase().endsWith('.gif')
  );
}

function isOwnPictureHost(url: string): boolean {
  return originOf(url) === originOf(pictureHost());
}

/**
 * The resolved address with "x-oss-process=style/<style>" added, unless the picture lies on a
 * foreign host or must keep its form; none for a blank.
 */
export function styledPictureUrl(url: string | null | undefined, style: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  if (!isOwnPictureHost(resolved) || skipsPictureStyle(resolved)) return resolved;
  return `${resolved}${resolved.includes('?') ? '&' : '?'}x-oss-process=style/${style}`;
}

export const appendOssStyleB750 = (url: string | null | undefined) => styledPictureUrl(url, 'b750');
export const appendOssStyleX500 = (url: string | null | undefined) => styledPictureUrl(url, 'x500');
export const thumbnailUrlX200 = (url: string | null | undefined) => styledPictureUrl(url, 'x200');
export const thumbnailUrlX100 = (url: string | null | undefined) => styledPictureUrl(url, 'x100');

/** The avatar's picture address (x100, x200 when large), else the default avatar asset. */
export function avatarImageUrl(url: string | null | undefined, large = false): string {
  const styled = large ? thumbnailUrlX200(url) : thumbnailUrlX100(url);
  if (styled === null) return DEFAULT_AVATAR_ASSET;
  const path = (url ?? '').trim().split('?')[0] ?? '';
  if (path.endsWith(DEFAULT_LOGO_PATH)) return DEFAULT_AVATAR_ASSET;
  return styled;
}
