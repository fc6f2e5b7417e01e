/**
 * Openers of the media pages for the browser tests, through the gallery hooks the test app
 * carries: the photo gallery, the photo viewer and the code scanner, and what they popped with.
 */
import type { Page } from 'playwright-core';

import type { GalleryHooks } from '../support/galleryHooks';
import { restingBox } from '../support/harness';

type Hooked = { __gallery: GalleryHooks };

/** What the pages pushed by the hooks popped with, in order (`null` for nothing). */
export const popped = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as Hooked).__gallery.popped());

/** Pushes `location` with `extra` as its arguments. */
export const pushRoute = (page: Page, location: string, extra?: unknown) =>
  page.evaluate(([l, x]) => (window as unknown as Hooked).__gallery.push(l as string, x), [
    location,
    extra,
  ] as const);

/** Opens the photo gallery for `maxCount` items of `type`; with `selection` off, to browse. */
export async function openGallery(
  page: Page,
  maxCount: number,
  type: 'image' | 'video' | 'common' = 'image',
  selection = true,
) {
  await page.evaluate(([n, t, s]) => (window as unknown as Hooked).__gallery.openGallery(n, t, s), [
    maxCount,
    type,
    selection,
  ] as const);
  // its page has slid in: boxes and touch points are read where they stay
  await restingBox(page.getByTestId('photo-gallery'));
}

/**
 * Opens the photo viewer on `urls`, with `query` as its route's query ('' for none), and waits
 * until its page has slid in: a touch read from a box that still moves lands beside the picture.
 */
export async function openViewer(page: Page, urls: string[], query = '') {
  await pushRoute(page, `/photo-viewer${query}`, urls);
  await restingBox(page.getByTestId('photo-viewer'));
}

/** Opens the code scanner for QR codes. */
export async function openScanner(page: Page) {
  await pushRoute(page, '/scan', { scanType: ['qrCode'] });
  await page.getByTestId('scan-page').waitFor();
}

/** Puts `files` (made by `asSeed`) into the browser's photo library; gives how many it holds. */
export const seedLibrary = (page: Page, files: unknown[]) =>
  page.evaluate(
    (list) =>
      (window as unknown as Hooked).__gallery.seedLibrary(
        list as Parameters<GalleryHooks['seedLibrary']>[0],
      ),
    files,
  );
