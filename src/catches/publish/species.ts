// Species of a catch: options read from the backend, the rows of the form, and the rules that
// merge rows proposed by the fish identification into the rows on the page.
import {
  formatFixedHalfUp,
  parseBoolLoose,
  parseLooseDouble,
  parseLooseInt,
  thumbnailUrlX200,
} from '@/core';

export const MAX_SPECIES_ROWS = 10;
export const MAX_FISH_COUNT = 999;

export interface CatchSpeciesOption {
  fishId: string;
  fishName: string;
  fishImage: string;
  typicalLength: number;
  typicalWeight: number;
  maxLength: number;
  maxWeight: number;
  estimatedCount: number | null;
  primary: boolean;
}

export interface CatchSpeciesEntry {
  species: CatchSpeciesOption;
  count: number | null;
  /** 0: entered by the user (or no count); 1: proposed by the identification. */
  numSource: number;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
}

/** A number above 0, or numeric text above 0; null otherwise. */
export function positiveNumberOrNull(value: unknown): number | null {
  const n = parseLooseDouble(value);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

export function parseCatchSpeciesOption(map: Record<string, unknown>): CatchSpeciesOption {
  const maximumLength = positiveNumberOrNull(map.maximumLength);
  const maximumWeight = positiveNumberOrNull(map.maximumWeight);
  const fishLength = positiveNumberOrNull(map.fishLength);
  const fishWeight = positiveNumberOrNull(map.fishWeight);
  const estimated = positiveNumberOrNull(map.estimatedCount);
  const typicalLength =
    fishLength !== null
      ? Math.round(fishLength)
      : maximumLength !== null
        ? Math.round(maximumLength * 0.3)
        : 20;
  const typicalWeight =
    fishWeight ?? (maximumWeight !== null ? Number(formatFixedHalfUp(maximumWeight * 0.3, 1)) : 1);
  return {
    fishId: firstText(map.fishId, map.id),
    fishName: firstText(map.fishName, map.name),
    fishImage: thumbnailUrlX200(firstText(map.fishImage, map.fishPic)) ?? '',
    typicalLength,
    typicalWeight,
    maxLength: maximumLength !== null ? Math.round(maximumLength) : 200,
    maxWeight: maximumWeight ?? 50,
    estimatedCount: estimated !== null ? Math.round(estimated) : null,
    primary: parseBoolLoose(map.primary),
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Options of a list of maps, without those lacking a fishId. */
export function parseCatchSpeciesOptions(list: unknown): CatchSpeciesOption[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isMap)
    .map(parseCatchSpeciesOption)
    .filter((o) => o.fishId !== '');
}

/** ceil(1.2 × the primary species' maximum), with the default maximum when none; at least 2. */
function fieldMax(max: number | null | undefined, fallback: number): number {
  const base = max != null && max > 0 ? max : fallback;
  const value = Math.ceil(1.2 * base);
  return value <= 1 ? 2 : value;
}

export const lengthFieldMax = (primary: CatchSpeciesOption | null) =>
  fieldMax(primary?.maxLength, 200);
export const weightFieldMax = (primary: CatchSpeciesOption | null) =>
  fieldMax(primary?.maxWeight, 50);

export const clampCount = (n: number) => Math.min(MAX_FISH_COUNT, Math.max(1, Math.trunc(n)));

/** Rows of a loaded catch's `fishItems`: at most 10, counts 1..999. */
export function parseCatchFishItems(value: unknown): CatchSpeciesEntry[] {
  if (!Array.isArray(value)) return [];
  const rows: CatchSpeciesEntry[] = [];
  for (const item of value) {
    if (rows.length >= MAX_SPECIES_ROWS) break;
    if (!isMap(item) || text(item.fishId) === '') continue;
    const n = parseLooseInt(item.fishNum);
    rows.push({
      species: parseCatchSpeciesOption(item),
      count: n !== null && n >= 1 ? Math.min(n, MAX_FISH_COUNT) : 1,
      numSource: parseLooseInt(item.numSource) ?? 0,
    });
  }
  return rows;
}

/** None when there is no row or a row lacks its count. */
export function buildCatchFishItems(
  rows: readonly CatchSpeciesEntry[],
): { fishId: string; fishNum: number; numSource: number }[] | null {
  if (rows.length === 0 || rows.some((r) => r.count === null)) return null;
  return rows.slice(0, MAX_SPECIES_ROWS).map((r) => ({
    fishId: r.species.fishId,
    fishNum: clampCount(r.count ?? 1),
    numSource: r.numSource,
  }));
}

export function sameSpeciesEntries(
  a: readonly CatchSpeciesEntry[],
  b: readonly CatchSpeciesEntry[],
): boolean {
  return (
    a.length === b.length &&
    a.every(
      (r, i) =>
        r.species.fishId === b[i]!.species.fishId &&
        r.count === b[i]!.count &&
        r.numSource === b[i]!.numSource,
    )
  );
}

export const entriesWithoutCount = (rows: readonly CatchSpeciesEntry[]) =>
  rows.filter((r) => r.count === null).map((r) => r.species.fishName);

/** The species section's subtitle. */
export function catchSpeciesSummary(rows: readonly CatchSpeciesEntry[]): string {
  const missing = entriesWithoutCount(rows);
  if (missing.length > 0) return `${missing[0]}还没填几条`;
  if (rows.length === 0) return '';
  const total = rows.reduce((sum, r) => sum + (r.count ?? 0), 0);
  return `${rows.length} 种 · 共 ${total} 条`;
}

/** Rows one identification reply proposes: the primary options, else the first one. */
export function entriesFromIdentification(
  options: readonly CatchSpeciesOption[],
): CatchSpeciesEntry[] {
  const primaries = options.filter((o) => o.primary);
  const taken = primaries.length > 0 ? primaries : options.slice(0, 1);
  const seen = new Set<string>();
  const rows: CatchSpeciesEntry[] = [];
  for (const option of taken) {
    if (rows.length >= MAX_SPECIES_ROWS) break;
    if (option.fishId === '' || seen.has(option.fishId)) continue;
    seen.add(option.fishId);
    const n = option.estimatedCount;
    rows.push({
      species: option,
      count: n !== null && n >= 1 ? Math.min(n, MAX_FISH_COUNT) : null,
      numSource: 1,
    });
  }
  return rows;
}

/**
 * New species go below the rows (while there is room); an identified row takes a larger
 * proposed count; a row the user made or counted never changes.
 */
export function mergeIdentifiedEntries(
  rows: readonly CatchSpeciesEntry[],
  proposed: readonly CatchSpeciesEntry[],
): CatchSpeciesEntry[] {
  const merged = [...rows];
  for (const p of proposed) {
    const at = merged.findIndex((r) => r.species.fishId === p.species.fishId);
    if (at < 0) {
      if (merged.length < MAX_SPECIES_ROWS) merged.push(p);
      continue;
    }
    const row = merged[at]!;
    if (row.numSource !== 1 || p.count === null) continue;
    if (row.count === null || row.count < p.count) {
      merged[at] = { species: row.species, count: p.count, numSource: 1 };
    }
  }
  return merged;
}
