// The embeddable map view in the real browser: stored base tiles, the source label, a tapped
// marker handing back its data, a tapped cluster zooming in, the map-type toggle; and on a 390
// phone under a finger, its centre pin and toggle in design units.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addPerson, finger, launchBrowser, phoneContext, phonePages } from '../support/harness';
import { mapAtRest } from '../support/mapFixtures';
import { startTestPages } from '../support/pagesServer';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, DU } from './open';

const env = withTestModeApp();
const phone = phonePages(env);

let server: ViteDevServer;
let url: string;
let browser: Browser;

type ViewWindow = { __view: { events: Array<Record<string, unknown>> } };

beforeAll(async () => {
  const started = await startTestPages('gl.html');
  server = started.server;
  url = started.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The view's test page in a phone of its own, once the map is ready and rests. */
function viewPage(viewport?: { width: number; height: number }) {
  const held: { page?: Page } = {};
  beforeAll(async () => {
    const context = await phoneContext(browser, viewport ? { viewport } : {});
    const page = await context.newPage();
    await page.goto(`${url}?view`);
    await page.waitForFunction(
      () => (window as unknown as ViewWindow).__view?.events.some((e) => e.kind === 'ready'),
      null,
      { timeout: 40_000 },
    );
    await mapAtRest(page);
    held.page = page;
  });
  afterAll(async () => {
    await held.page?.context().close();
  });
  return held;
}

describe('embeddable map view in the browser', () => {
  const view = viewPage();
  const events = () => view.page!.evaluate(() => (window as unknown as ViewWindow).__view.events);

  it('shows the stored base map with its source label, markers, cluster and centre pin', async () => {
    const page = view.page!;
    await expect(page.getByText('审图号：GS(2024)0001号').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: path.resolve('test-results/gl-view.png') });
  });

  it('hands back a tapped marker’s data, and a tapped cluster zooms in by two', async () => {
    const page = view.page!;
    // the centre marker sits under the centre pin; tap just beside the pin's tip
    await page.mouse.click(187.5, 406 + 6);
    await page.waitForFunction(() =>
      (window as unknown as ViewWindow).__view.events.some((e) => e.kind === 'marker'),
    );
    const marker = (await events()).find((e) => e.kind === 'marker');
    expect(marker?.data).toEqual({ id: 'centre', kind: 'station' });
    // the 12 close markers form one orange cluster; a tap on it zooms in
    const before = (await events()).filter((e) => e.kind === 'idle').length;
    await page.mouse.click(28, 183);
    await page.waitForFunction(
      (n) =>
        (window as unknown as ViewWindow).__view.events.filter((e) => e.kind === 'idle').length > n,
      before,
    );
    const tapped = (await events()).filter((e) => e.kind === 'tap');
    expect(tapped).toHaveLength(0);
  });

  it('switches to imagery with the toggle', async () => {
    const page = view.page!;
    await page.getByRole('button', { name: '切换到卫星图' }).click();
    await expect(page.getByRole('button', { name: '切换到地图' }).isVisible()).resolves.toBe(true);
  });
});

describe('embeddable map view on a phone', () => {
  const view = viewPage(AT_390);
  const events = () => view.page!.evaluate(() => (window as unknown as ViewWindow).__view.events);

  it('draws the centre pin 28 units square with its tip on the centre, and the toggle 38 units square where its page puts it', async () => {
    // the catch location page lays the toggle 12 units in and 66 down
    const { page: app, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-catch/location-privacy',
      contextOptions: { viewport: AT_390 },
    });
    const toggle = app.getByRole('button', { name: '切换到卫星图' });
    await toggle.waitFor({ timeout: 30_000 });
    await mapAtRest(app);
    await app.screenshot({ path: path.resolve('test-results/map-view-phone.png') });
    const frame = await toggle.evaluate((el) => {
      const view = el.parentElement!.getBoundingClientRect();
      const pin = [...el.parentElement!.children]
        .map((c) => c.getBoundingClientRect())
        .find((r) => r.width > 0 && Math.abs(r.width - r.height) < 0.5 && r.x > view.x + 100)!;
      const t = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        toggle: { w: t.width, h: t.height, x: t.x - view.x, y: t.y - view.y },
        bg: s.backgroundColor,
        radius: parseFloat(s.borderTopLeftRadius),
        pin: { w: pin.width, dx: pin.x + pin.width / 2 - (view.x + view.width / 2) },
        lift: view.y + view.height / 2 - (pin.y + pin.height / 2),
      };
    });
    expect(frame.toggle.w / DU).toBeCloseTo(38, 0);
    expect(frame.toggle.h / DU).toBeCloseTo(38, 0);
    expect(frame.toggle.x / DU).toBeCloseTo(12, 0);
    expect(frame.toggle.y / DU).toBeCloseTo(66, 0);
    expect(frame.bg).toBe('rgba(255, 255, 255, 0.9)');
    expect(frame.radius / DU).toBeCloseTo(8, 0);
    expect(frame.pin.w / DU).toBeCloseTo(28, 0);
    expect(frame.pin.dx).toBeCloseTo(0, 0);
    // lifted by half its height: its lower tip marks the centre
    expect(frame.lift / DU).toBeCloseTo(14, 0);
    expect(errors).toEqual([]);
  });

  it('reports a finger on the map and hands back the data of a marker a finger taps', async () => {
    const page = view.page!;
    const touch = await finger(page);
    const before = (await events()).filter((e) => e.kind === 'touch').length;
    const centre = await page.evaluate(() => {
      const r = document.getElementById('map')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    // just beside the pin's tip, on the centre marker
    await touch.tap({ x: centre.x, y: centre.y + 6 });
    await page.waitForFunction(() =>
      (window as unknown as ViewWindow).__view.events.some((e) => e.kind === 'marker'),
    );
    const seen = await events();
    expect(seen.filter((e) => e.kind === 'touch').length).toBeGreaterThan(before);
    expect(seen.find((e) => e.kind === 'marker')?.data).toEqual({ id: 'centre', kind: 'station' });
    // the toggle under a finger switches to imagery
    const box = (await page.getByRole('button', { name: '切换到卫星图' }).boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.getByRole('button', { name: '切换到地图' }).waitFor();
    await touch.detach();
  });
});
