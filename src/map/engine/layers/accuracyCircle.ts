// The translucent circle around the user's marker: its radius in logical pixels follows the fix's
// accuracy, the latitude and the zoom, and every change eases over 250 ms.
import type { GlMapController } from '../types';

export const ACCURACY_LAYER = 'location-accuracy-circle';
const TICK_MS = 16;
const ANIMATION_MS = 250;

export interface AccuracyFix {
  readonly accuracy?: number | null;
  /** GCJ-02 */
  readonly lat?: number | null;
}

export interface AccuracyCircleReaders {
  glController(): GlMapController | null;
  layerReady(): boolean;
  locationFix(): AccuracyFix | null;
  fallbackLatitude(): number;
  zoom(): number;
  mounted(): boolean;
}

/** accuracy / (cos(lat)·156543.03392 / 2^zoom), clamped to [6, 120]; 20 when that is undefined. */
export function accuracyRadiusPx(accuracyM: number, latitude: number, zoom: number): number {
  const metresPerPixel = (Math.cos((latitude * Math.PI) / 180) * 156543.03392) / 2 ** zoom;
  if (!(metresPerPixel > 0)) return 20;
  return Math.min(120, Math.max(6, accuracyM / metresPerPixel));
}

export function accuracyCircleProperties(radius: number): Record<string, unknown> {
  return {
    'circle-radius': radius,
    'circle-color': '#4381ef',
    'circle-opacity': 0.1,
    'circle-stroke-width': 1.0,
    'circle-stroke-color': '#4381ef',
    'circle-stroke-opacity': 0.35,
  };
}

export class LocationAccuracyCircleController {
  currentRadius = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly readers: AccuracyCircleReaders,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accuracyCircleRadius(): number {
    const fix = this.readers.locationFix();
    const accuracy = fix?.accuracy ?? 30;
    const latitude = fix?.lat ?? this.readers.fallbackLatitude();
    return accuracyRadiusPx(accuracy, latitude, this.readers.zoom());
  }

  /** The layer was (re)created with radius 0: the next update draws it again. */
  resetAccuracyCircleRadius(): void {
    this.currentRadius = 0;
  }

  updateAccuracyCircle(): Promise<void> {
    if (this.readers.glController() === null || !this.readers.layerReady())
      return Promise.resolve();
    const target = this.accuracyCircleRadius();
    if (Math.abs(target - this.currentRadius) < 0.5) return Promise.resolve();
    this.stop();
    const from = this.currentRadius;
    const start = this.now();
    this.timer = setInterval(() => {
      const controller = this.readers.glController();
      if (!this.readers.mounted() || controller === null || !this.readers.layerReady()) {
        this.stop();
        return;
      }
      const t = Math.min(1, Math.max(0, Math.trunc(this.now() - start) / ANIMATION_MS));
      const eased = 1 - (1 - t) ** 3;
      this.currentRadius = from + (target - from) * eased;
      controller
        .setLayerProperties(ACCURACY_LAYER, accuracyCircleProperties(this.currentRadius))
        .catch(() => undefined);
      if (t >= 1) {
        this.stop();
        this.currentRadius = target;
      }
    }, TICK_MS);
    return Promise.resolve();
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
