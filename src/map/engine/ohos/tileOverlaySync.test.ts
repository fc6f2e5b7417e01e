import { describe, expect, it } from 'vitest';

import { makeMapSource, type MapSourceFields } from '../../tiles/mapSource';
import { type OhosMapChannel, OhosMapState } from '../ohosMapState';
import {
  fillTileServerPart,
  OhosTileOverlaySync,
  readActiveGisCoordType,
  type TileOverlayRequest,
  tileOverlaySpecFor,
} from './tileOverlaySync';

function setup(initial: TileOverlayRequest | null) {
  const state = new OhosMapState();
  const calls: string[] = [];
  const channel: OhosMapChannel = {
    invoke: (method) => {
      calls.push(method);
      return Promise.resolve(null);
    },
  };
  state.controller = channel;
  let request = initial;
  const lines: string[] = [];
  const sync = new OhosTileOverlaySync(
    state,
    () => request,
    () => ({
      baseMapId: '1',
      baseMapName: '天地图',
      roadMapId: '',
      roadMapName: '',
      showRoad: false,
    }),
    (l) => lines.push(l),
  );
  return { overlay: sync, calls, lines, set: (r: TileOverlayRequest | null) => (request = r) };
}

describe('HarmonyOS tile overlay', () => {
  it('re-sends the base map only when its signature changes, or when forced', async () => {
    const t = setup({
      tileUrlTemplate: 'https://t/{z}/{x}/{y}.png?tk=SECRET',
      coordinateType: 'gcj02',
    });
    await t.overlay.sync(true);
    await t.overlay.sync();
    await t.overlay.sync(true);
    expect(t.calls).toEqual(['map#setCustomTileOverlay', 'map#setCustomTileOverlay']);
    expect(t.lines.some((l) => l.includes('跳过底图重绘'))).toBe(true);
    expect(t.lines.join('\n')).not.toContain('SECRET');
    expect(t.lines[0]).toBe(
      '[FishMap][OHOS] 底图应用: baseMapId=1, baseMapName=天地图, viewCoordType=gcj02, tileCoordType=gcj02, tileSize=256, tileTemplate=https://t/{z}/{x}/{y}.png?…, roadTileTemplate=',
    );
    expect(t.lines[1]).toBe(
      '[FishMap][OHOS] 跳过底图重绘(签名未变化): base=1:天地图, road=:, showRoad=false, signature=https://t/{z}/{x}/{y}.png?…||256|gcj02',
    );
    t.set(null);
    await t.overlay.sync();
    expect(t.calls.at(-1)).toBe('map#clearCustomTileOverlay');
  });

  it('runs one more time for requests during a run', async () => {
    const t = setup({ tileUrlTemplate: 'a' });
    const first = t.overlay.sync();
    t.set({ tileUrlTemplate: 'b' });
    void t.overlay.sync();
    void t.overlay.sync();
    await first;
    expect(t.calls).toEqual(['map#setCustomTileOverlay', 'map#setCustomTileOverlay']);
  });

  it('reads the active source system from the stored records', () => {
    const layers = {
      gisList: [
        { id: 1, coordinateType: 'GCJ02' },
        { id: 2, active: true, coordinateType: 'WGS84' },
      ],
    };
    expect(readActiveGisCoordType(layers, { activeGisId: 1 })).toBe('gcj02');
    expect(readActiveGisCoordType(layers, null)).toBe('wgs84');
    expect(readActiveGisCoordType(null, null)).toBe('gcj02');
  });
});

describe('the HarmonyOS tile overlay', () => {
  const source = (fields: Partial<MapSourceFields>) =>
    makeMapSource({
      id: 1,
      name: '底图',
      tileUrl: 'https://t{s}.example.cn/{z}/{x}/{y}.png',
      tileType: 1,
      coordType: 'GCJ02',
      hostStart: 2,
      hostEnd: 2,
      zoomMin: 3,
      zoomMax: 18,
      tileSize: 512,
      logo: null,
      sourcesNum: null,
      sourcesType: -1,
      ...fields,
    });

  it.each<[string, number, string | null]>([
    ['https://t{s}.example.cn/{z}/{x}/{-y}.png', 2, 'https://t2.example.cn/{z}/{x}/{-y}.png'],
    ['https://t{serverpart}.example.cn/{z}/{x}/{y}', -1, 'https://t0.example.cn/{z}/{x}/{y}'],
    ['https://example.cn/{z}/{x}/{y}', 4, 'https://example.cn/{z}/{x}/{y}'],
    ['', 1, null],
  ])('fills the server part of %s with host %s', (template, host, expected) => {
    expect(fillTileServerPart(template, host)).toBe(expected);
  });

  it.each<[string, Parameters<typeof tileOverlaySpecFor>[0], TileOverlayRequest | null]>([
    [
      'the base map with its road network',
      {
        base: source({}),
        road: source({ tileUrl: 'https://r{s}.example.cn/{z}/{x}/{y}', hostStart: 1 }),
        roadShown: true,
        historyTileUrl: '',
      },
      {
        tileUrlTemplate: 'https://t2.example.cn/{z}/{x}/{y}.png',
        roadTileUrlTemplate: 'https://r1.example.cn/{z}/{x}/{y}',
        coordinateType: 'gcj02',
        tileSize: 512,
      },
    ],
    [
      'the road network switched off',
      { base: source({}), road: source({}), roadShown: false, historyTileUrl: '' },
      {
        tileUrlTemplate: 'https://t2.example.cn/{z}/{x}/{y}.png',
        roadTileUrlTemplate: null,
        coordinateType: 'gcj02',
        tileSize: 512,
      },
    ],
    [
      'the road shown without a road source',
      { base: source({ coordType: '' }), road: null, roadShown: true, historyTileUrl: '' },
      {
        tileUrlTemplate: 'https://t2.example.cn/{z}/{x}/{y}.png',
        roadTileUrlTemplate: null,
        coordinateType: 'gcj02',
        tileSize: 512,
      },
    ],
    [
      'a history frame over a WGS-84 base map',
      {
        base: source({ coordType: 'WGS84' }),
        road: source({}),
        roadShown: true,
        historyTileUrl: 'https://h.example.cn/2019/{z}/{x}/{y}',
      },
      {
        tileUrlTemplate: 'https://h.example.cn/2019/{z}/{x}/{y}',
        roadTileUrlTemplate: null,
        coordinateType: 'wgs84',
        tileSize: 512,
      },
    ],
    [
      'a history frame without a base map',
      { base: null, road: null, roadShown: false, historyTileUrl: 'https://h.example.cn/{z}' },
      {
        tileUrlTemplate: 'https://h.example.cn/{z}',
        roadTileUrlTemplate: null,
        coordinateType: 'gcj02',
        tileSize: 256,
      },
    ],
    [
      'a base map known only by its tiles',
      {
        base: source({ tileUrl: '' }),
        road: null,
        roadShown: false,
        historyTileUrl: '',
      },
      null,
    ],
    ['no base map', { base: null, road: null, roadShown: true, historyTileUrl: '' }, null],
  ])('sends %s', (_case, inputs, expected) => {
    expect(tileOverlaySpecFor(inputs)).toEqual(expected);
  });

  it('takes the first tile of a source without a template of its own', () => {
    const tiled = { ...source({ tileUrl: '' }), tiles: ['https://t3.example.cn/{z}/{x}/{y}'] };
    expect(
      tileOverlaySpecFor({ base: tiled, road: null, roadShown: false, historyTileUrl: '' })
        ?.tileUrlTemplate,
    ).toBe('https://t3.example.cn/{z}/{x}/{y}');
  });
});
