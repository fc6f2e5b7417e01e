// The AI spot finder's progress card while an analysis runs on the fishing map: where it
// stands, its header, the steps sliding, the radar and step bar at their unit sizes, and the
// spinner in the button while the map zooms in to analyse.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { DU, fab, finderMode, fingerTap, PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { openFinderMap, openFinderSetup } = spotOpeners(env);
const SHOTS = path.resolve('test-results/finder-progress');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** An analysis that never ends, at a text size, its first step showing. */
async function startAnalysis(textScale: number) {
  const { page } = await openFinderSetup({ scale: textScale, viewport: PHONE_390 });
  await page.getByText('鲫鱼', { exact: true }).first().waitFor();
  await finderMode(env, 'never');
  await fingerTap(page, page.getByRole('button', { name: '开始精准推荐' }));
  const progress = page.getByTestId('smart-spot-progress');
  await progress.getByText('校准影像').waitFor();
  return { page, progress };
}

describe('finder progress card', () => {
  it.each([1, 1.2])(
    'stands above the middle, and its header keeps its tag clear of LIVE at text size %s',
    async (textScale) => {
      const { page, progress } = await startAnalysis(textScale);
      // alignment -0.06 of the room the dimmed map leaves around the card
      const place = await progress.evaluate((shield) => {
        const outer = shield.getBoundingClientRect();
        const card = shield.firstElementChild!.getBoundingClientRect();
        return {
          top: card.top - outer.top,
          expected: ((outer.height - card.height) * (1 - 0.06)) / 2,
          width: card.width,
          dim: getComputedStyle(shield).backgroundColor,
        };
      });
      expect(place.top).toBeCloseTo(place.expected, 0);
      expect(place.width).toBeCloseTo(390 - 28 * DU, 0);
      expect(place.dim).toBe('rgba(0, 0, 0, 0.42)');
      // the title gives way (cut short) to its tag; the text column ends 8 before LIVE
      const head = await progress.evaluate((shield) => {
        const span = (text: string) =>
          [...shield.querySelectorAll('span')].find((x) => x.textContent === text)!;
        const live = span('LIVE').getBoundingClientRect();
        const tag = span('AI · v3').getBoundingClientRect();
        const column = span('正在匹配可钓岸段').parentElement!.parentElement!;
        return {
          tagToLive: live.left - tag.right,
          columnToLive: live.left - column.getBoundingClientRect().right,
        };
      });
      expect(head.tagToLive).toBeGreaterThanOrEqual(8 * DU - 0.5);
      expect(head.columnToLive).toBeCloseTo(8 * DU, 0);
      await shot(page, `progress-${textScale}`);
    },
    120_000,
  );

  it('paints its field bottom to top, and spaces its step counter and corner readouts', async () => {
    const { progress } = await startAnalysis(1);
    const looks = await progress.evaluate((card) => {
      const frame = card.querySelector('[data-part="ground"]')!.parentElement!;
      const stack = [...frame.querySelectorAll(':scope > [data-part]')].map(
        (el) => (el as HTMLElement).dataset.part,
      );
      const spacing = (el: Element) => getComputedStyle(el).letterSpacing;
      const byText = (re: RegExp) =>
        [...card.querySelectorAll('span')].find((s) => re.test(s.textContent ?? ''))!;
      const title = card.querySelector('[class*="stepTitle"]')!;
      return {
        stack: stack.filter((part, k) => part !== stack[k - 1]),
        counter: spacing(byText(/^\d\d\/\d\d$/)),
        coordinates: spacing(byText(/°N · /)),
        frames: spacing(byText(/^FRAME /)),
        title: [getComputedStyle(title).whiteSpace, getComputedStyle(title).textOverflow],
      };
    });
    // the ripples lie under the river, the particles on it, the grid under the land
    expect(looks.stack.slice(0, 11)).toEqual([
      'ground',
      'grid',
      'land',
      'flow',
      'river',
      'particle',
      'shore',
      'trace',
      'arrows',
      'beam',
      'vignette',
    ]);
    expect(looks.counter).toBe('0.4px');
    expect(looks.coordinates).toBe('0.2px');
    expect(looks.frames).toBe('0.4px');
    expect(looks.title).toEqual(['nowrap', 'ellipsis']);
    // the card's blocks and the step card's row, in design units
    const gaps = await progress.evaluate((card) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      const part = (local: string) =>
        [...card.querySelectorAll('*')].find((e) =>
          e.className
            .toString()
            .split(' ')
            .some((c) => c.includes(`_${local}_`)),
        )!;
      const box = (e: Element) => e.getBoundingClientRect();
      const under = (a: string, b: string) => (box(part(b)).top - box(part(a)).bottom) / du;
      const step = part('stepSlot').querySelector('[class*="stepCard"]')!;
      const [icon, text, count] = [...step.children].map(box);
      return {
        frame: under('headRow', 'frame'),
        step: under('frame', 'stepSlot'),
        bar: under('stepSlot', 'segment'),
        chips: under('segment', 'chips'),
        stats: under('chips', 'stats'),
        afterIcon: (text!.left - icon!.right) / du,
        beforeCounter: (count!.left - text!.right) / du,
      };
    });
    const want = {
      frame: 14,
      step: 12,
      bar: 11,
      chips: 8,
      stats: 10,
      afterIcon: 10,
      beforeCounter: 8,
    };
    for (const [name, units] of Object.entries(want))
      expect(Math.abs(gaps[name as keyof typeof gaps] - units), name).toBeLessThan(0.5);
  }, 120_000);

  it('slides the ended step out under the next one, then drops it', async () => {
    const { page, progress } = await startAnalysis(1);
    // both cards run the entry over 280 ms: the new one forwards on the ease-out curve, the
    // ended one backwards on the ease-in curve
    const handles = await page.waitForFunction(
      () => {
        const steps = document
          .getAnimations()
          .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
          .filter((a) => /stepIn/.test(a.animationName))
          .map((a) => {
            const timing = (a.effect as KeyframeEffect).getTiming();
            const card = (a.effect as KeyframeEffect).target as HTMLElement;
            const title = card.querySelector('[class*="stepTitle"]')?.textContent;
            const easing = getComputedStyle(card).animationTimingFunction;
            return [title, timing.duration, timing.direction, easing];
          });
        return steps.length === 2 ? steps : null;
      },
      null,
      { timeout: 10_000, polling: 'raf' },
    );
    expect(await handles.jsonValue()).toEqual([
      ['校准影像', 280, 'reverse', 'cubic-bezier(0.55, 0.055, 0.675, 0.19)'],
      ['贴合岸线', 280, 'normal', 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ]);
    // once out, the ended step is gone and the card holds the new one alone
    await expect.poll(() => progress.getByText('校准影像').count()).toBe(0);
    expect(await progress.getByText('贴合岸线').count()).toBe(1);
  }, 120_000);
});

describe('finder analysing pictures', () => {
  it('tints the radar box with deep sky from 32 % in its centre to 8 % at its sides', async () => {
    const { page, progress } = await startAnalysis(1);
    const box = progress.locator('[class*="radarBox"]');
    // the tint alone: the radar's layers hidden, and its ground read just beside it
    await box.evaluate((el) => {
      for (const c of el.querySelectorAll('canvas')) c.style.visibility = 'hidden';
    });
    const r = (await box.boundingBox())!;
    const clip = {
      x: Math.round(r.x) - 4,
      y: Math.round(r.y),
      width: Math.round(r.width) + 4,
      height: Math.round(r.height),
    };
    const { data, info } = await sharp(await page.screenshot({ clip }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const scale = info.width / clip.width;
    const blueAt = (x: number, y: number) =>
      data[(Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels + 2]!;
    const ground = blueAt(1, clip.height / 2);
    // deep sky #0EA5E9 over the ground: the share of its blue that shows
    const alpha = (x: number, y: number) => (blueAt(x, y) - ground) / (233 - ground);
    const left = r.x - clip.x;
    const mid = clip.height / 2;
    expect(alpha(left + r.width / 2, mid)).toBeCloseTo(0.32, 1);
    // 2 units in from the side, past the border, the tint is all but at its edge value
    const side = alpha(left + 2 * DU, mid);
    expect(side).toBeGreaterThan(0.06);
    expect(side).toBeLessThan(0.12);
    await shot(page, 'radar-tint');
  }, 120_000);

  it.each([1, 1.2])(
    'draws the spinner, the radar and the step bar at their unit sizes at text size %s',
    async (textScale) => {
      const { page, progress } = await startAnalysis(textScale);

      // the radar: every layer's canvas fills the box inside the border, square, centred on it
      const radar = await progress.evaluate((card) => {
        const box = card.querySelector<HTMLElement>('[class*="radarBox"]')!;
        const outer = box.getBoundingClientRect();
        const border = parseFloat(getComputedStyle(box).borderTopWidth);
        return {
          outer: [outer.width, outer.height],
          layers: [...box.querySelectorAll('canvas')].map((c) => {
            // measured unturned: the sweep's layer turns about its own centre
            const layer = c.parentElement!;
            const turn = layer.style.transform;
            layer.style.transform = 'none';
            const r = c.getBoundingClientRect();
            layer.style.transform = turn;
            return {
              square: r.width - r.height,
              backing: c.width - c.height,
              dx: r.left + r.width / 2 - (outer.left + outer.width / 2),
              dy: r.top + r.height / 2 - (outer.top + outer.height / 2),
              inside: r.width - (outer.width - 2 * border),
            };
          }),
        };
      });
      expect(radar.outer[0]).toBeCloseTo(42 * DU, 1);
      expect(radar.outer[1]).toBeCloseTo(42 * DU, 1);
      expect(radar.layers).toHaveLength(3);
      for (const layer of radar.layers) {
        for (const v of [layer.square, layer.backing, layer.dx, layer.dy, layer.inside]) {
          expect(Math.abs(v)).toBeLessThan(0.05);
        }
      }

      // the step bar: a 6-unit box; its canvases reach 5 units either side of its middle line
      const bar = await progress.evaluate((card) => {
        const box = card.querySelector<HTMLElement>('[class*="segment"]')!;
        const b = box.getBoundingClientRect();
        const middle = b.top + b.height / 2;
        return {
          height: b.height,
          width: b.width,
          canvases: [...box.querySelectorAll('canvas')].map((c) => {
            const r = c.getBoundingClientRect();
            return { above: middle - r.top, below: r.bottom - middle, width: r.width };
          }),
        };
      });
      expect(bar.height).toBeCloseTo(6 * DU, 1);
      expect(bar.canvases).toHaveLength(2);
      for (const c of bar.canvases) {
        expect(c.above).toBeGreaterThanOrEqual(5 * DU);
        expect(c.below).toBeGreaterThanOrEqual(5 * DU);
        expect(c.above).toBeCloseTo(c.below, 1);
        expect(c.width).toBeCloseTo(bar.width, 1);
      }

      // the running head's halo shows 4 units above and below the bar's middle line, beyond
      // the 3-unit bar itself
      await expect
        .poll(
          () =>
            progress.evaluate((card, du) => {
              const run = card.querySelectorAll<HTMLCanvasElement>('[class*="segment"] canvas')[1]!;
              const r = run.getBoundingClientRect();
              const ratio = run.width / r.width;
              const middle = run.height / 2;
              const ctx = run.getContext('2d')!;
              const alphaAt = (dy: number) => {
                const row = ctx.getImageData(0, Math.round(middle + dy * du * ratio), run.width, 1);
                let most = 0;
                for (let i = 3; i < row.data.length; i += 4) most = Math.max(most, row.data[i]!);
                return most;
              };
              return [alphaAt(-4), alphaAt(4)].every((a) => a > 40);
            }, DU),
          { timeout: 10_000 },
        )
        .toBe(true);

      await shot(page, `radars-${textScale}`);
      await progress
        .locator('[class*="headRow"]')
        .screenshot({ path: path.join(SHOTS, `head-${textScale}.png`) });
      await progress
        .locator('[class*="segment"]')
        .first()
        .screenshot({ path: path.join(SHOTS, `bar-${textScale}.png`) });
    },
    120_000,
  );

  it.each([1, 1.2])(
    'turns a 22-unit spinner in the button while it zooms in to analyse at text size %s',
    async (textScale) => {
      const { page } = await openFinderMap({ scale: textScale, viewport: PHONE_390 });
      for (let i = 0; i < 3; i++) {
        await fingerTap(page, fab(page, '缩小'));
        await mapAtRest(page);
      }
      // the spinner shows only while the camera zooms in: every size it is drawn at is noted
      await page.evaluate(() => {
        const sizes: number[][] = [];
        (window as unknown as { spinnerSizes: number[][] }).spinnerSizes = sizes;
        new MutationObserver(() => {
          const busy = document.querySelector('button[aria-label="分析中"] canvas');
          if (!busy) return;
          const r = busy.getBoundingClientRect();
          sizes.push([r.width, r.height]);
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await fingerTap(page, fab(page, '找钓点'));
      await page.getByText('鲫鱼', { exact: true }).first().waitFor();
      const sizes = await page.evaluate(
        () => (window as unknown as { spinnerSizes: number[][] }).spinnerSizes,
      );
      expect(sizes.length).toBeGreaterThan(0);
      for (const [width, height] of sizes) {
        expect(width).toBeCloseTo(22 * DU, 1);
        expect(height).toBeCloseTo(22 * DU, 1);
      }
    },
    120_000,
  );
});
