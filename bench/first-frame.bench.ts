// The app's time from navigation to its first route frame (4× CPU throttling) against the same
// page served as static HTML with its styles inlined and no script at all (the floor for that
// page), both read as the first contentful paint; the older figure against a blank page built by
// the same tool stays as detail. Also the gzip size of the JavaScript that first route loads,
// measured as the size check after the build measures it (`scripts/firstRouteSize.ts`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';

import { CONSENT, seedPreferences } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import {
  FIRST_ROUTE_JS_BUDGET as JS_BUDGET,
  gzipSize,
  measureFirstRouteJavaScript,
} from '../scripts/firstRouteSize';
import { buildServer } from '../server/app';

const RUNS = 9;
const TAB_JS_BUDGET = 150 * 1024;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'first-frame-'));

async function buildApp(): Promise<string> {
  const outDir = path.join(tmp, 'app');
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir } });
  return outDir;
}

async function buildBlank(): Promise<string> {
  const root = path.join(tmp, 'blank-src');
  fs.mkdirSync(root, { recursive: true });
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(root, 'main.js'),
    "document.getElementById('root').textContent = 'blank';\nrequestAnimationFrame(() => requestAnimationFrame(() => performance.mark('app-first-route-frame')));\n",
  );
  const outDir = path.join(tmp, 'blank');
  await build({ root, configFile: false, logLevel: 'error', build: { outDir } });
  return outDir;
}

/** The first route a fresh profile opens (the privacy page) as plain HTML: no script at all. */
function buildStatic(appDir: string): string {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const markup = /<template data-first-route="\/privacy">([\s\S]*?)<\/template>/.exec(html)?.[1];
  if (!markup) throw new Error('no first-route markup for /privacy in the build');
  const page = html
    .replace(/<template data-first-route[\s\S]*?<\/template>/g, '')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
  const outDir = path.join(tmp, 'static');
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'index.html'), page);
  fs.cpSync(path.join(appDir, 'assets'), path.join(outDir, 'assets'), { recursive: true });
  return outDir;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('Chromium not found');
  const [appDir, blankDir] = [await buildApp(), await buildBlank()];
  const staticDir = buildStatic(appDir);
  const servers = await Promise.all(
    [appDir, blankDir, staticDir].map(async (staticDir, i) => {
      const app = await buildServer({ dataDir: path.join(tmp, `data${i}`), staticDir });
      return { app, url: await app.listen({ port: 0, host: '127.0.0.1' }) };
    }),
  );
  const browser = await chromium.launch({
    executablePath: exe,
    args: chromiumArgs(),
    headless: true,
  });

  // waitLive: wait for the app's live page; mark: wait for the frame mark (pages with a script)
  async function measure(url: string, waitLive: boolean, mark = true) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // poll with a bare expression: playwright's own page helpers are a large script whose first
    // evaluation would land on the page's main thread before the frame being timed
    const read = async () => {
      const r = await cdp.send('Runtime.evaluate', {
        expression: `(() => { const f = performance.getEntriesByName('app-first-route-frame')[0]; const l = performance.getEntriesByName('app-first-route-live')[0]; const p = performance.getEntriesByName('first-contentful-paint')[0]; return (f || !${mark}) && p ? [f ? f.startTime : -1, l ? l.startTime : -1, p.startTime] : null; })()`,
        returnByValue: true,
      });
      return r.result.value as [number, number, number] | null;
    };
    let marks = await read();
    const deadline = Date.now() + 30_000;
    while (!marks || (waitLive && marks[1] < 0)) {
      if (Date.now() > deadline) throw new Error(`no first route frame: ${url}`);
      await new Promise((r) => setTimeout(r, 50));
      marks = await read();
    }
    const [t, live, fcp] = marks;
    await page.waitForTimeout(100);
    await context.close();
    return { t, live, fcp };
  }

  const app: number[] = [];
  const appLive: number[] = [];
  const appPaint: number[] = [];
  const blank: number[] = [];
  const plain: number[] = [];
  const { gz, files } = await measureFirstRouteJavaScript(browser, servers[0]!.url);
  const parts = new Map<string, number>();
  for (const [file, n] of files) {
    const name = file === 'inline' ? file : (/\/(startApp|index)-/.exec(file)?.[1] ?? 'other');
    parts.set(name, (parts.get(name) ?? 0) + n);
  }
  const kb = (name: string) => ((parts.get(name) ?? 0) / 1024).toFixed(1);
  await measure(servers[0]!.url, true);
  await measure(servers[1]!.url, false);
  await measure(servers[2]!.url, false, false);
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(servers[0]!.url, true);
    app.push(a.t);
    appLive.push(a.live);
    appPaint.push(a.fcp);
    blank.push((await measure(servers[1]!.url, false)).t);
    plain.push((await measure(servers[2]!.url, false, false)).fcp);
  }
  const tabJs = await weatherTabJavaScript(browser, servers[0]!.url);
  await browser.close();
  await Promise.all(servers.map((s) => s.app.close()));
  fs.rmSync(tmp, { recursive: true, force: true });

  const spread = (xs: number[]) =>
    [...xs]
      .sort((a, b) => a - b)
      .map((x) => x.toFixed(0))
      .join(' ');
  const ratio = median(appPaint) / median(plain);
  console.log(
    `BENCH ${JSON.stringify({ name: 'first route paint vs the same page as static HTML (4x CPU)', ratio: Number(ratio.toFixed(3)), target: 1.15, detail: `first contentful paint: app ${median(appPaint).toFixed(0)} ms (runs ${spread(appPaint)}), static HTML ${median(plain).toFixed(0)} ms (runs ${spread(plain)}), medians of ${RUNS}; the app's frame mark ${median(app).toFixed(0)} ms, its live page ${median(appLive).toFixed(0)} ms; vs a blank Vite page's mark ${median(blank).toFixed(0)} ms: ${(median(app) / median(blank)).toFixed(2)}x (old target 1.5)` })}`,
  );
  console.log(
    `BENCH ${JSON.stringify({ name: 'first route JavaScript gzip (to its live page) vs 121 KB budget', ratio: Number((gz / JS_BUDGET).toFixed(3)), target: 1.0, detail: `${(gz / 1024).toFixed(1)} KB gzip: the start-up chunk ${kb('startApp')} KB (React DOM is about 61 KB of it), the entry ${kb('index')} KB, the first frame's inline script ${kb('inline')} KB, the store plugin and shared chunks ${kb('other')} KB` })}`,
  );
  console.log(
    `BENCH ${JSON.stringify({ name: 'weather tab JavaScript gzip (beyond the first route) vs 150 KB budget', ratio: Number((tabJs.gz / TAB_JS_BUDGET).toFixed(3)), target: 1.0, detail: `${(tabJs.gz / 1024).toFixed(1)} KB gzip in ${tabJs.files} files that neither a start on the privacy page nor a consented start on a page of no feature loads` })}`,
  );
}

/**
 * The JavaScript the weather tab brings: a consented start opens on it; every script file it
 * loads until the network settles, less the files that a first start (the privacy page) and a
 * consented start on a page of no feature (the unknown-route page) load too: the start-up, the
 * warm-up and the HTTP transport are no part of the tab.
 */
async function weatherTabJavaScript(browser: Browser, url: string) {
  const scripts = async (consent: boolean, at = url) => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    if (consent) await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    const files = new Map<string, Promise<number>>();
    page.on('response', (r) => {
      const { pathname } = new URL(r.url());
      if (!pathname.endsWith('.js')) return;
      files.set(
        pathname,
        r.body().then(
          (b) => gzipSize(b),
          () => 0,
        ),
      );
    });
    await page.goto(at);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const sizes = new Map<string, number>();
    for (const [name, size] of files) sizes.set(name, await size);
    await context.close();
    return sizes;
  };
  const first = await scripts(false);
  const bare = await scripts(true, new URL('/nowhere', url).href);
  const tab = await scripts(true);
  let gz = 0;
  let files = 0;
  for (const [name, size] of tab) {
    if (first.has(name) || bare.has(name)) continue;
    gz += size;
    files += 1;
  }
  return { gz, files };
}

await main();
