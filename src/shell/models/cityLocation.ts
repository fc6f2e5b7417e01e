// The place record belongs to the location area; these names stay for the shell's readers.
export type { CityLocation } from '@/location';
export { asCurrentLocation, parseCityLocation as readCityLocation } from '@/location';
