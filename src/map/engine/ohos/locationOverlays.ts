// The HarmonyOS map's user position: a marker turned to the compass heading over an accuracy
// circle drawn as a 72-point geodesic ring; and the tap arbitration that lets a long press win
// over the taps the map reports for the same gesture.
import { latLng } from '../latLng';
import { layerStackingKey } from '../layers/layerStack';
import type { LatLng } from '../types';
import type { OverlayMarker } from './pointMarkers';
import { argb, type OverlayPolygon } from './shapeOverlays';

const EARTH_RADIUS_M = 6378137;

export function geodesicCircle(centre: LatLng, radiusM: number): LatLng[] {
  const phi = (centre.latitude * Math.PI) / 180;
  const lambda = (centre.longitude * Math.PI) / 180;
  const delta = radiusM / EARTH_RADIUS_M;
  const out: LatLng[] = [];
  for (let j = 0; j < 72; j += 1) {
    const theta = (j * 2 * Math.PI) / 72;
    const phi2 = Math.asin(
      Math.sin(phi) * Math.cos(delta) + Math.cos(phi) * Math.sin(delta) * Math.cos(theta),
    );
    const lambda2 =
      lambda +
      Math.atan2(
        Math.sin(theta) * Math.sin(delta) * Math.cos(phi),
        Math.cos(delta) - Math.sin(phi) * Math.sin(phi2),
      );
    out.push(latLng((phi2 * 180) / Math.PI, (lambda2 * 180) / Math.PI));
  }
  return out;
}

/** The circle's radius: the fix's accuracy clamped to [5, 5000] m; none for no accuracy. */
export function accuracyCircleRadiusM(accuracy: number): number | null {
  if (!(accuracy > 0)) return null;
  return Math.min(5000, Math.max(5, accuracy));
}

const LOCATION_ICON = 'assets/images/map_icons/location_icon.png';
const ACCURACY_RGB = 0x4381ef;

/** The user's position, turned to the heading; the picture is drawn at its own size. */
export function buildLocationMarker(
  location: LatLng | null,
  heading: number,
): OverlayMarker | null {
  if (location === null) return null;
  return {
    id: 'fish-map-current-location',
    position: latLng(location.latitude, location.longitude),
    icon: ['fromAsset', LOCATION_ICON],
    anchor: [0.5, 0.5],
    zIndex: layerStackingKey('location-marker'),
    clickable: false,
    rotation: heading,
  };
}

/** The translucent ring of the fix's accuracy just below the position marker. */
export function buildAccuracyCirclePolygon(
  location: LatLng | null,
  accuracy: number,
): OverlayPolygon | null {
  if (location === null) return null;
  const radius = accuracyCircleRadiusM(accuracy);
  if (radius === null) return null;
  const points = geodesicCircle(location, radius);
  if (points.length < 3) return null;
  return {
    id: 'fish-map-current-location-accuracy',
    points,
    strokeWidth: 1,
    strokeColor: argb(89, ACCURACY_RGB),
    fillColor: argb(26, ACCURACY_RGB),
    zIndex: layerStackingKey('location-accuracy-circle'),
    join: 'bevel',
  };
}

export const LONG_PRESS_OVERLAY_MS = 450;

/** One gesture's press timing: an overlay pressed 450 ms or more counts as a long press. */
export class PressArbiter {
  private start: number | null = null;
  private duration: number | null = null;
  private longPressSeen = false;

  constructor(
    private readonly onLongPress: (point: LatLng) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  pointerDown(): void {
    this.start = this.now();
    this.duration = null;
    this.longPressSeen = false;
  }

  pointerUp(): void {
    if (this.start !== null) this.duration = this.now() - this.start;
  }

  pointerCancel(): void {
    this.reset();
  }

  /** The map reported a long press: it wins over the taps that follow. */
  longPress(point: LatLng): void {
    this.longPressSeen = true;
    this.onLongPress(point);
  }

  /** True when the tap was handled here and the caller must not act. */
  consumeOverlayTap(point: LatLng): boolean {
    if (this.longPressSeen) {
      this.reset();
      return true;
    }
    const duration = this.duration ?? (this.start !== null ? this.now() - this.start : null);
    this.reset();
    if (duration === null || duration < LONG_PRESS_OVERLAY_MS) return false;
    this.onLongPress(point);
    return true;
  }

  private reset(): void {
    this.start = null;
    this.duration = null;
    this.longPressSeen = false;
  }
}
