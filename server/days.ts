// Day arithmetic in China time (UTC+8), whatever the machine's zone.
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const BEIJING_OFFSET_MS = 8 * HOUR_MS;

/** Beijing calendar date of a time: "yyyy-MM-dd". */
export function beijingDate(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** Midnight (Beijing) starting the day of `ms`. */
export function beijingMidnight(ms: number): number {
  const shifted = ms + BEIJING_OFFSET_MS;
  return shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS) - BEIJING_OFFSET_MS;
}

/** ISO text with the +08:00 zone, as the payload writes its times. */
export function beijingIso(ms: number): string {
  return `${new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 16)}:00+08:00`;
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function chinaDateTime(ms: number): string {
  return beijingIso(ms).slice(0, 19).replace('T', ' ');
}
