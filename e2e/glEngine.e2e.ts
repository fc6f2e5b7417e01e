// The GL map engine in the real browser: WebGL 2 over SwiftShader, our controller over
// maplibre-gl, the data layers in stacking order, one tap resolved to a feature or the map.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser, phoneContext } from './harness';
import { startTestPages } from './pagesServer';

const ARTEFACTS = path.resolve('test-results');

let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

type Gl = {
  __gl: {
    controller: {
      getLayerIds(): Promise<string[]>;
      toScreenLocation(p: {
        latitude: number;
        longitude: number;
      }): Promise<{ x: number; y: number }>;
      isLayerVisible(id: string): Promise<boolean>;
      setGeoJsonSource(id: string, c: unknown): Promise<void>;
      devicePixelRatio: number;
      map: { once(e: string, f: () => void): void; triggerRepaint(): void };
    };
    engine: { setLayerVisibility(id: string, v: boolean): Promise<void> };
    events: Array<Record<string, unknown>>;
    withData(): Promise<void>;
    point(i: number, lat: number, lon: number, props?: Record<string, unknown>): unknown;
    collection(f: unknown[]): unknown;
  };
};

async function idle(): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as unknown as Gl).__gl.controller.map;
        map.once('idle', () => resolve());
        map.triggerRepaint();
      }),
  );
}

beforeAll(async () => {
  const started = await startTestPages('gl.html');
  server = started.server;
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(started.url);
  await page.waitForFunction(() => '__gl' in window || '__glError' in window, null, {
    timeout: 40_000,
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

describe('GL map engine in the browser', () => {
  it('draws the base tiles on WebGL 2 and brings up the data layers in stacking order', async () => {
    expect(
      await page.evaluate(() => (window as { __glError?: string }).__glError ?? null),
    ).toBeNull();
    await page.evaluate(() => (window as unknown as Gl).__gl.withData());
    const ids = await page.evaluate(() => (window as unknown as Gl).__gl.controller.getLayerIds());
    // the base map was asked to go below a layer that did not exist yet: it went on top of "bg"
    expect(ids.slice(0, 4)).toEqual([
      'bg',
      'main-map-layer',
      'water-lines-layer',
      'water-areas-layer',
    ]);
    expect(ids.indexOf('ban-zone-label')).toBe(ids.indexOf('water-area-markers-small') - 1);
    expect(ids.slice(-3)).toEqual(['points-img-type-8', 'points-img-type-9', 'fish-count']);
    await idle();
    fs.mkdirSync(ARTEFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTEFACTS, 'gl-engine-base.png') });
  });

  it('resolves one tap to the feature on top, else to the map, in physical pixels', async () => {
    await page.evaluate(async () => {
      const gl = (window as unknown as Gl).__gl;
      const p = gl.point(7, 31.2, 120.2, {
        displayText: '测试钓点',
        mobileImgIconSize: 1.35,
        pointype: 8,
      });
      await gl.controller.setGeoJsonSource('points-source-type-8', gl.collection([p]));
    });
    await idle();
    const at = await page.evaluate(() =>
      (window as unknown as Gl).__gl.controller.toScreenLocation({
        latitude: 31.2,
        longitude: 120.2,
      }),
    );
    await page.screenshot({ path: path.join(ARTEFACTS, 'gl-engine-point.png') });
    const ratio = await page.evaluate(
      () => (window as unknown as Gl).__gl.controller.devicePixelRatio,
    );
    expect(ratio).toBe(2);
    // the icon is anchored at its bottom: tap a little above the point
    await page.mouse.click(at.x / ratio, at.y / ratio - 12);
    await page.mouse.click(40, 700);
    await page.waitForFunction(() => (window as unknown as Gl).__gl.events.length >= 2);
    const events = await page.evaluate(() => (window as unknown as Gl).__gl.events);
    expect(events[0]).toMatchObject({
      kind: 'feature',
      featureId: '7',
      layerId: 'points-img-type-8',
    });
    expect(events[1]).toMatchObject({ kind: 'click', point: { x: 80, y: 1400 } });
    const tapped = events[1]?.latLng as { latitude: number; longitude: number };
    expect(tapped.latitude).toBeLessThan(31.2);
  });

  it('answers a layer hidden by the user as hidden', async () => {
    const visible = await page.evaluate(async () => {
      const gl = (window as unknown as Gl).__gl;
      await gl.engine.setLayerVisibility('ban-zone-fill', false);
      return [
        await gl.controller.isLayerVisible('ban-zone-fill'),
        await gl.controller.isLayerVisible('ban-zone-border'),
        await gl.controller.isLayerVisible('no-such-layer'),
      ];
    });
    expect(visible).toEqual([false, true, false]);
  });

  it('reports a long press, not a tap', async () => {
    const before = await page.evaluate(() => (window as unknown as Gl).__gl.events.length);
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.waitForTimeout(200);
    const events = await page.evaluate(() => (window as unknown as Gl).__gl.events);
    expect(events.slice(before).map((e) => e.kind)).toEqual(['long']);
  });
});
