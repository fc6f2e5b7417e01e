// The tide insight page: its date strip, the tide tab (chart, report, data sources), the fishing
// and gleaning tab, the hourly table, the calendar, the sea tab, the dock, and its states.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { framesDrawn, interstitialGone, rested, see, tideApp, tidePages } from './open';

// an autumn day, when 青岛's sea still gives its fishing windows (midwinter gives none)
const env = tideApp('2026-10-20T14:20:00+08:00');
/**
 * The date passed above comes back literally in the last suite: tide_date_20261020 and
 * tide_date_20261021 are its today and tomorrow. Moving the clock means changing those keys, and a
 * season without fishing windows would leave the window texts nothing to match.
 */
const tide = tidePages(env);
/**
 * The layout is drawn on a 375-unit width, so at 390 px one design unit is 390 / 375 = 1.04 px.
 * The tests turn design sizes into pixels with that ratio, so a check that writes out 390 stops
 * holding if this width changes alone.
 */
const WIDE = { width: 390, height: 844 };

/**
 * Attaches a finger for this single tap and detaches it afterwards, so no touch is left behind for
 * the caller. When the selector matches several elements, the first one is tapped.
 */
async function tapOn(page: Page, selector: string) {
  const f = await finger(page);
  await f.tap(await pointIn(page.locator(selector).first()));
  await f.detach();
}

describe('tide insight page', () => {
  it('keeps the station title in its fixed box at text size 1.2, the name on one line', async () => {
    const { page, errors } = await tide.insight('tide', { textScale: 1.2, viewport: WIDE });
    const badge = page.locator('[data-key="tide_insight_brand_badge"]');
    await badge.getByText('青岛').waitFor({ timeout: 20_000 });
    // The boxes and styles are read in one evaluate call, so they describe the same layout even if
    // the page shifts between calls.
    const look = await badge.evaluate((box) => {
      const b = box.getBoundingClientRect();
      const c = (box.firstElementChild as HTMLElement).getBoundingClientRect();
      // The substring match on "name" would also take a wrapper whose class contains "nameRow",
      // hence the exclusion. The wrapper's height and overflow style would say nothing about the
      // text itself.
      const name = box.querySelector<HTMLElement>('[class*="name"]:not([class*="nameRow"])')!;
      const s = getComputedStyle(name);
      return {
        height: b.height,
        inside: c.top >= b.top - 0.5 && c.bottom <= b.bottom + 0.5 && c.right <= b.right + 0.5,
        oneLine: [
          s.whiteSpace,
          s.textOverflow,
          name.getBoundingClientRect().height < 2 * parseFloat(s.fontSize),
        ],
        colour: s.color,
      };
    });
    // 52 design units come to 54.08 px at this width, and one decimal of precision allows a
    // difference of 0.05 px. The larger text must therefore fit in the box without making it
    // taller.
    expect(look.height).toBeCloseTo(52 * (390 / 375), 1);
    expect(look.inside).toBe(true);
    // The last entry is true while the name is lower than twice its font size, a height that a
    // second line of text would normally pass. Together with nowrap and ellipsis it shows that a
    // long name is shortened, not wrapped.
    expect(look.oneLine).toEqual(['nowrap', 'ellipsis', true]);
    expect(look.colour).toBe('rgb(241, 246, 255)');
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/tide-insight-title-1.2.png' });
    expect(errors).toEqual([]);
  });

  it('leaves 4 units above the first card and 104 below the last, the dock 7 above the bottom', async () => {
    const unit = 390 / 375;
    for (const [tab, key] of [
      ['fishing', 'tide_insight_fishing_scroll_v2'],
      ['sea', 'tide_insight_sea_scroll_v2'],
      ['tide', 'tide_insight_tide_scroll'],
      ['hourly', 'tide_insight_hourly_table_scroll_v2'],
    ] as const) {
      // Each tab is opened as a page of its own, so scroll positions and errors of one tab do not
      // reach the next. Four page loads in one test are why it gets a two-minute limit.
      const { page, errors } = await tide.insight(tab, { viewport: WIDE });
      const list = page.locator(`[data-key="${key}"]`);
      await list.waitFor({ timeout: 20_000 });
      await interstitialGone(page);
      await animationsSettled(page);
      // The list is put at its top before measuring, because the sum for the space below mixes
      // scrollHeight with a position on screen, which agree only at scrollTop 0. With a
      // scrollHeight of 2000 and a last card ending 1891.84 px below the list's top, 108.16 px
      // remain, and divided by 1.04 that is 104 units.
      const ends = await list.evaluate((el) => {
        el.scrollTop = 0;
        const box = el.getBoundingClientRect();
        // Children without height are left out. An empty element at either end would otherwise be
        // taken for the first or last card and shift the measured gap.
        const cards = [...el.children].filter((c) => (c as HTMLElement).offsetHeight > 0);
        const first = cards[0]!.getBoundingClientRect();
        const last = cards[cards.length - 1]!.getBoundingClientRect();
        return { above: first.top - box.top, below: el.scrollHeight - (last.bottom - box.top) };
      });
      const dock = (await page
        .locator('[data-key="tide_insight_floating_tab_dock"]')
        .boundingBox())!;
      // the two lists of cards start 4 below the list's top; every tab's list ends 104 below
      if (tab === 'fishing' || tab === 'sea') expect(ends.above / unit).toBeCloseTo(4, 0);
      expect(Math.abs(ends.below / unit - 104)).toBeLessThan(0.5);
      // The dock is meant to stand 7 units up; the check allows half a unit of rounding downwards
      // and sets no upper limit.
      expect((WIDE.height - dock.y - dock.height) / unit).toBeGreaterThanOrEqual(6.5);
      expect(errors).toEqual([]);
    }
  }, 120_000);

  it('shows the insight page: strip, tide tab with report, windows, hourly, calendar and sea tabs', async () => {
    // The steps below share one page, and each starts from the tab, day and mode the former one
    // left, so reordering them changes what later steps see. The clipboard option is there for the
    // tide report, which is copied and then read back from the page.
    const { page, errors } = await tide.insight('tide', { clipboard: true });
    await page
      .locator('[data-key="tide_insight_station_title_switch"]', { hasText: '青岛' })
      .waitFor({ timeout: 20_000 });
    const strip = page.locator('[data-key="tide_date_strip"] button');
    // The strip runs from yesterday at index 0 over today at 1 to 89 days ahead at index 90, which
    // makes 91 buttons. The index arithmetic further down rests on today being at 1.
    expect(await strip.count()).toBe(91);
    const labels = await strip.allTextContents();
    expect(labels[0]).toContain('昨天');
    expect(labels[1]).toContain('今天');
    expect(labels[2]).toContain('明天');
    expect(labels[1]).toMatch(/(初|十|廿|二十|三十)\S* · (大潮|小潮|中潮)/);
    await page
      .getByText(/^下一(高潮|低潮|潮时)$/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The chart is waited for before the picture is taken, since the station title and the date
    // strip can be there before the day's tides are drawn.
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor();
    await interstitialGone(page);
    await page.screenshot({ path: 'test-results/tide-insight-tide.png' });
    // the best-time card gives its title and mode, the day's windows, the score with its word and
    // the reasons, and no word of its own on how the hours were found
    const best = page.locator('[data-key="tide_best_time_card"]');
    await best
      .getByText(/^\d{2}:00 — \d{2}:00$/)
      .first()
      .waitFor();
    // textContent joins the card's elements without separators, so title, mode, windows, score and
    // word run together, as in "最佳垂钓海钓模式05:00 — 07:00" followed by "82" and a word. The pattern is
    // anchored at both ends, admits one or two windows, and accepts "--" where there is no score.
    expect(await best.textContent()).toMatch(
      /^最佳垂钓海钓模式(\d{2}:00 — \d{2}:00){1,2}(\d+|--)[\u4e00-\u9fa5]+(推荐依据.*)?$/,
    );
    await page.getByRole('button', { name: '复制今日潮报' }).click();
    await see(page, '潮报已复制');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The first line of the copied report is the station name, exactly two spaces, then month and
    // day with two digits each. The rest of the report is checked only for its tidal range line.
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

    // Role names match by substring unless exact is set, so without it a button whose longer name
    // contains these two characters could be taken instead of the mode switch.
    await page.getByRole('button', { name: '赶海', exact: true }).first().click();
    await see(page, '赶海建议');
    for (const t of ['行动时间线', '安全提醒']) await see(page, t);
    // a day with a gleaning window shows its three steps; the return line is always there
    await see(page, '潮水转涨、风浪增强或回程潮沟开始进水时，应立即返回安全区域。');
    // The dock tab keeps its key when the mode changes and only its label follows, so the selector
    // that says fishing now finds a tab labelled for gleaning.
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
    // naturalWidth is 0 until a picture has loaded and stays 0 when loading fails. A positive
    // value therefore proves that the file was found and decoded, which the presence of the img
    // element does not.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/tide-insight-hourly.png' });

    await page.locator('[data-key="tide_insight_tab_calendar"]').click();
    for (const t of ['大潮', '中潮', '小潮']) await see(page, t);
    await page.screenshot({ path: 'test-results/tide-insight-calendar.png' });
    // a tapped day opens the tide tab on that date
    const tomorrow = new Date(env.backend.app.ctx.options.now() + 8 * 3_600_000 + 86_400_000);
    // Eight hours were added to the clock so that the UTC getters give the date in China whatever
    // the time zone of the machine running the test. 14:20 at +08:00 is 06:20 UTC, shifted to
    // 14:20, and one day more gives 2026_10_21. The key's month and day carry no leading zero.
    const dayKey = `${tomorrow.getUTCFullYear()}_${tomorrow.getUTCMonth() + 1}_${tomorrow.getUTCDate()}`;
    await page.locator(`[data-key="tide_calendar_${dayKey}"]`).click();
    await page.locator('[data-key="tide_insight_tide_scroll"]').waitFor({ state: 'visible' });
    // Index 2 is tomorrow, the day tapped in the calendar, so the calendar and the date strip
    // share one selected day.
    expect(await strip.nth(2).getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-key="tide_insight_tab_calendar"]').click();
    // the calendar spans a year back to two years ahead; a day past the strip's 91 says so
    const months = page.locator('[data-key^="tide_calendar_month_"]');
    const shanghai = new Date(env.backend.app.ctx.options.now() + 8 * 3_600_000);
    const [y, m] = [shanghai.getUTCFullYear(), shanghai.getUTCMonth() + 1];
    // With the clock in October 2026 the calendar starts at 2025_10 and ends at 2028_10. That is
    // three years of twelve months plus the closing month, which gives the 37 counted below.
    expect(await months.first().getAttribute('data-key')).toBe(`tide_calendar_month_${y - 1}_${m}`);
    expect(await months.last().getAttribute('data-key')).toBe(`tide_calendar_month_${y + 2}_${m}`);
    expect(await months.count()).toBe(37);
    // 120 days on from 20 October 2026 is 17 February 2027, well past the strip's last day, which
    // is 89 days ahead and falls on 17 January. The tapped day exists in the calendar but not in
    // the strip.
    const later = new Date(shanghai.getTime() + 120 * 86_400_000);
    const laterKey = `${later.getUTCFullYear()}_${later.getUTCMonth() + 1}_${later.getUTCDate()}`;
    await page.locator(`[data-key="tide_calendar_${laterKey}"]`).click();
    await see(page, '该日期暂不支持潮汐详情，可在潮历中查看大小潮');
    // A day without details leaves the selection alone: tomorrow, chosen earlier, is still the
    // pressed day.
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
    // textContent also holds the text of rows and columns scrolled out of sight, so one read
    // covers the grid without moving it.
    const grid = await page.locator('[data-key="sea_hourly_grid"]').textContent();
    for (const t of ['时间', '浪向', '平均周期', '风浪', '涌浪 2', '盐度', '海面高度', '潮流'])
      expect(grid).toContain(t);
    // the hours come to rest whole beside the fixed labels, with no sliver of a column under them
    const hoursStrip = page.locator('[data-key="sea_conditions_hourly_scroll"]');
    // Gives the distance from the scroll position to the nearest column edge. With columns 50 px
    // wide, a scrollLeft of 149.6 leaves a remainder of 49.6 and so a distance of 0.4. Taking the
    // remainder alone would report a strip resting just short of an edge as almost a whole column
    // off.
    const sliver = () =>
      hoursStrip.evaluate((el) => {
        const w = (el.firstElementChild as HTMLElement).getBoundingClientRect().width;
        const off = el.scrollLeft % w;
        return Math.min(off, w - off);
      });
    await expect.poll(sliver).toBeLessThan(1);
    await hoursStrip.evaluate((el) => el.scrollBy({ left: 150 }));
    // The strip has to stop before it is measured, as while it moves it can pass over a column
    // edge and look aligned for an instant.
    await rested(hoursStrip);
    await expect.poll(sliver).toBeLessThan(1);
    await page.locator('[data-key="tide_sea_metric_primary_swell"]').click();
    const sheet = page.locator('[data-key="tide_sea_metric_sheet_primary_swell"]');
    for (const t of ['它是什么', '怎么看', '对海钓和赶海有什么用'])
      await sheet.getByText(t, { exact: true }).waitFor();
    // let the sheet's entrance finish before the picture
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/tide-sea-metric.png' });
    // The point lies near the top of the page, outside the sheet, and a click there closes it.
    // Waiting for the sheet to leave the document keeps it from covering the map and buttons used
    // next.
    await page.mouse.click(180, 60);
    await sheet.waitFor({ state: 'detached' });
    // the fronts sit on the GL map as square overlays around the station
    const fronts = page.locator('[data-key="sea_fronts_map"] [data-cells]');
    // A missing attribute reads as null, which Number turns into 0, so the check fails both when
    // there are no cells and when their count was not written.
    expect(Number(await fronts.getAttribute('data-cells'))).toBeGreaterThan(0);
    await page.locator('[data-key="sea_fronts_map"] canvas').waitFor({ timeout: 30_000 });
    await page.locator('[data-key="sea_fronts_map"]').scrollIntoViewIfNeeded();
    // A canvas in the document has not necessarily been painted, so some frames are let through
    // before the picture is taken.
    await framesDrawn(page, 30);
    await page.screenshot({ path: 'test-results/tide-fronts-sst.png' });
    await page.getByRole('button', { name: '叶绿素锋' }).click();
    await page.screenshot({ path: 'test-results/tide-insight-sea.png' });

    // a day 20 days ahead: the hourly tab is out of range and goes back to today
    const far = strip.nth(21);
    // Today is at index 1, so index 21 is 20 days ahead: still a valid day in the strip, but
    // beyond the reach of the hourly forecast.
    await far.click();
    await page.locator('[data-key="tide_insight_tab_hourly"]').click();
    await see(page, '超出逐小时预测范围');
    await page.getByRole('button', { name: '回到今天' }).first().click();
    // The row for hour 00 coming back shows that the button changed the day and brought the table
    // in place of the out-of-range notice.
    await page.locator('[data-key="tide_hour_00"]').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 180_000);

  it('glides a tapped day of the date strip into place in design units, the last day whole', async () => {
    const { page, errors } = await tide.insight('tide', { viewport: WIDE });
    const unit = 390 / 375;
    const strip = page.locator('[data-key="tide_date_strip"]');
    const days = strip.locator('button');
    await days.first().waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    const f = await finger(page);
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag moves the strip away from its opening position, so the tap that follows has to
    // bring the day into place from wherever the finger left it.
    await f.drag({ x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.1, y });
    await f.detach();
    // The distance between the left edges of two neighbours takes in the button and the gap.
    // offsetLeft gives whole pixels, so for 64 units, or 66.56 px, the check below accepts a step
    // of 67.
    const step = await days.evaluateAll(
      (b) => (b[1] as HTMLElement).offsetLeft - (b[0] as HTMLElement).offsetLeft,
    );
    expect(step).toBeCloseTo(64 * unit, 0);
    const left = () => strip.evaluate((el) => el.scrollLeft);
    await days.nth(10).tap();
    await expect.poll(() => days.nth(10).getAttribute('aria-pressed')).toBe('true');
    // A chosen day comes to rest 120 units from the strip's left edge: 10 × 67 - 124.8 gives a
    // scrollLeft of about 545. The precision of -1 allows a difference of 5 px, which covers the
    // 4.4 px that rounding the step adds up to over ten days.
    await expect.poll(left).toBeCloseTo(10 * step - 120 * unit, -1);
    await animationsSettled(page);
    const last = days.nth(90);
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');
    // The last day cannot be brought to the 120-unit mark because the strip runs out first, so it
    // is expected at the greatest possible scroll position. That end is worked out once, before
    // the polling starts.
    await expect.poll(left).toBe(await strip.evaluate((el) => el.scrollWidth - el.clientWidth));
    const end = (await last.boundingBox())!;
    // At the end of the strip the last button's right edge must still be within the 390 px screen,
    // so no part of it is cut off.
    expect(end.x + end.width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
  }, 120_000);

  it('follows a finger dragged across the tide curve on a 390-wide phone', async () => {
    const { page, errors } = await tide.insight('tide', { viewport: WIDE });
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
    // allTextContents does not wait for a match and gives an empty list while there is no tooltip,
    // so this returns null then. textContent would wait for the tooltip instead, and the polling
    // could not tell "nothing picked" from "not yet".
    const shown = () =>
      tip
        .locator('b')
        .allTextContents()
        .then((t) => t[0] ?? null);
    // a finger laid on the chart picks nothing until it moves sideways or lifts
    await f.down({ x: box.x + 4, y });
    // The count is taken at once, without waiting, while the finger is still down at the chart's
    // left edge.
    expect(await tip.count()).toBe(0);
    const times: string[] = [];
    for (const fx of [0.35, 0.65, 0.97]) {
      await f.move({ x: box.x + box.width * fx, y }, 6);
      // The readout follows the finger with a delay, so each round waits until it differs from the
      // time noted last. In the first round that value is null, which makes it a wait for the
      // tooltip to appear.
      await expect.poll(shown).not.toBe(times.at(-1) ?? null);
      if (times.length === 0) await hint.waitFor();
      times.push((await shown())!);
      // the tooltip stays over the finger and inside the chart at this width
      const t = (await tip.boundingBox())!;
      expect(t.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      // Near the edge the tooltip cannot stay centred on the finger, so its centre may be off by
      // up to its own width. In a chart 340 px wide, a finger at 0.97 is at 329.8; a tooltip 100
      // px wide held inside has its centre at 290, which is 39.8 away and passes.
      expect(Math.abs(t.x + t.width / 2 - box.x - box.width * fx)).toBeLessThan(t.width);
    }
    await f.up();
    // later along the curve, later in the day; the speed row reads the picked point
    expect([...times].sort()).toEqual(times);
    // The row is read after the finger has lifted, so the picked point has to outlast the touch.
    expect(await speed.textContent()).toMatch(/^\d+\.\d{2} m\/s$/);
    await f.detach();
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps a sea metric sheet clear of the side and bottom insets, and inset + 18 under it', async () => {
    const { page, context, errors } = await tide.insight('sea', { viewport: WIDE });
    const cdp = await context.newCDPSession(page);
    // The four insets differ from one another, so a sheet that used the wrong side's value would
    // fail the check. The override is sent before the sheet opens, so the sheet is laid out with
    // it from the start.
    const insets = { top: 20, left: 10, right: 12, bottom: 30 };
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    const label = page.locator('[data-key="tide_sea_metric_primary_swell"]');
    await label.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await label.tap();
    const sheet = page.locator('[data-key="tide_sea_metric_sheet_primary_swell"]');
    await sheet.getByText('怎么看', { exact: true }).waitFor();
    await animationsSettled(page);
    // The right and bottom distances are taken from the window's far edges, so they compare
    // directly with the insets. The last one is the room inside the sheet beneath its last child.
    const m = await sheet.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const last = el.lastElementChild!.getBoundingClientRect();
      return {
        left: r.left,
        right: innerWidth - r.right,
        bottom: innerHeight - r.bottom,
        below: r.bottom - last.bottom,
      };
    });
    expect(m.left).toBeCloseTo(insets.left, 0);
    expect(m.right).toBeCloseTo(insets.right, 0);
    expect(m.bottom).toBeCloseTo(insets.bottom, 0);
    // The bottom inset counts both outside and inside the sheet: its box ends 30 px above the
    // window's edge, and its content ends another 30 + 18 × 1.04 = 48.72 px above the bottom of
    // that box.
    expect(m.below).toBeCloseTo(insets.bottom + 18 * (390 / 375), 0);
    await page.screenshot({ path: 'test-results/tide-sea-metric-insets.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('leaves the tide curve point alone while a finger scrolls the page, and picks on a tap', async () => {
    const { page, errors } = await tide.insight('tide', { viewport: WIDE });
    const chart = page.locator('[data-key="tide_overview_interactive_chart"]');
    await chart.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await chart.scrollIntoViewIfNeeded();
    await rested(chart);
    const tip = page.locator('[data-key="tide_chart_selected_tooltip"]');
    const speed = page.locator('[data-key="tide_flow_speed_value"]');
    // The speed shown with no point picked is kept for comparison. If the scrolling finger picked
    // a point, this text could change even where the tooltip was missed.
    const speedBefore = await speed.textContent();
    const box = (await chart.boundingBox())!;
    const f = await finger(page);
    // up the screen, a little sideways: the page scrolls, no point is picked
    await f.drag(
      { x: box.x + box.width * 0.3, y: box.y + box.height * 0.8 },
      { x: box.x + box.width * 0.4, y: box.y + box.height * 0.8 - 240 },
      { steps: 12 },
    );
    // The finger travels 240 px upwards, and a chart that has risen by more than 60 px proves that
    // the page took the gesture. Without this, the checks for no picked point would also pass on a
    // page that ignored the finger.
    await expect.poll(async () => (await chart.boundingBox())!.y).toBeLessThan(box.y - 60);
    await rested(chart);
    expect(await tip.count()).toBe(0);
    expect(await chart.getAttribute('data-state')).not.toBe('tide_chart_selected_marker');
    await expect.poll(() => speed.textContent()).toBe(speedBefore);
    // a tap picks the point under the finger
    await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await rested(chart);
    // Scrolling has moved the chart, so its box is read again once it rests. A point worked out
    // from the earlier box could miss the curve.
    const moved = (await chart.boundingBox())!;
    await f.tap({ x: moved.x + moved.width * 0.6, y: moved.y + moved.height / 2 });
    await tip.locator('b').waitFor();
    expect(await chart.getAttribute('data-state')).toBe('tide_chart_selected_marker');
    const t = (await tip.boundingBox())!;
    // The tooltip has to be near the point tapped, at 60 percent of the chart's width, which ties
    // the picked point to the finger and not to some default hour.
    expect(Math.abs(t.x + t.width / 2 - moved.x - moved.width * 0.6)).toBeLessThan(t.width);
    await f.detach();
    expect(errors).toEqual([]);
  }, 120_000);

  it('draws its rings and bite curve in design units, and a finger on the curve scrolls', async () => {
    const { page, errors } = await tide.insight('tide', { viewport: WIDE });
    const unit = 390 / 375;
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    const icon = (await page
      .locator('[data-key="tide_insight_tab_tide"] canvas')
      .first()
      .boundingBox())!;
    // 22 design units are 22.88 px here. An icon left at 22 px would miss the allowed 0.05 px, so
    // the check tells scaled drawing from a fixed pixel size.
    expect(icon.width).toBeCloseTo(22 * unit, 1);
    expect(icon.height).toBeCloseTo(22 * unit, 1);
    await page.locator('[data-key="tide_insight_tab_fishing"]').click();
    const curve = page.locator('[data-key="tide_bite_curve"] canvas');
    await curve.waitFor({ timeout: 20_000 });
    await curve.scrollIntoViewIfNeeded();
    expect((await curve.boundingBox())!.height).toBeCloseTo(96 * unit, 1);
    // Reads the curve's place on screen afresh at each call, so the polling below sees the scroll
    // as it happens.
    const top = async () => (await curve.boundingBox())!.y;
    const before = await top();
    const f = await finger(page);
    const at = (await curve.boundingBox())!;
    // The finger starts on the middle of the curve and goes 200 px down, which pulls the page's
    // content down with it. A canvas that kept the gesture for itself would leave the curve where
    // it was.
    await f.drag(
      { x: at.x + at.width / 2, y: at.y + at.height / 2 },
      { x: at.x + at.width / 2, y: at.y + at.height / 2 + 200 },
    );
    await expect.poll(top).toBeGreaterThan(before + 100);
    await f.detach();
    expect(errors).toEqual([]);
  }, 120_000);

  it('fades a tapped tab of the dock in and the former one out over 220 ms', async () => {
    const { page, errors } = await tide.insight('tide', { viewport: WIDE });
    const dock = page.locator('[data-key="tide_insight_floating_tab_dock"]');
    await dock.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    // every transition the tap starts in the dock: which tab, which layer, which property
    await dock.evaluate((el) => {
      const seen: string[] = [];
      // The array is hung on window because the listener and the later reads run in separate
      // evaluate calls, and nothing else in the page carries it from one to the other.
      (window as unknown as { dockRuns: string[] }).dockRuns = seen;
      // transitionrun bubbles, so one listener on the dock hears its tabs and their layers. The
      // events are recorded as they come, so a fade that is over before the test looks still
      // counts. The listener must be in place before the tap.
      el.addEventListener('transitionrun', (event) => {
        const e = event as TransitionEvent;
        const tab = (e.target as Element).closest('[data-key]')!.getAttribute('data-key');
        // pseudoElement is empty when the element itself is animated, and then the tag name serves
        // as the layer. This gives entries such as "tide_insight_tab_tide canvas opacity" beside
        // "tide_insight_tab_tide ::before opacity".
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
    // The list may hold other transitions, and the order does not matter; required are the fill
    // and the icon of both the tab coming in and the one going out.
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
    // The function runs inside the page and cannot see this closure, so the property name is
    // handed over as an argument. The pseudo-element has no node of its own and is read through
    // the computed style of its span.
    const fill = (style: 'transitionDuration' | 'transitionTimingFunction' | 'opacity') =>
      page
        .locator('[data-key="tide_insight_tab_hourly"] > span')
        .first()
        .evaluate((el, k) => getComputedStyle(el, '::before')[k], style);
    expect(await fill('transitionDuration')).toBe('0.22s');
    expect(await fill('transitionTimingFunction')).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    // The opacity climbs during the fade, so it is polled until it ends at 1 instead of being read
    // once.
    await expect.poll(() => fill('opacity')).toBe('1');
    await page.screenshot({ path: 'test-results/tide-dock-hourly.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([1, 1.2])(
    'at text size %s every key-condition value stands whole in its tile, for sea fishing and gleaning',
    async (textScale) => {
      const { page, errors } = await tide.insight('fishing', { viewport: WIDE, textScale });
      const panel = page.locator('[data-key="tide_activity_decision_evidence"]');
      const values = () =>
        panel.evaluate((card) =>
          [...card.querySelectorAll('b')].map((b) => {
            // The range measures the text itself, while the element's box may be narrower and cut
            // it. Text wider than its box means that the value does not stand whole in the tile.
            const range = document.createRange();
            range.selectNodeContents(b);
            return {
              text: b.textContent,
              whole: range.getBoundingClientRect().width <= b.getBoundingClientRect().width,
            };
          }),
        );
      await see(page, '海钓建议');
      await panel.waitFor({ timeout: 20_000 });
      await interstitialGone(page);
      // The value's own text is put into the expected object so that a failure names the reading
      // that was cut, not just a false.
      for (const v of await values()) expect(v).toEqual({ text: v.text, whole: true });
      await page.getByRole('button', { name: '赶海', exact: true }).first().click();
      await see(page, '赶海建议');
      await panel.getByText('裸滩条件').waitFor();
      // Changing the mode brings new characters, and a font still loading would alter their widths
      // after the measurement. The promise is mapped to undefined because the font set it resolves
      // to is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await animationsSettled(page);
      const gleaning = await values();
      // The tile joins the tidal range and the low tide, both with two decimals, and the low tide
      // may be below zero, as in "潮差3.42m · 低潮-0.15m". toContainEqual is needed since toContain
      // would not apply the pattern.
      expect(gleaning.map((v) => v.text)).toContainEqual(
        expect.stringMatching(/^潮差\d+\.\d\dm · 低潮-?\d+\.\d\dm$/),
      );
      for (const v of gleaning) expect(v).toEqual({ text: v.text, whole: true });
      await panel.screenshot({ path: `test-results/tide-key-conditions-${textScale}.png` });
      expect(errors).toEqual([]);
    },
  );

  it('shows an ink layer under a finger held on the station title, a dock tab and a mode segment', async () => {
    const { page, errors } = await tide.insight('tide');
    const title = page.locator('[data-key="tide_insight_station_title_switch"]');
    await title.getByText('青岛').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    const controls = [
      '[data-key="tide_insight_station_title_switch"]',
      '[data-key="tide_insight_tab_hourly"]',
      '[data-key="tide_insight_tab_tide"]',
      '[data-key="tide_activity_mode_gleaning"]',
      '[data-key="tide_activity_mode_fishing"]',
    ];
    for (const selector of controls) {
      const control = page.locator(selector);
      const layer = () => control.evaluate((el) => getComputedStyle(el).backgroundImage);
      // The layer must be absent before the touch; otherwise finding a gradient afterwards would
      // not show that the finger caused it.
      expect(await layer()).toBe('none');
      const f = await finger(page);
      await f.down(await pointIn(control));
      await expect.poll(layer).toContain('linear-gradient');
      if (selector.includes('station_title')) {
        await control.screenshot({ path: 'test-results/tide-insight-title-pressed.png' });
      }
      // slide off before lifting so that the hold is not a tap
      await f.move({ x: 2, y: 840 });
      await f.up();
      await f.detach();
      // The control has to return to its plain look before the next one is held. As no hold counts
      // as a tap, the page stays on the same tab and the later selectors still find their
      // controls.
      await expect.poll(layer).toBe('none');
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('a long source row wraps as one paragraph, under its title', async () => {
    const { page, errors } = await tide.insight('tide', { textScale: 1.2, viewport: WIDE });
    const card = page.locator('[data-key="tide_overview_data_notes"]');
    await card.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await card.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await card.screenshot({ path: 'test-results/tide-insight-sources.png' });
    // the station row takes two lines at this text size; its last line starts where the title does
    const [titleLeft, lastLineLeft, lines] = await card
      .locator('p', { hasText: '潮汐、潮流' })
      .evaluate((p) => {
        const value = [...p.querySelectorAll('span')].at(-1)!;
        // An inline span yields one rectangle for each line it covers, so the number of rectangles
        // is the number of lines and the last one tells where the final line starts.
        const boxes = [...value.getClientRects()];
        return [
          p.querySelector('b')!.getBoundingClientRect().left,
          boxes.at(-1)!.left,
          boxes.length,
        ];
      });
    expect(lines).toBeGreaterThan(1);
    // In a layout with two columns the second line would start beneath the value. Starting level
    // with the title shows that title and value flow as one paragraph.
    expect(lastLineLeft).toBeCloseTo(titleLeft, 0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a value too wide for its column shrinks to fit instead of being cut', async () => {
    const { page, errors } = await tide.insight('tide', {
      textScale: 1.2,
      viewport: { width: 320, height: 700 },
    });
    const column = page.locator('[data-key="tide_overview_metric_speed"]');
    await column.waitFor({ timeout: 20_000 });
    // the speed column is the narrowest; a longer value stands in for a wide reading
    await column.locator('b').evaluate((b) => (b.textContent = '12345.67'));
    // The page needs a moment to react to the changed text, so the fit is polled. scrollWidth and
    // clientWidth are whole pixels, which is why a difference of 1 is not counted as clipping.
    await expect
      .poll(() =>
        column.evaluate((c) => {
          const b = c.querySelector('b')!;
          const right = b.getBoundingClientRect().right - c.getBoundingClientRect().right;
          return { clipped: b.scrollWidth > b.clientWidth + 1, inside: right <= 1 };
        }),
      )
      .toEqual({ clipped: false, inside: true });
    await column.screenshot({ path: 'test-results/tide-insight-metric-fit.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps two best-time windows in their block and wide range values in their halves at text size 1.2', async () => {
    const { page, errors } = await tide.insight('tide', {
      textScale: 1.2,
      viewport: { width: 320, height: 700 },
    });
    const best = page.locator('[data-key="tide_best_time_card"]');
    const window = best.getByText(/^\d{2}:00 — \d{2}:00$/).first();
    await window.waitFor({ timeout: 20_000 });
    const row = page.locator('[data-key="tide_range_current_row"]');
    await row.waitFor();
    // a second window line and long readings stand in for a two-window day and wide values
    await window.evaluate((b) => {
      const block = b.parentElement!;
      // The window line is copied only when the day has a single one, so the block holds two lines
      // whichever kind of day the forecast gives.
      if (block.children.length < 2) block.append(b.cloneNode(true));
    });
    await row.evaluate((r) => {
      for (const b of r.querySelectorAll('b'))
        b.textContent = `12345.67${b.textContent!.slice(-3)}`;
    });
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The helper is defined inside the callback because that code runs in the page, where
          // functions of the test are out of reach. It checks the top, bottom and right edges with
          // half a pixel of tolerance.
          const inside = (el: Element, box: Element) => {
            const a = el.getBoundingClientRect();
            const b = box.getBoundingClientRect();
            return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5 && a.right <= b.right + 0.5;
          };
          const card = document.querySelector('[data-key="tide_best_time_card"]')!;
          // The card has other bold text, such as its score, so the window lines are picked out by
          // their dash. Expecting exactly two of them also keeps the check on their block from
          // passing on an empty list.
          const lines = [...card.querySelectorAll('b')].filter((b) => / — /.test(b.textContent!));
          const boxes = [...document.querySelectorAll('[data-key="tide_range_current_row"] > div')];
          return {
            lines: lines.length,
            linesInBlock: lines.every((l) => inside(l, l.parentElement!)),
            valuesInHalves: boxes.every((box) =>
              [...box.querySelectorAll('b, span')].every((el) => inside(el, box)),
            ),
          };
        }),
      )
      .toEqual({ lines: 2, linesInBlock: true, valuesInHalves: true });
    await best.screenshot({ path: 'test-results/tide-insight-best-1.2.png' });
    await row.screenshot({ path: 'test-results/tide-insight-range-1.2.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('tide insight page hourly and sea tabs', () => {
  it('shows the cloudy picture for a weather picture that fails, and an empty box when both fail', async () => {
    const { context, page, errors } = await tide.insight('hourly', { viewport: WIDE });
    // The handler reads this flag at each request, so setting it later changes the answers without
    // registering a second route.
    let cloudyFails = false;
    await context.route(/canvasWeatherIcon\/.*\.png$/, (route) =>
      route.request().url().endsWith('/CLOUDY.png') && !cloudyFails
        ? route.continue()
        : route.fulfill({ status: 404 }),
    );
    const row = page.locator('[data-key="tide_hour_00"]');
    await row.waitFor({ timeout: 20_000 });
    const icon = row.locator('[data-key^="tide_hourly_weather_icon_"]');
    // A box that is no longer an img has no currentSrc, and the empty text in its place lets the
    // polling go on instead of throwing in the match.
    await expect
      .poll(() => icon.evaluate((el) => (el as HTMLImageElement).currentSrc ?? ''))
      .toMatch(/\/assets\/images\/canvasWeatherIcon\/CLOUDY\.png$/);
    await expect
      .poll(() => icon.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const size = (await icon.boundingBox())!;
    // with the cloudy picture gone too, no broken picture: an empty box of the same size
    cloudyFails = true;
    // Reloading makes the rows ask for their pictures again, now with the cloudy one refused as
    // well. The route belongs to the context and so outlives the reload.
    await page.reload();
    await row.waitFor({ timeout: 20_000 });
    // The picture and the box standing in for it carry the same key, so one locator finds either
    // and the tag name tells which is shown.
    await expect.poll(() => icon.evaluate((el) => el.tagName)).toBe('SPAN');
    const empty = (await icon.boundingBox())!;
    expect(empty.width).toBeCloseTo(size.width, 1);
    expect(empty.height).toBeCloseTo(size.height, 1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps the sea summary names in their places at text size 1.2, and the hours follow a finger', async () => {
    const { page, errors } = await tide.insight('sea', { viewport: WIDE, textScale: 1.2 });
    const summary = page.locator('[data-key="sea_focus_hour_card"]');
    await summary.waitFor({ timeout: 30_000 });
    await interstitialGone(page);
    // each name with its info mark stays inside its quarter of the row
    const overflow = await summary.evaluate((card) =>
      [...card.querySelectorAll('button')].map((b) => {
        const item = b.parentElement!.getBoundingClientRect();
        const r = b.getBoundingClientRect();
        const info = b.lastElementChild!.getBoundingClientRect();
        // Gives how far the button or its info mark reaches past the right edge of its quarter.
        // Both are measured because the mark can stick out of a button that itself fits; a value
        // below zero means there is room left.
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
    await f.drag(
      { x: box.x + box.width * from, y },
      { x: box.x + box.width * to, y },
      { steps: 24 },
    );
    // The swipe may go either way, so the distance is taken without its sign. Passing 40 px proves
    // that the strip followed the finger before its resting place is judged.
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
      // Text that overflows a centred cell can start left of the cell, so the smallest left edge
      // among the cell and its texts counts. With the cell at 70, a text at 68 and the date ending
      // at 66, the gap is 2; below zero they would overlap.
      return Math.min(r.children[1]!.getBoundingClientRect().left, ...lefts) - date.right;
    });
    await page.screenshot({ path: 'test-results/tide-hourly-1.2.png' });
    expect(clear).toBeGreaterThanOrEqual(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows the UV hint of an hour while a finger holds its gauge', async () => {
    const { page, errors } = await tide.insight('hourly', { viewport: WIDE });
    const gauge = page.locator('[data-key="tide_hourly_uv_8"]');
    await gauge.waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    await gauge.scrollIntoViewIfNeeded();
    const hint = gauge.getByRole('tooltip');
    const f = await finger(page);
    // held until the hint shows: a hold, not a tap
    await f.down(await pointIn(gauge));
    await hint.waitFor({ timeout: 10_000 });
    // Either wording is accepted, as the hour may have a UV index or no data. The anchors rule out
    // further text in the hint.
    expect(await hint.textContent()).toMatch(/^逐小时预估紫外线(指数 \d+|暂无数据)$/);
    await page.screenshot({ path: 'test-results/tide-hourly-uv-hint.png' });
    await f.up();
    await f.detach();
    // The hint belongs to the hold: once the finger lifts, it must leave the document and not
    // merely be hidden.
    await hint.waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

describe('tide insight page states', () => {
  it('asks a logged-out user to log in, and its back button leads to the picker from a deep link', async () => {
    const { page, errors } = await tide.insight('foo', {
      loggedIn: false,
      viewport: WIDE,
    });
    await page.getByText('登录后查看潮汐详情', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('登录后可读取站点潮高、逐小时海况和宜钓预测。').waitFor();
    await interstitialGone(page);
    // an unknown tab opens on the tide tab, and the dock shows in every state
    expect(
      await page.locator('[data-key="tide_insight_tab_tide"]').getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: 'test-results/tide-insight-login.png' });
    await tapOn(page, 'button:has-text("立即登录")');
    await page.waitForURL(/\/login/);
    await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=T-QD`);
    await page.getByText('登录后查看潮汐详情', { exact: true }).waitFor({ timeout: 20_000 });
    // nothing to go back to: the station picker
    await tapOn(page, '[data-key="tide_insight_back_button"]');
    // The pattern asks for the end of the address or a query right after /tide. A looser one would
    // already match /tide/insight-detail, the page being left, and the wait would end at once.
    await page.waitForURL(/\/tide(\?|$)/);
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps the shown day under the updating layer until a new day arrives, and shows a cached day at once', async () => {
    const { context, page, errors } = await tide.insight('tide', { viewport: WIDE });
    const title = page.locator('[data-key="tide_insight_station_title_switch"]');
    await title.waitFor({ timeout: 20_000 });
    // The first day must have arrived before the route below is set, or its own request would be
    // held back too and there would be no old day to keep on show.
    await page.locator('[data-key="tide_overview_interactive_chart"]').waitFor({ timeout: 20_000 });
    await interstitialGone(page);
    // the next day's tides are held back until the test lets them through
    const held: Route[] = [];
    // The handler stores the route without answering it, so the request stays pending and the
    // updating layer remains up for as long as the test needs.
    await context.route('**/api/v1/tides/getTidesDetail', (route) => {
      held.push(route);
    });
    await tapOn(page, '[data-key="tide_date_20261021"]');
    const overlay = page.getByText('正在更新当日潮汐…', { exact: true });
    await overlay.waitFor({ timeout: 10_000 });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // the old day stays under it and takes no taps
    expect(await page.locator('[data-key="tide_overview_interactive_chart"]').count()).toBe(1);
    expect(
      await page.locator('[data-key="tide_insight_tide_scroll"]').evaluate((el) => {
        // inert takes in an element's descendants, but the attribute is written only on the
        // element that sets it. The loop therefore climbs from the list through its ancestors to
        // find it.
        for (let n: Element | null = el; n; n = n.parentElement)
          if (n.hasAttribute('inert')) return true;
        return false;
      }),
    ).toBe(true);
    await page.screenshot({ path: 'test-results/tide-insight-updating.png' });
    // The held requests are let go before the handler is removed, and the layer can then give way
    // to the new day.
    for (const r of held) await r.continue();
    await context.unroute('**/api/v1/tides/getTidesDetail');
    await overlay.waitFor({ state: 'hidden', timeout: 20_000 });
    expect(await page.locator('[data-key="tide_date_20261021"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
    // today again: cached, so no layer at all
    let asked = 0;
    await context.route('**/api/v1/tides/getTidesDetail', (route) => {
      asked += 1;
      return route.continue();
    });
    // The strip glides after a day is chosen, and tapOn works out its point before touching.
    // Tapping during the glide could land on a neighbouring day.
    await rested(page.locator('[data-key="tide_date_strip"]'));
    await tapOn(page, '[data-key="tide_date_20261020"]');
    await expect
      .poll(() => page.locator('[data-key="tide_date_20261020"]').getAttribute('aria-pressed'))
      .toBe('true');
    // Once the day is marked as pressed, the layer is counted without waiting. With the request
    // counter still at 0 this shows that the day came from what was already loaded, not from a
    // quick answer by the server.
    expect(await overlay.count()).toBe(0);
    expect(asked).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
