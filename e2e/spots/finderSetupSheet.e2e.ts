// The AI spot finder's set-up sheet on the fishing map on a pinned evening: the past slots,
// the days it offers and the note on a far forecast, at both text sizes.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { DU, fingerTap, PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { openFinderSetup } = spotOpeners(env);
const SHOTS = path.resolve('test-results/finder-setup');
const EVENING = new Date('2026-12-30T20:00:00+08:00');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The set-up sheet at a text size at 20:00, its species loaded. */
async function openSetup(textScale: number): Promise<Page> {
  const { page } = await openFinderSetup({ scale: textScale, viewport: PHONE_390, clock: EVENING });
  await page.getByText('鲫鱼', { exact: true }).first().waitFor();
  return page;
}

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'AI 找钓点' });
const slot = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: new RegExp(`^${label}`) });
const dateCard = (sheet: Locator, label: string) =>
  sheet.getByRole('button', { name: new RegExp(`^${label}`) });

async function pickDay(page: Page, monthDay: string) {
  const sheet = sheetOf(page);
  await fingerTap(page, sheet.getByRole('button', { name: /选择日期|\d+\/\d+$/ }).last());
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  let day = picker.getByRole('gridcell', { name: monthDay, exact: true });
  if ((await day.count()) === 0) {
    await fingerTap(page, picker.getByRole('button', { name: '下个月' }));
    day = picker.getByRole('gridcell', { name: monthDay, exact: true });
  }
  await fingerTap(page, day);
  await fingerTap(page, picker.getByRole('button', { name: '确定' }));
  await picker.waitFor({ state: 'detached' });
}

describe('finder set-up sheet', () => {
  it.each([1, 1.2])(
    'greys the evening’s past slots, offers fourteen days ahead and notes a far forecast at text size %s',
    async (textScale) => {
      const page = await openSetup(textScale);
      const sheet = sheetOf(page);
      await shot(page, `setup-${textScale}`);

      // at 20:00 today's morning and afternoon are over; the night slot is the one offered
      expect(await slot(sheet, '上午').getAttribute('aria-disabled')).toBe('true');
      expect(await slot(sheet, '下午').getAttribute('aria-disabled')).toBe('true');
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      await fingerTap(page, slot(sheet, '上午'));
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      // tomorrow opens every slot and keeps the night
      await fingerTap(page, dateCard(sheet, '明天'));
      await expect.poll(() => slot(sheet, '上午').getAttribute('aria-disabled')).toBe('false');
      expect(await slot(sheet, '夜钓').getAttribute('aria-pressed')).toBe('true');
      expect(await dateCard(sheet, '明天').getAttribute('aria-pressed')).toBe('true');

      // the calendar offers today to today + 14 only
      await fingerTap(page, sheet.getByRole('button', { name: /选择日期/ }));
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      expect(await picker.getByRole('gridcell', { name: '12月29日' }).isDisabled()).toBe(true);
      expect(await picker.getByRole('gridcell', { name: '12月30日' }).isEnabled()).toBe(true);
      await fingerTap(page, picker.getByRole('button', { name: '下个月' }));
      expect(await picker.getByRole('gridcell', { name: '1月13日' }).isEnabled()).toBe(true);
      expect(await picker.getByRole('gridcell', { name: '1月14日' }).isDisabled()).toBe(true);
      await fingerTap(page, picker.getByRole('button', { name: '取消' }));
      await picker.waitFor({ state: 'detached' });

      // seven days out: the sixth card names the day, and no note
      await pickDay(page, '1月6日');
      const sixth = sheet.getByRole('button', { name: /周三 ?1\/6$/ });
      expect(await sixth.getAttribute('aria-pressed')).toBe('true');
      expect(await sheet.getByText('7 天后预报置信度中等，鱼情建议仅供参考').count()).toBe(0);

      // ten days out: the note stands 12 units below the scope card
      await pickDay(page, '1月9日');
      await sheet.getByRole('button', { name: /周六 ?1\/9$/ }).waitFor();
      const note = sheet.getByText('7 天后预报置信度中等，鱼情建议仅供参考');
      await note.scrollIntoViewIfNeeded();
      const gap = await note.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const above = el.previousElementSibling!.getBoundingClientRect();
        return box.top - above.bottom;
      });
      expect(gap).toBeCloseTo(12 * DU, 0);
      await shot(page, `setup-far-${textScale}`);
    },
    120_000,
  );

  it('a date card changes its fill, border and text colours together over 160 ms', async () => {
    const page = await openSetup(1);
    const card = dateCard(sheetOf(page), '明天');
    await card.waitFor();
    // the card's line as drawn: an inset ring of its own width, never snapped to a pixel
    const ring = (el: Element) => {
      const m = /0px 0px 0px ([\d.]+)px inset/.exec(getComputedStyle(el).boxShadow);
      return m ? Number(m[1]) : NaN;
    };
    const unselected = await card.evaluate(ring);
    expect(unselected / DU).toBeCloseTo(0.6, 2);
    const chip = sheetOf(page).locator('[class*="stepChip"]', { hasText: '风向风速' });
    expect((await chip.evaluate(ring)) / DU).toBeCloseTo(0.5, 2);
    // every transition the tap starts inside the card, by property and element, with its length
    await card.evaluate((el) => {
      const runs: string[] = [];
      (window as unknown as { runs: string[] }).runs = runs;
      el.addEventListener('transitionrun', (event) => {
        const e = event as TransitionEvent;
        const target = e.target as HTMLElement;
        const who = target === el ? 'card' : (target.textContent ?? '');
        runs.push(`${who}|${e.propertyName}|${getComputedStyle(target).transitionDuration}`);
      });
    });
    await fingerTap(page, card);
    await expect.poll(() => card.getAttribute('aria-pressed')).toBe('true');
    const runs = () =>
      page.evaluate(() => [...new Set((window as unknown as { runs: string[] }).runs)].sort());
    await expect
      .poll(runs)
      .toEqual(expect.arrayContaining(['card|background-color|0.16s', 'card|box-shadow|0.16s']));
    await expect.poll(async () => (await card.evaluate(ring)) / DU).toBeCloseTo(1.1, 2);
    const [title, subtitle] = await card.evaluate((el) =>
      [...el.children].map((c) => c.textContent ?? ''),
    );
    expect(await runs()).toEqual(
      expect.arrayContaining([`${title}|color|0.16s`, `${subtitle}|color|0.16s`]),
    );
  });
});

describe('finder set-up sheet, long texts', () => {
  it('a long card title and subtitle and a long button label each end in an ellipsis on one line', async () => {
    const page = await openSetup(1.2);
    const sheet = sheetOf(page);
    const card = sheet.getByRole('button', { name: /选择日期$/ });
    const button = page.getByRole('button', { name: '开始精准推荐' });
    await card.waitFor();
    const LONG = '很长很长很长很长很长很长的文字';
    // the text node's own box must clip with an ellipsis: a flex row clips bare text without one
    const ends = (root: Locator, text: string, long = LONG) =>
      root.evaluate(
        (el, [from, to]) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          const box = el.getBoundingClientRect();
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (n.textContent !== from) continue;
            n.textContent = to!;
            const host = n.parentElement!;
            const style = getComputedStyle(host);
            const line = host.getBoundingClientRect();
            return {
              ellipsis: style.textOverflow === 'ellipsis' && style.display !== 'flex',
              cut: host.scrollWidth > host.clientWidth,
              inside: line.right <= box.right + 0.5 && line.left >= box.left - 0.5,
              oneLine: line.height < parseFloat(style.fontSize) * 2,
            };
          }
          return null;
        },
        [text, long] as const,
      );
    const whole = { ellipsis: true, cut: true, inside: true, oneLine: true };
    expect(await ends(card, '更多')).toEqual(whole);
    expect(await ends(card, '选择日期')).toEqual(whole);
    expect(await ends(button, '开始精准推荐', LONG.repeat(3))).toEqual(whole);
    await shot(page, 'setup-long-texts');
  });

  it.each([1, 1.2])(
    'a long species name and a long all-day line stop at two lines at text size %s',
    async (textScale) => {
      const page = await openSetup(textScale);
      const sheet = sheetOf(page);
      const LONG = '很长很长很长很长很长很长的名字'.repeat(4);
      // swaps the text, then measures the lines its own box shows and whether it cuts the rest
      const lines = (text: string) =>
        sheet.evaluate(
          (el, [from, to]) => {
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              if (n.textContent !== from) continue;
              n.textContent = to!;
              const host = n.parentElement!;
              const style = getComputedStyle(host);
              const lineHeight =
                style.lineHeight === 'normal'
                  ? parseFloat(style.fontSize) * 1.2
                  : parseFloat(style.lineHeight);
              return {
                lines: Math.round(host.getBoundingClientRect().height / lineHeight),
                cut: host.scrollHeight > host.clientHeight + 1,
              };
            }
            return null;
          },
          [text, LONG] as const,
        );
      expect(await lines('鲫鱼')).toEqual({ lines: 2, cut: true });
      // the method chip still stands beside the name, whole
      const chip = sheet.getByText('台钓', { exact: true });
      const box = await chip.boundingBox();
      expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      expect(box!.width).toBeGreaterThan(0);
      expect(await lines('不确定时间？按全天最佳窗口分析')).toEqual({ lines: 2, cut: true });
      await shot(page, `setup-long-names-${textScale}`);
    },
  );
});
