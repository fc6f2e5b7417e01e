// The tide insight page's hourly table: its pinned column heads, their look at both text sizes,
// and the shadow they cast once the rows pass under them, scrolled by a finger.
import { describe, expect, it } from 'vitest';

import { finger } from '../support/harness';
import { interstitialGone, rested, tideApp, tidePages } from './open';

const env = tideApp('2026-12-28T14:20:00+08:00');
const tide = tidePages(env);
const WIDE = { width: 390, height: 844 };
const unit = WIDE.width / 375;

/** What the head shows, read in one go: its box, rules, shadow and the look of each head. */
const readHead = () => {
  const head = document.querySelector('[data-testid="tide-table-head"]') as HTMLElement;
  const s = getComputedStyle(head);
  const box = head.getBoundingClientRect();
  const rows = [...document.querySelectorAll('[data-key^="tide_hour_"]')];
  return {
    top: box.top,
    height: box.height,
    background: s.backgroundColor,
    ruleAbove: parseFloat(s.borderTopWidth),
    ruleBelow: parseFloat(s.borderBottomWidth),
    shadow: s.boxShadow,
    heads: [...head.children].map((c) => {
      const cs = getComputedStyle(c);
      return {
        text: c.textContent,
        colour: cs.color,
        weight: Number(cs.fontWeight),
        size: parseFloat(cs.fontSize),
      };
    }),
    // a row whose box reaches up behind the head
    rowUnder: rows.some((r) => {
      const b = r.getBoundingClientRect();
      return b.top < box.bottom - 1 && b.bottom > box.top;
    }),
    // the head's columns stand over the rows' columns
    columnsMatch:
      rows.length > 0 && s.gridTemplateColumns === getComputedStyle(rows[0]!).gridTemplateColumns,
    // each label's text against its column in the first row: "时间" starts where the hour
    // starts, the others stand centred
    offsets: [...head.children].map((c, i) => {
      const range = document.createRange();
      range.selectNodeContents(c);
      const text = range.getBoundingClientRect();
      const cell = rows[0]!.children[i]!.getBoundingClientRect();
      return i === 0
        ? text.left - cell.left
        : (text.left + text.right) / 2 - (cell.left + cell.right) / 2;
    }),
  };
};

/** Each UV marker's place on its bar: its left as a share of the bar's free length, and v. */
const readUvMarkers = () =>
  [...document.querySelectorAll('[data-key^="tide_hourly_uv_"]')].flatMap((gauge) => {
    const marker = gauge.querySelector('i');
    if (!marker) return [];
    const bar = marker.parentElement!.getBoundingClientRect();
    const m = marker.getBoundingClientRect();
    return [
      {
        v: Number(/UV≈(\d+)/.exec(gauge.textContent ?? '')![1]),
        inside: m.left >= bar.left - 0.01 && m.right <= bar.right + 0.01,
        at: (m.left - bar.left) / (bar.width - m.width),
      },
    ];
  });

describe('tide hourly table head', () => {
  it.each([1, 1.2])(
    'at text size %s is a 36-unit dark blue band with rules, "时间" set apart, and a shadow once rows pass under it',
    async (textScale) => {
      const { page, errors } = await tide.insight('hourly', { viewport: WIDE, textScale });
      const table = page.locator('[data-key="tide_insight_hourly_table_scroll_v2"]');
      await table.locator('[data-key="tide_hour_00"]').waitFor({ timeout: 20_000 });
      await interstitialGone(page);
      await rested(table);

      const before = await page.evaluate(readHead);
      expect(before.height).toBeCloseTo(36 * unit, 0);
      expect(before.ruleAbove).toBeGreaterThan(0);
      expect(before.ruleBelow).toBeGreaterThan(0);
      expect(before.background).toBe('rgb(22, 41, 58)');
      expect(before.shadow).toBe('none');
      expect(before.rowUnder).toBe(false);
      expect(before.columnsMatch).toBe(true);
      expect(before.heads.map((h) => h.text)).toEqual([
        '时间',
        '温湿度',
        '天气',
        '浪',
        '潮汐',
        '风',
      ]);
      const [time, ...rest] = before.heads;
      for (const h of rest) {
        expect(h.colour).not.toBe(time!.colour);
        expect(h.weight).toBeLessThan(time!.weight);
      }
      for (const h of before.heads) expect(h.size).toBeCloseTo(12 * unit * textScale, 1);
      for (const o of before.offsets) expect(Math.abs(o)).toBeLessThan(0.5);
      // each UV marker at v / 11 of its bar's free length, inside the bar at 0 as at 11 and up
      const markers = await page.evaluate(readUvMarkers);
      expect(markers.length).toBeGreaterThan(0);
      for (const m of markers) {
        expect(m.inside).toBe(true);
        expect(Math.abs(m.at - Math.min(1, m.v / 11))).toBeLessThanOrEqual(0.5 / 11 + 0.01);
      }
      await page.screenshot({ path: `test-results/tide-hourly-head-${textScale}.png` });

      // a finger pushes the rows up under the head
      const box = (await table.boundingBox())!;
      const f = await finger(page);
      const x = box.x + box.width / 2;
      await f.drag(
        { x, y: box.y + box.height * 0.7 },
        { x, y: box.y + box.height * 0.3 },
        { steps: 16 },
      );
      await f.detach();
      await rested(table);
      const after = await page.evaluate(readHead);
      expect(after.top).toBeCloseTo(before.top, 0);
      expect(after.rowUnder).toBe(true);
      expect(after.shadow).not.toBe('none');
      await page.screenshot({ path: `test-results/tide-hourly-head-${textScale}-scrolled.png` });

      // back at the top the shadow goes
      await table.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(async () => (await page.evaluate(readHead)).shadow).toBe('none');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
