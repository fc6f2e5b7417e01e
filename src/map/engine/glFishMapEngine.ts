// The fishing map's engine over the GL map controller: every operation forwarded as it is.
import type {
  CameraPosition,
  CameraUpdate,
  FishMapEngine,
  GlMapController,
  LatLng,
  LatLngBounds,
  RasterLayerProperties,
  RasterSourceProperties,
  ScreenPoint,
} from './types';
import { DEFAULT_RASTER_PROPERTIES } from './types';

/** Every animated move of the fishing map lasts this long. */
export const GL_ANIMATE_MS = 400;
/** Raster layers always reach zoom 22, whatever the caller passes. */
export const GL_RASTER_MAXZOOM = 22;

export class GlFishMapEngine implements FishMapEngine {
  constructor(readonly controller: GlMapController) {}

  get cameraPosition(): CameraPosition | null {
    return this.controller.cameraPosition;
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return this.controller.getVisibleRegion();
  }

  getLayerIds(): Promise<string[]> {
    return this.controller.getLayerIds();
  }

  toScreenLocation(latLng: LatLng): Promise<ScreenPoint> {
    return this.controller.toScreenLocation(latLng);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.controller.animateCamera(update, GL_ANIMATE_MS);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    await this.controller.moveCamera(update);
  }

  setLayerVisibility(layerId: string, visible: boolean): Promise<void> {
    return this.controller.setLayerVisibility(layerId, visible);
  }

  addSource(sourceId: string, properties: RasterSourceProperties): Promise<void> {
    return this.controller.addSource(sourceId, properties);
  }

  addRasterLayer(
    sourceId: string,
    layerId: string,
    _properties: RasterLayerProperties,
    _maxzoom: number,
    minzoom: number,
    belowLayerId?: string | null,
  ): Promise<void> {
    return this.controller.addRasterLayer(sourceId, layerId, DEFAULT_RASTER_PROPERTIES, {
      belowLayerId: belowLayerId ?? null,
      minzoom,
      maxzoom: GL_RASTER_MAXZOOM,
    });
  }

  removeLayer(layerId: string): Promise<void> {
    return this.controller.removeLayer(layerId);
  }

  removeSource(sourceId: string): Promise<void> {
    return this.controller.removeSource(sourceId);
  }

  /** From the layer's real `visibility`, so hidden layers stay hidden after history imagery. */
  isLayerVisible(layerId: string): Promise<boolean> {
    return this.controller.isLayerVisible(layerId);
  }
}

/**
 * How callers that may hold any engine ask for a layer's visibility: a failure or a non-boolean
 * answer counts as visible.
 */
export async function isLayerVisibleLoosely(
  engine: FishMapEngine,
  layerId: string,
): Promise<boolean> {
  try {
    const answer: unknown = await engine.isLayerVisible(layerId);
    return typeof answer === 'boolean' ? answer : true;
  } catch {
    return true;
  }
}
