/*
 * Opens the live report as a phone page and measures its photo tiles: the angler bar's place on
 * the cover, the spacing at two text sizes, the gap before a lone age, and the looks when pictures
 * fail. The app takes its time from `now` and the page from a clock installed on its context, both
 * starting at the same afternoon. A test waits for its tile or row, then reads boxes; those after
 * the first compare them in units of a 375-wide layout. It ends by checking that `errors` stayed
 * empty and closing its context.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

// the live report holds today's catches: both clocks run from an afternoon, never past midnight
const started = Date.now();
const afternoon = Date.parse('2026-12-28T15:00:00+08:00');
/**
 * The time moves on with the real clock instead of standing still: 30 s into the run it reads
 * 15:00:30. The +08:00 in the text above pins the start to 07:00 UTC, whatever zone the machine
 * runs in.
 */
const env = withTestModeApp({ now: () => afternoon + (Date.now() - started) });
const openPage = phonePages(env);

describe('the live catch report tiles', () => {
  it('carry the angler bar with a praise button over the photo, at the bottom of its caption', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/weather/live-report',
      place: SAVED_PLACE,
      contextOptions: AT_SAVED_PLACE,
      onContext: (c) => c.clock.install({ time: afternoon }),
    });
    const tile = page.getByTestId('report-column').first().locator('[role="button"]').first();
    await tile.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/catch-report-tiles.png' });
    // the caption ends with the bar: it lies on the photo, its bottom on the photo's bottom edge
    const cover = (await tile.locator('[class*="cover"]').first().boundingBox())!;
    const bar = (await tile.locator('[class*="author"]').boundingBox())!;
    expect(bar.y).toBeGreaterThan(cover.y);
    // Lying lower than the cover's top would also hold for a bar under the photo; the matching
    // bottoms rule that out. A cover from 100 to 329 and a bar 33 high from 296 differ by 0.
    expect(Math.abs(bar.y + bar.height - (cover.y + cover.height))).toBeLessThan(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it.each([1, 1.2])(
    "at text size %s keep the info row on one line, the chip at most 76 wide, the bar within the caption's 6-unit insets",
    async (scale) => {
      const { context, page, errors } = await openPage({
        userId: addPerson(env.backend),
        route: '/weather/live-report',
        place: SAVED_PLACE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
        onContext: (c) => c.clock.install({ time: afternoon }),
      });
      const column = page.getByTestId('report-column').first();
      await column.locator('[role="button"]').first().waitFor({ timeout: 30_000 });
      // evaluateAll takes the rows that exist at that moment and does not wait, hence the wait for
      // a tile before it. Reading the boxes in one call keeps them from the same layout.
      const rows = await column.locator('[class*="meta"]').evaluateAll((metas) =>
        metas.map((meta) => {
          // One layout unit in pixels: 390 / 375 = 1.04, so an inset of 6 units measures 6.24 px
          // and divides back to 6.
          const u = window.innerWidth / 375;
          // These rects serve to count lines by their rounded vertical middles, so parts of
          // unequal height still agree when centred: 14 high from 100 and 10 high from 102 both
          // give 107.
          const parts = [...meta.children].map((c) => c.getBoundingClientRect());
          const chip = meta.querySelector('[class*="weather"]');
          const caption = meta.parentElement!.getBoundingClientRect();
          const card = meta.closest('[role="button"]')!;
          const edge = card.getBoundingClientRect();
          const author = card.querySelector('[class*="author"]')!;
          const bar = author.getBoundingClientRect();
          // A row with no title above it is measured from 2 units over its own top, and the gap
          // under the title is entered as 2, so one expected list fits both cases: a row starting
          // 22 under the caption's top gives 20 and 2.
          const title = meta.previousElementSibling?.getBoundingClientRect() ?? null;
          const box = meta.getBoundingClientRect();
          // The bounding box includes the top border, which the wanted 32 units leave out.
          const border = parseFloat(getComputedStyle(author).borderTopWidth);
          return {
            // the caption's column: 20 over the title, 2 under it, 4 over the bar; the bar 5 + the
            // praise button's 4 + 14 + 4 + 5 high
            column: [
              (title ? title.top - caption.top : box.top - 2 * u - caption.top) / u,
              title ? (box.top - title.bottom) / u : 2,
              (bar.top - box.bottom) / u,
              (bar.height - border) / u,
            ],
            lines: new Set(parts.map((p) => Math.round(p.top + p.height / 2))).size,
            chip: chip ? chip.getBoundingClientRect().width / u : 0,
            insets: [(bar.left - edge.left) / u, (edge.right - bar.right) / u],
            inside: bar.bottom <= caption.bottom + 0.5 && bar.top >= caption.top,
          };
        }),
      );
      // With no rows the loop would check nothing and the test would pass.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row.lines).toBe(1);
        expect(row.chip).toBeLessThanOrEqual(76.5);
        expect(row.insets[0]).toBeCloseTo(6, 0);
        expect(row.insets[1]).toBeCloseTo(6, 0);
        expect(row.inside).toBe(true);
        // Zero digits let a value stray by less than half a unit, so 19.6 passes for 20 and 19.4
        // does not.
        expect(row.column).toEqual([20, 2, 4, 32].map((n) => expect.closeTo(n, 0)));
      }
      await page.screenshot({ path: `test-results/catch-report-tiles-${scale}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
  it('keep 6 before the age when neither the weather tag nor the place stands before it', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/weather/live-report',
      place: SAVED_PLACE,
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
      onContext: async (c) => {
        await c.clock.install({ time: afternoon });
        // the first report of the page has no weather, no city, no district and no distance
        await c.route('**/api/v1/catch/dayCatchRecordPage', async (r) => {
          // The backend's own answer is fetched and just its first record is changed; fulfilling
          // with `response` keeps the status and headers while `json` replaces the body. An empty
          // list would throw at the assignment.
          const res = await r.fetch();
          const body = (await res.json()) as { data: { records: Record<string, unknown>[] } };
          Object.assign(body.data.records[0]!, {
            weatherTag: null,
            cityName: '',
            adName: '',
            distance: null,
            timeAgo: '刚刚',
          });
          await r.fulfill({ response: res, json: body });
        });
      },
    });
    // The anchored pattern matches a row whose whole text is the age, so a tag, city or distance
    // left in it would keep the row from being found.
    const meta = page
      .locator('[class*="meta"]')
      .filter({ hasText: /^刚刚$/ })
      .first();
    await meta.waitFor({ timeout: 30_000 });
    const lead = await meta.evaluate((row) => {
      const u = window.innerWidth / 375;
      return (
        (row.firstElementChild!.getBoundingClientRect().left - row.getBoundingClientRect().left) / u
      );
    });
    expect(lead).toBeCloseTo(6, 0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('show their placeholders for pictures that fail, and a praise tap opens nothing', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/weather/live-report',
      place: SAVED_PLACE,
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
      onContext: async (c) => {
        await c.clock.install({ time: afternoon });
        // every picture of the page fails: the covers and the avatars alike
        await c.route('**/*', (r) =>
          r.request().resourceType() === 'image' ? r.abort() : r.continue(),
        );
      },
    });
    const tile = page.getByTestId('report-column').first().locator('[role="button"]').first();
    await tile.locator('[data-cover-placeholder]').waitFor({ timeout: 30_000 });
    // the avatar asks its picture again a few times before the stand-in takes its place
    await expect
      .poll(
        () =>
          tile
            .locator('[class*="avatar"]')
            .first()
            .evaluate((el) => el.tagName),
        {
          timeout: 20_000,
        },
      )
      .toBe('SPAN');
    // Read once the cover's placeholder and the avatar's SPAN are both there; earlier the avatar
    // class could still belong to another element.
    const looks = await tile.evaluate((card) => {
      const u = window.innerWidth / 375;
      const cover = card.querySelector<HTMLElement>('[data-cover-placeholder]')!;
      const glyph = cover.firstElementChild!;
      const avatar = card.querySelector<HTMLElement>('[class*="avatar"]')!;
      return {
        cover: [
          Math.round(cover.getBoundingClientRect().height / u),
          getComputedStyle(cover).backgroundColor,
        ],
        glyph: [
          Math.round(parseFloat(getComputedStyle(glyph).fontSize) / u),
          getComputedStyle(glyph).color,
        ],
        avatar: [
          avatar.tagName,
          Math.round(avatar.getBoundingClientRect().width / u),
          getComputedStyle(avatar).backgroundColor,
        ],
      };
    });
    // a 220-high #1E3550 box with its picture glyph at 28 in white at 35 %; a 16 #1E3550 circle
    expect(looks.cover).toEqual([220, 'rgb(30, 53, 80)']);
    expect(looks.glyph).toEqual([28, 'rgba(255, 255, 255, 0.35)']);
    expect(looks.avatar).toEqual(['SPAN', 16, 'rgb(30, 53, 80)']);
    await page.screenshot({ path: 'test-results/catch-report-tiles-failed.png' });

    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    // Comparing the path alone ignores host and query.
    const praised = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/v1/catch/praise',
    );
    const heart = tile.getByRole('button', { name: '点赞' });
    const box = (await heart.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await praised;
    // the praise is sent and the report stays: the tile itself was not opened
    await page.waitForTimeout(500);
    // The pause gives an unwanted navigation time to change the address; reading the path at once
    // could miss it.
    expect(new URL(page.url()).pathname).toBe('/weather/live-report');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
