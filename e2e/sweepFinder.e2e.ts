// What the AI spot finder reports of its use on the fishing map: the entry button's exposure
// once, its tap and the submitted set-up, each under the user's test group.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { CONSENT, phoneContext, seedPreferences, signInAtStart } from './harness';
import { HEFEI_PLACE } from './mapFixtures';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
  await devMode('normal');
});

async function devMode(mode: string) {
  await fetch(`${env.backend.url}/__dev/finder/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

async function finderActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`).filter((a) => a.includes('AI找钓点'));
}

// WGS-84: the west shore of Wabu Lake, open to anglers
const SHORE = { latitude: 32.3, longitude: 116.9 };
const CRUCIAN = JSON.stringify({ fishMethodId: 't', fishId: '101' });

async function openMap(sid: string | null): Promise<Page> {
  context = await phoneContext(env.browser, {
    geolocation: SHORE,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  await seedPreferences(context, {
    ...CONSENT,
    selectedLocation: `s:${HEFEI_PLACE}`,
    isLoggedIn: 'b:1',
    activeFishInfo: `s:${CRUCIAN}`,
    ...(sid === null ? {} : { sid: `s:${sid}` }),
  });
  const page = await context.newPage();
  const { db, options } = env.backend.app.ctx;
  await page.goto(`${env.backend.url}/main`);
  await signInAtStart(page, env.backend, createUser(db, options.now()), { at: null });
  await page.goto(`${env.backend.url}/fish-map`);
  await page
    .getByText('鱼儿即将上钩', { exact: false })
    .waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/newMapData'), {
    timeout: 30_000,
  });
  return page;
}

const fab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe('finder events', () => {
  // the group is the parity of the session id's 31-hash: 10086 is odd (B), 10087 even (A)
  it.each([
    ['10086', '_组B'],
    ['10087', '_组A'],
    [null, ''],
  ])(
    'session %s: one exposure, then the tap and the submit, all with suffix "%s"',
    async (sid, suffix) => {
      // the backend's log holds what earlier cases sent
      const start = (await finderActions()).length;
      const page = await openMap(sid);
      await devMode('instant');
      await fab(page, '找钓点').click();
      await page.getByText('鲫鱼', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: '开始精准推荐' }).click();
      await page.getByRole('button', { name: /^第 1 推荐/ }).waitFor({ timeout: 30_000 });
      // cleared, the button shows again: the exposure stays the first one
      await fab(page, '已找到').click();
      await page.getByText('已清除推荐').waitFor();
      await fab(page, '找钓点').waitFor();
      const expected = [
        `钓点地图:曝光_AI找钓点FAB${suffix}`,
        `钓点地图:点击_AI找钓点FAB${suffix}`,
        `钓点地图:提交_AI找钓点筛选框_fab${suffix}`,
      ];
      await expect.poll(async () => (await finderActions()).slice(start)).toEqual(expected);
    },
    120_000,
  );
});
