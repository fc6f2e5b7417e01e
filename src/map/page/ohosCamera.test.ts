import { describe, expect, it } from 'vitest';

import { type LatLng, type OhosMapChannel, OhosMapState } from '../engine';
import {
  clampOhosStartupCentre,
  type OhosCameraHost,
  setOhosCameraTarget,
  zoomOhosMapByButton,
} from './ohosCamera';

function pageOn(state: OhosMapState, page: { zoom: number; target: LatLng }, mounted = true) {
  const updates: string[] = [];
  const host: OhosCameraHost = {
    ohosState: () => state,
    isMounted: () => mounted,
    pageZoom: () => page.zoom,
    pageTarget: () => page.target,
    mapSystem: () => 'gcj02',
    setPageZoom: (z) => {
      page.zoom = z;
      updates.push(`zoom ${z}`);
    },
    setPageTarget: (t) => {
      page.target = t;
      updates.push(`target ${t.latitude},${t.longitude}`);
    },
  };
  return { host, updates };
}

function channel() {
  const calls: [string, unknown][] = [];
  const c: OhosMapChannel = {
    invoke: async (method, args) => {
      calls.push([method, args]);
      return null;
    },
  };
  return { c, calls };
}

const HEFEI = { latitude: 31.82, longitude: 117.23 };

describe('HarmonyOS zoom buttons', () => {
  it.each([
    ['add', 19.6, 20],
    ['acc', 3.4, 3],
    ['acc', 10, 9],
    ['add', 12.5, 13.5],
  ] as const)(
    '%s from %s goes to %s, over 250 ms to the state centre',
    async (action, from, to) => {
      const state = new OhosMapState();
      const { c, calls } = channel();
      state.controller = c;
      state.recordCamera({ latitude: 30, longitude: 120 }, from);
      const page = { zoom: 8, target: HEFEI };
      const { host, updates } = pageOn(state, page);
      await zoomOhosMapByButton(host, action);
      expect(calls).toEqual([
        [
          'camera#move',
          { cameraUpdate: ['newLatLngZoom', [30, 120], to], animated: true, duration: 250 },
        ],
      ]);
      expect(updates).toEqual([`zoom ${to}`]);
    },
  );

  it("steps from the page's zoom and centre before the map reported a camera", async () => {
    const state = new OhosMapState();
    const { c, calls } = channel();
    state.controller = c;
    const { host } = pageOn(state, { zoom: 11, target: HEFEI });
    await zoomOhosMapByButton(host, 'add');
    expect(calls[0]![1]).toMatchObject({ cameraUpdate: ['newLatLngZoom', [31.82, 117.23], 12] });
  });

  it('without a map only the page zoom moves; a page gone keeps its zoom', async () => {
    const state = new OhosMapState();
    const { host, updates } = pageOn(state, { zoom: 11, target: HEFEI });
    await zoomOhosMapByButton(host, 'acc');
    expect(updates).toEqual(['zoom 10']);
    const gone = pageOn(state, { zoom: 11, target: HEFEI }, false);
    await zoomOhosMapByButton(gone.host, 'add');
    expect(gone.updates).toEqual([]);
  });
});

describe('the HarmonyOS camera target', () => {
  it("is kept in the map state with the map's zoom, else the page's", () => {
    const state = new OhosMapState();
    const { host, updates } = pageOn(state, { zoom: 9, target: HEFEI });
    setOhosCameraTarget(host, { latitude: 30.5, longitude: 114.3 });
    expect(updates).toEqual(['target 30.5,114.3']);
    expect([state.lastTarget, state.lastZoom]).toEqual([{ latitude: 30.5, longitude: 114.3 }, 9]);
    state.recordCamera(HEFEI, 14.2);
    setOhosCameraTarget(host, { latitude: 31, longitude: 121 });
    expect(state.lastZoom).toBe(14.2);
    // the next button starts from the kept centre
    expect(state.lastTarget).toEqual({ latitude: 31, longitude: 121 });
  });
});

describe('the HarmonyOS start-up centre', () => {
  it.each([
    [
      { latitude: 31.82, longitude: 117.23 },
      { latitude: 31.82, longitude: 117.23 },
    ],
    [
      { latitude: 95, longitude: 190 },
      { latitude: 90, longitude: -170 },
    ],
    [
      { latitude: -91, longitude: -181 },
      { latitude: -90, longitude: 179 },
    ],
  ])('with a fix at %j centres on %j', (user, centre) => {
    const { host, updates } = pageOn(new OhosMapState(), { zoom: 9, target: HEFEI });
    clampOhosStartupCentre(host, { hasFix: true, userInMapSystem: () => user });
    expect(updates).toEqual([`target ${centre.latitude},${centre.longitude}`]);
  });

  it('without a fix keeps the centre', () => {
    const { host, updates } = pageOn(new OhosMapState(), { zoom: 9, target: HEFEI });
    clampOhosStartupCentre(host, { hasFix: false, userInMapSystem: () => HEFEI });
    expect(updates).toEqual([]);
  });
});
