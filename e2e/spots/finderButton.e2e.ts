// The finder's entry button on the fishing map keeps clear of the map's button column below it,
// whatever that column holds and whatever the text size, and draws its bounce and twinkle.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BOUNCE,
  EASE_IN_OUT,
  type ScaleSequence,
  TWINKLE,
} from '../../src/spots/finder/fabSequences';
import { cubicBezier } from '../../src/ui/theme/curves';
import { addPerson, finger, phonePages } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { pageTimePasses } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const DU = 390 / 375;
const ease = cubicBezier([...EASE_IN_OUT]);

/** The scale `ms` into one run: the curve eases the whole run, the joints are joined by lines. */
function sequenceScale(seq: ScaleSequence, ms: number): number {
  const p = ease(Math.min(1, Math.max(0, ms / seq.durationMs)));
  const j = seq.joints;
  for (let i = 1; i < j.length; i++) {
    const a = j[i - 1]!;
    const b = j[i]!;
    if (p <= b.at) return a.scale + ((b.scale - a.scale) * (p - a.at)) / (b.at - a.at);
  }
  return j[j.length - 1]!.scale;
}

/**
 * The scale of the first running animation on `selector`, seeked to each frame of one run (60 a
 * second), then left running where it was.
 */
async function sampleFrames(page: Page, selector: string, durationMs: number) {
  return page.evaluate(
    ([sel, ms]) => {
      const el = document.querySelector(sel)!;
      const run = el.getAnimations()[0]!;
      const was = run.currentTime;
      run.pause();
      const out: { ms: number; scale: number }[] = [];
      for (let t = 0; t <= ms; t += 1000 / 60) {
        run.currentTime = t;
        out.push({ ms: t, scale: new DOMMatrix(getComputedStyle(el).transform).a });
      }
      run.currentTime = was;
      run.play();
      return out;
    },
    [selector, durationMs] as const,
  );
}

/** The button's bottom above the map's bottom edge, and its clearance over the column. */
async function placement(page: Page) {
  return page.evaluate(() => {
    const fab = document.querySelector('button[aria-label="找钓点"]')!.getBoundingClientRect();
    const map = document.querySelector('[data-testid="smart-spot-layer"]')!.getBoundingClientRect();
    const column = document
      .querySelector('[data-testid="fish-map"] button[aria-label="定位"]')!
      .parentElement!.getBoundingClientRect();
    return { lift: map.bottom - fab.bottom, clearance: column.top - fab.bottom };
  });
}

describe('finder entry button', () => {
  it.each([1, 1.2])(
    'at text size %s stands 410 + 68 units up while the column allows and rises above a taller column',
    async (scale) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/fish-map',
        place: SUZHOU_PLACE,
        // no first-visit cue: a bounce would move the button being measured
        prefs: { pref_font_size_factor: `d:${scale}`, fish_map_entered_once: 'b:1' },
        contextOptions: {
          viewport: { width: 390, height: 844 },
          ...standingAt({ latitude: 31.2, longitude: 120.45 }),
        },
      });
      await mapSettled(page);
      const fab = page.getByRole('button', { name: '找钓点', exact: true });
      await fab.waitFor();
      const plain = await placement(page);
      expect(plain.clearance).toBeGreaterThan(2);
      // at 1.0 the column leaves room for the button's own place above the collapsed float
      if (scale === 1) expect(plain.lift / DU).toBeCloseTo(410 + 68, 0);
      else expect(plain.lift / DU).toBeGreaterThanOrEqual(410 + 68 - 0.5);

      // a column that grows (a taller card in it) pushes the button up; shrinking lets it back
      const tall = await page.addStyleTag({
        content: '[data-testid="fish-map"] button[aria-label="切换图源"] { min-height: 160px; }',
      });
      await expect.poll(async () => (await placement(page)).clearance).toBeGreaterThan(2);
      expect((await placement(page)).lift).toBeGreaterThan(plain.lift + 60);
      await tall.evaluate((el) => (el as HTMLElement).remove());
      await expect
        .poll(async () => Math.round((await placement(page)).lift))
        .toBe(Math.round(plain.lift));
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('finder entry button motion', () => {
  it('bounces and twinkles along one curve over each sequence, and both stop once it is hidden', async () => {
    // the first visit to the map cues the button with a bounce
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: {
        viewport: { width: 390, height: 844 },
        ...standingAt({ latitude: 31.2, longitude: 120.45 }),
      },
    });
    await mapSettled(page);
    const whole = '[data-testid="smart-spot-fab"]';
    const icon = 'button[aria-label="找钓点"] > span';
    await page.locator(whole).waitFor();
    await expect
      .poll(() => page.evaluate((s) => document.querySelector(s)!.getAnimations().length, whole))
      .toBeGreaterThan(0);
    // seeked to the swell's peak for a look
    await page.evaluate((s) => {
      const run = document.querySelector(s)!.getAnimations()[0]!;
      run.pause();
      run.currentTime = 235;
    }, whole);
    await page.screenshot({ path: 'test-results/finder-fab-bounce.png' });
    for (const f of await sampleFrames(page, whole, BOUNCE.durationMs))
      expect(f.scale, `bounce at ${f.ms} ms`).toBeCloseTo(sequenceScale(BOUNCE, f.ms), 3);
    // the badge swells in step with the icon
    const starts = await page.evaluate(
      (s) => s.map((q) => document.querySelector(q)!.getAnimations()[0]?.startTime),
      [icon, 'button[aria-label="找钓点"] > span:last-child'],
    );
    expect(starts[0]).not.toBeUndefined();
    expect(starts[1]).toBe(starts[0]);
    for (const f of await sampleFrames(page, icon, TWINKLE.durationMs))
      expect(f.scale, `twinkle at ${f.ms} ms`).toBeCloseTo(sequenceScale(TWINKLE, f.ms), 3);

    // record every bounce pass begun from here on
    await page.evaluate((s) => {
      const el = document.querySelector(s)!;
      const w = window as unknown as { passes: number };
      w.passes = 0;
      const own = el.animate.bind(el);
      el.animate = (...a) => {
        w.passes++;
        return own(...a);
      };
    }, whole);
    // a fling up on the region float covers the button
    const header = (await page.getByTestId('region-float-header').boundingBox())!;
    const x = header.x + header.width / 2;
    await (await finger(page)).drag({ x, y: header.y + 5 }, { x, y: header.y - 300 }, { steps: 2 });
    await expect
      .poll(() => page.getByTestId('region-float').getAttribute('data-state'))
      .not.toBe('collapsed');
    // the twinkle rests at once; a pass under way ends and no further pass begins
    expect(
      await page.evaluate((s) => document.querySelector(s)!.getAnimations().length, icon),
    ).toBe(0);
    // no pass may begin: two passes' time on the page's own timers, which start them
    await pageTimePasses(page, 2 * (BOUNCE.durationMs + 500));
    expect(await page.evaluate(() => (window as unknown as { passes: number }).passes)).toBe(0);
    expect(
      await page.evaluate((s) => document.querySelector(s)!.getAnimations().length, whole),
    ).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
