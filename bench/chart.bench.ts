// Paints the common chart (15 days of hourly points, two series) in headless Chromium and
// compares it with filling the same canvas with one rectangle.
import { launchBrowser } from '../e2e/harness';
import { startPaintersPage } from '../e2e/paintersServer';

const ROUNDS = 60;
const RUNS = 5;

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
    const runs = [];
    for (let k = 0; k < RUNS; k += 1) {
      const r = await page.evaluate((rounds) => window.__benchChart?.(rounds), ROUNDS);
      if (!r) throw new Error('benchmark hook missing');
      runs.push({ ...r, ratio: r.chartMs / Math.max(r.rectMs, 1e-3) });
    }
    runs.sort((a, b) => a.ratio - b.ratio);
    const r = runs[Math.floor(runs.length / 2)];
    if (!r) throw new Error('no benchmark runs');
    const ratio = r.ratio;
    const detail = `chart ${r.chartMs.toFixed(3)} ms vs fillRect ${r.rectMs.toFixed(3)} ms per paint (median of ${RUNS} runs), ${r.points} points, ${ROUNDS} rounds`;
    console.log(
      `BENCH ${JSON.stringify({ name: 'common chart paint vs one fillRect', ratio: Number(ratio.toFixed(2)), target: 20, detail })}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
