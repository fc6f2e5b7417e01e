// Paints the common chart (15 days of hourly points, two series) in headless Chromium and
// compares it with filling the same canvas with one rectangle, twice: a full paint of new data,
// and a repaint where only the selection moved (the chart keeps the rest as a bitmap).
import { launchBrowser } from '../e2e/harness';
import { startPaintersPage } from '../e2e/paintersServer';

const ROUNDS = 60;
const RUNS = 5;
const TARGET = 20;

interface Run {
  fullMs: number;
  repaintMs: number;
  rectMs: number;
  points: number;
}

function median<T>(runs: readonly T[], by: (r: T) => number): T {
  const sorted = [...runs].sort((a, b) => by(a) - by(b));
  const r = sorted[Math.floor(sorted.length / 2)];
  if (r === undefined) throw new Error('no benchmark runs');
  return r;
}

async function main(): Promise<void> {
  const { url, server } = await startPaintersPage();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchChart === 'function');
    // Several runs, the median ratio: one run swings widely on a busy machine.
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k += 1) {
      const r = await page.evaluate((rounds) => window.__benchChart?.(rounds), ROUNDS);
      if (!r) throw new Error('benchmark hook missing');
      runs.push(r);
    }
    const figures = [
      { name: 'common chart full paint (new data) vs one fillRect', ms: (r: Run) => r.fullMs },
      {
        name: 'common chart repaint (selection moved) vs one fillRect',
        ms: (r: Run) => r.repaintMs,
      },
    ];
    for (const { name, ms } of figures) {
      const ratioOf = (r: Run) => ms(r) / Math.max(r.rectMs, 1e-3);
      const r = median(runs, ratioOf);
      const spread = runs.map(ratioOf).sort((a, b) => a - b);
      const detail =
        `chart ${ms(r).toFixed(3)} ms vs fillRect ${r.rectMs.toFixed(3)} ms per paint ` +
        `(median of ${RUNS} runs, ratios ${spread.map((x) => x.toFixed(1)).join(' ')}), ` +
        `${r.points} points, ${ROUNDS} rounds`;
      console.log(
        `BENCH ${JSON.stringify({ name, ratio: Number(ratioOf(r).toFixed(2)), target: TARGET, detail })}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
