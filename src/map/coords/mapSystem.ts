// Which system the map shows now, the user's position in it, and boxes between systems.

import { convertCoordinate, type ConvertedPoint, gcj02ToBd09 } from './transforms';

/** [west, south, east, north] in the system of the map that produced it. */
export type Box = [number, number, number, number];

/** The coordinate tag of a tile source: its coordinate type lower-cased, empty → "gcj02". */
export function tileSourceCoordSystem(source: { coordinateType?: string | null }): string {
  const type = source.coordinateType ?? '';
  return type === '' ? 'gcj02' : type.toLowerCase();
}

export interface MapSystemInputs {
  /** The page's active base map, when one is set. */
  activeBaseMap?: { coordinateType?: string | null } | null;
  isHarmony: boolean;
  /** The GL style path; empty means the fallback WGS-84 style is drawn. */
  stylePath?: string | null;
}

/** The system the map displays now (the first rule that applies). */
export function currentMapCoordSystem(inputs: MapSystemInputs): string {
  if (inputs.activeBaseMap) return tileSourceCoordSystem(inputs.activeBaseMap);
  if (inputs.isHarmony) return 'gcj02';
  if (inputs.stylePath) return 'gcj02';
  return 'wgs84';
}

/** The parts of a location fix the map reads (the location service's fix fits it). */
export interface MapLocationFix {
  /** GCJ-02 */
  readonly lat: number | null;
  readonly lon: number | null;
  readonly wgs84Lat: number | null;
  readonly wgs84Lon: number | null;
}

/**
 * The user's position in the map's system `system`, from the page's GCJ-02 pair and, once one
 * arrived, the last location fix.
 */
export function userLocationInMapSystem(
  system: string,
  pageLatitude: number,
  pageLongitude: number,
  fix?: MapLocationFix | null,
): [number, number] {
  if (!fix) {
    if (system === 'gcj02') return [pageLatitude, pageLongitude];
    const p = convertCoordinate('gcj02', system, pageLatitude, pageLongitude);
    return [p.latitude, p.longitude];
  }
  const lat = fix.lat ?? pageLatitude;
  const lon = fix.lon ?? pageLongitude;
  if (system === 'wgs84') {
    if (fix.wgs84Lat != null && fix.wgs84Lon != null) return [fix.wgs84Lat, fix.wgs84Lon];
    // a fix without its WGS-84 pair stays as it is: a second conversion would guess
    return [lat, lon];
  }
  if (system === 'bd09') {
    const p = gcj02ToBd09(lat, lon);
    return [p.latitude, p.longitude];
  }
  return [lat, lon];
}

function convertBox(box: Box, from: string, to: string): Box {
  if (from === to) return box;
  const sw: ConvertedPoint = convertCoordinate(from, to, box[1], box[0]);
  const ne: ConvertedPoint = convertCoordinate(from, to, box[3], box[2]);
  return [sw.longitude, sw.latitude, ne.longitude, ne.latitude];
}

/** A box of the map's system `system` in GCJ-02 (the points' and waters' request system). */
export function boxToGcj02(box: Box, system: string): Box {
  return system === 'gcj02' ? [...box] : convertBox(box, system, 'gcj02');
}

/** A box of the map's system `system` in WGS-84 (the ban zones' request system). */
export function boxToWgs84(box: Box, system: string): Box {
  return system === 'wgs84' ? [...box] : convertBox(box, system, 'wgs84');
}
