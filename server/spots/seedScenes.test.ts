import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { metresToShores, shoresIn } from '../geo/shore';
import { livesIn } from '../species/facts';
import { inRange } from '../species/range';
import { createTestServer, signedInject, type TestServer } from '../testing';
import { frozenOnDay, lookOnDay } from './seed';
import { SPOT_SCENE_KINDS, spotSceneKind, spotSceneSvg } from './seedScenes';

const NOW = Date.UTC(2026, 6, 20, 2, 0);

describe('seeded spot photos', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ now: () => NOW });
    // the first list request seeds the spots and their photos
    await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/water/nearbySpotBusiness',
      query: { current: '1' },
    });
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    [{ category: 1, type: 1, name: '锦江南桥下', reservoir: false }, 'bridge'],
    [{ category: 1, type: 1, name: '府河老河湾', reservoir: false }, 'river'],
    [{ category: 1, type: 2, name: '大观水库库尾', reservoir: true }, 'reservoir'],
    [{ category: 1, type: 2, name: '滇池湖湾', reservoir: false }, 'lake'],
    [{ category: 1, type: 3, name: '双流荷塘', reservoir: false }, 'pond'],
    [{ category: 2, type: 3, name: '龙泉生态钓场', reservoir: false }, 'ground'],
    [{ category: 1, type: 4, name: '石老人礁石', reservoir: false }, 'sea'],
  ] as const)('%j is drawn as a %s', (spot, kind) => {
    expect(spotSceneKind(spot)).toBe(kind);
  });

  it('shows each spot its own kind of water, cover and surroundings alike, and stores every picture', () => {
    const { db } = t.app.ctx;
    const rows = db
      .prepare(
        `SELECT s.name, s.category, s.type, s.cover_pic AS cover,
           (SELECT group_concat(p.entry, ' ') FROM spot_pictures p
             WHERE p.spot_id = s.id AND p.grp = 'environment')
             AS photos
         FROM community_spots s`,
      )
      .all() as { name: string; category: number; type: number; cover: string; photos: string }[];
    expect(rows.length).toBeGreaterThan(100);
    const kindOf = (url: string) =>
      /fish-spot\/seed\/([a-z]+)(?:-ice|-bare)?-\d+\.jpg/.exec(url)?.[1];
    const wrong = rows.filter((r) => {
      const kinds = new Set([r.cover, ...(r.photos ?? '').split(' ').filter(Boolean)].map(kindOf));
      if (kinds.size !== 1) return true;
      const [kind] = [...kinds];
      if (r.category === 2) return kind !== 'ground';
      if (r.type === 4) return kind !== 'sea';
      if (r.type === 1) return kind !== (r.name.includes('桥') ? 'bridge' : 'river');
      if (r.type === 3) return kind !== 'pond';
      return kind !== 'reservoir' && kind !== 'lake';
    });
    expect(wrong).toEqual([]);
    // a river spot under a bridge is seeded, and it shows the bridge
    expect(rows.some((r) => r.type === 1 && r.name.endsWith('桥下'))).toBe(true);
    const root = path.join(t.app.ctx.options.dataDir, 'objects');
    for (const url of new Set(rows.map((r) => r.cover))) {
      expect(fs.existsSync(path.join(root, url.replace(/^\/oss\//, '')))).toBe(true);
    }
  });

  it('shows in a spot’s catch display fish of its own water, each picture in the store', () => {
    const { db } = t.app.ctx;
    const rows = db
      .prepare(
        `SELECT s.name, s.type, s.lat, s.lon, p.entry FROM spot_pictures p
         JOIN community_spots s ON s.id = p.spot_id WHERE s.user_id < 0 AND p.grp = 'fish'`,
      )
      .all() as { name: string; type: number; lat: number; lon: number; entry: string }[];
    expect(rows.length).toBeGreaterThan(100);
    const root = path.join(t.app.ctx.options.dataDir, 'objects');
    const wrong = rows.filter((r) => {
      const fish = /^\/oss\/fish-catch\/seed\/(\d+)-\d\.jpg\?latitude=/.exec(r.entry)?.[1];
      if (!fish) return true;
      const w = gcj02ToWgs84(r.lat, r.lon);
      const coast = shoresIn(
        [w.longitude - 0.05, w.latitude - 0.05, w.longitude + 0.05, w.latitude + 0.05],
        ['coast'],
      );
      // a river spot on the sea's edge is at its mouth, with the fish of brackish water
      const water =
        r.type === 4
          ? 'sea'
          : metresToShores(w.longitude, w.latitude, coast) <= 300
            ? 'brackish'
            : 'fresh';
      const kept = livesIn(fish, water) && inRange(fish, w.latitude, w.longitude);
      return !kept || !fs.existsSync(path.join(root, r.entry.slice(5, r.entry.indexOf('?'))));
    });
    expect(wrong.map((r) => `${r.name} ${r.entry}`)).toEqual([]);
  });

  it('draws the same picture for the same kind and number, and kinds apart', () => {
    for (const kind of SPOT_SCENE_KINDS) expect(spotSceneSvg(kind, 3)).toBe(spotSceneSvg(kind, 3));
    const looks = new Set(SPOT_SCENE_KINDS.map((kind) => spotSceneSvg(kind, 0)));
    expect(looks.size).toBe(SPOT_SCENE_KINDS.length);
  });

  it.each(SPOT_SCENE_KINDS.filter((k) => k !== 'sea'))(
    'draws a frozen %s under snow: no green, no lotus, no umbrellas',
    (kind) => {
      const summer = spotSceneSvg(kind, 2);
      const winter = spotSceneSvg(kind, 2, true);
      expect(winter).not.toBe(summer);
      // every colour of a winter picture is a grey, a white, an ice blue or the brown of wood
      const hues = [...winter.matchAll(/hsl\((\d+),(\d+)%,(\d+)%\)/g)].map(([, h, sat]) => [
        Number(h),
        Number(sat),
      ]);
      expect(hues.filter(([h, sat]) => h! > 60 && h! < 170 && sat! > 10)).toEqual([]);
      expect(winter).not.toContain('#FFE08A');
    },
  );

  it('draws the sea alike in every season, as it never freezes', () => {
    expect(spotSceneSvg('sea', 2, true)).toBe(spotSceneSvg('sea', 2));
  });
});

describe('seeded spot photos in midwinter', () => {
  // 2027-01-12 12:00 Beijing: the north is frozen, the south is not
  const WINTER = Date.UTC(2027, 0, 12, 4);
  let w: TestServer;
  beforeAll(async () => {
    w = await createTestServer({ now: () => WINTER });
    await signedInject(w.app, {
      method: 'GET',
      url: '/api/v1/water/nearbySpotBusiness',
      query: { current: '1' },
    });
  });
  afterAll(async () => {
    await w.close();
  });

  it('shows a water frozen over when its photos were taken under ice, and open water elsewhere', () => {
    const rows = w.app.ctx.db
      .prepare(
        `SELECT s.id, s.name, s.province_name AS province, s.lat, s.lon, s.created_at AS at,
           s.type, s.category, s.cover_pic AS cover,
           (SELECT group_concat(p.entry, ' ') FROM spot_pictures p
             WHERE p.spot_id = s.id AND p.grp = 'environment')
             AS photos
         FROM community_spots s WHERE s.user_id < 0`,
      )
      .all() as {
      name: string;
      province: string;
      lat: number;
      lon: number;
      at: number;
      type: number;
      category: number;
      cover: string;
      photos: string | null;
    }[];
    const looks = rows.map((r) => {
      const urls = [r.cover, ...(r.photos ?? '').split(' ').filter(Boolean)];
      const iced = urls.map((u) => u.includes('-ice-'));
      const wgs = gcj02ToWgs84(r.lat, r.lon);
      const frozen = r.type !== 4 && frozenOnDay(wgs.latitude, wgs.longitude, r.at * 1000);
      return { ...r, frozen, iced };
    });
    // every picture of a spot shows the water as it was that day
    expect(looks.filter((r) => r.iced.some((x) => x !== r.frozen)).map((r) => r.name)).toEqual([]);
    const frozenIn = new Set(looks.filter((r) => r.frozen).map((r) => r.province));
    expect(frozenIn).toContain('黑龙江省');
    expect(looks.some((r) => r.type === 4 && r.iced.some(Boolean))).toBe(false);
    expect(looks.some((r) => r.province === '广东省' && r.frozen)).toBe(false);
    // open water in the cold months stands among bare banks, not green trees (拉萨 in January)
    const lhasa = looks.filter((r) => r.province === '西藏自治区' && !r.frozen && r.type !== 4);
    expect(lhasa.length).toBeGreaterThan(0);
    for (const r of lhasa) {
      const wgs = gcj02ToWgs84(r.lat, r.lon);
      if (lookOnDay(wgs.latitude, wgs.longitude, r.at * 1000) === 'bare')
        expect(r.cover, r.name).toContain('-bare-');
    }
    expect(lookOnDay(29.65, 91.13, WINTER)).toBe('bare');
    expect(lookOnDay(24.48, 118.09, WINTER)).toBe('green');
    // and every picture is in the store
    const root = path.join(w.app.ctx.options.dataDir, 'objects');
    for (const url of new Set(looks.map((r) => r.cover))) {
      expect(fs.existsSync(path.join(root, url.replace(/^\/oss\//, '')))).toBe(true);
    }
  });
});
