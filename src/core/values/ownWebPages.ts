// The maker's own web pages: hosts are settings, the local build serves them itself.
import { apiBaseUrl } from '@/core';

function setting(name: string): string | null {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The maker's web hosts: the setting's comma list, else the API host. */
export function ownWebOrigins(): string[] {
  const list = (setting('VITE_OWN_WEB_HOSTS') ?? '')
    .split(',')
    .map((s) => originOf(s.trim()))
    .filter((s): s is string => s !== null);
  return list.length > 0 ? list : [apiBaseUrl()];
}

/** True only for an http(s) URL on one of the maker's own web hosts. */
export function isOwnWebHost(url: string | null | undefined): boolean {
  if (!url) return false;
  const origin = originOf(url.trim());
  return origin !== null && ownWebOrigins().includes(origin);
}

/** The place rides along, so the page shows the numbers of the place on the home. */
function placeQuery(place: { lat: number; lon: number } | null): string {
  return place ? `?lat=${place.lat}&lon=${place.lon}` : '';
}

export function indexDashboardUrl(place: { lat: number; lon: number } | null = null): string {
  return `${setting('VITE_DASHBOARD_HOST') ?? ownWebOrigins()[0]}/zsh5/index.html${placeQuery(place)}`;
}

export function fishingCalendarUrl(place: { lat: number; lon: number } | null = null): string {
  return `${setting('VITE_CALENDAR_HOST') ?? ownWebOrigins()[0]}/pages/calendar/index${placeQuery(place)}`;
}

/** The cloud map url with the token, or why it cannot open. */
export function rainCloudMapUrl(
  layer: unknown,
  token: string,
): { url: string } | { refused: 'none' | 'host' | 'login'; raw?: string } {
  const map = typeof layer === 'object' && layer !== null && !Array.isArray(layer) ? layer : null;
  const raw = map ? (map as Record<string, unknown>).url : null;
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (url === '') return { refused: 'none' };
  if (!isOwnWebHost(url)) return { refused: 'host', raw: url };
  if (token === '') return { refused: 'login' };
  return { url: `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` };
}
