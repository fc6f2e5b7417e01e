import fs from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestServer, signedInject, type TestServer } from '../testing';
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

  it('shows each spot its own kind of water, cover and photos alike, and stores every picture', () => {
    const { db } = t.app.ctx;
    const rows = db
      .prepare(
        `SELECT s.name, s.category, s.type, s.cover_pic AS cover,
           (SELECT group_concat(p.entry, ' ') FROM spot_pictures p WHERE p.spot_id = s.id)
             AS photos
         FROM community_spots s`,
      )
      .all() as { name: string; category: number; type: number; cover: string; photos: string }[];
    expect(rows.length).toBeGreaterThan(100);
    const kindOf = (url: string) => /fish-spot\/seed\/([a-z]+)-\d+\.jpg/.exec(url)?.[1];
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

  it('draws the same picture for the same kind and number, and kinds apart', () => {
    for (const kind of SPOT_SCENE_KINDS) expect(spotSceneSvg(kind, 3)).toBe(spotSceneSvg(kind, 3));
    const looks = new Set(SPOT_SCENE_KINDS.map((kind) => spotSceneSvg(kind, 0)));
    expect(looks.size).toBe(SPOT_SCENE_KINDS.length);
  });
});
