// Test page of the GL map engine: our controller over maplibre-gl on a synthetic base tile, with
// the data layers of the fishing map. Tests and benchmarks drive it through `window.__gl`.
import {
  bringUpDataLayers,
  type GeoJsonCollection,
  type GeoJsonFeature,
  GlFishMapEngine,
  loadGlMap,
  MapLayerManager,
} from '@/map/engine';
import { type MapApiGet, MapLayerLoads } from '@/map/layers/viewportLoads';

/** A 256-px tile: pale land with a grid, so a pan has something to draw. */
async function tileUrl(): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 256;
  c.height = 256;
  const g = c.getContext('2d')!;
  g.fillStyle = '#F2EFE9';
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = '#C9D3DD';
  for (let i = 0; i <= 256; i += 32) {
    g.beginPath();
    g.moveTo(i, 0);
    g.lineTo(i, 256);
    g.moveTo(0, i);
    g.lineTo(256, i);
    g.stroke();
  }
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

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

const collection = (features: GeoJsonFeature[]): GeoJsonCollection => ({
  type: 'FeatureCollection',
  features,
});

const events: Array<Record<string, unknown>> = [];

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
    await manager.registerMapIcons();
    await bringUpDataLayers(manager, { toggles: {}, banZonesVisible: true });
  }

  /** Median frame time of a pan of `frames` steps, in ms. */
  async function panFrames(frames: number): Promise<number> {
    const map = controller!.map;
    const times: number[] = [];
    for (let i = 0; i < frames; i += 1) {
      const t0 = performance.now();
      map.panBy([i % 2 === 0 ? 40 : -40, 0], { duration: 0 });
      map.triggerRepaint();
      await new Promise<void>((resolve) => map.once('render', () => resolve()));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  }

  type Timed = {
    _render(t: number): unknown;
    style: { _updatePlacement(...a: unknown[]): unknown };
  };
  /**
   * A pan like `panFrames`, with the main thread's share of each frame: the engine's render call
   * and, inside it, symbol placement (collision), in ms per frame; the rest of a frame is the GL
   * rasteriser's.
   */
  async function panShares(
    frames: number,
  ): Promise<{ frame: number; render: number; placement: number }> {
    const map = controller!.map as unknown as Timed;
    const { _render: render } = map;
    const { _updatePlacement: place } = map.style;
    let renderMs = 0;
    let placeMs = 0;
    map._render = function (this: Timed, t: number) {
      const t0 = performance.now();
      try {
        return render.call(this, t);
      } finally {
        renderMs += performance.now() - t0;
      }
    };
    map.style._updatePlacement = function (this: unknown, ...a: unknown[]) {
      const t0 = performance.now();
      try {
        return place.apply(this, a);
      } finally {
        placeMs += performance.now() - t0;
      }
    };
    try {
      const frame = await panFrames(frames);
      return { frame, render: renderMs / frames, placement: placeMs / frames };
    } finally {
      map._render = render;
      map.style._updatePlacement = place;
    }
  }

  type Painter = {
    context: { gl: WebGL2RenderingContext };
    renderLayer(
      ...a: [unknown, unknown, { id: string; type: string }, unknown, FrameContext]
    ): void;
  };
  type FrameContext = {
    currentStencilSource?: string;
    renderTileClippingMasks(
      layer: { source: string; isTileClipped(): boolean },
      ids: unknown[],
    ): void;
  };
  /**
   * Where a pan frame's rasteriser time goes, in ms per frame: each layer's drawing and the
   * tiles' clipping masks, timed by waiting for the GL to finish before and after each (so the
   * frames are slower than `panFrames`; the shares are what counts), summed by kind.
   */
  async function panLayerCosts(frames: number): Promise<Record<string, number>> {
    const painter = (controller!.map as unknown as { painter: Painter }).painter;
    const gl = painter.context.gl;
    const pixel = new Uint8Array(4);
    const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const costs: Record<string, number> = {};
    // waiting for the GL costs time of its own, as much for a layer that draws nothing in a pass
    // as for one that draws: the median wait with nothing drawn is taken off each timing
    const waits: number[] = [];
    for (let i = 0; i < 41; i += 1) {
      finish();
      const t0 = performance.now();
      finish();
      waits.push(performance.now() - t0);
    }
    const wait = waits.sort((a, b) => a - b)[20]!;
    const timed = <T,>(kind: string, run: () => T): T => {
      finish();
      const t0 = performance.now();
      const out = run();
      finish();
      const spent = Math.max(0, performance.now() - t0 - wait);
      costs[kind] = (costs[kind] ?? 0) + spent / frames;
      return out;
    };
    const renderLayer = painter.renderLayer;
    let masks: { ctx: FrameContext; own: FrameContext['renderTileClippingMasks'] } | null = null;
    painter.renderLayer = function (this: Painter, ...a) {
      const [, , layer, , ctx] = a;
      if (
        !masks &&
        Object.hasOwn(Object.getPrototypeOf(ctx) as object, 'renderTileClippingMasks')
      ) {
        const proto = Object.getPrototypeOf(ctx) as FrameContext;
        const own = proto.renderTileClippingMasks;
        masks = { ctx: proto, own };
        proto.renderTileClippingMasks = function (this: FrameContext, l, ids) {
          const draws =
            this.currentStencilSource !== l.source && l.isTileClipped() && ids.length > 0;
          return draws
            ? timed('tile clipping masks', () => own.call(this, l, ids))
            : own.call(this, l, ids);
        };
      }
      const base = layer.id === 'main-map-layer' || layer.type === 'background';
      const kind = base
        ? 'base'
        : layer.type !== 'symbol'
          ? 'fills and lines'
          : layer.id.startsWith('water-')
            ? 'water markers and names'
            : layer.id.startsWith('ban-')
              ? 'ban zone labels'
              : 'point icons, names and counts';
      return timed(kind, () => renderLayer.apply(this, a));
    };
    try {
      await panFrames(2);
      for (const k of Object.keys(costs)) delete costs[k];
      await panFrames(frames);
      return costs;
    } finally {
      painter.renderLayer = renderLayer;
      const m = masks as { ctx: FrameContext; own: FrameContext['renderTileClippingMasks'] } | null;
      if (m) m.ctx.renderTileClippingMasks = m.own;
    }
  }

  type Answers = { points: string; areas: string; lines: string; zones: string };
  /** The bench's backend: each answer as its wire text, parsed like the API client does. */
  let answers: Answers | null = null;
  const get: MapApiGet = (path, options) => {
    if (!answers) return Promise.reject(new Error('no answers'));
    if (path.endsWith('/newMapData')) return Promise.resolve(JSON.parse(answers.points));
    if (path.endsWith('/bbox')) return Promise.resolve(JSON.parse(answers.zones));
    const area = options.query.geomClass === 'area';
    return Promise.resolve(JSON.parse(area ? answers.areas : answers.lines));
  };
  const loads = new MapLayerLoads({
    sink: {
      isSourceAdded: (id) => manager.isSourceAdded(id),
      setGeoJsonSource: (id, c) => manager.setGeoJsonSource(id, c as GeoJsonCollection),
    },
    onDailyCap: () => undefined,
    get,
  });

  /**
   * One GL reload of the backend's answers through the map's own loads: parse, reproject onto a
   * WGS-84 base, style keys and every setData, in ms. The floor is JSON.parse plus one pass over
   * the same answers.
   */
  async function reload(texts: Answers): Promise<number> {
    answers = texts;
    loads.lastWaterBox = null;
    const box: [number, number, number, number] = [119.4, 30.6, 121.0, 32.0];
    const t0 = performance.now();
    const done = await Promise.all([
      loads.loadMapPoints(box, 'wgs84', [8, 9, 10, 12, 13], 11),
      loads.loadWaterLayers(box, 'wgs84', 11),
      loads.loadBanZones(box, 'wgs84', 11),
    ]);
    const ms = performance.now() - t0;
    if (done.includes(false)) throw new Error(`a load failed: ${done.join(',')}`);
    return ms;
  }

  function parseFloor(texts: {
    points: string;
    areas: string;
    lines: string;
    zones: string;
  }): number {
    const t0 = performance.now();
    let n = 0;
    for (const text of [texts.points, texts.areas, texts.lines, texts.zones]) {
      const body = JSON.parse(text) as { data: unknown };
      const walk = (v: unknown): void => {
        if (Array.isArray(v)) for (const x of v) walk(x);
        else if (v !== null && typeof v === 'object') for (const x of Object.values(v)) walk(x);
        else n += 1;
      };
      walk(body.data);
    }
    if (n < 0) throw new Error('unreachable');
    return performance.now() - t0;
  }

  async function setDataLayersVisible(visible: boolean): Promise<void> {
    for (const id of manager.addedLayers) await controller!.setLayerVisibility(id, visible);
  }

  Object.assign(window, {
    __gl: {
      controller,
      engine,
      manager,
      events,
      withData,
      panFrames,
      panShares,
      panLayerCosts,
      point,
      collection,
      reload,
      parseFloor,
      setDataLayersVisible,
    },
  });
}

void main();
