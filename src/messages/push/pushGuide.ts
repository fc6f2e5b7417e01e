// When the push permission guide may invite a user to allow notifications: never while they
// are allowed, not in the first three days of use, at most twice, a week apart. The home page
// asks on its third visit of a China day, the index page on its third visit ever.
import {
  getStoredInt,
  getStoredJsonMap,
  getStoredString,
  readIntOrZero,
  readSessionToken,
  serverNowBeijing,
  serverNowMs,
  setStoredBool,
  setStoredInt,
  setStoredJson,
} from '@/core';

export const PUSH_GUIDE_KEY = 'pushGuideData';
export const HOME_SHOW_COUNT_KEY = 'indexShowCount';
export const INDEX_VIEW_COUNT_KEY = 'fishMarkViewCount';
export const FIRST_OPEN_KEY = 'appFirstOpenTime';
export const NEW_USER_MS = 259_200_000;
export const GUIDE_GAP_MS = 604_800_000;
export const MAX_GUIDE_SHOWINGS = 2;
/** The page visit that may show the guide. */
export const GUIDE_VISIT = 3;
const CLIENT_MARKER = 'web-1';

/** Granted, provisional and limited count as on. */
export function isNotificationUsable(status: string): boolean {
  return ['granted', 'provisional', 'limited'].includes(status);
}

/** The first use: the account's creation, the remembered first open, else now (1 when logged in). */
export async function resolveFirstOpenTime(nowMs = serverNowMs()): Promise<number> {
  const created = readIntOrZero(getStoredString('createTime') ?? getStoredInt('createTime'));
  if (created >= 1) return created;
  const remembered = getStoredInt(FIRST_OPEN_KEY) ?? 0;
  if (remembered > 0) return remembered;
  // the session token lives in the protected store, where the login writes it
  const first = readSessionToken().trim() !== '' ? 1 : nowMs;
  await setStoredInt(FIRST_OPEN_KEY, first);
  return first;
}

/** Whether the guide may show now; the permission read is stored as "hasPushPermission". */
export async function shouldShowPushGuide(
  readPermission: () => Promise<string>,
  nowMs = serverNowMs(),
): Promise<boolean> {
  const usable = isNotificationUsable(await readPermission());
  await setStoredBool('hasPushPermission', usable);
  if (usable) return false;
  if (nowMs - (await resolveFirstOpenTime(nowMs)) < NEW_USER_MS) return false;
  const record = getStoredJsonMap(PUSH_GUIDE_KEY) ?? {};
  const count = readIntOrZero(record.count);
  const last = readIntOrZero(record.lastShownAt);
  return count < MAX_GUIDE_SHOWINGS && (last < 1 || nowMs - last >= GUIDE_GAP_MS);
}

export async function recordPushGuideShown(nowMs = serverNowMs()): Promise<void> {
  const record = getStoredJsonMap(PUSH_GUIDE_KEY) ?? {};
  await setStoredJson(PUSH_GUIDE_KEY, {
    version: record.version ?? CLIENT_MARKER,
    count: readIntOrZero(record.count) + 1,
    lastShownAt: nowMs,
  });
}

/** Today in China time as "Y-M-D" without zero padding. */
export function guideDayText(today: Date = serverNowBeijing()): string {
  return `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
}

/** Counts a home visit that reached the guide; the day's new count. */
export async function bumpHomeShowCount(today = guideDayText()): Promise<number> {
  const stored = getStoredJsonMap(HOME_SHOW_COUNT_KEY);
  const count = stored && stored.date === today ? readIntOrZero(stored.count) + 1 : 1;
  await setStoredJson(HOME_SHOW_COUNT_KEY, { date: today, count });
  return count;
}

/** Counts a fishing index visit; the new count (never reset). */
export async function bumpIndexViewCount(): Promise<number> {
  const count = (getStoredInt(INDEX_VIEW_COUNT_KEY) ?? 0) + 1;
  await setStoredInt(INDEX_VIEW_COUNT_KEY, count);
  return count;
}
