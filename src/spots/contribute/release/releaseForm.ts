// The release form's data and the rules that do not need the page: the address it keeps, the
// position taken from the photos, the region from reverse geocoding, the checks of a submission
// and the body it sends.
import { isJsonObject, type JsonMap } from '@/core';

import {
  type SpotPictureEntryValue,
  type SpotSubmissionDraft,
  writeSpotPictureEntry,
  writeSpotTaggedDescription,
} from '../../shared/records';

export const MAX_GROUP_PHOTOS = 6;
export const DESCRIPTION_LIMIT = 100;
export const INTRODUCTION_LIMIT = 3000;

export type PhotoGroup = 'environment' | 'fish';

/** One photo of the form: a local file until uploaded, then its stored URL. */
export interface ReleasePicture {
  source: string;
  local: boolean;
  album: boolean;
  latitude: string;
  longitude: string;
  timeMs: number | null;
}

export interface ReleaseRegion {
  city: string;
  cityCode: string;
  adCode: string;
  adName: string;
  provinceCode: string;
  provinceName: string;
  address: string;
}

export const EMPTY_REGION: ReleaseRegion = {
  city: '',
  cityCode: '',
  adCode: '',
  adName: '',
  provinceCode: '',
  provinceName: '',
  address: '',
};

export interface ReleaseFields {
  name: string;
  description: string;
  fee: string;
  contact: string;
  phone: string;
  seats: string;
  introduction: string;
  category: number;
  waterType: number | null;
  costType: number | null;
  environment: ReleasePicture[];
  fish: ReleasePicture[];
  envTags: string[];
  species: string[];
  latitude: string;
  longitude: string;
  region: ReleaseRegion;
}

export function emptyReleaseFields(): ReleaseFields {
  return {
    name: '',
    description: '',
    fee: '',
    contact: '',
    phone: '',
    seats: '',
    introduction: '',
    category: 1,
    waterType: null,
    costType: null,
    environment: [],
    fish: [],
    envTags: [],
    species: [],
    latitude: '',
    longitude: '',
    region: EMPTY_REGION,
  };
}

/** Route parameters of "/fish-point/release"; absent keys are null. */
export interface ReleaseArgs {
  id: string | null;
  lat: string | null;
  lon: string | null;
  address: string | null;
  city: string | null;
  cityCode: string | null;
  adCode: string | null;
  adName: string | null;
  provinceCode: string | null;
  provinceName: string | null;
}

/** The address the form keeps: city and district in front unless the address has them. */
export function composeSpotAddress(city: string, district: string, address: string): string {
  const prefix = city + district;
  if (address === '') return prefix;
  if (prefix === '') return address;
  if (address.startsWith(prefix) || address.startsWith(city)) return address;
  // a full address (province first) already holds its city and district
  if (address.includes(prefix)) return address;
  return prefix + address;
}

/** The position and region a link hands over; only with both coordinates. */
export function fieldsFromArgs(
  args: ReleaseArgs,
): Pick<ReleaseFields, 'latitude' | 'longitude' | 'region'> {
  const t = (v: string | null) => v ?? '';
  if (t(args.lat) === '' || t(args.lon) === '') {
    return { latitude: '', longitude: '', region: EMPTY_REGION };
  }
  return {
    latitude: t(args.lat),
    longitude: t(args.lon),
    region: {
      city: t(args.city),
      cityCode: t(args.cityCode),
      adCode: t(args.adCode),
      adName: t(args.adName),
      provinceCode: t(args.provinceCode),
      provinceName: t(args.provinceName),
      address: composeSpotAddress(t(args.city), t(args.adName), t(args.address)),
    },
  };
}

/**
 * The spot's position from its photos: the first camera photo with both coordinates
 * (environment before catch), else the first such photo from the album, else none.
 */
export function positionFromPhotos(
  environment: readonly ReleasePicture[],
  fish: readonly ReleasePicture[],
): { latitude: string; longitude: string } {
  const all = [...environment, ...fish];
  const placed = (p: ReleasePicture) => p.latitude !== '' && p.longitude !== '';
  const chosen = all.find((p) => !p.album && placed(p)) ?? all.find(placed);
  return chosen
    ? { latitude: chosen.latitude, longitude: chosen.longitude }
    : { latitude: '', longitude: '' };
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The first present key's text, else the fallback. */
function firstText(data: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const t = textOf(data[key]);
    if (t !== null) return t;
  }
  return fallback;
}

/** A reverse geocoding answer over the current region; missing keys keep their values. */
export function regionFromReGeo(data: unknown, current: ReleaseRegion): ReleaseRegion {
  if (!isJsonObject(data)) return current;
  const region = {
    city: firstText(data, ['city'], current.city),
    cityCode: firstText(data, ['cityCode', 'citycode'], current.cityCode),
    adCode: firstText(data, ['adCode', 'adcode'], current.adCode),
    adName: firstText(data, ['district'], current.adName),
    provinceCode: firstText(data, ['provinceCode', 'provincecode'], current.provinceCode),
    provinceName: firstText(data, ['province'], current.provinceName),
    address: firstText(data, ['address', 'formattedAddress'], current.address),
  };
  return { ...region, address: composeSpotAddress(region.city, region.adName, region.address) };
}

/** The map picker's answer: its point and place texts, or null unless both coordinates are numbers. */
export function pickedReleasePlace(
  result: unknown,
): { lat: number; lon: number; address: string; city: string } | null {
  if (!isJsonObject(result)) return null;
  const number = (v: unknown) => {
    const t = textOf(v)?.trim() ?? '';
    return t === '' ? NaN : Number(t);
  };
  const lat = number(result.lat);
  const lon = number(result.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    lat,
    lon,
    address: str(result.address) || str(result.title),
    city: str(result.city),
  };
}

/** A place picked on the map, completed by reverse geocoding; codes are empty without it. */
export function regionOfPickedPlace(
  data: unknown,
  picked: { address: string; city: string },
): ReleaseRegion {
  const start = { ...EMPTY_REGION, city: picked.city, address: picked.address };
  if (!isJsonObject(data)) {
    return { ...start, address: composeSpotAddress(start.city, '', start.address) };
  }
  const region = {
    city: firstText(data, ['city'], picked.city),
    cityCode: firstText(data, ['cityCode', 'citycode'], ''),
    adCode: firstText(data, ['adCode', 'adcode'], ''),
    adName: firstText(data, ['district'], ''),
    provinceCode: firstText(data, ['provinceCode', 'provincecode'], ''),
    provinceName: firstText(data, ['province'], ''),
    address: firstText(data, ['address', 'formattedAddress'], picked.address),
  };
  return { ...region, address: composeSpotAddress(region.city, region.adName, region.address) };
}

/** Species options of a reply: `id` else `fishId`, `name` else `fishName`; no id, no option. */
export function readReleaseSpecies(data: unknown): { id: string; name: string }[] {
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data.list)
      ? (data.list as unknown[])
      : [];
  return list
    .filter(isJsonObject)
    .map((o) => ({
      id: textOf(o.id) ?? textOf(o.fishId) ?? '',
      name: textOf(o.name) ?? textOf(o.fishName) ?? '',
    }))
    .filter((o) => o.id !== '');
}

/**
 * The photo lists of a detail reply as entries: a picture object whose `pic` is a whole entry
 * text (place and time in its query) and that has no keys of its own is read as that text.
 */
export function withEntryTexts(data: JsonMap): JsonMap {
  const fix = (list: unknown) =>
    Array.isArray(list)
      ? list.map((item: unknown) =>
          isJsonObject(item) &&
          typeof item.pic === 'string' &&
          item.pic.includes('?latitude=') &&
          item.latitude === undefined
            ? item.pic
            : item,
        )
      : list;
  return { ...data, environmentList: fix(data.environmentList), fishList: fix(data.fishList) };
}

/** The fields of a loaded submission, its photos kept as uploaded pictures. */
export function fieldsOfSubmission(
  draft: SpotSubmissionDraft,
  freeText: string,
  tags: string[],
): ReleaseFields {
  const picture = (e: SpotPictureEntryValue): ReleasePicture => ({
    source: e.url,
    local: false,
    album: e.album,
    latitude: e.latitude,
    longitude: e.longitude,
    timeMs: e.timeMs,
  });
  return {
    name: draft.name,
    description: freeText,
    fee: draft.costPrice,
    contact: draft.contactPeople,
    phone: draft.contactPhone,
    seats: draft.num,
    introduction: draft.des,
    category: draft.category,
    // a stored 0 means none chosen: only codes with a label count
    waterType: draft.type !== null && draft.type >= 1 && draft.type <= 4 ? draft.type : null,
    costType:
      draft.costType !== null && draft.costType >= 1 && draft.costType <= 3 ? draft.costType : null,
    environment: draft.environmentList.map(picture),
    fish: draft.fishList.map(picture),
    envTags: tags,
    species: draft.speciesList,
    latitude: draft.lat,
    longitude: draft.lon,
    region: {
      city: draft.cityName,
      cityCode: draft.cityCode,
      adCode: draft.adCode,
      adName: draft.adName,
      provinceCode: draft.provinceCode,
      provinceName: draft.provinceName,
      address: composeSpotAddress(draft.cityName, draft.adName, draft.address),
    },
  };
}

export type SubmitProblem = 'location' | 'required' | 'paid';

/** The first check that fails before the nearby question, or null. */
export function locationProblem(f: ReleaseFields): SubmitProblem | null {
  return f.latitude === '' || f.longitude === '' ? 'location' : null;
}

/** The field checks after the nearby question, in their order; null when all pass. */
export function fieldProblem(f: ReleaseFields): SubmitProblem | null {
  if (
    f.name.trim() === '' ||
    f.waterType === null ||
    f.environment.length === 0 ||
    f.fish.length === 0 ||
    f.description.trim() === '' ||
    f.species.length === 0
  ) {
    return 'required';
  }
  if (
    f.category === 2 &&
    (f.costType === null ||
      [f.fee, f.contact, f.phone, f.seats, f.introduction].some((t) => t.trim() === ''))
  ) {
    return 'paid';
  }
  return null;
}

export const PROBLEM_TOASTS: Record<SubmitProblem, string> = {
  location: '图片无有效位置信息，请直接使用APP进行拍摄。',
  required: '请检查信息是否填写完整',
  paid: '请补充钓场信息',
};

/** Choosing a category; the wild one clears what only grounds have. */
export function withCategory(f: ReleaseFields, category: number): ReleaseFields {
  if (category !== 1) return { ...f, category };
  return {
    ...f,
    category,
    costType: null,
    fee: '',
    contact: '',
    phone: '',
    seats: '',
    introduction: '',
  };
}

/** Adds the item at the end, or takes it out when present. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** The submission body, keys in the order the server documents; `id` only when editing. */
export function submitSpotBody(
  f: ReleaseFields,
  entries: { environment: string[]; fish: string[] },
  id: string | null,
): JsonMap {
  const body: JsonMap = {
    address: f.region.address,
    addressMsg: writeSpotTaggedDescription(f.envTags, f.description),
    name: f.name.trim(),
    category: f.category,
    type: f.waterType ?? '',
    speciesList: [...f.species],
    costType: f.costType ?? '',
    contactPeople: f.contact.trim(),
    costPrice: f.fee.trim(),
    contactPhone: f.phone.trim(),
    des: f.introduction.trim(),
    environmentList: entries.environment,
    fishList: entries.fish,
    num: f.seats.trim(),
    adCode: f.region.adCode,
    adName: f.region.adName,
    cityCode: f.region.cityCode,
    cityName: f.region.city,
    provinceCode: f.region.provinceCode,
    provinceName: f.region.provinceName,
    lat: f.latitude,
    lon: f.longitude,
  };
  if (id !== null && id !== '') body.id = id;
  return body;
}

/** A photo's entry text once it has its stored URL. */
export function pictureEntryOf(p: ReleasePicture, url: string): string {
  return writeSpotPictureEntry({
    url,
    latitude: p.latitude,
    longitude: p.longitude,
    timeMs: p.timeMs,
    album: p.album,
  });
}

/** The state line of the form's log. */
export function releaseStateLine(event: string, id: string, f: ReleaseFields): string {
  const code = (c: number | null) => (c === null ? 'null' : String(c));
  const pairs: [string, string][] = [
    ['id', id],
    ['name', `"${f.name}"`],
    ['category', String(f.category)],
    ['type', code(f.waterType)],
    ['costType', code(f.costType)],
    ['lat', f.latitude],
    ['lon', f.longitude],
    ['address', `"${f.region.address}"`],
    ['city', f.region.city],
    ['cityCode', f.region.cityCode],
    ['adCode', f.region.adCode],
    ['adName', f.region.adName],
    ['provinceCode', f.region.provinceCode],
    ['provinceName', f.region.provinceName],
    ['env', String(f.environment.length)],
    ['fish', String(f.fish.length)],
    ['species', `[${f.species.join(', ')}]`],
    ['envTags', `[${f.envTags.join(', ')}]`],
    ['addressMsg', `"${f.description}"`],
  ];
  return `[FishPointRelease] ${event}: ${pairs.map(([k, v]) => `${k}=${v}`).join(', ')}`;
}
