/*
 * Tests three things in a real browser: canvas pictures, what the index page requests and tracks,
 * and how the tide card copes with late, failed or incomplete replies. The picture tests share one
 * page that beforeAll opens and waits for, and they only read from it. The other tests each open a
 * page for a new user; the index ones go through openIndexTab, whose helpers count requests and
 * read tracked events, while the tide ones intercept routes to decide when or what the server
 * answers.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  addPerson,
  AT_SAVED_PLACE,
  launchBrowser,
  phoneContext,
  phonePages,
  SAVED_PLACE,
} from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { startTestPages } from '../support/pagesServer';
import { withTestModeApp } from '../support/shellApp';

/**
 * Red, green, blue and alpha from 0 to 255, in the order getImageData returns them.
 */
type Rgba = [number, number, number, number];
const PHONE = { viewport: { width: 390, height: 844 } };
/**
 * Screen pixels per design unit on this phone, 1.04; lengths written as a number times W are in
 * design units.
 */
const W = 390 / 375;

const CYAN: Rgba = [0x6e, 0xd8, 0xec, 255];
const PEAK_WHITE: Rgba = [0xf1, 0xf6, 0xff, 255];
const ARC: Rgba = [0xff, 0x88, 0x00, 255];
/**
 * Partly transparent: 191 of 255 is about three quarters opaque, so alpha tells it from the arc as
 * well as colour.
 */
const TRACK: Rgba = [0x2b, 0x43, 0x58, 191];

/**
 * Each of the four channels must be within the tolerance, alpha included. A half-transparent pixel
 * of the right colour is therefore not near an opaque one.
 */
function near(found: Rgba, want: Rgba, tolerance = 14): boolean {
  return want.every((c, i) => Math.abs(c - (found[i] ?? 0)) <= tolerance);
}

describe('tide insight pictures at 390 × 844', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  /** One pixel of a box's canvas at logical (x, y). */
  const pixel = (box: string, x: number, y: number): Promise<Rgba> =>
    page.evaluate(
      ({ box, x, y }) => {
        const canvas = document.querySelector(`#${box} canvas`) as HTMLCanvasElement;
        // A canvas can have more pixels than its box has CSS pixels. With 400 canvas pixels across
        // a 200 px box the ratio is 2, and logical x = 66.7 reads column 133.
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        const d = canvas
          .getContext('2d')
          ?.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
        // Without a context the result is transparent black, which passes the checks that a spot
        // is empty but not those for a colour.
        return [d?.[0] ?? 0, d?.[1] ?? 0, d?.[2] ?? 0, d?.[3] ?? 0] as Rgba;
      },
      { box, x, y },
    );
  /** The whole canvas as text, to compare two drawings. */
  const drawing = (box: string) =>
    page.evaluate(
      (box) => (document.querySelector(`#${box} canvas`) as HTMLCanvasElement).toDataURL(),
      box,
    );

  beforeAll(async () => {
    let url: string;
    // The parentheses make this an assignment to existing variables; server has to be the outer
    // one, since afterAll closes it.
    ({ url, server } = await startTestPages('painters.html'));
    browser = await launchBrowser();
    context = await phoneContext(browser, PHONE);
    page = await context.newPage();
    // The server is started on painters.html, and the page under test is reached by swapping the
    // file name in the address it returned.
    await page.goto(url.replace(/painters\.html$/, 'tidePainters.html'));
    await page.waitForFunction(
      () => (window as { __ready?: boolean }).__ready === true,
      undefined,
      {
        timeout: 90_000,
      },
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll('canvas')].every((c) => c.width > 0),
    );
    // The last icon painted means every canvas had its first frame.
    await page.waitForFunction(() => {
      const c = document.querySelector('#icon-calendar-fishing canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      // Every fourth byte is an alpha value; one above 0 means something has been drawn.
      return [...d].some((v, i) => i % 4 === 3 && v > 0);
    });
    await page.screenshot({ path: 'test-results/tide-insight-pictures.png' });
  }, 120_000);

  afterAll(async () => {
    // Closed in the reverse order of creation. The optional calls matter when beforeAll stopped
    // halfway: what was never created is skipped and the rest is still closed.
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it('marks the first of equal maxima, with a white dot under a cyan one', async () => {
    // [20, 80, 80, 10] in 200 × 100: the points at x = 0, 66.7, 133.3, 200.
    const x1 = 200 / 3;
    // A score of 80 in a box 100 high lies at y = 20, the centre of the cyan dot.
    expect(near(await pixel('bite-tie', x1, 20), CYAN)).toBe(true);
    // 3.3 * 1.04 is about 3.4 px above the centre: outside the cyan dot and still on the larger
    // white one beneath it.
    expect(near(await pixel('bite-tie', x1, 20 - 3.3 * W), PEAK_WHITE)).toBe(true);
    // The equal score at x = 133.3 must have no dot, so the same spot above it is fully
    // transparent.
    expect((await pixel('bite-tie', 2 * x1, 20 - 3.3 * W))[3]).toBe(0);
    // The line is 2.5 w wide: solid on it, nothing 2 w above it.
    expect(near(await pixel('bite-tie', 100, 20), CYAN)).toBe(true);
    // The line reaches 1.3 px to either side of its middle, so 2.08 px above it is clear.
    expect((await pixel('bite-tie', 100, 20 - 2 * W))[3]).toBe(0);
  });

  it('fills under the line with a fade from 64/255 to nothing', async () => {
    const high = await pixel('bite-tie', 100, 25);
    const low = await pixel('bite-tie', 100, 95);
    // The fade runs over the height of the box: at y = 25 three quarters of 64 are left, an alpha
    // of 48. At y = 95 it would be 3.2, below the limit of 8 used next.
    expect(near(high, [0x6e, 0xd8, 0xec, Math.round(64 * 0.75)], 16)).toBe(true);
    expect(low[3]).toBeLessThan(8);
  });

  // The cap at 100 applies to where a point is drawn, not to the choice of the peak. Were the peak
  // chosen from capped scores, 100 and 130 would tie and the first point would win.
  it('draws a score above 100 at the top edge and lets it win the peak', async () => {
    // [100, 130, 50]: both first points on the top edge; the peak is the second.
    expect(near(await pixel('bite-over', 100, 3.3 * W), PEAK_WHITE)).toBe(true);
    expect(near(await pixel('bite-over', 2, 3.3 * W), PEAK_WHITE)).toBe(false);
    // The line's middle is on the edge itself, so only its lower half is visible and the sample is
    // taken half a pixel down.
    expect(near(await pixel('bite-over', 50, 0.5), CYAN, 40)).toBe(true);
  });

  it('spans two scores over the full width and draws nothing for one', async () => {
    // The two samples fit a straight line from the bottom left to the top right corner, y = 100 -
    // x / 2: 50 at x = 100, and 99 at x = 2, where y = 98 is still within the stroke.
    expect(near(await pixel('bite-two', 100, 50), CYAN)).toBe(true);
    expect(near(await pixel('bite-two', 2, 98), CYAN, 40)).toBe(true);
    const inked = await page.evaluate(() => {
      const c = document.querySelector('#bite-one canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      return [...d].some((v, i) => i % 4 === 3 && v > 0);
    });
    expect(inked).toBe(false);
  });

  it.each([
    // box, [top, right, bottom, left] of the ring
    ['ring-empty', [TRACK, TRACK, TRACK, TRACK]],
    ['ring-quarter', [ARC, ARC, TRACK, TRACK]],
    ['ring-over', [ARC, ARC, ARC, ARC]],
  ] as const)('%s: track and clockwise arc from twelve o’clock', async (box, want) => {
    // The box is 66.56 px wide, its middle is at 33.28 and the stroke's middle 2.08 px in from
    // each side.
    const size = 64 * W;
    const mid = size / 2;
    const edge = 2 * W; // the middle of the 4 w stroke
    // Read in the order top, right, bottom, left, matching the lists above. The right sample is 1
    // px below three o'clock, so a quarter arc shows there only if its end reaches a little past
    // the quarter, as a round cap does.
    const found = [
      await pixel(box, mid, edge),
      await pixel(box, size - edge, mid + 1),
      await pixel(box, mid, size - edge),
      await pixel(box, edge, mid),
    ];
    // The message names the box, the side and the colour found, since a bare true or false would
    // not tell which of the four samples failed.
    found.forEach((f, i) => expect(near(f, want[i] ?? TRACK), `${box} side ${i}: ${f}`).toBe(true));
    // Not joined to the centre, and nothing outside the stroke.
    expect((await pixel(box, mid, mid))[3]).toBe(0);
    // The stroke covers the outer 4.16 px; this sample is 5.2 px in, just clear of it.
    expect((await pixel(box, mid, edge + 3 * W))[3]).toBe(0);
  });

  it('draws the hook when fishing and the shell when gleaning; other tabs ignore the mode', async () => {
    // Identical pixels encode to identical text, so comparing the two strings compares the whole
    // pictures.
    expect(await drawing('icon-fishing-fishing')).not.toBe(await drawing('icon-fishing-gleaning'));
    expect(await drawing('icon-tide-fishing')).toBe(await drawing('icon-tide-gleaning'));
    // The hook's eye at (10.2, 3.1) r 1.45 in the 20 square, doubled into the 40 box.
    expect(
      near(await pixel('icon-fishing-fishing', 20.4, 6.2 - 2.9), [255, 255, 255, 255], 60),
    ).toBe(true);
    // The point is the top of the hook's eye: the radius 1.45 doubled is 2.9, so y = 6.2 - 2.9 =
    // 3.3. The shell leaves that spot empty.
    expect((await pixel('icon-fishing-gleaning', 20.4, 6.2 - 2.9))[3]).toBe(0);
    // A filled calendar dot at (10, 11.5).
    expect(near(await pixel('icon-calendar-fishing', 20, 23), [255, 255, 255, 255])).toBe(true);
  });
});

const env = withTestModeApp();
const phone = phonePages(env);

/** The index tab of a new signed-in user at the saved place. */
async function openIndexTab(prefs: Record<string, string> = {}) {
  const userId = addPerson(env.backend);
  const { page, errors } = await phone({
    userId,
    route: '/main',
    place: SAVED_PLACE,
    prefs: { isShowGiude: 'b:1', ...prefs },
    contextOptions: { ...AT_SAVED_PLACE, ...PHONE },
  });
  const requests: { path: string; query: URLSearchParams }[] = [];
  // Attached before the tab is tapped, so the requests that the tap sets off are recorded too.
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/v1/fish/'))
      requests.push({ path: u.pathname, query: u.searchParams });
  });
  await page
    .getByRole('button', { name: '钓鱼指数' })
    .or(page.getByText('钓鱼指数', { exact: true }).last())
    .last()
    .tap();
  await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
  /** This user's tracked events on the index page. */
  const events = async () => {
    const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
      data: { userId: number; action: string; title: string }[];
    };
    // The log can also hold other users' entries from this backend, so events are narrowed to this
    // user and to the index page's title.
    return log.data
      .filter((e) => e.userId === userId && e.title === '钓鱼指数')
      .map((e) => e.action);
  };
  /** The fishing types the comparison was asked for, in order. */
  const compares = () =>
    requests
      .filter((r) => r.path === '/api/v1/fish/compareData')
      .map((r) => r.query.get('fishingType'));
  const indexLoads = () => requests.filter((r) => r.path === '/api/v1/fish/indexData').length;
  return { page, errors, events, compares, indexLoads };
}

const RATING = '曝光_评分引导_首次切换';
const count = (list: string[], item: string) => list.filter((e) => e === item).length;

describe('index page actions', () => {
  // One long run because each stage needs the one before: the first poster is the base for the
  // later comparison, and the rating prompt depends on switches made earlier.
  it('reloads the comparison on every switch to it and on a method switch, renews the poster and asks for a rating once', async () => {
    const { page, errors, events, compares } = await openIndexTab();
    const rows = page.getByTestId('compare-row');
    const compareTool = page.getByRole('button', { name: '鱼种对比' });

    // The poster of the detail view first.
    const share = page.getByRole('button', { name: '分享', exact: true }).first();
    await compareTool.tap();
    await rows.first().waitFor({ timeout: 20_000 });
    await share.tap();
    const sheet = page.getByTestId('index-share-sheet');
    const poster = sheet.getByTestId('index-poster');
    await poster.waitFor({ timeout: 20_000 });
    const before = await poster.getAttribute('src');
    await page.keyboard.press('Escape');
    // A goBack that fails is ignored; what decides is the next wait, which needs the sheet to be
    // gone before the page is tapped again.
    await page.goBack().catch(() => undefined);
    await sheet.waitFor({ state: 'detached' });

    // Detail and back: the comparison is asked for again, its exposure tracked once.
    await compareTool.tap();
    // The same button toggles: the first tap goes to the detail view, this one returns to the
    // comparison. With the opening tap that makes two switches to the comparison and two requests
    // with type 't'.
    await compareTool.tap();
    await expect.poll(compares).toEqual(['t', 't']);
    await rows.first().waitFor();
    await expect.poll(events).toContain('切换_指数视图_详情');
    const shown = await events();
    expect(count(shown, '切换_指数视图_对比')).toBe(2);
    expect(count(shown, '曝光_多鱼对比')).toBe(1);

    // Another method in the comparison: a reload for it, and a fresh poster.
    await page.getByRole('tab', { name: '路亚' }).tap();
    // The full list is compared, so a second reload for the same method switch would fail as well.
    await expect.poll(compares).toEqual(['t', 't', 'l']);
    await rows.first().waitFor();
    await share.tap();
    // The previous poster may still be displayed when the sheet opens, so its source is polled
    // until it differs from the first one.
    await expect.poll(() => poster.getAttribute('src'), { timeout: 20_000 }).not.toBe(before);
    await page.screenshot({ path: 'test-results/index-actions-share-after-switch.png' });

    // The rating prompt follows the first switch, once, and is remembered.
    await expect.poll(events, { timeout: 10_000 }).toContain(RATING);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.endsWith('rate_guide_first_select_at')),
    );
    // Thirteen digits are a time in milliseconds, in the same "i:" form that the next test puts
    // into the preferences.
    expect(stored?.[1]).toMatch(/^i:\d{13}$/);
    expect(count(await events(), RATING)).toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('changes nothing for the active choice in the picker, and asks for no rating once asked before', async () => {
    // A stored time of the first prompt is what marks the user as already asked.
    const { page, errors, events, indexLoads } = await openIndexTab({
      rate_guide_first_select_at: 'i:1767000000000',
    });
    const loads = indexLoads();
    await page.getByRole('button', { name: '选鱼种' }).tap();
    const sheet = page.getByTestId('species-picker-sheet');
    // Confirms the picker without touching any choice, so the species and method stay as they
    // were.
    await sheet.getByRole('button', { name: '确定' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(events).toContain('点击_鱼种选择');
    // The awaited event 点击_鱼种选择 does not begin with this prefix, as it has no second underscore.
    // Awaiting it first shows that the picker's tracking has reached the log before the absence is
    // checked.
    expect((await events()).filter((e) => e.startsWith('点击_鱼种_'))).toEqual([]);
    expect(indexLoads()).toBe(loads);

    await page.getByRole('tab', { name: '路亚' }).tap();
    // The switch must really have happened: without a new load, the missing prompt would prove
    // nothing.
    await expect.poll(indexLoads).toBeGreaterThan(loads);
    await page.getByTestId('fish-index-day-chart').waitFor();
    // The prompt would come 3 s after the switch; an absence cannot be polled for.
    await page.waitForTimeout(3500);
    expect(await events()).not.toContain(RATING);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('tide card reloads and nearby stations', () => {
  // Taps the second and then the third station while the second's reply is held, and lets it
  // arrive last. The card must keep showing the third.
  it('shows only the last of two quick station taps, without a loading bar', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/',
      place: QINGDAO_PLACE,
      contextOptions: PHONE,
    });
    const entry = page.getByTestId('home-tide-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    const chips = card.locator('[data-key="tide_card_stations"] button');
    const extremes = card.locator('[data-key="tide_card_extremes"]');

    // What the first and the third station show on their own.
    await expect.poll(() => extremes.textContent()).not.toBe('');
    const first = await extremes.textContent();
    await chips.nth(2).tap();
    // The stations need different texts, otherwise the later comparisons could not tell whose
    // reply is on the card.
    await expect.poll(() => extremes.textContent()).not.toBe(first);
    const third = await extremes.textContent();
    await chips.nth(0).tap();
    await expect.poll(() => extremes.textContent()).toBe(first);

    // The second station's reply is held back until the third's has been shown.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already points to the real resolver before
    // the route below can wait on held.
    const held = new Promise<void>((r) => (release = r));
    let stale = false;
    await page.route('**/api/v1/tides/getTidesDetail', async (route) => {
      const body = route.request().postData() ?? '';
      // Only the first request for the second station is held; all others go straight through. The
      // flag also proves later that this request was made at all.
      if (!stale && body.includes('shijiusuo')) {
        stale = true;
        // The real reply is fetched first and then kept back, so only its arrival is late and its
        // content is unchanged.
        const response = await route.fetch();
        await held;
        // The page may have given up on the request by now, in which case fulfilling it fails and
        // the failure is ignored.
        await route.fulfill({ response }).catch(() => undefined);
        return;
      }
      await route.continue();
    });
    await card.evaluate((el) => {
      const w = window as { __barSeen?: boolean };
      w.__barSeen = false;
      // A loading bar could come and go between two polls, so every change of the card's nodes is
      // watched and one sighting sets the flag for good.
      new MutationObserver(() => {
        if (el.querySelector('[role="progressbar"]')) w.__barSeen = true;
      }).observe(el, { childList: true, subtree: true });
    });
    await chips.nth(1).tap();
    await chips.nth(2).tap();
    await expect.poll(() => extremes.textContent()).toBe(third);
    expect(stale).toBe(true);
    // The wait is set up before the release, so that the end of the request cannot slip by unseen.
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('getTidesDetail'));
    release();
    await late;
    // Two animation frames give the page time to draw whatever the late reply may have changed,
    // before the text is read again.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await extremes.textContent()).toBe(third);
    expect(await page.evaluate(() => (window as { __barSeen?: boolean }).__barSeen)).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);

  // The failures arrive at different levels: an error code inside a successful response, a success
  // code with an empty list as data, and a failing HTTP status.
  it.each([
    ['a refused reply', { status: 200, json: { code: 500, msg: '服务繁忙', data: null } }],
    ['a reply without data', { status: 200, json: { code: 100, msg: 'ok', data: [] } }],
    ['a server error', { status: 502, json: {} }],
  ])(
    'keeps the shown day after %s for another day',
    async (_, reply) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/tide/detail?mode=tide&stationNo=T-QD',
        place: QINGDAO_PLACE,
        contextOptions: PHONE,
      });
      const card = page.locator('[data-key="tide_entry_card"]');
      const extremes = card.locator('[data-key="tide_card_extremes"]');
      await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
      await expect.poll(() => extremes.textContent()).not.toBe('');
      const today = await extremes.textContent();
      // Installed only after today's text has been read, so the first load is answered normally
      // and just the change of day meets the prepared reply.
      await page.route('**/api/v1/tides/getTidesDetail', (route) => route.fulfill(reply));
      const answered = page.waitForResponse('**/api/v1/tides/getTidesDetail');
      await card.locator('[data-key="tide_card_days"] button').nth(2).tap();
      await answered;
      // The bar's end shows that the card has finished handling the reply; reading the text
      // earlier could find the old day merely because nothing had been processed yet.
      await expect.poll(() => card.locator('[role="progressbar"]').count()).toBe(0);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      expect(await extremes.textContent()).toBe(today);
      // The day already shown stays, so the card's failure notice must not appear in its place.
      expect(await card.locator('[data-key="tide_card_failed"]').count()).toBe(0);
      expect(await card.locator('[role="progressbar"]').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  // In the second case the reply carries station data together with the code 500, so an empty
  // result shows that the code decides and not the data.
  it.each([
    ['a list without the station itself', { code: 100, own: false }, ['石臼所', '连云港']],
    ['a failed list', { code: 500, own: true }, []],
  ])(
    'lists the nearby stations from %s',
    async (_, reply, listed) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/tide/detail?mode=tide&stationNo=T-QD',
        place: QINGDAO_PLACE,
        contextOptions: PHONE,
        // The prepared list uses two shapes, stationNo with stationName and code with name; both
        // stations must come out by name. The route goes in through beforeRoute because the page
        // asks for the list while it opens.
        beforeRoute: (p) =>
          p.route('**/api/v1/tides/nearTidesStations', (route) =>
            route.fulfill({
              json: {
                code: reply.code,
                msg: reply.code === 100 ? 'ok' : '服务繁忙',
                data: [
                  ...(reply.own ? [{ stationNo: 'T-QD', stationName: '青岛' }] : []),
                  { stationNo: 'ticon/shijiusuo', stationName: '石臼所' },
                  { code: 'ticon/lianyungang', name: '连云港' },
                ],
              },
            }),
          ),
      });
      // The title follows the name in the card's own reply.
      await page.getByText('青岛潮汐表', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
      // With the month card present the page is built up. The failed case below looks for a
      // heading that is gone, which would also hold on a page not yet drawn.
      await page.locator('[data-key="tide_calendar_month_card"]').waitFor();
      const nearby = page.locator('[data-key="tide_nearby_stations"]');
      if (listed.length) {
        await nearby.waitFor();
        // The texts are compared as a list, so the order of the reply and the absence of extra
        // buttons count too.
        expect(await nearby.getByRole('button').allTextContents()).toEqual(listed);
        await page.screenshot({ path: 'test-results/tide-nearby-without-own.png' });
      } else {
        // the section's spinner goes and no list takes its place
        await expect.poll(() => page.getByText('附近站点', { exact: true }).count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
