// The AI spot finder's results as pins on the GL map: one drawn teardrop per candidate (level
// colour, score and "分"), registered as a style image and shown by one symbol layer.
import { logWarning } from '@/core';
import { currentDesignScale, elevationShadow, setShadow } from '@/ui';

import { type GeoJsonCollection, type GlMapController, smartSpotPinKey } from '../engine';

export type SmartSpotLevel = 'tryIt' | 'recommended' | 'strong';

/** The fields of a recommended spot this layer draws (positions in the map's system). */
export interface SmartSpotCandidate {
  readonly id: string;
  readonly rank: number;
  readonly longitude: number;
  readonly latitude: number;
  readonly score: number;
  readonly level: SmartSpotLevel;
}

export const SMART_SPOT_SOURCE = 'smart-spot-source';
export const SMART_SPOT_PIN_LAYER = 'smart-spot-pin';
export const SMART_SPOT_HALO_LAYER = 'smart-spot-halo';

const LEVEL_RGB: Record<SmartSpotLevel, number> = {
  tryIt: 0xff9800,
  recommended: 0x46a0fb,
  strong: 0xe53935,
};

/** "#RRGGBB" of a level, upper case. */
export function levelColor(level: SmartSpotLevel): string {
  return `#${LEVEL_RGB[level].toString(16).toUpperCase().padStart(6, '0')}`;
}

export function smartSpotPinImageId(c: SmartSpotCandidate): string {
  return smartSpotPinKey(c);
}

export function buildSmartSpotFeatureCollection(
  results: readonly SmartSpotCandidate[],
): GeoJsonCollection {
  return {
    type: 'FeatureCollection',
    features: results.map((c) => ({
      type: 'Feature',
      id: c.id,
      properties: {
        smartSpotId: c.id,
        rank: c.rank,
        color: levelColor(c.level),
        pinIcon: smartSpotPinImageId(c),
      },
      geometry: { type: 'Point', coordinates: [c.longitude, c.latitude] },
    })),
  };
}

const EMPTY: GeoJsonCollection = { type: 'FeatureCollection', features: [] };

export const SMART_SPOT_PIN_LAYOUT = {
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
  'icon-optional': false,
  'icon-size': 1.0,
  'icon-image': ['get', 'pinIcon'],
  'icon-anchor': 'bottom',
} as const;

/** Draws the pin of one candidate as PNG bytes (canvas at the device pixel ratio). */
export async function renderSmartSpotPin(
  c: SmartSpotCandidate,
  devicePixelRatio: number,
): Promise<Uint8Array> {
  const scale = currentDesignScale().width;
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const W = 50 * scale;
  const H = 64 * scale;
  const side = 11 * scale;
  const top = 4 * scale;
  const clamp = (v: number) => Math.min(4096, Math.max(1, Math.round(v)));
  const canvas = document.createElement('canvas');
  canvas.width = clamp((W + 2 * side) * dpr);
  canvas.height = clamp((H + top) * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const colour = levelColor(c.level);
  ctx.scale(dpr, dpr);
  ctx.translate(side, top);
  const pin = new Path2D();
  pin.moveTo(W / 2, H);
  pin.bezierCurveTo(0.19 * W, 0.68 * H, 0, 0.47 * H, 0, 0.29 * H);
  pin.bezierCurveTo(0, 0.12 * H, 0.16 * W, 0, W / 2, 0);
  pin.bezierCurveTo(0.84 * W, 0, W, 0.12 * H, W, 0.29 * H);
  pin.bezierCurveTo(W, 0.47 * H, 0.81 * W, 0.68 * H, W / 2, H);
  pin.closePath();
  ctx.save();
  setShadow(ctx, elevationShadow('rgba(0,0,0,0.28)', 5 * scale));
  ctx.fillStyle = colour;
  ctx.fill(pin);
  ctx.restore();
  // radial light from the upper left: centre (-0.25, -0.35) in alignment units, radius 0.9
  const cx = W / 2 + (-0.25 * W) / 2;
  const cy = H / 2 + (-0.35 * H) / 2;
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * Math.min(W, H));
  gradient.addColorStop(0, `${colour}EB`);
  gradient.addColorStop(1, colour);
  ctx.fillStyle = gradient;
  ctx.fill(pin);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2.2 * scale;
  ctx.stroke(pin);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(W / 2, H - 3.5 * scale, 2.2 * scale, 0, Math.PI * 2);
  ctx.fill();
  const scoreText = String(Math.trunc(c.score));
  ctx.textBaseline = 'top';
  ctx.font = `900 ${15 * scale}px sans-serif`;
  const ws = ctx.measureText(scoreText).width;
  const hs = 15 * scale;
  ctx.font = `${8 * scale}px sans-serif`;
  const wf = ctx.measureText('分').width;
  const hf = 8 * scale;
  const ys = (H - (9 * scale + hs + 1 * scale + hf)) / 2 + 9 * scale;
  ctx.font = `900 ${15 * scale}px sans-serif`;
  ctx.fillText(scoreText, (W - ws) / 2, ys);
  ctx.globalAlpha = 0.9;
  ctx.font = `${8 * scale}px sans-serif`;
  ctx.fillText('分', (W - wf) / 2, ys + hs + 1 * scale);
  ctx.globalAlpha = 1;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('pin encode failed');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface SmartSpotLayerHost {
  glController(): GlMapController | null;
  results(): readonly SmartSpotCandidate[];
  /** HarmonyOS: hands a copy of the results to the overlay renderer. */
  syncToOhosOverlay(results: SmartSpotCandidate[]): void;
  renderPin?(c: SmartSpotCandidate, dpr: number): Promise<Uint8Array>;
}

export class SmartSpotLayer {
  sourceAdded = false;
  pinLayerAdded = false;
  legacyHaloRemoved = false;
  readonly registeredPinImages = new Set<string>();

  constructor(private readonly host: SmartSpotLayerHost) {}

  resetSmartSpotLayerState(): void {
    this.sourceAdded = false;
    this.pinLayerAdded = false;
    this.legacyHaloRemoved = false;
    this.registeredPinImages.clear();
  }

  private syncOhos(): void {
    this.host.syncToOhosOverlay([...this.host.results()]);
  }

  async removeLegacySmartSpotHalo(gl: GlMapController): Promise<void> {
    if (this.legacyHaloRemoved) return;
    await gl.removeLayer(SMART_SPOT_HALO_LAYER).catch(() => undefined);
    this.legacyHaloRemoved = true;
  }

  async registerSmartSpotPinImages(gl: GlMapController): Promise<void> {
    const render = this.host.renderPin ?? renderSmartSpotPin;
    for (const c of this.host.results()) {
      const id = smartSpotPinImageId(c);
      if (this.registeredPinImages.has(id)) continue;
      try {
        await gl.addImage(id, await render(c, gl.devicePixelRatio), false);
      } catch {
        // the flag is set anyway: tried once per style
      }
      this.registeredPinImages.add(id);
    }
  }

  async ensureSmartSpotLayer(gl: GlMapController): Promise<void> {
    await this.removeLegacySmartSpotHalo(gl);
    if (!this.sourceAdded) {
      try {
        await gl.addGeoJsonSource(SMART_SPOT_SOURCE, EMPTY);
      } catch {
        await gl.setGeoJsonSource(SMART_SPOT_SOURCE, EMPTY);
      }
      this.sourceAdded = true;
    }
    await this.registerSmartSpotPinImages(gl);
    if (!this.pinLayerAdded) {
      await gl
        .addLayer('symbol', {
          sourceId: SMART_SPOT_SOURCE,
          layerId: SMART_SPOT_PIN_LAYER,
          properties: SMART_SPOT_PIN_LAYOUT,
          belowLayerId: null,
          enableInteraction: true,
        })
        .catch(() => undefined);
      this.pinLayerAdded = true;
    }
  }

  async syncSmartSpotLayer(): Promise<void> {
    const gl = this.host.glController();
    if (!gl) {
      this.syncOhos();
      return;
    }
    const attempt = async () => {
      await this.ensureSmartSpotLayer(gl);
      await gl.setGeoJsonSource(
        SMART_SPOT_SOURCE,
        buildSmartSpotFeatureCollection(this.host.results()),
      );
    };
    try {
      await attempt();
    } catch {
      this.resetSmartSpotLayerState();
      try {
        await attempt();
      } catch (error) {
        logWarning(`[SmartSpot] 原生图层同步失败: ${String(error)}`);
      }
    }
  }

  async refreshSmartSpotLayer(): Promise<void> {
    if (this.host.results().length > 0 && this.host.glController()) await this.syncSmartSpotLayer();
  }

  async clearSmartSpotLayer(): Promise<void> {
    const gl = this.host.glController();
    if (!gl) {
      this.syncOhos();
      return;
    }
    if (!this.sourceAdded) return;
    try {
      await gl.setGeoJsonSource(SMART_SPOT_SOURCE, EMPTY);
    } catch {
      this.resetSmartSpotLayerState();
    }
  }

  /**
   * The results were removed: their pin pictures leave the style too, and the next results
   * register theirs afresh.
   */
  async removeSmartSpotPinImages(): Promise<void> {
    const gl = this.host.glController();
    if (!gl) return;
    await gl.removeImagesWithPrefix('smart-spot-pin').catch(() => undefined);
    this.registeredPinImages.clear();
  }

  async removeSmartSpotLayer(): Promise<void> {
    const gl = this.host.glController();
    if (!gl) {
      this.syncOhos();
      return;
    }
    await gl.removeLayer(SMART_SPOT_PIN_LAYER).catch(() => undefined);
    await gl.removeLayer(SMART_SPOT_HALO_LAYER).catch(() => undefined);
    await gl.removeSource(SMART_SPOT_SOURCE).catch(() => undefined);
    this.resetSmartSpotLayerState();
  }
}
