import { describe, expect, it } from 'vitest';

import { logConfig } from '@/core';

import { gcj02ToWgs84 } from '../coords';
import { parseMapSource } from '../tiles/mapSource';
import type { FeatureCollection } from './features';
import type { OhosLayerData } from './mapActivity';
import {
  type OhosCameraIdleHost,
  ohosZoomRange,
  onOhosCameraIdle,
  stableScreenHeight,
  switchBaseMapSourceOhos,
} from './ohosBaseMapSwitch';
import type { SmartSpotCandidate } from './smartSpotLayer';

const point = (lat: number, lon: number): FeatureCollection => ({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lon, lat] },
      properties: { pointId: 'p1' },
    },
  ],
});
const empty = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });
const layers = (points: FeatureCollection): OhosLayerData => ({
  points,
  lines: [],
  areas: [],
  banZones: empty(),
});
const coordsOf = (d: OhosLayerData) =>
  (d.points.features[0]!.geometry as { coordinates: number[] }).coordinates;
const source = (id: number, coordinateType?: string) =>
  parseMapSource({
    id,
    name: `图源${id}`,
    tileUrl: 'https://t.example.cn/{z}/{x}/{y}.png',
    coordinateType,
  });

function switchHost(o: {
  active: ReturnType<typeof source> | null;
  dataSystem?: string;
  canonical: OhosLayerData | null;
  displayed: OhosLayerData;
  spots?: { spots: SmartSpotCandidate[]; system: string };
}) {
  const steps: string[] = [];
  let stored: Parameters<Parameters<typeof switchBaseMapSourceOhos>[0]['store']>[0] | null = null;
  const host = {
    activeBaseMap: () => o.active,
    dataCoordSystem: () => o.dataSystem ?? 'gcj02',
    onBaseMapSwitched: () => void steps.push('switched'),
    setOhosCoordSystem: (s: string) => void steps.push(`system ${s}`),
    canonicalLayers: () => o.canonical,
    displayedLayers: () => o.displayed,
    applySelection: (d: OhosLayerData) => d,
    smartSpots: () => o.spots ?? { spots: [], system: 'gcj02' },
    store: (u: NonNullable<typeof stored>) => {
      stored = u;
      steps.push('store');
    },
    refreshDataLayers: () => void steps.push('refresh'),
  };
  return { host, steps, stored: () => stored! };
}

describe('HarmonyOS base-map switch', () => {
  it('moves the canonical copies from a WGS-84 map to a source without a system (GCJ-02)', () => {
    const lines: string[] = [];
    const stop = logConfig.listen((e) => {
      if (e.message.includes('重投影')) lines.push(e.message);
    });
    try {
      // canonical points are GCJ-02: moving them to GCJ-02 keeps them
      const { host, steps, stored } = switchHost({
        active: source(1, 'WGS84'),
        canonical: layers(point(31.2, 120.45)),
        displayed: layers(point(0, 0)),
      });
      switchBaseMapSourceOhos(host, source(2, ''));
      expect(steps).toEqual(['system gcj02', 'store', 'switched', 'refresh']);
      expect(stored().system).toBe('gcj02');
      expect(coordsOf(stored().layers)).toEqual([120.45, 31.2]);
      expect(lines).toEqual([
        '[FishMap][OHOS] 底图切换复用缓存重投影: from=wgs84, target=gcj02, hasSource=true, points=1, lines=0, areas=0, banZones=0',
      ]);
    } finally {
      stop();
    }
  });

  it('without any stored load converts the displayed layers from the previous system', () => {
    const wgs = gcj02ToWgs84(31.2, 120.45);
    const { host, stored } = switchHost({
      active: null,
      dataSystem: 'WGS84',
      canonical: layers(empty()),
      displayed: layers(point(wgs.latitude, wgs.longitude)),
    });
    switchBaseMapSourceOhos(host, source(2, 'gcj02'));
    const [lon, lat] = coordsOf(stored().layers);
    // the inverse shift is approximate: within about a metre
    expect(lat).toBeCloseTo(31.2, 4);
    expect(lon).toBeCloseTo(120.45, 4);
  });

  it('moves the smart spots only between two systems', () => {
    const spot: SmartSpotCandidate = {
      id: 's',
      rank: 1,
      latitude: 31.2,
      longitude: 120.45,
      score: 90,
      level: 'strong',
    };
    const same = switchHost({
      active: source(1, 'gcj02'),
      canonical: null,
      displayed: layers(empty()),
      spots: { spots: [spot], system: 'GCJ02' },
    });
    switchBaseMapSourceOhos(same.host, source(2, 'gcj02'));
    expect(same.stored().smartSpots[0]).toBe(spot);
    const other = switchHost({
      active: source(1, 'gcj02'),
      canonical: null,
      displayed: layers(empty()),
      spots: { spots: [spot], system: 'gcj02' },
    });
    switchBaseMapSourceOhos(other.host, source(2, 'wgs84'));
    const moved = gcj02ToWgs84(31.2, 120.45);
    expect(other.stored().smartSpots[0]).toMatchObject({
      id: 's',
      latitude: moved.latitude,
      longitude: moved.longitude,
    });
  });
});

describe('HarmonyOS camera idle', () => {
  function idleHost(o: { zoom: number | null; years: number; playing: boolean; active?: boolean }) {
    const calls: string[] = [];
    const host: OhosCameraIdleHost = {
      isMounted: () => true,
      isActive: () => o.active ?? true,
      ohosZoom: () => o.zoom,
      camera: () => ({ target: { latitude: 31.2, longitude: 120.45 }, zoom: 13 }),
      storeCamera: (t, z) => void calls.push(`store ${t.latitude},${t.longitude} z${z}`),
      regionCameraMoved: () => void calls.push('resnap'),
      historyYearCount: () => o.years,
      historyPlaybackActive: () => o.playing,
      loadHistoryImageryYears: (url, z) => void calls.push(`years ${url} z${z}`),
      activeBaseMapTileUrl: () => null,
      scheduleBaseMapRedraw: () => void calls.push('redraw'),
      refreshDataLayers: () => void calls.push('refresh'),
    };
    return { host, calls };
  }

  it.each<
    [string, Parameters<typeof idleHost>[0], { latitude: number; longitude: number }, string[]]
  >([
    [
      'a zoom change of exactly 0.01 at the same centre stores nothing',
      { zoom: 13.01, years: 0, playing: false },
      { latitude: 31.2, longitude: 120.45 },
      ['years  z13.01', 'redraw', 'refresh'],
    ],
    [
      'a moved centre is stored and re-snaps the float',
      { zoom: null, years: 0, playing: false },
      { latitude: 31.3, longitude: 120.45 },
      ['store 31.3,120.45 z13', 'resnap', 'years  z13', 'redraw', 'refresh'],
    ],
    [
      'playback with no years skips the year reload',
      { zoom: 13, years: 0, playing: true },
      { latitude: 31.2, longitude: 120.45 },
      ['redraw', 'refresh'],
    ],
    [
      'an inactive page does nothing',
      { zoom: 15, years: 3, playing: false, active: false },
      { latitude: 31.3, longitude: 120.45 },
      [],
    ],
  ])('%s', (_case, o, centre, want) => {
    const { host, calls } = idleHost(o);
    onOhosCameraIdle(host, centre);
    expect(calls).toEqual(want);
  });
});

describe('HarmonyOS viewport height and zoom range', () => {
  it('measures while the keyboard is closed and keeps that height while it is open', () => {
    const closed = stableScreenHeight(null, {
      physicalHeight: 2532,
      devicePixelRatio: 3,
      bottomInset: 0,
      mediaHeight: 800,
    });
    expect(closed).toEqual({ height: 844, cached: 844 });
    const open = stableScreenHeight(844, {
      physicalHeight: 1500,
      devicePixelRatio: 3,
      bottomInset: 336,
      mediaHeight: 500,
    });
    expect(open.height).toBe(844);
    const unmeasured = stableScreenHeight(null, {
      physicalHeight: 0,
      devicePixelRatio: 0,
      bottomInset: 0,
      mediaHeight: 812,
    });
    expect(unmeasured).toEqual({ height: 812, cached: 812 });
  });

  it.each<[string, unknown, { min: number; max: number } | null]>([
    ['no stored list keeps the view’s own range', null, null],
    ['an empty list as well', [], null],
    ['a first entry without zoomMax', [{ zoomMin: 3 }], { min: 3, max: 18 }],
    ['a full first entry', [{ zoomMin: 2, zoomMax: 20 }, { zoomMax: 5 }], { min: 2, max: 20 }],
    ['an unreadable entry', [{ zoomMin: 'x' }], { min: 0, max: 18 }],
    ['an entry that is no map', ['x'], { min: 0, max: 18 }],
  ])('%s', (_case, list, want) => {
    expect(ohosZoomRange(list)).toEqual(want);
  });
});
