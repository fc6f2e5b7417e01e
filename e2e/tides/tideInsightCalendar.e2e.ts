/**
 * The tide insight page's month calendar by finger at 390 × 844: a drag away from the focus
 * month brings the back pill, sized in design units, and the pill scrolls the month back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  sampleScroll,
  seedPreferences,
  SIGNED_IN,
  signInAtStart,
} from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { rested } from './open';

// the calendar opens at the month of the pinned day
const started = Date.now();
const AT = Date.parse('2026-12-28T14:20:00+08:00');
const env = withTestModeApp({ now: () => AT + (Date.now() - started) });
const PHONE = { viewport: { width: 390, height: 844 } };
const S = 390 / 375;

async function openCalendar(textScale: number) {
  const context = await phoneContext(env.browser, PHONE);
  await context.clock.install({ time: env.backend.app.ctx.options.now() });
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  await seedPreferences(context, {
    ...CONSENT,
    ...SIGNED_IN,
    selectedLocation: `s:${QINGDAO_PLACE}`,
    pref_font_size_factor: `d:${textScale}`,
  });
  const page = await context.newPage();
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/tide/insight-detail?stationNo=T-QD&tab=calendar`);
  await page.locator('[data-scroll-key="tide_insight_calendar_scroll_v3"]').waitFor({
    timeout: 30_000,
  });
  // the page's interstitial closes itself; the drag is meant for the calendar under it
  const ad = page.getByText('广告', { exact: true });
  await ad.waitFor({ timeout: 5_000 }).catch(() => {});
  await ad.waitFor({ state: 'hidden', timeout: 10_000 });
  return { context, page };
}

const anchorOffset = (page: Page) =>
  page.evaluate(() => {
    const scroll = document.querySelector<HTMLElement>(
      '[data-scroll-key="tide_insight_calendar_scroll_v3"]',
    )!;
    const month = scroll.querySelector<HTMLElement>('[data-key="tide_calendar_month_2026_12"]')!;
    return month.getBoundingClientRect().top - scroll.getBoundingClientRect().top;
  });

describe('the month calendar list on the tide insight page', () => {
  it.each([1, 1.2])(
    'drags away from the focus month, shows the back pill at its place and scrolls back (text %s)',
    async (textScale) => {
      const { context, page } = await openCalendar(textScale);
      const scroll = page.locator('[data-scroll-key="tide_insight_calendar_scroll_v3"]');
      await page.locator('[data-key="tide_calendar_month_2026_12"]').waitFor();
      // the focus month opens at the top, below the 4-unit inset
      await expect.poll(() => anchorOffset(page)).toBeCloseTo(4 * S, 0);
      const back = page.locator('[data-key="tide_calendar_back_to_current_month"]');
      expect(await back.count()).toBe(0);

      // drag down (back in time) by more than a third of the view, holding still before lifting
      const box = (await scroll.boundingBox())!;
      const f = await finger(page);
      const x = box.x + box.width / 2;
      await f.down({ x, y: box.y + box.height * 0.2 });
      await f.move({ x, y: box.y + box.height * 0.75 }, 20);
      // held still (frames with no move), the list at rest under the finger
      await f.move({ x, y: box.y + box.height * 0.75 });
      await rested(scroll);
      await f.move({ x, y: box.y + box.height * 0.75 + 1 }, 1);
      await f.up();
      await back.waitFor();
      expect(await back.textContent()).toContain('回到本月');

      const pill = await back.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const host = el.parentElement!.getBoundingClientRect();
        const cs = getComputedStyle(el);
        return {
          right: host.right - r.right,
          bottom: host.bottom - r.bottom,
          radius: parseFloat(cs.borderTopLeftRadius),
          background: cs.backgroundColor,
          colour: cs.color,
          size: parseFloat(cs.fontSize),
          weight: cs.fontWeight,
          padLeft: parseFloat(cs.paddingLeft),
          padTop: parseFloat(cs.paddingTop),
        };
      });
      expect(pill.right).toBeCloseTo(14 * S, 0);
      expect(pill.bottom).toBeCloseTo(92 * S, 0);
      expect(pill.radius).toBeCloseTo(18 * S, 0);
      expect(pill.background).toBe('rgb(47, 125, 225)');
      expect(pill.colour).toBe('rgb(255, 255, 255)');
      expect(pill.size).toBeCloseTo(11 * S * textScale, 1);
      expect(pill.weight).toBe('600');
      expect(pill.padLeft).toBeCloseTo(12 * S, 0);
      expect(pill.padTop).toBeCloseTo(8 * S, 0);
      await page.screenshot({ path: `/tmp/tide-calendar-${textScale}.png` });

      // the drag's own glide ends before the tap, so the tap is not taken as a stop
      await sampleScroll(scroll);
      const t = await finger(page);
      await t.tap(await pointIn(back));
      await t.detach();
      await f.detach();
      await back.waitFor({ state: 'detached' });
      await expect.poll(() => anchorOffset(page)).toBeCloseTo(4 * S, 0);
      await context.close();
    },
    120_000,
  );
});
