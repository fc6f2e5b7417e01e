import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestServer, signedInject, type TestServer } from '../testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DECEMBER = Date.UTC(2026, 11, 20, 4);

describe("a city's usual fish", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer({ now: () => DECEMBER });
  });
  afterAll(() => t.close());
  const ids = async (url: string, cityCode: string, field: string) => {
    const r = await signedInject(t.app, { method: 'GET', url, query: { cityCode } });
    return (r.json<Json>().data[field] as Json[]).map((s) => String(s.fishId));
  };

  it.each([
    ['成都', '028', false],
    ['广州', '020', true],
  ])('in %s in December hold 罗非鱼: %s', async (_city, code, held) => {
    expect((await ids('/api/v1/catch/historyFishLog', code, 'historyCity')).includes('105')).toBe(
      held,
    );
    expect((await ids('/api/v1/catch/fishDictData', code, 'hotList')).includes('105')).toBe(held);
  });
});
