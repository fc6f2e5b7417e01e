import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core';
import type { LocationFix } from '@/location';

import {
  type LocateDeps,
  locateForWebPage,
  type SaveImageDeps,
  saveNetworkImageToAlbum,
} from './bridgeActions';

/**
 * Both coordinate pairs get the same numbers, so these cases cannot tell which pair the code
 * reads.
 */
const fix = (lat: number | null, lon: number | null, ok = true): LocationFix => ({
  ok,
  lat,
  lon,
  wgs84Lat: lat,
  wgs84Lon: lon,
  accuracy: 10,
  error: ok ? null : '位置权限被拒绝',
});

const IP_PLACE = { province: '安徽省', city: '合肥市', lat: 31.82, lon: 117.23, inland: true };

describe('locating for a web page', () => {
  // The third column scripts the IP answer: null means it must not be asked, an Error makes the
  // request fail. Code 100 with a list for data still counts as refused and shows the default
  // text, as there is no msg.
  it.each<[string, LocationFix, JsonObject | Error | null, object | null, string[]]>([
    ['a satellite fix, no request', fix(31.85, 117.26), null, { latitude: 31.85, city: '' }, []],
    [
      'no permission: the IP place',
      fix(null, null, false),
      { code: 100, data: IP_PLACE },
      { latitude: 31.82, city: '合肥市', inland: true },
      [],
    ],
    [
      'a fix at 0 counts as none',
      fix(0, 117.26),
      { code: 100, data: IP_PLACE },
      { latitude: 31.82 },
      [],
    ],
    [
      'the IP refused, with its text',
      fix(null, null, false),
      { code: 500, msg: '忙' },
      null,
      ['忙'],
    ],
    [
      'the IP refused, no text',
      fix(null, null, false),
      { code: 100, data: [] },
      null,
      ['定位失败'],
    ],
    ['the IP request failed', fix(null, null, false), new Error('offline'), null, ['定位失败']],
  ])('%s', async (_name, gps, ip, located, toasts) => {
    const shown: string[] = [];
    let asked = 0;
    const deps: LocateDeps = {
      gpsFix: async () => gps,
      ipCoordinate: async () => {
        asked += 1;
        if (ip instanceof Error) throw ip;
        return ip ?? {};
      },
      toast: (t) => shown.push(t),
    };
    const result = await locateForWebPage({ mapKey: 'k' }, deps);
    if (located) {
      // The trip through JSON text compares what the page would parse, with coordinates as plain
      // numbers.
      expect(JSON.parse(JSON.stringify(result))).toMatchObject({ ...located, mapKey: 'k' });
    } else expect(result).toBeNull();
    expect(shown).toEqual(toasts);
    // Proves that a good fix costs no IP request and that a failed request is not repeated.
    expect(asked).toBe(ip === null ? 0 : 1);
  });
});

describe('saving a network picture', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // The last column tells whether the overlay was opened. It stays closed without album
  // permission, so that check comes first. The 404 row carries good bytes to show that the status
  // alone decides, and a refusal by the album returns false without a message from here.
  it.each<[string, Partial<SaveImageDeps>, boolean, string[], boolean]>([
    ['saved', {}, true, [], true],
    [
      'no album permission',
      { albumAllowed: async () => false },
      false,
      ['需要相册权限才能保存图片'],
      false,
    ],
    [
      'the server has no such picture',
      { download: async () => ({ status: 404, bytes: PNG }) },
      false,
      ['图片下载失败'],
      true,
    ],
    ['the album refused it', { save: async () => false }, false, [], true],
    [
      'the download broke off',
      {
        download: async () => {
          throw new Error('Network Error');
        },
      },
      false,
      ['保存失败: Network Error'],
      true,
    ],
  ])('%s', async (_name, over, saved, toasts, overlaid) => {
    const shown: string[] = [];
    const overlay = { opened: 0, closed: 0 };
    const bytesSaved: Uint8Array[] = [];
    // Every default succeeds; the row's overrides are spread last and replace a single step.
    const deps: SaveImageDeps = {
      albumAllowed: async () => true,
      download: async () => ({ status: 200, bytes: PNG }),
      save: async (b) => {
        bytesSaved.push(b);
        return true;
      },
      errorToast: (t) => shown.push(t),
      // Opening returns the function that closes, so counting both shows that the overlay is also
      // taken down when the download throws.
      overlay: () => {
        overlay.opened += 1;
        return () => (overlay.closed += 1);
      },
      ...over,
    };
    expect(await saveNetworkImageToAlbum('https://t.tarnwick.cn/h5/poster.png', deps)).toBe(saved);
    expect(shown).toEqual(toasts);
    // the overlay, once shown, is always taken down
    expect(overlay).toEqual(overlaid ? { opened: 1, closed: 1 } : { opened: 0, closed: 0 });
    // One entry with equal bytes means the picture was saved once and unchanged.
    if (saved) expect(bytesSaved).toEqual([PNG]);
  });
});
