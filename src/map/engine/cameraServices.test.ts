/*
 * Runs the camera services against a recording host instead of a real map. Host callbacks and the
 * completion push into one `steps` list, so the cases can check order as well as calls, while the
 * fake GL controller keeps the camera updates it was given. The recorded sleep resolves at once,
 * so no case waits for real time.
 */
import { describe, expect, it } from 'vitest';

import { type MapCameraHost, MapCameraServices } from './cameraServices';
import { type OhosMapChannel, OhosMapState } from './ohosMapState';
import { FakeGlController } from './testing/fakeGlController';

/**
 * Defaults to the GL engine with no controller, mounted, uncapped and without a layer loader.
 * `over` is spread last, so an overridden callback records only what it pushes itself. The
 * HarmonyOS state is created once, so a controller set through ohosState() is still there on the
 * next call.
 */
function host(over: Partial<MapCameraHost> = {}): { h: MapCameraHost; steps: string[] } {
  const steps: string[] = [];
  const state = new OhosMapState();
  const h: MapCameraHost = {
    isHarmony: () => false,
    glController: () => null,
    ohosState: () => state,
    mounted: () => true,
    currentMapCoordSystem: () => 'gcj02',
    dailyCapReached: () => false,
    resnapRegionSheet: () => steps.push('resnap'),
    refreshRegionSummary: async () => void steps.push('refresh'),
    waterRowCount: () => 0,
    setStoredBearing: (b) => steps.push(`bearing ${b}`),
    log: (l) => steps.push(l),
    sleep: async (ms) => void steps.push(`sleep ${ms}`),
    ...over,
  };
  return { h, steps };
}

describe('map camera services', () => {
  it('flies a GCJ-02 row to its WGS-84 place on a WGS-84 base map, then opens it', async () => {
    const gl = new FakeGlController();
    const { h, steps } = host({ glController: () => gl, currentMapCoordSystem: () => 'wgs84' });
    await new MapCameraServices(h).flyToRegionItem('gcj02', () => steps.push('open'), 30.0, 114.0);
    const [kind, target, zoom] = gl.cameraUpdates[0]!.update as [string, [number, number], number];
    expect([kind, zoom, gl.cameraUpdates[0]!.duration]).toEqual(['newLatLngZoom', 15, 500]);
    // The target must have moved, yet stay within 0.05° of the row's latitude, as a datum offset
    // does.
    expect(target[0]).not.toBe(30.0);
    expect(target[0]).toBeCloseTo(30.0, 1);
    expect(steps).toEqual(['resnap', 'open']);
  });

  it('on HarmonyOS opens the row 140 ms after the move starts, even if it never ends', async () => {
    const { h, steps } = host({ isHarmony: () => true });
    // This promise never settles. The service does not await the flight, so only the pause stands
    // before the completion, and the 1400 ms timeout has not logged anything by then.
    const never: OhosMapChannel = { invoke: () => new Promise(() => undefined) };
    h.ohosState().controller = never;
    await new MapCameraServices(h).flyToRegionItem('gcj02', () => steps.push('open'), 30, 114);
    expect(steps).toEqual(['resnap', 'sleep 140', 'open']);
  });

  it('asks for water in view only on GL without the daily cap', async () => {
    const { h, steps } = host();
    expect(await new MapCameraServices(h).checkVisibleWaterRows()).toBe(false);
    expect(steps).toEqual(['refresh']);
    // These hosts have no water rows, so true can only come from the early returns: the answer
    // then means "do not report missing water", not "water found".
    expect(
      await new MapCameraServices(host({ isHarmony: () => true }).h).checkVisibleWaterRows(),
    ).toBe(true);
    expect(
      await new MapCameraServices(host({ dailyCapReached: () => true }).h).checkVisibleWaterRows(),
    ).toBe(true);
  });

  it('judges the water of a view just zoomed into by its own load', async () => {
    // the wider view's load left out the pond; the zoomed view's load brings it
    let rows = 0;
    const { h, steps } = host({
      loadVisibleLayers: async () => {
        steps.push('load');
        rows = 1;
      },
      waterRowCount: () => rows,
    });
    // The count must be read after the load has finished; read earlier it would be 0 and the
    // answer false. The steps also show that the layer loader replaces the summary refresh.
    expect(await new MapCameraServices(h).checkVisibleWaterRows()).toBe(true);
    expect(steps).toEqual(['load']);
  });

  it('moves for 500 ms by default and turns north up keeping target, tilt and zoom', async () => {
    const gl = new FakeGlController();
    gl.cameraPosition = {
      bearing: 40,
      target: { latitude: 30, longitude: 114 },
      tilt: 0,
      zoom: 12,
    };
    const { h, steps } = host({ glController: () => gl });
    const s = new MapCameraServices(h);
    await s.moveMapCameraTo({ latitude: 31, longitude: 115 }, 15);
    await s.resetMapBearing();
    expect(gl.cameraUpdates.map((u) => u.duration)).toEqual([500, 300]);
    expect(gl.cameraUpdates[1]!.update).toEqual([
      'newCameraPosition',
      { target: [30, 114], zoom: 12, tilt: 0, bearing: 0 },
    ]);
    // Only the bearing reset stores a bearing; the plain move before it leaves no step.
    expect(steps).toEqual(['bearing 0']);
    const ohos = host({ isHarmony: () => true });
    await new MapCameraServices(ohos.h).resetMapBearing();
    expect(ohos.steps).toEqual([]);
  });
});
