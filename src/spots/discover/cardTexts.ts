// The small texts of the discover cards and its location line.
import { resolvePictureUrl, serverNowMs, skipsPictureStyle } from '@/core';
import type { CityLocation } from '@/location';

import type { FishingSpotCard } from '../shared/readers';

const DAY_MS = 86_400_000;

/**
 * The server's distance text, else the number (whole numbers without decimals). The backend gives
 * a locked spot's distance only in whole kilometres on its grid, so that reads as about so many.
 */
export function spotCardDistanceText(
  card: Pick<FishingSpotCard, 'distance' | 'distanceText'>,
  locked = false,
): string {
  if (locked) return `约${Math.max(1, Math.round(card.distance))}`;
  if (card.distanceText !== '') return card.distanceText;
  return String(card.distance);
}

export function fishingGroundPriceText(card: Pick<FishingSpotCard, 'costPrice'>): string {
  const price = card.costPrice.trim();
  return price === '' ? '价格面议' : price;
}

export function fishingGroundCoverUrl(pic: string): string | null {
  const url = resolvePictureUrl(pic);
  if (url === null) return null;
  return skipsPictureStyle(url) ? url : `${url}?x-oss-process=style/x400`;
}

export function msUntilFree(unlockTime: number, nowMs: number = serverNowMs()): number {
  if (unlockTime < 1) return 0;
  const left = unlockTime * 1000 - nowMs;
  return left < 1 ? 0 : left;
}

/** Whole days rounded up, at least two digits: 36 hours give "02天后免费". */
export function daysUntilFreeText(ms: number): string {
  if (ms < 1) return '00天后免费';
  return `${String(Math.ceil(ms / DAY_MS)).padStart(2, '0')}天后免费`;
}

export function spotWaterWord(type: number): string {
  return ['', '江河', '湖库', '野塘', '海矶'][type] ?? '';
}

export function spotCategoryWord(category: number): string {
  return category === 1 ? '野钓免费' : category === 2 ? '钓场/黑坑' : '';
}

export function spotFeeWord(costType: number): string {
  return costType === 1 ? '计时' : costType === 2 ? '计重' : costType === 3 ? '混合' : '收费';
}

const BRACKETED = /[(（][^)）]*[)）]/g;
// the city level the district table gives county-level cities directly under a province or
// region (万宁, 仙桃, 石河子): an administrative grouping, not a name
const DIRECT_COUNTIES = /直辖县级行政区划$/;

/** The city a label names: for a county-level city directly under its province, the province. */
export function placeCityName(place: Pick<CityLocation, 'province' | 'city'>): string {
  return DIRECT_COUNTIES.test(place.city.trim()) ? (place.province ?? '').trim() : place.city;
}

/** The location line: the title without brackets, the city before a short one. */
export function discoverLocationText(place: CityLocation | null): string {
  if (!place) return '定位中...';
  const rest = place.address.replace(BRACKETED, '');
  const city = placeCityName(place);
  // a title that is only a bracketed remark falls through to the address, as a blank would
  if (rest !== '' && rest.length < 5 && city !== '') return `${city}·${rest}`;
  if (rest !== '') return rest;
  return place.formattedAddress ?? city;
}
