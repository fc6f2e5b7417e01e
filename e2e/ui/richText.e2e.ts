/**
 * The shared rich text cleaner in a real engine, loaded beside the article cleaner: hostile
 * markup is dropped, relative pictures stay (goods bodies point at the app's own files), and a
 * tapped link reaches the app's opener made absolute, or nothing when its scheme is refused.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Backend, launchBrowser, phoneContext, startTestPage } from '../support/harness';

/**
 * What the test page puts on its window; opened collects the addresses that reached the opener, in
 * order.
 */
type RichWindow = {
  sanitizeRichHtml(h: string): string;
  sanitizeWikiHtml(h: string): string;
  openRichLink(h: string): boolean;
  drawRichHtml(h: string): void;
  opened: string[];
};

const SHOTS = path.resolve('test-results');

let backend: Backend;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  backend = await startTestPage('e2e/support/rich-html');
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${backend.url}/index.html`);
  // The page sets richReady itself, and calling its functions before that could find them
  // undefined.
  await page.waitForFunction(() => (window as { richReady?: boolean }).richReady);
}, 120_000);

// The optional calls let the teardown run even when the setup failed before a browser or backend
// existed.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * Runs the cleaner inside the page, so the browser's own HTML parser and serialiser shape the
 * result.
 */
const clean = (html: string) =>
  page.evaluate((h) => (window as unknown as RichWindow).sanitizeRichHtml(h), html);

describe('rich text cleaner', () => {
  // A null expectation means the markup must come back unchanged. The other rows show three
  // outcomes: a script, style, iframe or svg goes with its content, a form is unwrapped so that
  // its button's text stays, and a refused address or attribute is removed while its element
  // remains.
  it.each([
    [
      '<h3>规格</h3><p>长度 <strong>3.6米</strong></p><ul><li>碳素</li></ul>' +
        '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<img src="https://pic.example.cn/a.jpg" alt="竿"><a href="https://x.cn/a">说明</a>',
      null,
    ],
    ['<img src="/oss/mall/rod.png" alt="竿">', null],
    ['<a href="help?id=3">帮助</a>', null],
    ['<script>alert(1)</script><p>字</p>', '<p>字</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="//evil.example/a.png">', '<img>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href=" JavaScript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="tarnwick-baike://title/x">点</a>', '<a>点</a>'],
    ['<a href="https://x.cn/a" target="_blank">点</a>', '<a href="https://x.cn/a">点</a>'],
    ['<p style="color:red" onclick="x()">字</p>', '<p>字</p>'],
    ['<iframe srcdoc="<script>x()</script>"></iframe>字', '字'],
    ['<form action="https://x.cn"><input name="a"><button>交</button></form>字', '交字'],
    ['<style>p{display:none}</style><p>字</p>', '<p>字</p>'],
    ['<svg onload="x()"><circle r="1"/></svg>字', '字'],
  ])('cleans %s', async (dirty, expected) => {
    expect(await clean(dirty)).toBe(expected ?? dirty);
  });

  // The two cleaners disagree on both parts of this markup: the article one drops the relative
  // picture's address and keeps the custom link scheme, the rich one does the reverse. Running the
  // article cleaner again after the rich one shows that neither call leaves its rules behind for
  // the next.
  it("keeps its own rules apart from the article cleaner's", async () => {
    const both = await page.evaluate(() => {
      const w = window as unknown as RichWindow;
      const html = '<img src="/oss/a.png"><a href="tarnwick-baike://title/x">鱼</a>';
      return [w.sanitizeWikiHtml(html), w.sanitizeRichHtml(html), w.sanitizeWikiHtml(html)];
    });
    expect(both).toEqual([
      '<img><a href="tarnwick-baike://title/x">鱼</a>',
      '<img src="/oss/a.png"><a>鱼</a>',
      '<img><a href="tarnwick-baike://title/x">鱼</a>',
    ]);
  });

  it('hands tapped links to the opener made absolute, and refused schemes to nobody', async () => {
    const result = await page.evaluate(() => {
      const w = window as unknown as RichWindow;
      // One relative address, one absolute, and two schemes that must be refused; the return value
      // tells whether the link was handed on.
      const answers = ['/help/1', 'https://x.cn/b', 'javascript:alert(1)', 'tel:110'].map((h) =>
        w.openRichLink(h),
      );
      return { answers, opened: w.opened };
    });
    expect(result.answers).toEqual([true, true, false, false]);
    // The list must hold exactly these two, so a refused link that still reached the opener would
    // fail here, and so would a link opened by an earlier test on this shared page.
    expect(result.opened).toEqual([`${backend.url}/help/1`, 'https://x.cn/b']);
  });

  it("shows the app's placeholder where a picture does not load", async () => {
    await page.evaluate(() =>
      (window as unknown as RichWindow).drawRichHtml(
        '<p>竿身</p><img src="/oss/none/missing.png" alt="竿"><img src="/assets/images/logo.png">',
      ),
    );
    const root = page.locator('#root');
    await root.locator('[data-rich-picture="failed"]').waitFor();
    // The missing picture's img element has been replaced, which leaves the logo as the only one.
    expect(await root.locator('img').count()).toBe(1);
    const box = await root.locator('[data-rich-picture="failed"]').boundingBox();
    // The placeholder has to take up visible room and not collapse to a thin strip.
    expect(box?.height).toBeGreaterThan(100);
    // The alt text carries over as the placeholder's accessible name, so a screen reader still
    // announces the picture.
    expect(await root.getByRole('img', { name: '竿' }).count()).toBe(1);
    // Waiting for the fonts keeps fallback glyphs out of the screenshot.
    await page.evaluate(() => document.fonts.ready);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'rich-picture-failed.png') });
  });
});
