/**
 * The kit's step guide on its own test page at 390 × 844, driven by a finger: the skip pill and
 * the bubble in design units, the bubble on the open side of each highlighted control, and the
 * page below taking no taps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { openKit as openKitPage, withKitPage } from './open';

const env = withKitPage();
const unit = 390 / 375;

async function openKit(): Promise<Page> {
  const page = await openKitPage(env, '', { width: 390, height: 844 });
  page.setDefaultTimeout(15_000);
  await page.getByRole('button', { name: '开始引导' }).waitFor();
  return page;
}

describe('step guide', () => {
  it('places its bubble beside each control, takes no taps for the page and ends on 我知道了', async () => {
    const page = await openKit();
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '开始引导' })));
    const guide = page.locator('[data-coach-guide]');
    await guide.getByText('1 / 3').waitFor();

    const skip = await guide.getByRole('button', { name: '跳过' }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        top: r.top,
        centre: r.left + r.width / 2,
        ground: s.backgroundColor,
        font: s.fontSize,
      };
    });
    expect(skip.top).toBeCloseTo(12 * unit, 0);
    expect(skip.centre).toBeCloseTo(195, 0);
    expect(skip.ground).toBe('rgba(255, 255, 255, 0.18)');

    // the bubble's insets and the gaps of its column: label, 4, title, 8, text, 12, button
    const bubble = await guide.getByText('1 / 3').evaluate((label) => {
      const card = label.parentElement!;
      const r = (e: Element) => e.getBoundingClientRect();
      const [step, title, text, actions] = [...card.children].map(r);
      const c = r(card);
      const button = r(card.querySelector('button')!);
      return [
        step!.top - c.top,
        step!.left - c.left,
        title!.top - step!.bottom,
        text!.top - title!.bottom,
        actions!.top - text!.bottom,
        c.bottom - button.bottom,
        c.right - button.right,
      ];
    });
    expect(bubble.map((px) => Math.round((px / unit) * 2) / 2)).toEqual([14, 16, 4, 8, 12, 14, 16]);

    for (const [label, key] of [
      ['1 / 3', 'g1'],
      ['2 / 3', 'g2'],
      ['3 / 3', 'g3'],
    ] as const) {
      await guide.getByText(label).waitFor();
      const column = guide.locator('[data-bubble]');
      const box = (await column.boundingBox())!;
      const control = (await page.locator(`[data-guide-key="${key}"]`).boundingBox())!;
      expect(box.width, label).toBeCloseTo(280 * unit, 0);
      expect(box.x).toBeGreaterThanOrEqual(16 * unit - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(390 - 16 * unit + 0.5);
      const hole = { top: control.y - 4 * unit, bottom: control.y + control.height + 4 * unit };
      if (control.y + control.height / 2 > 0.55 * 844) {
        expect(await column.getAttribute('data-bubble')).toBe('down');
        expect(box.y + box.height).toBeCloseTo(hole.top - 8 * unit, 0);
      } else {
        expect(await column.getAttribute('data-bubble')).toBe('up');
        expect(box.y).toBeCloseTo(hole.bottom + 8 * unit, 0);
      }
      if (key === 'g1') {
        // a finger on the dimmed page reaches nothing below: the first control shows a toast
        await touch.tap(await pointIn(page.locator('[data-guide-key="g1"]')));
        // a toast that must not come: nothing marks its absence, so it waits a while
        await page.waitForTimeout(400);
        expect(await page.locator('[data-toast]').count()).toBe(0);
      }
      const last = key === 'g3';
      await touch.tap(
        await pointIn(guide.getByRole('button', { name: last ? '我知道了' : '下一步' })),
      );
    }
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('guide-done');
    expect(await guide.count()).toBe(0);
    await page.context().close();
  });
});
