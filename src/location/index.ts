// The door of the location area. Other subsystems import only from here.
export type { CityLocation, LocationFix } from './place/cityLocation';
export {
  asCurrentLocation,
  cityLocation,
  cityLocationFromReGeo,
  cityLocationText,
  cityLocationToJson,
  copyCityLocationWith,
  defaultCityLocation,
  hasValidCoordinates,
  locationFixFailure,
  parseCityLocation,
  parseLooseBool,
  pickPlaceTitle,
} from './place/cityLocation';
export type { LatLng } from './place/coordinates';
export {
  distanceMeters,
  gcjOffsetLat,
  gcjOffsetLon,
  isOutsideChina,
  roundToDecimals,
  wgs84ToGcj02,
} from './place/coordinates';
