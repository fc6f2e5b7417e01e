// What the AI spot finder reports of its use on the fishing map (the entry button's exposure
// once, its tap and the submitted set-up, each under the user's test group), and its history
// sheet with a long list, its empty-result sheet's spacing; and the layer sheet's base-map
// tiles with a long name.
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { CONSENT, finger, phoneContext, seedPreferences, signInAtStart } from '../support/harness';
import { HEFEI_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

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
// open water in the middle of Chaohu, with no shore in view
const OPEN_WATER = { latitude: 31.55, longitude: 117.6 };
const DU = 390 / 375;
const CRUCIAN = JSON.stringify({ fishMethodId: 't', fishId: '101' });

async function openMap(
  sid: string | null,
  before?: (page: Page) => Promise<void>,
  at = SHORE,
): Promise<Page> {
  context = await phoneContext(env.browser, {
    geolocation: at,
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
  await before?.(page);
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

describe('finder history sheet', () => {
  it('keeps its title while a long list scrolls, and a long failure chip shows two whole lines', async () => {
    const page = await openMap(null);
    const reason = '影像服务繁忙，分析失败，请换一片水域或稍后再试，仍失败请反馈给我们';
    const list = Array.from({ length: 24 }, (_, i) => ({
      ticket_id: `t${i}`,
      create_time: 1767000000 + i * 3600,
      status: i % 2 === 0 ? 2 : 1,
      spot_count: i,
      error_msg: reason,
      fish_name: '鲫鱼',
      method: '台钓',
      time_slot: '上午(05:00-11:59)',
      lat: 32.3,
      lng: 116.9,
    }));
    await page.route('**/ai-fishing-spot/history**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 100, msg: 'ok', data: { list } }),
      }),
    );
    await fab(page, '找钓点').click();
    await page.getByText('鲫鱼', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '历史记录' }).click();
    const sheet = page.getByRole('dialog', { name: '找钓点历史' });
    const chip = sheet.getByText(`失败 · ${reason}`).first();
    await chip.waitFor();
    // the sheet has slid in when it stops moving
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await sheet.boundingBox())!.y;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      })
      .toBe(true);
    expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(844 * 0.75 + 0.5);

    // the chip's lower padding is its own colour: no third line shows through it
    const strip = await chip.evaluate((text) => {
      // the chip is the text's nearest box with a ground of its own
      let box = text as HTMLElement;
      while (getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement!;
      const r = box.getBoundingClientRect();
      const pad = Number.parseFloat(getComputedStyle(box).paddingBottom);
      return { x: r.left + 6, y: r.bottom - pad + 0.5, width: r.width - 12, height: pad - 1 };
    });
    const { data, info } = await sharp(await page.screenshot({ clip: strip }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i + 1]! < 200) inked++;
    expect(inked).toBe(0);

    // the list scrolls under the title, which stays where it was
    const title = sheet.getByText('找钓点历史（近 30 天）');
    const before = (await title.boundingBox())!.y;
    const touch = await finger(page);
    for (let k = 0; k < 4; k++)
      await touch.drag({ x: 120, y: 780 }, { x: 120, y: 420 }, { steps: 8 });
    await expect.poll(() => sheet.getByText(`成功 · 23 个钓点`).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/sweepFinder/history-scrolled.png' });
    expect(await title.isVisible()).toBe(true);
    expect((await title.boundingBox())!.y).toBeCloseTo(before, 0);
  }, 120_000);
});

describe('base-map tiles', () => {
  it('cut a long source name at two whole lines of its caption band', async () => {
    const long = '我的自定义卫星影像图层二号备用源地址';
    let renamed = false;
    const page = await openMap(null, async (p) => {
      await p.route('**/fisherMap/defaultMap**', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as {
          data?: { name?: string; logo?: string; tileType?: number }[];
        };
        // a base map other than the first, which the map shows
        const last = body.data?.filter((x) => x.tileType === 0 || x.tileType === 1).at(-1);
        if (last) {
          last.name = long;
          last.logo = '';
          renamed = true;
        }
        await route.fulfill({ response: res, json: body });
      });
    });
    expect(renamed).toBe(true);
    await page.getByRole('button', { name: '图层' }).click();
    const tile = page.locator(`[data-testid="base-map-card"] button[aria-label="${long}"]`);
    await tile.waitFor();
    await page.waitForTimeout(600); // the sheet's slide-in
    const strip = await tile.locator('[data-part="caption"]').evaluate((band) => {
      const r = band.getBoundingClientRect();
      const pad = Number.parseFloat(getComputedStyle(band).paddingBottom);
      // clear of the tile's rounded corners, where the sheet shows
      const corner = Number.parseFloat(
        getComputedStyle(band.parentElement!).borderBottomLeftRadius,
      );
      return {
        x: r.left + corner,
        y: r.bottom - pad + 0.5,
        width: r.width - 2 * corner,
        height: pad - 1,
      };
    });
    // white letters in the band's lower padding would be a third line showing through
    const { data, info } = await sharp(await page.screenshot({ clip: strip }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i]! > 170) inked++;
    expect(inked).toBe(0);
  }, 120_000);
});

describe('finder empty-result sheet', () => {
  it('spaces its header and tips as laid out', async () => {
    const page = await openMap(null, undefined, OPEN_WATER);
    await page.waitForTimeout(2500); // the map's water rows for the view
    await devMode('instant');
    await fab(page, '找钓点').click();
    await page.getByText('鲫鱼', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    const sheet = page.getByRole('dialog', { name: '未找到钓位' });
    await sheet.getByText('试试这样做').waitFor({ timeout: 30_000 });
    const look = await sheet.evaluate((root) => {
      const byText = (t: string) =>
        [...root.querySelectorAll('div')].find((d) => d.textContent === t)!;
      const ratio = (t: string) => {
        const s = getComputedStyle(byText(t));
        return Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize);
      };
      const handle = root.querySelector('[data-testid="sheet-handle"]')!.getBoundingClientRect();
      const title = byText('AI 本次未识别到合适钓位');
      const head = title.parentElement!.parentElement!.getBoundingClientRect();
      const tips = [1, 2, 3].map((n) =>
        [...root.querySelectorAll('div')]
          .find((d) => d.textContent?.startsWith(`${n}. `))!
          .getBoundingClientRect(),
      );
      return {
        bodyTop: head.top - handle.bottom,
        title: ratio('AI 本次未识别到合适钓位'),
        sub: ratio('当前视野水域较稀疏或不够清晰，建议调整后再试'),
        tipGaps: [tips[1]!.top - tips[0]!.bottom, tips[2]!.top - tips[1]!.bottom],
      };
    });
    await page.waitForTimeout(400); // the sheet's slide-in
    await page.screenshot({ path: 'test-results/sweepFinder/empty-result.png' });
    expect(look.bodyTop / DU).toBeCloseTo(8, 0);
    expect(look.title).toBeCloseTo(1.3, 2);
    expect(look.sub).toBeCloseTo(1.5, 2);
    for (const gap of look.tipGaps) expect(gap / DU).toBeCloseTo(4, 0);
  }, 120_000);
});
