// One poster-capture bench: the page under `dir` sets `window.__benchPoster(rounds)`, which paints
// its poster and encodes it as a PNG at pixel ratio 2, and encodes an empty canvas of the same
// size as the floor, in the same page.
import { launchBrowser, startTestPage } from '../e2e/support/harness';
import { middleRun, report, runMain } from './benchKit';

const ROUNDS = 8;
const RUNS = 5;

interface Run {
  captureMs: number;
  blankMs: number;
  paintMs: number;
  bytes: number;
}

declare global {
  interface Window {
    __benchPoster?: (rounds: number) => Promise<Run>;
  }
}

export function runPosterBench(options: {
  dir: string;
  query?: string;
  name: string;
  target: number;
}): void {
  runMain(async () => {
    const backend = await startTestPage(options.dir);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${backend.url}/index.html${options.query ?? ''}`);
      await page.waitForFunction(() => typeof window.__benchPoster === 'function');
      const runs: Run[] = [];
      for (let k = 0; k < RUNS; k += 1) {
        runs.push(await page.evaluate((rounds) => window.__benchPoster!(rounds), ROUNDS));
      }
      const ratioOf = (r: Run) => r.captureMs / Math.max(r.blankMs, 1e-3);
      const [r, ratios] = middleRun(runs, ratioOf);
      report(
        options.name,
        ratioOf(r),
        options.target,
        `capture ${r.captureMs.toFixed(1)} ms (${r.bytes} B; painting ${r.paintMs.toFixed(1)} ms) ` +
          `vs empty encode ${r.blankMs.toFixed(1)} ms (median of ${RUNS}, ratios ${ratios})`,
      );
    } finally {
      await browser.close();
      await backend.close();
    }
  });
}
