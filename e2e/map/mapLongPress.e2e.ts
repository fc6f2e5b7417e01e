// The fishing map's long-press pin at 390 × 844 by finger: its picture or drawn stand-in with the
// tip on the pressed point, and its motion (the 800 ms drop whose landing bounces run straight,
// then the 500 ms ripple).
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, DU, mapOpeners, SUZHOU_LAND } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const { openMap } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-pin');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The map on land east of Taihu, centred on the user, settled. */
const openOnLand = (beforeRoute?: (page: Page) => Promise<unknown>) =>
  openMap({ stand: SUZHOU_LAND, viewport: AT_390, centreOn: true, beforeRoute });

describe('fishing map long-press pin', () => {
  it.each([
    { name: 'its picture', fails: false },
    { name: 'a drawn pin when the picture fails', fails: true },
  ])('marks the pressed point with $name, its tip on the point', async ({ fails }) => {
    const { page } = await openOnLand((p) =>
      fails ? p.route('**/map_icons/tag1.png', (r) => r.abort()) : Promise.resolve(),
    );
    const at = { x: 230, y: 480 };
    const touch = await finger(page);
    await touch.down(at);
    const marker = page.getByTestId('map-tag-marker');
    await marker.waitFor({ timeout: 10_000 });
    const box = (await marker.boundingBox())!;
    // a 40 × 40 box, 20 left of the point and 40 above it
    expect(box.width).toBeCloseTo(40 * DU, 0);
    expect(box.height).toBeCloseTo(40 * DU, 0);
    expect(box.x).toBeCloseTo(at.x - 20 * DU, 0);
    expect(box.y).toBeCloseTo(at.y - 40 * DU, 0);
    const picture = marker.locator('img');
    if (fails) {
      await marker.getByText('place').waitFor({ timeout: 10_000 });
      expect(await picture.count()).toBe(0);
    } else {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute('src')).toBe('/assets/images/map_icons/tag1.png');
      // its layout size: the drop animation scales what the box shows
      const width = await picture.evaluate((img: HTMLImageElement) => img.offsetWidth);
      expect(width).toBeCloseTo(40 * DU, 0);
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    }
    await shot(page, fails ? 'pin-drawn' : 'pin-picture');
    await touch.up();
    await touch.detach();
  });

  it('drops in 800 ms, bounces straight, then ripples for 500 ms', async () => {
    const { page } = await openOnLand();
    const touch = await finger(page);
    await touch.down({ x: 230, y: 480 });
    const marker = page.getByTestId('map-tag-marker');
    await marker.waitFor({ timeout: 10_000 });
    const motion = await marker.evaluate((el) =>
      el.getAnimations({ subtree: true }).map((a) => {
        const effect = a.effect as KeyframeEffect;
        const timing = effect.getTiming();
        return {
          name: (a as CSSAnimation).animationName,
          duration: timing.duration,
          delay: timing.delay,
          easing: timing.easing,
          steps: effect.getKeyframes().map((k) => [k.offset, k.easing]),
        };
      }),
    );
    await touch.up();
    await touch.detach();
    const drop = motion.find((m) => m.name.includes('tag-drop'))!;
    const ripple = motion.find((m) => m.name.includes('tag-ripple'))!;
    expect(drop.duration).toBe(800);
    // the fall has its curve; the four bounces after the landing are straight
    expect(drop.steps.slice(1, 5)).toEqual([
      [0.5, 'linear'],
      [0.65, 'linear'],
      [0.8, 'linear'],
      [0.9, 'linear'],
    ]);
    expect(drop.steps[0]![1]).not.toBe('linear');
    // a CSS animation's curve runs from keyframe to keyframe; (0, 0, 0.58, 1) is ease-out
    expect(ripple).toMatchObject({ duration: 500, delay: 800 });
    expect(ripple.steps[0]).toEqual([0, 'ease-out']);
  });
});
