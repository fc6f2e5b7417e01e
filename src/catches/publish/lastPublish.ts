// The last publish of the day, kept on the device so the next catch can reuse its place,
// depth, switches and species.
import { beijingWallClock, parseBoolLoose, stringifyJson } from '@/core';

import type { CatchPublishLocation } from './place';
import { type CatchSpeciesOption, parseCatchSpeciesOption } from './species';

export const LAST_PUBLISH_KEY = 'catch_last_publish';

export interface CatchPublishDraft {
  usersId: string;
  day: string;
  savedAt: string;
  location: Record<string, unknown>;
  shareFriends: boolean;
  release: boolean;
  waterDepth: string;
  species: CatchSpeciesOption[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the moment in China, whatever the device's zone. */
export function formatDayKey(moment: Date): string {
  const d = beijingWallClock(moment.getTime());
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm" of the moment in China. */
export function formatClock(moment: Date): string {
  const d = beijingWallClock(moment.getTime());
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function catchPublishDraftFromJson(map: Record<string, unknown>): CatchPublishDraft | null {
  const usersId = text(map.usersId);
  const day = text(map.day);
  if (usersId === '' || day === '') return null;
  return {
    usersId,
    day,
    savedAt: text(map.savedAt),
    location: isMap(map.location) ? map.location : {},
    shareFriends: parseBoolLoose(map.shareFriends),
    release: parseBoolLoose(map.release),
    waterDepth: text(map.waterDepth),
    species: Array.isArray(map.species)
      ? map.species
          .filter(isMap)
          .map(parseCatchSpeciesOption)
          .filter((o) => o.fishId !== '')
      : [],
  };
}

export function catchPublishDraftToJson(d: CatchPublishDraft): Record<string, unknown> {
  return {
    usersId: d.usersId,
    day: d.day,
    savedAt: d.savedAt,
    location: d.location,
    shareFriends: d.shareFriends,
    release: d.release,
    waterDepth: d.waterDepth,
    species: d.species.map((s) => ({
      fishId: s.fishId,
      fishName: s.fishName,
      fishImage: s.fishImage,
    })),
  };
}

export function locationToDraftMap(l: CatchPublishLocation): Record<string, unknown> {
  const { lat, lon, address, cityName, cityCode, adCode, adName, provinceCode, provinceName } = l;
  return {
    lat,
    lon,
    address,
    cityName,
    cityCode,
    adCode,
    adName,
    provinceCode,
    provinceName,
    // a number here, unlike the record's two flags
    addressOpen: l.addressOpen ? 1 : 0,
  };
}

/** Row species first, then the older draft's; the first of each fishId. */
export function mergeDraftSpecies(
  rows: readonly CatchSpeciesOption[],
  older: readonly CatchSpeciesOption[],
): CatchSpeciesOption[] {
  const seen = new Set<string>();
  return [...rows, ...older].filter((o) => {
    if (o.fishId === '' || seen.has(o.fishId)) return false;
    seen.add(o.fishId);
    return true;
  });
}

export class CatchLastPublishStore {
  constructor(
    private readonly read: (key: string) => string | null,
    private readonly write: (key: string, value: string) => Promise<void>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The draft of this user written today, else none. */
  load(userId: string): CatchPublishDraft | null {
    if (userId === '') return null;
    try {
      const raw = this.read(LAST_PUBLISH_KEY);
      if (!raw) return null;
      const decoded: unknown = JSON.parse(raw);
      if (!isMap(decoded)) return null;
      const draft = catchPublishDraftFromJson(decoded);
      if (!draft || draft.usersId !== userId || draft.day !== formatDayKey(this.now())) {
        return null;
      }
      return draft;
    } catch {
      return null;
    }
  }

  save(draft: CatchPublishDraft): Promise<void> {
    return this.write(LAST_PUBLISH_KEY, stringifyJson(catchPublishDraftToJson(draft)));
  }
}
