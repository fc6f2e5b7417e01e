// The water-level card on the home page: figures, curve and range chips at both text sizes
// under a finger, and a gauge whose source has stopped publishing.
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn } from '../tides/open';
import { shot, UNIT, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

const looks = (target: Locator) =>
  target.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      size: parseFloat(s.fontSize),
      weight: Number(s.fontWeight),
      color: s.color,
      border: s.borderTopColor,
    };
  });

const detailRequests = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/greatWater/detail') sent.push(r);
  });
  return sent;
};

const pad2 = (n: number) => String(n).padStart(2, '0');
const timeText = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
};

describe('home water-level card', () => {
  it('bold figures over coloured lines, a 156-unit curve, chips a finger switches', async () => {
    const labelSizes: Record<number, number> = {};
    for (const scale of [1, 1.2]) {
      let sent: Request[] = [];
      const {
        page,
        errors,
        card: body,
      } = await water.homeLevelCard({
        textScale: scale,
        viewport: WIDE,
        beforeRoute: async (p) => {
          sent = detailRequests(p);
        },
      });
      const label = body.getByText('选中水位', { exact: true });
      const value = body.getByText(/^\d+\.\d{2}m$/);
      const change = body.getByText(/^较昨日/);
      const labelLook = await looks(label);
      labelSizes[scale] = labelLook.size;
      const valueLook = await looks(value);
      expect(valueLook.weight).toBe(700);
      expect(valueLook.size).toBeGreaterThan(labelLook.size);
      const changeText = (await change.textContent()) ?? '';
      expect((await looks(change)).color).toBe(
        changeText.includes('涨') ? 'rgb(235, 19, 45)' : 'rgb(2, 204, 0)',
      );
      await body.getByText(/^(流量|蓄水量)$/).waitFor();
      const warn = body.getByText(/^警戒 /);
      if ((await warn.count()) > 0) expect((await looks(warn)).color).toBe('rgb(255, 159, 67)');

      // the curve keeps its 156 units at every text size
      const chart = body.locator('canvas').first();
      const chartBox = (await chart.locator('..').boundingBox())!;
      expect(chartBox.height).toBeCloseTo(156 * UNIT, 0);

      await body.getByText('*数据来源:中华人民共和国水利部').waitFor();
      await body.getByText(/^更新 \d\d-\d\d \d\d:\d\d$/).waitFor();

      const chip = (days: number) => body.getByRole('button', { name: `${days}日`, exact: true });
      const on = await looks(chip(7));
      const off = await looks(chip(30));
      expect(on).toMatchObject({ weight: 700, color: 'rgb(255, 255, 255)' });
      expect(on.border).toBe('rgb(70, 160, 251)');
      expect(off.weight).toBe(400);
      expect(off.border).not.toBe(on.border);

      if (scale === 1) await shot(page, 'water-level-home-card-7');
      const hand = await finger(page);
      const before = sent.length;
      await hand.tap(await pointIn(chip(30)));
      await expect.poll(() => sent.length).toBe(before + 1);
      // a form body: the integer travels as its digits
      expect(sent.at(-1)!.postDataJSON()).toMatchObject({ dayType: '30' });
      await expect.poll(async () => (await looks(chip(30))).weight).toBe(700);
      expect((await looks(chip(7))).weight).toBe(400);
      // the chip already chosen asks for nothing
      await hand.tap(await pointIn(chip(30)));
      await framesDrawn(page, 10);
      expect(sent.length).toBe(before + 1);
      await hand.detach();
      await shot(page, `water-level-home-card-30-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(labelSizes[1.2]! / labelSizes[1]!).toBeCloseTo(1.2, 1);
  }, 180_000);

  it('a gauge whose source stopped three days ago: the rounded level, its rise and the notice', async () => {
    const now = Math.floor(Date.now() / 1000);
    const last = now - 3 * 86400;
    const reply = {
      code: 100,
      msg: 'ok',
      data: {
        typeCode: '1',
        warnLevel: null,
        recordList: [
          { tm: last - 86400, z: '12.05', q: 900 },
          'not a reading',
          { tm: last - 3600, rz: null, q: 1000 },
          { tm: last, z: 12.305, q: '1234.567' },
        ],
      },
    };
    const { page, card: body } = await water.homeLevelCard({
      viewport: WIDE,
      beforeRoute: (p) =>
        p.route('**/api/v1/greatWater/detail', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
        ),
    });
    await body.getByText('12.31m', { exact: true }).waitFor();
    const change = body.getByText('较昨日涨水 0.26m', { exact: true });
    expect((await looks(change)).color).toBe('rgb(235, 19, 45)');
    await body.getByText('流量', { exact: true }).waitFor();
    await body.getByText('1234.57m³/s', { exact: true }).waitFor();
    // no warning level: the right column's line is the reading's time, muted
    const time = body.getByText(timeText(last), { exact: true });
    expect((await looks(time)).color).toBe('rgba(255, 255, 255, 0.55)');
    await body.getByText(`更新 ${timeText(last)}`, { exact: true }).waitFor();
    const date = timeText(last).slice(0, 5);
    const notice = body.getByText(`上游数据源暂停发布，最新数据为 ${date}（3 天前）`, {
      exact: true,
    });
    const panel = notice.locator('..');
    const icon = panel.locator('[aria-hidden="true"]');
    await expect.poll(() => icon.textContent()).toBe('info_outline');
    expect((await looks(icon)).color).toBe('rgb(255, 159, 67)');
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 159, 67, 0.12)',
    );
    await shot(page, 'water-level-home-card-stale');
  }, 120_000);

  it('offers a chip for every gauge in one row, named as shown, and a bar while it first loads', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, errors } = await water.open('/main', {
      viewport: WIDE,
      beforeRoute: async (p) => {
        await p.route('**/api/v1/weather/home', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as {
            data: { greatWaterList: Record<string, unknown>[] };
          };
          const first = body.data.greatWaterList[0]!;
          body.data.greatWaterList = Array.from({ length: 6 }, (_, i) => ({
            ...first,
            code: `${String(first.code)}${i === 0 ? '' : `-${i}`}`,
            name: i === 3 ? '  ' : `站${i + 1}`,
            stationName: `测站${i + 1}`,
          }));
          await route.fulfill({ response: reply, json: body });
        });
        await p.route('**/api/v1/greatWater/detail', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const entry = page.getByTestId('home-water-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const chips = entry.getByRole('tab');
    await expect.poll(() => chips.count()).toBe(6);
    // a blank name gives way to the station's other name
    expect(await chips.nth(3).textContent()).toBe('测站4');
    // the first load shows its bar until the reply arrives
    const bar = entry.getByRole('progressbar');
    await bar.waitFor();
    await shot(page, 'water-level-home-card-loading');
    release();
    await entry.getByTestId('water-level-card').waitFor({ timeout: 20_000 });
    await bar.waitFor({ state: 'detached' });
    // the row scrolls sideways to the last chips; the fifth can be chosen
    await chips.nth(4).scrollIntoViewIfNeeded();
    const hand = await finger(page);
    await hand.tap(await pointIn(chips.nth(4)));
    await hand.detach();
    await expect.poll(() => chips.nth(4).getAttribute('aria-selected')).toBe('true');
    // a chip reloads quietly
    expect(await bar.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
