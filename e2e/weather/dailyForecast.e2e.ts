/**
 * The daily views of the forecast on a 390-wide phone with touch: the 15-day trend and list, a
 * day label's tap, and the day detail pages.
 */
import { describe, expect, it } from 'vitest';

import { finger } from '../support/harness';
import { forecastPages, stopsScrolling, withForecastPage } from './open';

/**
 * One app serves all the tests here, while newPage gives a test its own page, so the routes and
 * init scripts set on one page do not reach the next.
 */
const env = withForecastPage();
const newPage = forecastPages(env);
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';

describe('daily forecast views', () => {
  it.each([1, 1.2])(
    'at text size %s the 15-day rows and columns keep their sizes, and failed pictures show the cloud',
    async (scale) => {
      const page = await newPage();
      // Set before the page loads, so that no picture can arrive first; the 404 makes the icons
      // fall back to the glyph that is measured below.
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      const card = page.getByTestId('day15-card');
      await card.scrollIntoViewIfNeeded();
      const trend = card.getByTestId('day15-trend');
      await trend.waitFor();
      // the strip's pictures fell back to the cloud glyph at 18, white at 40 %
      const glyph = () =>
        trend
          .locator('button')
          .first()
          .evaluate((col) => {
            // The fourth child of a column holds its picture. Returning null while the glyph is
            // not there yet lets the poll below try again.
            const g = col.children[3]?.firstElementChild as HTMLElement | null;
            if (!g || g.tagName !== 'SPAN') return null;
            const style = getComputedStyle(g);
            const u = window.innerWidth / 375;
            return [g.textContent, Math.round(parseFloat(style.fontSize) / u), style.color];
          });
      // 18 units are wanted at both text sizes, so the glyph must not grow with the text: 18.72 px
      // / 1.04 = 18.
      await expect.poll(glyph).toEqual(['cloud', 18, 'rgba(255, 255, 255, 0.4)']);
      await card.screenshot({ path: `${SHOTS}/c1-day15-trend-${scale}.png` });
      await card.getByRole('button', { name: '列表' }).tap();
      const rows = card.getByTestId('day15-row');
      await expect.poll(() => rows.count()).toBe(8);
      const sizes = await rows.nth(1).evaluate((row) => {
        const u = window.innerWidth / 375;
        // The children are taken by position: day, icon, text, pressure, temperature. A cell added
        // to the row or moved within it shifts what the measures below refer to.
        const [dayCol, icon, text, pressure, temp] = [...row.children] as HTMLElement[];
        const w = (e: HTMLElement) => e.getBoundingClientRect().width / u;
        const f = (e: Element) => parseFloat(getComputedStyle(e).fontSize) / u;
        const pressureText = pressure!.firstElementChild as HTMLElement;
        const r = row.getBoundingClientRect();
        return {
          dayCol: w(dayCol!),
          icon: w(icon!),
          iconGap: (icon!.getBoundingClientRect().left - dayCol!.getBoundingClientRect().right) / u,
          textGap: (text!.getBoundingClientRect().left - icon!.getBoundingClientRect().right) / u,
          pressureCol: w(pressure!),
          tempCol: w(temp!),
          tempGap:
            (temp!.getBoundingClientRect().left - pressure!.getBoundingClientRect().right) / u,
          inset: (r.right - temp!.getBoundingClientRect().right) / u,
          fonts: [
            f(dayCol!.children[0]!),
            f(dayCol!.children[1]!),
            f(text!),
            f(pressureText),
            f(temp!),
          ],
          pressureText: pressureText.textContent,
          fallback: icon!.textContent,
          fallbackFont: Math.round(f(icon!.firstElementChild!)),
        };
      });
      expect(sizes).toMatchObject({ pressureText: expect.stringMatching(/^\d+\.\dhPa$/) });
      for (const [key, want] of [
        ['dayCol', 48],
        ['icon', 30],
        ['iconGap', 8],
        ['textGap', 6],
        ['pressureCol', 60],
        ['tempCol', 60],
        ['tempGap', 4],
        ['inset', 16],
      ] as const) {
        // Comparing the name along with the size makes a failure say which measure is off. These
        // widths and gaps are the same at both text sizes, within half a unit.
        expect([key, sizes[key]]).toEqual([key, expect.closeTo(want, 0)]);
      }
      // Font sizes do grow with the text, so the scale is divided out: at 1.2 a day label of 16.8
      // units comes back to 14.
      expect(sizes.fonts.map((x) => Math.round((x / scale) * 10) / 10)).toEqual([
        14, 10, 12, 11, 13,
      ]);
      expect([sizes.fallback, sizes.fallbackFont]).toEqual(['cloud', 20]);
      // a change of pressure is marked by the filled triangles: down in blue, up in orange
      const marks = await rows.evaluateAll((list) =>
        list.flatMap((row) => {
          // The pressure cell's last child holds the mark; a row without one yields an empty
          // array, which flatMap drops. Hence the check below that at least one row had a mark.
          const icon = row.children[3]?.lastElementChild?.querySelector('[aria-hidden]');
          return icon ? [`${icon.textContent} ${getComputedStyle(icon).color}`] : [];
        }),
      );
      expect(marks.length).toBeGreaterThan(0);
      // The pattern ties the arrow to its colour, so a blue arrow pointing up fails as well.
      for (const mark of marks)
        expect(mark).toMatch(
          /^(arrow_drop_down rgb\(91, 184, 230\)|arrow_drop_up rgb\(245, 160, 90\))$/,
        );
      await card.screenshot({ path: `${SHOTS}/c1-day15-list-${scale}.png` });
      await page.close();
    },
  );

  it.each([1, 1.2])(
    'at text size %s a long text in a strip cell or comfort chip takes two lines cut short, the rows staying level',
    async (scale) => {
      // Three ways of wrapping: Chinese may break between characters, the Latin text has no space
      // to break at, and the emoji are surrogate pairs.
      const long = [
        '今天天气闷热潮湿体感很不舒适注意防暑降温',
        'Uncomfortablyhumidandstickyallday',
        '🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵🥵',
      ];
      const page = await newPage();
      await page.route(/\/api\/v1\/weather\/home/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as {
          data: { daily: { life_index: { comfort: { desc: string }[] } } };
        };
        // Text 0 goes to entry 1, text 1 to entry 2 and text 2 to entry 3, in step with the three
        // columns that slice(1, 4) picks below. Entry 0 keeps its own text.
        long.forEach((t, i) => (body.data.daily.life_index.comfort[i + 1]!.desc = t));
        await route.fulfill({ response, json: body });
      });
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      const card = page.getByTestId('day15-card');
      await card.scrollIntoViewIfNeeded();
      const trend = card.getByTestId('day15-trend');
      // The fourth button is the last column to be changed, so it must exist before the script
      // runs.
      await trend.locator('button').nth(3).waitFor();
      // the day and night texts and the wind direction come from fixed words: lengthen them here
      const read = await trend.evaluate((strip, texts) => {
        const u = window.innerWidth / 375;
        const columns = [...strip.querySelectorAll('button')];
        columns.slice(1, 4).forEach((col, i) => {
          for (const at of [2, 6, 7]) col.children[at]!.firstElementChild!.textContent = texts[i]!;
        });
        // the lines a clamped text shows: its height over that of one line of the same text
        const range = (el: HTMLElement) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return r;
        };
        const shown = (el: HTMLElement) => {
          const box = el.getBoundingClientRect();
          // A shallow clone has the same tag and classes but no text; put in the same parent it
          // inherits the same font, so one character in it measures one line. Array.from splits by
          // code point, which keeps an emoji whole. The clone is removed before the sizes below
          // are read, as it could stretch the layout.
          const one = el.cloneNode() as HTMLElement;
          one.textContent = Array.from(el.textContent ?? '')[0] ?? '';
          el.parentElement!.append(one);
          const line = one.getBoundingClientRect().height;
          one.remove();
          // scrollHeight counts the hidden lines too: with 16 px lines, a text of five lines
          // clamped to two gives 80 against 32, so `lines` is 2 and `cutShort` is true. The spare
          // pixel absorbs rounding.
          return {
            lines: Math.round(el.clientHeight / line),
            cutShort: el.scrollHeight > el.clientHeight + 1,
            clamp: getComputedStyle(el).webkitLineClamp,
            // every line box of the text, the hidden ones too, within the text's own width
            sideways: [...range(el).getClientRects()].some(
              (r) => r.left < box.left - 0.5 || r.right > box.right + 0.5,
            ),
            inside:
              el.getBoundingClientRect().right <=
              el.parentElement!.getBoundingClientRect().right + 1,
          };
        };
        const texts2 = columns.slice(1, 4).flatMap((col) => {
          const cells = [2, 6, 7].map((at) => col.children[at]!.firstElementChild as HTMLElement);
          const chip = col.lastElementChild as HTMLElement;
          return [...cells, chip.firstElementChild as HTMLElement].map(shown);
        });
        const chips = columns.slice(1, 4).map((col) => {
          const chip = (col.lastElementChild as HTMLElement).getBoundingClientRect();
          // `below` stays in pixels since only its sign counts: a negative value means the chip
          // hangs out of the strip's bottom.
          return {
            width: chip.width / u,
            below: strip.getBoundingClientRect().bottom - chip.bottom,
          };
        });
        // Taken from all columns, the unchanged ones too: a long text that made its cell taller
        // would push that column's band down and give a second value.
        const bandTops = columns.map((col) =>
          Math.round(col.children[4]!.getBoundingClientRect().top),
        );
        const curve = strip.querySelector('canvas')!.getBoundingClientRect();
        const band = columns[0]!.children[4]!.getBoundingClientRect();
        return { texts: texts2, chips, bandTops, curveDrop: (curve.top - band.top) / u };
      }, long);
      for (const t of read.texts)
        expect(t).toEqual({ lines: 2, cutShort: true, clamp: '2', sideways: false, inside: true });
      for (const chip of read.chips) {
        expect(chip.width).toBeLessThanOrEqual(60.5);
        expect(chip.below).toBeGreaterThanOrEqual(0);
      }
      expect(new Set(read.bandTops).size).toBe(1);
      expect(read.curveDrop).toBeCloseTo(3, 0);
      await card.screenshot({ path: `${SHOTS}/c1-day15-long-${scale}.png` });
      await page.close();
    },
  );

  it('a finger tap on a day label opens the day; one on the curve band of that column does not', async () => {
    const page = await newPage();
    await page.goto(env.backend.url);
    const card = page.getByTestId('day15-card');
    await card.scrollIntoViewIfNeeded();
    const column = card.getByTestId('day15-trend').locator('button').nth(1);
    await column.waitFor();
    const box = (await column.boundingBox())!;
    const u = 390 / 375;
    const f = await finger(page);
    // The curve band is tapped first, 185 * 1.04 = 192.4 px down the column, then the label at
    // 12.48 px. In this order the earlier tap has had its turn by the time the label's entry is
    // logged, so a count of one speaks for both.
    await f.tap({ x: box.x + box.width / 2, y: box.y + (105 + 80) * u });
    await f.tap({ x: box.x + box.width / 2, y: box.y + 12 * u });
    await expect
      .poll(() => page.evaluate(() => window.weatherLog))
      .toContain('/weather/detail?index=1');
    // the label's tap opened the day once: the tap on the curve band, before it, did not
    expect(
      (await page.evaluate(() => window.weatherLog)).filter((l) => l === '/weather/detail?index=1'),
    ).toHaveLength(1);
    await f.detach();
    await page.close();
  });

  it.each([1, 1.2])(
    'at text size %s the day detail pages follow a finger swipe and a chip tap; failed pictures show the cloud',
    async (scale) => {
      const page = await newPage();
      // the vibration patterns the haptics ask for: the selection tick is 70 ms, a light impact 20
      await page.addInitScript(() => {
        const w = window as unknown as { vibrations: unknown[] };
        w.vibrations = [];
        // The comma expression records the pattern and returns true, as the real call does on
        // success. Patterns are stored as passed, so one call with [70] makes the list [[70]].
        navigator.vibrate = (p) => (w.vibrations.push(p), true);
      });
      const vibrations = () =>
        page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
      await page.route(/canvasWeatherIcon\//, (r) => r.fulfill({ status: 404, body: '' }));
      await page.goto(`${env.backend.url}/?scale=${scale}`);
      const card = page.getByTestId('day15-card');
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: '列表' }).tap();
      await card.getByTestId('day15-row').nth(2).tap();
      const strip = page.getByTestId('day-detail-strip');
      await strip.waitFor();
      // Gives -1 while no chip carries the class, so the polls wait through the change.
      const selected = () =>
        strip.evaluate((el) => [...el.children].findIndex((c) => /chipOn/.test(c.className)));
      await expect.poll(selected).toBe(2);
      const chips = await strip.evaluate((el) => {
        const u = window.innerWidth / 375;
        // The stride runs from one left edge to the next: 52 wide plus a gap of 8 makes 60.
        const [a, b] = [...el.children].map((c) => c.getBoundingClientRect());
        return { width: a!.width / u, stride: (b!.left - a!.left) / u };
      });
      expect(chips.width).toBeCloseTo(52, 0);
      expect(chips.stride).toBeCloseTo(60, 0);
      await expect
        .poll(() => page.getByTestId('day-detail-icon-fallback').count())
        .toBeGreaterThan(0);
      const pager = page.getByTestId('day-detail-page').nth(2);
      const box = (await pager.boundingBox())!;
      const f = await finger(page);
      const y = box.y + 200;
      const end = { x: box.x + 40, y };
      // On a page 390 wide at x 0 the finger goes from 350 to 40, 310 px to the left, and stays
      // down.
      await f.drag({ x: box.x + box.width - 40, y }, end, { lift: false });
      // held still before the lift, so the swipe settles on the next page only
      await f.move(end, 6);
      await f.up();
      await expect.poll(selected).toBe(3);
      // The chip tapped next is located by its box, which would be out of date if the strip were
      // still moving.
      await stopsScrolling(page.getByTestId('day-detail-strip').locator('..'));
      // the page change ticks as a selection, not as an impact
      expect(await vibrations()).toEqual([[70]]);
      const last = await strip.evaluate((el) => el.children.length - 1);
      await f.tap(
        await (async () => {
          const chip = strip.locator('button').nth(1);
          // Bounding boxes are relative to the viewport, so the chip must be in view before its
          // middle is worked out for the raw tap.
          await chip.scrollIntoViewIfNeeded();
          const b = (await chip.boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        })(),
      );
      await expect.poll(selected).toBe(1);
      expect(last).toBeGreaterThan(3);
      // the chip's tap ticks, and so does the page it brings (a busy frame may pass page 2 too)
      await expect.poll(async () => (await vibrations()).length).toBeGreaterThanOrEqual(3);
      // A Set compares arrays by identity, so the patterns go in as JSON text: any number of [70]
      // become one entry, and a 20 among them would add a second.
      expect(new Set((await vibrations()).map((p) => JSON.stringify(p)))).toEqual(
        new Set(['[70]']),
      );
      // the first chip (yesterday) stays dimmed when selected too
      await strip.locator('button').first().tap();
      await expect.poll(selected).toBe(0);
      const first = strip.locator('button').first();
      expect(await first.evaluate((el) => getComputedStyle(el).color)).toBe(
        'rgba(255, 255, 255, 0.4)',
      );
      // the sun and moon rows begin and end with their characters
      const rows = page.getByTestId('day-detail-page').first().locator('[class*="riseRow"]');
      // Waits for a filled sun row, so the loop after it has at least one row to check. There a
      // row may be a sun or a moon row, but nothing may stand before its first character.
      await expect
        .poll(() => rows.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? '')))
        .toContainEqual(expect.stringMatching(/^☀日出.*🌇$/));
      for (const row of await rows.evaluateAll((els) => els.map((el) => el.textContent ?? '')))
        expect(row).toMatch(/^(☀日出.*🌇|🌙月出.*🌌)$/);
      await page.screenshot({ path: `${SHOTS}/c1-detail-${scale}.png` });
      await f.detach();
      await page.close();
    },
  );
});
