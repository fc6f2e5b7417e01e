import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, getStoredJsonMap, initKeyValueStore, setStoredJson } from '@/core';

import type * as Lists from '../../tiles/tileSourceLists';
import { FakeGlController } from '../testing/fakeGlController';
import { AppMapRuntime } from './appMapRuntime';

const gl = { current: new FakeGlController() };
const gets: string[] = [];
let defaultMap: unknown = null;

vi.mock('../loadGlMap', () => ({
  loadGlMap: () => Promise.resolve({ createGlMap: () => Promise.resolve(gl.current) }),
}));

vi.mock('../../tiles/tileSourceLists', async (original) => {
  const actual = await original<typeof Lists>();
  return {
    ...actual,
    storeDefaultMapLayers: () =>
      actual.storeDefaultMapLayers((path) => {
        gets.push(path);
        return Promise.resolve({ code: 100, data: defaultMap } as never);
      }),
  };
});

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  gl.current = new FakeGlController();
  gets.length = 0;
  defaultMap = null;
});

async function start(props: ConstructorParameters<typeof AppMapRuntime>[0]) {
  const labels: string[] = [];
  const runtime = new AppMapRuntime(props, {
    setSourcesLabel: (t) => labels.push(t),
    setFailure: () => undefined,
    setMapType: () => undefined,
  });
  await runtime.start({} as HTMLElement);
  return {
    runtime,
    labels,
    // bottom first, each with the tiles of its source
    base: () =>
      gl.current
        .layerOrder()
        .filter((id) => id.startsWith('basic-map-layer-'))
        .map((id) => {
          const source = gl.current.sources.get(id.replace('layer', 'source')) as {
            tiles: string[];
          };
          return [id, source.tiles[0]];
        }),
  };
}

const VIEW = { initialTarget: { latitude: 31.2, longitude: 120.2 }, initialZoom: 10 };

describe('embedded map base tiles', () => {
  it('lays the road map under its labels, and the imagery with its labels only when asked', async () => {
    await setStoredJson('mapLayers', {
      luwangUrls: ['road', 'roadLabels'],
      wxUrls: ['imagery', 'imageryLabels'],
    });
    const cases: [Partial<ConstructorParameters<typeof AppMapRuntime>[0]>, string[][]][] = [
      [
        { mapType: 'vector' },
        [
          ['basic-map-layer-0', 'road'],
          ['basic-map-layer-1', 'roadLabels'],
        ],
      ],
      [{ mapType: 'satellite' }, [['basic-map-layer-0', 'imagery']]],
      [
        { mapType: 'satellite', satelliteLabels: true },
        [
          ['basic-map-layer-0', 'imagery'],
          ['basic-map-layer-1', 'imageryLabels'],
        ],
      ],
    ];
    for (const [props, layers] of cases) {
      gl.current = new FakeGlController();
      const { base } = await start({ ...VIEW, ...props });
      expect([props, base()]).toEqual([props, layers]);
    }
    expect(gets).toEqual([]);
  });

  it('switching the map type replaces the base layers', async () => {
    await setStoredJson('mapLayers', { luwangUrls: ['road'], wxUrls: ['imagery'] });
    const { runtime, base } = await start({ ...VIEW, mapType: 'vector' });
    await runtime.applyMapType('satellite');
    expect(base()).toEqual([['basic-map-layer-0', 'imagery']]);
    expect(gl.current.sources.has('basic-map-source-1')).toBe(false);
  });

  it('fetches the default map once when nothing is stored, fills its host number and uses it at once', async () => {
    defaultMap = [
      {
        hostStart: 2,
        tileVecUrl: 'https://t{serverpart}.example.cn/vec/{z}/{x}/{y}',
        tileCvaUrl: 'https://t{serverpart}.example.cn/cva/{z}/{x}/{y}',
        wxUrls: ['https://img.example.cn/{z}/{x}/{y}'],
        coordinateType: 'WGS84',
        sourcesNUm: 'GS(2024)0001号',
      },
    ];
    const { runtime, base, labels } = await start({ ...VIEW, mapType: 'vector' });
    expect(gets).toEqual(['/api/v1/fisherMap/defaultMap']);
    expect(base()).toEqual([
      ['basic-map-layer-0', 'https://t2.example.cn/vec/{z}/{x}/{y}'],
      ['basic-map-layer-1', 'https://t2.example.cn/cva/{z}/{x}/{y}'],
    ]);
    expect(runtime.system).toBe('wgs84');
    expect(labels).toEqual(['GS(2024)0001号']);
    expect(getStoredJsonMap('mapLayers')).toMatchObject({
      luwangUrls: [
        'https://t2.example.cn/vec/{z}/{x}/{y}',
        'https://t2.example.cn/cva/{z}/{x}/{y}',
      ],
    });
  });

  it('shows the plain background when the default map cannot be had, and asks again next time', async () => {
    defaultMap = 'nothing';
    const first = await start({ ...VIEW, mapType: 'vector' });
    expect(first.base()).toEqual([]);
    expect(getStoredJsonMap('mapLayers')).toBeNull();
    await first.runtime.applyMapType('satellite');
    expect(gets).toHaveLength(2);
  });
});
