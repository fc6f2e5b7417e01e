// Times the article body's way to the screen (one parse, cleaning with the title links in the
// same walk, drawing in the rich text view's box) against a bare parse of the same text, in one
// page.
import { sanitizeWikiHtml } from '../../src/encyclopedia/wiki/wikiHtml';
import { fillRichHtml } from '../../src/ui/richText/RichHtmlView';
import richStyles from '../../src/ui/richText/richText.module.css';

/**
 * Headings win where both divisors fit (i = 0 or 77), tables take the other multiples of 11, and
 * the rest are paragraphs with one link without an address and one with.
 */
function article(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const p =
      i % 7 === 0
        ? `<h3>第 ${i} 节 钓法要点</h3>`
        : i % 11 === 0
          ? `<table><tr><th>体长</th><td>${i} 厘米</td></tr><tr><th>水温</th><td>18-26℃</td></tr></table>`
          : `<p>早晚浅滩作钓，细线小钩，饵料偏腥香，可以参考<a>鲫鱼</a>和<a href="https://example.cn/a?articleId=${i}">台钓入门</a>；遇到<strong>冷空气</strong>时鱼会回到深水区，改用红虫或蚯蚓。</p>`;
    parts.push(p);
    // Counted in UTF-8 bytes, three for each Chinese character, and without the newlines of the
    // join, so the text ends a little above `bytes`.
    size += new TextEncoder().encode(p).length;
  }
  return parts.join('\n');
}

/**
 * Sorts a copy and takes the upper middle value for an even count: 15 runs give index 7. It needs
 * at least one value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function bench(runs: number): { ratio: number; full: number; parse: number; bytes: number } {
  const html = article(200 * 1024);
  const root = document.getElementById('root')!;
  root.className = richStyles.rich!;
  const full: number[] = [];
  const parse: number[] = [];
  for (let k = 0; k < runs; k++) {
    let t = performance.now();
    const doc = new DOMParser().parseFromString(html, 'text/html');
    void doc.body.childElementCount;
    parse.push(performance.now() - t);

    t = performance.now();
    fillRichHtml(root, sanitizeWikiHtml.fragment(html));
    // Reading the height forces the layout now, so its cost falls inside `full`.
    void root.getBoundingClientRect().height;
    full.push(performance.now() - t);
    // Emptied after the clock is read, so clearing is not timed and the next run draws into an
    // empty box.
    root.replaceChildren();
  }
  return {
    ratio: median(full) / median(parse),
    full: median(full),
    parse: median(parse),
    bytes: html.length,
  };
}

/**
 * Splits a single run into steps; `set` is read before the height is asked for, which keeps layout
 * apart.
 */
function parts(): Record<string, number> {
  const html = article(200 * 1024);
  const root = document.getElementById('root')!;
  root.className = richStyles.rich!;
  const out: Record<string, number> = {};
  let t = performance.now();
  const clean = sanitizeWikiHtml.fragment(html);
  out['parse+clean+links'] = performance.now() - t;
  t = performance.now();
  fillRichHtml(root, clean);
  out.set = performance.now() - t;
  t = performance.now();
  void root.getBoundingClientRect().height;
  out.layout = performance.now() - t;
  root.replaceChildren();
  return out;
}

Object.assign(window, { __benchWikiArticle: bench, __benchWikiParts: parts });
