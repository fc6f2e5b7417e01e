// The AI spot finder's sheets on the fishing map: the history with a long list and a long
// failure, the empty result's spacing, and a spot's detail at a large text size.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, fab, finderMode, fingerTap, PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { openFinderMap, openFinderSetup } = spotOpeners(env);
const SHOTS = path.resolve('test-results/finder-sheets');
// open water in the middle of Chaohu, with no shore in view
const OPEN_WATER = { latitude: 31.55, longitude: 117.6 };

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Opens the finder's history sheet over 24 records; `record` gives record `i` its own fields. */
async function openHistory(page: Page, record: (i: number) => Record<string, unknown>) {
  const list = Array.from({ length: 24 }, (_, i) => ({
    ticket_id: `t${i}`,
    create_time: 1767000000 + i * 3600,
    spot_count: i,
    fish_name: '鲫鱼',
    method: '台钓',
    time_slot: '上午(05:00-11:59)',
    lat: 32.3,
    lng: 116.9,
    ...record(i),
  }));
  await page.route('**/ai-fishing-spot/history**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 100, msg: 'ok', data: { list } }),
    }),
  );
  await fab(page, '找钓点').click();
  await page.getByText('鲫鱼', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: '历史记录' }).click();
  return page.getByRole('dialog', { name: '找钓点历史' });
}

describe('finder history sheet', () => {
  it('keeps its title while a long list scrolls, and a long failure chip shows two whole lines', async () => {
    const { page } = await openFinderMap({ viewport: PHONE_390 });
    const reason = '影像服务繁忙，分析失败，请换一片水域或稍后再试，仍失败请反馈给我们';
    const sheet = await openHistory(page, (i) => ({
      status: i % 2 === 0 ? 2 : 1,
      error_msg: reason,
    }));
    const chip = sheet.getByText(`失败 · ${reason}`).first();
    await chip.waitFor();
    // the sheet has slid in when it stops moving
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await sheet.boundingBox())!.y;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      })
      .toBe(true);
    expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(844 * 0.75 + 0.5);

    // the chip's lower padding is its own colour: no third line shows through it
    const strip = await chip.evaluate((text) => {
      // the chip is the text's nearest box with a ground of its own
      let box = text as HTMLElement;
      while (getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement!;
      const r = box.getBoundingClientRect();
      const pad = Number.parseFloat(getComputedStyle(box).paddingBottom);
      return { x: r.left + 6, y: r.bottom - pad + 0.5, width: r.width - 12, height: pad - 1 };
    });
    const { data, info } = await sharp(await page.screenshot({ clip: strip }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i + 1]! < 200) inked++;
    expect(inked).toBe(0);

    // the list scrolls under the title, which stays where it was
    const title = sheet.getByText('找钓点历史（近 30 天）');
    const before = (await title.boundingBox())!.y;
    const touch = await finger(page);
    for (let k = 0; k < 4; k++)
      await touch.drag({ x: 120, y: 780 }, { x: 120, y: 420 }, { steps: 8 });
    await expect.poll(() => sheet.getByText(`成功 · 23 个钓点`).isVisible()).toBe(true);
    await animationsSettled(page);
    await shot(page, 'history-scrolled');
    expect(await title.isVisible()).toBe(true);
    expect((await title.boundingBox())!.y).toBeCloseTo(before, 0);
  }, 120_000);
});

describe('finder history sheet under a finger', () => {
  it('a drag on its scrolled list scrolls it; from the title a short drag settles, a long one closes', async () => {
    const { page, errors } = await openFinderMap({ viewport: PHONE_390 });
    const sheet = await openHistory(page, () => ({ status: 1 }));
    await sheet
      .getByText(/^成功 · \d+ 个钓点$/)
      .first()
      .waitFor();
    const resting = await restingBox(sheet);
    const touch = await finger(page);

    // scrolled down, the list takes a drag down as a scroll back: the sheet stays
    await touch.drag({ x: 120, y: 780 }, { x: 120, y: 420 }, { steps: 8 });
    // the list's scroll: the sheet's one box that scrolls
    const scrollTop = () =>
      sheet.evaluate((root) =>
        Math.max(...[...root.querySelectorAll('div')].map((d) => d.scrollTop)),
      );
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await animationsSettled(page);
    const scrolled = await scrollTop();
    await touch.drag({ x: 120, y: 500 }, { x: 120, y: 600 }, { steps: 10 });
    await expect.poll(scrollTop).toBeLessThan(scrolled);
    expect((await restingBox(sheet)).y).toBeCloseTo(resting.y, 0);

    // from the title, not only the handle: short settles back, long closes
    const start = await pointIn(sheet.getByText('找钓点历史（近 30 天）'));
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(sheet)).y).toBeCloseTo(resting.y, 0);
    await shot(page, 'history-after-short-drag');
    await touch.drag(start, { x: start.x, y: start.y + 400 }, { steps: 16 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('finder empty-result sheet', () => {
  it('spaces its header and tips as laid out', async () => {
    const { page } = await openFinderMap({ at: OPEN_WATER, viewport: PHONE_390 });
    await finderMode(env, 'instant');
    await fab(page, '找钓点').click();
    await page.getByText('鲫鱼', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    const sheet = page.getByRole('dialog', { name: '未找到钓位' });
    await sheet.getByText('试试这样做').waitFor({ timeout: 30_000 });
    const look = await sheet.evaluate((root) => {
      const byText = (t: string) =>
        [...root.querySelectorAll('div')].find((d) => d.textContent === t)!;
      const ratio = (t: string) => {
        const s = getComputedStyle(byText(t));
        return Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize);
      };
      const handle = root.querySelector('[data-testid="sheet-handle"]')!.getBoundingClientRect();
      const title = byText('AI 本次未识别到合适钓位');
      const head = title.parentElement!.parentElement!.getBoundingClientRect();
      const tips = [1, 2, 3].map((n) =>
        [...root.querySelectorAll('div')]
          .find((d) => d.textContent?.startsWith(`${n}. `))!
          .getBoundingClientRect(),
      );
      // the advice card is the text's nearest box with a ground of its own
      let advice = [...root.querySelectorAll('span')].find((x) => x.textContent === 'AI 建议')!;
      while (getComputedStyle(advice).backgroundColor === 'rgba(0, 0, 0, 0)') {
        advice = advice.parentElement as HTMLSpanElement;
      }
      // the buttons' block: 12 under the body's last card, no rule of its own, equal buttons
      const again = [...root.querySelectorAll('button')].find(
        (b) => b.textContent === '我换地方再试',
      )!;
      const zoomOut = [...root.querySelectorAll('button')].find((b) =>
        b.textContent?.endsWith('拉远视野'),
      )!;
      const foot = again.parentElement!;
      const last = foot.previousElementSibling!.lastElementChild!.getBoundingClientRect();
      return {
        aboveButtons: again.getBoundingClientRect().top - last.bottom,
        footRule: getComputedStyle(foot).borderTopWidth,
        widths: [again.getBoundingClientRect().width, zoomOut.getBoundingClientRect().width],
        adviceRadius: Number.parseFloat(getComputedStyle(advice).borderTopLeftRadius),
        bodyTop: head.top - handle.bottom,
        title: ratio('AI 本次未识别到合适钓位'),
        sub: ratio('当前视野水域较稀疏或不够清晰，建议调整后再试'),
        tipGaps: [tips[1]!.top - tips[0]!.bottom, tips[2]!.top - tips[1]!.bottom],
      };
    });
    await animationsSettled(page);
    await shot(page, 'empty-result');
    expect(look.bodyTop / DU).toBeCloseTo(8, 0);
    expect(look.adviceRadius / DU).toBeCloseTo(10, 1);
    expect(look.title).toBeCloseTo(1.3, 2);
    expect(look.sub).toBeCloseTo(1.5, 2);
    for (const gap of look.tipGaps) expect(gap / DU).toBeCloseTo(4, 0);
    expect(look.aboveButtons / DU).toBeCloseTo(12, 0);
    expect(look.footRule).toBe('0px');
    expect(Math.abs(look.widths[0]! - look.widths[1]!)).toBeLessThan(0.5);
  }, 120_000);
});

describe('finder result cards', () => {
  it.each([1, 1.2])(
    'at text size %s each card holds its content inside its frame, its insets kept',
    async (scale) => {
      const { page } = await openFinderSetup({ scale, viewport: PHONE_390 });
      await page.getByText('鲫鱼', { exact: true }).first().waitFor();
      await finderMode(env, 'instant');
      await fingerTap(page, page.getByRole('button', { name: '开始精准推荐' }));
      await page.getByRole('button', { name: /^第 1 推荐/ }).waitFor({ timeout: 30_000 });
      await animationsSettled(page);
      const cards = await page
        .getByTestId('smart-spot-pager')
        .getByRole('button')
        .evaluateAll((all) =>
          all.map((card) => {
            const box = card.getBoundingClientRect();
            const last = card.lastElementChild!.getBoundingClientRect();
            return {
              overflow: card.scrollHeight - card.clientHeight,
              room: (box.bottom - last.bottom) / (window.innerWidth / 375),
            };
          }),
        );
      expect(cards.length).toBeGreaterThan(0);
      for (const c of cards) {
        expect(c.overflow).toBeLessThanOrEqual(0);
        expect(c.room).toBeGreaterThanOrEqual(10 - 0.5);
      }
      await shot(page, `result-cards-${scale}`);
    },
    120_000,
  );
});

describe('finder detail sheet', () => {
  it('grows its texts at text size 1.2 and keeps its badge at 58 units', async () => {
    const { page } = await openFinderSetup({ scale: 1.2, viewport: PHONE_390 });
    await page.getByText('鲫鱼', { exact: true }).first().waitFor();
    await finderMode(env, 'instant');
    await fingerTap(page, page.getByRole('button', { name: '开始精准推荐' }));
    const first = page.getByRole('button', { name: /^第 1 推荐/ });
    await first.waitFor({ timeout: 30_000 });
    // a selection moves the outline's width and colour with the shadow: one inset shadow
    const moving = await first.evaluate((card) => getComputedStyle(card).transitionProperty);
    expect(moving).toBe('box-shadow');
    // the chosen card's line is 1.4 units, the others' 0.6, each drawn at its own width
    await animationsSettled(page);
    const lines = await page
      .getByTestId('smart-spot-pager')
      .getByRole('button')
      .evaluateAll((cards) =>
        cards.map((c) => {
          const inset = getComputedStyle(c).boxShadow.match(/([\d.]+)px inset/);
          return inset ? parseFloat(inset[1]!) : NaN;
        }),
      );
    expect(lines.length).toBeGreaterThan(1);
    expect(lines[0]! / DU).toBeCloseTo(1.4, 1);
    for (const w of lines.slice(1)) expect(w / DU).toBeCloseTo(0.6, 1);
    await animationsSettled(page);
    await shot(page, 'results-1.2');
    await fingerTap(page, first);
    const sheet = page.getByRole('dialog', { name: 'AI 推荐钓点' });
    await sheet.getByText('为什么选这里').waitFor();
    await animationsSettled(page);
    await shot(page, 'detail-1.2');
    const looks = await sheet.evaluate((root) => {
      const badge = [...root.querySelectorAll('span')].find(
        (s) => s.textContent === '分',
      )!.parentElement!;
      const disclaimer = [...root.querySelectorAll('div')].find((d) =>
        d.textContent?.startsWith('提示：本推荐由 AI'),
      )!;
      return {
        badge: badge.getBoundingClientRect().width,
        disclaimer: parseFloat(getComputedStyle(disclaimer).fontSize),
      };
    });
    expect(looks.badge).toBeCloseTo(58 * DU, 0);
    // 11 units, grown with the user's text
    expect(looks.disclaimer).toBeCloseTo(11 * DU * 1.2, 1);
    await sheet.getByRole('tab', { name: '评分' }).click();
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.92');
    // grown over 250 ms on the tab's own ease-out
    expect(await sheet.evaluate((el) => (el as HTMLElement).style.transition)).toBe(
      'height 250ms cubic-bezier(0, 0, 0.58, 1)',
    );
    await animationsSettled(page);
    await shot(page, 'detail-score-1.2');
  }, 120_000);
});
