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

const answers = {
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
      }).then((r) => r.json<{ code: number }>().code);
    expect(await send(answers, false)).toBe(403);
    expect(await send({ ...answers, fishIds: ['1', '2', '3', '4'] })).toBe(400);
    expect(await send({ ...answers, fishMethodId: 'z' })).toBe(400);
    expect(await send({ ...answers, experience: 7 })).toBe(400);
    expect(await send(answers)).toBe(100);
    expect(await send({ ...answers, fishIds: ['202'], fishNames: ['翘嘴'] })).toBe(100);
    const row = t.app.ctx.db.prepare('SELECT fish_ids, fish_method_id FROM guide_answers').all();
    expect(row).toEqual([{ fish_ids: '["202"]', fish_method_id: 'l' }]);
  });
});
