/**
 * The location bar of the weather home: a swipe switches the place and is tracked; a place chosen
 * on the management page slides the bar there without counting as a swipe. The top bar's share and
 * navigation buttons. The amber bar that asks for the position on a phone not yet asked.
 */
import fs from 'node:fs';

import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { appLogActions, DU, PHONE_390, shot } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = 'test-results/home-location-bar';

const PLACES = [
  {
    title: '玄武湖',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    lat: 32.0603,
    lon: 118.7969,
  },
  {
    title: '东湖',
    province: '湖北省',
    city: '武汉市',
    district: '武昌区',
    lat: 30.5928,
    lon: 114.3055,
  },
  {
    title: '西湖',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    lat: 30.2741,
    lon: 120.1551,
  },
];

function savePlaces(userId: number): void {
  const { db, options } = env.backend.app.ctx;
  const insert = db.prepare(
    `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const p of PLACES) {
    insert.run(userId, p.title, p.province, p.city, p.district, '', p.lat, p.lon, options.now());
  }
}

const swipes = async () =>
  (await appLogActions(env.backend)).filter((a) => a.startsWith('首页:滑动_地址栏_'));

const pager = (page: Page) => page.getByTestId('home-place-pager');
const shownIndex = async (page: Page) => Number(await pager(page).getAttribute('data-place-index'));

const label = (page: Page) =>
  page.getByTestId('home-place-label').locator('span').first().textContent();

/** Records every distinct offset of the pager's track, frame by frame. */
async function recordSlide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __slide: string[] }).__slide = seen;
    const sample = () => {
      const track = document.querySelector('[data-testid="home-place-pager"] > div');
      const t = track instanceof HTMLElement ? track.style.transform : '';
      if (seen[seen.length - 1] !== t) seen.push(t);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const slideOffsets = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __slide: string[] }).__slide.map((t) =>
      Number(/translateX\((-?[\d.]+)%\)/.exec(t)?.[1] ?? NaN),
    ),
  );

/**
 * Notes, in the page's own time, when the place's "已更新" tick comes and goes: it shows for 2 s,
 * which a busy machine can spend between two of the test's own steps.
 */
async function recordTick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks: { shown: number | null; gone: number | null } = { shown: null, gone: null };
    (window as unknown as { __tick: typeof marks }).__tick = marks;
    const on = () => document.querySelector('[data-testid="home-place-updated"]') !== null;
    // a tick of an earlier update still showing is not this one
    let absent = !on();
    const note = () => {
      const shown = on();
      if (!shown) absent = true;
      if (shown && absent && marks.shown === null) marks.shown = performance.now();
      if (!shown && marks.shown !== null && marks.gone === null) marks.gone = performance.now();
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  });
}

const tickMarks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __tick: { shown: number | null; gone: number | null } }).__tick,
  );

describe('home location bar', () => {
  it('a swipe switches and is tracked; a place chosen elsewhere slides there untracked', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    const userId = addPerson(env.backend);
    savePlaces(userId);
    const { page, errors } = await openPage({
      userId,
      route: '/main',
      contextOptions: AT_SAVED_PLACE,
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const shownLabel = () => label(page);
    const before = (await swipes()).length;
    const rows = pager(page).locator('[role="button"]');
    const labels = () => rows.evaluateAll((r) => r.map((e) => e.firstElementChild?.textContent));
    // the selected place, not saved, leads; the saved places follow in their order
    await expect
      .poll(labels, { timeout: 20_000 })
      .toEqual(['安徽省合肥市蜀山区', '南京市·玄武湖', '武汉市·东湖', '杭州市·西湖']);
    expect(await shownIndex(page)).toBe(0);

    // swiping to the first saved place switches to it; being saved, it leaves the list's head
    await recordTick(page);
    const box = (await pager(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const touch = await finger(page);
    await touch.drag(
      { x: box.x + box.width - 20, y },
      { x: box.x + box.width - 20 - box.width * 0.6, y },
      {
        steps: 10,
        lift: false,
      },
    );
    await page.screenshot({
      path: `${SHOTS}/mid-swipe.png`,
      clip: { x: 0, y: 0, width: 375, height: 120 },
    });
    // the switch drops the unsaved place from the list while the finger still swipes on: the
    // rest of the swipe neither moves the bar nor switches again
    await expect.poll(labels, { timeout: 20_000 }).toHaveLength(3);
    await touch.move({ x: box.x + 10, y }, 10);
    await touch.up();
    await expect
      .poll(async () => (await tickMarks(page)).shown, { timeout: 20_000 })
      .not.toBeNull();
    await expect
      .poll(labels, { timeout: 20_000 })
      .toEqual(['南京市·玄武湖', '武汉市·东湖', '杭州市·西湖']);
    expect(await shownIndex(page)).toBe(0);
    expect(await label(page)).toBe('南京市·玄武湖');
    await page.screenshot({ path: `${SHOTS}/after-swipe.png` });
    await expect
      .poll(async () => (await swipes()).slice(before))
      .toEqual(['首页:滑动_地址栏_南京市·玄武湖']);
    // the tick goes after 2 s, not sooner
    await expect.poll(async () => (await tickMarks(page)).gone, { timeout: 10_000 }).not.toBeNull();
    const tick = await tickMarks(page);
    expect(tick.gone! - tick.shown!).toBeGreaterThan(1_200);
    await page.getByTestId('home-place-updated').waitFor({ state: 'detached' });

    // choosing the last saved place on the management page slides the bar across two pages
    await page.getByTestId('home-place-label').click();
    await expect
      .poll(() => page.locator('[data-testid="saved-place"]').count(), { timeout: 20_000 })
      .toBe(3);
    await recordSlide(page);
    const logsOnTheirWay = new Set<Request>();
    page.on('request', (r) => r.url().includes('/api/v1/users/appLog') && logsOnTheirWay.add(r));
    page.on('requestfinished', (r) => logsOnTheirWay.delete(r));
    page.on('requestfailed', (r) => logsOnTheirWay.delete(r));
    await page.locator('[data-testid="saved-place"]').nth(2).click();
    await page.getByTestId('home-index-overview').waitFor();
    await expect.poll(shownLabel, { timeout: 20_000 }).toBe('杭州市·西湖');
    const target = (await labels()).indexOf('杭州市·西湖');
    expect(target).toBeGreaterThanOrEqual(2);
    expect(await shownIndex(page)).toBe(target);
    await expect
      .poll(async () => (await slideOffsets(page)).at(-1), { timeout: 5_000 })
      .toBe(-target * 100);
    const offsets = await slideOffsets(page);
    // a slide, not a jump: offsets between the pages were painted, in one direction. How many
    // frames a 250 ms slide gets is the machine's: a busy one draws two or three
    const between = offsets.filter((o) => o < 0 && o > -target * 100);
    expect(between.length).toBeGreaterThan(0);
    expect([...offsets].sort((a, b) => b - a)).toEqual(offsets);
    await page.screenshot({ path: `${SHOTS}/after-slide.png` });
    // neither the page passed on the way nor the target counts as a swipe: once no report is
    // on its way, one made during the slide would have arrived
    await expect.poll(() => logsOnTheirWay.size).toBe(0);
    expect((await swipes()).slice(before)).toEqual(['首页:滑动_地址栏_南京市·玄武湖']);
    expect(errors).toEqual([]);
  }, 150_000);

  it.each([
    // a later swipe during a switch waits, and is applied once the switch has finished
    { swipes: ['left', 'left'], ends: 2, loads: [1, 2] },
    // the waiting place is replaced by a later one; back on the selected place nothing more runs
    { swipes: ['left', 'left', 'right'], ends: 1, loads: [1] },
  ] as const)(
    'swipes while a switch runs: $swipes end on place $ends, loading $loads',
    async ({ swipes: moves, ends, loads }) => {
      const userId = addPerson(env.backend);
      savePlaces(userId);
      // the selected place is the first saved one, so the bar holds just the saved places
      const first = PLACES[0]!;
      const { page, errors } = await openPage({
        userId,
        route: '/main',
        place: JSON.stringify({
          id: null,
          province: first.province,
          city: first.city,
          district: first.district,
          township: null,
          address: first.title,
          formattedAddress: '',
          cityCode: '025',
          lat: first.lat,
          lon: first.lon,
          inland: true,
          isGps: false,
          isCurrent: false,
        }),
        contextOptions: AT_SAVED_PLACE,
      });
      await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
      const rows = pager(page).locator('[role="button"]');
      const labels = () => rows.evaluateAll((r) => r.map((e) => e.firstElementChild?.textContent));
      const names = ['南京市·玄武湖', '武汉市·东湖', '杭州市·西湖'];
      await expect.poll(labels, { timeout: 20_000 }).toEqual(names);
      const before = (await swipes()).length;

      // the weather of a switch is held back until every swipe is made
      let hold = true;
      const held: Route[] = [];
      const asked: number[] = [];
      await page.route('**/api/v1/weather/home', (r) => {
        const lat = Number((r.request().postDataJSON() as { lat: number }).lat);
        asked.push(PLACES.findIndex((p) => p.lat === lat));
        if (hold) held.push(r);
        else void r.continue();
      });
      const offset = () =>
        page.evaluate(() => {
          const track = document.querySelector('[data-testid="home-place-pager"] > div');
          const t = track instanceof HTMLElement ? track.style.transform : '';
          return Number(/translateX\((-?[\d.]+)%\)/.exec(t)?.[1] ?? NaN);
        });
      const box = (await pager(page).boundingBox())!;
      const y = box.y + box.height / 2;
      const touch = await finger(page);
      let at = 0;
      const passed: string[] = [];
      for (const move of moves) {
        const [from, to] =
          move === 'left'
            ? [box.x + box.width - 20, box.x + box.width - 20 - box.width * 0.6]
            : [box.x + 20, box.x + 20 + box.width * 0.6];
        await touch.drag({ x: from, y }, { x: to, y }, { steps: 10 });
        at += move === 'left' ? 1 : -1;
        passed.push(`首页:滑动_地址栏_${names[at]}`);
        await expect.poll(offset, { timeout: 10_000 }).toBe(-at * 100);
        // the first swipe's switch is the one that runs, and its weather waits
        await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
      }
      // each swipe is one switch, tracked once
      await expect
        .poll(async () => (await swipes()).slice(before), { timeout: 20_000 })
        .toEqual(passed);

      hold = false;
      for (const r of held) await r.continue();
      await expect.poll(() => shownIndex(page), { timeout: 20_000 }).toBe(ends);
      // the tick of the last switch shows, then goes after 2 s: no switch runs after it
      await page.getByTestId('home-place-updated').waitFor({ timeout: 20_000 });
      await page.getByTestId('home-place-updated').waitFor({ state: 'detached', timeout: 10_000 });
      expect(asked).toEqual(loads);
      expect(await label(page)).toBe(names[ends]);
      expect(await offset()).toBe(-ends * 100);
      await page.screenshot({ path: `${SHOTS}/swipes-${moves.join('-')}.png` });
      expect(errors).toEqual([]);
    },
    150_000,
  );

  it('the top bar: a guest sharing is sent to log in; navigation offers the map apps', async () => {
    const tapOn = async (page: Page, testId: string) =>
      (await finger(page)).tap(await pointIn(page.getByTestId(testId)));

    // the top bar is in the first frame already: wait until the page has loaded
    const guest = await openPage({ route: '/main' });
    await guest.page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await tapOn(guest.page, 'home-share');
    await guest.page.waitForURL(/\/login/, { timeout: 10_000 });

    const { page } = await openPage({ route: '/main' });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await tapOn(page, 'home-navigate');
    await page.getByText('选择地图应用', { exact: true }).waitFor({ timeout: 10_000 });
  }, 120_000);
});

const promptEvents = async () =>
  (await appLogActions(env.backend)).filter((a) => a.includes('定位横幅'));

describe('location prompt bar', () => {
  it('a phone not yet asked: the amber bar, its exposure once, and a tap that asks for the place', async () => {
    const before = (await promptEvents()).length;
    // no location permission granted: the browser has not been asked yet
    const { page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: PHONE_390,
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const bar = page.getByTestId('home-location-prompt');
    await bar.waitFor({ timeout: 10_000 });
    expect(await bar.textContent()).toContain('开启定位，获取精准钓鱼天气');
    const look = await bar.evaluate((e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return {
        x: r.x,
        w: r.width,
        pad: [s.paddingTop, s.paddingLeft].map(parseFloat),
        radius: parseFloat(s.borderRadius),
        bg: s.backgroundColor,
        colour: s.color,
        size: parseFloat(s.fontSize),
      };
    });
    expect(look.x).toBeCloseTo(12 * DU, 1);
    expect(look.w).toBeCloseTo(390 - 24 * DU, 1);
    expect(look.pad[0]).toBeCloseTo(7 * DU, 1);
    expect(look.pad[1]).toBeCloseTo(12 * DU, 1);
    expect(look.radius).toBeCloseTo(6 * DU, 1);
    expect(look.bg).toBe('rgba(240, 192, 90, 0.12)');
    expect(look.colour).toBe('rgb(240, 192, 90)');
    expect(look.size).toBeCloseTo(12 * DU, 1);
    await shot(page, SHOTS, 'location-prompt');
    await expect
      .poll(async () => (await promptEvents()).slice(before))
      .toEqual(['首页:曝光_定位横幅_request_location']);

    // a finger on the bar's empty end counts: the request is refused here, so the bar asks for
    // the settings instead
    const box = (await bar.boundingBox())!;
    const touch = await finger(page);
    await touch.tap({ x: box.x + box.width - 40, y: box.y + box.height / 2 });
    await expect
      .poll(() => bar.textContent(), { timeout: 15_000 })
      .toContain('未允许位置权限，点击去开启获得精准钓鱼天气');
    await expect
      .poll(async () => (await promptEvents()).slice(before))
      .toEqual([
        '首页:曝光_定位横幅_request_location',
        '首页:点击_定位横幅_request_location',
        '首页:曝光_定位横幅_permission_denied',
      ]);
    expect(errors).toEqual([]);
  }, 90_000);
});
