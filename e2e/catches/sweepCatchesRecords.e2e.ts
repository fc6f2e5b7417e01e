/**
 * The photo wall of the catch records at 390 wide, by finger, against the local backend: cards
 * tilt and shift by their place, the heaviest is the personal best, the sort chip asks again by
 * weight, and a long press leads to editing the catch.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const DU = 390 / 375;

/** Angle in degrees and sideways shift in px of an element's transform. */
const tiltOf = (page: Page, el: ReturnType<Page['locator']>) =>
  el.evaluate((node) => {
    const m = new DOMMatrix(getComputedStyle(node).transform);
    return { angle: (Math.atan2(m.b, m.a) * 180) / Math.PI, shift: m.e };
  });

describe('the photo wall of the catch records', () => {
  it('tilts its cards, marks the best, sorts by weight and opens the edit from a long press', async () => {
    const userId = addPerson(env.backend);
    const { page, token } = await openPage({
      userId,
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    page.setDefaultTimeout(15_000);
    const heavy = await publishCatch(env.backend.app, token!, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      fishWeight: '3.2',
      fishLength: '60',
    });
    await publishCatch(env.backend.app, token!, { fishWeight: '0.4', fishLength: '' });
    const sorts: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/catch/catchRecordByFishPage')) {
        sorts.push((r.postDataJSON() as { sort?: unknown }).sort);
      }
    });
    await page.goto(`${env.backend.url}/fish-catch/detail`);
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });
    const f = await finger(page);
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '照片墙' })));
    const wall = page.getByTestId('records-wall');
    const cards = wall.locator('[class*="card"][style*="rotate"]');
    await expect.poll(() => cards.count()).toBe(2);

    // [card, angle, shift in design units]
    const tilts: [number, number, number][] = [
      [0, -2.5, 0],
      [1, 1.8, 12],
    ];
    for (const [i, angle, shift] of tilts) {
      const t = await tiltOf(page, cards.nth(i));
      expect(t.angle, `card ${i}`).toBeCloseTo(angle, 1);
      expect(t.shift, `card ${i}`).toBeCloseTo(shift * DU, 0);
    }
    // newest first by time: the light one, whose length is unknown
    expect(await cards.nth(0).innerText()).toContain('0.4kg · 长度未知');
    expect(await cards.nth(1).innerText()).toContain('👑 PB');
    expect(await cards.nth(0).innerText()).not.toContain('👑 PB');

    const sort = page.getByRole('button', { name: /时间/ });
    await f.tap(await pointIn(sort));
    await page.getByRole('button', { name: /重量/ }).waitFor();
    await expect.poll(() => sorts.at(-1)).toBe('1');
    await expect.poll(() => cards.nth(0).innerText()).toContain('3.2kg · 60cm');

    await animationsSettled(page);
    await f.down(await pointIn(cards.nth(0)));
    await page.getByRole('button', { name: '编辑' }).waitFor();
    await f.up();
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '编辑' })));
    await page.waitForURL(new RegExp(`/fish-catch/publish\\?id=${heavy}$`));
    await page.getByText('编辑渔获', { exact: true }).waitFor();
    await f.detach();
  });
});
