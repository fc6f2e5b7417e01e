import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fishSpecies } from '../species/catalogue';
import { createTestServer, signedInject, type TestServer } from '../testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DECEMBER = Date.UTC(2026, 11, 20, 4);

describe("a city's usual fish", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ now: () => DECEMBER });
  });
  afterAll(() => t.close());
  const names = async (url: string, cityCode: string, field: string) => {
    const r = await signedInject(t.app, { method: 'GET', url, query: { cityCode } });
    return (r.json<Json>().data[field] as Json[]).map(
      (s) => fishSpecies(String(s.fishId))?.fishName,
    );
  };

  it.each([
    ['成都', '028', ['鲫鱼'], ['罗非鱼', '花斑裸鲤']],
    ['广州', '020', ['罗非鱼'], ['齐口裂腹鱼']],
    // the 湟水 is a 黄河 water high on the plateau
    ['西宁', '0971', ['花斑裸鲤', '黄河裸裂尻鱼'], ['齐口裂腹鱼', '鲫鱼', '罗非鱼']],
    // no city yet: only fish that live all over the east
    ['an unknown city', '', ['鲫鱼'], ['罗非鱼', '鳊鱼', '齐口裂腹鱼', '花斑裸鲤']],
  ])('in %s (%s) in December: %j, never %j', async (_city, code, held, left) => {
    // a guest has no catches of their own: the first list is the place's usual fish
    const usual = await names('/api/v1/catch/historyFishLog', code, 'historyLog');
    expect(usual).toEqual(expect.arrayContaining(held));
    const lists = [
      usual,
      await names('/api/v1/catch/historyFishLog', code, 'historyCity'),
      await names('/api/v1/catch/fishDictData', code, 'hotList'),
    ];
    for (const list of lists) for (const name of left) expect(list).not.toContain(name);
  });
});
