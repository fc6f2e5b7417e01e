import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { call, publishCatch, referencePicture, uploadCatchPhoto } from '../records/catchTesting';
import { fishSpecies } from '../species/catalogue';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { jinText, timeAgoText } from './report';

let t: TestServer;
let owner: string;
let other: string;
let now = Date.parse('2026-07-20T15:30:00+08:00');

beforeEach(async () => {
  now = Date.parse('2026-07-20T15:30:00+08:00');
  t = await createTestServer({ now: () => now });
  owner = mintSession(t.app);
  other = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

type Card = {
  id: string;
  fishId: string;
  cover: string;
  coverWidth: number;
  coverHeight: number;
  fishName: string;
  weight: string;
  nickName: string;
  praiseNum: number;
  praise: boolean;
  distance: number;
  cityName: string;
  adName: string;
  weatherTag: { score: string; pressure: number };
  timeAgo: string;
  fishingType: string;
};
type Report = { records: Card[]; total: number; pages: number; current: number };

const report = (body: Record<string, unknown>, token?: string) =>
  call<Report>(t.app, 'POST', '/api/v1/catch/dayCatchRecordPage', body, token);

describe("today's report", () => {
  it('shows the demo anglers’ catches of today to a guest, each with its species picture and place', async () => {
    const r = await report({ currentPage: 1 });
    expect(r.code).toBe(100);
    expect(r.data.total).toBeGreaterThan(5);
    for (const c of r.data.records) {
      // the picture is of the species the card names: the catalogue's, or a seeded angler's photo
      expect(c.cover).toMatch(
        new RegExp(
          `(/assets/images/fish/${c.fishId}\\.webp|/oss/fish-catch/seed/${c.fishId}-\\d\\.jpg)$`,
        ),
      );
      expect(fishSpecies(c.fishId)?.fishName).toBe(c.fishName);
      expect(c.cityName).not.toBe('');
      expect(Number(c.weatherTag.score)).toBeGreaterThan(0);
      // the ground's pressure: lower on high ground
      expect(c.weatherTag.pressure).toBeGreaterThan(600);
      expect(c.weight).toMatch(/^\d+\.\d$/);
    }
    // only what was caught by now, newest first
    const again = await report({ currentPage: 1 });
    expect(again.data.records.map((c) => c.id)).toEqual(r.data.records.map((c) => c.id));
  });

  it('filters by method and city, pages by ten and gives distance only for open places', async () => {
    now = Date.parse('2026-07-20T23:59:00+08:00');
    const all = await report({ currentPage: 1 });
    const sea = await report({ currentPage: 1, fishingType: 'h' });
    expect(sea.data.records.every((c) => c.fishingType === 'h')).toBe(true);
    expect(sea.data.total).toBeLessThan(all.data.total);
    expect(all.data.pages).toBe(Math.ceil(all.data.total / 10));
    const second = await report({ currentPage: 2 });
    expect(second.data.records.length).toBe(Math.min(10, all.data.total - 10));
    const near = await report({ currentPage: 1, lat: 31.82, lon: 117.22 });
    for (const c of near.data.records) {
      if (c.adName === '') expect(c.distance).toBe(0);
      else expect(c.distance).toBeGreaterThan(0);
    }
  });

  it('shows an angler’s own shared catch in 斤 and keeps private ones and hidden places out', async () => {
    const shared = await publishCatch(t.app, owner, { fishWeight: '1.6' });
    const own = await publishCatch(t.app, owner, { shareFriends: 0, fishWeight: '9.9' });
    const hidden = await publishCatch(t.app, owner, { addressOpen: 0, fishWeight: '2' });
    const r = await report({ currentPage: 1, lat: 31.8, lon: 117.2, cityCode: '0551' }, other);
    // beside the city's other anglers' catches of the day
    const mine = r.data.records.filter((c) => [shared, own, hidden].includes(c.id));
    expect(mine.map((c) => c.weight).sort()).toEqual(['3.2', '4.0']);
    const card = r.data.records.find((c) => c.id === hidden)!;
    expect(card).toMatchObject({ adName: '', distance: 0, cityName: '合肥市', timeAgo: '刚刚' });
    expect(JSON.stringify(card)).not.toContain('117.18');
  });

  it('gives each cover its pixel size, and none for a picture it cannot read', async () => {
    const tall = await sharp({
      create: { width: 300, height: 500, channels: 3, background: '#336699' },
    })
      .jpeg()
      .toBuffer();
    const photo = await publishCatch(t.app, owner, {}, await uploadCatchPhoto(t.app, owner, tall));
    const lost = await publishCatch(t.app, owner);
    const bare = await publishCatch(t.app, owner);
    const setPictures = t.app.ctx.db.prepare('UPDATE catch_records SET fish_list = ? WHERE id = ?');
    setPictures.run(JSON.stringify(['/oss/fish-catch/20260720/gone_x.jpg']), Number(lost));
    setPictures.run('[]', Number(bare));
    const r = await report({ currentPage: 1 });
    expect(r.code).toBe(100);
    const card = (id: string) => r.data.records.find((c) => c.id === id)!;
    expect(card(photo)).toMatchObject({ coverWidth: 300, coverHeight: 500 });
    expect(card(lost)).toMatchObject({ coverWidth: 0, coverHeight: 0 });
    // a catch without a photo shows its species' catalogue picture, sized as its file is
    const species = card(bare);
    expect(species.cover).toMatch(/\/assets\/images\/fish\/\w+\.webp$/);
    const file = await sharp(referencePicture(`${species.fishId}.webp`)).metadata();
    expect(species).toMatchObject({ coverWidth: file.width, coverHeight: file.height });
    // and the same again from what was kept
    const again = await report({ currentPage: 1 });
    expect(again.data.records.find((c) => c.id === photo)).toMatchObject({ coverHeight: 500 });
  });

  it('toggles a praise once per user and needs a session for it', async () => {
    const id = await publishCatch(t.app, owner);
    const praise = (token: string) =>
      call<{ praise: boolean; praiseNum: number }>(
        t.app,
        'GET',
        '/api/v1/catch/praise',
        { catchId: id },
        token,
      );
    expect(await praise(other)).toMatchObject({ code: 100, data: { praise: true, praiseNum: 1 } });
    expect(await praise(owner)).toMatchObject({ data: { praise: true, praiseNum: 2 } });
    expect(await praise(other)).toMatchObject({ data: { praise: false, praiseNum: 1 } });
    expect((await praise('')).code).toBe(403);
    const seen = await report({ currentPage: 1 }, owner);
    expect(seen.data.records.find((c) => c.id === id)).toMatchObject({
      praise: true,
      praiseNum: 1,
    });
    const secret = await publishCatch(t.app, owner, { shareFriends: 0 });
    expect(
      (await call(t.app, 'GET', '/api/v1/catch/praise', { catchId: secret }, other)).code,
    ).toBe(404);
  });

  it.each([
    [1.6, '3.2'],
    [2, '4.0'],
    [0.04, '0.1'],
    [null, ''],
    [0, ''],
  ])('writes %s kg as "%s" 斤', (kg, text) => {
    expect(jinText(kg)).toBe(text);
  });

  it.each([
    [20_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [3 * 3_600_000 + 1, '3小时前'],
    [50 * 3_600_000, '2天前'],
  ])('says %s ms ago as %s', (ago, text) => {
    expect(timeAgoText(now - ago, now)).toBe(text);
  });
});

describe('the catch day', () => {
  it('sums up an angler’s day, showing another viewer only the shared catches', async () => {
    await publishCatch(t.app, owner, {
      fishId: '101',
      fishItems: [
        { fishId: '101', fishNum: 3, numSource: 1 },
        { fishId: '102', fishNum: 1, numSource: 0 },
      ],
    });
    await publishCatch(t.app, owner, { shareFriends: 0 });
    const usersId = (
      t.app.ctx.db
        // the seeded community's catches belong to people below zero
        .prepare('SELECT user_id FROM catch_records WHERE user_id > 0 LIMIT 1')
        .get() as { user_id: number }
    ).user_id;
    const day = (token: string) =>
      call<Record<string, unknown>>(
        t.app,
        'GET',
        '/api/v1/catch/daySummary',
        { usersId, fishDay: '2026-07-20' },
        token,
      );
    const mine = await day(owner);
    expect(mine.data).toMatchObject({
      recordCount: 2,
      fishTotal: 6,
      speciesCount: 2,
      methods: ['台钓'],
    });
    const theirs = await day(other);
    expect(theirs.data).toMatchObject({
      recordCount: 1,
      fishTotal: 4,
      species: [
        { fishName: '鲫鱼', fishNum: 3 },
        { fishName: '鲤鱼', fishNum: 1 },
      ],
    });
    expect(JSON.stringify(theirs.data)).not.toContain('31.84');
    expect((theirs.data.environments as string[])[1]).toMatch(/^气压\d+hPa$/);
    const res = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/catch/daySummary',
      query: { usersId: String(usersId), fishDay: 'x' },
      token: other,
    });
    expect(res.json().code).toBe(400);
  });
});
