/*
 * Posts the feedback form to a new server in each test and checks what is stored, what is refused
 * and that a session is needed. The refusals each change one field of the same valid form, so a
 * 400 can be laid to that field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

type Json = Record<string, unknown>;

describe('forecast feedback', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await createTestServer();
  });
  afterEach(async () => {
    await t.close();
  });
  const send = (form: Record<string, string>, token?: string) =>
    signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/feedback',
      form,
      ...(token ? { token } : {}),
    });
  const good = {
    star: '4',
    days: '2026-04-22',
    label: '天气很准,建议有用',
    content: '准',
    lat: '31.8',
    lon: '117.2',
  };

  it('keeps a rated feedback of the caller', async () => {
    const token = mintSession(t.app, undefined);
    const r = await send(good, token);
    expect(r.json<Json>().code).toBe(100);
    const row = t.app.ctx.db.prepare('SELECT star, label, lat FROM forecast_feedback').get();
    // The form sends text, so this also shows that the star and the latitude are stored as
    // numbers.
    expect(row).toEqual({ star: 4, label: '天气很准,建议有用', lat: 31.8 });
  });

  // The star cases sit just outside 1 to 5, and the text is one character over the limit of 500.
  it.each([
    ['no rating', { ...good, star: '0' }],
    ['six stars', { ...good, star: '6' }],
    ['a bad day', { ...good, days: '22/04/2026' }],
    ['a long text', { ...good, content: '字'.repeat(501) }],
  ])('refuses %s with a message', async (_name, form) => {
    const body = (await send(form, mintSession(t.app, undefined))).json<Json>();
    expect(body.code).toBe(400);
    expect(typeof body.msg).toBe('string');
  });

  it('needs a session', async () => {
    expect((await send(good)).json<Json>().code).toBe(403);
  });
});
