// The tile styles the local backend draws, and which datum each is drawn in.

export const HISTORY_YEARS = [2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024] as const;

export type TileStyle =
  | 'vec' // road map: land, water, roads
  | 'cva' // labels over the road map (transparent)
  | 'road' // roads alone (transparent), the road network over imagery
  | 'img' // imagery, GCJ-02 like the road map
  | 'cia' // labels over imagery (transparent)
  | 'img84' // imagery in WGS-84, drawn unshifted
  | `hist${(typeof HISTORY_YEARS)[number]}`; // imagery of a past year

const FIXED = new Set(['vec', 'cva', 'road', 'img', 'cia', 'img84']);

export function isTileStyle(style: string): style is TileStyle {
  if (FIXED.has(style)) return true;
  const m = /^hist(\d{4})$/.exec(style);
  return m !== null && (HISTORY_YEARS as readonly number[]).includes(Number(m[1]));
}

/**
 * One imagery style is drawn in WGS-84; the rest are shifted into GCJ-02 like the maps sold in
 * China (history years too: they are laid over the GCJ-02 imagery).
 */
export function styleDatum(style: TileStyle): 'wgs84' | 'gcj02' {
  return style === 'img84' ? 'wgs84' : 'gcj02';
}

/** The satellite service's styles carry a time-limited token. */
export function needsToken(style: TileStyle): boolean {
  return style === 'img' || style === 'cia';
}

export function historyYearOf(style: TileStyle): number | null {
  return style.startsWith('hist') ? Number(style.slice(4)) : null;
}
