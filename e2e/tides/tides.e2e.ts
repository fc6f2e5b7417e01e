/*
 * Drives the tide pages in a phone-like browser against a test app and checks what is drawn: the
 * station page, the tide card on the home, the insight page with its tabs, and the station picker.
 * The tests share one backend and one running clock, but each gets its own browser context and its
 * own new user from the opening helper. That helper also returns a live list of page errors, which
 * the test expects to be still empty at its end before it closes the context. Gestures and
 * measurements wait for content first, and where a tide page shows its interstitial, that has to
 * be gone before the page is touched. Screenshots are written to test-results for a person to look
 * at and are not compared.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  animationsSettled,
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

// the day's tides and bite windows follow the date, so both clocks run from a fixed afternoon
const started = Date.now();
/**
 * The offset fixes the moment whatever the machine's time zone: 14:20 at +08:00 is 06:20 UTC, so
 * the UTC date and the local one are both 28 December.
 */
const AT = Date.parse('2026-12-28T14:20:00+08:00');
/**
 * The clock moves on in real time instead of standing still: 30 seconds after the module loads,
 * the backend reads 14:20:30. The elapsed time is counted once for the module, so later tests
 * start a little later in the same afternoon.
 */
const env = withTestModeApp({ now: () => AT + (Date.now() - started) });
/** A logged-in user at Qingdao, on the given route. */
async function openLoggedIn(
  route: string,
  contextOptions?: Parameters<typeof phoneContext>[1],
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Without contextOptions the phone context keeps its own defaults. Tests that compute with a
  // width of 390 pass that viewport themselves.
  const context = await phoneContext(env.browser, contextOptions);
  // The page's clock starts from the backend's present time, so both agree on which day is today.
  // It has to be installed before a page exists, or scripts of the first load could read the
  // machine's real date.
  await context.clock.install({ time: env.backend.app.ctx.options.now() });
  // The copied tide report is read back through navigator.clipboard, which needs this permission.
  // It is granted for the backend's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: env.backend.url,
  });
  const { db, options } = env.backend.app.ctx;
  // A new user per call keeps tests apart although they share one database. The same id goes into
  // the seeded sid and into the sign-in below, and the two must match.
  const userId = createUser(db, options.now());
  // The letter before the colon goes with the kind of value: b for the flag, s for text, and d for
  // the number 1.2 that later tests seed. Seeding comes before the first page so that the first
  // load finds the values; a test that seeds more afterwards has to reload.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${QINGDAO_PLACE}`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before sign-in and navigation, so exceptions during start-up count
  // too. Only uncaught exceptions arrive here, not failed requests, which is why tests that answer
  // with 404 or 502 can still expect an empty list. The caller holds this same array, so it goes
  // on filling during the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}${route}`);
  return { context, page, errors };
}

/** A tide page's interstitial closes itself; checks and pictures are of the page under it. */
async function interstitialGone(page: Page) {
  const ad = page.getByText('广告', { exact: true });
  // The wait for the ad to appear may run out, for instance when it has closed already, and that
  // is swallowed on purpose. Without this wait, the hidden check below could pass in the moment
  // before the ad shows up.
  await ad.waitFor({ timeout: 5_000 }).catch(() => {});
  // Hidden is also met by an element that is not in the page, so this returns at once when no ad
  // came. An ad still standing after 10 seconds fails the test.
  await ad.waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * A text can occur several times on a page, and a Playwright locator with several matches refuses
 * to wait, hence first(). The match is on an element's whole text unless exact is passed as false.
 */
const see = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 20_000 });

describe('tides', () => {
  it('opens a station page from its route with the tide table and nearby stations', async () => {
    const { context, page, errors } = await openLoggedIn('/tide/detail?mode=tide&stationNo=T-QD');
    await see(page, '青岛潮汐表');
    const card = page.locator('[data-key="tide_entry_card"]');
    const moment = card.locator('[data-key="tide_card_moment"]');
    await moment.waitFor({ timeout: 20_000 });
    // textContent joins the three readings with nothing between them, so the pattern has no space
    // before 潮高 or 流速. A text such as "时间 14:20潮高 2.31米流速 0.45m/s" fits.
    expect(await moment.textContent()).toMatch(
      /^时间 \d{2}:\d{2}潮高 \d+\.\d{2}米流速 \d+\.\d{2}m\/s$/,
    );
    // the station page shows one station: no header, no chips
    expect(await card.getByText('更多站点').count()).toBe(0);
    // the common chart and the overlay of windows, highs and lows over it
    expect(await card.locator('[data-key="tide_card_chart"] canvas').count()).toBe(2);
    const grid = await card.locator('[data-key="tide_card_weather"]').textContent();
    for (const t of ['时间', '天气', '温湿度', '气压', '风', '潮汐']) expect(grid).toContain(t);
    // The tide cell keeps its time and height in one text with a line break inside, which
    // textContent preserves. The pattern therefore needs the newline itself, not a space.
    expect(grid).toMatch(/\d+分潮\n\d+\.\d{2}米/);
    const extremes = card.locator('[data-key="tide_card_extremes"]');
    // Highs and lows of a twice-daily tide follow each other about 6.2 hours apart, so a calendar
    // day holds three or four of them. Asking for exactly four would fail on some dates.
    expect(await extremes.getByText(/^(▲ 满潮|▼ 干潮)$/).count()).toBeGreaterThanOrEqual(3);
    // the day heading's pill and one per day of the strip, the strip last
    expect(await card.getByText(/^(大潮|小潮|中潮)\((活|死)汛\)$/).count()).toBe(16);
    const days = card.locator('[data-key="tide_card_days"] button');
    expect(await days.count()).toBe(15);
    // 74 units high at text size 1.0
    const strip = await card.locator('[data-key="tide_card_days"]').boundingBox();
    // Layout sizes are in units of 1/375 of the viewport width, so the expected pixels follow from
    // the width in use: at 390 wide, 74 units are 76.96 px. Zero digits of precision accept a
    // difference below half a pixel.
    expect(strip!.height).toBeCloseTo((74 * page.viewportSize()!.width) / 375, 0);
    await interstitialGone(page);
    // tomorrow: its own heading, its middle point
    const tomorrow = (await days.nth(2).textContent())!.slice(0, 2);
    // The strip begins with yesterday, so index 1 is today and index 2 tomorrow. The start of the
    // button's text was read before this click, to be looked for in the card's heading afterwards.
    await days.nth(2).click();
    await expect
      .poll(() => card.locator('[data-key="tide_card_moment"]').textContent())
      .toMatch(/^时间 1[12]:\d{2}/);
    expect(await card.textContent()).toContain(`-${tomorrow}`);
    await see(page, '附近站点');
    // a finger scrolls the list to its end; the title bar stays on top
    const f = await finger(page);
    // The finger travels 550 px upwards, which pushes the content up and brings the nearby
    // stations into view.
    await f.drag({ x: 195, y: 700 }, { x: 195, y: 150 }, { steps: 12 });
    await f.detach();
    await expect
      .poll(() =>
        page
          .locator('[data-key="tide_nearby_stations"]')
          .boundingBox()
          .then((b) => b!.y),
      )
      .toBeLessThan(700);
    // The list can still be gliding after the finger has left, so the title bar is measured only
    // after a pause.
    await page.waitForTimeout(1200);
    const bar = page.locator('header', { hasText: '青岛潮汐表' });
    expect((await bar.boundingBox())!.y).toBeCloseTo(0, 0);
    // the month's tide calendar, today marked
    await page.locator('[data-key="tide_calendar_month_card"]').getByText('潮历').waitFor();
    // This wait has to come before the count below. count() does not wait, so a zero taken while
    // the section was still loading would prove nothing.
    await page.getByRole('button', { name: /^石臼所/ }).waitFor();
    // the station itself is not among its neighbours
    const nearby = page.locator('[data-key="tide_nearby_stations"]');
    expect(await nearby.getByRole('button', { name: /^青岛/ }).count()).toBe(0);
    // a chip reads the station's name alone, and the section ends with its chips
    expect(await nearby.getByRole('button').first().textContent()).toBe('石臼所');
    expect(await nearby.getByRole('button', { name: /km$|详情/ }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/tide-station.png' });
    // a nearby chip opens that station
    await page.getByRole('button', { name: /^石臼所/ }).click();
    await see(page, '石臼所潮汐表');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('says when the station card fails to load and loads it again on a tap', async () => {
    const { context, page, errors } = await openLoggedIn('/tide/detail?mode=tide&stationNo=T-QD', {
      viewport: { width: 390, height: 844 },
    });
    let fail = true;
    // The handler reads the flag anew on each request, so setting it to false later is enough to
    // let the real reply through. As it belongs to the context, it also survives the reload.
    await context.route('**/api/v1/tides/getTidesDetail', (route) =>
      fail ? route.fulfill({ status: 502, body: '' }) : route.continue(),
    );
    // The card already loaded during openLoggedIn, before the route was in place. Only a new load
    // meets the 502.
    await page.reload();
    const card = page.locator('[data-key="tide_entry_card"]');
    const failed = card.locator('[data-key="tide_card_failed"]');
    await failed.getByText('潮汐数据加载失败').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/tide-card-failed.png' });
    // The flag must change before the tap, because the tap sends the request that has to succeed.
    fail = false;
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('offers the nearest ports on the home, with more stations and the chosen port in detail', async () => {
    const { context, page, errors } = await openLoggedIn('/');
    const entry = page.getByTestId('home-tide-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    const chips = card.locator('[data-key="tide_card_stations"] button');
    // A chip's name is in its last span. Reading that alone keeps whatever else the chip holds out
    // of the comparison.
    const labels = await chips.locator('span:last-child').allTextContents();
    // The order matters as well as the names: the user is placed at Qingdao, so its own port leads
    // and the others follow.
    expect(labels).toEqual(['青岛', '石臼所', '连云港']);
    await entry.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/tide-home-module.png' });
    await chips.nth(1).click();
    await expect.poll(() => chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    const detail = card.getByRole('button', { name: '查看详情' });
    // 10 units of inner space on both sides
    expect(
      await detail.evaluate((el) => [
        getComputedStyle(el).paddingLeft,
        getComputedStyle(el).paddingRight,
      ]),
    ).toEqual(Array(2).fill(`${(10 * page.viewportSize()!.width) / 375}px`));
    await detail.click();
    // This station's number contains a slash, ticon/shijiusuo, which has to arrive in the query as
    // %2F. The check thus covers both the chosen chip being carried over and the encoding.
    await page.waitForURL(/\/tide\/insight-detail\?stationNo=ticon%2Fshijiusuo/);
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '石臼所' })
      .waitFor({ timeout: 20_000 });
    await page.goBack();
    await entry.getByText('更多站点', { exact: true }).click();
    await page.waitForURL(/\/tide\?mode=tide$/);
    await see(page, '选择潮汐站');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('shows the insight page: strip, tide tab with report, windows, hourly, calendar and sea tabs', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
    );
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '青岛' })
      .waitFor({ timeout: 20_000 });
    const strip = page.locator('[data-key="tide_date_strip"] button');
    // The 91 days are yesterday, today and 89 days ahead, so index n stands for today plus n − 1.
    // The indexes used further down follow from this: 2 is tomorrow and 21 is 20 days ahead.
    expect(await strip.count()).toBe(91);
    const labels = await strip.allTextContents();
    expect(labels[0]).toContain('昨天');
    expect(labels[1]).toContain('今天');
    expect(labels[2]).toContain('明天');
    // Lunar day names begin with 初, 十, 廿, 二十 or 三十, so the pattern holds on whatever date the test
    // runs. The tide kind follows after the middle dot.
    expect(labels[1]).toMatch(/(初|十|廿|二十|三十)\S* · (大潮|小潮|中潮)/);
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 20_000 });
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor();
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/tide-insight-tide.png' });
    await page.getByRole('button', { name: '复制今日潮报' }).click();
    // The message is awaited before the clipboard is read, since writing to the clipboard is
    // asynchronous and an early read could return older content.
    await see(page, '潮报已复制');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The first line is the station, exactly two spaces and a two-digit month and day, for example
    // "青岛  12/28".
    expect(copied.split('\n')[0]).toMatch(/^青岛 {2}\d{2}\/\d{2}$/);
    expect(copied).toContain('今日潮差');

    await page.locator('[data-key="tide_insight_tab_fishing"]').click();
    await see(page, '海钓建议');
    await page.getByText(/^当天评分 · (非常适合|值得出钓|可以尝试|建议等待)$/).waitFor();
    await see(page, '出钓计划');
    for (const t of ['关键条件', '推荐窗口内', '针对性建议', '24 小时鱼口']) await see(page, t);
    const fishingList = page.locator('[data-key="tide_insight_fishing_scroll_v2"]');
    await fishingList.getByText('优先窗口', { exact: true }).waitFor();
    await fishingList
      .getByText(/^\d{2}:00 — \d{2}:00$/)
      .first()
      .waitFor();
    await fishingList
      .getByText(/^(首选|备选|夜间候选)$/)
      .first()
      .waitFor();
    await page.screenshot({ path: 'test-results/tide-insight-fishing.png' });

    await page.getByRole('button', { name: '赶海', exact: true }).first().click();
    await see(page, '赶海建议');
    for (const t of ['行动时间线', '安全提醒']) await see(page, t);
    // a day with a gleaning window shows its three steps; the return line is always there
    await see(page, '潮水转涨、风浪增强或回程潮沟开始进水时，应立即返回安全区域。');
    // Choosing gleaning inside the tab renames its entry in the dock, while the data-key still
    // says fishing. Locators should therefore go by the key and not by the label.
    expect(await page.locator('[data-key="tide_insight_tab_fishing"]').textContent()).toBe('赶海');
    await page.screenshot({ path: 'test-results/tide-insight-gleaning.png' });

    await page.locator('[data-key="tide_insight_tab_hourly"]').click();
    const table = page.locator('[data-key="tide_insight_hourly_table_scroll_v2"]');
    for (const t of ['时间', '温湿度', '天气', '浪', '潮汐', '风'])
      await table.getByText(t, { exact: true }).first().waitFor();
    await table.getByText('指标说明', { exact: true }).waitFor();
    await table.locator('[data-key="tide_hour_00"]').waitFor();
    // the weather pictures load from the app's root, whatever the route
    const icon = table.locator('img').first();
    // An image element is in the page before its file has arrived, and a broken one stays there
    // too. naturalWidth rises above 0 only when the picture has really been decoded.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/tide-insight-hourly.png' });

    await page.locator('[data-key="tide_insight_tab_calendar"]').click();
    for (const t of ['大潮', '中潮', '小潮']) await see(page, t);
    await page.screenshot({ path: 'test-results/tide-insight-calendar.png' });
    // a tapped day opens the tide tab on that date
    const tomorrow = new Date(env.backend.app.ctx.options.now() + 8 * 3_600_000 + 86_400_000);
    // The time was shifted by 8 hours so that the UTC getters return the Shanghai date, whatever
    // zone the machine is in. Month and day carry no leading zero in these keys; for the fixed
    // date the key ends in 2026_12_29.
    const dayKey = `${tomorrow.getUTCFullYear()}_${tomorrow.getUTCMonth() + 1}_${tomorrow.getUTCDate()}`;
    await page.locator(`[data-key="tide_calendar_${dayKey}"]`).click();
    await page.locator('[data-key="tide_insight_tide_scroll"]').waitFor({ state: 'visible' });
    expect(await strip.nth(2).getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-key="tide_insight_tab_calendar"]').click();
    // the calendar spans a year back to two years ahead; a day past the strip's 91 says so
    const months = page.locator('[data-key^="tide_calendar_month_"]');
    const shanghai = new Date(env.backend.app.ctx.options.now() + 8 * 3_600_000);
    const [y, m] = [shanghai.getUTCFullYear(), shanghai.getUTCMonth() + 1];
    expect(await months.first().getAttribute('data-key')).toBe(`tide_calendar_month_${y - 1}_${m}`);
    expect(await months.last().getAttribute('data-key')).toBe(`tide_calendar_month_${y + 2}_${m}`);
    // From December 2025 to December 2028 with both ends counted: 3 × 12 + 1 = 37 months.
    expect(await months.count()).toBe(37);
    const later = new Date(shanghai.getTime() + 120 * 86_400_000);
    const laterKey = `${later.getUTCFullYear()}_${later.getUTCMonth() + 1}_${later.getUTCDate()}`;
    // 120 days after 28 December 2026 is 27 April 2027. That lies inside the calendar but beyond
    // the strip, whose last day, 89 days ahead, is 27 March.
    await page.locator(`[data-key="tide_calendar_${laterKey}"]`).click();
    await see(page, '该日期暂不支持潮汐详情，可在潮历中查看大小潮');
    // The refused day must leave the selection alone, so the strip still has tomorrow pressed from
    // the earlier tap.
    expect(await strip.nth(2).getAttribute('aria-pressed')).toBe('true');

    await page.locator('[data-key="tide_insight_tab_sea"]').click();
    await page.getByText('逐时综合海况', { exact: false }).first().waitFor({ timeout: 30_000 });
    for (const t of ['有效波高', '最大浪', '海温', '背景流']) {
      await page
        .locator('[data-key="sea_focus_hour_card"]')
        .getByRole('button', { name: `${t}，点击查看解释` })
        .waitFor({ timeout: 20_000 });
    }
    for (const t of ['卫星海洋观测', '卫星锋面']) await see(page, t);
    await page.getByText(/\d+ 个高变化格点/).waitFor();
    const grid = await page.locator('[data-key="sea_hourly_grid"]').textContent();
    for (const t of ['时间', '浪向', '平均周期', '风浪', '涌浪 2', '盐度', '海面高度', '潮流'])
      expect(grid).toContain(t);
    // the hours come to rest whole beside the fixed labels, with no sliver of a column under them
    const hoursStrip = page.locator('[data-key="sea_conditions_hourly_scroll"]');
    const sliver = () =>
      hoursStrip.evaluate((el) => {
        const w = (el.firstElementChild as HTMLElement).getBoundingClientRect().width;
        // The remainder says how far the scroll position is past a column's edge. A position just
        // short of an edge leaves a remainder near the full width, so the smaller of the two
        // distances counts: with columns 52 wide, 103.6 leaves 51.6, which is only 0.4 from the
        // edge.
        const off = el.scrollLeft % w;
        return Math.min(off, w - off);
      });
    await expect.poll(sliver).toBeLessThan(1);
    await hoursStrip.evaluate((el) => el.scrollBy({ left: 150 }));
    // The strip was already aligned before this scroll, so a poll started at once could pass on
    // the old position. The pause gives the movement time to happen first.
    await page.waitForTimeout(400);
    await expect.poll(sliver).toBeLessThan(1);
    await page.locator('[data-key="tide_sea_metric_primary_swell"]').click();
    const sheet = page.locator('[data-key="tide_sea_metric_sheet_primary_swell"]');
    for (const t of ['它是什么', '怎么看', '对海钓和赶海有什么用'])
      await sheet.getByText(t, { exact: true }).waitFor();
    // let the sheet's entrance finish before the picture
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/tide-sea-metric.png' });
    await page.mouse.click(180, 60);
    // Detached asks for more than hidden: the sheet has to leave the page after the click above
    // it, so that it cannot cover the steps that follow.
    await sheet.waitFor({ state: 'detached' });
    // the fronts sit on the GL map as square overlays around the station
    const fronts = page.locator('[data-key="sea_fronts_map"] [data-cells]');
    expect(Number(await fronts.getAttribute('data-cells'))).toBeGreaterThan(0);
    await page.locator('[data-key="sea_fronts_map"] canvas').waitFor({ timeout: 30_000 });
    await page.locator('[data-key="sea_fronts_map"]').scrollIntoViewIfNeeded();
    // A canvas in the page says nothing about what is painted on it, so the map gets time to draw
    // before the picture.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: 'test-results/tide-fronts-sst.png' });
    await page.getByRole('button', { name: '叶绿素锋' }).click();
    await page.screenshot({ path: 'test-results/tide-insight-sea.png' });

    // a day 20 days ahead: the hourly tab is out of range and goes back to today
    const far = strip.nth(21);
    await far.click();
    await page.locator('[data-key="tide_insight_tab_hourly"]').click();
    // Index 21 is 20 days ahead, past what the hourly tab covers. The tab says so instead of
    // showing a table, and the midnight row appears again after the button back to today.
    await see(page, '超出逐小时预测范围');
    await page.getByRole('button', { name: '回到今天' }).first().click();
    await page.locator('[data-key="tide_hour_00"]').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('shows the cloudy picture for a weather picture that fails, and an empty box when both fail', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=hourly',
      { viewport: { width: 390, height: 844 } },
    );
    let cloudyFails = false;
    // Every weather picture answers 404 except the cloudy one, and that one too as soon as the
    // flag is set. One handler thus serves both stages of the test.
    await context.route(/canvasWeatherIcon\/.*\.png$/, (route) =>
      route.request().url().endsWith('/CLOUDY.png') && !cloudyFails
        ? route.continue()
        : route.fulfill({ status: 404 }),
    );
    const row = page.locator('[data-key="tide_hour_00"]');
    await row.waitFor({ timeout: 20_000 });
    const icon = row.locator('[data-key^="tide_hourly_weather_icon_"]');
    // The empty string covers an element without currentSrc, such as the span that can stand under
    // the same key, so the poll goes on instead of failing on undefined.
    await expect
      .poll(() => icon.evaluate((el) => (el as HTMLImageElement).currentSrc ?? ''))
      .toMatch(/\/assets\/images\/canvasWeatherIcon\/CLOUDY\.png$/);
    await expect
      .poll(() => icon.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const size = (await icon.boundingBox())!;
    // with the cloudy picture gone too, no broken picture: an empty box of the same size
    cloudyFails = true;
    await page.reload();
    await row.waitFor({ timeout: 20_000 });
    // The empty box carries the same data-key as the picture it replaces. The locator looks it up
    // afresh, so the same variable now finds the span, whose size can be compared with the one
    // measured before.
    await expect.poll(() => icon.evaluate((el) => el.tagName)).toBe('SPAN');
    const empty = (await icon.boundingBox())!;
    expect(empty.width).toBeCloseTo(size.width, 1);
    expect(empty.height).toBeCloseTo(size.height, 1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('draws the station card weather picture 22 units square, and a cloud when it cannot load', async () => {
    const { context, page, errors } = await openLoggedIn('/tide/detail?mode=tide&stationNo=T-QD', {
      viewport: { width: 390, height: 844 },
    });
    const unit = 390 / 375;
    const grid = page.locator('[data-key="tide_card_weather"]');
    const picture = grid.locator('img');
    await picture.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    // 22 units at this width are 22.88 px, and one digit of precision allows a difference below
    // 0.05 px.
    expect(box.width).toBeCloseTo(22 * unit, 1);
    expect(box.height).toBeCloseTo(22 * unit, 1);
    await context.route(/canvasWeatherIcon\/.*\.png$/, (route) => route.fulfill({ status: 404 }));
    // The first part needed the real picture, so the 404 route was added after it. The reload
    // makes the page ask for the picture again and meet that route.
    await page.reload();
    const cloud = grid.getByText('cloud', { exact: true });
    await cloud.waitFor({ timeout: 20_000 });
    expect(await grid.locator('img').count()).toBe(0);
    await interstitialGone(page);
    await grid.screenshot({ path: 'test-results/tide-card-weather-failed.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps the sea summary names in their places at text size 1.2, and the hours follow a finger', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=sea',
      { viewport: { width: 390, height: 844 } },
    );
    // The page first opened at its default text size. The new factor takes effect with the reload
    // below.
    await seedPreferences(context, { pref_font_size_factor: 'd:1.2' });
    await page.reload();
    const summary = page.locator('[data-key="sea_focus_hour_card"]');
    await summary.waitFor({ timeout: 30_000 });
    await interstitialGone(page);
    // each name with its info mark stays inside its quarter of the row
    const overflow = await summary.evaluate((card) =>
      [...card.querySelectorAll('button')].map((b) => {
        const item = b.parentElement!.getBoundingClientRect();
        const r = b.getBoundingClientRect();
        const info = b.lastElementChild!.getBoundingClientRect();
        // The result is how many pixels the name's button or its info mark passes the right edge
        // of its place in the row, and positive means outside. The mark is measured by itself
        // because a child can stick out of its parent's box.
        return Math.max(r.right - item.right, info.right - item.right);
      }),
    );
    expect(overflow).toHaveLength(4);
    for (const o of overflow) expect(o).toBeLessThanOrEqual(0.5);
    // and whole: no name ends in an ellipsis at this size
    const cut = await summary.evaluate((card) =>
      [...card.querySelectorAll('button > span:first-child')].some(
        (e) => e.scrollWidth > e.clientWidth + 0.5,
      ),
    );
    expect(cut).toBe(false);
    await page.screenshot({ path: 'test-results/tide-sea-summary-1.2.png' });

    const hours = page.locator('[data-key="sea_conditions_hourly_scroll"]');
    await hours.scrollIntoViewIfNeeded();
    const [before, max] = await hours.evaluate((el) => [
      el.scrollLeft,
      el.scrollWidth - el.clientWidth,
    ]);
    const box = (await hours.boundingBox())!;
    const f = await finger(page);
    const y = box.y + 40;
    // the grid opens on the hour of the day: swipe towards its farther end, so that it comes to
    // rest between its ends, where a column can meet the labels
    const [from, to] = before < max / 2 ? [0.8, 0.2] : [0.2, 0.8];
    // In the first half of the range the finger goes from 0.8 to 0.2 of the width, which moves the
    // content left and raises scrollLeft; in the second half it goes the other way. Otherwise a
    // grid already at its end could not move.
    await f.drag(
      { x: box.x + box.width * from, y },
      { x: box.x + box.width * to, y },
      { steps: 24 },
    );
    await expect
      .poll(async () => Math.abs((await hours.evaluate((el) => el.scrollLeft)) - before))
      .toBeGreaterThan(40);
    // it comes to rest with whole hours beside the labels
    await expect
      .poll(() =>
        hours.evaluate((el) => {
          const w = (el.firstElementChild as HTMLElement).getBoundingClientRect().width;
          const off = el.scrollLeft % w;
          return Math.min(off, w - off);
        }),
      )
      .toBeLessThan(1);
    await f.detach();
    // the hourly table's hour column holds its date line at this size, clear of the next column
    await page.locator('[data-key="tide_insight_tab_hourly"]').click();
    const row = page.locator('[data-key="tide_hour_00"]');
    await row.waitFor({ timeout: 20_000 });
    const clear = await row.evaluate((r) => {
      const date = r.firstElementChild!.querySelector('small')!.getBoundingClientRect();
      const lefts = [...r.children[1]!.querySelectorAll('b, small')].map(
        (e) => e.getBoundingClientRect().left,
      );
      // This is the gap in pixels between the date line and the nearest thing in the next column,
      // negative when they overlap. The texts are measured along with the cell because they can
      // reach further left than the cell's own edge.
      return Math.min(r.children[1]!.getBoundingClientRect().left, ...lefts) - date.right;
    });
    await page.screenshot({ path: 'test-results/tide-hourly-1.2.png' });
    expect(clear).toBeGreaterThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('glides a tapped day of the date strip into place in design units, the last day whole', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
      { viewport: { width: 390, height: 844 } },
    );
    const unit = 390 / 375;
    const strip = page.locator('[data-key="tide_date_strip"]');
    const days = strip.locator('button');
    await days.first().waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    const f = await finger(page);
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // Swiping first means the tap below starts from a strip that has already moved, not from its
    // initial position.
    await f.drag({ x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.1, y });
    await f.detach();
    // offsetLeft does not change with scrolling, so the distance between two neighbouring days is
    // right after the swipe too. At this width it should be 64 × 1.04 = 66.56 px.
    const step = await days.evaluateAll(
      (b) => (b[1] as HTMLElement).offsetLeft - (b[0] as HTMLElement).offsetLeft,
    );
    expect(step).toBeCloseTo(64 * unit, 0);
    const left = () => strip.evaluate((el) => el.scrollLeft);
    await days.nth(10).tap();
    await expect.poll(() => days.nth(10).getAttribute('aria-pressed')).toBe('true');
    // The tapped day comes to rest 120 units in from the left: 10 × 66.56 − 124.8 gives a scroll
    // of about 540.8 px. A precision of −1 accepts a difference below 5 px.
    await expect.poll(left).toBeCloseTo(10 * step - 120 * unit, -1);
    // The glide has to finish before the strip is scrolled to its last day, or the two movements
    // would mix.
    await animationsSettled(page);
    const last = days.nth(90);
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    // The same rule would ask for more scroll than there is for the last day, so the strip stops
    // at its maximum, the scroll width less the visible width.
    await expect.poll(left).toBe(await strip.evaluate((el) => el.scrollWidth - el.clientWidth));
    const end = (await last.boundingBox())!;
    expect(end.x + end.width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('follows a finger dragged across the tide curve on a 390-wide phone', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
      { viewport: { width: 390, height: 844 } },
    );
    const chart = page.locator('[data-key="tide_overview_interactive_chart"]');
    await chart.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await chart.scrollIntoViewIfNeeded();
    const tip = page.locator('[data-key="tide_chart_selected_tooltip"]');
    const hint = page.getByText('左右滑动继续查看', { exact: true });
    const speed = page.locator('[data-key="tide_flow_speed_value"]');
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height / 2;
    const f = await finger(page);
    // left of the plot picks the day's first point; the finger stays down while it moves
    await f.down({ x: box.x + 4, y });
    await expect.poll(() => tip.locator('b').textContent()).toBe('00:00');
    await hint.waitFor();
    const times: string[] = [];
    for (const fx of [0.35, 0.65, 0.97]) {
      await f.move({ x: box.x + box.width * fx, y }, 6);
      // Waiting until the tooltip differs from the last time noted makes sure the move has reached
      // the page. On the first pass nothing is noted yet, so the comparison is with 00:00, where
      // the finger went down.
      await expect.poll(() => tip.locator('b').textContent()).not.toBe(times.at(-1) ?? '00:00');
      times.push((await tip.locator('b').textContent())!);
      // the tooltip stays over the finger and inside the chart at this width
      const t = (await tip.boundingBox())!;
      expect(t.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      // A whole tooltip width is allowed between its centre and the finger. Near an edge, as at
      // 0.97, the tooltip has to stay inside the chart and cannot be centred on the finger.
      expect(Math.abs(t.x + t.width / 2 - box.x - box.width * fx)).toBeLessThan(t.width);
    }
    await f.up();
    // later along the curve, later in the day; the speed row reads the picked point
    expect([...times].sort()).toEqual(times);
    expect(await speed.textContent()).toMatch(/^\d+\.\d{2} m\/s$/);
    await f.detach();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps the station chart overlay off the right axis labels at text size 1.2', async () => {
    const { context, page, errors } = await openLoggedIn('/tide/detail?mode=tide&stationNo=T-QD', {
      viewport: { width: 390, height: 844 },
    });
    await seedPreferences(context, { pref_font_size_factor: 'd:1.2' });
    await page.reload();
    const chart = page.locator('[data-key="tide_card_chart"]');
    await chart.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await chart.scrollIntoViewIfNeeded();
    // columns of ink above the time labels: the chart's right-axis labels (bright grey) start
    // right of every mark the overlay draws (dots, heights, window stretches)
    const columns = () =>
      chart.evaluate((box) => {
        // querySelectorAll returns the canvases in document order, and the chart comes before its
        // overlay. Swapping them in the markup would swap the two measurements.
        const [base, overlay] = [...box.querySelectorAll('canvas')];
        const inked = (canvas: HTMLCanvasElement, from: number, alpha: number, grey: boolean) => {
          const ctx = canvas.getContext('2d')!;
          const { width, height } = canvas;
          // Only the upper 70 % of the rows is read, which leaves out the time labels along the
          // bottom. The array holds four bytes per pixel: red, green, blue and alpha.
          const d = ctx.getImageData(0, 0, width, Math.round(height * 0.7)).data;
          const xs: number[] = [];
          for (let i = 0; i < d.length; i += 4) {
            // The byte index becomes a pixel number and then a column: in a canvas 800 wide, i =
            // 3208 is pixel 802, which is column 2 of the second row.
            const x = (i / 4) % width;
            const white = Math.min(d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0) > 200;
            if (x >= from * width && (d[i + 3] ?? 0) >= alpha && (!grey || white)) xs.push(x);
          }
          return xs.length ? { left: Math.min(...xs), right: Math.max(...xs) } : null;
        };
        // the labels are the rightmost block of ink: late in the day the dashed now-line stands
        // just left of them, apart by a clear gap
        const labelBlock = (canvas: HTMLCanvasElement) => {
          const ctx = canvas.getContext('2d')!;
          const { width, height } = canvas;
          const d = ctx.getImageData(0, 0, width, Math.round(height * 0.7)).data;
          const inkedColumn = new Array<boolean>(width).fill(false);
          for (let i = 0; i < d.length; i += 4) {
            const white = Math.min(d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0) > 200;
            if ((d[i + 3] ?? 0) >= 110 && white) inkedColumn[(i / 4) % width] = true;
          }
          let right = width - 1;
          while (right >= 0 && !inkedColumn[right]) right--;
          // Ink that ends left of 88 % of the width cannot be the axis labels, so the answer is
          // null and the test fails there instead of comparing against the wrong marks.
          if (right < width * 0.88) return null;
          let left = right;
          // The walk goes left from the last inked column and bridges gaps of up to 12 blank
          // columns, such as those between digits. With labels in columns 750 to 780 and the
          // dashed line at 730, the count passes 12 before the line is reached, and left stays
          // 750.
          for (let x = right, gap = 0; x >= 0 && gap <= 12; x--) {
            if (inkedColumn[x]) [left, gap] = [x, 0];
            else gap++;
          }
          return { left, right };
        };
        return {
          labels: labelBlock(base!),
          overlay: inked(overlay!, 0, 160, false),
        };
      });
    // The canvases exist before they are painted, so the poll waits for the first ink on the
    // overlay. Both canvases are then read again together for the comparison.
    await expect.poll(async () => (await columns()).overlay !== null).toBe(true);
    const { labels, overlay } = await columns();
    expect(labels).not.toBeNull();
    expect(overlay!.right).toBeLessThan(labels!.left);
    await chart.screenshot({ path: 'test-results/tide-card-chart-1.2.png' });
    // the day strip's panel gains 50 units per step of the text scale: 74 + 10 at 1.2
    const strip = await page.locator('[data-key="tide_card_days"]').boundingBox();
    // 84 units at this width are 87.36 px.
    expect(strip!.height).toBeCloseTo((84 * 390) / 375, 0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('draws its rings and bite curve in design units, and a finger on the curve scrolls', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
      { viewport: { width: 390, height: 844 } },
    );
    const unit = 390 / 375;
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    const icon = (await page
      .locator('[data-key="tide_insight_tab_tide"] canvas')
      .first()
      .boundingBox())!;
    expect(icon.width).toBeCloseTo(22 * unit, 1);
    expect(icon.height).toBeCloseTo(22 * unit, 1);
    await page.locator('[data-key="tide_insight_tab_fishing"]').click();
    const curve = page.locator('[data-key="tide_bite_curve"] canvas');
    await curve.waitFor({ timeout: 20_000 });
    await curve.scrollIntoViewIfNeeded();
    expect((await curve.boundingBox())!.height).toBeCloseTo(96 * unit, 1);
    const top = async () => (await curve.boundingBox())!.y;
    const before = await top();
    const f = await finger(page);
    const at = (await curve.boundingBox())!;
    await f.drag(
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
      { x: at.x + at.width / 2, y: at.y + at.height / 2 + 200 },
    );
    // A finger moving down pulls the content down with it, so the curve's y grows. Asking for 100
    // of the 200 px leaves room for the distance a touch travels before scrolling begins.
    await expect.poll(top).toBeGreaterThan(before + 100);
    await f.detach();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('fades a tapped tab of the dock in and the former one out over 220 ms', async () => {
    const { context, page, errors } = await openLoggedIn(
      '/tide/insight-detail?stationNo=T-QD&tab=tide',
      { viewport: { width: 390, height: 844 } },
    );
    const dock = page.locator('[data-key="tide_insight_floating_tab_dock"]');
    await dock.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    // every transition the tap starts in the dock: which tab, which layer, which property
    await dock.evaluate((el) => {
      const seen: string[] = [];
      // The list is kept on window so that later evaluate calls can read what the listener has
      // gathered. The listener has to be in place before the tap, or the first transitions would
      // be missed.
      (window as unknown as { dockRuns: string[] }).dockRuns = seen;
      // transitionrun bubbles, so one listener on the dock hears the transitions of the tabs
      // inside it.
      el.addEventListener('transitionrun', (event) => {
        const e = event as TransitionEvent;
        const tab = (e.target as Element).closest('[data-key]')!.getAttribute('data-key');
        // A transition on a pseudo-element reports its owning element as target and names the
        // layer in pseudoElement, for instance ::before. That field is empty for an ordinary
        // element, and then the tag name is used, such as canvas.
        const layer = e.pseudoElement || (e.target as Element).tagName.toLowerCase();
        seen.push(`${tab} ${layer} ${e.propertyName}`);
      });
    });
    const f = await finger(page);
    await f.tap(await pointIn(page.locator('[data-key="tide_insight_tab_hourly"]')));
    await f.detach();
    await expect
      .poll(() => page.locator('[data-key="tide_insight_tab_hourly"]').getAttribute('aria-pressed'))
      .toBe('true');
    const runs = () => page.evaluate(() => (window as unknown as { dockRuns: string[] }).dockRuns);
    await expect
      .poll(runs)
      .toEqual(
        expect.arrayContaining([
          'tide_insight_tab_hourly ::before opacity',
          'tide_insight_tab_tide ::before opacity',
          'tide_insight_tab_hourly canvas opacity',
          'tide_insight_tab_tide canvas opacity',
        ]),
      );
    const fill = (style: 'transitionDuration' | 'transitionTimingFunction' | 'opacity') =>
      page
        .locator('[data-key="tide_insight_tab_hourly"] > span')
        .first()
        .evaluate((el, k) => getComputedStyle(el, '::before')[k], style);
    // Computed styles give durations in seconds, so 220 ms reads as 0.22s.
    expect(await fill('transitionDuration')).toBe('0.22s');
    expect(await fill('transitionTimingFunction')).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    await expect.poll(() => fill('opacity')).toBe('1');
    await page.screenshot({ path: 'test-results/tide-dock-hourly.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('finds a station in the picker and opens its insight page', async () => {
    const { context, page, errors } = await openLoggedIn('/tide?mode=tide');
    await see(page, '选择潮汐站');
    // the sheet opens low: the search field alone; tapping it lifts the sheet
    const search = page.getByTestId('tide_station_search');
    await search.click();
    await see(page, '离你最近');
    await page.getByText(/^共 \d+ 个站点$/).waitFor();
    // Qingdao's own station is the nearest and selected
    const primary = page.getByTestId('tide_station_primary_action');
    await expect.poll(() => primary.textContent()).toContain('青岛');
    await page.locator('[data-testid="tide-sheet"] ~ *, canvas').first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/tide-picker.png' });
    await search.fill('不存在的站');
    await see(page, '没有找到匹配的潮汐站');
    // A search without a match also takes away the station that was selected before, so the button
    // can no longer open it.
    expect(await primary.isDisabled()).toBe(true);
    expect(await primary.textContent()).toBe('请选择潮汐站');
    await search.fill('大连');
    await see(page, '搜索结果');
    // the city matches too: the nearest station of 大连 comes first, the one so named is a row
    await page.getByRole('button', { name: /^大连，/ }).click();
    // Tapping the row only selects the station and puts its name on the button. The insight page
    // opens with the click on that button.
    await expect.poll(() => primary.textContent()).toBe('查看大连潮汐');
    await primary.click();
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '大连' })
      .waitFor({ timeout: 20_000 });
    // late in the day the last extreme has passed and the card says "下一潮时"
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 20_000 });
    // an unknown station says so and offers a retry
    await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=NOPE&tab=tide`);
    // The unknown number is opened directly by its address, since the picker offers no such
    // station. The page has to answer with its own message and a retry, without an uncaught error.
    await see(page, '未找到该潮汐站');
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
