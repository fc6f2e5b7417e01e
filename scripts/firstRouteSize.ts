// The gzip size of the JavaScript a fresh start loads until its live page (the privacy page):
// every script file it asks for before the live mark, and the scripts written into the page.
// The benchmark and the size check after the build both use it, so they agree on the figure.
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

export const FIRST_ROUTE_JS_BUDGET = 121 * 1024;

// fixed, so the figure depends on the build alone
const GZIP_LEVEL = 6;

export const gzipSize = (code: Buffer | string): number =>
  zlib.gzipSync(code, { level: GZIP_LEVEL }).length;

export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.trim() !== '');
}

export interface FirstRouteJavaScript {
  /** gzip bytes in all */
  gz: number;
  /** gzip bytes per file path, the page's inline scripts as `inline` */
  files: Map<string, number>;
}

/**
 * Opens `url` in a fresh profile, waits for the live page and takes the script files it asked
 * for before the live mark (from the page's resource timing, so a file asked for later never
 * counts, however soon it answers); their bytes are fetched again and gzipped here.
 */
export async function measureFirstRouteJavaScript(
  browser: Browser,
  url: string,
): Promise<FirstRouteJavaScript> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('app-first-route-live').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    const paths = await page.evaluate(() => {
      const live = performance.getEntriesByName('app-first-route-live')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < live)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    });
    const files = new Map<string, number>();
    const html = await (await fetch(url)).text();
    files.set(
      'inline',
      inlineScripts(html).reduce((n, code) => n + gzipSize(code), 0),
    );
    for (const p of [...new Set(paths)].sort()) {
      const r = await fetch(new URL(p, url));
      if (!r.ok) throw new Error(`${p}: HTTP ${r.status}`);
      files.set(p, gzipSize(Buffer.from(await r.arrayBuffer())));
    }
    let gz = 0;
    for (const n of files.values()) gz += n;
    return { gz, files };
  } finally {
    await context.close();
  }
}
