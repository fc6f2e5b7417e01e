// The body of a short post, in the order the backend reads it.
import { type JsonMap, real } from '@/core';

export interface PickedPlace {
  city: string;
  address: string;
  /** The picker's numbers as decimal text; "" when none was picked. */
  lat: string;
  lon: string;
}

export interface CurrentPlace {
  city?: string | null;
  address?: string | null;
  lat: number;
  lon: number;
}

export const isRemotePictureUrl = (ref: string) =>
  ref.startsWith('http://') || ref.startsWith('https://');

/**
 * The place fields go out whether sharing is on or not (`showAddress` tells the server): a
 * picked value as text, else the current place's (coordinates as reals), else "".
 */
export function shortPostBody(
  content: string,
  tag: string,
  urls: readonly string[],
  picked: PickedPlace,
  current: CurrentPlace | null,
  shareLocation: boolean,
): JsonMap {
  return {
    content: content.trim(),
    tag,
    urls: [...urls],
    pid: '',
    remindUserId: '',
    remindUserNickname: '',
    city: picked.city || current?.city || '',
    address: picked.address || current?.address || '',
    lat: picked.lat !== '' ? picked.lat : current ? real(current.lat) : '',
    lon: picked.lon !== '' ? picked.lon : current ? real(current.lon) : '',
    showAddress: shareLocation ? 1 : 0,
  };
}

/** The location row's label: "city | address" when sharing a place with a city, else "分享位置". */
export function locationLabel(
  picked: PickedPlace,
  current: CurrentPlace | null,
  shareLocation: boolean,
): string {
  const city = picked.city || current?.city || '';
  const address = picked.address || current?.address || '';
  if (!shareLocation || city === '') return '分享位置';
  return [city, address].filter((s) => s !== '').join(' | ');
}
