// The embeddable map view on a 390 phone under a finger: the centre pin and the map-type toggle
// in design units, a finger on the map reporting a touch, and a finger tap on a marker.
import fs from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addPerson, finger, launchBrowser, phoneContext, phonePages } from '../support/harness';
import { startTestPages } from '../support/pagesServer';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

const WIDTH = 390;
const HEIGHT = 844;
const du = WIDTH / 375;
/**
 * Set in beforeAll and closed in afterAll. The second test drives this page; the first opens a
 * page of the full app through phone instead.
 */
let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

type ViewWindow = { __view: { events: Array<Record<string, unknown>> } };
/**
 * evaluate returns a serialised copy, so a result does not grow as the page records more. Call it
 * again to see later events.
 */
const events = () => page.evaluate(() => (window as unknown as ViewWindow).__view.events);

beforeAll(async () => {
  const started = await startTestPages('gl.html');
  server = started.server;
  browser = await launchBrowser();
  context = await phoneContext(browser, { viewport: { width: WIDTH, height: HEIGHT } });
  page = await context.newPage();
  await page.goto(`${started.url}?view`);
  // The page's script may not have set __view when polling starts, hence the optional chaining.
  // The null is the predicate's unused argument, which has to be passed for the options to come
  // third.
  await page.waitForFunction(
    () => (window as unknown as ViewWindow).__view?.events.some((e) => e.kind === 'ready'),
    null,
    { timeout: 40_000 },
  );
  await page.waitForTimeout(1500);
});

afterAll(async () => {
  // Closed in the reverse order of opening. If beforeAll stopped partway, the later variables are
  // still unset and are skipped.
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe('embeddable map view on a phone', () => {
  it('draws the centre pin 28 units square with its tip on the centre, and the toggle 38 units square where its page puts it', async () => {
    // the catch location page lays the toggle 12 units in and 66 down
    const { page: app, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-catch/location-privacy',
      contextOptions: { viewport: { width: WIDTH, height: HEIGHT } },
    });
    const toggle = app.getByRole('button', { name: '切换到卫星图' });
    await toggle.waitFor({ timeout: 30_000 });
    await app.waitForTimeout(1000);
    fs.mkdirSync('/tmp/spots1415', { recursive: true });
    await app.screenshot({ path: '/tmp/spots1415/map-view.png' });
    // Everything is read in one evaluate, so all the boxes belong to the same moment of layout.
    const frame = await toggle.evaluate((el) => {
      const view = el.parentElement!.getBoundingClientRect();
      // The pin is recognised by shape: the first visible square child starting more than 100 px
      // from the view's left edge. The toggle is square too, but at 12 units (12.48 px) it falls
      // short of that distance. Without a match, reading the pin's width throws.
      const pin = [...el.parentElement!.children]
        .map((c) => c.getBoundingClientRect())
        .find((r) => r.width > 0 && Math.abs(r.width - r.height) < 0.5 && r.x > view.x + 100)!;
      const t = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // Positions are relative to the view, in CSS pixels. A positive lift means the pin's centre
      // is above the view's centre.
      return {
        toggle: { w: t.width, h: t.height, x: t.x - view.x, y: t.y - view.y },
        bg: s.backgroundColor,
        radius: parseFloat(s.borderTopLeftRadius),
        pin: { w: pin.width, dx: pin.x + pin.width / 2 - (view.x + view.width / 2) },
        lift: view.y + view.height / 2 - (pin.y + pin.height / 2),
      };
    });
    // Dividing by du turns pixels back into units: 39.52 px / 1.04 = 38. The tolerance is then
    // half a unit, about 0.52 px.
    expect(frame.toggle.w / du).toBeCloseTo(38, 0);
    expect(frame.toggle.h / du).toBeCloseTo(38, 0);
    expect(frame.toggle.x / du).toBeCloseTo(12, 0);
    expect(frame.toggle.y / du).toBeCloseTo(66, 0);
    expect(frame.bg).toBe('rgba(255, 255, 255, 0.9)');
    expect(frame.radius / du).toBeCloseTo(8, 0);
    expect(frame.pin.w / du).toBeCloseTo(28, 0);
    // Left in pixels, as an offset of zero is the same in either measure.
    expect(frame.pin.dx).toBeCloseTo(0, 0);
    // lifted by half its height: its lower tip marks the centre
    expect(frame.lift / du).toBeCloseTo(14, 0);
    expect(errors).toEqual([]);
  });

  it('reports a finger on the map and hands back the data of a marker a finger taps', async () => {
    const touch = await finger(page);
    // The event list keeps growing for the life of the page, so the tap is judged by an increase
    // over this count.
    const before = (await events()).filter((e) => e.kind === 'touch').length;
    const centre = await page.evaluate(() => {
      const r = document.getElementById('map')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    // just beside the pin's tip, on the centre marker
    await touch.tap({ x: centre.x, y: centre.y + 6 });
    // The list is read only after the marker event is in it, so one copy serves both the touch and
    // the marker checks.
    await page.waitForFunction(() =>
      (window as unknown as ViewWindow).__view.events.some((e) => e.kind === 'marker'),
    );
    const seen = await events();
    expect(seen.filter((e) => e.kind === 'touch').length).toBeGreaterThan(before);
    // find takes the first marker event, so no earlier step on this shared page may tap a marker.
    expect(seen.find((e) => e.kind === 'marker')?.data).toEqual({ id: 'centre', kind: 'station' });
    // the toggle under a finger switches to imagery
    const box = (await page.getByRole('button', { name: '切换到卫星图' }).boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The button's name changes with the map type, so finding the new name is the proof that the
    // tap switched it.
    await page.getByRole('button', { name: '切换到地图' }).waitFor();
    await touch.detach();
  });
});
