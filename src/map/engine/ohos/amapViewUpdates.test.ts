/*
 * Checks what an AMap view rebuild sends, logs and drops, with a recording function in place of
 * the platform channel. Each rebuild test creates an updater holding a starting configuration,
 * calls update with a changed one and compares the recorded calls. What the updater holds after
 * one update decides what the next one sends, so the tests with two updates also check when that
 * state moves on.
 */
import { describe, expect, it, vi } from 'vitest';

import type { OhosMapChannel } from '../ohosMapState';
import { amapMapOptions, type AMapViewConfig, AMapViewUpdater } from './amapViewUpdates';

/**
 * One shape serves markers, lines and areas, since the updater requires only an id; moving `at`
 * makes an item differ under the same id.
 */
interface Item {
  id: string;
  at: [number, number];
}

type Config = AMapViewConfig<Item, Item, Item>;

/**
 * Returns a new object on each call, so equal items are never the same reference and a diff by
 * identity would show up as a change.
 */
const item = (id: string, lat = 31, lon = 120): Item => ({ id, at: [lat, lon] });

const config = (over: Partial<Config> = {}): Config => ({
  minZoom: 3,
  maxZoom: 19,
  markers: [item('m1'), item('m2')],
  polylines: [item('l1')],
  polygons: [item('g1')],
  ...over,
});

function setUp(
  initial = config(),
  answer: (method: string) => Promise<unknown> = async () => null,
) {
  const calls: Array<[string, unknown]> = [];
  const channel: OhosMapChannel = {
    invoke: (method, args) => {
      // Recorded before the answer settles, so a pending or failed send is listed as well.
      calls.push([method, args]);
      return answer(method);
    },
  };
  const logs: string[] = [];
  const dropped: string[][] = [];
  let clock = 0;
  const updater = new AMapViewUpdater(initial, Promise.resolve(channel), {
    dropMarkerOverlays: (ids) => dropped.push([...ids]),
    log: (line) => logs.push(line),
    // Each reading is 7 later than the last, so the two readings around a marker send log exactly
    // 7ms.
    now: () => (clock += 7),
  });
  return { updater, calls, logs, dropped };
}

describe('the AMap view options', () => {
  it('are the app option set with the zoom range as a pair', () => {
    expect(amapMapOptions(3, 19)).toEqual({
      mapType: 0,
      buildingsEnabled: true,
      compassEnabled: false,
      labelsEnabled: false,
      minMaxZoomPreference: [3, 19],
      scaleEnabled: true,
      touchPoiEnabled: true,
      trafficEnabled: false,
      rotateGesturesEnabled: false,
      scrollGesturesEnabled: true,
      tiltGesturesEnabled: false,
      zoomGesturesEnabled: true,
    });
  });
});

describe('an AMap view rebuild', () => {
  it('with identical markers, lines, areas and zoom range sends and logs nothing', async () => {
    const { updater, calls, logs } = setUp();
    await updater.update(config({ markers: [item('m1'), item('m2')] }));
    expect(calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('sends only the changed zoom range, and it only once', async () => {
    const { updater, calls } = setUp();
    await updater.update(config({ maxZoom: 18 }));
    // The first update has stored [3, 18] by now, so this one finds no difference.
    await updater.update(config({ maxZoom: 18 }));
    expect(calls).toEqual([['map#update', { options: { minMaxZoomPreference: [3, 18] } }]]);
  });

  it('sends a moved marker as a change, and each kind of difference under its own names', async () => {
    const { updater, calls, logs, dropped } = setUp();
    // Against the starting m1 and m2, m1 has moved from 31 to 32, m2 is gone and m3 is new: one
    // change, one removal, one addition.
    await updater.update(
      config({
        markers: [item('m1', 32), item('m3')],
        polylines: [],
        polygons: [item('g1'), item('g2')],
      }),
    );
    // the three kinds go out side by side; their order among each other is not fixed
    const sorted = [...calls].sort(([a], [b]) => a.localeCompare(b));
    expect(sorted).toEqual([
      [
        'markers#update',
        {
          markersToAdd: [item('m3')],
          markersToChange: [item('m1', 32)],
          markerIdsToRemove: ['m2'],
        },
      ],
      [
        'polygons#update',
        { polygonsToAdd: [item('g2')], polygonsToChange: [], polygonIdsToRemove: [] },
      ],
      [
        'polylines#update',
        { polylinesToAdd: [], polylinesToChange: [], polylineIdsToRemove: ['l1'] },
      ],
    ]);
    expect(dropped).toEqual([['m2']]);
    // Sorted because the updates interleave; only markers log a closing line with the time taken.
    expect([...logs].sort()).toEqual([
      '[AMapWidget] updateMarkers diff: +1 ~1 -1',
      '[AMapWidget] updateMarkers done: 7ms',
      '[AMapWidget] updatePolygons diff: +1 ~0 -0',
      '[AMapWidget] updatePolylines diff: +0 ~0 -1',
    ]);
  });

  // The second update has m1 and m3 at 30. If the first was sent, the view holds m3 at 31, so m3
  // is a change; if it failed, m3 is unknown and has to be added. m2 is removed either way.
  it.each([
    [
      'the first sent',
      false,
      { markersToAdd: [], markersToChange: [item('m3', 30)], markerIdsToRemove: ['m2'] },
    ],
    [
      // a failed send leaves the view holding what it was created with
      'the view held when the first failed',
      true,
      { markersToAdd: [item('m3', 30)], markersToChange: [], markerIdsToRemove: ['m2'] },
    ],
  ])('runs two quick marker changes in order, the second against %s', async (_c, fails, second) => {
    let release: () => void = () => undefined;
    let first = true;
    const { updater, calls } = setUp(config(), (method) => {
      if (method !== 'markers#update' || !first) return Promise.resolve(null);
      first = false;
      // the first update ends only after the second was asked for
      return new Promise((ok, fail) => {
        release = () => (fails ? fail(new Error('busy')) : ok(null));
      });
    });
    const one = updater.update(config({ markers: [item('m1'), item('m2'), item('m3')] }));
    const two = updater.update(config({ markers: [item('m1'), item('m3', 30)] }));
    // The send happens some microtasks after update returns, and until then release is still the
    // empty function. The single entry also shows the second update waiting.
    await vi.waitFor(() => expect(calls.map(([m]) => m)).toEqual(['markers#update']));
    release();
    // A failed send rejects the first update's own promise, but the marker chain swallows it, so
    // the second still runs and completes.
    await one.catch(() => undefined);
    await two;
    expect(calls).toEqual([
      [
        'markers#update',
        { markersToAdd: [item('m3')], markersToChange: [], markerIdsToRemove: [] },
      ],
      ['markers#update', second],
    ]);
  });
});
