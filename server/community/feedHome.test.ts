/*
 * Starts a test server, asks it for the home configuration and runs the url of every function
 * entry through the app's resolveUniPath, so an entry whose path leads to another screen than
 * expected fails the test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';

import { resolveUniPath } from '../../src/shell/links/uniPath';
import { createTestServer, signedInject, type TestServer } from '../testing';

let t: TestServer;

beforeAll(async () => {
  t = await createTestServer({ now: () => Date.UTC(2026, 6, 20, 2, 0) });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
});

it('sends function entries that the app’s table of mini-program paths opens', async () => {
  const res = await signedInject(t.app, { method: 'GET', url: '/api/v1/plaza/home' });
  const entries = (res.json() as { data: { homeList: { title: string; url: string }[] } }).data
    .homeList;
  // The list is compared whole, so a moved, added or missing entry fails too.
  expect(entries.map((e) => [e.title, resolveUniPath(e.url).action])).toEqual([
    ['话题', { kind: 'push', location: '/fish-circle/tags?tapTo=zhuanTi' }],
    ['晒渔获', { kind: 'push', location: '/fish-catch/publish' }],
    ['鱼种百科', { kind: 'push', location: '/baike' }],
    ['发帖', { kind: 'push', location: '/fish-circle/publish' }],
  ]);
});
