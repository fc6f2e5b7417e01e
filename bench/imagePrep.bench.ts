// Preparing five 12-megapixel phone photos for upload (orientation, compression, EXIF kept) in
// headless Chromium, against decoding and re-encoding each once at 1600 px with the browser's
// own canvas in the same page.
import piexif from 'piexifjs';
import sharp from 'sharp';

import { launchBrowser, startTestPage } from '../e2e/harness';
import type { PrepRun } from './image-prep/main';

const PHOTOS = 5;
const RUNS = 3;
const TARGET = 1.5;

async function phonePhoto(seed: number): Promise<string> {
  const small = Buffer.alloc(400 * 300 * 3);
  let x = seed;
  for (let i = 0; i < small.length; i += 1) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    small[i] = x >>> 24;
  }
  const plain = await sharp(small, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000, { kernel: 'cubic' })
    .jpeg({ quality: 92 })
    .toBuffer();
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Orientation]: 6, [piexif.ImageIFD.Make]: 'Phone' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [31, 1],
        [49, 1],
        [1416, 100],
      ],
    },
  } as piexif.ExifDict);
  return Buffer.from(piexif.insert(exif, plain.toString('binary')), 'binary').toString('base64');
}

async function main(): Promise<void> {
  const photos = await Promise.all([...Array(PHOTOS).keys()].map((i) => phonePhoto(i + 3)));
  const backend = await startTestPage('bench/image-prep');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => '__benchPrep' in window);
    const call = (list: string[]) =>
      page.evaluate(
        (l) =>
          (window as unknown as { __benchPrep: (p: string[]) => Promise<PrepRun> }).__benchPrep(l),
        list,
      );
    await call(photos.slice(0, 1));
    const runs: PrepRun[] = [];
    for (let k = 0; k < RUNS; k += 1) runs.push(await call(photos));
    const ratioOf = (r: PrepRun) => r.prepareMs / Math.max(r.floorMs, 1e-3);
    const sorted = [...runs].sort((a, b) => ratioOf(a) - ratioOf(b));
    const r = sorted[Math.floor(sorted.length / 2)];
    if (!r) throw new Error('no runs');
    console.log(
      `BENCH ${JSON.stringify({
        name: 'upload prep of five 12 MP photos vs bare canvas re-encode',
        ratio: Number(ratioOf(r).toFixed(2)),
        target: TARGET,
        detail:
          `prepare ${r.prepareMs.toFixed(0)} ms (${r.inBytes} B → ${r.outBytes} B) ` +
          `vs bare decode + encode ${r.floorMs.toFixed(0)} ms ` +
          `(median of ${RUNS}, ratios ${sorted.map((x) => ratioOf(x).toFixed(2)).join(' ')})`,
      })}`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main();
