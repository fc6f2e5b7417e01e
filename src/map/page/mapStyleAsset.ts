// The GL map's base style: the asset the map configuration names, or the fallback asset before
// it has one. The file is read before the map is made, so a missing or broken file opens the map
// on the built-in style instead of leaving it unmade.
import type { StyleSpecification } from 'maplibre-gl';

import { logWarning } from '@/core';

export const FALLBACK_MAP_STYLE_PATH = 'assets/map_styles/fallback_amap_style.json';

// not an API call: a file the app ships beside its code, which the API client does not serve
// eslint-disable-next-line no-restricted-globals
const readShippedFile = (url: string) => fetch(url);

export function styleAssetOrFallback(path: string | null | undefined): string {
  return path ? path : FALLBACK_MAP_STYLE_PATH;
}

function isStyle(value: unknown): value is StyleSpecification {
  if (value === null || typeof value !== 'object') return false;
  const style = value as { version?: unknown; layers?: unknown; sources?: unknown };
  return (
    style.version === 8 &&
    Array.isArray(style.layers) &&
    typeof style.sources === 'object' &&
    style.sources !== null
  );
}

export async function loadMapStyle(
  path: string | null | undefined,
  builtIn: () => StyleSpecification,
  load: (url: string) => Promise<Response> = readShippedFile,
): Promise<StyleSpecification> {
  const asset = styleAssetOrFallback(path);
  try {
    const response = await load(`/${asset}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const style: unknown = await response.json();
    if (isStyle(style)) return style;
    throw new Error('不是地图样式');
  } catch (error) {
    logWarning(`[FishMap] 地图样式 ${asset} 不可用，改用内置样式`, error);
    return builtIn();
  }
}
