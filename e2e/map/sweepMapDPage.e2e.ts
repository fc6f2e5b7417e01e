// The fishing map at phone size: the long-press pin in motion (its 800 ms drop whose landing
// bounces run straight, then the 500 ms ripple that follows it) and the scale bar's layout.
import { describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from '../../src/map/coords';
import { addPerson, finger, phonePages } from '../support/harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

/**
 * Both tests stand the user at a fixed place, wait for the map to settle and then read the
 * browser's own figures: animation timings for the pin, boxes and computed styles for the scale
 * bar. Reading the declared timings spares the pin test from measuring movement against a clock.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });

describe('long-press pin motion', () => {
  it('drops in 800 ms, bounces straight, then ripples for 500 ms', async () => {
    const stand = { latitude: 31.3, longitude: 120.62 };
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: { viewport: { width: 390, height: 844 }, ...standingAt(stand) },
    });
    // The browser's position is WGS-84 while the map's centre is compared in GCJ-02, so the
    // expected centre has to be converted.
    const g = wgs84ToGcj02(stand.latitude, stand.longitude);
    await mapSettled(page, { lat: g.latitude, lon: g.longitude });
    const touch = await finger(page);
    // The finger is held down until the animations have been read, and lifted only after that.
    await touch.down({ x: 230, y: 480 });
    const marker = page.getByTestId('map-tag-marker');
    await marker.waitFor({ timeout: 10_000 });
    // The subtree option also takes in animations on the marker's children. They have to be read
    // while they are current, since a finished animation that does not fill drops out of the list.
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
    // Names are matched by a part, so a prefix or suffix around them does not matter.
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

  it('lays the scale bar out as a white bar, a 6-unit gap and its distance', async () => {
    const stand = { latitude: 31.3, longitude: 120.62 };
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-map',
      place: SUZHOU_PLACE,
      contextOptions: { viewport: { width: 390, height: 844 }, ...standingAt(stand) },
    });
    await mapSettled(page);
    const bar = page.getByTestId('map-scale-bar');
    // Everything is read in one call, so the boxes and the gap between them belong to the same
    // layout.
    const look = await bar.evaluate((el) => {
      const canvas = el.querySelector('canvas')!.getBoundingClientRect();
      const label = el.querySelector('span')!;
      const text = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      return {
        width: canvas.width,
        height: canvas.height,
        gap: text.left - canvas.right,
        label: label.textContent,
        weight: style.fontWeight,
        colour: style.color,
        shadow: style.textShadow,
      };
    });
    const du = 390 / 375;
    expect(look.width).toBeGreaterThanOrEqual(40);
    expect(look.width).toBeLessThanOrEqual(140);
    // 6 units are 6.24 px; one digit of precision allows a difference of less than 0.05 px.
    expect(look.height).toBeCloseTo(6 * du, 1);
    expect(look.gap).toBeCloseTo(6 * du, 1);
    expect(look.label).toMatch(/^\d+(m|km)$/);
    expect(look).toMatchObject({
      weight: '600',
      colour: 'rgb(255, 255, 255)',
      shadow: 'rgba(0, 0, 0, 0.54) 0px 0.5px 2px',
    });
    await page
      .getByTestId('map-centre-badge')
      .screenshot({ path: '/tmp/mapD-shots/scale-bar.png' });
  });
});
