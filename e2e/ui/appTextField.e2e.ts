/**
 * A multi-line field with a length counter: its text uses the field's whole width (the counter
 * sits under the last line, not beside it) and never runs under the counter, at both text sizes.
 */
import { describe, expect, it } from 'vitest';

import { animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

const LONG = '上午十点左右在水库东岸看到两人用电鱼设备作业，还有人在禁钓区下网。'.repeat(3);

describe('multi-line field with a counter', () => {
  it.each([
    ['/compliance/violation-report', 1.0, '请说明你看到的违规现象'],
    ['/compliance/violation-report', 1.2, '请说明你看到的违规现象'],
    ['/compliance/contribution-center', 1.0, ''],
    ['/compliance/contribution-center', 1.2, ''],
  ])('%s at text size %s', async (route, scale, hint) => {
    const { page } = await openPage({
      route,
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: {
        // a pledge made a minute ago keeps the pledge dialog away
        compliance_rational_report_educated_at: `i:${Date.now() - 60_000}`,
        pref_font_size_factor: `d:${scale}`,
      },
    });
    const field = page
      .locator('[data-app-text-field]')
      .filter({ has: page.locator(hint === '' ? 'textarea' : `textarea[placeholder^="${hint}"]`) })
      .first();
    const area = field.locator('textarea');
    await area.waitFor({ timeout: 30_000 });
    await area.tap();
    await area.fill(LONG);
    await animationsSettled(page);
    const m = await field.evaluate((box) => {
      const ta = box.querySelector('textarea')!;
      const counter = box.querySelector<HTMLElement>('[data-counter]')!;
      const cs = getComputedStyle(ta);
      const r = ta.getBoundingClientRect();
      return {
        left: parseFloat(cs.paddingLeft),
        right: parseFloat(cs.paddingRight),
        // where the text may go, and where the counter is drawn
        textBottom: r.bottom - parseFloat(cs.paddingBottom),
        counterTop: counter.getBoundingClientRect().top,
        counterBottom: counter.getBoundingClientRect().bottom,
        fieldBottom: r.bottom,
        // the whole text shows: the field grew rather than scrolled
        scrolled: ta.scrollHeight > ta.clientHeight + 1,
      };
    });
    await page.screenshot({ path: `/tmp/text-field-${route.split('/').pop()}-${scale}.png` });
    expect([m.left, m.right]).toEqual([12, 12]);
    expect(m.textBottom).toBeLessThanOrEqual(m.counterTop);
    expect(m.fieldBottom - m.counterBottom).toBeCloseTo(8, 0);
    expect(m.scrolled).toBe(false);
  });
});
