/**
 * The AI condition report of the index page against the local backend: its species picker and
 * day sheet, the progress card while it works, the report page, and the history of reports.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, indexOpeners, scrollRest, settled } from './open';

const env = withTestModeApp();
const { phone, openIndex, openIndexByTab, appLogActions } = indexOpeners(env);
const du = DU;
/**
 * The same width as the screen the design units are scaled for; the finger drags below use fixed
 * pixel positions inside this size.
 */
const VIEWPORT = { width: 390, height: 844 };

describe('the analysis picker', () => {
  it('sets up an analysis with icon buttons, and its day sheet keeps the title and close to their places', async () => {
    // Text scale 1 is set because heights and font sizes are compared with exact design values
    // below.
    const { page, errors } = await openIndex({ textScale: 1 });
    await page.getByRole('button', { name: 'AI解析' }).first().tap();
    const sheet = page.getByTestId('species-picker-sheet');
    await sheet.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    for (const name of ['历史记录', 'AI分析']) {
      const button = sheet.getByRole('button', { name });
      const b = (await button.boundingBox())!;
      expect(b.height).toBeCloseTo(42 * du, 0);
      const icon = await button.evaluate((el) => {
        // The icon is the button's first child and carries text drawn in an icon font, so the
        // check for non-empty text shows that a glyph was given, not which one.
        const glyph = el.firstElementChild as HTMLElement;
        return { size: parseFloat(getComputedStyle(glyph).fontSize), text: glyph.textContent };
      });
      expect(icon.size).toBeCloseTo(16 * du, 0);
      expect(icon.text).not.toBe('');
    }

    await sheet.getByRole('button', { name: /今天/ }).tap();
    const title = page.getByText('选择日期', { exact: true });
    await title.waitFor();
    await settled(page);
    // The sheet is taken as the title's direct parent, and the distances below are measured from
    // its frame. An extra wrapper around the title would change what they mean.
    const daySheet = title.locator('..');
    const frame = (await daySheet.boundingBox())!;
    const t = (await title.boundingBox())!;
    expect(t.y - frame.y).toBeCloseTo(16 * du, 0);
    const close = daySheet.getByRole('button', { name: '关闭' });
    // Position and colour are read in one call. The right edge is needed because the button's
    // distance is checked from the sheet's right side, as frame.x plus frame.width less the
    // button's right.
    const c = await close.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, right: r.right, color: getComputedStyle(el).color };
    });
    expect(c.top - frame.y).toBeCloseTo(8 * du, 0);
    expect(frame.x + frame.width - c.right).toBeCloseTo(8 * du, 0);
    expect(c.color).toBe('rgba(255, 255, 255, 0.45)');
    await daySheet.getByRole('button', { name: /明天/ }).tap();
    // The chosen day has to appear on the picker's own button, which shows that the choice
    // travelled back from the day sheet to the picker.
    await expect.poll(() => sheet.getByRole('button', { name: /明天/ }).count()).toBe(1);
    expect(errors).toEqual([]);
  }, 90_000);

  it('runs the AI analysis with its progress, from a place picked for it', async () => {
    const { page } = await openIndexByTab({ atSavedPlace: true });
    await page.getByRole('button', { name: 'AI解析' }).click();
    await page.getByText('选择鱼种分析').waitFor();
    const picker = page.getByTestId('species-picker-sheet');
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fishing-index-picker.png' });
    // the place chip opens the place sheet; a place picked there is the analysis's place
    const placeChip = picker.getByTestId('analysis-place-chip');
    await placeChip.click();
    await page.getByTestId('location-picker').waitFor();
    await page.getByTestId('picker-row').first().click();
    // Waits until the place sheet has left the document, so that the chip is read after the choice
    // was taken over and the next click does not land on the sheet.
    await page.getByTestId('location-picker').waitFor({ state: 'detached' });
    expect(await placeChip.textContent()).toContain('蜀山区');
    // Polled, since the log entry may reach the backend some time after the chip has changed.
    await expect.poll(() => appLogActions()).toContain('钓鱼指数:切换_AI分析_位置');
    await picker.getByRole('button', { name: /AI分析/ }).click();
    await page.getByText('AI正在分析钓况').waitFor({ timeout: 10_000 });
    await page.getByText(/分析进度/).waitFor();
    // parseInt stops at the first character that is not a digit, so "12%" gives 12, and missing
    // text counts as 0. Any value above 0 shows that the progress is moving.
    await expect
      .poll(async () =>
        Number.parseInt((await page.getByTestId('ai-progress-percent').textContent()) ?? '0'),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/fishing-index-ai.png' });
    // The card leaves the document once the work has ended; the long limit covers the whole
    // analysis, and the test's own limit stands above it.
    await page.getByTestId('ai-progress-dialog').waitFor({ state: 'detached', timeout: 70_000 });
  }, 150_000);
});

describe('the day sheet of the analysis picker', () => {
  it('opens its strip on the chosen day, in the screen units', async () => {
    const { page, errors } = await openIndex();
    const hand = await finger(page);
    const strip = page.getByTestId('index-date-strip').first();
    // Each round waits for the day to be pressed and for the strip to stop, so that the next
    // button's position is not measured while the strip is still moving under the finger.
    for (const day of [4, 7]) {
      await hand.tap(await pointIn(strip.locator(`button[data-day="${day}"]`)));
      await strip.locator(`button[data-day="${day}"][aria-pressed="true"]`).waitFor();
      await scrollRest(strip);
    }
    await hand.tap(await pointIn(page.getByRole('button', { name: 'AI解析' }).first()));
    // The button is found by its icon's ligature text, since its label changes with the chosen
    // day.
    const chip = page.locator('button:has(> span:text-is("calendar_month"))');
    await chip.waitFor({ timeout: 15_000 });
    await settled(page);
    await hand.tap(await pointIn(chip));
    const sheet = page.getByText('选择日期', { exact: true });
    await sheet.waitFor();
    // The page's own strip carries the same test id, so the sheet's strip is taken as the last one
    // in the document.
    const dayStrip = page.getByTestId('index-date-strip').last();
    // the strip comes to the chosen day once the sheet is up
    const offBy = () =>
      dayStrip.evaluate(
        (el, du) => el.scrollLeft - Math.min(el.scrollWidth - el.clientWidth, 7 * 66 * du - 80),
        DU,
      );
    // Day 7 at 66 units a day starts 462 units into the strip; the expected scroll is that, scaled
    // to the screen, less 80 pixels, or the strip's furthest scroll if that is smaller. The second
    // check, made at rest, rules out a strip that merely passed this place while moving.
    await expect.poll(async () => Math.abs(await offBy())).toBeLessThan(0.5);
    await scrollRest(dayStrip);
    expect(Math.abs(await offBy())).toBeLessThan(0.5);
    await settled(page);
    await page.screenshot({ path: 'test-results/day-sheet.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the AI analysis progress card', () => {
  it('marks done steps with a check, the running one with its number and dots, later ones with a dot', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    await page.getByRole('button', { name: 'AI解析' }).tap();
    const picker = page.getByTestId('species-picker-sheet');
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await picker.getByRole('button', { name: /AI分析/ }).tap();
    const card = page.getByTestId('ai-progress-dialog');
    await card.waitFor({ timeout: 10_000 });
    // the second step runs from 2.8 s: then the rows show all three states
    await card.locator('[data-step-state="done"]').first().waitFor({ timeout: 10_000 });
    // All rows are read in one call, so their states belong to the same moment. Separate reads
    // could straddle a step change and show two running steps or none.
    const rows = await card.locator('[data-step-state]').evaluateAll((els) =>
      els.map((el) => {
        const marker = el.firstElementChild as HTMLElement;
        const cs = getComputedStyle(marker);
        const inner = marker.firstElementChild as HTMLElement | null;
        const dots = [...el.querySelectorAll('[aria-hidden="true"] > span')];
        // The marker is the row's first child. Its own child, when it has one, is the check glyph
        // or the waiting dot, so glyphFont and dot read the same element and each matters for one
        // state.
        return {
          state: el.getAttribute('data-step-state'),
          size: marker.getBoundingClientRect().width,
          border: cs.borderTopWidth,
          borderColor: cs.borderTopColor,
          text: marker.textContent,
          weight: cs.fontWeight,
          glyphFont: inner ? getComputedStyle(inner).fontFamily : '',
          dot: inner?.getBoundingClientRect().width ?? 0,
          dots: dots.map((d) => d.getBoundingClientRect().width),
        };
      }),
    );
    // Rows 0, 1 and 3 are taken for the three states. The fourth row is used for waiting because
    // the third could already be running if the second step ends before the rows are read.
    const [done, running, later] = [rows[0]!, rows[1]!, rows[3]!];
    for (const r of rows) expect(r.size).toBeCloseTo(15 * du, 0);
    expect(done.state).toBe('done');
    expect(done.glyphFont).toContain('Material Icons');
    expect(done.dots).toEqual([]);
    // The second step may be over by the time the rows are read. Its look is therefore checked
    // when it is still running and passed over otherwise.
    if (running.state === 'active') {
      expect(running.text).toBe('2');
      expect(running.weight).toBe('600');
      expect(running.borderColor).toBe('rgb(240, 192, 90)');
      expect(running.dots).toHaveLength(3);
      for (const w of running.dots) expect(w).toBeCloseTo(3 * du, 0);
    }
    expect(later.state).toBe('waiting');
    expect(parseFloat(later.border)).toBeCloseTo(1 * du, 0);
    expect(later.borderColor).toBe('rgba(255, 255, 255, 0.28)');
    expect(later.dot).toBeCloseTo(4 * du, 0);
    await card.screenshot({ path: 'test-results/index-ai-progress.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('AI condition report', () => {
  it('runs an analysis through to its report, then finds it in the history', async () => {
    const { page, errors } = await openIndexByTab({ atSavedPlace: true });
    const card = page.getByTestId('ai-entry-card');
    await card.scrollIntoViewIfNeeded();
    const line = card.getByText('看懂指数变化，生成今天怎么钓');
    await line.waitFor();
    // the whole line shows at the design's text size, not cut with "…"
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // the sheen leans as the line from (−1, −0.3) to (1, 0.3) of this card does: 90° + atan(0.3 h / w)
    const lean = await card.getByTestId('ai-entry-sheen').evaluate((el) => {
      const box = el.getBoundingClientRect();
      const angle = Number(/([\d.]+)deg/.exec(getComputedStyle(el).backgroundImage)?.[1]);
      // In CSS 90deg points right, and larger angles turn downward. For a card 300 wide and 100
      // high, atan(0.3 × 100 / 300) is about 5.7°, so the gradient should read about 95.7deg and
      // the difference 0.
      return angle - (90 + (Math.atan((0.3 * box.height) / box.width) * 180) / Math.PI);
    });
    expect(lean).toBeCloseTo(0, 1);
    // the badge's gradient reaches its dark end at the whole side from its centre, not at the
    // farthest corner
    const badge = await card
      .locator('[class*="badge"]')
      .first()
      .evaluate((el) => ({
        image: getComputedStyle(el).backgroundImage,
        unit: window.innerWidth / 375,
      }));
    // The computed style gives the radius in pixels: 50 units on a 390 wide screen are 50 × 390 /
    // 375 = 52. If the pattern does not match, the radius is NaN and the check fails with the
    // gradient's text as its message.
    const radius = Number(/radial-gradient\((?:circle )?([\d.]+)px/.exec(badge.image)?.[1]);
    expect(radius, badge.image).toBeCloseTo(50 * badge.unit, 0);
    await card.screenshot({ path: 'test-results/ai-entry-card.png' });
    // The listener is in place before the analysis starts, so the count further down includes its
    // first request.
    const polls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/ai/getWeatherIndexReport') polls.push(r.url());
    });
    // the card opens the same species picker as the header's AI tool
    await card.click();
    await page.getByText('选择鱼种分析').waitFor();
    const picker = page.getByTestId('species-picker-sheet');
    await picker.getByRole('button', { name: '鲫鱼', exact: true }).waitFor();
    await picker.getByRole('button', { name: /AI分析/ }).click();
    await page.getByText('AI正在分析钓况').waitFor({ timeout: 10_000 });
    const report = page.getByTestId('ai-report-page');
    await report.waitFor({ timeout: 70_000 });
    await report.getByText('钓况解读报告', { exact: true }).waitFor({ timeout: 20_000 });
    await report.getByText(/^\d{2}月\d{2}日 - 鲫鱼$/).waitFor();
    // the first poll, 4 s after the start, finds the report done; the page then loads it by id
    expect(polls).toHaveLength(2);
    // the place line names the city once
    const placeLine =
      (await report
        .getByText(/^合肥市 /)
        .first()
        .textContent()) ?? '';
    // Splitting on the city gives one piece more than its occurrences, so two pieces mean that it
    // stands there once.
    expect(placeLine.split('合肥市')).toHaveLength(2);
    await report.getByText('咬口窗口').waitFor();
    await report.getByText('* 本内容由AI生成，仅供参考').waitFor();
    const unit = report.locator('span', { hasText: /^\d+hPa$/ }).first();
    expect(await unit.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(232, 196, 114)');
    await report.getByRole('button', { name: '分享报告' }).waitFor();
    await report.getByRole('button', { name: '记渔获' }).waitFor();
    await page.screenshot({ path: 'test-results/ai-report.png', fullPage: false });

    await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
    const history = page.getByTestId('ai-report-history');
    await history.getByText('历史分析记录').waitFor({ timeout: 20_000 });
    const records = history.getByTestId('ai-history-record');
    await records.first().waitFor({ timeout: 20_000 });
    // The person was created for this test, so the one record is the analysis just run.
    expect(await records.count()).toBe(1);
    await history.getByText('台钓·鲫鱼').waitFor();
    await history.getByText('没有更多了').waitFor();
    await settled(page);
    await page.screenshot({ path: 'test-results/ai-report-history.png' });
    await records.first().click();
    await page.getByTestId('ai-report-page').getByText('咬口窗口').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
  }, 180_000);

  it('offers the picture of a report on two pills of the share look, tapped with a finger', async () => {
    const userId = addPerson(env.backend);
    // One stored report stands in for a whole analysis run. seedReports builds its row id as r0
    // followed by the user's id, which is the id the address below asks for.
    seedReports(userId, 1, [80]);
    const { page, errors } = await phone({
      userId,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
    });
    await page.goto(`${env.backend.url}/fish-catch/analysis-detail?id=r0-${userId}`);
    const share = page.getByTestId('ai-report-page').getByRole('button', { name: '分享报告' });
    await share.waitFor({ timeout: 30_000 });
    const hand = await finger(page);
    await hand.tap(await pointIn(share));
    const dialog = page.getByRole('dialog', { name: '分享报告' });
    // The order matters: the looks are collected in it and compared by position, the neutral pill
    // first and the main one second.
    const pills = [
      dialog.getByRole('button', { name: '保存到相册' }),
      dialog.getByRole('button', { name: '分享到微信' }),
    ];
    await pills[1]!.waitFor({ timeout: 30_000 });
    await settled(page);
    const looks = await Promise.all(
      pills.map((pill) =>
        pill.evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            height: el.getBoundingClientRect().height,
            size: Number.parseFloat(s.fontSize),
            weight: s.fontWeight,
            look: [s.backgroundColor, s.borderTopColor, s.color],
          };
        }),
      ),
    );
    for (const l of looks) {
      expect(l.height).toBeCloseTo(42 * du, 0);
      expect(l.size).toBeCloseTo(14 * du, 0);
      expect(l.weight).toBe('700');
    }
    // neutral: clear with a faint white outline; main: WeChat green at 15 % with its 40 % outline
    expect(looks.map((l) => l.look)).toEqual([
      ['rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 0.5)'],
      ['rgba(7, 193, 96, 0.15)', 'rgba(7, 193, 96, 0.4)', 'rgb(7, 193, 96)'],
    ]);
    await page.screenshot({ path: 'test-results/ai-report-share.png' });
    // on a screen shorter than the panel, the panel stops at 86 % of the screen's height and
    // its picture scrolls (the dialog's host carries the same name; the panel is the inner one)
    await page.setViewportSize({ width: 390, height: 360 });
    // The panel is measured after the resize has settled, since its limit follows the screen's
    // height.
    await settled(page);
    const panel = (await dialog.last().boundingBox())!;
    await page.screenshot({ path: 'test-results/ai-report-share-short.png' });
    // 86 % of 360 is 309.6 pixels. Two digits allow the ratio to differ by less than 0.005, which
    // is under 1.8 pixels here.
    expect(panel.height / 360).toBeCloseTo(0.86, 2);
    expect(errors).toEqual([]);
  }, 120_000);

  it('refuses a report id of another user', async () => {
    const { page } = await phone({ userId: addPerson(env.backend) });
    await page.goto(`${env.backend.url}/fish-catch/analysis-detail?id=not-mine`);
    await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 20_000 });
  }, 90_000);
});

/** Stores `n` finished reports of a user, newest first by index; scores cycle through `scores`. */
function seedReports(userId: number, n: number, scores: number[]) {
  const { db, options } = env.backend.app.ctx;
  // Taken from the app's own clock, so the stored times agree with the time the backend works by.
  const now = options.now();
  const insert = db.prepare(
    'INSERT INTO weather_ai_reports (id, user_id, day_key, paid_stones, created_at, ready_at, body) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  for (let i = 0; i < n; i++) {
    // The first record names two fishes with stray spaces around the comma, so that the list has
    // to split and trim them. Each date lies one day, 86 400 seconds, before the previous one.
    const body = {
      id: `r${i}`,
      address: `合肥 第${i + 1}条`,
      date: 1_780_000_000 - i * 86_400,
      fishTypes: i === 0 ? ' 鲫鱼 , 鲤鱼' : '鲫鱼',
      fishingType: 't',
      fishingDes: '早晚有口',
      dayIndex: scores[i % scores.length],
    };
    // The row id includes the user's id, since several tests here seed reports into the same
    // database and r0 alone would collide.
    insert.run(
      `r${i}-${userId}`,
      userId,
      '2026-06-01',
      now - i * 1000,
      now - i * 1000,
      JSON.stringify(body),
    );
  }
}

/**
 * Opens the history and records each page number it asks for. The listener is set before the
 * navigation, so page 1 is included, and the returned array keeps growing as later requests go
 * out.
 */
async function openHistory(userId: number): Promise<{ page: Page; pages: number[] }> {
  const { page } = await phone({
    userId,
    prefs: { isShowGiude: 'b:1' },
    contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
  });
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/ai/weatherIndexReportPage')
      pages.push(Number(url.searchParams.get('currentPage')));
  });
  await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
  await page.getByTestId('ai-history-record').first().waitFor({ timeout: 30_000 });
  return { page, pages };
}

/**
 * Matched by a part of the class name, so it still fits when the build adds characters around it.
 */
const scroller = (page: Page) =>
  page.getByTestId('ai-report-history').locator('[class*="scroller"]');

describe('AI analysis history', () => {
  it('pages on with a finger, retries a failed page and ends with "没有更多了"', async () => {
    const userId = addPerson(env.backend);
    // With 23 records the pages hold 10, 10 and 3. The scores sit on both sides of the colour
    // bands' edges, 80 against 79 and 60 against 59, with 0 as the case without a number.
    seedReports(userId, 23, [80, 79, 60, 59, 0]);
    const { page, pages } = await openHistory(userId);
    const records = page.getByTestId('ai-history-record');
    expect(await records.count()).toBe(10);
    const first = records.first();
    await first.getByText('台钓·鲫鱼', { exact: true }).waitFor();
    await first.getByText('台钓·鲤鱼', { exact: true }).waitFor();
    // the score's colour by its band; none at 0
    const colours = await records.evaluateAll((cards) =>
      cards.slice(0, 5).map((c) => {
        // A card without a score number gives null, which is how the record with score 0 is told
        // apart from one with a differently coloured number.
        const n = c.querySelector('[class*="scoreNumber"]');
        return n ? [n.textContent, getComputedStyle(n).color] : null;
      }),
    );
    expect(colours).toEqual([
      ['80', 'rgb(232, 196, 114)'],
      ['79', 'rgb(251, 146, 60)'],
      ['60', 'rgb(251, 146, 60)'],
      ['59', 'rgb(107, 119, 133)'],
      null,
    ]);
    await page.getByText('加载中...').waitFor();

    // page 2 fails once: a toast, the list as it was, and the next scroll asks again
    let failOnce = true;
    // The first request for page 2 is cut off as a network failure; later ones pass through to the
    // backend, so a retry can succeed.
    await page.route('**/api/v1/ai/weatherIndexReportPage?currentPage=2*', (route) => {
      if (failOnce) {
        failOnce = false;
        return route.abort();
      }
      return route.continue();
    });
    const f = await finger(page);
    const swipeUp = async () => {
      // held still before lifting, so the list does not fling on past the next page
      await f.drag({ x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 12, lift: false });
      // the list at rest under the finger before it lifts
      await scrollRest(scroller(page));
      await f.up();
      await scrollRest(scroller(page));
      await settled(page);
    };
    await swipeUp();
    // The toast shows that the failure reached the page. The requests so far are then counted to
    // decide whether the retry still needs a swipe.
    await page.getByText('分析记录加载失败').waitFor({ timeout: 10_000 });
    // the fling's later scroll events, or the next swipe, ask for the same page again; judged by
    // what was asked, since a retry already on its way draws its rows only later, and a swipe
    // then would reach the end of them and ask for page 3
    if (pages.length < 3) await swipeUp();
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(20);
    expect(pages.slice(0, 3)).toEqual([1, 2, 2]);
    await scrollRest(scroller(page));
    await settled(page);
    // Checked again at rest, so a late request for page 3 would be noticed: the rows that came in
    // must not set off another load by themselves.
    expect(pages).toEqual([1, 2, 2]);
    await page.screenshot({ path: 'test-results/ai-history.png' });

    // the next page loads from 120 design units before the end (scaled to the 390 screen)
    await scroller(page).evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    // 120 design units are 124.8 pixels on a 390 wide screen. At 130 pixels from the end the list
    // is still outside that distance, so the requests must stay as they were.
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 130;
      el.dispatchEvent(new Event('scroll'));
    });
    await settled(page);
    expect(pages).toEqual([1, 2, 2]);
    // 122 pixels lie inside the scaled 124.8 but outside an unscaled 120, so a threshold that was
    // not scaled to the screen would load nothing here and fail the test.
    await scroller(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 122;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => records.count(), { timeout: 10_000 }).toBe(23);
    await page.getByText('没有更多了').waitFor();
    // One more swipe at the end of the list must ask for nothing, since all 23 records are shown.
    await swipeUp();
    expect(pages).toEqual([1, 2, 2, 3]);
  }, 120_000);

  it('shows the records of a page that also holds something that is not one', async () => {
    const userId = addPerson(env.backend);
    seedReports(userId, 3, [70]);
    const { page } = await phone({
      userId,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
      // The route is handed over as a setup step so that it is in place before the history's first
      // request.
      beforeRoute: (p) =>
        p.route('**/api/v1/ai/weatherIndexReportPage*', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          // Puts a string and a null after the first record, so the page carries five entries. The
          // three real ones must still show, without the failure toast, which means that one bad
          // entry may not discard its page.
          body.data.records.splice(1, 0, 'x', null);
          await route.fulfill({ response, json: body });
        }),
    });
    await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
    await page.getByText('没有更多了').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('ai-history-record').count()).toBe(3);
    expect(await page.getByText('分析记录加载失败').count()).toBe(0);
  }, 120_000);

  it('leaves the empty view after a failed first page, and a pull brings the list', async () => {
    const userId = addPerson(env.backend);
    seedReports(userId, 3, [70]);
    const { page } = await phone({
      userId,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: VIEWPORT },
      // Every request for the list is aborted, so the first page fails and keeps failing until the
      // route is removed.
      beforeRoute: (p) => p.route('**/api/v1/ai/weatherIndexReportPage*', (r) => r.abort()),
    });
    await page.goto(`${env.backend.url}/fish-catch/analysis-list`);
    await page.getByText('分析记录加载失败').waitFor({ timeout: 30_000 });
    await page.getByText('暂无分析记录').waitFor();
    // Has to come before the pull, or the reload that the pull sets off would be aborted as well.
    await page.unroute('**/api/v1/ai/weatherIndexReportPage*');
    const f = await finger(page);
    // A drag of 350 pixels downward with the list at its top. The finger stays down at the end, as
    // lifting is a separate step.
    await f.drag({ x: 195, y: 250 }, { x: 195, y: 600 }, { steps: 16, lift: false });
    // the pull is held still before it lifts, so it is let go as a pull, not a throw
    await page.waitForTimeout(300);
    await f.up();
    // The three seeded records replace the empty view without a new navigation, which shows that
    // the pull itself loaded them.
    await expect
      .poll(() => page.getByTestId('ai-history-record').count(), { timeout: 15_000 })
      .toBe(3);
    await page.getByText('没有更多了').waitFor();
  }, 120_000);
});
