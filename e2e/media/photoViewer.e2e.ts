/*
 * Drives the photo viewer in a real browser and checks paging, zooming, panning, closing and
 * loading. The tests share one app fixture, and each opens its own page before touching anything.
 * Most stub the picture requests through a context route, push the viewer with a list of URLs and
 * send touches to it; the spot page test instead enters by a tap and takes its expected count from
 * the backend's database. Results are read back from the counter text, from the `data-scale` and
 * `data-pan` attributes and from the list of popped results, mostly by polling, because the viewer
 * settles some time after the touch ends.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { plainPng, withGalleryApp } from '../support/galleryFixtures';
import { addPerson, finger, pointIn, restingBox } from '../support/harness';
import { openViewer, popped } from './open';

/**
 * Screenshots are taken only when this variable is set; the assertions run the same either way.
 */
const SHOTS = process.env.GALLERY_SHOTS_DIR;

const { env, openPage, openHome } = withGalleryApp();

const COLOURS = ['#E53935', '#43A047', '#1E88E5'];
/**
 * The URL is on the backend's origin, but the context route answers it before it gets there. The
 * number picks the colour, so `picture(1)` is the second entry of `COLOURS`.
 */
const picture = (i: number) => `${env.backend.url}/viewer-fixture/${i}.png`;

// three pictures served by the test; "missing" answers 404
const servePictures = (context: BrowserContext) =>
  context.route('**/viewer-fixture/**', async (route) => {
    const m = /\/(\d+)\.png$/.exec(route.request().url());
    const colour = m ? COLOURS[Number(m[1])] : undefined;
    // Two cases end here: a name that isn't a number, such as `missing.png`, and a number past the
    // end of `COLOURS`, such as `3.png`, whose lookup gives undefined.
    if (!colour) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', body: await plainPng(colour) });
  });

const openApp = () => openHome({ onContext: servePictures });

const counter = (page: Page) => page.getByTestId('viewer-counter').textContent();

describe('photo viewer', () => {
  // The index counts from zero and the counter from one, so 1 shows as "2 / 3". An index past the
  // end stops at the last picture, while one that isn't a number falls back to the first.
  it.each([
    ['?initialIndex=7', '3 / 3'],
    ['?initialIndex=1', '2 / 3'],
    ['?initialIndex=x', '1 / 3'],
    ['', '1 / 3'],
  ])('opens %s on the counter %s', async (query, expected) => {
    const page = await openApp();
    await openViewer(page, [picture(0), picture(1), picture(2)], query);
    await expect.poll(() => counter(page)).toBe(expected);
  });

  it('sizes its controls in design units on a 390-wide phone', async () => {
    const page = await openHome({
      onContext: servePictures,
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await openViewer(page, [picture(0), picture(1)], '');
    // Sizes are designed for a screen 375 wide, so at 390 one unit is 1.04 px: the 36-unit button
    // measures 37.44 px and the 14-unit text 14.56 px. One decimal of closeness allows a
    // difference under 0.05 px, enough to tell these from unscaled sizes.
    const du = 390 / 375;
    const close = (await page.getByRole('button', { name: '关闭' }).boundingBox())!;
    expect(close.width).toBeCloseTo(36 * du, 1);
    expect(close.height).toBeCloseTo(36 * du, 1);
    expect(close.x).toBeCloseTo(8 * du, 1);
    const [size, weight] = await page
      .getByTestId('viewer-counter')
      .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
    expect(Number.parseFloat(size!)).toBeCloseTo(14 * du, 1);
    expect(weight).toBe('500');
  });

  it('shows a failed picture as an icon and still swipes, zooms and closes by dragging', async () => {
    const page = await openApp();
    await openViewer(page, [`${env.backend.url}/viewer-fixture/missing.png`, picture(1)], '');
    await page.getByTestId('viewer-failed').waitFor();
    if (SHOTS) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'viewer-failed.png') });
    }
    const touch = await finger(page);
    // The finger goes left by 280 px, which brings in the page on the right. It starts on the
    // failed picture, so this also shows that the icon page doesn't block the pager.
    await touch.drag({ x: 320, y: 400 }, { x: 40, y: 400 }, { steps: 12 });
    await expect.poll(() => counter(page)).toBe('2 / 2');
    const photo = page.getByTestId('viewer-photo').last();
    // two fingers spread far apart stop at 3 times, pinched together at 0.9; put down once the
    // pager has come to rest on the picture
    await expect.poll(async () => (await pointIn(photo)).x).toBeCloseTo(375 / 2, 0);
    const centre = await pointIn(photo);
    // Each spread multiplies the finger gap by 300 / 40 = 7.5, far beyond the limit, so the
    // reading of 3.00 comes from the clamp and not from the gesture.
    await touch.pinch(centre, 40, 300);
    await touch.pinch(centre, 40, 300);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('3.00');
    // Each pinch asks for a third of the current scale: from 3 to 1, then to about 0.33, which is
    // held at 0.9. The remaining rounds show that it stays there.
    for (let k = 0; k < 4; k += 1) await touch.pinch(centre, 120, 40);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('0.90');
    await photo.dblclick();
    expect(await photo.getAttribute('data-scale')).toBe('2.00');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'viewer-zoomed.png') });
    await photo.dblclick();
    // a short drag springs back, a long one closes the viewer
    const box = (await photo.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The short drag has to come first, since the long one pops the page. A pop adds one entry to
    // the popped list, so its length tells whether the viewer has closed.
    for (const [distance, closed] of [
      [40, false],
      [220, true],
    ] as const) {
      await touch.drag({ x, y }, { x, y: y + distance });
      await expect.poll(async () => (await popped(page)).length).toBe(closed ? 1 : 0);
    }
  });

  it('lets a held pinch run past its range and springs back; a quick pan glides on', async () => {
    const page = await openApp();
    await openViewer(page, [picture(0)], '');
    const photo = page.getByTestId('viewer-photo');
    await expect
      .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    const c = await pointIn(photo);
    const cdp = await page.context().newCDPSession(page);
    // Events carry their own timestamps, in seconds and 16 ms apart, so their spacing doesn't
    // depend on how fast the protocol calls return.
    let clock = Date.now() / 1000;
    // Touches are sent raw here because the scale must be read while both fingers are still down.
    // The index serves as the touch id, which keeps each finger the same from one event to the
    // next; `touchEnd` takes an empty list, as the protocol requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number }[]) => {
      clock += 0.016;
      return cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: c.y, id })),
        timestamp: clock,
      });
    };
    // Both fingers stay equally far from the picture's centre, so the gesture changes the scale
    // without moving its midpoint.
    const pair = (gap: number) => [{ x: c.x - gap / 2 }, { x: c.x + gap / 2 }];
    // pinched in to three quarters and held: 0.75, under the 0.9 it comes back to
    await touch('touchStart', pair(200));
    // The gap shrinks from 200 to 150 in eight steps of 6.25, and 150 / 200 gives the 0.75
    // expected below.
    for (let k = 1; k <= 8; k++) await touch('touchMove', pair(200 - (50 * k) / 8));
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('0.75');
    await touch('touchEnd', []);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('0.90');
    // spread past 3.5 and held: it stops at 3.5, then comes back to 3
    await touch('touchStart', pair(40));
    // The gap grows from 40 to 300, or 7.5 times. Starting from 0.9 that would be 6.75, well over
    // the 3.5 at which a held pinch stops.
    for (let k = 1; k <= 8; k++) await touch('touchMove', pair(40 + (260 * k) / 8));
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('3.50');
    await touch('touchEnd', []);
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('3.00');

    // a quick pan to the right, let go: the picture goes on past where the finger stopped
    const f = await finger(page);
    // This runs while the picture is still at 3 times, where it has room to pan sideways. The
    // finger travels 80 px, so a pan above 100 has to include movement after the release.
    await f.drag({ x: c.x - 60, y: c.y }, { x: c.x + 20, y: c.y }, { steps: 4 });
    const panX = async () => Number((await photo.getAttribute('data-pan'))!.split(',')[0]);
    await expect.poll(panX).toBeGreaterThan(80 + 20);
    await f.detach();
    await cdp.detach();
  });

  it('turns the page on a sideways swipe of the picture; zoomed, it pans to the edge first', async () => {
    const page = await openApp();
    await openViewer(page, [picture(0), picture(1), picture(2)], '');
    const cdp = await page.context().newCDPSession(page);
    const photo = page.getByTestId('viewer-photo').nth(0);
    // The served pictures are 300 px wide, so this waits for the load. The box read next sets the
    // height of the later swipes and the overhang, and both need the picture at its final size.
    await expect.poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(300);
    const box = (await photo.boundingBox())!;
    // every swipe starts on the picture itself, not on the band below it
    const swipe = async (fromX: number, toX: number, y = box.y + box.height / 2) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: fromX, y }],
      });
      // Twelve even moves make the swipe a path and not a jump: from 300 to 60 the finger advances
      // 20 px at a time.
      for (let k = 1; k <= 12; k += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: fromX + ((toX - fromX) * k) / 12, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(300, 60);
    await expect.poll(() => counter(page)).toBe('2 / 3');
    // the pager has come to rest on the second page before it is zoomed
    const pager = page.getByTestId('photo-viewer').locator('> div').first();
    // A page is as wide as the 375 px screen, so this offset is exactly the second page.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(375);

    const second = page.getByTestId('viewer-photo').nth(1);
    await second.dblclick();
    expect(await second.getAttribute('data-scale')).toBe('2.00');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'viewer-zoomed-second.png') });
    // a short drag only pans, and no further than the picture's edge
    await swipe(200, 120);
    // `data-pan` holds "x,y" and only x matters here; without the attribute the pan counts as 0.
    const pan = async () =>
      Number(((await second.getAttribute('data-pan')) ?? '0,0').split(',')[0]);
    await expect.poll(pan).toBe(-80);
    expect(await counter(page)).toBe('2 / 3');
    // past the edge a short pull springs back; the pan stops at the overhang
    const overhang = (box.width * 2 - 375) / 2;
    // The picture is at 2 times, so half of what exceeds the screen hangs over each side; a box
    // 375 wide would give 187.5. The first swipe used 80 of that, so this one covers the rest plus
    // 30 px beyond the edge.
    await swipe(300, 300 - (overhang - 80) - 30);
    await expect.poll(async () => Math.abs((await pan()) + overhang)).toBeLessThanOrEqual(1);
    // the spring and the pager have come to rest: no page turn follows
    await restingBox(second);
    expect(await counter(page)).toBe('2 / 3');
    // a longer pull turns the page
    await swipe(340, 120);
    // The picture already lies at its edge, so the whole 220 px of this pull goes beyond it,
    // against 30 px before.
    await expect.poll(() => counter(page)).toBe('3 / 3');
    // the page left goes back to its fitted size
    await expect.poll(() => second.getAttribute('data-scale')).toBe('1.00');
  });

  it('opens from a spot page on the tapped picture', async () => {
    const { db } = env.backend.app.ctx;
    const user = addPerson(env.backend);
    // Takes the spot with the most environment pictures, the lowest id winning a tie, so the
    // choice is stable for the same data. At least two are required, and `n` becomes the total
    // expected in the counter.
    const row = db
      .prepare(
        `SELECT p.spot_id AS id, COUNT(*) AS n FROM spot_pictures p
           JOIN community_spots s ON s.id = p.spot_id
          WHERE p.grp = 'environment' AND s.status = '1'
          GROUP BY p.spot_id HAVING n >= 2 ORDER BY n DESC, p.spot_id LIMIT 1`,
      )
      .get() as { id: number; n: number } | undefined;
    if (!row) throw new Error('no seeded spot with pictures');
    const { page } = await openPage({
      userId: user,
      route: `/fish-point/detail?id=${row.id}&seeNum=1`,
    });
    await page.getByTestId('spot-photo-header').click();
    await page.getByTestId('photo-viewer').waitFor();
    await expect.poll(() => counter(page)).toBe(`1 / ${row.n}`);
    if (SHOTS) {
      await restingBox(page.getByTestId('photo-viewer'), { stillFrames: 5, animations: true });
      await page.screenshot({ path: path.join(SHOTS, 'viewer-spot.png') });
    }
  });
});

describe('photo viewer at text size 1.2', () => {
  it('rings while a picture loads, then shows it, with a grown counter and the fixed controls', async () => {
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // arrives. Every held request waits on this one promise, and a single call lets them all go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openHome({
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2' },
      onContext: (context) =>
        context.route('**/viewer-hold/**', async (route) => {
          await held;
          await route.fulfill({ status: 200, contentType: 'image/png', body: await plainPng() });
        }),
    });
    const urls = [`${env.backend.url}/viewer-hold/a.png`, `${env.backend.url}/viewer-hold/b.png`];
    await openViewer(page, urls, '?initialIndex=1');
    const viewer = page.getByTestId('photo-viewer');
    const counterEl = page.getByTestId('viewer-counter');
    await expect.poll(() => counterEl.textContent()).toBe('2 / 2');
    const ring = viewer.locator('[class*="spinner"]').last();
    await ring.waitFor();
    expect(await ring.evaluate((el) => getComputedStyle(el).borderRightColor)).toBe(
      'rgba(255, 255, 255, 0.54)',
    );
    const looks = await counterEl.evaluate((el) => {
      const css = getComputedStyle(el);
      return { size: Number.parseFloat(css.fontSize), shadow: css.textShadow };
    });
    // Text grows with both the screen and the text size: 14 × 1.04 × 1.2 is about 17.47 px.
    expect(looks.size).toBeCloseTo(14 * (390 / 375) * 1.2, 1);
    expect(looks.shadow).toContain('rgba(0, 0, 0, 0.54)');
    // the close button is a control, sized by the screen alone
    const close = (await viewer.getByRole('button', { name: '关闭' }).boundingBox())!;
    // Half a pixel of tolerance is enough here: the button should be 37.44 px, and with the text
    // factor it would be about 44.9.
    expect(close.width).toBeCloseTo(36 * (390 / 375), 0);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'viewer-loading-1.2.png') });
    // Released only after the checks and the screenshot above, because the ring goes away once the
    // picture has loaded.
    release();
    const photo = viewer.getByTestId('viewer-photo').last();
    await expect
      .poll(() => photo.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    // Counts rings in the whole viewer, so none may remain on the neighbouring page either.
    await expect.poll(() => viewer.locator('[class*="spinner"]').count()).toBe(0);
  });
});
