// The hourly weather table's scroll frame in headless Chromium, for a 96-hour table and a
// 360-hour one (tiled: one canvas side may not exceed 32,767 px). The recorded tiles are the
// scrolled content, so a frame is the scroll offset set plus the sticky day header repainted,
// read back from its canvas; the floor is one fillRect of a canvas the size of the whole
// visible table, read back the same way. The browser's own composite of the scrolled tiles is
// not part of either. The copy frame (visible part copied plus header) is shown for reference.
import { launchBrowser } from '../e2e/support/harness';
import { startTestPages } from '../e2e/support/pagesServer';

const ROUNDS = 100;
const RUNS = 5;
const TARGET = 3;

interface Run {
  frameMs: number;
  copyFrameMs: number;
  blitMs: number;
  headerMs: number;
  rectMs: number;
  recordMs: number;
  hours: number;
  tiles: number;
  records: number;
}

async function main(): Promise<void> {
  const { url, server } = await startTestPages('hourlyTable.html');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchHourlyTable === 'function');
    for (const hours of [96, 360]) {
      const runs: Run[] = [];
      for (let k = 0; k < RUNS; k += 1) {
        const r = await page.evaluate(([rounds, h]) => window.__benchHourlyTable?.(rounds, h, 3), [
          ROUNDS,
          hours,
        ] as const);
        if (!r) throw new Error('benchmark hook missing');
        runs.push(r);
      }
      const ratioOf = (r: Run) => r.frameMs / Math.max(r.rectMs, 1e-3);
      const sorted = [...runs].sort((a, b) => ratioOf(a) - ratioOf(b));
      const r = sorted[Math.floor(sorted.length / 2)];
      if (!r) throw new Error('no runs');
      const detail =
        `frame ${r.frameMs.toFixed(3)} ms (header ${r.headerMs.toFixed(3)}) vs fillRect ${r.rectMs.toFixed(3)} ms ` +
        `(median of ${RUNS}, ratios ${sorted.map((x) => ratioOf(x).toFixed(2)).join(' ')}); ` +
        `copy frame ${r.copyFrameMs.toFixed(3)} ms (copy ${r.blitMs.toFixed(3)}), ` +
        `ratio ${(r.copyFrameMs / Math.max(r.rectMs, 1e-3)).toFixed(2)}; ` +
        `${r.hours} h in ${r.tiles} tiles at DPR 3, recorded once (${r.recordMs.toFixed(0)} ms), ` +
        `${r.records} record(s) in ${ROUNDS} scroll frames`;
      console.log(
        `BENCH ${JSON.stringify({
          name: `hourly table scroll frame (${hours} h, scroll + sticky header) vs one fillRect`,
          ratio: Number(ratioOf(r).toFixed(2)),
          target: TARGET,
          detail,
        })}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
