/**
 * The dashboard's outing heat map at 390 wide against the local backend: catches today and on
 * the two days before give a streak of three and the colours of their counts, in cells of 14
 * design units 3 apart.
 */
import { describe, expect, it } from 'vitest';

import { insertCatch } from '../../server/records/catchTesting';
import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

// both clocks run from a morning in China, so "today" and its two days before hold still
const started = Date.now();
const morning = Date.parse('2026-12-28T10:00:00+08:00');
const env = withTestModeApp({ now: () => morning + (Date.now() - started) });
const openPage = phonePages(env);
const DU = 390 / 375;
const DAY = 86_400_000;

describe('the outing heat map', () => {
  it('colours the last three days by their counts and counts a streak of three', async () => {
    const userId = addPerson(env.backend);
    const { db } = env.backend.app.ctx;
    // [days before today, catches that day]
    const days: [number, number][] = [
      [0, 5],
      [1, 2],
      [2, 1],
      [4, 3],
    ];
    for (const [back, n] of days) {
      for (let k = 0; k < n; k++) {
        insertCatch(db, userId, {
          lat: 31.8,
          lon: 117.2,
          fishTime: morning - back * DAY - k * 60_000,
        });
      }
    }
    const { page } = await openPage({
      userId,
      route: '/fish-catch/my-catch',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: (c) => c.clock.install({ time: morning }),
    });
    page.setDefaultTimeout(20_000);
    const cells = page.getByTestId('catch-heatmap').locator('[data-day]');
    await expect.poll(() => cells.count()).toBe(90);
    await expect.poll(() => cells.nth(89).getAttribute('data-count')).toBe('5');
    expect(await cells.nth(89).getAttribute('data-day')).toBe('2026-12-28');
    expect(await cells.nth(0).getAttribute('data-day')).toBe('2026-09-30');

    const look = (i: number) =>
      cells.nth(i).evaluate((el) => {
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, glow: s.boxShadow };
      });
    // [cell, background, glow]
    const expected: [number, string, string | null][] = [
      [89, 'rgb(255, 215, 0)', 'rgba(255, 215, 0, 0.7)'],
      [88, 'rgb(240, 192, 90)', 'rgba(240, 192, 90, 0.5)'],
      [87, 'rgb(196, 154, 56)', null],
      [86, 'rgba(255, 255, 255, 0.12)', null],
      [85, 'rgb(255, 215, 0)', 'rgba(255, 215, 0, 0.7)'],
    ];
    for (const [i, bg, glow] of expected) {
      const got = await look(i);
      expect(got.bg, `cell ${i}`).toBe(bg);
      if (glow) expect(got.glow, `cell ${i}`).toContain(glow);
      else expect(got.glow, `cell ${i}`).toBe('none');
    }
    const header = page.getByText('出钓热力图').locator('..');
    expect((await header.innerText()).replace(/\s+/g, '')).toContain('近90天·连续3天');

    const a = (await cells.nth(0).boundingBox())!;
    const b = (await cells.nth(1).boundingBox())!;
    expect(a.width).toBeCloseTo(14 * DU, 0);
    expect(a.height).toBeCloseTo(14 * DU, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(3 * DU, 0);
    await cells.nth(89).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/c1920-heatmap.png' });
  });
});
