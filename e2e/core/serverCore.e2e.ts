import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../../server/app';
import {
  appDistDir,
  CONSENT,
  launchBrowser,
  phoneContext,
  seedPreferences,
} from '../support/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

async function serve(dataDir: string, skewMs = 0) {
  const app = await buildServer({
    dataDir,
    staticDir: appDistDir(),
    now: () => Date.now() + skewMs,
  });
  return { app, url: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

async function appLog(app: FastifyInstance): Promise<{ action: string; title: string }[]> {
  return (await app.inject({ method: 'GET', url: '/__dev/appLog' })).json().data;
}

/** Opens the app and records each API answer's envelope code by path. */
async function openApp(url: string) {
  const context = await phoneContext(browser);
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  const answers: { path: string; code: number }[] = [];
  page.on('response', async (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/api/')) return;
    const body = (await r.json().catch(() => null)) as { code?: number } | null;
    answers.push({ path: pathname, code: body?.code ?? -1 });
  });
  await page.goto(url);
  return { context, answers };
}

describe('the app against the local backend', () => {
  it('signs its start-up reports, which are stored and survive a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-core-e2e-'));
    const { app, url } = await serve(dataDir);
    const { context, answers } = await openApp(url);
    await expect
      .poll(async () => (await appLog(app)).map((e) => e.action), { timeout: 20_000 })
      .toEqual(
        expect.arrayContaining([
          '冷启动_App',
          expect.stringMatching(/^location_permission_daily_snapshot\|status=\d$/),
        ]),
      );
    expect(answers.filter((a) => a.code !== 100)).toEqual([]);
    // one signing key per API version, fetched once however many requests start together
    const keyFetches = answers.filter((a) => a.path.endsWith('/security/signKey'));
    expect(keyFetches.map((a) => a.path).sort()).toEqual(
      [...new Set(keyFetches.map((a) => a.path))].sort(),
    );
    await context.close();
    await app.close();
    const again = await serve(dataDir);
    expect((await appLog(again.app)).map((e) => e.action)).toContain('冷启动_App');
    await again.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('recovers from a server clock ten minutes ahead by one signed retry', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-core-e2e-'));
    const { app, url } = await serve(dataDir, 10 * 60 * 1000);
    const { context, answers } = await openApp(url);
    await expect
      .poll(async () => (await appLog(app)).map((e) => e.action), { timeout: 20_000 })
      .toContain('冷启动_App');
    const appLogCodes = () =>
      answers.filter((a) => a.path === '/api/v1/users/appLog').map((a) => a.code);
    // the first report is refused as stale, then resent with the server's clock; the stored
    // entry can be seen before the page has read the retry's answer
    await expect.poll(appLogCodes, { timeout: 5_000 }).toContain(100);
    expect(appLogCodes()[0]).toBe(303);
    await context.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
