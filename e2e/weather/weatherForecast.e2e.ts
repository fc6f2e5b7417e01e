/*
 * Drives the forecast cards, and the sheets and pages they open, in a browser against the local
 * backend, and checks their texts, geometry, animation timings and requests. The tests share one
 * env and open their own pages from it, wait for the cards to stand, act, and poll for what
 * appears later. Layout checks divide CSS pixels by window.innerWidth / 375, so the expected
 * numbers are design units rather than pixels. A forced alert is state on the shared backend, so
 * it has to be set before the page loads and cleared afterwards. Screenshots go to SHOTS for a
 * look and are not compared with anything.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn, restingBox } from '../support/harness';
import { forecastPages, sessionToken, stopsScrolling, withForecastPage } from './open';

const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

/**
 * The tests below share this env. env.backend is read only inside functions and tests, so it need
 * not exist yet while the module loads.
 */
const env = withForecastPage();
/**
 * The empty object takes the place of the default that forecastPages uses when its second argument
 * is left out. newPage390 keeps that default, and the finger-drag test relies on it when it
 * expects the sheet to end at 844.
 */
const newPage = forecastPages(env, {});
const newPage390 = forecastPages(env);

/**
 * The query goes straight after the slash, so it has to bring its own "?", as in "?token=...". The
 * promise resolves once the metric cards stand, so a caller can use the cards at once; closing the
 * page is left to the caller.
 */
async function openPage(query = ''): Promise<Page> {
  const page = await newPage();
  await page.goto(`${env.backend.url}/${query}`);
  await page.getByTestId('metric-cards').waitFor();
  return page;
}

/**
 * Recursive mkdir does not fail when the folder is already there, so any test can run first or
 * alone. The picture covers the viewport only, and a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Sets the alert on the backend, and null clears it. Call it before a page is opened, so that the
 * weather the page loads already carries the alert. The check on res.ok makes a refused call fail
 * here instead of later as a banner that never comes.
 */
async function forceAlert(code: string | null): Promise<void> {
  const res = await fetch(`${env.backend.url}/__dev/weather/alert`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(res.ok).toBe(true);
}

describe('weather forecast views against the local backend', () => {
  it('a metric card opens its detail with the summary and the effect on fishing; rain shows bars and the probability', async () => {
    const page = await openPage();
    await shot(page, 'cards');
    await page.getByTestId('rain-nowcast-card').screenshot({ path: `${SHOTS}/nowcast.png` });
    await page.locator('[data-metric="temperature"]').click();
    // A locator is looked up anew at each use, so this one still serves after the sheet has
    // switched from temperature to precipitation.
    const sheet = page.getByTestId('metric-detail-sheet');
    // Polled because the sheet fills in after the click. A count of exactly 1 also fails when the
    // section is drawn twice.
    await expect.poll(() => sheet.getByText('每日摘要').count()).toBe(1);
    await expect.poll(() => sheet.getByText('气温对钓鱼的影响').count()).toBe(1);
    // today's summary sentence, from the backend's hours of today
    await expect.poll(() => sheet.getByText(/^今天的平均气温为/).count()).toBe(1);
    await shot(page, 'metric-temperature');
    // Without exact, the name would also match a button that merely contains 降水, and a click that
    // matches several buttons is an error.
    await sheet.getByRole('button', { name: '降水', exact: true }).click();
    await expect.poll(() => sheet.getByText('降水对钓鱼的影响').count()).toBe(1);
    await expect.poll(() => sheet.getByTestId('metric-readout').innerText()).toContain('降水概率');
    await expect
      .poll(() => sheet.getByTestId('metric-chart').locator('canvas').count())
      .toBeGreaterThan(0);
    await shot(page, 'metric-precipitation');
    await page.close();
  });

  it('a finger drag down on the metric detail settles back when short and closes it when long', async () => {
    const page = await newPage390();
    await page.goto(`${env.backend.url}/`);
    await page.getByTestId('metric-cards').waitFor();
    await page.locator('[data-metric="temperature"]').tap();
    const sheet = page.getByTestId('metric-detail-sheet');
    await expect.poll(() => sheet.getByText('气温对钓鱼的影响').count()).toBe(1);
    // Taken before any drag, as the position the sheet has to come back to after the short one.
    const resting = await restingBox(sheet);
    // The step to ".." takes the parent of the first close button, so the drag starts in the
    // middle of the header rather than on the button itself.
    const header = sheet.getByRole('button', { name: '关闭' }).first().locator('..');
    const start = await pointIn(header, 0.5, 0.5);
    const touch = await finger(page);
    // 30 px is the short case, which must not close the sheet. The moves are sent in 10 steps,
    // about 3 px each, so the sheet sees a drag and not a single jump.
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    // Polled because the sheet needs time to slide back. A precision of 0 accepts a difference
    // below 0.5 px.
    await expect.poll(async () => (await restingBox(sheet)).y).toBeCloseTo(resting.y, 0);
    // it stands at the screen's foot as before
    expect(resting.y + resting.height).toBeCloseTo(844, 0);
    await shot(page, 'metric-after-short-drag');
    // The start point is reused from the first drag. It still lies on the header only because the
    // check above has shown the sheet back at its old place.
    await touch.drag(start, { x: start.x, y: start.y + 400 }, { steps: 16 });
    // Detached means gone from the DOM, so a sheet that is only moved off the screen or hidden
    // would fail here.
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the metric chart block is 244 high with its 178-high chart, the readout inside it',
    async (scale) => {
      const page = await newPage390();
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      await page.getByTestId('metric-cards').waitFor();
      await page.locator('[data-metric="precipitation"]').tap();
      const sheet = page.getByTestId('metric-detail-sheet');
      const block = sheet.getByTestId('metric-chart');
      // The canvas comes after the sheet itself, so measuring before this wait could find the
      // block without its chart.
      await block.locator('canvas').first().waitFor();
      // The boxes are read in one call inside the page, so they belong to the same layout. u is
      // the pixel size of one design unit: at a width of 390 it is 1.04, and a height of 253.76 px
      // reads as 244.
      const m = await block.evaluate((el) => {
        const u = window.innerWidth / 375;
        const b = el.getBoundingClientRect();
        const chart = el.firstElementChild!.getBoundingClientRect();
        const readout = el.querySelector('[data-testid="metric-readout"]')!.getBoundingClientRect();
        const sheetBox = el.closest('[data-testid="metric-detail-sheet"]')!.getBoundingClientRect();
        // The value inside asks for at least 10 units between the readout's foot and the block's
        // foot, with half a pixel allowed for rounding. sheetShare is a fraction of the window
        // height, so it has no unit.
        return {
          height: b.height / u,
          chart: chart.height / u,
          gap: (readout.top - chart.bottom) / u,
          inside: readout.bottom <= b.bottom - 10 * u + 0.5,
          sides: [(b.left - sheetBox.left) / u, (sheetBox.right - b.right) / u],
          sheetShare: sheetBox.height / window.innerHeight,
        };
      });
      // The same numbers are expected at both text sizes, so a block or chart that grew with the
      // text would fail at 1.2. Precision 0 allows less than half a unit either way.
      expect(m.height).toBeCloseTo(244, 0);
      expect(m.chart).toBeCloseTo(178, 0);
      expect(m.gap).toBeCloseTo(10, 0);
      expect(m.inside).toBe(true);
      m.sides.forEach((x) => expect(x).toBeCloseTo(15, 0));
      // The sheet may take at most 82% of the window's height; the extra 0.001 absorbs fractional
      // pixels.
      expect(m.sheetShare).toBeLessThanOrEqual(0.82 + 1e-3);
      await page.screenshot({ path: `${SHOTS}/c1-metric-${scale}.png` });
      await page.close();
    },
  );

  it('the metric detail keeps its gaps: date 14 over the chart, chips 12 under it and 16 over the sections', async () => {
    const page = await newPage390();
    await page.goto(env.backend.url);
    await page.getByTestId('metric-cards').waitFor();
    await page.locator('[data-metric="temperature"]').first().tap();
    const sheet = page.getByTestId('metric-detail-sheet');
    const block = sheet.getByTestId('metric-chart');
    await block.locator('canvas').first().waitFor();
    // The box itself is not used. The call is awaited so that the gaps are measured on a sheet at
    // rest.
    await restingBox(sheet);
    // The measurement depends on the order of siblings: date, chart, chips, then the section,
    // whose first two children are title and text. An element put between them changes which gap
    // is read, or makes a lookup fail.
    const gaps = await block.evaluate((chart) => {
      const u = window.innerWidth / 375;
      const date = chart.previousElementSibling!.getBoundingClientRect();
      const chips = chart.nextElementSibling!;
      const section = chips.nextElementSibling!;
      const [title, text] = [...section.children] as HTMLElement[];
      const b = chart.getBoundingClientRect();
      const c = chips.getBoundingClientRect();
      const chipBoxes = [...chips.children].map((x) => x.getBoundingClientRect());
      // The first chip whose top lies below the foot of chip 0 opens the second row. Chips beside
      // chip 0 do not qualify, so the distance taken from it is the gap between rows.
      const second = chipBoxes.find((x) => x.top > chipBoxes[0]!.bottom);
      return {
        date: (b.top - date.bottom) / u,
        aboveChips: (c.top - b.bottom) / u,
        belowChips: (section.getBoundingClientRect().top - c.bottom) / u,
        // eleven chips never fit one row
        chipRows: (second!.top - chipBoxes[0]!.bottom) / u,
        chipApart: (chipBoxes[1]!.left - chipBoxes[0]!.right) / u,
        underTitle: (text!.getBoundingClientRect().top - title!.getBoundingClientRect().bottom) / u,
        textInset: parseFloat(getComputedStyle(text!).paddingTop) / u,
      };
    });
    // Comparing the whole object at once makes a failure show the seven gaps together, which tells
    // a single wrong margin from a wrong unit.
    expect(gaps).toEqual({
      date: expect.closeTo(14, 0),
      aboveChips: expect.closeTo(12, 0),
      belowChips: expect.closeTo(16, 0),
      chipRows: expect.closeTo(8, 0),
      chipApart: expect.closeTo(8, 0),
      underTitle: expect.closeTo(8, 0),
      textInset: expect.closeTo(12, 0),
    });
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the humidity card keeps its second line level with the other gauge cards',
    async (scale) => {
      const page = await newPage390();
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      await page.getByTestId('metric-cards').waitFor();
      // each gauge card's second line, from its card's top
      const seconds = await page.locator('[data-metric]').evaluateAll((cards) =>
        Object.fromEntries(
          cards.flatMap((card) => {
            // The class is matched by a part of its name. Cards without such a line return an
            // empty list, which flatMap drops, so they do not appear in the result.
            const line = card.querySelector('[class*="second"]');
            if (!line) return [];
            // Measured from the card's own top, so cards that stand in different rows can still be
            // compared. The value is rounded to a tenth of a pixel: 51.26 becomes 51.3.
            const top = line.getBoundingClientRect().top - card.getBoundingClientRect().top;
            return [[card.getAttribute('data-metric'), Math.round(top * 10) / 10]];
          }),
        ),
      );
      // Tells a missing humidity line apart from one at the wrong height, which the next check
      // covers.
      expect(seconds.humidity).toBeDefined();
      expect(seconds.humidity).toBeCloseTo(seconds.pressure!, 0);
      await page.close();
    },
  );

  it.each([
    ['dry', false],
    ['rainy', true],
  ])('the %s rain card keeps its margins, insets and gaps', async (_, rainy) => {
    const page = await newPage390();
    // Only the rainy case changes the backend's answer; the dry one shows it as it comes. The
    // route has to stand before goto, or the page's first request would get past it.
    if (rainy)
      await page.route(/\/api\/v1\/weather\/home/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as {
          data: { minutely: { description: string; precipitation_2h: number[] } };
        };
        body.data.minutely.description = '40分钟后有小雨';
        // Builds 120 values in which indexes 41 to 89 hold 0.4 and the rest 0, so there are 49 wet
        // entries with dry ones on both sides.
        body.data.minutely.precipitation_2h = Array.from({ length: 120 }, (_, i) =>
          i > 40 && i < 90 ? 0.4 : 0,
        );
        // Passing the fetched response keeps its status and headers, while json replaces the body
        // alone.
        await route.fulfill({ response, json: body });
      });
    await page.goto(env.backend.url);
    const card = page.getByTestId('rain-nowcast-card');
    await card.waitFor();
    const m: Record<string, number> = await card.evaluate((el) => {
      const u = window.innerWidth / 375;
      const frame = el.getBoundingClientRect();
      // The card sits in a wrapper, so its neighbour above is the wrapper's previous sibling, not
      // the card's own.
      const above = el.parentElement!.previousElementSibling!.getBoundingClientRect();
      const inner = el.firstElementChild as HTMLElement;
      // A dry card holds only the header, which leaves chart and times undefined. That is what the
      // early return further down tests for.
      const [header, chart, times] = [...inner.children].map((c) => c.getBoundingClientRect());
      const out: Record<string, number> = {
        left: frame.left / u,
        right: (window.innerWidth - frame.right) / u,
        top: (frame.top - above.bottom) / u,
        insetLeft: (header!.left - frame.left) / u,
        insetRight: (frame.right - header!.right) / u,
      };
      // The dry card is judged by its full height. The rainy one has no height entry and is judged
      // by the separate gaps between its parts.
      if (!chart) return { ...out, height: frame.height / u };
      const label = inner.children[2]!.firstElementChild!.getBoundingClientRect();
      return {
        ...out,
        headerTop: (header!.top - frame.top) / u,
        aboveChart: (chart.top - header!.bottom) / u,
        chart: chart.height / u,
        aboveTimes: (times!.top - chart.bottom) / u,
        belowTimes: (frame.bottom - times!.bottom) / u,
        timesInset: (label.left - header!.left) / u,
      };
    });
    // the frame's 10 above stands below the card before it, which has its own 8 below
    const previous = await card.evaluate(
      (el) =>
        parseFloat(getComputedStyle(el.parentElement!.previousElementSibling!).marginBottom) /
        (window.innerWidth / 375),
    );
    // The wanted keys differ with the case, and the loop below runs over these keys alone. With a
    // margin of 8 under the card before, the wanted top is 10 + 8 = 18.
    const want: Record<string, number> = {
      left: 8,
      right: 8,
      top: 10 + previous,
      insetLeft: 8,
      insetRight: 8,
      ...(rainy
        ? { headerTop: 12, aboveChart: 6, chart: 50, aboveTimes: 6, belowTimes: 8, timesInset: 18 }
        : { height: 44 }),
    };
    // The key is compared along with its value so that a failure names the gap. A key that was not
    // measured gives undefined and fails too.
    for (const [key, value] of Object.entries(want))
      expect([key, m[key]]).toEqual([key, expect.closeTo(value, 0)]);
    await card.screenshot({ path: `${SHOTS}/c1-rain-${rainy ? 'rainy' : 'dry'}.png` });
    await page.close();
  });

  it('a forced alert shows the banner and opens the alert page', async () => {
    await forceAlert('0202');
    // The try block is there for its finally: a failed expectation must not leave the alert on the
    // backend that the later tests use as well.
    try {
      const page = await openPage();
      const banner = page.getByTestId('weather-alert-banner');
      await banner.waitFor();
      expect(await banner.innerText()).toContain('天 气 预 警');
      // the round 17-unit badge the flight starts from; the title stops at 150 units
      const look = await banner
        .locator('[data-hero-tag]')
        .first()
        .evaluate((badge) => {
          // The title is taken as the badge's next sibling, so the two have to stay adjacent for
          // this reading to work.
          const unit = window.innerWidth / 375;
          const title = badge.nextElementSibling!;
          return [
            badge.getBoundingClientRect().width / unit,
            parseFloat(getComputedStyle(badge).borderTopLeftRadius) / unit,
            parseFloat(getComputedStyle(title).maxWidth) / unit,
          ].map(Math.round);
        });
      // A radius of 10 is more than half of 17, which is 8.5, so the corners meet and the badge is
      // drawn round.
      expect(look).toEqual([17, 10, 150]);
      await shot(page, 'alert-banner');
      await banner.getByRole('button').first().click();
      const item = page.getByTestId('alert-page-item').first();
      await item.waitFor();
      await expect
        .poll(() => page.getByText('天气预警', { exact: true }).count())
        .toBeGreaterThan(0);
      await expect.poll(() => item.getByText('黄色预警', { exact: true }).count()).toBe(1);
      await expect.poll(() => item.getByText('发布单位').count()).toBe(1);
      await expect.poll(() => item.getByText('详 情').count()).toBe(1);
      await expect.poll(() => item.getByText('谨 慎 垂 钓    安 全 第 一').count()).toBe(1);
      // each line rises in over its own share of the 900 ms entrance
      const timings = await item.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('*')].flatMap((el) =>
          el.getAnimations().map((a) => {
            // Reads the declared delay and duration, not elapsed time, so a slow machine does not
            // change the numbers. The first four characters of the text serve as the line's label,
            // and 黄色预警 is exactly four long.
            const t = a.effect!.getTiming();
            return [el.textContent!.trim().slice(0, 4), t.delay, t.duration];
          }),
        ),
      );
      // arrayContaining ignores order and lets other animations be present. As shares of 900 ms,
      // the first pair starts at 5% and lasts 23%, and the last starts at 70% and lasts 25%,
      // ending at 855 ms.
      expect(timings).toEqual(
        expect.arrayContaining([
          ['暴雨', 45, 207],
          ['黄色预警', 90, 198],
          [expect.stringMatching(/^— /), 540, 198],
          [expect.stringMatching(/^谨/), 630, 225],
        ]),
      );
      const motto = item.getByText('谨 慎 垂 钓    安 全 第 一');
      // Polled because the entrance is still running when the page appears. The pair is the
      // motto's own opacity followed by its parent's, so the resting 0.92 must come from the motto
      // alone.
      await expect
        .poll(() =>
          motto.evaluate((el) =>
            [el, el.parentElement!].map((e) => Number(getComputedStyle(e).opacity)),
          ),
        )
        .toEqual([0.92, 1]);
      // the 28 above the tag row is kept whether or not the alert has a tag: without one the
      // first cell stands 28 + 56 below the level line
      const gap = await item.getByText('黄色预警', { exact: true }).evaluate((el) => {
        // Spacers are passed over, whether they are known by "gap" in their class or by having no
        // height. The first real block after the level line is what gets measured, with or without
        // a tag row.
        let next = el.nextElementSibling;
        while (next && (/gap/.test(next.className) || next.getBoundingClientRect().height === 0))
          next = next.nextElementSibling;
        return {
          tagged: next!.querySelector('[class*="rule"]') !== null,
          units:
            (next!.getBoundingClientRect().top - el.getBoundingClientRect().bottom) /
            (window.innerWidth / 375),
        };
      });
      expect(gap.units).toBeCloseTo(gap.tagged ? 28 : 84, 0);
      await shot(page, 'alert-page');
      await page.close();
    } finally {
      // Runs on success and on failure alike, and null takes the alert away again.
      await forceAlert(null);
    }
  });

  it('the hourly table scrolls to now and its sticky header follows the scroll', async () => {
    const page = await openPage();
    const card = page.getByTestId('hourly-table-card');
    await card.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId('hourly-table-scroll');
    // the current hour is the third visible column: yesterday's 24 columns lie to the left
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // The poll above is satisfied by the first pixel of scroll, so the pictures and positions
    // below need this wait for the end of the movement.
    await stopsScrolling(card);
    // the recorded tiles are the scrolled content; the canvas on top is the sticky header alone
    expect(await scroller.locator('canvas').count()).toBeGreaterThan(0);
    // The height stays under 40 only while this canvas holds the header alone; a canvas with the
    // table's rows on it would be taller.
    const header = await page.getByTestId('hourly-table-canvas').boundingBox();
    expect(header?.height).toBeLessThan(40);
    await card.screenshot({ path: `${SHOTS}/hourly-table.png` });
    // the strip lists the forecast's days; those past the hourly forecast cannot be opened
    const stripDays = page.getByTestId('hourly-day-strip').getByRole('button');
    const open = await stripDays.evaluateAll((els) =>
      els.map((b) => !(b as HTMLButtonElement).disabled),
    );
    // The first closed day must have index 2 or more, so at least two days can be opened. If no
    // day is closed, indexOf gives -1 and the check fails as well.
    expect(open.indexOf(false)).toBeGreaterThan(1);
    // From the first closed day on, no later one may be open, so the open days form one unbroken
    // run at the start.
    expect(open.slice(open.indexOf(false)).every((o) => !o)).toBe(true);
    await scroller.evaluate((el) => el.scrollBy({ left: 900 }));
    await stopsScrolling(card);
    await card.screenshot({ path: `${SHOTS}/hourly-table-scrolled.png` });
    await page.close();
  });

  it('a logged-in switch to GFS asks once, reloads with source=gfs and offers the way back', async () => {
    const guest = await openPage();
    // A guest is sent to log in rather than asked about the source. The page notes the navigation
    // in window.weatherLog, and that list is what gets checked.
    await guest.getByTestId('weather-source-picker').getByRole('button', { name: /GFS/ }).click();
    await expect.poll(() => guest.evaluate(() => window.weatherLog)).toContain('/login');
    await guest.close();

    // The token is encoded because it travels in the query string, where a character such as "+"
    // or "&" would change its meaning.
    const page = await openPage(`?token=${encodeURIComponent(await sessionToken(env.backend))}`);
    const sources: string[] = [];
    // Added after the page has loaded, so the list holds the requests caused by the taps below and
    // not the one from the first load.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/weather/home')) sources.push(r.postData() ?? '');
    });
    const picker = page.getByTestId('weather-source-picker');
    await picker.scrollIntoViewIfNeeded();
    await picker.getByRole('button', { name: /GFS/ }).click();
    const sheet = page.getByTestId('source-explanation-sheet');
    await expect.poll(() => sheet.getByText('切换到「GFS·参考」？').count()).toBe(1);
    await shot(page, 'source-sheet');
    await sheet.getByRole('button', { name: '仍要切换' }).click();
    const notice = page.getByText('当前为参考模型 · 点此回推荐');
    await notice.waitFor();
    // Up to three characters that are not word characters may stand between key and value, so both
    // source=gfs and "source":"gfs" match.
    expect(sources.some((b) => /source\W{0,3}gfs/.test(b))).toBe(true);
    await page.getByTestId('hourly-table-card').screenshot({ path: `${SHOTS}/source-gfs.png` });
    await notice.click();
    // The notice stands only while the reference model is in use, so its going away marks the
    // return; the next check asks for a request that names the other source.
    await expect.poll(() => notice.count()).toBe(0);
    expect(sources.some((b) => /source\W{0,3}cy/.test(b))).toBe(true);

    await page.getByTestId('source_compare_entry_chip').click();
    const compare = page.getByTestId('source-compare-sheet');
    await expect.poll(() => compare.getByText('多源对比').count()).toBe(1);
    await compare.getByTestId('source_compare_chart').waitFor();
    expect(await compare.innerText()).toContain('今明 48h');
    expect(await compare.innerText()).toContain('15 日趋势');
    // the 24h and 48h chips stand 4 apart
    const rangeGap = await compare
      .getByTestId('source_compare_range_48h')
      .evaluate(
        (b) =>
          (b.getBoundingClientRect().left -
            b.previousElementSibling!.getBoundingClientRect().right) /
          (window.innerWidth / 375),
      );
    expect(rangeGap).toBeCloseTo(4, 0);
    await shot(page, 'compare-hourly');
    await compare.getByTestId('source_compare_metric_precipProb').click();
    await expect
      .poll(() => compare.getByText('GFS / EC 为数值模型，不产出降水概率').count())
      .toBe(1);
    await compare.getByTestId('source_compare_primary_tab_1').click();
    await compare.getByTestId('source_compare_daily15_chart').waitFor();
    await shot(page, 'compare-daily15');
    await page.close();
  });

  it('the hourly forecast starts now, and scrolling moves the highlighted hour', async () => {
    const page = await openPage();
    const card = page.getByTestId('hourly-forecast-card');
    await card.scrollIntoViewIfNeeded();
    expect(await card.innerText()).toContain('逐小时趋势');
    await card.screenshot({ path: `${SHOTS}/hourly-forecast.png` });
    // The scrolling element has no test id of its own and is reached as the second div inside the
    // trend. A new wrapper around it would shift that position.
    await card
      .getByTestId('hourly-forecast-trend')
      .locator('div')
      .nth(1)
      .evaluate((el) => el.scrollBy({ left: 400 }));
    await stopsScrolling(card);
    await card.screenshot({ path: `${SHOTS}/hourly-forecast-scrolled.png` });
    await card.getByRole('button', { name: '列表' }).click();
    await expect.poll(() => card.getByTestId('hourly-forecast-list').innerText()).toContain('现在');
    await page.close();
  });

  it('查看云图 opens our own cloud-map page, which gets a location reply over the bridge', async () => {
    const page = await openPage();
    await page
      .getByTestId('rain-nowcast-card')
      .getByRole('button', { name: /查看云图/ })
      .click();
    const frame = page.frameLocator('[data-testid="weather-map-frame"]');
    // The frame shows 定位中... until it has a place to name, so any other text means that the
    // location reply has come across.
    await expect
      .poll(() => frame.locator('#place').innerText(), { timeout: 15_000 })
      .not.toBe('定位中...');
    // full screen: the page's own header is at the top, with no app bar over it
    const map = page.getByTestId('weather-map-page');
    // A locator on the app's page does not look into the iframe, so the map page's own title is
    // not counted here, only a bar drawn by the app.
    expect(await map.getByText('天气云图', { exact: true }).count()).toBe(0);
    const frameBox = (await page.getByTestId('weather-map-frame').boundingBox())!;
    expect([frameBox.y, frameBox.height]).toEqual([0, page.viewportSize()!.height]);
    // the weather lies over a drawn map of the place, which fills the page
    await expect
      .poll(
        () =>
          frame
            .locator('#base img')
            .evaluateAll(
              (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
            ),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    // A box inside a frame is given relative to the main page's viewport, so it can be compared
    // directly with the frame's own box.
    const mapBox = (await frame.locator('#map').boundingBox())!;
    expect([mapBox.y, mapBox.height]).toEqual([0, frameBox.height]);
    await shot(page, 'cloud-map');
    // its back button asks the app over the bridge, which goes back to the cards
    await frame.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('metric-cards').waitFor();
    // The cards alone do not prove the way back, so the map page must also be gone from the DOM.
    expect(await map.count()).toBe(0);
    await page.close();
  });

  it('the 15-day list shows 8 rows and a day opens its detail with astronomy and life indexes', async () => {
    const page = await openPage();
    const card = page.getByTestId('day15-card');
    await card.scrollIntoViewIfNeeded();
    expect(await card.innerText()).toContain('15天趋势');
    await shot(page, 'day15-trend');
    await card.getByRole('button', { name: '列表' }).click();
    await expect.poll(() => card.getByTestId('day15-row').count()).toBe(8);
    await expect.poll(() => card.getByText('点击查看15天预报>').count()).toBe(1);
    await card.screenshot({ path: `${SHOTS}/day15-list.png` });
    // Positions count from zero: the third row leads to index=2, and the same index picks the page
    // below.
    await card.getByTestId('day15-row').nth(2).click();
    await expect
      .poll(() => page.evaluate(() => window.weatherLog))
      .toContain('/weather/detail?index=2');
    await expect.poll(() => page.getByText('15日详情').count()).toBe(1);
    // There can be several day pages in the DOM at the same time, so the texts are looked for in
    // the one at the opened index only.
    const dayPage = page.getByTestId('day-detail-page').nth(2);
    await expect.poll(() => dayPage.getByText('天文').count()).toBe(1);
    await expect.poll(() => dayPage.getByText('月相').count()).toBe(1);
    await expect.poll(() => dayPage.getByText('生活指数').count()).toBe(1);
    // the life values are whole: each fits its column (shrunk when it must), none cut with "…"
    const fits = await dayPage.getByTestId('day-detail-life-value').evaluateAll((els) =>
      els.map((el) => {
        // The column is the value's grandparent. Half a pixel is allowed on both sides, so
        // rounding does not count as a value sticking out.
        const cell = el.parentElement!.parentElement!.getBoundingClientRect();
        const value = el.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          inside: value.left >= cell.left - 0.5 && value.right <= cell.right + 0.5,
          ellipsis: getComputedStyle(el.parentElement!.parentElement!).textOverflow,
        };
      }),
    );
    // The fixed count keeps the loop below from passing on an empty list.
    expect(fits).toHaveLength(4);
    for (const f of fits) {
      expect(f.text).not.toBe('');
      expect(f.inside).toBe(true);
      expect(f.ellipsis).not.toBe('ellipsis');
    }
    // a wind speed in m/s keeps its decimal
    expect(await dayPage.innerText()).toMatch(/\d+\.\d m\/s/);
    await shot(page, 'day-detail');
    await page.close();
  });
});
