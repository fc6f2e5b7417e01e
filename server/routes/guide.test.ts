import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await createTestServer();
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

const earlier = {
  experience: '休闲爱好者',
  fishMethod: '路亚',
  fishMethodId: 'l',
  fishIds: ['201', '203'],
  fishNames: ['鲈鱼', '鳜鱼'],
};

describe('guide endpoints', () => {
  it.each([
    ['t', 100, '鲫鱼'],
    ['h', 100, '黑鲷'],
    ['x', 400, undefined],
  ])('species of method %s', async (fishingType, code, first) => {
    const res = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/weather/indexFishData',
      query: { fishingType },
    });
    const body = res.json<{
      code: number;
      data: { fishName: string; order: number; strategyNote: string }[] | null;
    }>();
    expect(body.code).toBe(code);
    expect(body.data?.[0]?.fishName).toBe(first);
    if (first) {
      expect(body.data?.[0]).toMatchObject({
        order: 1,
        strategyNote: expect.any(String),
        preferredWeather: expect.any(String),
        fishImage: expect.stringMatching(/^http:\/\/localhost\/assets\/images\/fish\/\d+\.webp$/),
      });
    }
  });

  it('keeps the answers of a logged-in user and refuses bad ones', async () => {
    const send = (json: unknown, withToken = true) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/guide//submitQuestions',
        json,
        token: withToken ? token : undefined,
      }).then((r) => r.json<{ code: number; msg: string }>());
    const body = { experience: '休闲爱好者', fishingMethod: '路亚', fishSpecies: '鲈鱼,鳜鱼' };
    expect((await send(body, false)).code).toBe(403);
    const refusals: [Record<string, unknown>, string][] = [
      [{ ...body, fishSpecies: '' }, '最少选择一种鱼种'],
      [{ ...body, fishSpecies: ' , ' }, '最少选择一种鱼种'],
      [{ ...body, fishSpecies: '鲈鱼,翘嘴,鳜鱼,黑鱼' }, '最多选择 3 种'],
      [{ ...body, fishSpecies: '鲈鱼,鲈鱼' }, '最多选择 3 种'],
      [{ ...body, fishSpecies: '鲫鱼' }, '未知鱼种：鲫鱼'],
      [{ ...body, fishingMethod: '飞钓' }, '请选择一种钓法'],
      [{ ...body, fishingMethod: undefined }, '请选择一种钓法'],
      [{ ...body, experience: 7 }, '请选择钓鱼经验'],
      [{ ...body, fishSpecies: ['鲈鱼'] }, '参数错误'],
    ];
    for (const [json, msg] of refusals)
      expect(await send(json)).toEqual({ code: 400, msg, data: null });
    const rows = () =>
      t.app.ctx.db
        .prepare(
          'SELECT experience, fish_method, fish_method_id, fish_ids, fish_names FROM guide_answers',
        )
        .all();
    // nothing of a refused answer is kept
    expect(rows()).toEqual([]);
    expect((await send(body)).code).toBe(100);
    expect(rows()).toEqual([
      {
        experience: '休闲爱好者',
        fish_method: '路亚',
        fish_method_id: 'l',
        fish_ids: '["201","203"]',
        fish_names: '["鲈鱼","鳜鱼"]',
      },
    ]);
    // "传统钓" keeps its label and goes by the code of 台钓
    expect((await send({ ...body, fishingMethod: '传统钓', fishSpecies: '鲤鱼' })).code).toBe(100);
    expect(rows()).toMatchObject([
      { fish_method: '传统钓', fish_method_id: 't', fish_ids: '["102"]' },
    ]);
    // a fish of one place's waters, which the list before the place is known leaves out
    expect((await send({ ...body, fishingMethod: '台钓', fishSpecies: '花斑裸鲤' })).code).toBe(
      100,
    );
    expect(rows()).toMatchObject([{ fish_method_id: 't', fish_ids: '["134"]' }]);
  });

  it('still takes the earlier body of ids and names', async () => {
    const send = (json: unknown) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/guide//submitQuestions',
        json,
        token,
      }).then((r) => r.json<{ code: number }>().code);
    expect(await send({ ...earlier, fishIds: ['1', '2', '3', '4'] })).toBe(400);
    expect(await send({ ...earlier, fishMethodId: 'z' })).toBe(400);
    expect(await send(earlier)).toBe(100);
    expect(await send({ ...earlier, fishIds: ['202'], fishNames: ['翘嘴'] })).toBe(100);
    const row = t.app.ctx.db.prepare('SELECT fish_ids, fish_method_id FROM guide_answers').all();
    expect(row).toEqual([{ fish_ids: '["202"]', fish_method_id: 'l' }]);
  });
});
