// Daily weather reminders of saved places, matched to places by position.
import { apiGet, apiPost, type JsonMap, nonBlankTextOrNull, parseLooseDouble } from '@/core';

import { type CityLocation, parseLooseBool } from '../place/cityLocation';
import { formatCoordinate } from './placeText';

export interface MapPointReminder {
  id: string;
  lat: number;
  lon: number;
  remindTime: string;
  status: boolean;
}

export const MAX_REMINDERS_ON = 5;
const NEAR_DEGREES = 0.01;

export function parseMapPointReminders(data: unknown): MapPointReminder[] {
  if (!Array.isArray(data)) return [];
  const out: MapPointReminder[] = [];
  for (const item of data) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const m = item as JsonMap;
    const r: MapPointReminder = {
      id: nonBlankTextOrNull(m.id ?? m.remindId) ?? '',
      lat: parseLooseDouble(m.lat ?? m.latitude) ?? 0,
      lon: parseLooseDouble(m.lon ?? m.longitude) ?? 0,
      remindTime: nonBlankTextOrNull(m.remindTime) ?? '08:00',
      status: parseLooseBool(m.status ?? m.remindStatus, false),
    };
    if (r.lat !== 0 && r.lon !== 0) out.push(r);
  }
  return out;
}

export function findReminderNear(
  reminders: readonly MapPointReminder[],
  place: CityLocation,
): MapPointReminder | null {
  return (
    reminders.find(
      (r) =>
        Math.abs(r.lat - place.lat) <= NEAR_DEGREES + 1e-12 &&
        Math.abs(r.lon - place.lon) <= NEAR_DEGREES + 1e-12,
    ) ?? null
  );
}

export function countEnabledReminders(reminders: readonly MapPointReminder[]): number {
  return reminders.filter((r) => r.status).length;
}

export function savedPlaceKey(place: CityLocation): string {
  if (place.id !== null && place.id !== '') return `collect_${place.id}`;
  return `coordinate_${formatCoordinate(place.lat)}_${formatCoordinate(place.lon)}`;
}

/** The first non-blank of formattedAddress, address, city (trimmed). */
export function placeDisplayName(place: CityLocation): string {
  for (const t of [place.formattedAddress, place.address, place.city]) {
    const v = (t ?? '').trim();
    if (v !== '') return v;
  }
  return '';
}

export function buildReminderPayload(
  place: CityLocation,
  reminder: MapPointReminder | null,
): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  if (reminder && reminder.id !== '') body.id = reminder.id;
  body.address = placeDisplayName(place);
  body.lat = formatCoordinate(place.lat);
  body.lon = formatCoordinate(place.lon);
  body.remindTime = reminder && reminder.remindTime !== '' ? reminder.remindTime : '08:00';
  body.status = 1;
  return body;
}

export function fetchAppReminders(): Promise<JsonMap> {
  return apiGet('/api/v1/users/appRemindList');
}

export function saveAppReminder(body: Record<string, string | number>): Promise<JsonMap> {
  return apiPost('/api/v1/users/saveAppRemind', { data: body });
}

export function removeAppReminder(id: string): Promise<JsonMap> {
  return apiGet('/api/v1/users/appRemindRemove', { query: { id } });
}
