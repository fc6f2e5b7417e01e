/*
 * Runs the home helpers against a memory store, a clock the cases can move and an uploader that
 * collects reports instead of sending them. The stay timer and the banner report both clear their
 * own trigger when they fire, so the cases call them twice and expect one entry. The refresh
 * reducer is pure and is checked by feeding each result into the next action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setDeviceClockForTests } from '../clock/serverClock';
import { createMemoryBackend } from '../store/backend';
import { initKeyValueStore, setStoredInt } from '../store/keyValueStore';
import { setTrackUploaderForTests, type TrackLogEntry } from '../tracking/eventTracker';
import {
  homeRefreshReducer,
  homeStayBucket,
  isSamePlaceWithin100m,
  isWeatherDataStale,
  type LocationBannerState,
  startHomeStayTimer,
  trackHomeStayDuration,
  trackLocationBannerExposure,
  withLocationPrompt,
} from './homeHelpers';

const NOW = 1_700_000_000_000;
let now = NOW;
let sent: TrackLogEntry[] = [];

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  now = NOW;
  // Reads the variable at call time, so a case moves the clock by changing `now`.
  setDeviceClockForTests(() => now);
  sent = [];
  setTrackUploaderForTests(async (e) => {
    sent.push(e);
  });
});
afterEach(() => {
  setDeviceClockForTests(null);
  setTrackUploaderForTests(null);
});

describe('weather staleness', () => {
  // The limit itself is still fresh: 1_800_000 ms of age passes and one more is stale. A missing
  // time and a stored 0 both count as never refreshed.
  it.each([
    [null, true],
    [0, true],
    [NOW - 1_800_000, false],
    [NOW - 1_800_001, true],
    [NOW - 10, false],
  ])('refresh time %o is stale: %s', async (at, stale) => {
    if (at !== null) await setStoredInt('weather_data_refresh_time', at);
    expect(isWeatherDataStale()).toBe(stale);
  });
});

describe('same place', () => {
  // 0.000899° of latitude is about 99.9 m on the 6378137 m sphere
  it.each([
    [{ lat: 30, lon: 114 }, { lat: 30.000898, lon: 114 }, true],
    [{ lat: 30, lon: 114 }, { lat: 30.0009, lon: 114 }, false],
    [{ lat: 0, lon: 114 }, { lat: 0, lon: 114 }, false],
    [{ lat: 30, lon: 114 }, null, false],
  ])('%o and %o: %s', (a, b, same) => {
    // A coordinate of 0 counts as unset, so even two identical points on the equator are not the
    // same place.
    expect(isSamePlaceWithin100m(a, b)).toBe(same);
  });
});

describe('home reports', () => {
  // Stays are cut to whole seconds first, so 4900 ms is 4 s and falls below 5. A bucket's upper
  // bound belongs to the next one, as 5000 and 600_000 show.
  it.each([
    [4900, '0-5s'],
    [5000, '5-30s'],
    [119_000, '30s-2min'],
    [599_000, '2-10min'],
    [600_000, '10min+'],
  ])('a stay of %i ms reports %s, once', async (ms, bucket) => {
    startHomeStayTimer();
    now += ms;
    trackHomeStayDuration();
    // The first report cleared the start time, so this one finds no stay to measure.
    trackHomeStayDuration();
    // Lets pending microtasks run before the collected reports are read.
    await Promise.resolve();
    expect(sent).toEqual([{ action: `停留_首页_${bucket}`, title: '首页' }]);
    expect(homeStayBucket(Math.floor(ms / 1000))).toBe(bucket);
  });

  it('reports a location banner once, only while the home tab is visible', async () => {
    let state: LocationBannerState = { locationPrompt: 'none', bannerExposurePending: false };
    state = withLocationPrompt(state, 'permissionDenied');
    // A hidden tab leaves the exposure pending, so it can still be reported once the tab is shown.
    trackLocationBannerExposure(state, false);
    expect(state.bannerExposurePending).toBe(true);
    // This call clears the flag on the object passed in, so the repeat has to use the same object
    // to stay silent.
    trackLocationBannerExposure(state, true);
    trackLocationBannerExposure(state, true);
    expect(withLocationPrompt(state, 'none').bannerExposurePending).toBe(false);
    await Promise.resolve();
    expect(sent).toEqual([{ action: '曝光_定位横幅_permission_denied', title: '首页' }]);
  });

  it('shows a success for a while and hides a failure at once', () => {
    const started = homeRefreshReducer(
      { refreshing: false, succeeded: false, statusShown: false },
      { type: 'refresh-started' },
    );
    expect(started).toEqual({ refreshing: true, succeeded: false, statusShown: true });
    expect(homeRefreshReducer(started, { type: 'refresh-finished', success: false })).toEqual({
      refreshing: false,
      succeeded: false,
      statusShown: false,
    });
    // A success keeps the status visible until 'success-shown' arrives; the reducer has no timer
    // of its own.
    const ok = homeRefreshReducer(started, { type: 'refresh-finished', success: true });
    expect(ok).toEqual({ refreshing: false, succeeded: true, statusShown: true });
    expect(homeRefreshReducer(ok, { type: 'success-shown' })).toEqual({
      refreshing: false,
      succeeded: false,
      statusShown: false,
    });
  });
});
