// 500 point markers set on the embeddable map at once (the kind the shop map sets: icons, titles
// and clusters) until the map is idle again, against one bare GeoJSON symbol layer of the same
// points with the same icon and titles on the same map, in headless Chromium (WebGL 2 over
// SwiftShader). A bare circle layer of the points is shown in the detail.
import { launchBrowser, phoneContext, startTestPage } from '../e2e/support/harness';
import { median, report, runMain } from './benchKit';

const RUNS = 9;
// the map draws the same symbols either way; the view's own work (features, clusters, its
// layers taken down and put up again) is a small part of it
const TARGET = 1.5;

declare global {
  interface Window {
    __benchMarkers?: {
      setMarkers(): Promise<number>;
      bareSymbols(): Promise<number>;
      bareCircles(): Promise<number>;
    };
  }
}

runMain(async () => {
  const backend = await startTestPage('bench/mapMarkers');
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => window.__benchMarkers !== undefined, null, {
      timeout: 60_000,
    });
    await page.evaluate(() => window.__benchMarkers!.setMarkers());
    await page.evaluate(() => window.__benchMarkers!.bareSymbols());
    await page.evaluate(() => window.__benchMarkers!.bareCircles());
    const ours: number[] = [];
    const bare: number[] = [];
    const circles: number[] = [];
    for (let k = 0; k < RUNS; k++) {
      bare.push(await page.evaluate(() => window.__benchMarkers!.bareSymbols()));
      ours.push(await page.evaluate(() => window.__benchMarkers!.setMarkers()));
      circles.push(await page.evaluate(() => window.__benchMarkers!.bareCircles()));
    }
    const ratios = ours.map((ms, k) => ms / Math.max(bare[k]!, 1e-3));
    report(
      '500 point markers set on the map at once vs a bare symbol layer of the same points',
      median(ratios),
      TARGET,
      `markers ${median(ours).toFixed(1)} ms, bare symbol layer ${median(bare).toFixed(1)} ms, ` +
        `bare circle layer ${median(circles).toFixed(1)} ms until idle ` +
        `(medians of ${RUNS} alternating runs, ratios ${[...ratios]
          .sort((a, b) => a - b)
          .map((r) => r.toFixed(2))
          .join(' ')})`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
});
