import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { qrPng, withGalleryApp } from '../support/galleryFixtures';
import type { GalleryHooks } from '../support/galleryHooks';
import { collectConsole, finger, pointIn } from '../support/harness';

const { openHome } = withGalleryApp();

const hooks = (page: Page) => ({
  push: (location: string, extra?: unknown) =>
    page.evaluate(
      ([l, x]) => (window as unknown as { __gallery: GalleryHooks }).__gallery.push(l as string, x),
      [location, extra] as const,
    ),
  popped: () =>
    page.evaluate(() => (window as unknown as { __gallery: GalleryHooks }).__gallery.popped()),
});

describe('code scanner left while a picture is read', () => {
  it('drops a code found after the page is gone instead of closing the page below', async () => {
    const page = await openHome({ contextOptions: { viewport: { width: 390, height: 844 } } });
    const logs = collectConsole(page);
    // the picture's decode waits until the test lets it go on
    await page.evaluate(() => {
      const w = window as unknown as { heldDecodes: number; letDecode: () => void };
      const original = window.createImageBitmap.bind(window);
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      w.heldDecodes = 0;
      w.letDecode = release;
      window.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
        w.heldDecodes += 1;
        await gate;
        return original(...args);
      }) as typeof createImageBitmap;
    });
    const held = () =>
      page.evaluate(() => (window as unknown as { heldDecodes: number }).heldDecodes);
    const app = hooks(page);
    await app.push('/photo-viewer', ['/assets/images/default_avatar.png']);
    await page.getByTestId('photo-viewer').waitFor();
    await app.push('/scan', { scanType: ['qrCode'] });
    await page.getByTestId('scan-page').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng('FISH-MAP-7') });
    await expect.poll(held).toBeGreaterThan(0);
    await (await finger(page)).tap(await pointIn(page.getByLabel('返回')));
    await page.getByTestId('scan-page').waitFor({ state: 'detached' });
    expect(await app.popped()).toEqual([null]);

    await page.evaluate(() => (window as unknown as { letDecode: () => void }).letDecode());
    await expect.poll(() => logs.some((l) => l.includes('扫码成功: FISH-MAP-7'))).toBe(true);
    // the viewer under the scanner stays, and nothing else was popped
    expect(await page.getByTestId('photo-viewer').isVisible()).toBe(true);
    expect(await app.popped()).toEqual([null]);
  });
});
