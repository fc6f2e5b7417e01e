// Shapes the pages draw with the shared painters: the map's tip pointer, the index share tip's
// tail and the lucky wheel's pointer, read back from their canvases.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = path.resolve('test-results/drawn-shapes');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

type Rgba = [number, number, number, number];

/** One pixel of a canvas at a fraction (fx, fy) of its box. */
function pixelAt(canvas: Locator, fx: number, fy: number): Promise<Rgba> {
  return canvas.evaluate(
    (el, [fx, fy]) => {
      const c = el as HTMLCanvasElement;
      const d = c
        .getContext('2d')
        ?.getImageData(Math.floor(fx * (c.width - 1)), Math.floor(fy * (c.height - 1)), 1, 1).data;
      return [d?.[0] ?? 0, d?.[1] ?? 0, d?.[2] ?? 0, d?.[3] ?? 0] as Rgba;
    },
    [fx, fy] as const,
  );
}

const near = (found: Rgba, want: Rgba, tolerance = 16) =>
  want.every((c, i) => Math.abs(c - found[i]!) <= tolerance);

describe('shapes drawn by the shared painters', () => {
  it('points the long-press tip bubble down at the favourite card', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: standingAt({ latitude: 31.2, longitude: 120.45 }),
    });
    await mapSettled(page);
    const bubble = page.getByText('长按地图收藏标记').locator('..');
    // the finger is the emoji the bubble names, 4 before the text and 2 between text and close
    const gaps = await bubble.evaluate((el) => {
      const [finger, text, close] = Array.from(el.children).map((c) => c.getBoundingClientRect());
      return {
        finger: el.children[0]!.textContent,
        a: text!.left - finger!.right,
        b: close!.left - text!.right,
      };
    });
    expect(gaps.finger).toBe('👆');
    expect(gaps.a).toBeCloseTo(4, 0);
    expect(gaps.b).toBeCloseTo(2, 0);
    const pointer = bubble.locator('canvas');
    // the pointer's middle column is white, its top corners clear
    await expect.poll(() => pixelAt(pointer, 0.5, 0.2)).toEqual([255, 255, 255, 255]);
    expect((await pixelAt(pointer, 0.02, 0.9))[3]).toBeLessThan(40);

    await shot(page, 'map-hint');
    expect(errors).toEqual([]);
  }, 150_000);

  it('gives the index share tip a tail of its own gold, pointing up at the share button', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/store',
      place: SAVED_PLACE,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: AT_SAVED_PLACE,
      onContext: (c) => c.clock.install(),
    });
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    await page.mouse.click(10, 10);
    await page.getByTestId('sign-modal').waitFor({ state: 'detached' });
    // the tip hides itself after 4 s, which a busy machine can run through before the canvas is
    // read: the page's clock is paused (a second on, ahead of its own reading) and moved a frame
    // at a time from here on
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const frame = async () => {
      await page.clock.runFor(16);
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await page.getByTestId('task-2').getByRole('button').click();
    const hint = page.getByTestId('index-share-hint');
    for (let i = 0; i < 1000 && (await hint.count()) === 0; i++) await frame();
    await hint.getByText('点击分享给钓友群').waitFor();
    const tail = hint.locator('canvas');
    // filled at the bottom middle, clear in the top corners
    await expect
      .poll(async () => {
        await frame();
        return pixelAt(tail, 0.5, 0.9);
      })
      .toEqual([0xf9, 0xd0, 0x89, 255]);
    expect((await pixelAt(tail, 0.02, 0.05))[3]).toBe(0);
    const [tip, body] = await Promise.all([tail.boundingBox(), hint.boundingBox()]);
    expect(tip!.y + tip!.height).toBeCloseTo(body!.y, 0);
    await shot(page, 'index-share-tip');
    // and it goes once its time is up
    await page.clock.runFor(4_000);
    await hint.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  }, 90_000);

  it('marks the lucky wheel with a dark pointer under a dot', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend, { stones: 0 }),
      route: '/get-prize',
      prefs: { isShowGiude: 'b:1' },
    });
    const pointer = page.getByTestId('lucky-wheel-pointer').locator('canvas');
    await pointer.waitFor({ timeout: 30_000 });
    // the inner triangle #1C3A56 in the middle, the outer #0E1F30 at its upper rim
    await expect.poll(() => pixelAt(pointer, 0.5, 0.4)).toEqual([0x1c, 0x3a, 0x56, 255]);
    expect(near(await pixelAt(pointer, 0.5, 0.01), [0x0e, 0x1f, 0x30, 255])).toBe(true);
    await shot(page, 'lucky-wheel');
    expect(errors).toEqual([]);
  }, 90_000);
});
