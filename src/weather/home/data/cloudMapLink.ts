// The home's rain card opens the cloud map of the payload, on the maker's own host only.
import { isOwnWebOrigin } from '@/core';

/** The cloud map url with the token, or why it cannot open. */
export function rainCloudMapUrl(
  layer: unknown,
  token: string,
): { url: string } | { refused: 'none' | 'host' | 'login'; raw?: string } {
  const map = typeof layer === 'object' && layer !== null && !Array.isArray(layer) ? layer : null;
  const raw = map ? (map as Record<string, unknown>).url : null;
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (url === '') return { refused: 'none' };
  if (!isOwnWebOrigin(url)) return { refused: 'host', raw: url };
  if (token === '') return { refused: 'login' };
  return { url: `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}` };
}
