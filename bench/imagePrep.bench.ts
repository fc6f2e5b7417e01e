// Preparing five 12-megapixel phone photos for upload (orientation, compression, EXIF kept) in
// headless Chromium, against decoding and re-encoding each once at 1600 px with the browser's
// own canvas in the same page.
import { launchBrowser, startTestPage } from '../e2e/support/harness';
import { middleRun, report, runMain } from './benchKit';
import type { PrepRun } from './image-prep/main';
import { noisePhoto, withPhoneExif } from './phonePhoto';

const PHOTOS = 5;
const RUNS = 3;
const TARGET = 1.5;

runMain(async () => {
  // The photos are made before the page and browser start, with arguments 3 to 7 so that each
  // differs. They travel as base64 text because page.evaluate serialises its arguments.
  const photos = await Promise.all(
    [...Array(PHOTOS).keys()].map(async (i) =>
      withPhoneExif(await noisePhoto(i + 3), 6).toString('base64'),
    ),
  );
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
    // A one-photo call whose result is dropped, so first-use costs in the page stay out of the
    // measured runs.
    await call(photos.slice(0, 1));
    const runs: PrepRun[] = [];
    for (let k = 0; k < RUNS; k += 1) runs.push(await call(photos));
    // The floor is held at 0.001 ms or more, so a zero reading cannot divide by zero. A prepare
    // time of 1500 ms over a floor of 1000 ms gives 1.5, exactly the target.
    const ratioOf = (r: PrepRun) => r.prepareMs / Math.max(r.floorMs, 1e-3);
    const [r, ratios] = middleRun(runs, ratioOf);
    report(
      'upload prep of five 12 MP photos vs bare canvas re-encode',
      ratioOf(r),
      TARGET,
      `prepare ${r.prepareMs.toFixed(0)} ms (${r.inBytes} B → ${r.outBytes} B) ` +
        `vs bare decode + encode ${r.floorMs.toFixed(0)} ms (median of ${RUNS}, ratios ${ratios})`,
    );
  } finally {
    // Runs on failure too, so a timeout or a page error leaves neither the browser nor the page
    // server running.
    await browser.close();
    await backend.close();
  }
});
