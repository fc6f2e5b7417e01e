// An encyclopedia article of 200 KB: rewriting its title links, cleaning it by the allow-list
// and drawing it into the page, against a bare DOMParser parse of the same text, in headless
// Chromium. The medians of several runs are compared.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startTestPage } from '../e2e/support/harness';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const TARGET = 4;

declare global {
  interface Window {
    __benchWikiArticle?: (runs: number) => {
      ratio: number;
      full: number;
      parse: number;
      bytes: number;
    };
    __benchWikiParts?: () => Record<string, number>;
  }
}

async function main(): Promise<void> {
  const backend = await startTestPage(path.resolve('bench/wikiArticle'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction(() => typeof window.__benchWikiArticle === 'function');
    await page.evaluate(() => window.__benchWikiArticle!(3));
    const r = await page.evaluate(() => window.__benchWikiArticle!(15));
    const parts = await page.evaluate(() => window.__benchWikiParts!());
    console.log(
      `BENCH ${JSON.stringify({
        name: 'wiki article 200 KB: links+clean+draw vs parse',
        ratio: r.ratio,
        target: TARGET,
        detail:
          `full ${r.full.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, ${r.bytes} chars; one run: ` +
          Object.entries(parts)
            .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
            .join(', '),
      })}`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main();
