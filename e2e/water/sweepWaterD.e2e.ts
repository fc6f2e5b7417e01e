/**
 * The home water-level card on a 390-wide phone at both text sizes: figures, curve, range chips
 * tapped with a finger, and a served gauge whose source has stopped publishing.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { QINGDAO_PLACE, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.WATER_SHOTS_DIR;
const UNIT = 390 / 375;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env, { single: true });

/**
 * beforeRoute is passed on to phone so that a caller can stub or count requests ahead of the
 * card's first load. The home entry is scrolled into view before its body is awaited, and the body
 * is then scrolled itself, so what is returned can be measured and touched.
 */
async function openHome(textScale: number, beforeRoute?: (page: Page) => Promise<unknown>) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/main',
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
    beforeRoute,
  });
  const card = opened.page.getByTestId('home-water-entry');
  await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
  const body = card.getByTestId('water-level-card');
  await body.waitFor({ timeout: 20_000 });
  await body.scrollIntoViewIfNeeded();
  return { ...opened, body };
}

/**
 * Reads the four values in one call so they describe the same moment. The computed weight is a
 * numeric string, hence Number, and the top edge's colour stands for the whole border.
 */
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

/**
 * Returns a live array that keeps growing as the page sends requests. Call it before the page
 * loads, or the first request is missed. Comparing the pathname keeps a query string from
 * mattering.
 */
const detailRequests = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/greatWater/detail') sent.push(r);
  });
  return sent;
};

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Turns seconds into text shaped like "05-07 09:03", in the time zone of the test process. It is
 * compared with what the page prints, so browser and test must run in the same zone.
 */
const timeText = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
};

describe('the home water-level card on a 390-wide phone', () => {
  it('bold figures over coloured lines, a 156-unit curve, chips a finger switches', async () => {
    const labelSizes: Record<number, number> = {};
    for (const scale of [1, 1.2]) {
      // The list is filled in by the callback, which runs before openHome returns, so sent is the
      // live array from here on.
      let sent: Request[] = [];
      const { page, errors, body } = await openHome(scale, async (p) => {
        sent = detailRequests(p);
      });
      const label = body.getByText('选中水位', { exact: true });
      const value = body.getByText(/^\d+\.\d{2}m$/);
      const change = body.getByText(/^较昨日/);
      const labelLook = await looks(label);
      labelSizes[scale] = labelLook.size;
      const valueLook = await looks(value);
      expect(valueLook.weight).toBe(700);
      expect(valueLook.size).toBeGreaterThan(labelLook.size);
      // A rise is red; a text without 涨 is expected in green.
      const changeText = (await change.textContent()) ?? '';
      expect((await looks(change)).color).toBe(
        changeText.includes('涨') ? 'rgb(235, 19, 45)' : 'rgb(2, 204, 0)',
      );
      await body.getByText(/^(流量|蓄水量)$/).waitFor();
      const warn = body.getByText(/^警戒 /);
      // The warning line is optional in the served data, so its colour is checked only when the
      // line is there.
      if ((await warn.count()) > 0) expect((await looks(warn)).color).toBe('rgb(255, 159, 67)');

      // the curve keeps its 156 units at every text size
      const chart = body.locator('canvas').first();
      // The height is read from the canvas's parent, the box that lays the curve out: 156 × 1.04 =
      // 162.24 px at both scales.
      const chartBox = (await chart.locator('..').boundingBox())!;
      expect(chartBox.height).toBeCloseTo(156 * UNIT, 0);

      await body.getByText('*数据来源:中华人民共和国水利部').waitFor();
      await body.getByText(/^更新 \d\d-\d\d \d\d:\d\d$/).waitFor();

      // Exact matching keeps the name of one chip from also matching a longer one that contains
      // it.
      const chip = (days: number) => body.getByRole('button', { name: `${days}日`, exact: true });
      const on = await looks(chip(7));
      const off = await looks(chip(30));
      expect(on).toMatchObject({ weight: 700, color: 'rgb(255, 255, 255)' });
      expect(on.border).toBe('rgb(70, 160, 251)');
      expect(off.weight).toBe(400);
      // The exact colour of an idle chip's border is left open; it only has to differ from the
      // chosen one's.
      expect(off.border).not.toBe(on.border);

      if (scale === 1) await shot(page, 'waterD-card-7');
      const hand = await finger(page);
      // Counting from here makes the check independent of how many requests the card sent while
      // loading.
      const before = sent.length;
      await hand.tap(await pointIn(chip(30)));
      await expect.poll(() => sent.length).toBe(before + 1);
      // a form body: the integer travels as its digits
      expect(sent.at(-1)!.postDataJSON()).toMatchObject({ dayType: '30' });
      // The request goes out before the chip is sure to be redrawn, so the new weight is polled;
      // once it is there, the old chip must already be back at 400.
      await expect.poll(async () => (await looks(chip(30))).weight).toBe(700);
      expect((await looks(chip(7))).weight).toBe(400);
      // the chip already chosen asks for nothing
      await hand.tap(await pointIn(chip(30)));
      // The pause gives a wrong second request time to be sent before the count is compared.
      await page.waitForTimeout(800);
      expect(sent.length).toBe(before + 1);
      await hand.detach();
      await shot(page, `waterD-card-30-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(labelSizes[1.2]! / labelSizes[1]!).toBeCloseTo(1.2, 1);
  }, 180_000);

  it('a gauge whose source stopped three days ago: the rounded level, its rise and the notice', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Three days back in seconds. The notice's "3 天前" and the dates checked below are worked out
    // from this moment, so the test does not depend on the day it runs.
    const last = now - 3 * 86400;
    // The list mixes usable and unusable readings: levels as text and as numbers, an entry that is
    // not an object, and one with a flow but no level. The rise must therefore come from the first
    // and last entries, a day apart: 12.305 − 12.05 = 0.255, shown as 0.26, while the level 12.305
    // is shown as 12.31.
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
    const { page, body } = await openHome(1, (p) =>
      p.route('**/api/v1/greatWater/detail', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
      ),
    );
    await body.getByText('12.31m', { exact: true }).waitFor();
    const change = body.getByText('较昨日涨水 0.26m', { exact: true });
    expect((await looks(change)).color).toBe('rgb(235, 19, 45)');
    await body.getByText('流量', { exact: true }).waitFor();
    // The flow arrives as the text '1234.567' and must still be rounded to two decimals.
    await body.getByText('1234.57m³/s', { exact: true }).waitFor();
    // no warning level: the right column's line is the reading's time, muted
    const time = body.getByText(timeText(last), { exact: true });
    expect((await looks(time)).color).toBe('rgba(255, 255, 255, 0.55)');
    await body.getByText(`更新 ${timeText(last)}`, { exact: true }).waitFor();
    // The first five characters of the time text are the month and day, such as 05-07.
    const date = timeText(last).slice(0, 5);
    const notice = body.getByText(`上游数据源暂停发布，最新数据为 ${date}（3 天前）`, {
      exact: true,
    });
    const panel = notice.locator('..');
    const icon = panel.locator('[aria-hidden="true"]');
    // The icon is a ligature of an icon font, so its name is the element's text content.
    expect(await icon.textContent()).toBe('info_outline');
    expect((await looks(icon)).color).toBe('rgb(255, 159, 67)');
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 159, 67, 0.12)',
    );
    await shot(page, 'waterD-card-stale');
  }, 120_000);
});

/** Records every text a canvas draws with the font it is drawn in. */
const CANVAS_TEXTS = () => {
  // This function is handed to addInitScript, which runs its source inside the page, so it may use
  // only its own names and the page's globals, not constants or helpers of this module.
  const drawn: [string, string][] = [];
  // The page's window holds the same array that the wrapper fills, so a later evaluate sees what
  // has been drawn up to then.
  (window as unknown as { drawnTexts: typeof drawn }).drawnTexts = drawn;
  // The original is kept before it is replaced; the wrapper calls it so that the text is still
  // painted.
  const fill = CanvasRenderingContext2D.prototype.fillText;
  // A plain function, not an arrow, because this must be the drawing context: its font at the time
  // of the call is what gets recorded.
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, max) {
    drawn.push([String(text), this.font]);
    // The width limit is forwarded only when the caller gave one.
    return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
  };
};

/**
 * Reaches the history page as a user would, by tapping the oxygen indicator on the station page.
 * With records the history reply is replaced by that list; without them the request goes through
 * unchanged. The caller gets back what phone returned, now showing the history page.
 */
async function openHistory(textScale: number, records?: unknown[]) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/water-quality/detail?id=WQ1008',
    place: SUZHOU_PLACE,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
    // The recorder has to be installed on the context before the page loads, or texts drawn early
    // would be missing.
    onContext: (context) => context.addInitScript(CANVAS_TEXTS),
    beforeRoute: async (page) => {
      if (!records) return;
      await page.route('**/api/v1/water/waterQualityRecordList*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 100, msg: 'ok', data: records }),
        }),
      );
    },
  });
  const { page } = opened;
  const indicator = page.getByTestId('indicator-oxygen');
  await indicator.waitFor({ timeout: 20_000 });
  const hand = await finger(page);
  await hand.tap(await pointIn(indicator));
  await hand.detach();
  await page.getByTestId('water-quality-history-page').waitFor();
  return opened;
}

describe('the water-quality history chart on a 390-wide phone', () => {
  it('draws plain 10-unit grey labels that follow the text size, under its unit', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openHistory(scale);
      const card = page.getByTestId('history-chart');
      const chart = card.locator('div:has(> canvas)').first();
      await chart.waitFor({ timeout: 20_000 });
      expect((await chart.boundingBox())!.height).toBeCloseTo(200 * UNIT, 0);
      await card.getByText('mg/L', { exact: true }).waitFor();
      let fonts: [string, string][] = [];
      // The chart draws some time after its canvas appears, so the recorded texts are fetched
      // again until one looks like a date such as 5/07. The last fetch stays in fonts for the
      // checks below.
      await expect
        .poll(async () => {
          fonts = await page.evaluate(
            () => (window as unknown as { drawnTexts: [string, string][] }).drawnTexts,
          );
          return fonts.some(([t]) => /^\d{1,2}\/\d{2}$/.test(t));
        })
        .toBe(true);
      // Keeps the axis labels, dates like 5/07 and plain numbers like 8.5 or -2, and reduces them
      // to the distinct fonts used. Other texts on the canvas are left out.
      const labelFonts = new Set(
        fonts.filter(([t]) => /^\d{1,2}\/\d{2}$|^-?\d+(\.\d+)?$/.test(t)).map(([, f]) => f),
      );
      for (const font of labelFonts) {
        // weight 400 is the canvas's "normal", written without a weight
        expect(font).not.toMatch(/\b(bold|[5-9]00)\b/);
        // At scale 1.2 a label is 10 × 1.04 × 1.2 = 12.48 px; at scale 1 it is 10.4 px.
        expect(parseFloat(/([\d.]+)px/.exec(font)![1]!)).toBeCloseTo(10 * UNIT * scale, 1);
      }
      // An empty set would pass the loop above without a single check.
      expect(labelFonts.size).toBeGreaterThan(0);
      // a finger on the curve: the dark tooltip with the point's date, name, value and unit
      const top = (await chart.boundingBox())!.y;
      const hand = await finger(page);
      await hand.tap(await pointIn(chart, 0.5, 0.5));
      await hand.detach();
      const tip = card.getByText(/^\d{1,2}\/\d{2}\n溶解氧: \d+\.\d{2}mg\/L$/);
      await tip.waitFor();
      // the tooltip floats: the curve does not move under the finger
      expect((await chart.boundingBox())!.y).toBeCloseTo(top, 0);
      const tipLook = await looks(tip);
      expect(tipLook).toMatchObject({ color: 'rgb(255, 255, 255)' });
      // Eleven units that follow the text: 11.44 px at scale 1 and about 13.73 px at 1.2.
      expect(tipLook.size).toBeCloseTo(11 * UNIT * scale, 1);
      expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(31, 41, 55)',
      );
      await shot(page, `waterD-quality-${scale}`);
      expect(errors).toEqual([]);
    }
  }, 120_000);

  it('records without a value leave a 200-unit box saying "暂无历史数据"', async () => {
    const t = Math.floor(Date.now() / 1000);
    // Three ways for a value to be missing: a dash, an empty text, and a record that has another
    // measure but no oxygen. The list itself is not empty, so the message must come from finding
    // no usable value in it.
    const { page } = await openHistory(1.2, [
      { detectionTime: t - 7200, oxygen: '--' },
      { detectionTime: t - 3600, oxygen: '' },
      { detectionTime: t, temperature: 12 },
    ]);
    const empty = page.getByText('暂无历史数据', { exact: true });
    const look = await empty.evaluate((el) => {
      const s = getComputedStyle(el);
      const b = el.getBoundingClientRect();
      return { size: parseFloat(s.fontSize), color: s.color, height: b.height, width: b.width };
    });
    // Opened at 1.2, the box still measures 200 × 1.04 = 208 px, while its text grows to 14 × 1.04
    // × 1.2, about 17.47 px.
    expect(look.height).toBeCloseTo(200 * UNIT, 0);
    expect(look.size).toBeCloseTo(14 * UNIT * 1.2, 1);
    expect(look.color).toBe('rgb(156, 163, 175)');
    // Lets running animations finish so that the picture shows the page at rest.
    await animationsSettled(page);
    await shot(page, 'waterD-quality-empty');
  }, 60_000);
});

describe('the water page title on a 390-wide phone', () => {
  it('keeps a long name to one line with an ellipsis at text size 1.2', async () => {
    const name = '江苏省苏州市吴中区太湖东山半岛西侧湾口的一片很长名字的水域';
    const { page } = await phone({
      userId: addPerson(env.backend),
      place: SUZHOU_PLACE,
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
      // no detail arrives: the page is titled with the name it was opened with
      beforeRoute: (p) => p.route('**/api/v1/water/detail?*', (route) => route.abort()),
      route: `/water/detail?waterId=1003&waterName=${encodeURIComponent(name)}`,
    });
    // An ellipsis made by CSS leaves the text in the document whole, so the heading is still found
    // by its full name.
    const title = page.getByRole('heading', { name, exact: true });
    await title.waitFor({ timeout: 20_000 });
    const look = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      // Height over line height gives the number of lines, which needs a line height that computes
      // to a length. Overflow counts in either direction, so cut is true whether the text is
      // clipped at the side or below.
      return {
        lines: el.getBoundingClientRect().height / parseFloat(s.lineHeight),
        cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        size: parseFloat(s.fontSize),
      };
    });
    expect(look.size).toBeCloseTo(16 * UNIT * 1.2, 1);
    expect(Math.round(look.lines)).toBe(1);
    expect(look.cut).toBe(true);
    await shot(page, 'waterD-detail-title');
  }, 60_000);
});

describe('the home tide card at a port', () => {
  it('loads today with its progress bar, then applies only the reply of the station chosen last', async () => {
    // Request bodies in order of arrival; a request's index here is also its number in holdNext.
    const asked: { stationNo: string; day: string }[] = [];
    // replies held back until the test lets them through, by station
    const held = new Map<string, (route: Route) => Promise<void>>();
    // Numbers of the requests to hold back. The first, number 0, is held from the start so that
    // the loading state stays on screen long enough to be checked.
    const holdNext = new Set<number>([0]);
    const waiting: Array<{ station: string; go: () => Promise<void> }> = [];
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/',
      place: QINGDAO_PLACE,
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: (p) =>
        p.route('**/api/v1/tides/getTidesDetail', async (route) => {
          const body = route.request().postDataJSON() as { stationNo: string; day: string };
          // push returns the new length, so one less is the index of this request.
          const n = asked.push(body) - 1;
          // A request that is not on the list goes straight to the server. A held one stays
          // pending in the page until its go is called.
          if (!holdNext.has(n)) return route.continue();
          // The server is asked only on release, and its reply is then passed on with the edited
          // body.
          const go = async () => {
            const reply = await route.fetch();
            const json = (await reply.json()) as { data: { chartTides: { height: number }[] } };
            // a late reply is told apart by its heights
            if (n > 0) for (const p of json.data.chartTides) p.height = 999;
            await route.fulfill({ response: reply, json });
          };
          waiting.push({ station: body.stationNo, go });
          held.set(body.stationNo, go);
        }),
    });
    const entry = page.getByTestId('home-tide-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.getByText('潮汐数据加载中', { exact: true }).waitFor({ timeout: 20_000 });
    await card.getByRole('progressbar').waitFor();
    await expect.poll(() => waiting.length).toBe(1);
    // The en-CA format is year-month-day with leading zeros, the shape the request carries, and
    // the fixed zone gives the day at the port whatever the machine's own zone.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(),
    );
    expect(asked[0]!.day).toBe(today);
    // Taking the entry out leaves waiting empty, so the later wait for a length of 1 can only be
    // met by the next held request.
    await waiting.shift()!.go();
    const moment = card.locator('[data-key="tide_card_moment"]');
    await moment.waitFor({ timeout: 20_000 });
    await card.getByRole('progressbar').waitFor({ state: 'detached' });
    await card
      .locator('[data-key="tide_card_days"] button[aria-pressed="true"]')
      .getByText(String(Number(today.slice(8))), { exact: true })
      .waitFor();

    const chips = card.locator('[data-key="tide_card_stations"] button');
    // Indexes 1 and 2 are tapped below, so at least three stations are needed.
    expect(await chips.count()).toBeGreaterThan(2);
    // Scrolling to the third chip comes before the points are taken, and the pause lets the row
    // settle so that the taps land on the chips.
    await chips.nth(2).scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    const hand = await finger(page);
    // This must come before the tap: the current length is the number the next request will get,
    // so that request is the one held.
    holdNext.add(asked.length);
    await hand.tap(await pointIn(chips.nth(1)));
    await expect.poll(() => waiting.length).toBe(1);
    // a chip reloads quietly
    expect(await card.getByRole('progressbar').count()).toBe(0);
    // The third chip is tapped while the second one's reply is still pending. Its own request is
    // not held, so the replies arrive in the reverse of the order they were asked for.
    await hand.tap(await pointIn(chips.nth(2)));
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2]!.stationNo).not.toBe(asked[1]!.stationNo);
    await expect.poll(() => chips.nth(2).getAttribute('aria-pressed')).toBe('true');
    // The text to be kept, read before the older reply is let through.
    const lastMoment = await moment.textContent();
    await page.waitForTimeout(500);
    await waiting.shift()!.go();
    // Time for the late reply to reach the card; checking at once would pass before it could do
    // harm.
    await page.waitForTimeout(800);
    expect(await moment.textContent()).toBe(lastMoment);
    expect(await card.getByText('9.99米').count()).toBe(0);
    // The map is keyed by station, so a size of 2 shows that the two held requests were for
    // different stations: the one loaded first and the one behind the second chip.
    expect(held.size).toBe(2);
    await hand.detach();
    await shot(page, 'waterD-tide-card');
  }, 90_000);
});
