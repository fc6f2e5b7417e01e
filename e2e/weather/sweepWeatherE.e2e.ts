/**
 * The home score gauge and the sun detail's hour axis at both text sizes, and the custom widget
 * colour's palette band, as a 390-wide phone shows them.
 */
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = '/tmp/weatherE-shots';
/**
 * The width has to agree with the 390 in DU, since every expected size below is a design length
 * multiplied by that factor.
 */
const VIEWPORT = { viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide screen. */
const DU = 390 / 375;

const shot = async (target: Page | Locator, name: string) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await target.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Waits until the box stops moving (a sheet sliding in by script). */
async function standsStill(target: Locator): Promise<void> {
  // Two successive readings must differ by less than half a pixel. With y at 844, 500 and 500.2
  // the polls give false, false, true; the starting -1 keeps an ordinary first reading from
  // counting as still.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())!.y;
      const still = Math.abs(y - last) < 0.5;
      last = y;
      return still;
    })
    .toBe(true);
}

describe('weather home gauge and sun detail', () => {
  // Both text sizes are held to the same expected boxes, so neither the gauge nor the curve may
  // grow with the font factor.
  it.each([1, 1.2])(
    'the gauge follows the screen width and the sun hours sit under the curve at text size %s',
    async (textScale) => {
      const { page, errors } = await openPage({
        userId: addPerson(env.backend),
        route: '/main',
        prefs: { pref_font_size_factor: `d:${textScale}` },
        contextOptions: { ...AT_SAVED_PLACE, ...VIEWPORT },
      });
      const gauge = page.getByTestId('home-index-gauge');
      await gauge.waitFor({ timeout: 30_000 });
      const box = (await gauge.boundingBox())!;
      const arc = (await gauge.locator('canvas').boundingBox())!;
      // Precision 0 allows a difference under half a pixel, here around 130 * 1.04 = 135.2.
      expect(box.width).toBeCloseTo(130 * DU, 0);
      // an 85-unit square flush with the box's right edge, 5 units from its top
      expect(arc.width).toBeCloseTo(85 * DU, 0);
      expect(arc.height).toBeCloseTo(85 * DU, 0);
      expect(arc.x + arc.width).toBeCloseTo(box.x + box.width, 0);
      expect(arc.y - box.y).toBeCloseTo(5 * DU, 0);
      await shot(gauge, `gauge-${textScale}`);

      const sun = page.locator('[data-metric="sun"]');
      await sun.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await page.waitForTimeout(500);
      await sun.tap();
      const sheet = page.getByTestId('metric-detail-sheet');
      const axis = sheet.getByTestId('sun-hour-labels');
      await axis.waitFor();
      // The curve and its labels are measured in separate calls, so a sheet still sliding between
      // them would shift one against the other.
      await standsStill(axis);
      const curve = (await sheet.locator('canvas').first().boundingBox())!;
      expect(curve.height).toBeCloseTo(160 * DU, 0);
      // One evaluate measures all the labels together. toJSON turns each DOMRect into a plain
      // object, because its coordinates are prototype getters that a spread alone would lose.
      const labels = await axis
        .locator('span')
        .evaluateAll((spans) =>
          spans.map((s) => ({ text: s.textContent, ...s.getBoundingClientRect().toJSON() })),
        );
      expect(labels.map((l) => l.text)).toEqual(['0时', '6时', '12时', '18时']);
      const [midnight, ...rest] = labels as [DOMRect, ...DOMRect[]];
      // midnight is the curve's left end: its label starts there rather than being cut in half
      expect(midnight.left).toBeCloseTo(curve.x, 0);
      rest.forEach((label, i) => {
        // Midnight has been split off, so index 0 is 6時 at a quarter of the curve's width and
        // index 2 is 18時 at three quarters; each of these labels is centred on its hour.
        const hour = 6 * (i + 1);
        expect(label.left + label.width / 2).toBeCloseTo(curve.x + (curve.width * hour) / 24, 0);
      });
      // along the box's bottom, inside it
      for (const label of labels) {
        expect(label.bottom).toBeLessThanOrEqual(curve.y + curve.height);
        expect(label.top).toBeGreaterThan(curve.y + curve.height / 2);
      }
      await shot(page, `sun-${textScale}`);
      expect(errors).toEqual([]);
    },
  );
});

describe('custom widget colour palette', () => {
  it('paints the rainbow band with its dark lower fade on the palette', async () => {
    const { page, errors } = await openPage({
      route: '/settings/widget',
      contextOptions: VIEWPORT,
    });
    await page.getByRole('radio', { name: '自定义' }).tap({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    const palette = sheet.getByTestId('color-palette');
    await standsStill(palette);
    const band = palette.locator('canvas');
    await expect.poll(() => band.count()).toBe(1);
    const box = (await band.boundingBox())!;
    expect(box.width).toBeCloseTo((await palette.boundingBox())!.width, 0);
    expect(box.height).toBeCloseTo(220 * DU, 0);
    // pixels from the drawn band: red at the left, blue at 5/7 across, darker towards the bottom
    const px = await band.evaluate((c: HTMLCanvasElement) => {
      // Samples the canvas's own pixel grid rather than its CSS size, so screen density does not
      // matter. Scaling by width - 1 keeps a fraction of 1 on the last pixel.
      const ctx = c.getContext('2d')!;
      const at = (fx: number, fy: number) =>
        Array.from(
          ctx.getImageData(Math.round(fx * (c.width - 1)), Math.round(fy * (c.height - 1)), 1, 1)
            .data,
        );
      return { left: at(0.02, 0.02), blue: at(5 / 7, 0.02), blueLow: at(5 / 7, 0.98) };
    });
    const [r, g, b] = px.left as [number, number, number, number];
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(b).toBeLessThan(120);
    // A precision of -1.3 allows a difference of just under 10 levels a channel (10 to the power
    // 1.3, halved), which leaves room for sampling slightly off the exact colour stop.
    expect(px.blue.slice(0, 3)).toEqual([
      expect.closeTo(0x40, -1.3),
      expect.closeTo(0x96, -1.3),
      expect.closeTo(0xff, -1.3),
    ]);
    // 55 % black at the bottom edge
    expect(px.blueLow[2]!).toBeCloseTo(0xff * 0.45, -1.3);
    // Full alpha shows that the black is blended into the colours and the band itself does not
    // turn transparent.
    expect(px.blueLow[3]).toBe(255);
    await shot(sheet, 'palette');
    expect(errors).toEqual([]);
  });
});

/** The colours of a locator's screenshot at fractions of its width, on its middle line. */
async function pixelsAcross(page: Page, target: Locator, fractions: number[]): Promise<number[][]> {
  // The screenshot crosses into the page as base64, where the browser decodes it and a scratch
  // canvas gives up its pixels. A data URL does not taint the canvas, so getImageData may read it.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, fractions }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // The image's size is known only after decoding, and the canvas takes its dimensions from
      // it.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const y = Math.floor(img.height / 2);
      return fractions.map((f) =>
        Array.from(ctx.getImageData(Math.round(f * (img.width - 1)), y, 1, 1).data.slice(0, 3)),
      );
    },
    { png, fractions },
  );
}

describe('widget background transparency', () => {
  it.each([1, 1.2])(
    'a finger drag sets and saves it; the track is gold up to the thumb, faint gold after (text size %s)',
    async (textScale) => {
      const { page, errors } = await openPage({
        route: '/settings/widget',
        prefs: { pref_font_size_factor: `d:${textScale}` },
        contextOptions: VIEWPORT,
      });
      const slider = page.getByRole('slider', { name: '背景透明度' });
      await slider.waitFor({ timeout: 30_000 });
      await slider.scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      const box = (await slider.boundingBox())!;
      const hand = await finger(page);
      const y = box.y + box.height / 2;
      // The finger lands just inside the left end and travels to the middle in 12 steps, drifting
      // 3 px down, so the drag need not be perfectly level.
      await hand.down({ x: box.x + 2, y });
      await hand.move({ x: box.x + box.width / 2, y: y + 3 }, 12);
      await page.waitForTimeout(300);
      await hand.up();
      await page.getByText('50%', { exact: true }).waitFor();
      // The label shows a percentage but storage holds a fraction with two decimals, 50% as 0.50.
      // It is polled because the write may finish after the label changes.
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_widget_theme_opacity')),
        )
        .toBe('s:0.50');
      // The colours are sampled only once the slider is enabled, so a disabled look cannot colour
      // the reading.
      await expect.poll(() => slider.isEnabled()).toBe(true);
      // With the thumb at 0.5, the point at 0.2 lies on the filled part and 0.85 on the rest, both
      // clear of the thumb.
      const [active, inactive] = await pixelsAcross(page, slider, [0.2, 0.85]);
      expect(active).toEqual([
        expect.closeTo(0xf0, -1.3),
        expect.closeTo(0xc0, -1.3),
        expect.closeTo(0x5a, -1.3),
      ]);
      // gold at a quarter over the dark panel: warmer than grey, far dimmer than the fill
      const [r, , b] = inactive as [number, number, number];
      expect(r).toBeGreaterThan(b);
      expect(r).toBeLessThan(140);
      await shot(page, `slider-${textScale}`);
      expect(errors).toEqual([]);
    },
  );
});
