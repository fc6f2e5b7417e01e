import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LatLngBounds } from '../engine';
import {
  cameraSignature,
  MapActivityController,
  type MapActivityHost,
  type OhosLayerData,
} from './mapActivity';

const region: LatLngBounds = {
  southwest: { latitude: 31, longitude: 117 },
  northeast: { latitude: 32, longitude: 118 },
};
const emptyData = (): OhosLayerData => ({
  points: { type: 'FeatureCollection', features: [] },
  lines: [],
  areas: [],
  banZones: { type: 'FeatureCollection', features: [] },
});

function setup(harmony: boolean) {
  const flags = {
    visible: true,
    covered: false,
    resumed: true,
    system: 'gcj02',
    zoom: 12.345678,
    target: { latitude: 30.58214, longitude: 114.29903 },
  };
  const loads = {
    loadWaterLayers: vi.fn(async () => true),
    loadMapPoints: vi.fn(async () => true),
    loadBanZones: vi.fn(async () => true),
  };
  const host = {
    isHarmony: harmony,
    isMounted: () => true,
    visible: () => flags.visible,
    notCovered: () => !flags.covered,
    appResumed: () => flags.resumed,
    mapReady: () => true,
    currentMapCoordSystem: () => flags.system,
    cameraTarget: () => flags.target,
    zoom: () => flags.zoom,
    enabledPointTypes: () => [8, 12],
    glLoads: () => loads,
    glVisibleRegion: () => Promise.resolve(region),
    refreshRegionSummary: vi.fn(),
    ohosAttached: () => true,
    ohosVisibleRegion: async () => region,
    loadOhosLayerData: vi.fn(async () => emptyData()),
    reprojectLayerData: (d: OhosLayerData) => d,
    applyMapSelection: (d: OhosLayerData) => d,
    renderedWaters: () => ({ lines: [], areas: [] }),
    storeOhosLayerData: vi.fn(),
    buildRegionRowsOhos: vi.fn(),
    setOhosRenderFps: vi.fn(),
    scheduleTileTokenRefresh: vi.fn(),
    stopTileTokenRefresh: vi.fn(),
    cancelWaterCheck: vi.fn(),
    rebuild: vi.fn(),
    now: () => Date.now(),
  } satisfies MapActivityHost;
  return { flags, loads, host, activity: new MapActivityController(host) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('map activity', () => {
  it('writes the camera signature with fixed decimals', () => {
    expect(cameraSignature('gcj02', { latitude: 30.58214, longitude: 114.29903 }, 12.345678)).toBe(
      'gcj02|12.35|30.5821|114.2990',
    );
  });

  it('GL: three pans within 500 ms give one reload 800 ms after the last', async () => {
    const { activity, loads, host } = setup(false);
    for (let i = 0; i < 3; i += 1) {
      activity.scheduleLayerReload();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(loads.loadMapPoints).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(loads.loadMapPoints).toHaveBeenCalledTimes(1);
    expect(loads.loadMapPoints).toHaveBeenCalledWith(
      [117, 31, 118, 32],
      'gcj02',
      [8, 12],
      12.345678,
    );
    expect(host.refreshRegionSummary).toHaveBeenCalledTimes(1);
  });

  it('GL: a point-layer reload asks for the points alone, then rebuilds the rows', async () => {
    const { activity, loads, host } = setup(false);
    await activity.reloadPointsGl();
    expect(loads.loadMapPoints).toHaveBeenCalledWith(
      [117, 31, 118, 32],
      'gcj02',
      [8, 12],
      12.345678,
    );
    expect(loads.loadWaterLayers).not.toHaveBeenCalled();
    expect(loads.loadBanZones).not.toHaveBeenCalled();
    expect(host.refreshRegionSummary).toHaveBeenCalledTimes(1);
  });

  it('GL: holds the map busy from the first pan until the last reload has drawn', async () => {
    const { loads, host } = setup(false);
    let holds = 0;
    const markBusy = vi.fn(() => {
      holds += 1;
      return () => (holds -= 1);
    });
    const points: (() => void)[] = [];
    loads.loadMapPoints.mockImplementation(
      () => new Promise<boolean>((done) => points.push(() => done(true))),
    );
    const busy = new MapActivityController({ ...host, markBusy });
    busy.scheduleLayerReload();
    await vi.advanceTimersByTimeAsync(500);
    busy.scheduleLayerReload();
    expect(holds).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    // the reload runs while its points are on their way
    expect(points).toHaveLength(1);
    expect(holds).toBe(1);
    points[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(holds).toBe(0);
    expect(markBusy).toHaveBeenCalledTimes(1);
    // a reload asked for directly holds it too; so does a failed one, until it ends
    loads.loadMapPoints.mockRejectedValueOnce(new Error('offline'));
    const direct = busy.reloadLayersGl();
    expect(holds).toBe(1);
    await direct;
    expect(holds).toBe(0);
  });

  it('HarmonyOS: an unchanged signature keeps the first due time', async () => {
    const { activity, host } = setup(true);
    activity.scheduleLayerReload();
    await vi.advanceTimersByTimeAsync(500);
    activity.scheduleLayerReload();
    await vi.advanceTimersByTimeAsync(300);
    expect(host.loadOhosLayerData).toHaveBeenCalledTimes(1);
  });

  it('HarmonyOS: the same key is skipped for 1200 ms after a stored load', async () => {
    const { activity, host } = setup(true);
    await activity.reloadLayersOhos('k');
    await vi.advanceTimersByTimeAsync(1199);
    await activity.reloadLayersOhos('k');
    expect(host.loadOhosLayerData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await activity.reloadLayersOhos('k');
    expect(host.loadOhosLayerData).toHaveBeenCalledTimes(2);
  });

  it('HarmonyOS: background sends fps 1 once and cancels; return sends 30 and reloads', async () => {
    const { activity, host, flags } = setup(true);
    activity.refreshMapActivity();
    expect(host.setOhosRenderFps).toHaveBeenLastCalledWith(30);
    flags.resumed = false;
    activity.refreshMapActivity();
    activity.refreshMapActivity();
    expect(host.setOhosRenderFps.mock.calls).toEqual([[30], [1]]);
    expect(activity.hasPendingReload).toBe(false);
    expect(host.stopTileTokenRefresh).toHaveBeenCalled();
    flags.resumed = true;
    activity.refreshMapActivity();
    expect(host.setOhosRenderFps).toHaveBeenLastCalledWith(30);
    expect(activity.hasPendingReload).toBe(true);
  });

  it('HarmonyOS: a base-map switch drops the answer in flight and suppresses the same camera', async () => {
    const { activity, host } = setup(true);
    let release!: (d: OhosLayerData) => void;
    host.loadOhosLayerData.mockImplementationOnce(
      () => new Promise<OhosLayerData>((r) => (release = r)),
    );
    const first = activity.reloadLayersOhos();
    await vi.waitFor(() => expect(release).toBeDefined());
    activity.onBaseMapSwitched();
    release(emptyData());
    await first;
    expect(host.storeOhosLayerData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    await activity.reloadLayersOhos();
    expect(host.loadOhosLayerData).toHaveBeenCalledTimes(1);
  });

  it('HarmonyOS: keeps waters at zoom 6 when the answer has none', async () => {
    const { activity, host, flags } = setup(true);
    flags.zoom = 6;
    host.renderedWaters = () => ({ lines: [{} as never], areas: [] });
    await activity.reloadLayersOhos();
    expect(host.storeOhosLayerData).toHaveBeenCalledWith(
      expect.objectContaining({ lines: null, areas: null }),
    );
    expect(host.buildRegionRowsOhos).toHaveBeenCalled();
  });
});
