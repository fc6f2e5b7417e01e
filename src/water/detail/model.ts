// The records of one water body as the detail page shows it, read strictly from the replies.
import { real, type RealNumber } from '@/core';

import {
  anyText,
  bool,
  int,
  type Json,
  num,
  objectOf,
  record,
  recordList,
  text,
  textList,
} from '../strictRead';

export interface WaterActiveAngler {
  usersId: string;
  nickName: string;
  avatarUrl: string;
  level: number;
  catchNum: number;
  attention: boolean;
}

export interface WaterFishType {
  fishId: string;
  fishName: string;
}

export interface WaterFishTrendDay {
  date: string;
  count: number;
}

export interface WaterFishTrend {
  fishName: string;
  total: number;
  bestDate: string | null;
  dataList: WaterFishTrendDay[];
}

export interface WaterNewData {
  peopleCount: number;
  picList: string[];
}

export interface WaterHourlyIndex {
  hour: string;
  index: number;
}

export interface WaterWind {
  direction: number | null;
  speed: number | null;
  directionRank: number | null;
  speedRank: number | null;
}

export interface WaterWeatherSummary {
  dayIndex: number | null;
  hourlyIndex: WaterHourlyIndex[] | null;
  temperature: number | null;
  weather: string | null;
  wind: WaterWind | null;
  pressure: number | null;
}

export interface WaterGeometry {
  type?: unknown;
  coordinates?: unknown;
}

export interface WaterDetailModel {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
  readonly centerLat: number | null;
  readonly centerLon: number | null;
  readonly distance: number | null;
  readonly rating: number | null;
  readonly commentNum: number | null;
  readonly tags: string[] | null;
  readonly picList: string[];
  readonly activeFriendList: WaterActiveAngler[];
  readonly fishTypeList: WaterFishType[];
  readonly fishList: WaterFishTrend[];
  readonly followed: boolean;
  readonly admin: boolean;
  readonly layerDictType: number;
  readonly geometry: Json | null;
  readonly newData: WaterNewData | null;
  readonly weather: WaterWeatherSummary | null;
  readonly adCode: string | null;
  readonly adName: string | null;
  readonly cityCode: string | null;
  readonly cityName: string | null;
  readonly provinceName: string | null;
  readonly areaM2: number | null;
}

export interface WaterRecentCatch {
  readonly id: string;
  readonly nickName: string;
  readonly avatarUrl: string;
  readonly usersLeve: number;
  readonly userCityName: string;
  readonly createTime: number;
  readonly content: string;
  readonly fishPic: string;
  readonly fishName: string;
  readonly fishNum: number;
  readonly fishWeight: number;
  readonly praiseNum: number;
  readonly commentNum: number;
  readonly praise: boolean;
}

const readAngler = (m: Json): WaterActiveAngler => ({
  usersId: anyText(m, 'usersId') ?? '',
  nickName: text(m, 'nickName') ?? '',
  avatarUrl: text(m, 'avatarUrl') ?? '',
  level: int(m, 'usersLeve') ?? 0,
  catchNum: int(m, 'catchNum') ?? 0,
  attention: bool(m, 'attention') ?? false,
});

const readFishType = (m: Json): WaterFishType => ({
  fishId: text(m, 'fishId') ?? '',
  fishName: text(m, 'fishName') ?? '',
});

const readTrendDay = (m: Json): WaterFishTrendDay => ({
  date: text(m, 'date') ?? '',
  count: int(m, 'count') ?? 0,
});

const readTrend = (m: Json): WaterFishTrend => ({
  fishName: text(m, 'fishName') ?? '',
  total: int(m, 'total') ?? 0,
  bestDate: text(m, 'bestDate'),
  dataList: recordList(m, 'dataList', readTrendDay) ?? [],
});

const readWind = (m: Json): WaterWind => ({
  direction: num(m, 'direction'),
  speed: num(m, 'speed'),
  directionRank: int(m, 'directionRank'),
  speedRank: int(m, 'speedRank'),
});

const readWeather = (m: Json): WaterWeatherSummary => ({
  dayIndex: int(m, 'dayIndex'),
  hourlyIndex: recordList(m, 'hourlyIndex', (x) => ({
    hour: anyText(x, 'hour') ?? '',
    index: int(x, 'index') ?? 0,
  })),
  temperature: num(m, 'temperature'),
  weather: text(m, 'weather'),
  wind: record(m, 'wind', readWind),
  pressure: num(m, 'pressure'),
});

/** The detail reply's `data`; throws on a value of the wrong kind. */
export function readWaterDetail(data: unknown): WaterDetailModel {
  const m = objectOf(data, 'data');
  return {
    id: anyText(m, 'id') ?? '',
    name: text(m, 'name') ?? '',
    address: text(m, 'address'),
    centerLat: num(m, 'centerLat'),
    centerLon: num(m, 'centerLon'),
    distance: num(m, 'distance'),
    rating: num(m, 'rating'),
    commentNum: int(m, 'commentNum'),
    tags: textList(m, 'tags'),
    picList: textList(m, 'picList') ?? [],
    activeFriendList: recordList(m, 'activeFriendList', readAngler) ?? [],
    fishTypeList: recordList(m, 'fishTypeList', readFishType) ?? [],
    fishList: recordList(m, 'fishList', readTrend) ?? [],
    followed: bool(m, 'followed') ?? false,
    admin: bool(m, 'admin') ?? false,
    layerDictType: int(m, 'layerDictType') ?? 0,
    geometry: record(m, 'geometry', (g) => g),
    newData: record(m, 'newData', (x) => ({
      peopleCount: int(x, 'peopleCount') ?? 0,
      picList: textList(x, 'picList') ?? [],
    })),
    weather: record(m, 'weather', readWeather),
    adCode: text(m, 'adCode'),
    adName: text(m, 'adName'),
    cityCode: text(m, 'cityCode'),
    cityName: text(m, 'cityName'),
    provinceName: text(m, 'provinceName'),
    areaM2: num(m, 'areaM2'),
  };
}

export function readRecentCatch(data: unknown): WaterRecentCatch {
  const m = objectOf(data, 'catch');
  return {
    id: anyText(m, 'id') ?? '',
    nickName: anyText(m, 'nickName') ?? '',
    avatarUrl: anyText(m, 'avatarUrl') ?? '',
    usersLeve: int(m, 'usersLeve') ?? 1,
    userCityName: anyText(m, 'userCityName') ?? '',
    createTime: int(m, 'createTime') ?? 0,
    content: anyText(m, 'content') ?? '',
    fishPic: anyText(m, 'fishPic') ?? '',
    fishName: anyText(m, 'fishName') ?? '',
    fishNum: int(m, 'fishNum') ?? 0,
    fishWeight: num(m, 'fishWeight') ?? 0,
    praiseNum: int(m, 'praiseNum') ?? 0,
    commentNum: int(m, 'commentNum') ?? 0,
    praise: bool(m, 'praise') ?? false,
  };
}

// The records written back as JSON under their own keys: absent values as null, and reals
// marked so `stringifyJson` keeps their ".0" when whole.
const realOrNull = (n: number | null): RealNumber | null => (n === null ? null : real(n));

const anglerToJson = (a: WaterActiveAngler): Json => ({
  usersId: a.usersId,
  nickName: a.nickName,
  avatarUrl: a.avatarUrl,
  usersLeve: a.level,
  catchNum: a.catchNum,
  attention: a.attention,
});

const weatherToJson = (w: WaterWeatherSummary): Json => ({
  dayIndex: w.dayIndex,
  hourlyIndex: w.hourlyIndex?.map((h) => ({ hour: h.hour, index: h.index })) ?? null,
  temperature: realOrNull(w.temperature),
  weather: w.weather,
  wind: w.wind && {
    direction: realOrNull(w.wind.direction),
    speed: realOrNull(w.wind.speed),
    directionRank: w.wind.directionRank,
    speedRank: w.wind.speedRank,
  },
  pressure: realOrNull(w.pressure),
});

/** The detail as a JSON object; the 30-day series (`fishList`) is not part of it. */
export function waterDetailToJson(m: WaterDetailModel): Json {
  return {
    id: m.id,
    name: m.name,
    address: m.address,
    centerLat: realOrNull(m.centerLat),
    centerLon: realOrNull(m.centerLon),
    distance: realOrNull(m.distance),
    rating: realOrNull(m.rating),
    commentNum: m.commentNum,
    tags: m.tags && [...m.tags],
    picList: [...m.picList],
    activeFriendList: m.activeFriendList.map(anglerToJson),
    fishTypeList: m.fishTypeList.map((f) => ({ fishId: f.fishId, fishName: f.fishName })),
    followed: m.followed,
    admin: m.admin,
    layerDictType: m.layerDictType,
    geometry: m.geometry,
    newData: m.newData && { peopleCount: m.newData.peopleCount, picList: [...m.newData.picList] },
    weather: m.weather && weatherToJson(m.weather),
    adCode: m.adCode,
    adName: m.adName,
    cityCode: m.cityCode,
    cityName: m.cityName,
    provinceName: m.provinceName,
    areaM2: realOrNull(m.areaM2),
  };
}

export function recentCatchToJson(c: WaterRecentCatch): Json {
  return {
    id: c.id,
    nickName: c.nickName,
    avatarUrl: c.avatarUrl,
    usersLeve: c.usersLeve,
    userCityName: c.userCityName,
    createTime: c.createTime,
    content: c.content,
    fishPic: c.fishPic,
    fishName: c.fishName,
    fishNum: c.fishNum,
    fishWeight: real(c.fishWeight),
    praiseNum: c.praiseNum,
    commentNum: c.commentNum,
    praise: c.praise,
  };
}

export const withFollowed = (m: WaterDetailModel, followed: boolean): WaterDetailModel => ({
  ...m,
  followed,
});

export const markedPraised = (c: WaterRecentCatch, praiseNum: number): WaterRecentCatch => ({
  ...c,
  praiseNum,
  praise: true,
});

export type CatchSortKey = 'latest' | 'popular' | 'bigfish';

export function catchSortType(key: string): string {
  return key === 'popular' ? '2' : key === 'bigfish' ? '3' : '1';
}

/** The shortest decimal text that reads back as the same number; "" without a place. */
export function coordinateText(v: number | null | undefined): string {
  return v === null || v === undefined || !Number.isFinite(v) ? '' : String(v);
}
