// The maker's own web pages: hosts are settings, the local build serves them itself. The home
// and the index page both open them, so they live here, below both.
import { apiBaseUrl } from '../api/baseUrl';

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
export function isOwnWebOrigin(url: string | null | undefined): boolean {
  if (!url) return false;
  const origin = originOf(url.trim());
  return origin !== null && ownWebOrigins().includes(origin);
}

/** The fishing method code and species the index is read for. */
export interface IndexPick {
  method: string;
  fishId: string | null;
}

/**
 * The place and the chosen fish ride along, so the page shows the numbers the home shows for
 * them.
 */
function pageQuery(place: { lat: number; lon: number } | null, pick: IndexPick | null): string {
  const q = new URLSearchParams();
  if (place) {
    q.set('lat', String(place.lat));
    q.set('lon', String(place.lon));
  }
  if (pick) {
    q.set('fishingType', pick.method);
    if (pick.fishId) q.set('fishId', pick.fishId);
  }
  const text = q.toString();
  return text === '' ? '' : `?${text}`;
}

/** The index dashboard, which is also the page that explains the index ("指数解读"). */
export function indexDashboardUrl(
  place: { lat: number; lon: number } | null = null,
  pick: IndexPick | null = null,
): string {
  return `${setting('VITE_DASHBOARD_HOST') ?? ownWebOrigins()[0]}/zsh5/index.html${pageQuery(place, pick)}`;
}

export function fishingCalendarUrl(
  place: { lat: number; lon: number } | null = null,
  pick: IndexPick | null = null,
): string {
  return `${setting('VITE_CALENDAR_HOST') ?? ownWebOrigins()[0]}/pages/calendar/index${pageQuery(place, pick)}`;
}
