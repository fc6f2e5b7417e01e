// The finder's analysing pictures at their design sizes: the button's radar spinner, the
// progress card's radar (square inside its bordered box, so its sweep turns about the painted
// centre) and the step bar, whose canvas leaves room for the running head's halo.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { CONSENT, finger, phoneContext, seedPreferences, signInAtStart } from '../support/harness';
import { HEFEI_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Filled by openMap and closed after each test, so a test opens at most one context; resetting it
 * to null keeps the next teardown from closing the same one twice.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
  // The mode is set on the backend, not in the page, so closing the context does not undo it.
  // Without this, a 'never' set by startAnalysis would still hold in the next test.
  await devMode('normal');
});

async function devMode(mode: string) {
  await fetch(`${env.backend.url}/__dev/finder/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

// WGS-84: the west shore of Wabu Lake
const SHORE = { latitude: 32.3, longitude: 116.9 };
const CRUCIAN = JSON.stringify({ fishMethodId: 't', fishId: '101' });
/**
 * Pixels per design unit, 1.04: the 390 px viewport over a 375-unit design width. It has to change
 * together with the viewport width in openMap.
 */
const DU = 390 / 375;

/**
 * Signs a fresh user in on /main before going to /fish-map, then returns once the loading text is
 * gone and map data has arrived, so callers can use the map's buttons at once.
 */
async function openMap(textScale: number): Promise<Page> {
  context = await phoneContext(env.browser, {
    geolocation: SHORE,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  // Seeded before the first page opens, so that its first load already finds them. The prefix goes
  // with the kind of value: s: for text, b: for a flag, d: for a decimal number.
  await seedPreferences(context, {
    ...CONSENT,
    selectedLocation: `s:${HEFEI_PLACE}`,
    isLoggedIn: 'b:1',
    activeFishInfo: `s:${CRUCIAN}`,
    pref_font_size_factor: `d:${textScale}`,
  });
  const page = await context.newPage();
  const { db, options } = env.backend.app.ctx;
  await page.goto(`${env.backend.url}/main`);
  await signInAtStart(page, env.backend, createUser(db, options.now()), { at: null });
  await page.goto(`${env.backend.url}/fish-map`);
  await page
    .getByText('鱼儿即将上钩', { exact: false })
    .waitFor({ state: 'detached', timeout: 60_000 });
  // Only a response that arrives after this call counts; one that came earlier, while the loading
  // text was still up, does not end the wait.
  await page.waitForResponse((r) => r.url().includes('/api/v1/fisherMap/newMapData'), {
    timeout: 30_000,
  });
  return page;
}

async function tap(page: Page, name: string) {
  // The box is read once, in viewport coordinates, so the button has to be on screen and at rest
  // when this runs.
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  await (await finger(page)).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

async function startAnalysis(textScale: number): Promise<Page> {
  const page = await openMap(textScale);
  await tap(page, '找钓点');
  await page.getByText('鲫鱼', { exact: true }).first().waitFor();
  // Switched before the start button is tapped, so that the analysis begins under this mode.
  await devMode('never');
  await tap(page, '开始精准推荐');
  await page.getByTestId('smart-spot-progress').getByText('校准影像').waitFor();
  return page;
}

describe('finder analysing pictures', () => {
  it.each([1, 1.2])(
    'draws the spinner, the radar and the step bar at their unit sizes at text size %s',
    async (textScale) => {
      const page = await startAnalysis(textScale);
      const progress = page.getByTestId('smart-spot-progress');

      // the radar: every layer's canvas fills the box inside the border, square, centred on it
      const radar = await progress.evaluate((card) => {
        // Matches a part of the class name, so it still holds when the build adds something before
        // or after it.
        const box = card.querySelector<HTMLElement>('[class*="radarBox"]')!;
        const outer = box.getBoundingClientRect();
        const border = parseFloat(getComputedStyle(box).borderTopWidth);
        return {
          outer: [outer.width, outer.height],
          layers: [...box.querySelectorAll('canvas')].map((c) => {
            // measured unturned: the sweep's layer turns about its own centre
            const layer = c.parentElement!;
            const turn = layer.style.transform;
            // getBoundingClientRect gives the upright box around a turned element: a 40 px square
            // turned by 45 degrees would measure about 56.6 px. The turn is put back within the
            // same synchronous pass, so no frame is painted without it.
            layer.style.transform = 'none';
            const r = c.getBoundingClientRect();
            layer.style.transform = turn;
            return {
              square: r.width - r.height,
              backing: c.width - c.height,
              dx: r.left + r.width / 2 - (outer.left + outer.width / 2),
              dy: r.top + r.height / 2 - (outer.top + outer.height / 2),
              inside: r.width - (outer.width - 2 * border),
            };
          }),
        };
      });
      // 42 units are 43.68 px; one decimal in toBeCloseTo means less than 0.05 px off.
      expect(radar.outer[0]).toBeCloseTo(42 * DU, 1);
      expect(radar.outer[1]).toBeCloseTo(42 * DU, 1);
      expect(radar.layers).toHaveLength(3);
      for (const layer of radar.layers) {
        // All five are differences that should be zero, and they can be negative, hence the
        // absolute value. The backing check compares the canvas's own pixels, not its size on the
        // page.
        for (const v of [layer.square, layer.backing, layer.dx, layer.dy, layer.inside]) {
          expect(Math.abs(v)).toBeLessThan(0.05);
        }
      }

      // the step bar: a 6-unit box; its canvases reach 5 units either side of its middle line
      const bar = await progress.evaluate((card) => {
        const box = card.querySelector<HTMLElement>('[class*="segment"]')!;
        const b = box.getBoundingClientRect();
        const middle = b.top + b.height / 2;
        return {
          height: b.height,
          width: b.width,
          canvases: [...box.querySelectorAll('canvas')].map((c) => {
            const r = c.getBoundingClientRect();
            return { above: middle - r.top, below: r.bottom - middle, width: r.width };
          }),
        };
      });
      expect(bar.height).toBeCloseTo(6 * DU, 1);
      expect(bar.canvases).toHaveLength(2);
      for (const c of bar.canvases) {
        // 5 units are 5.2 px, while half of the 6-unit box is only 3.12 px, so each canvas has to
        // stick out of the box above and below.
        expect(c.above).toBeGreaterThanOrEqual(5 * DU);
        expect(c.below).toBeGreaterThanOrEqual(5 * DU);
        expect(c.above).toBeCloseTo(c.below, 1);
        expect(c.width).toBeCloseTo(bar.width, 1);
      }

      // the running head's halo shows 4 units above and below the bar's middle line, beyond
      // the 3-unit bar itself
      await expect
        .poll(
          () =>
            progress.evaluate((card, du) => {
              // The second canvas in document order, which is the second of the two counted in the
              // first segment box above.
              const run = card.querySelectorAll<HTMLCanvasElement>('[class*="segment"] canvas')[1]!;
              const r = run.getBoundingClientRect();
              // Canvas pixels per CSS pixel. The du argument brings DU in, because this function
              // runs in the page and cannot see the test's constants.
              const ratio = run.width / r.width;
              const middle = run.height / 2;
              const ctx = run.getContext('2d')!;
              const alphaAt = (dy: number) => {
                // Reads a strip one pixel high over the full width, as the head may be anywhere
                // along the bar. With a ratio of 2, dy = 4 lies 4 × 1.04 × 2 = 8.32 canvas pixels
                // below the middle before rounding.
                const row = ctx.getImageData(0, Math.round(middle + dy * du * ratio), run.width, 1);
                let most = 0;
                // Pixels come as four bytes, red, green, blue and alpha, so index 3 and every
                // fourth one after it is an alpha from 0 to 255.
                for (let i = 3; i < row.data.length; i += 4) most = Math.max(most, row.data[i]!);
                return most;
              };
              // Both sides have to show in the same reading; the poll reads again until they do.
              return [alphaAt(-4), alphaAt(4)].every((a) => a > 40);
            }, DU),
          { timeout: 10_000 },
        )
        .toBe(true);

      await page.screenshot({ path: `/tmp/finderFix-progress-${textScale}.png` });
      await progress
        .locator('[class*="headRow"]')
        .screenshot({ path: `/tmp/finderFix-head-${textScale}.png` });
      await progress
        .locator('[class*="segment"]')
        .first()
        .screenshot({ path: `/tmp/finderFix-bar-${textScale}.png` });
    },
    120_000,
  );

  it.each([1, 1.2])(
    'turns a 22-unit spinner in the button while it zooms in to analyse at text size %s',
    async (textScale) => {
      const page = await openMap(textScale);
      // Zooms out three steps first, so that the finder has to zoom in again, which is when the
      // spinner shows. Each pause gives the map time to finish a step.
      for (let i = 0; i < 3; i++) {
        await tap(page, '缩小');
        await page.waitForTimeout(800);
      }
      // the spinner shows only while the camera zooms in: every size it is drawn at is noted
      await page.evaluate(() => {
        const sizes: number[][] = [];
        // Kept on window so that the later evaluate call can read the same array.
        (window as unknown as { spinnerSizes: number[][] }).spinnerSizes = sizes;
        // Installed before the tap, because a spinner this short-lived could come and go between
        // two polls from the test. The observer reacts to the page's own DOM changes instead.
        new MutationObserver(() => {
          const busy = document.querySelector('button[aria-label="分析中"] canvas');
          if (!busy) return;
          const r = busy.getBoundingClientRect();
          sizes.push([r.width, r.height]);
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await tap(page, '找钓点');
      await page.getByText('鲫鱼', { exact: true }).first().waitFor();
      const sizes = await page.evaluate(
        () => (window as unknown as { spinnerSizes: number[][] }).spinnerSizes,
      );
      // Needed because the loop below would pass without checking anything if the spinner had
      // never been seen.
      expect(sizes.length).toBeGreaterThan(0);
      for (const [width, height] of sizes) {
        // 22 units are 22.88 px, at both text sizes: the spinner does not grow with the text.
        expect(width).toBeCloseTo(22 * DU, 1);
        expect(height).toBeCloseTo(22 * DU, 1);
      }
    },
    120_000,
  );
});
