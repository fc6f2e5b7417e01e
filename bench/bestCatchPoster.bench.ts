// The personal-best poster's capture in headless Chromium: painting the photo, gradient and texts
// and encoding them as a PNG at pixel ratio 2, against a PNG encode of an empty canvas of the
// same size in the same page.
import { launchBrowser, startTestPage } from '../e2e/harness';

const ROUNDS = 8;
const RUNS = 5;
// a PNG of a photo costs several times the encode of an empty canvas; the painting is small
const TARGET = 8;

interface Run {
  captureMs: number;
  blankMs: number;
  paintMs: number;
  bytes: number;
}

async function main(): Promise<void> {
  const backend = await startTestPage('e2e/posters-bench');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => '__benchPoster' in window);
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k += 1) {
      runs.push(
        await page.evaluate(
          (rounds) =>
            (window as unknown as { __benchPoster: (n: number) => Promise<Run> }).__benchPoster(
              rounds,
            ),
          ROUNDS,
        ),
      );
    }
    const ratioOf = (r: Run) => r.captureMs / Math.max(r.blankMs, 1e-3);
    const sorted = [...runs].sort((a, b) => ratioOf(a) - ratioOf(b));
    const r = sorted[Math.floor(sorted.length / 2)];
    if (!r) throw new Error('no runs');
    console.log(
      `BENCH ${JSON.stringify({
        name: 'personal-best poster capture (PNG at ratio 2) vs empty canvas PNG encode',
        ratio: Number(ratioOf(r).toFixed(2)),
        target: TARGET,
        detail:
          `capture ${r.captureMs.toFixed(1)} ms (${r.bytes} B; painting ${r.paintMs.toFixed(1)} ms) ` +
          `vs empty encode ${r.blankMs.toFixed(1)} ms ` +
          `(median of ${RUNS}, ratios ${sorted.map((x) => ratioOf(x).toFixed(2)).join(' ')})`,
      })}`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main();
