import { describe, expect, it } from 'vitest';

import { type OhosMapChannel, OhosMapState } from '../ohosMapState';
import {
  OhosTileOverlaySync,
  readActiveGisCoordType,
  type TileOverlayRequest,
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
    () => ({ baseMap: '1:天地图', roadMap: '', showRoad: false }),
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
