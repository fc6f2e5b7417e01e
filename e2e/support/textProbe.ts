// What the browser tests read of a page's texts to check the user text size: each visible text
// with its size, its lines and whether a clipping box cuts it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** One text on screen: its size, lines and whether a clipping box cuts it. */
export interface TextProbe {
  key: string;
  text: string;
  size: number;
  lines: number;
  cut: boolean;
  /** inside a place that keeps text scale 1.0 (the tab bar, posters, previews) */
  fixed: boolean;
}

export interface ProbeOptions {
  /** a selector of the part of the page to read; the whole page unless given */
  root?: string;
  /** keeps texts inside a running animation (left out unless asked: they are still moving) */
  keepMoving?: boolean;
}

/**
 * Every visible text under `root` that has a letter or a figure (icons and marks have none).
 * The same text in two places is two texts: its key is the text, its element and a count.
 */
export function probeTexts(page: Page, options: ProbeOptions = {}): Promise<TextProbe[]> {
  return page.evaluate(
    ({ root, keepMoving }) => {
      const out: TextProbe[] = [];
      const seen = new Map<string, number>();
      const top = document.querySelector(root) ?? document.body;
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      const width = window.innerWidth;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!el || !/[\p{L}\p{N}]/u.test(text)) continue;
        const style = getComputedStyle(el);
        if (style.fontFamily.includes('Material Icons')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.right <= 0 || box.left >= width) continue;
        const size = Number.parseFloat(style.fontSize);
        const tops: number[] = [];
        for (const r of range.getClientRects()) {
          if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < size / 2)) tops.push(r.top);
        }
        // a box that hides what overflows it, up to the nearest scroller (scrolled text is not cut)
        let cut = false;
        let moving = false;
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          if (a.getAnimations().length > 0) moving = true;
          const s = getComputedStyle(a);
          const clips = (v: string) => v === 'hidden' || v === 'clip';
          const r = a.getBoundingClientRect();
          // wholly outside is hidden on purpose (a ticker's next line, a folded part); across the
          // edge is cut
          const across = (lo: number, hi: number, from: number, to: number) =>
            (lo < from - 1 && hi > from) || (hi > to + 1 && lo < to);
          if (clips(s.overflowX) && across(box.left, box.right, r.left, r.right)) cut = true;
          if (clips(s.overflowY) && across(box.top, box.bottom, r.top, r.bottom)) cut = true;
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        }
        if (moving && !keepMoving) continue;
        const fixed = style.getPropertyValue('--text-scale').trim() === '1';
        const name = `${text} (${el.tagName} ${el.className})`;
        const n = (seen.get(name) ?? 0) + 1;
        seen.set(name, n);
        out.push({ key: `${name}#${n}`, text, size, lines: tops.length, cut, fixed });
      }
      return out;
    },
    { root: options.root ?? 'body', keepMoving: options.keepMoving ?? false },
  );
}

/** The texts once two looks in a row find the same ones (data and pictures have come). */
export async function settledTexts(page: Page, options: ProbeOptions = {}): Promise<TextProbe[]> {
  let last = '';
  let texts: TextProbe[] = [];
  await expect
    .poll(
      async () => {
        texts = await probeTexts(page, options);
        const now = JSON.stringify(texts);
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 30_000, interval: 400 },
    )
    .toBe(true);
  return texts;
}
