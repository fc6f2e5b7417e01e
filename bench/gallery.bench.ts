// The photo gallery over a library of 1,000 photos, in the real app: the time from opening it on
// the catch publish page (a page that opens it, as a user's tap does) until its first 80
// thumbnails show (the small ones the browser's library made when the photos were added), against
// a plain grid of <img> of the same photos laid over the same page; then scrolling it (the further
// pages and their thumbnails load as it goes) against scrolling that plain grid, p95 frame.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser } from '../e2e/support/harness';
import { newAngler, scrollDetail, scrollRuns, signedInPage, startBenchApp } from './appPages';
import { median, report, runMain } from './benchKit';

const ASSETS = 1000;
const DISTINCT = 50;
const FIRST = 80;
const RUNS = 5;
// the gallery also reads its page of the library and its kept thumbnails; the plain grid only
// decodes the photos it was handed
const FIRST_TARGET = 4;
/** The opener: the page ships the gallery's code ahead, as every page that opens it does. */
const OPENER = '/fish-catch/publish';
const SCROLL_TARGET = 1.5;

interface GalleryWindow {
  __gallery: {
    ready(): boolean;
    seedLibrary(files: unknown[]): Promise<number>;
    openGallery(maxCount: number, requestType: string): void;
  };
  /** The plain grid of `count` <img> over the same photos, as HTML. */
  __benchPlainGrid?: (count: number) => string;
}

interface Shown {
  /** ms until the first tile (or picture) is in the page. */
  firstTile: number;
  /** ms until the first `FIRST` pictures have loaded. */
  all: number;
}

function firstShown(page: Page, open: 'gallery' | 'plain'): Promise<Shown> {
  return page.evaluate(
    async ([how, first, count]) => {
      const w = window as unknown as GalleryWindow;
      const t0 = performance.now();
      let root: HTMLElement | null = null;
      if (how === 'gallery') {
        w.__gallery.openGallery(9, 'image');
      } else {
        root = document.createElement('div');
        root.id = 'bench-plain-grid';
        root.style.cssText =
          'position:fixed;inset:0;z-index:2147483647;overflow-y:auto;background:#fff';
        root.innerHTML = w.__benchPlainGrid!(count);
        document.body.appendChild(root);
      }
      const tiles = how === 'gallery' ? '[data-testid="gallery-tile"]' : '#bench-plain-grid img';
      const pictures = how === 'gallery' ? `${tiles} img` : tiles;
      let firstTile = NaN;
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (Number.isNaN(firstTile) && document.querySelector(tiles)) {
          firstTile = performance.now() - t0;
        }
        const imgs = [...document.querySelectorAll<HTMLImageElement>(pictures)].slice(0, first);
        if (imgs.length === first && imgs.every((i) => i.complete && i.naturalWidth > 0)) break;
        if (performance.now() - t0 > 60_000) throw new Error(`${how}: the pictures never showed`);
      }
      const all = performance.now() - t0;
      root?.remove();
      return { firstTile, all };
    },
    [open, FIRST, ASSETS] as const,
  );
}

/**
 * Until the home tabs have loaded and drawn, their work would land inside whichever measure runs
 * then; both start from a quiet page, as a user's tap on the opener does.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const until = performance.now() + 3000;
        let quiet = 0;
        const next = () =>
          requestIdleCallback((d) => {
            quiet = d.timeRemaining() > 40 ? quiet + 1 : 0;
            if (quiet >= 3 || performance.now() > until) resolve();
            else next();
          });
        next();
      }),
  );
}

/** A 1024 × 768 photo of soft colour fields, about 55 KB: a thousand of them fit in the page. */
async function softPhoto(seed: number): Promise<string> {
  const small = Buffer.alloc(16 * 12 * 3);
  let x = seed;
  for (let i = 0; i < small.length; i += 1) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    small[i] = x >>> 24;
  }
  const jpeg = await sharp(small, { raw: { width: 16, height: 12, channels: 3 } })
    .resize(1024, 768, { kernel: 'cubic' })
    .jpeg({ quality: 85 })
    .toBuffer();
  return jpeg.toString('base64');
}

runMain(async () => {
  const photos = await Promise.all([...Array(DISTINCT).keys()].map((i) => softPhoto(i + 11)));
  const backend = await startBenchApp();
  const browser = await launchBrowser();
  try {
    const page = await signedInPage(backend, browser, newAngler(backend));
    const ready = async () => {
      await page.waitForFunction(() => (window as unknown as GalleryWindow).__gallery?.ready());
      await page.evaluate((list) => {
        const urls = list.map((b64) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        });
        (window as unknown as GalleryWindow).__benchPlainGrid = (count) =>
          '<div style="display:grid;grid-template-columns:repeat(4,1fr);gap:2px;padding:2px">' +
          Array.from(
            { length: count },
            (_, i) =>
              `<img src="${urls[i % urls.length]}" style="width:100%;aspect-ratio:1;object-fit:cover;border-radius:4px">`,
          ).join('') +
          '</div>';
      }, photos);
    };
    await ready();
    for (let start = 0; start < ASSETS; start += 100) {
      const files = Array.from({ length: 100 }, (_, k) => ({
        name: `IMG_${String(start + k).padStart(4, '0')}.jpg`,
        type: 'image/jpeg',
        base64: photos[(start + k) % DISTINCT]!,
        lastModified: Date.UTC(2026, 4, 1) + (start + k) * 60_000,
      }));
      await page.evaluate(
        (f) => (window as unknown as GalleryWindow).__gallery.seedLibrary(f),
        files,
      );
    }
    // a fresh page each run, at the opener: the library keeps the thumbnails it made
    const first: { ratio: number; gallery: Shown; plain: Shown }[] = [];
    for (let k = 0; k < RUNS; k++) {
      await page.goto(`${backend.url}${OPENER}`);
      await ready();
      await settled(page);
      const plain = await firstShown(page, 'plain');
      const gallery = await firstShown(page, 'gallery');
      first.push({ ratio: gallery.all / Math.max(plain.all, 1e-3), gallery, plain });
    }
    report(
      `gallery of ${ASSETS} photos: first ${FIRST} thumbnails vs a plain <img> grid of them`,
      median(first.map((r) => r.ratio)),
      FIRST_TARGET,
      `${median(first.map((r) => r.gallery.all)).toFixed(0)} ms vs ` +
        `${median(first.map((r) => r.plain.all)).toFixed(0)} ms (median of ${RUNS}, a fresh page ` +
        `each, ratios ${first.map((r) => r.ratio.toFixed(2)).join(' ')}): the page and the ` +
        `library's first page until the first tile ` +
        `${median(first.map((r) => r.gallery.firstTile)).toFixed(0)} ms, then the kept ` +
        `thumbnails showing ` +
        `${median(first.map((r) => r.gallery.all - r.gallery.firstTile)).toFixed(0)} ms; ` +
        `opened from ${OPENER}, which preloads the gallery`,
    );

    const grid = (await page.locator('[data-testid="photo_grid"]').last().elementHandle())!;
    const plainGrid = await page.evaluate(
      (count) => (window as unknown as GalleryWindow).__benchPlainGrid!(count),
      ASSETS,
    );
    const runs = await scrollRuns(page, grid, plainGrid);
    const tiles = await page.locator('[data-testid="gallery-tile"]').count();
    report(
      `gallery of ${ASSETS} photos scroll vs a plain <img> grid of them (p95 frame)`,
      median(runs.map((r) => r.ratio)),
      SCROLL_TARGET,
      `${scrollDetail(runs)}; ${tiles} tiles loaded at the end`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await backend.close();
  }
});
