// What the angler group page reads from its answer, and the mini program path it opens.
import { isJsonObject, type JsonObject, parseLooseInt } from '@/core';

export interface JoinGroupInfo {
  province: string;
  wxGroupUrl: string;
  people: number;
  openCityGroup: boolean;
}

export const EMPTY_JOIN_GROUP: JoinGroupInfo = {
  province: '',
  wxGroupUrl: '',
  people: 0,
  openCityGroup: false,
};

/** true, a non-zero number, or the texts "true", "1", "yes" in any case. */
export function parseBoolTrueOneYes(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return false;
  return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function applyJoinGroupInfo(data: JsonObject): JoinGroupInfo {
  const group = isJsonObject(data.groupDict) ? data.groupDict : {};
  const counts = isJsonObject(data.dict) ? data.dict : {};
  return {
    province: text(group.province),
    wxGroupUrl: text(group.wxGroupUrl),
    people: parseLooseInt(counts.people) ?? 0,
    openCityGroup: parseBoolTrueOneYes(data.openCityGroup),
  };
}

export const regionOrNationwide = (region: string): string => (region === '' ? '全国' : region);

/** The mini program's group page for the region, the city as a form value (a blank as "+"). */
export function joinGroupPath(region: string): string {
  return `/pages/me/joinGroup/index?${new URLSearchParams({ city: regionOrNationwide(region) })}`;
}
