// The door of the map's coordinate systems. Pure; the local backend imports it too.
export type { WarningSink } from './geojson';
export {
  reprojectCoordinates,
  reprojectFeatureCollection,
  reprojectPosition,
  setReprojectionWarningSink,
} from './geojson';
export type { Box, MapLocationFix, MapSystemInputs } from './mapSystem';
export {
  boxToGcj02,
  boxToWgs84,
  currentMapCoordSystem,
  tileSourceCoordSystem,
  userLocationInMapSystem,
} from './mapSystem';
export type { ConvertedPoint, CoordSystem } from './transforms';
export {
  bd09ToGcj02,
  CHINA_BOX,
  coerceDouble,
  convertCoordinate,
  gcj02ToBd09,
  gcj02ToMapPoint,
  gcj02ToWgs84,
  gcjOffsetLat,
  gcjOffsetLon,
  isOutsideChinaBox,
  wgs84ToGcj02,
} from './transforms';
