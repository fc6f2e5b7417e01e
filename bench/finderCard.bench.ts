// The finder's progress card repaints every frame for up to a minute: the frame cost of its
// canvases at pixel ratio 2 (each stage of the scan) against a clear and one fillRect of its four
// painted areas (the radar, the field, the markers over it, the step bar), in headless Chromium.
import { launchBrowser, startTestPage } from '../e2e/support/harness';
import { middleRun, report, runMain } from './benchKit';

const FRAMES = 120;
const RUNS = 7;
// a sound card draws a few gradients, arcs and dashes a frame: a few times a flat fill
const TARGET = 3;

interface Run {
  cardMs: number;
  rectMs: number;
  /** The card a frame from each start: the first step, the second, the third, the last. */
  stageMs: number[];
}

declare global {
  interface Window {
    __benchFinderCard?: (frames: number) => Run;
    __benchFinderLayers?: (frames: number) => { name: string; ms: number; share: number }[];
  }
}

runMain(async () => {
  const backend = await startTestPage('bench/finderCard');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => typeof window.__benchFinderCard === 'function');
    await page.evaluate((n) => window.__benchFinderCard!(n), FRAMES);
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k++) {
      runs.push(await page.evaluate((n) => window.__benchFinderCard!(n), FRAMES));
    }
    const ratioOf = (r: Run) => r.cardMs / Math.max(r.rectMs, 1e-3);
    const [r, ratios] = middleRun(runs, ratioOf);
    const layers = await page.evaluate((n) => window.__benchFinderLayers!(n), FRAMES);
    report(
      "finder's progress card frame (ratio 2) vs clear + fillRect of its 4 painted areas",
      ratioOf(r),
      TARGET,
      `${r.cardMs.toFixed(3)} ms vs ${r.rectMs.toFixed(3)} ms a frame ` +
        `(median of ${RUNS}, ratios ${ratios}); ${FRAMES} frames from each of the 4 steps: ` +
        r.stageMs.map((ms) => ms.toFixed(3)).join(', ') +
        ' ms; per layer a frame (share of frames painted): ' +
        layers
          .map((l) => `${l.name} ${l.ms.toFixed(3)} ms (${Math.round(l.share * 100)}%)`)
          .join(', ') +
        '; the still canvases (ground, land, river, grid, shoreline, arrows, beam, vignette, dial,' +
        ' sweep, hub, links, discs, tracks, 4 sprites) are painted once a step; the compositor' +
        ' turns the sweep, slides the beam, fades the land, grid and arrows and places the' +
        ' sprites (flow particles, halos, travelling dots, frames); a frame draws only the 3' +
        ' ripples, the tracing (second step) and the running step, on clear canvases',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
});
