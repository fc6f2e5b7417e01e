import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { haversineMeters } from '../geo/chinaPlaces';
import { setModerator } from '../moderation/moderation';
import { writeSpotPictures } from '../records/spots';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { insertSpot, NOW, NOW_S } from './detailFixtures';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('spot detail and unlock', () => {
  let t: TestServer;
  let author: number;
  let buyer: number;
  let mod: number;
  let spot: number;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    const { db } = t.app.ctx;
    author = createUser(db, NOW);
    buyer = createUser(db, NOW);
    mod = createUser(db, NOW);
    setModerator(db, mod, true);
    spot = insertSpot(db, { user_id: author });
    writeSpotPictures(db, spot, 'environment', [
      'http://x/oss/fish-spot/a.jpg?latitude=31.82060&longitude=117.22720&time=1&album=false',
    ]);
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>, userId?: number) =>
    signedInject(t.app, {
      method: 'GET',
      url,
      query,
      ...(userId ? { token: mintSession(t.app, userId) } : {}),
    }).then((r) => ({ status: r.statusCode, body: r.json<Json>() }));
  const detail = (userId?: number, query: Record<string, string> = {}) =>
    get(
      '/api/v1/fishingSpot/spotDetail',
      { id: String(spot), lat: '31.813321', lon: '117.218274', nearby: '1', ...query },
      userId,
    ).then((r) => r.body);

  it('hides the position of a locked spot from everyone but its author and unlockers', async () => {
    for (const viewer of [undefined, buyer]) {
      const d = (await detail(viewer)).data;
      expect(d).toMatchObject({ lat: 0, lon: 0, address: '', isUnlock: false, distance: 0 });
      // the photo's capture place would give the spot away
      expect(d.environmentList).toEqual([{ pic: 'http://x/oss/fish-spot/a.jpg' }]);
      expect(d.unlockTime).toBe(NOW_S + 5 * 86_400);
    }
    const own = (await detail(author)).data;
    expect(own).toMatchObject({ lat: 31.8206, isUnlock: true, address: '蜀山区天鹅湖路88号' });
    expect(own.distance).toBeGreaterThan(0);
  });

  it('shows the position to all once the lock has run out', async () => {
    const free = insertSpot(t.app.ctx.db, { user_id: author, unlock_time: NOW_S - 1 });
    const d = (await get('/api/v1/fishingSpot/spotDetail', { id: String(free) }, buyer)).body.data;
    expect(d).toMatchObject({ isUnlock: true, lat: 31.8206 });
  });

  it('answers lock days to the audit load and epoch seconds to other readers', async () => {
    const audit = await get(
      '/api/v1/fishingSpot/spotDetail',
      { id: String(spot), lat: '', lon: '', nearby: '1' },
      mod,
    );
    expect(audit.body.data).toMatchObject({ unlockTime: 7, pass: 1, authorStone: 0 });
    expect(audit.body.data.environmentList[0].pic).toContain('?latitude=31.82060');
    // a moderator reading the page with a place is a plain reader
    expect((await detail(mod)).data.unlockTime).toBe(NOW_S + 5 * 86_400);
    // the author's edit load (id only) keeps the entries but not the days
    const edit = await get('/api/v1/fishingSpot/spotDetail', { id: String(spot) }, author);
    expect(edit.body.data.unlockTime).toBe(NOW_S + 5 * 86_400);
    expect(edit.body.data.environmentList[0].pic).toContain('&album=false');
  });

  it('keeps unapproved and unknown spots from other users', async () => {
    const pending = insertSpot(t.app.ctx.db, { user_id: author, status: '0' });
    const cases: [string, number | undefined, number][] = [
      [String(pending), buyer, 404],
      [String(pending), author, 100],
      [String(pending), mod, 100],
      ['99999', buyer, 404],
      ['x&id=1', buyer, 404],
      ['', buyer, 404],
    ];
    for (const [id, viewer, code] of cases) {
      const r = await get('/api/v1/fishingSpot/spotDetail', { id }, viewer);
      expect([id, r.body.code]).toEqual([id, code]);
      if (code === 404) expect(r.body.msg).toBe('钓点不存在');
    }
  });

  it('unlocks once: checks the balance, charges the price once and then shows the place', async () => {
    const { db } = t.app.ctx;
    const unlock = () => get('/api/v1/fishingSpot/unlockSpot', { id: String(spot) }, buyer);
    const poor = await unlock();
    expect(poor.body.code).toBe(400);
    expect(poor.body.msg).toContain('鱼石不足');
    postStones(db, { userId: buyer, delta: 50, reason: 'test', ref: 'seed-buyer', atMs: NOW });
    const [a, b] = await Promise.all([unlock(), unlock()]);
    expect([a.body.code, b.body.code]).toEqual([100, 100]);
    expect(stoneBalance(db, buyer)).toBe(30);
    expect((await unlock()).body.code).toBe(100);
    expect(stoneBalance(db, buyer)).toBe(30);
    expect((await detail(buyer)).data).toMatchObject({ isUnlock: true, lat: 31.8206 });
  });

  it('sends a guest to login for an unlock and refuses unknown spots', async () => {
    const guest = await get('/api/v1/fishingSpot/unlockSpot', { id: String(spot) });
    expect([guest.status, guest.body.code]).toContain(403);
    const unknown = await get('/api/v1/fishingSpot/unlockSpot', { id: '424242' }, buyer);
    expect(unknown.body).toMatchObject({ code: 404, msg: '钓点不存在' });
  });

  it('orders and labels the nearby spots by their distance from the spot, not from the reader', async () => {
    const { db } = t.app.ctx;
    const open = insertSpot(db, { user_id: author, name: '公开点', unlock_time: 0 });
    const near = insertSpot(db, { user_id: author, name: '近处', lat: 31.83, lon: 117.23 });
    // nearer the reader's point than 近处, farther from the spot
    const byReader = { lat: 31.81, lon: 117.215 };
    insertSpot(db, { user_id: author, name: '读者旁', unlock_time: 0, ...byReader });
    insertSpot(db, { user_id: author, name: '待审', lat: 31.831, lon: 117.231, status: '0' });
    insertSpot(db, { user_id: author, name: '远处', lat: 39.9, lon: 116.4 });
    const d = (
      await get(
        '/api/v1/fishingSpot/spotDetail',
        { id: String(open), lat: '31.813321', lon: '117.218274' },
        buyer,
      )
    ).body.data;
    const list = d.nearbySpotList as Json[];
    const names = list.map((n) => n.name);
    expect(names).not.toContain('待审');
    expect(names).not.toContain('远处');
    expect(names.indexOf('近处')).toBeLessThan(names.indexOf('读者旁'));
    const km = list.map((n) => n.distance as number);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    const label = (name: string) => list.find((n) => n.name === name)!.distance;
    // 近处 is locked for this reader: whole kilometres from the grid
    expect(label('近处')).toBe(1);
    const fromSpot = haversineMeters(31.8206, 117.2272, byReader.lat, byReader.lon) / 1000;
    expect(label('读者旁')).toBeCloseTo(fromSpot, 2);
    expect(list.find((n) => n.id === String(near))).toMatchObject({ category: 1 });
    const species = await get('/api/v1/fishingSpot/fishSpecies', {});
    const named = species.body.data.filter((s: Json) => d.speciesList.includes(s.id));
    expect(named.map((s: Json) => s.name)).toEqual(['鲫鱼', '鲤鱼']);
  });

  it("hides a locked ground's contact person and phone until it is unlocked", async () => {
    const { db } = t.app.ctx;
    const ground = insertSpot(db, {
      user_id: author,
      category: 2,
      type: 3,
      cost_type: 1,
      contact_people: '王老板',
      contact_phone: '13912345678',
    });
    const unlocker = createUser(db, NOW);
    db.prepare('INSERT INTO spot_unlocks (user_id, spot_id, at) VALUES (?, ?, ?)').run(
      unlocker,
      ground,
      NOW_S,
    );
    const cases: [string, number | undefined, boolean][] = [
      ['a guest', undefined, false],
      ['a user who has not unlocked it', buyer, false],
      ['a user who unlocked it', unlocker, true],
      ['its author', author, true],
      ['a moderator', mod, true],
    ];
    for (const [who, viewer, shown] of cases) {
      const data = (await detail(viewer, { id: String(ground) })).data;
      const contact = shown ? ['王老板', '13912345678'] : ['', ''];
      expect([who, data.contactPeople, data.contactPhone]).toEqual([who, ...contact]);
    }
  });
});
