// The location bar's places and their labels.
import type { CityLocation } from '@/location';
import { asCurrentLocation } from '@/location';
import type { LocationStateModel } from '@/shell';

/** The device place first (marked current), the selected place unless saved, then the saved. */
export function buildHomePlaceList(model: LocationStateModel): CityLocation[] {
  const device = model.deviceLocation;
  const selected = model.selectedPlace;
  const saved = model.savedPlaces;
  const list: CityLocation[] = [];
  if (device && device.lat !== 0 && device.lon !== 0) list.push(asCurrentLocation(device));
  else if (selected?.isGps) list.push(asCurrentLocation(selected));
  if (
    !device &&
    selected &&
    !selected.isGps &&
    !saved.some((p) => p.lat === selected.lat && p.lon === selected.lon)
  ) {
    list.push(selected);
  }
  list.push(...saved);
  if (list.length === 0 && selected) list.push(selected);
  return list;
}

/** The position of the selected place in the list, 0 when absent. */
export function homePlaceIndex(places: readonly CityLocation[], selected: CityLocation | null) {
  if (!selected) return 0;
  const i = places.findIndex((p) => p.lat === selected.lat && p.lon === selected.lon);
  return i < 0 ? 0 : i;
}

const PARENTHESES = /[(（][^)）]*[)）]/g;

export function homePlaceLabel(place: CityLocation): string {
  const address = (place.address ?? '').trim();
  const formatted = (place.formattedAddress ?? '').trim();
  const city = (place.city ?? '').trim();
  const admin = [place.province, place.city, place.district, place.township]
    .map((s) => (s ?? '').trim())
    .filter((s) => s !== '');
  const squash = (s: string) => s.replace(/\s+/g, '');
  const joined = squash(admin.join(''));
  const adminOnly =
    address === '' ||
    admin.includes(address) ||
    (joined !== '' && squash(address) === joined);
  const base = formatted !== '' && adminOnly ? formatted : address !== '' ? address : formatted;
  const short = base.replace(PARENTHESES, '').trim();
  if (place.isGps && short === '') return city === '' ? '定位中...' : city;
  if ([...short].length < 5 && city !== '') return short === '' ? city : `${city}·${short}`;
  if (short !== '') return short;
  return city === '' ? '定位中...' : city;
}

/** The navigation text of a place: address, else formatted address, else city. */
export function navigationText(place: CityLocation): string {
  return (
    (place.address ?? '').trim() || (place.formattedAddress ?? '').trim() || (place.city ?? '').trim()
  );
}
