// Test page of the GL map engine: our controller over maplibre-gl on a synthetic base tile, with
// the data layers of the fishing map. Tests and benchmarks drive it through `window.__gl`.
import { gcj02ToMapPoint, reprojectFeatureCollection } from '@/map/coords';
import {
  bringUpDataLayers,
  type GeoJsonCollection,
  type GeoJsonFeature,
  GlFishMapEngine,
  loadGlMap,
  MapLayerManager,
} from '@/map/engine';
import {
  buildWaterSourceCollections,
  parsePointDataResponse,
  parseWaterFeatureCollection,
  pointsToFeatureCollection,
  reprojectWaterFeatureList,
} from '@/map/layers/features';
import { styleBanZones } from '@/map/layers/viewportLoads';

/** A 256-px tile: pale land with a grid, so a pan has something to draw. */
async function tileUrl(): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 256;
  c.height = 256;
  const g = c.getContext('2d')!;
  g.fillStyle = '#F2EFE9';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#C9D3DD';
  // Lines run every 32 px from 0 to 256, giving eight cells each way. Those on the edges are half
  // cut off and meet the other half on the neighbouring tile.
  for (let i = 0; i <= 256; i += 32) {
    g.beginPath();
    g.moveTo(i, 0);
    g.lineTo(i, 256);
    g.moveTo(0, i);
    g.lineTo(256, i);
    g.stroke();
  }
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  // The object URL keeps the tile inside the page, so drawing the base map needs no tile server.
  // It has no tile coordinates, so every tile shows the same picture.
  return URL.createObjectURL(blob);
}

/**
 * Arguments come as latitude then longitude, but GeoJSON wants longitude first, so they are
 * swapped here. `props` is spread last and may replace the defaults, name and ids included.
 */
function point(
  i: number,
  lat: number,
  lon: number,
  props: Record<string, unknown> = {},
): GeoJsonFeature {
  return {
    type: 'Feature',
    id: i,
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties: { pointId: String(i), id: String(i), name: `点${i}`, ...props },
  };
}

/**
 * The given position is the south-west corner and `d` the side in degrees. The ring repeats its
 * first corner at the end, as a GeoJSON polygon must be closed.
 */
function square(
  lat: number,
  lon: number,
  d: number,
  props: Record<string, unknown>,
): GeoJsonFeature {
  return {
    type: 'Feature',
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lon, lat],
          [lon + d, lat],
          [lon + d, lat + d],
          [lon, lat + d],
          [lon, lat],
        ],
      ],
    },
    properties: props,
  };
}

const collection = (features: GeoJsonFeature[]): GeoJsonCollection => ({
  type: 'FeatureCollection',
  features,
});

/**
 * Taps, clicks and long clicks are appended in the order they arrive. The same array is handed out
 * on window.__gl and is not emptied here, so a driver has to clear it or remember its length.
 */
const events: Array<Record<string, unknown>> = [];

/**
 * Builds the map, then the base layer, then the listeners, and publishes the test handle last. The
 * functions inside share one controller and one layer manager.
 */
async function main(): Promise<void> {
  const { createGlMap, GlUnavailableError } = await loadGlMap();
  const params = new URLSearchParams(location.search);
  const center = { latitude: 31.2, longitude: 120.2 };
  let controller;
  try {
    controller = await createGlMap({
      container: document.getElementById('map')!,
      center,
      zoom: Number(params.get('zoom') ?? 12),
    });
  } catch (error) {
    // When the map cannot be created, the message goes to window.__glError and main() ends, so
    // window.__gl stays unset. A driver should watch for either one to avoid waiting forever.
    (window as unknown as { __glError: string }).__glError =
      error instanceof GlUnavailableError ? error.message : String(error);
    return;
  }
  const engine = new GlFishMapEngine(controller);
  await engine.addSource('main-map-source', { tiles: [await tileUrl()], tileSize: 256 });
  await engine.addRasterLayer('main-map-source', 'main-map-layer', {}, 22, 0, 'water-lines-layer');
  const manager = new MapLayerManager(controller, { log: () => undefined });
  controller.addFeatureTapListener((e) => events.push({ kind: 'feature', ...e }));
  controller.addMapClickListener((p, at) => events.push({ kind: 'click', point: p, latLng: at }));
  controller.addMapLongClickListener((p, at) =>
    events.push({ kind: 'long', point: p, latLng: at }),
  );

  async function withData(): Promise<void> {
    // The icons are awaited first so that layers drawing them find them registered when they come
    // up.
    await manager.registerMapIcons();
    await bringUpDataLayers(manager, { toggles: {}, banZonesVisible: true });
  }

  /** Fills every data source with n synthetic features around the centre. */
  async function fill(n: {
    points: number;
    areas: number;
    lines: number;
    zones: number;
  }): Promise<void> {
    const pts: GeoJsonFeature[] = [];
    // Multiplying by 37 and 61 scatters the points over a 0.1 degree square: point 3 gets offsets
    // of 0.011 and 0.083 from its corner. Both remainders repeat after 100, so 1000 points lie ten
    // deep on 100 positions.
    for (let i = 0; i < n.points; i += 1) {
      pts.push(
        point(
          i,
          center.latitude - 0.05 + ((i * 37) % 100) / 1000,
          center.longitude - 0.05 + ((i * 61) % 100) / 1000,
          {
            displayText: `点${i}`,
            mobileImgIconSize: 1.35,
            mobileSmallIconSize: 1,
            smallIcon: 'ddXiao',
            imgIcon: 'yediao',
            fishNum: i % 3,
          },
        ),
      );
    }
    const areas: GeoJsonFeature[] = [];
    // Areas fill columns of 25 going north, then move east. Area 30 is row 5 of column 1, at -0.06
    // latitude and -0.09 longitude from the centre. The 0.004 degree squares stand 0.008 apart, so
    // they do not touch.
    for (let i = 0; i < n.areas; i += 1) {
      areas.push(
        square(
          center.latitude - 0.1 + (i % 25) * 0.008,
          center.longitude - 0.1 + Math.floor(i / 25) * 0.01,
          0.004,
          {
            water_id: String(i),
            name: `湖${i}`,
            fillColor: '#4FA3F7',
            area_km2: 5,
          },
        ),
      );
    }
    const lines: GeoJsonFeature[] = [];
    // Lines stack 40 to a column, 0.005 degrees apart. Each spans 0.012 degrees of longitude while
    // columns are 0.01 apart, so a line runs slightly past the start of the next column.
    for (let i = 0; i < n.lines; i += 1) {
      const lat = center.latitude - 0.1 + (i % 40) * 0.005;
      const lon = center.longitude - 0.1 + Math.floor(i / 40) * 0.01;
      lines.push({
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [lon, lat],
            [lon + 0.008, lat + 0.002],
            [lon + 0.012, lat - 0.001],
          ],
        },
        properties: { water_id: `l${i}`, name: `河${i}`, lineColor: '#2D8FF3' },
      });
    }
    const zones: GeoJsonFeature[] = [];
    // Zones are 0.02 degrees wide but step north by 0.003, so neighbours overlap heavily and the
    // map has to draw several fills on top of each other.
    for (let i = 0; i < n.zones; i += 1) {
      zones.push(
        square(center.latitude - 0.08 + i * 0.003, center.longitude + 0.02, 0.02, {
          id: i,
          name: `禁渔区${i}`,
          fillColor: '#E53935',
          borderColor: '#B71C1C',
        }),
      );
    }
    await controller!.setGeoJsonSource('points-source', collection(pts));
    await controller!.setGeoJsonSource('points-source-type-8', collection(pts));
    // fishNum is i % 3, so every third point has none and is left out: of points 0 to 5, numbers
    // 1, 2, 4 and 5 remain.
    await controller!.setGeoJsonSource(
      'points-fish-count-source',
      collection(pts.filter((p) => Number(p.properties?.fishNum) > 0)),
    );
    await controller!.setGeoJsonSource('water-areas-source', collection(areas));
    await controller!.setGeoJsonSource('water-lines-source', collection(lines));
    await controller!.setGeoJsonSource('ban-zone-source', collection(zones));
  }

  /** Median frame time of a pan of `frames` steps, in ms. */
  async function panFrames(frames: number): Promise<number> {
    const map = controller!.map;
    const times: number[] = [];
    for (let i = 0; i < frames; i += 1) {
      const t0 = performance.now();
      // Steps alternate 40 px one way and back without animation, so the view stays around one
      // place and an even number of frames ends where it began.
      map.panBy([i % 2 === 0 ? 40 : -40, 0], { duration: 0 });
      map.triggerRepaint();
      // The time includes waiting for the map's next render event, not just the call to panBy, so
      // it cannot be read as pure drawing cost.
      await new Promise<void>((resolve) => map.once('render', () => resolve()));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // With an even number of samples this takes the upper of the two middle ones, index 2 of 4. At
    // least one frame is needed, since an empty list gives undefined.
    return times[Math.floor(times.length / 2)]!;
  }

  /**
   * One GL reload of the backend's answers: parse, reproject, style keys and every setData, in ms.
   * The floor is JSON.parse plus one pass over the same answers.
   */
  function reload(texts: { points: string; areas: string; lines: string; zones: string }): number {
    const t0 = performance.now();
    const points = pointsToFeatureCollection(
      parsePointDataResponse(JSON.parse(texts.points)),
      gcj02ToMapPoint,
      'wgs84',
    );
    const areas = reprojectWaterFeatureList(
      parseWaterFeatureCollection(JSON.parse(texts.areas)),
      'gcj02',
    );
    const lines = reprojectWaterFeatureList(
      parseWaterFeatureCollection(JSON.parse(texts.lines)),
      'gcj02',
    );
    const water = buildWaterSourceCollections(areas, lines, 'geometry');
    const zones = (JSON.parse(texts.zones) as { data: { type: string; features: unknown[] } }).data;
    // Called for its effect on `zones`, its result being ignored, so it has to come before the
    // reprojection that builds the collection for the map.
    styleBanZones(zones);
    const zonesOnMap = reprojectFeatureCollection(zones, 'wgs84');
    // The promises are deliberately not awaited, so the measured time covers the synchronous part
    // of each call and leaves out work the map finishes later.
    const set = (id: string, c: unknown) =>
      void controller!.setGeoJsonSource(id, c as GeoJsonCollection);
    set('points-source', points);
    // Each of the five types filters the full list again, and that cost is part of the
    // measurement. A point of type 9 ends up in both the common source and its own.
    for (const t of [8, 9, 10, 12, 13]) {
      set(`points-source-type-${t}`, {
        type: 'FeatureCollection',
        features: points.features.filter((f) => f.properties?.pointype === t),
      });
    }
    set('points-fish-count-source', points);
    set('water-areas-source', water.areas);
    set('water-lines-source', water.lines);
    set('water-area-markers-source', water.areaMarkers);
    set('water-line-markers-source', water.lineMarkers);
    set('ban-zone-source', zonesOnMap);
    return performance.now() - t0;
  }

  function parseFloor(texts: {
    points: string;
    areas: string;
    lines: string;
    zones: string;
  }): number {
    const t0 = performance.now();
    let n = 0;
    // Each text is parsed whole, but the walk covers just its `data`. It counts values that are
    // neither arrays nor objects, null included: [1, {a: 2, b: null}] adds 3.
    for (const text of [texts.points, texts.areas, texts.lines, texts.zones]) {
      const body = JSON.parse(text) as { data: unknown };
      const walk = (v: unknown): void => {
        if (Array.isArray(v)) for (const x of v) walk(x);
        else if (v !== null && typeof v === 'object') for (const x of Object.values(v)) walk(x);
        else n += 1;
      };
      walk(body.data);
    }
    // The count starts at 0 and only grows, so this does not throw. It gives the result of the
    // walk a use, which keeps the loop from being work without effect.
    if (n < 0) throw new Error('unreachable');
    return performance.now() - t0;
  }

  async function setDataLayersVisible(visible: boolean): Promise<void> {
    // Layers are switched one after another, each awaited, so all the manager's added layers have
    // been handled when the promise resolves.
    for (const id of manager.addedLayers) await controller!.setLayerVisibility(id, visible);
  }

  // Published as the last step, so once window.__gl exists the base layer and the listeners are
  // ready. Data layers are not: the driver brings them up through withData.
  Object.assign(window, {
    __gl: {
      controller,
      engine,
      manager,
      events,
      withData,
      fill,
      panFrames,
      point,
      collection,
      reload,
      parseFloor,
      setDataLayersVisible,
    },
  });
}

// Nothing awaits the result. A failure after the map was created becomes an unhandled rejection
// and leaves both window.__gl and window.__glError unset.
void main();
