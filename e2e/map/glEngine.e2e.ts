// The GL map engine in the real browser: WebGL 2 over SwiftShader, our controller over
// maplibre-gl, the data layers in stacking order, one tap resolved to a feature or the map.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { finger, launchBrowser, phoneContext } from '../support/harness';
import { startTestPages } from '../support/pagesServer';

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
      map: {
        once(e: string, f: () => void): void;
        triggerRepaint(): void;
        getCanvas(): HTMLCanvasElement;
      };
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

  it('draws the clipping masks of each line or fill source once a frame, in the pass that reads them', async () => {
    const maskPasses = await page.evaluate(async () => {
      const gl = (window as unknown as Gl).__gl;
      await gl.engine.setLayerVisibility('ban-zone-fill', true);
      const square = (lat: number, lon: number, r: number) => ({
        type: 'Polygon',
        coordinates: [
          [
            [lon - r, lat - r],
            [lon + r, lat - r],
            [lon + r, lat + r],
            [lon - r, lat + r],
            [lon - r, lat - r],
          ],
        ],
      });
      const feature = (geometry: unknown, properties: Record<string, unknown>) => ({
        type: 'Feature',
        geometry,
        properties,
      });
      const set = (id: string, f: unknown) =>
        gl.controller.setGeoJsonSource(id, gl.collection([f]));
      await set('water-areas-source', feature(square(31.2, 120.2, 0.3), { fillColor: '#1E88E5' }));
      await set(
        'water-lines-source',
        feature(
          {
            type: 'LineString',
            coordinates: [
              [120.1, 31.1],
              [120.3, 31.3],
            ],
          },
          { lineColor: '#0D47A1' },
        ),
      );
      await set(
        'ban-zone-source',
        feature(square(31.21, 120.21, 0.02), { fillColor: '#E53935', borderColor: '#B71C1C' }),
      );
      const map = gl.controller.map;
      await new Promise<void>((resolve) => {
        map.once('idle', () => resolve());
        map.triggerRepaint();
      });
      // a clipping mask is a draw per tile with colour writes off: count those draws in a frame
      const context = map.getCanvas().getContext('webgl2')!;
      const maskDraws = async (): Promise<number> => {
        const { colorMask, drawElements } = context;
        let off = false;
        let draws = 0;
        context.colorMask = (r, g, b, a) => {
          off = !r && !g && !b && !a;
          colorMask.call(context, r, g, b, a);
        };
        context.drawElements = (...args) => {
          if (off) draws += 1;
          drawElements.apply(context, args);
        };
        try {
          await new Promise<void>((resolve) => {
            map.once('render', () => resolve());
            map.triggerRepaint();
          });
        } finally {
          context.colorMask = colorMask;
          context.drawElements = drawElements;
        }
        return draws;
      };
      const all = await maskDraws();
      const others = ['water-lines-layer', 'ban-zone-fill', 'ban-zone-border'];
      for (const id of others) await gl.engine.setLayerVisibility(id, false);
      const one = await maskDraws();
      for (const id of others) await gl.engine.setLayerVisibility(id, true);
      return { all, one };
    });
    // the three sources cover the same tiles; each has its masks drawn once, where the
    // translucent pass reads them, none in the opaque pass
    expect(maskPasses.one).toBeGreaterThan(0);
    expect(maskPasses.all).toBe(3 * maskPasses.one);
  });

  it('blends a translucent fill once where it crosses tile edges', async () => {
    const spread = await page.evaluate(async () => {
      const gl = (window as unknown as Gl).__gl;
      const ids = await gl.controller.getLayerIds();
      for (const id of ids) {
        if (id !== 'bg' && id !== 'water-areas-layer')
          await gl.engine.setLayerVisibility(id, false);
      }
      const map = gl.controller.map;
      const canvas = map.getCanvas();
      const context = canvas.getContext('webgl2')!;
      const { width, height } = canvas;
      const pixels = new Uint8Array(width * height * 4);
      await new Promise<void>((resolve) => {
        map.once('render', () => {
          context.readPixels(0, 0, width, height, context.RGBA, context.UNSIGNED_BYTE, pixels);
          resolve();
        });
        map.triggerRepaint();
      });
      for (const id of ids) await gl.engine.setLayerVisibility(id, true);
      // the area covers the whole view: every pixel is the same blend
      let min = 255;
      let max = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const red = pixels[i]!;
        min = Math.min(min, red);
        max = Math.max(max, red);
      }
      return { min, max, height };
    });
    // a 512 px tile row ends within the view's 1624 device pixels
    expect(spread.height).toBeGreaterThan(1024);
    expect(spread.max - spread.min).toBeLessThanOrEqual(1);
  });

  it('reports a long press, not a tap', async () => {
    const before = await page.evaluate(() => (window as unknown as Gl).__gl.events.length);
    const touch = await finger(page);
    await touch.down({ x: 200, y: 300 });
    // the finger held past the long press: the gesture's own pause
    await page.waitForTimeout(600);
    await touch.up();
    // a tap would be reported on the lift itself, with the long press before it
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as unknown as Gl).__gl.events))
          .slice(before)
          .map((e) => e.kind),
      )
      .toEqual(['long']);
  });
});
