/*
 * Browser tests cover the first-visit guide, the share button, the fortune poster, the AI analysis
 * sheet and the hour detail, against an app that carries test hooks on window.__weChat. Through
 * page.evaluate the tests call these hooks to make WeChat present, to read what was shared to it
 * and to open the analysis sheet with fixed data. Before installWeChat is called a share is turned
 * down, so a test that expects a reward calls it first. Requests and responses are gathered by
 * listeners set up ahead of the tap and checked after the visible result.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, SAVED_PLACE } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WeChatHooks } from '../support/weChatHooks';

const env = withHookedApp('e2e/support/weChatHooks.ts');

const phone = phonePages(env);

/** The start page of a new user, signed in with the place chosen. */
const openHome = (prefs: Record<string, string> = {}) =>
  phone({ userId: addPerson(env.backend), route: '/main', prefs });

/**
 * Returns right after the tap, without waiting for content, because a first visit meets the guide
 * and the other visits the day chart. Callers wait for the one they need. Passing isShowGiude as
 * 'b:1' in extra is how the later tests get to the index without the guide.
 */
async function openIndexTab(
  extra: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page, errors } = await openHome(extra);
  await page
    .getByRole('button', { name: '钓鱼指数' })
    .or(page.getByText('钓鱼指数', { exact: true }).last())
    .last()
    .click();
  return { context, page, errors };
}

describe('index page first visit', () => {
  it('walks through the five controls once per install', async () => {
    const { context, page, errors } = await openIndexTab({});
    const guide = page.getByTestId('index-guide');
    await guide.waitFor({ timeout: 30_000 });
    const steps = [
      ['日期切换', '1/5'],
      ['鱼种选择', '2/5'],
      ['AI 解读', '3/5'],
      ['小时评分', '4/5'],
      ['展示设置', '5/5'],
    ];
    for (const [i, [title, counter]] of steps.entries()) {
      const bubble = guide.getByRole('dialog', { name: title });
      await bubble.getByText(counter!, { exact: true }).waitFor();
      if (i === 0) await page.screenshot({ path: 'test-results/index-guide-1.png' });
      if (i === 3) {
        // the page moves under the guide (scrolled, or its content still settling): the frame
        // stays on the control
        const chart = page.locator('[data-index-guide="dayChart"]');
        const before = (await chart.boundingBox())!.y;
        // Climbs from the chart to the nearest ancestor that both overflows and may scroll. The
        // browser caps scrollTop at the end of the content, so the page may move less than 240 px;
        // the check below for more than 20 px shows that it moved enough to matter.
        await chart.evaluate((el) => {
          let box = el.parentElement;
          while (
            box &&
            !(
              box.scrollHeight > box.clientHeight &&
              /auto|scroll/.test(getComputedStyle(box).overflowY)
            )
          ) {
            box = box.parentElement;
          }
          if (box) box.scrollTop += 240;
        });
        await page.waitForTimeout(500);
        // Both boxes are read in one call, so they belong to the same moment; two calls could fall
        // on either side of a layout change. A missing element gives null.
        const [frame, target] = await page.evaluate(() => {
          const box = (el: Element | null) => {
            const r = el?.getBoundingClientRect();
            return r ? { top: r.top, left: r.left } : null;
          };
          const shown = document.querySelector('[data-testid="index-guide"] [class*="frame"]');
          return [box(shown), box(document.querySelector('[data-index-guide="dayChart"]'))];
        });
        expect(before - (await chart.boundingBox())!.y).toBeGreaterThan(20);
        expect(frame).not.toBeNull();
        // The frame is drawn 2 units above the control, and 2 * (375 / 375) is 2 px at a width of
        // 375. With the chart at 300 px the frame is expected at 298 and may lie between 295 and
        // 301. As the chart has moved by more than 20 px, a frame left at its old place would
        // fail.
        expect(Math.abs(frame!.top - (target!.top - 2 * (375 / 375)))).toBeLessThan(3);
        await page.screenshot({ path: 'test-results/index-guide-scrolled.png' });
      }
      const last = i === steps.length - 1;
      if (last) await page.screenshot({ path: 'test-results/index-guide-5.png' });
      await bubble.getByRole('button', { name: last ? '完成' : '下一步' }).click();
    }
    await guide.waitFor({ state: 'detached' });
    await page.getByText('台钓·鲫鱼逐小时钓鱼指数').waitFor();
    // the sun and moon card of the day
    const sunMoon = page.getByTestId('index-sun-moon');
    await sunMoon.scrollIntoViewIfNeeded();
    const words = (await sunMoon.textContent()) ?? '';
    expect(words).toContain('太阳 · 月相');
    expect(words).toMatch(/黎明：\d{2}:\d{2}.*日出：\d{2}:\d{2}/);
    expect(words).toMatch(/昼长\d+小时\d+分，享受这充沛的钓鱼时光吧~/);
    expect(words).toMatch(/亮度\d+%，亮度越低鱼儿越活跃哦！/);
    await sunMoon.screenshot({ path: 'test-results/index-sun-moon.png' });
    await page.reload();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    // count() answers at once, so the pause gives a guide that opens late the time to appear. A
    // reload keeps the context's storage, which is what makes this a second visit of the same
    // install.
    await page.waitForTimeout(800);
    expect(await guide.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('index share button', () => {
  it('appears after half a page of scrolling and shares the poster to WeChat for the reward', async () => {
    const { context, page, errors } = await openIndexTab({ isShowGiude: 'b:1' });
    const logs: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    const fab = page.getByTestId('index-share-fab');
    // The button stays in the document while hidden, so its state is read from aria-hidden and not
    // from its presence.
    expect(await fab.getAttribute('aria-hidden')).toBe('true');
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="fishing-index-page"]');
      // The scroller is found as the first div that overflows by more than 10 px with overflow-y
      // auto. Going to 0.6 of the scrollable distance passes the half: a content height of 2000 in
      // a 700 px box gives 1300 * 0.6 = 780 px.
      const scroller = [...(el?.querySelectorAll('div') ?? [])].find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY === 'auto',
      );
      if (!scroller) throw new Error('no page scroller');
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * 0.6;
    });
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]', {
      timeout: 20_000,
    });
    await fab.getByText('分享', { exact: true }).waitFor();
    await fab.getByText('直接分享给微信好友，领取鱼石奖励').waitFor();
    // over the day table the button steps aside, so it never covers the table's cells
    const scrollTo = (f: number) =>
      page.evaluate((fraction) => {
        // This function runs in the browser and cannot see the test's variables, so f is passed as
        // an argument. It is written to scrollTop as pixels, and 0 is the top of the page.
        const el = document.querySelector('[data-testid="fishing-index-page"]')!
          .lastElementChild as HTMLElement;
        el.scrollTop = fraction;
      }, f);
    await scrollTo(0);
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/index-share-fab-over-table.png' });
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="fishing-index-page"]')!
        .lastElementChild as HTMLElement;
      el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6;
    });
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/index-share-fab.png' });

    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    await fab.getByRole('button', { name: '分享给微信好友' }).click();
    const reward = page.getByTestId('index-share-reward');
    await reward.getByText('分享成功！').waitFor({ timeout: 15_000 });
    await reward.getByText('已存入您的鱼石账户').waitFor();
    await page.waitForTimeout(1700);
    await page.screenshot({ path: 'test-results/index-share-reward.png' });
    expect(await reward.textContent()).toContain('5');
    const shared = await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.sharedPictures(),
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]).toBeGreaterThan(1000);
    expect(logs).toHaveLength(1);
    // The body is form-encoded, and URLSearchParams decodes the Chinese title before it is
    // matched. The title must begin with the fixed words and end in eight digits and -fab, with at
    // least one character between.
    expect(new URLSearchParams(logs[0]).get('title')).toMatch(/^指数海报-wx_session-.+-\d{8}-fab$/);
    // the day's task is done: the button goes
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="true"]');
    // Nothing is tapped to close the reward: it has to leave by itself within 6 s.
    await reward.waitFor({ state: 'detached', timeout: 6000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});

describe('fortune poster', () => {
  it('paints the drawn fortune as a poster and shares it to a WeChat group for the reward', async () => {
    const { context, page, errors } = await openHome();
    const rewards: number[] = [];
    // Answers are collected here, not requests, so an entry, whatever its status, means that a
    // claim was sent and came back.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/fortuneShareReward') rewards.push(r.status());
    });
    await page.getByTestId('fortune-entry').click({ timeout: 30_000 });
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByTestId('fortune-tube').click();
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: '分享给钓友' }).click();
    const poster = page.getByTestId('fortune-poster-dialog');
    await poster.getByText('正在生成分享图...').waitFor();
    await poster.getByTestId('fortune-poster').waitFor({ timeout: 20_000 });
    for (const label of ['保存图片', '钓友圈', '发群里攒人品']) {
      await poster.getByRole('button', { name: label }).waitFor();
    }
    const size = await poster
      .getByTestId('fortune-poster')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size[0]).toBe(600);
    expect(size[1]).toBeGreaterThan(800);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/fortune-poster.png' });

    // a share WeChat did not take claims nothing
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    await page.getByText('微信未接受分享请求').first().waitFor();
    // That nothing follows can be shown only by waiting: checked at once, the array would be empty
    // even if a claim were about to go out.
    await page.waitForTimeout(500);
    expect(rewards).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    await page.getByText('分享成功，获得2鱼石').first().waitFor({ timeout: 10_000 });
    // a second share the same day is not paid again
    await page.waitForTimeout(2500);
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    // The second share is not held back in the page: its claim goes out and is answered too, which
    // makes two entries.
    await expect.poll(() => rewards.length).toBe(2);
    const shared = await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.sharedPictures(),
    );
    expect(shared).toHaveLength(2);
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^tarnwick_\d+\.png$/);
    await poster.getByRole('button', { name: '关闭' }).click();
    await poster.waitFor({ state: 'detached' });
    await card.getByText('今日钓运签').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});

/**
 * Advice for one method, with parts left out in places: the last tag has no sentiment, 鲤鱼 has no
 * score or brief_tip, the morning window has no label, and the evening one gives reason instead of
 * card_reason. The sheet has to cope with these gaps. 晨口 and 蛋白含量高, which the test looks for, do
 * not occur here, so the app must supply them itself. Changing 1012hPa, 腥香 or the risk text means
 * changing the checks below as well.
 */
const ADVICE = {
  indexData: {
    aiAdvice: {
      risk_reminder: '今日风力较小，常规安全',
      by_method: {
        taidiao: {
          summary_tags: [
            { text: '气压平稳', sentiment: 'positive' },
            { text: '早晚温差大', sentiment: 'negative' },
            { text: '微风' },
          ],
          fishingAdvice: '气压1012hPa平稳，水温12~14℃，风力2-3级，宜选浅滩近岸作钓。',
          species: [
            { fish: '鲫鱼', score: '86.4', reason: '水温适中，觅食积极', brief_tip: '细线小钩' },
            { fish: '鲤鱼', reason: '午后开口' },
          ],
          golden_windows: {
            morning: { time_range: '06:00-08:00', score: 82, card_reason: '晨间溶氧回升' },
            evening: {
              label: '傍晚',
              time_range: '16:30-18:00',
              score: 59.6,
              reason: '降温前觅食',
            },
          },
          gear_advice: {
            hook_selection: '袖钩3号',
            line_group: '主线1.0 子线0.6',
            bait_type: '腥香型，搭配红虫',
          },
        },
      },
    },
  },
};

describe('AI fishing analysis sheet', () => {
  it('shows the day of the method and sends a forecast feedback', async () => {
    const { context, page, errors } = await openIndexTab({ isShowGiude: 'b:1' });
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    const feedbacks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/catch/feedback')
        feedbacks.push(r.postData() ?? '');
    });
    // evaluate takes a single argument, so both values travel in one array, copied by
    // serialisation. The place is a JSON string and is parsed in the page. The method is given as
    // 'taiDiao' while the data key is taidiao, so the app has to bring the two spellings together.
    await page.evaluate(
      ([data, place]) =>
        (window as unknown as { __weChat: WeChatHooks }).__weChat.openAnalysis(
          data as Record<string, unknown>,
          'taiDiao',
          JSON.parse(place as string),
        ),
      [ADVICE, SAVED_PLACE] as const,
    );
    const sheet = page.getByTestId('ai-fishing-analysis');
    await sheet.getByText('今日台钓鱼情').waitFor();
    await sheet.getByText('今日风力较小，常规安全').waitFor();
    expect(await sheet.locator('[data-risk]').getAttribute('data-risk')).toBe('safe');
    await sheet.getByText('综合研判').waitFor();
    // exact matches the whole text of an element, so 1012hPa must be lifted out of the
    // fishingAdvice sentence and stand alone, just as 腥香 further down must be cut from 腥香型，搭配红虫.
    await sheet.getByText('1012hPa', { exact: true }).waitFor();
    await sheet.getByText('主攻').waitFor();
    await sheet.getByText('晨口').waitFor();
    expect(await sheet.getByTestId('analysis-window').count()).toBe(2);
    await sheet.getByText('腥香', { exact: true }).waitFor();
    await sheet.getByText('蛋白含量高').waitFor();
    await page.screenshot({ path: 'test-results/ai-fishing-analysis.png' });

    await sheet.getByRole('button', { name: /反馈/ }).click();
    await sheet.waitFor({ state: 'detached' });
    const form = page.getByTestId('forecast-feedback');
    await form.getByText('您觉得今天的钓况预测/分析准确吗？').waitFor();
    // Without stars the form must refuse. The single entry in feedbacks at the end also proves
    // that this first attempt sent nothing.
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('请先选择评分').first().waitFor();
    await form.getByRole('button', { name: '3星' }).click();
    await form.getByRole('button', { name: '鱼口预测不准' }).click();
    await form.getByRole('button', { name: '时间窗口错' }).click();
    await form.getByRole('button', { name: '空军' }).click();
    await form.locator('textarea').fill('  上午没口  ');
    await page.screenshot({ path: 'test-results/forecast-feedback.png' });
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('感谢您的反馈').first().waitFor();
    await form.waitFor({ state: 'detached' });
    expect(feedbacks).toHaveLength(1);
    const body = Object.fromEntries(new URLSearchParams(feedbacks[0]));
    // toMatchObject passes over other fields in the body. The two tapped labels arrive joined by a
    // comma in one field, the blanks typed around 上午没口 are trimmed, and cityName is filled in
    // without being typed.
    expect(body).toMatchObject({
      star: '3',
      label: '鱼口预测不准,时间窗口错',
      content: '上午没口',
      optional1: '空军',
      cityName: '合肥市',
    });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('index hour detail and comparison', () => {
  it('opens an hour with its ring, level and five factors, and lines the species up under the hours', async () => {
    const { context, page, errors } = await openIndexTab({ isShowGiude: 'b:1' });
    const chart = page.getByTestId('fish-index-day-chart');
    await chart.waitFor({ timeout: 30_000 });
    // a golden hour, so its window chip shows
    const golden = chart.locator('[data-hour]').filter({ hasText: '黄金窗口' }).first();
    const hour = Number(await golden.getAttribute('data-hour'));
    // nth counts from 0 and so do the hours, so the hour itself is the index, provided the scores
    // lie in the order of the hours. The dialog's pages are picked the same way, and later checks
    // stay inside pageOf so that another hour's page cannot satisfy them.
    await chart.locator('[data-score]').nth(hour).click();
    const dialog = page.getByTestId('hour-detail-dialog');
    await dialog.waitFor();
    const pageOf = dialog.getByTestId('hour-detail-page').nth(hour);
    await pageOf.getByText(`${String(hour).padStart(2, '0')}:00`, { exact: true }).waitFor();
    expect(await pageOf.getByTestId('hour-score-ring').textContent()).toMatch(/^\d+分$/);
    expect(['爆护', '有口', '口差']).toContain(
      await pageOf.getByTestId('hour-level').textContent(),
    );
    await pageOf.getByText('核心五要素得分').waitFor();
    expect(await pageOf.textContent()).toMatch(/黄金窗口 \d{1,2}:00-\d{1,2}:00/);
    const radar = (await pageOf.getByTestId('hour-radar').textContent()) ?? '';
    expect(radar).toMatch(/水温 {2}\d+.*风速 {2}\d+.*时段 {2}\d+.*溶氧 {2}\d+.*气压 {2}\d+/);
    await pageOf.getByText(/水温[\d.]+℃/).waitFor();
    await dialog.getByText('上下滑动切换小时').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/index-hour-detail.png' });
    await pageOf.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // a late golden hour scrolls the table, and the tool row folds away with the header
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="fishing-index-page"]');
      for (const d of el?.querySelectorAll('div') ?? []) if (d.scrollTop > 0) d.scrollTop = 0;
    });
    await page.getByRole('button', { name: '鱼种对比' }).click();
    const axis = page.getByTestId('compare-hour-axis');
    await axis.waitFor({ timeout: 20_000 });
    // The labels are joined without separators, so this one string checks their wording, their
    // order and that the axis holds no other text.
    expect(await axis.textContent()).toBe('0时6时12时18时24时');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/index-compare-axis.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
