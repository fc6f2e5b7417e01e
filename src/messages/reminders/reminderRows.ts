// The rows of the fishing reminder page: the current place, each saved place and each reminder
// whose place is gone, matched to the backend's reminders by position.
import { type JsonMap, nonBlankTextOrNull, parseLooseDouble } from '@/core';

export const DEFAULT_REMIND_TIME = '08:00';
export const MAX_REMINDERS_ON = 5;
const NEAR_DEGREES = 0.01;

export interface PlaceReminderItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly address: string;
  readonly lat: number;
  readonly lon: number;
  /**
   * Null when no reminder matched the place, and an empty string when the matched reminder has no
   * id. buildPlaceReminderBody treats both as "no id yet".
   */
  readonly reminderId: string | null;
  readonly remindTime: string;
  readonly enabled: boolean;
  /**
   * True for a row built from a reminder that no place row took.
   */
  readonly orphan: boolean;
}

export interface CurrentPlace {
  lat: number;
  lon: number;
  address: string | null;
  formattedAddress: string | null;
  city: string | null;
}

export function copyPlaceReminderItem(
  item: PlaceReminderItem,
  change: { remindTime: string; enabled: boolean; reminderId?: string | null },
): PlaceReminderItem {
  // The key is tested with `in`, not by its value: a change without reminderId keeps the item's
  // id, while a change that carries it replaces the id, so { reminderId: undefined } ends as null.
  return {
    ...item,
    remindTime: change.remindTime,
    enabled: change.enabled,
    reminderId: 'reminderId' in change ? (change.reminderId ?? null) : item.reminderId,
  };
}

/** Map elements of a list, or of a map's first list among "records", "list", "data". */
export function readMapList(data: unknown): JsonMap[] {
  let list: unknown = data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const m = data as JsonMap;
    // The search asks for an array, not for content, so an empty "records" wins over a filled
    // "list".
    list = [m.records, m.list, m.data].find(Array.isArray) ?? [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is JsonMap => x !== null && typeof x === 'object' && !Array.isArray(x));
}

/** True, 1, "true", "1", "yes"; anything else false. */
export function parseBoolTrueOneYes(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // A number counts as true when it is not 0, so 2 and -1 pass here although the text "2" fails
  // below.
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  return ['true', '1', 'yes'].includes(String(value).toLowerCase());
}

export function firstNonEmptyText(...values: unknown[]): string {
  for (const v of values) {
    const t = nonBlankTextOrNull(v);
    if (t !== null) return t;
  }
  return '';
}

/**
 * The longer key is read when the short one is null or absent. A short key holding unreadable text
 * does not fall through to it.
 */
const latOf = (m: JsonMap) => parseLooseDouble(m.lat ?? m.latitude);
const lonOf = (m: JsonMap) => parseLooseDouble(m.lon ?? m.longitude);
/**
 * Ids become text so that 7 and "7" meet as the same entry in the `used` set; a missing id becomes
 * ''.
 */
const idOf = (m: JsonMap) => (m.id === null || m.id === undefined ? '' : String(m.id));
/**
 * A status of 0 is a real value and stops the fallback: status 0 with remindStatus 1 reads as off.
 */
const enabledOf = (m: JsonMap) => parseBoolTrueOneYes(m.status ?? m.remindStatus);

export function reminderTimeOrDefault(reminder: JsonMap | null): string {
  return nonBlankTextOrNull(reminder?.remindTime) ?? DEFAULT_REMIND_TIME;
}

/**
 * The tiny slack keeps the edge inside the limit: subtracting decimals such as 30.01 and 30 can
 * give a hair more than 0.01.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= NEAR_DEGREES + 1e-9;

/** The first reminder whose position lies within 0.01° of the place on both axes. */
export function findReminderNear(reminders: readonly JsonMap[], lat: number, lon: number) {
  return (
    reminders.find((r) => {
      const rl = latOf(r);
      const ro = lonOf(r);
      // A reminder with an unreadable coordinate is passed over. List order decides between two
      // that fit, not distance.
      return rl !== null && ro !== null && near(rl, lat) && near(ro, lon);
    }) ?? null
  );
}

export function buildPlaceReminderItems(
  current: CurrentPlace | null,
  saved: readonly JsonMap[],
  reminders: readonly JsonMap[],
): PlaceReminderItem[] {
  // Ids already tied to a place row. The place loops must run before the reminder loop, which
  // turns the ids left over into orphan rows.
  const used = new Set<string>();
  const rows: PlaceReminderItem[] = [];
  const take = (r: JsonMap | null) => {
    const id = r ? idOf(r) : '';
    if (id !== '') used.add(id);
    return id;
  };
  if (current) {
    const match = findReminderNear(reminders, current.lat, current.lon);
    rows.push({
      key: 'current',
      title: '当前定位',
      subtitle: firstNonEmptyText(current.address, current.formattedAddress, current.city),
      address: firstNonEmptyText(
        current.formattedAddress,
        current.address,
        current.city,
        '当前位置',
      ),
      lat: current.lat,
      lon: current.lon,
      reminderId: match ? take(match) : null,
      remindTime: reminderTimeOrDefault(match),
      enabled: match ? enabledOf(match) : false,
      orphan: false,
    });
  }
  for (const place of saved) {
    // A missing coordinate becomes 0, and a 0 on either axis drops the place. Its reminder then
    // shows as an orphan, unless another row takes it.
    const lat = latOf(place) ?? 0;
    const lon = lonOf(place) ?? 0;
    if (lat === 0 || lon === 0) continue;
    // The current-place row already stands for this spot, so it is not listed twice.
    if (current && near(lat, current.lat) && near(lon, current.lon)) continue;
    const match = findReminderNear(reminders, lat, lon);
    const a = firstNonEmptyText(place.address);
    const f = firstNonEmptyText(place.formattedAddress);
    // Two different texts fill title and subtitle; with one text, or two equal ones, the title has
    // it and the subtitle stays empty.
    const two = a !== '' && f !== '' && a !== f;
    const id = firstNonEmptyText(place.id);
    rows.push({
      key: id !== '' ? `collect_${id}` : `collect_${lat},${lon}`,
      title: two ? a : firstNonEmptyText(f, a, place.city),
      subtitle: two ? f : '',
      address: firstNonEmptyText(f, a, place.city),
      lat,
      lon,
      reminderId: match ? take(match) : null,
      remindTime: reminderTimeOrDefault(match),
      enabled: match ? enabledOf(match) : parseBoolTrueOneYes(place.remind),
      orphan: false,
    });
  }
  for (const r of reminders) {
    const id = idOf(r);
    // Without an id there is no orphan row. Adding the id below also folds repeated reminders into
    // one row.
    if (id === '' || used.has(id)) continue;
    used.add(id);
    const address = firstNonEmptyText(r.address) || '未知地区';
    rows.push({
      key: `orphan_${id}`,
      title: address,
      subtitle: '地址已从收藏中移除',
      address,
      lat: latOf(r) ?? 0,
      lon: lonOf(r) ?? 0,
      reminderId: id,
      remindTime: reminderTimeOrDefault(r),
      enabled: enabledOf(r),
      orphan: true,
    });
  }
  return rows;
}

/** The save body, keys in the backend's order; "status" only when turning on. */
export function buildPlaceReminderBody(item: PlaceReminderItem, turningOn: boolean): JsonMap {
  const body: JsonMap = {};
  // A truthiness test, so null and '' both leave the id out of the body.
  if (item.reminderId) body.id = item.reminderId;
  body.address = item.address;
  body.lat = item.lat;
  body.lon = item.lon;
  body.remindTime = item.remindTime || DEFAULT_REMIND_TIME;
  if (turningOn) body.status = 1;
  return body;
}

/** The saved id and time from a save reply: inside "data", then at its top. */
export function savedReminderOf(reply: JsonMap, item: PlaceReminderItem) {
  const data =
    reply.data !== null && typeof reply.data === 'object' && !Array.isArray(reply.data)
      ? (reply.data as JsonMap)
      : {};
  // The item's own values come last, so a reply that names neither id nor time keeps what the row
  // had. The id is '' if the row had none either.
  return {
    id: firstNonEmptyText(data.id, data.remindId, reply.id, reply.remindId, item.reminderId),
    remindTime: firstNonEmptyText(data.remindTime, reply.remindTime, item.remindTime),
  };
}

export const HOURS = Array.from({ length: 24 }, (_v, i) => String(i).padStart(2, '0'));
export const MINUTES = ['00', '10', '20', '30', '40', '50'];

/** Hour and minute of "HH:mm": "08"/"00" for an empty time, "00" for a missing minute. */
export function splitRemindTime(time: string): [string, string] {
  if (time.trim() === '') return ['08', '00'];
  // The defaults cover absent parts, and further parts are dropped: "08:30:00" gives 08 and 30,
  // "7" gives 7 and 00. Nothing is padded.
  const [h = '08', m = '00'] = time.split(':');
  return [h, m === '' ? '00' : m];
}
