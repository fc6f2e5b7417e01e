/**
 * One place: the selected place, the device place, a saved place, a picked place. Immutable.
 * Coordinates are GCJ-02 unless a field says WGS-84. The record is what the location model
 * holds, so it lives with the models; the location area reads, writes and converts it.
 */
export interface CityLocation {
  readonly id: string | null;
  readonly province: string | null;
  readonly city: string;
  readonly district: string | null;
  readonly township: string | null;
  /** The display name of the place. */
  readonly address: string;
  readonly formattedAddress: string | null;
  /** The city's telephone area code, such as "0551". */
  readonly cityCode: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly wgs84_lat: number | null;
  readonly wgs84_lon: number | null;
  readonly inland: boolean;
  /** The place came from the device's own fix. */
  readonly isGps: boolean;
}
