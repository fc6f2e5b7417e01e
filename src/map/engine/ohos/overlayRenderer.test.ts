import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WaterFeature } from '../../layers/features';
import { makeMapSource } from '../../tiles/mapSource';
import { type OhosMapChannel, OhosMapState } from '../ohosMapState';
import {
  OhosOverlayMapEvents,
  OhosOverlayRenderer,
  type OverlayBitmapPainters,
  type OverlayRendererInputs,
  type OverlayViewInputs,
  overlayZoomPreference,
} from './overlayRenderer';

const water = (id: number, over: Partial<WaterFeature> = {}): WaterFeature => ({
  id,
  waterId: String(id),
  name: `水${id}`,
  osmId: null,
  geomClass: 'area',
  waterType: '',
  areaKm2: 5,
  areaM2: 5e6,
  lengthM: 0,
  centerLat: 31.2 + id * 0.01,
  centerLon: 120.2,
  catchRecord: { catchNum: 3, catch30day: true, check30day: 0 },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [120.2, 31.2],
        [120.21, 31.2],
        [120.21, 31.21],
        [120.2, 31.2],
      ],
    ],
  },
  selected: false,
  ...over,
});

const river = (id: number): WaterFeature =>
  water(id, {
    geomClass: 'line',
    geometry: {
      type: 'LineString',
      coordinates: [
        [120.2, 31.2],
        [120.3, 31.3],
      ],
    },
  });

const catchPost = (id: string, fishNum: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [120.25, 31.25] },
  properties: {
    pointId: id,
    name: `点${id}`,
    displayText: `点${id}`,
    pointype: 12,
    fishNum,
    imgIcon: 'yuhuo',
    imgIconSize: 1.5,
    imgIconAnchor: 'center',
    smallIcon: 'ddXiao',
    smallIconSize: 1.2,
    active: 'false',
  },
});

function inputs(over: Partial<OverlayRendererInputs> = {}): OverlayRendererInputs {
  return {
    coordinateSystem: 'gcj02',
    initialZoom: 13,
    location: { latitude: 31.23, longitude: 120.22 },
    accuracy: 30,
    points: { type: 'FeatureCollection', features: [catchPost('p1', 4)] },
    banZones: { type: 'FeatureCollection', features: [] },
    banZonesShown: true,
    smartSpots: [],
    waterLines: [river(2)],
    waterAreas: [water(1)],
    ...over,
  };
}

function setUp() {
  const asked: string[] = [];
  const painters: OverlayBitmapPainters = {
    textLabel: (key) => asked.push(key),
    countBadge: (key) => asked.push(key),
    waterCountIcon: (_count, _asset, key) => asked.push(key),
    banZoneLabel: (key) => asked.push(key),
    smartSpotPin: (key) => asked.push(key),
  };
  const rebuild = vi.fn();
  const log: string[] = [];
  let mounted = true;
  let now = 0;
  const renderer = new OhosOverlayRenderer(painters, {
    rebuild,
    mounted: () => mounted,
    log: (l) => log.push(l),
    now: () => now,
  });
  const state = new OhosMapState();
  return {
    renderer,
    state,
    asked,
    rebuild,
    log,
    unmount: () => (mounted = false),
    wait: (ms: number) => (now += ms),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HarmonyOS overlay renderer', () => {
  it('hands the same three sets to two builds with the same inputs', () => {
    const { renderer, state } = setUp();
    const x = inputs();
    const first = renderer.build(x, state);
    const second = renderer.build(x, state);
    expect(second.markers).toBe(first.markers);
    expect(second.polylines).toBe(first.polylines);
    expect(second.polygons).toBe(first.polygons);
    expect(first.polylines.map((l) => l.id)).toEqual(['fish-map-line-2']);
    // the water area and the accuracy circle on top of it
    expect(first.polygons.map((p) => p.zIndex)).toEqual([20100, 59990]);
    expect(first.markers.at(-1)).toMatchObject({ id: 'fish-map-current-location', zIndex: 60000 });
  });

  it('rebuilds the marker set for a new point list with the same content, and nothing else', () => {
    const { renderer, state } = setUp();
    const x = inputs();
    const first = renderer.build(x, state);
    const next = renderer.build(
      { ...x, points: { type: 'FeatureCollection', features: [catchPost('p1', 4)] } },
      state,
    );
    expect(next.markers).not.toBe(first.markers);
    expect(next.polylines).toBe(first.polylines);
    expect(next.polygons).toBe(first.polygons);
  });

  it('rebuilds only the full marker set when the heading turns, and only the full polygons on a new accuracy', () => {
    const { renderer, state } = setUp();
    const x = inputs();
    const first = renderer.build(x, state);
    renderer.heading = 45;
    const turned = renderer.build(x, state);
    expect(turned.markers).not.toBe(first.markers);
    expect(turned.markers.at(-1)?.rotation).toBe(45);
    // the base markers are the same objects: the location marker alone was added anew
    expect(turned.markers.slice(0, -1)).toEqual(first.markers.slice(0, -1));
    expect(turned.markers[0]).toBe(first.markers[0]);
    const wider = renderer.build({ ...x, accuracy: 80 }, state);
    expect(wider.polygons).not.toBe(first.polygons);
    expect(wider.polygons[0]).toBe(first.polygons[0]);
  });

  it('turns lines and areas off below zoom 7 and takes the view system into the map state', () => {
    const { renderer, state } = setUp();
    state.lastZoom = 6.5;
    const far = renderer.build(inputs({ coordinateSystem: 'WGS84' }), state);
    expect(state.mapSystem).toBe('wgs84');
    expect(far.polylines).toEqual([]);
    // only the accuracy circle is left
    expect(far.polygons.map((p) => p.id)).toEqual(['fish-map-current-location-accuracy']);
  });

  it('moves the water band with a quarter-zoom hysteresis and logs each change', () => {
    const { renderer, log } = setUp();
    const steps: [number, string][] = [
      [6.9, 'far'],
      [7.2, 'far'],
      [7.25, 'small'],
      [6.8, 'small'],
      [6.74, 'far'],
      [12, 'near'],
      [11.75, 'near'],
      [11.7, 'small'],
    ];
    renderer.waterBand = 'far';
    for (const [zoom, band] of steps) {
      renderer.updateWaterBand(zoom);
      expect([zoom, renderer.waterBand]).toEqual([zoom, band]);
    }
    expect(log[0]).toBe('[FishMap][OHOS] waterBand far -> small zoom=7.25');
    expect(log).toHaveLength(4);
  });

  it('asks for each bitmap once while it is drawn, and a stored one clears every set within one 80 ms rebuild', () => {
    vi.useFakeTimers();
    const { renderer, state, asked, rebuild } = setUp();
    const x = inputs();
    const first = renderer.build(x, state);
    // the catch post's count badge at zoom 13 is missing until drawn
    expect(first.markers.some((m) => m.id.startsWith('fish-map-point-fish-count-'))).toBe(false);
    expect(asked).toContain('point-fish-4');
    const askedOnce = asked.length;
    renderer.build(
      { ...x, points: { type: 'FeatureCollection', features: [catchPost('p1', 4)] } },
      state,
    );
    expect(asked).toHaveLength(askedOnce);

    renderer.storeMarkerIconImage('point-fish-4', new Uint8Array([1]));
    for (const key of [...renderer.pendingImages]) {
      renderer.storeMarkerIconImage(key, new Uint8Array([2]));
    }
    expect(renderer.imageGeneration).toBe(askedOnce);
    expect(rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(80);
    expect(rebuild).toHaveBeenCalledTimes(1);

    const drawn = renderer.build(x, state);
    expect(drawn.markers.some((m) => m.id === 'fish-map-point-fish-count-p1')).toBe(true);
    expect(drawn.polylines).not.toBe(first.polylines);
    expect(drawn.polygons).not.toBe(first.polygons);
  });

  it('frees a key that came back without bytes, or after the view went away, for a later ask', () => {
    vi.useFakeTimers();
    const { renderer, state, asked, rebuild, unmount } = setUp();
    renderer.build(inputs(), state);
    renderer.storeMarkerIconImage('point-fish-4', null);
    expect(renderer.pendingImages.has('point-fish-4')).toBe(false);
    expect(renderer.imageGeneration).toBe(0);
    renderer.build(inputs(), state);
    expect(asked.filter((k) => k === 'point-fish-4')).toHaveLength(2);
    unmount();
    renderer.storeMarkerIconImage('point-fish-4', new Uint8Array([1]));
    vi.advanceTimersByTime(200);
    expect(renderer.renderedImages.has('point-fish-4')).toBe(false);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('keeps one descriptor per asset and size; the location picture keeps its own size', () => {
    const { renderer } = setUp();
    const a = renderer.assetIconDescriptor('assets/images/map_icons/shuiku.png', 30, 36);
    expect(a).toEqual(['fromAsset', 'assets/images/map_icons/shuiku.png', 30, 36]);
    expect(renderer.assetIconDescriptor('assets/images/map_icons/shuiku.png', 30, 36)).toBe(a);
    expect(
      renderer.assetIconDescriptor('assets/images/map_icons/location_icon.png', 100, 100),
    ).toEqual(['fromAsset', 'assets/images/map_icons/location_icon.png']);
    expect([...renderer.assetIcons.keys()]).toEqual([
      'fit-v2|assets/images/map_icons/shuiku.png|30.00|36.00',
      'raw-v1|assets/images/map_icons/location_icon.png|100.00|100.00',
    ]);
  });
});

const viewInputs = (over: Partial<OverlayViewInputs> = {}): OverlayViewInputs => ({
  ...inputs(),
  initialTarget: { latitude: 31.2, longitude: 120.2 },
  base: null,
  road: null,
  roadShown: false,
  gestures: { scroll: true, zoom: true, rotate: false, tilt: false },
  ...over,
});

describe('HarmonyOS overlay map view', () => {
  it('takes the base source zoom range, 0 to 18 without one, swapped when the map cannot hold it', () => {
    const cases: [{ zoomMin: number; zoomMax: number } | null, [number, number]][] = [
      [null, [0, 18]],
      [{ zoomMin: 3, zoomMax: 20 }, [3, 20]],
      [{ zoomMin: 21, zoomMax: 19 }, [19, 21]],
    ];
    for (const [base, range] of cases) expect(overlayZoomPreference(base)).toEqual(range);
  });

  it('keeps its view while the signature holds, under one key, and logs a refresh at most once a second', () => {
    const { renderer, state, log, wait } = setUp();
    const x = viewInputs();
    const first = renderer.buildView(x, state);
    expect(renderer.buildView(x, state)).toBe(first);
    expect(first.camera).toEqual({ bearing: 0, target: x.initialTarget, tilt: 0, zoom: 13 });
    expect(first.options).toMatchObject({
      minMaxZoomPreference: [0, 18],
      rotateGesturesEnabled: false,
      labelsEnabled: false,
    });
    const refreshes = () => log.filter((l) => l.startsWith('[FishMap][OHOS] 覆盖物刷新: '));
    expect(refreshes()).toEqual([
      `[FishMap][OHOS] 覆盖物刷新: coordType=gcj02, smartSpots=0, pointFeatures=1, lineFeatures=1, areaFeatures=1, markers=${first.markers.length}, polylines=1, polygons=2`,
    ]);
    wait(400);
    const base = makeMapSource({
      id: 7,
      name: '影像',
      tileUrl: 'https://t{s}.example.cn/{z}/{x}/{y}.png',
      tileType: 1,
      coordType: 'GCJ02',
      hostStart: 0,
      hostEnd: 0,
      zoomMin: 3,
      zoomMax: 18,
      tileSize: 256,
      logo: null,
      sourcesNum: null,
      sourcesType: -1,
    });
    const moved = renderer.buildView({ ...x, base }, state);
    expect(moved).not.toBe(first);
    expect(moved.key).toBe(first.key);
    expect(moved.options.minMaxZoomPreference).toEqual([3, 18]);
    expect(refreshes()).toHaveLength(1);
    wait(600);
    renderer.buildView({ ...x, roadShown: true }, state);
    expect(refreshes()).toHaveLength(2);
  });

  it('lets one gesture act once: a held overlay is a long press, and a long press swallows its tap', () => {
    type Step = 'down' | 'up' | 'cancel' | 'longPress' | 'tap' | 'overlay' | `wait ${number}`;
    const cases: { name: string; steps: Step[]; acts: string[] }[] = [
      {
        name: 'a 300 ms press on a marker',
        steps: ['down', 'wait 300', 'up', 'overlay'],
        acts: ['marker'],
      },
      {
        name: 'a 500 ms press on a marker',
        steps: ['down', 'wait 500', 'up', 'overlay'],
        acts: ['long'],
      },
      {
        name: 'a long press then its tap',
        steps: ['down', 'longPress', 'up', 'tap'],
        acts: ['long'],
      },
      { name: 'a tap with no press seen', steps: ['tap'], acts: ['tap'] },
      {
        name: 'a cancel between long press and tap',
        steps: ['down', 'longPress', 'cancel', 'tap'],
        acts: ['long', 'tap'],
      },
    ];
    for (const c of cases) {
      let now = 0;
      const acts: string[] = [];
      const events = new OhosOverlayMapEvents(
        new OhosMapState(),
        () => 'gcj02',
        {
          onPointerDown: () => undefined,
          onTap: () => acts.push('tap'),
          onLongPress: () => acts.push('long'),
          onCameraIdle: () => undefined,
          onMapCreated: () => undefined,
        },
        () => now,
      );
      const at = { latitude: 31.2, longitude: 120.2 };
      for (const s of c.steps) {
        if (s === 'down') events.pointerDown();
        else if (s === 'up') events.pointerUp();
        else if (s === 'cancel') events.pointerCancel();
        else if (s === 'longPress') events.mapLongPress(at);
        else if (s === 'tap') events.mapTap(at);
        else if (s === 'overlay') {
          if (!events.consumeOverlayTap(at)) acts.push('marker');
        } else now += Number(s.slice(5));
      }
      expect([c.name, acts]).toEqual([c.name, c.acts]);
    }
  });

  it('records the camera in the view system and, once created, syncs the base map forced before telling the page', async () => {
    const state = new OhosMapState();
    const order: string[] = [];
    const idle: { latitude: number; longitude: number }[] = [];
    const events = new OhosOverlayMapEvents(state, () => 'gcj02', {
      onPointerDown: () => undefined,
      onTap: () => undefined,
      onLongPress: () => undefined,
      onCameraIdle: (p) => idle.push(p),
      onMapCreated: () => order.push('created'),
    });
    const channel: OhosMapChannel = { invoke: () => Promise.resolve(null) };
    await events.mapCreated(
      channel,
      'wgs84',
      { target: { latitude: 31, longitude: 121 }, zoom: 12 },
      (force) => {
        order.push(`sync ${String(force)}`);
        return Promise.resolve();
      },
    );
    expect(order).toEqual(['sync true', 'created']);
    expect(state.controller).toBe(channel);
    expect(state.mapSystem).toBe('wgs84');
    expect([state.lastTarget, state.lastZoom]).toEqual([{ latitude: 31, longitude: 121 }, 12]);
    // a WGS-84 map reports its centre back in the page's GCJ-02
    events.cameraMoveEnd({ latitude: 31.2, longitude: 120.2 }, 14.5);
    expect(idle[0]!.latitude).not.toBeCloseTo(31.2, 5);
    expect(state.lastTarget).toEqual(idle[0]);
    expect(state.lastZoom).toBe(14.5);
  });
});
