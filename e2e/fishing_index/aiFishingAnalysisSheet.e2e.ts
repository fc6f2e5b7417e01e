/**
 * The AI fishing analysis sheet on a 390 phone: the day of the method with its forecast
 * feedback, its colours and text sizes at the user's text sizes, the score bars and rounding,
 * the method's title, the sea notice, and a finger dragging it closed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, restingBox, SAVED_PLACE } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WeChatHooks } from '../support/weChatHooks';
import { DU, indexOpeners, settled } from './open';

const env = withHookedApp('e2e/support/weChatHooks.ts');
const { openHome, openIndexByTab } = indexOpeners(env);

type Method = 'taiDiao' | 'luYa' | 'haiDiao';

async function openSheet(data: Record<string, unknown>, method: Method, scale?: number) {
  const { page, errors } = await openHome({ textScale: scale });
  await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
  await page.evaluate(
    ([d, m, place]) =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.openAnalysis(
        d as Record<string, unknown>,
        m as Method,
        JSON.parse(place as string),
      ),
    [data, method, SAVED_PLACE] as const,
  );
  const sheet = page.getByTestId('ai-fishing-analysis');
  await sheet.waitFor();
  // the slide up has ended
  await settled(page);
  return { page, sheet, errors };
}

const windowAt = (score: unknown, timeRange: string) => ({ time_range: timeRange, score });

const DAY = {
  indexData: {
    aiAdvice: {
      risk_reminder: '午后雷阵雨，注意防雷',
      summary_tags: [
        { text: '气压平稳', sentiment: 'positive' },
        { text: '降温', sentiment: 'negative' },
        { text: '微风', sentiment: 'calm' },
      ],
      fishingAdvice: '气压1012hPa平稳，水温18~20℃，风力3-4级',
      species: [
        { fish: '鲫鱼', score: 72.5, reason: '水温适中', brief_tip: '细线小钩' },
        { fish: '鲤鱼' },
      ],
      golden_windows: [
        windowAt(60, '05:30-07:00'),
        windowAt('59.6', '13:30-15:00'),
        windowAt(95, '09:00-10:00'),
        windowAt(19, '17:00-18:30'),
      ],
      gear_advice: { taidiao: { target_fish: '鲫鱼、鲤鱼' } },
    },
  },
};

async function measure(page: Page) {
  return page.getByTestId('ai-fishing-analysis').evaluate((sheet) => {
    const css = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const advice = sheet.querySelector('p');
    const plain = advice?.querySelector('span:not([class])') ?? null;
    const unit = advice?.querySelector('span[class]') ?? null;
    const p = css(plain);
    const u = css(unit);
    return {
      plain: p && [p.fontSize, p.fontWeight, p.color, p.lineHeight],
      unit: u && [unit!.textContent, u.fontWeight, u.color],
      risk: css(sheet.querySelector('[data-risk]'))?.color,
      tags: [...sheet.querySelectorAll('[data-sentiment]')].map((t) => [
        t.textContent,
        getComputedStyle(t).color,
        getComputedStyle(t).backgroundColor,
      ]),
      windows: [...sheet.querySelectorAll('[data-testid="analysis-window"]')].map((w) => {
        const bars = [...w.querySelectorAll('i')].map((b) => getComputedStyle(b).backgroundColor);
        const accent = getComputedStyle(w).borderLeftColor;
        return {
          score: w.querySelector('[class*="windowScore"] > span')?.textContent,
          accent,
          lit: bars.filter((b) => b === accent).length,
          unlit: bars.filter((b) => b === 'rgba(31, 50, 68, 0.6)').length,
        };
      }),
      gearItems: [...sheet.querySelectorAll('[class*="gearItem"]')].map((g) => [
        g.textContent,
        Math.round(g.getBoundingClientRect().width),
        Math.round(g.parentElement!.getBoundingClientRect().width),
      ]),
      species: [...sheet.querySelectorAll('[class*="cardScore"]')].map((score) => {
        const card = score.parentElement!.parentElement!;
        return [
          card.querySelector('[class*="cardName"]')?.textContent,
          score.textContent,
          getComputedStyle(card).borderLeftColor,
        ];
      }),
      title: sheet.querySelector('[class*="headerTitle"]')?.textContent,
      height: sheet.getBoundingClientRect().height,
    };
  });
}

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
  it('draws the meaningful colours and grows its texts with the text size', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openSheet(DAY, 'taiDiao', scale);
      const m = await measure(page);
      await page.screenshot({ path: `test-results/ai-fishing-analysis-${scale}.png` });
      const fontSize = Number.parseFloat(m.plain![0]!);
      sizes.push(fontSize);
      expect(fontSize).toBeCloseTo(14 * DU * scale, 1);
      expect(m.plain!.slice(1, 3)).toEqual(['400', 'rgba(255, 255, 255, 0.82)']);
      expect(Number.parseFloat(m.plain![3]!)).toBeCloseTo(fontSize * 1.85, 0);
      expect(m.unit).toEqual(['1012hPa', '500', 'rgb(230, 194, 122)']);
      expect(m.title).toBe('今日台钓鱼情');
      // a risk without the safe words is a warning
      expect(m.risk).toBe('rgb(251, 146, 60)');
      expect(m.tags).toEqual([
        ['气压平稳', 'rgb(74, 222, 128)', 'rgba(34, 197, 94, 0.2)'],
        ['降温', 'rgb(251, 146, 60)', 'rgba(251, 146, 60, 0.2)'],
        ['微风', 'rgb(96, 165, 250)', 'rgba(59, 130, 246, 0.2)'],
      ]);
      // lit from the unrounded score; a label-less window takes its accent from the hour
      const orange = 'rgb(251, 146, 60)';
      const blue = 'rgb(96, 165, 250)';
      expect(m.windows).toEqual([
        { score: '60分', accent: orange, lit: 3, unlit: 2 },
        { score: '60分', accent: blue, lit: 2, unlit: 3 },
        { score: '95分', accent: orange, lit: 5, unlit: 0 },
        { score: '19分', accent: blue, lit: 0, unlit: 5 },
      ]);
      // an unlit bar stands out from its card: on screen, not only in the style
      const low = page.getByTestId('analysis-window').nth(3);
      const [card, bar] = await low.evaluate((w) => [
        w.getBoundingClientRect().toJSON() as DOMRect,
        w.querySelector('i')!.getBoundingClientRect().toJSON() as DOMRect,
      ]);
      const shotPng = (await low.screenshot({ scale: 'css' })).toString('base64');
      const y = bar.top + bar.height / 2 - card.top;
      const [onBar, beside] = await page.evaluate(
        async ({ png, points }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          return points.map(([x, py]) => [
            ...g.getImageData(Math.round(x), Math.round(py), 1, 1).data.slice(0, 3),
          ]);
        },
        {
          png: shotPng,
          points: [
            [bar.left + bar.width / 2 - card.left, y],
            [bar.left - 4 - card.left, y],
          ] as [number, number][],
        },
      );
      expect(Math.max(...onBar!.map((c, k) => Math.abs(c - beside![k]!)))).toBeGreaterThanOrEqual(
        8,
      );
      // a target fish alone fills the panel's width
      expect(m.gearItems).toHaveLength(1);
      const [text, width, rowWidth] = m.gearItems[0]!;
      expect(text).toBe('目标 TARGET鲫鱼、鲤鱼');
      expect(width).toBe(rowWidth);
      expect(m.height).toBeLessThanOrEqual(844 * 0.85 + 1);
      // the first species in gold, rounded; a missing score shows 0
      expect(m.species).toEqual([
        ['鲫鱼', '73分', 'rgb(230, 194, 122)'],
        ['鲤鱼', '0分', blue],
      ]);
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 2);
  }, 150_000);

  it.each([
    {
      name: 'lure title',
      method: 'luYa' as Method,
      data: { indexData: { aiAdvice: { fishingAdvice: '午后有口' } } },
      title: '今日路亚鱼情',
      shows: ['综合研判'],
      hides: ['当前城市暂无海钓资源'],
    },
    {
      name: 'sea notice alone where the city has no sea advice',
      method: 'haiDiao' as Method,
      data: {
        indexData: {
          aiAdvice: {
            risk_reminder: '常规安全',
            summary_tags: [{ text: '平稳', sentiment: 'positive' }],
            by_method: { taidiao: { fishingAdvice: '早晚有口' } },
          },
        },
      },
      title: '今日海钓鱼情',
      shows: ['当前城市暂无海钓资源', '海钓鱼情分析仅在沿海城市提供'],
      hides: ['常规安全', '平稳', '综合研判'],
    },
    {
      name: 'an empty body between header and footer',
      method: 'taiDiao' as Method,
      data: {},
      title: '今日台钓鱼情',
      shows: ['反馈', '鱼种 AI 深度分析'],
      hides: ['综合研判', '黄金窗口期', '装备建议', '推荐鱼种'],
    },
  ])(
    '$name',
    async ({ method, data, title, shows, hides }) => {
      const { page, sheet, errors } = await openSheet(data, method);
      await sheet.getByText(title, { exact: true }).waitFor();
      for (const t of shows) await sheet.getByText(t).first().waitFor();
      for (const t of hides) expect(await sheet.getByText(t).count()).toBe(0);
      await page.screenshot({ path: `test-results/ai-fishing-analysis-${method}-${shows[0]}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );

  it('closes with a finger dragging it down, and settles back after a short drag', async () => {
    const { page, sheet } = await openSheet(DAY, 'taiDiao');
    const f = await finger(page);
    const top = async () => (await sheet.boundingBox())!.y;
    // the sheet grows as its content lays out: its rest is where it stays still
    const rest = (await restingBox(sheet, { stillFrames: 20 })).y;
    const header = (await sheet.getByText('今日台钓鱼情').boundingBox())!;
    const from = { x: 195, y: header.y + header.height / 2 };
    // a short drag, held still: the sheet follows, then settles back
    await f.drag(from, { x: 195, y: from.y + 40 }, { steps: 10, lift: false });
    expect(await top()).toBeGreaterThan(rest + 30);
    // the sheet at rest under the finger before it lifts
    await restingBox(sheet, { stillFrames: 20 });
    await f.up();
    await expect.poll(async () => Math.abs((await top()) - rest)).toBeLessThan(2);
    await sheet.waitFor();
    // a long drag closes it
    await f.drag(from, { x: 195, y: from.y + 400 }, { steps: 16, lift: false });
    await restingBox(sheet, { stillFrames: 20 });
    await f.up();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  }, 90_000);

  it('shows the day of the method and sends a forecast feedback', async () => {
    const { context, page, errors } = await openIndexByTab();
    const feedbacks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/catch/feedback')
        feedbacks.push(r.postData() ?? '');
    });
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
