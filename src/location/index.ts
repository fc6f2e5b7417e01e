// The door of the location area. Other subsystems import only from here.
export type {
  CompassHeading,
  CompassPlatform,
  HeadingStream,
  SensorVectorSample,
} from './compass/compassHeading';
export {
  CompassHeadingService,
  compassHeadingService,
  setCompassPlatform,
} from './compass/compassHeading';
export type {
  ExternalMapApp,
  MapNavigationPlatform,
  MapNavigationUi,
  NavigationContext,
} from './navigation/externalMapNavigation';
export {
  MissingChannelHandlerError,
  navigateToSelectedLocation,
  navigationPlaceName,
  openExternalMapNavigation,
  setMapNavigationPlatform,
} from './navigation/externalMapNavigation';
export type { PickerContext } from './pages/LocationPickerSheet';
export { LocationPickerSheet, showLocationPickerSheet } from './pages/LocationPickerSheet';
export { mountLocationPages } from './pages/mountLocationPages';
export type {
  LocationPermissionError,
  LocationPermissionResult,
} from './permission/locationPermission';
export {
  checkLocationPermission,
  ensureLocationPermission,
  isLocationServiceOn,
  toLocationPermission,
} from './permission/locationPermission';
export type {
  PermissionError,
  PermissionInfo,
  PermissionPurpose,
  PermissionRequestResult,
} from './permission/permissionManager';
export {
  PERMISSION_PURPOSES,
  PermissionManager,
  permissionManager,
  systemPermissionRows,
} from './permission/permissionManager';
export type {
  LocationAccess,
  PermissionKind,
  PermissionPlatform,
  PermissionState,
  PlatformPosition,
  ServiceState,
} from './permission/platform';
export {
  LocationServiceDisabledError,
  permissionPlatform,
  setPermissionPlatform,
} from './permission/platform';
export type { AppNativeInterruptionReason, ResumeSuppressor } from './permission/resume';
export { runWithResumeSuppressed, setResumeSuppressor } from './permission/resume';
export { hidePermissionTipBanner, showPermissionTipBanner } from './permission/tipBanner';
export type { CityLocation } from './place/cityLocation';
export {
  asCurrentLocation,
  cityLocation,
  defaultCityLocation,
  hasValidCoordinates,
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
export type { LocationFix } from './place/placeWrites';
export {
  cityLocationFromReGeo,
  cityLocationText,
  cityLocationToJson,
  copyCityLocationWith,
  locationFixFailure,
} from './place/placeWrites';
export type { LatLon } from './place/stationPlaces';
export {
  clampLat,
  DEFAULT_PICKER_CENTRE,
  firstNonEmptyFieldOrNull,
  formatStationDistance,
  isUsableLatLng,
  resolvePickerOrigin,
  stationDistanceMeters,
  stationMapPosition,
  toDoubleOrParseTrimmed,
  wrapLon,
} from './place/stationPlaces';
export { isSamePickerPlace, matchesSelectedPlace } from './saved/placeText';
export type { MapPointReminder } from './saved/reminders';
export {
  buildReminderPayload,
  findReminderNear,
  parseMapPointReminders,
  placeDisplayName,
  savedPlaceKey,
} from './saved/reminders';
export { acquireGpsFix, fetchGpsPosition, locationFixFromPosition } from './service/gpsFix';
export {
  createLazyLocationService,
  loadedPermissionManager,
  loadPermissionManager,
  openSystemLocationSettings,
  readLocationAccess,
} from './service/lazyServices';
export type { LocationModelState, LocationServiceDeps } from './service/locationService';
export {
  collectionAddressPath,
  defaultLocationDeps,
  firstStoredLocation,
  hasStoredToken,
  LocationService,
  parseSavedPlace,
} from './service/locationService';
export { reverseGeocode, searchPlacesByKeyword } from './service/placeLookup';
export { castJsonMap, fetchUserCenter } from './service/userCenter';
export { LocationPromptBanner } from './views/LocationPromptBanner';
export { SwipeActionRow } from './views/SwipeActionRow';
export { AppRefreshIndicator as AppRefreshWrapper } from '@/ui';
