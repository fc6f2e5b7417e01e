// The GL data layers behind the page, made once the style has loaded: the layer registry puts
// the sources and layers on the map, the viewport loads fill them, the activity controller
// reloads them after the camera settles.
import {
  addOrUpdateLocationLayers,
  bringUpDataLayers,
  type GeoJsonCollection,
  glLayerIdsForLayerType,
  MapLayerManager,
} from '../engine';
import {
  type FeatureCollection,
  pointFeatureIconProps,
  waterMarkerStyle,
} from '../layers/features';
import { MapActivityController } from '../layers/mapActivity';
import { OhosMapLayerLoader, reprojectLayerData } from '../layers/ohosLayerLoader';
import { refreshRegionSummaryGl } from '../layers/regionSummary';
import { MapLayerLoads, POINTS_SOURCE } from '../layers/viewportLoads';
import type { LooseMap } from '../tiles/looseReaders';
import type { FishMapPageModel, PageLayerManager } from './fishMapPageModel';

function isMap(v: unknown): v is LooseMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Marks the tapped point active in the loaded points (and the previously active one not), then
 * writes the points again; nothing is written when the id is not among them.
 */
export function markActivePoint(collection: FeatureCollection | null, id: string): boolean {
  if (!collection || !Array.isArray(collection.features)) return false;
  let found = false;
  for (const f of collection.features) {
    if (!isMap(f) || !isMap(f.properties)) continue;
    const p = f.properties;
    const pointId = p.pointId === null || p.pointId === undefined ? '' : String(p.pointId);
    const wasActive = p.active === 'true';
    if (pointId === id) {
      p.active = 'true';
      Object.assign(p, pointFeatureIconProps(p));
      found = true;
    } else if (wasActive) {
      p.active = 'false';
      Object.assign(p, pointFeatureIconProps(p));
    }
  }
  return found;
}

export async function createPageLayerManager(
  model: FishMapPageModel,
): Promise<PageLayerManager | null> {
  const gl = model.gl;
  if (!gl) return null;
  const registry = new MapLayerManager(gl);
  await registry.registerMapIcons();
  await bringUpDataLayers(registry, {
    toggles: model.layers.layerToggles,
    banZonesVisible: model.showBanZones,
  });
  const loads = new MapLayerLoads({
    sink: {
      isSourceAdded: (id) => registry.isSourceAdded(id),
      setGeoJsonSource: async (id, collection) => {
        // the registry restyles water selections from what was written last
        registry.sourceData.set(id, collection as GeoJsonCollection);
        await registry.setGeoJsonSource(id, collection as GeoJsonCollection);
      },
    },
    onDailyCap: () => model.onDailyCap(),
  });
  const refreshRegionSummary = () =>
    refreshRegionSummaryGl(model.regionSummary, {
      visibleRegion: () => model.gl?.getVisibleRegion() ?? Promise.reject(new Error('no map')),
      mapSystem: model.coordSystem(),
      loads,
      user: model.lastFix ? { latitude: model.userLatitude, longitude: model.userLongitude } : null,
      isMounted: () => model.isMounted,
    });
  // made on first use: only the HarmonyOS map loads this way
  let loader: OhosMapLayerLoader | null = null;
  const ohosLoader = () => (loader ??= new OhosMapLayerLoader());
  const activity = new MapActivityController({
    isHarmony: false,
    isMounted: () => model.isMounted,
    visible: () => true,
    notCovered: () => true,
    appResumed: () => true,
    mapReady: () => model.mapReady,
    currentMapCoordSystem: () => model.coordSystem(),
    cameraTarget: () => model.target,
    zoom: () => model.zoom,
    enabledPointTypes: () => model.layers.enabledLayerTypeIds(),
    glLoads: () => loads,
    glVisibleRegion: () => model.gl?.getVisibleRegion() ?? null,
    refreshRegionSummary,
    ohosAttached: () => false,
    ohosVisibleRegion: async () => null,
    loadOhosLayerData: (box, system, types, zoom) =>
      ohosLoader().loadLayerData(box, system, types, zoom),
    reprojectLayerData: (d, system) => reprojectLayerData(d, system),
    applyMapSelection: (d) => d,
    renderedWaters: () => ({ lines: [], areas: [] }),
    storeOhosLayerData: () => undefined,
    buildRegionRowsOhos: () => undefined,
    setOhosRenderFps: () => undefined,
    scheduleTileTokenRefresh: () => model.scheduleTileTokenRefresh(),
    stopTileTokenRefresh: () => undefined,
    cancelWaterCheck: () => undefined,
    rebuild: () => model.rebuild(),
    markBusy: () => model.gl?.markBusy?.() ?? (() => undefined),
  });
  const user = model.userInMapSystem();
  const located = await addOrUpdateLocationLayers(gl, user.latitude, user.longitude).catch(
    () => null,
  );
  if (located) void model.onLocationLayers(located);
  return {
    async setActivePoint(id) {
      if (!markActivePoint(loads.pointsCollection, id) || !loads.pointsCollection) return;
      if (registry.isSourceAdded(POINTS_SOURCE)) {
        await gl.setGeoJsonSource(POINTS_SOURCE, loads.pointsCollection as GeoJsonCollection);
      }
      await loads.pushPointTypeSources(loads.pointsCollection);
    },
    highlightSelectedWater: (id, layerId) =>
      registry.highlightSelectedWater(id, layerId, (p) => ({ ...waterMarkerStyle(p) })),
    setLayerVisible: (id, visible) => registry.setLayerVisible(id, visible),
    glLayerIdsForLayerType: (type) => glLayerIdsForLayerType(type),
    redrawCachedWaterAndPoints: (system) => loads.redrawCachedWaterAndPoints(system),
    scheduleLayerReload: () => activity.scheduleLayerReload(),
    reloadNow: () => activity.reloadLayersGl(),
    reloadPoints: () => activity.reloadPointsGl(),
    refreshRegionSummary,
    dispose: () => activity.dispose(),
  };
}
