import { describe, expect, it } from 'vitest';

import {
  haversineKm,
  nearestAlertTyphoon,
  parseTyphoonListResponse,
  typhoonVisualLevelOf,
} from './typhoon';

const HOME = { lat: 22.5, lng: 114 };
// a point `km` kilometres due north of home
const north = (km: number) => ({ lat: HOME.lat + (km / (6371 * Math.PI)) * 180, lng: HOME.lng });

describe('typhoons', () => {
  it('reads the list; a wrong kind fails the whole list', () => {
    expect(parseTyphoonListResponse({ code: 100, data: [{ live: [{ lat: 1, lng: 2 }] }] })).toEqual(
      [{ warnLevel: 'white', live: [{ lat: 1, lng: 2 }] }],
    );
    expect(parseTyphoonListResponse({ code: 100, data: {} })).toEqual([]);
    for (const entry of [{ live: [{ lat: '1' }] }, { warnLevel: 2 }, { live: {} }]) {
      expect(() => parseTyphoonListResponse({ code: 100, data: [entry] })).toThrow();
    }
    expect(() => parseTyphoonListResponse({ code: 500, msg: 'x' })).toThrow(
      'typhoon api failed: code=500 msg=x',
    );
  });

  it('a warned typhoon within 800 km turns the link; white never does', () => {
    const at = (km: number, warnLevel = 'Yellow') => [{ warnLevel, live: [north(km)] }];
    expect(haversineKm(HOME.lat, HOME.lng, north(500).lat, north(500).lng)).toBeCloseTo(500, 6);
    expect(nearestAlertTyphoon(at(500), HOME.lat, HOME.lng)).not.toBeNull();
    expect(nearestAlertTyphoon(at(801), HOME.lat, HOME.lng)).toBeNull();
    expect(nearestAlertTyphoon(at(10, 'white'), HOME.lat, HOME.lng)).toBeNull();
    const noRef = [
      { warnLevel: 'white', live: [] },
      { warnLevel: 'red', live: [] },
    ];
    expect(nearestAlertTyphoon(noRef, null, null)?.warnLevel).toBe('red');
    const tie = [
      { warnLevel: 'red', live: [north(300)] },
      { warnLevel: 'blue', live: [north(300)] },
    ];
    expect(nearestAlertTyphoon(tie, HOME.lat, HOME.lng)?.warnLevel).toBe('red');
    expect(typhoonVisualLevelOf('ORANGE')).toBe('orange');
  });
});
