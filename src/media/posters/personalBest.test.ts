import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import type * as Ui from '@/ui';
import { RecordingContext } from '@/ui';

import { type BestCatchPosterState, renderBestCatchPoster } from './BestCatchDialog';
import {
  bestCatchAvatarUrl,
  formatBestCatchWeight,
  paintPersonalBestPoster,
  PB_POSTER_HEIGHT,
  PB_POSTER_WIDTH,
} from './personalBestPoster';
import { type PosterCtx, wrapLines } from './posterKit';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showToast: (t: string) => toasts.push(t),
}));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(() => {
  vi.useRealTimers();
  toasts.length = 0;
});

describe('personal-best poster texts', () => {
  it.each([
    [0, '0'],
    [-1.5, '0'],
    [3, '3'],
    [3.0000000001, '3'],
    [2.56, '2.6'],
    [2.04, '2.0'],
    [12.95, '13.0'],
  ])('%s kg reads %s', (kg, text) => {
    expect(formatBestCatchWeight(kg)).toBe(text);
  });

  it('asks for no avatar picture when the address is empty', () => {
    expect(bestCatchAvatarUrl('')).toBeNull();
    expect(bestCatchAvatarUrl('  ')).toBeNull();
    expect(bestCatchAvatarUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
  });
});

describe('poster text wrapping', () => {
  // one unit per character
  const measure = (t: string) => Array.from(t).length;
  it.each([
    ['短', 4, 2, ['短']],
    ['一二三四五六', 4, 2, ['一二三四', '五六']],
    ['一二三四五六七八九', 4, 2, ['一二三四', '五六七…']],
    ['一二三四五', 4, 1, ['一二三…']],
    ['第一行\n第二行\n第三行', 10, 2, ['第一行', '第二行…']],
    // no line starts with a closing mark: the word before it goes down with it
    ['水温偏低，鲫鱼活性一般', 4, 4, ['水温偏', '低，鲫鱼', '活性一般']],
    ['建议钓点：深水区', 4, 4, ['建议钓', '点：深水', '区']],
    ['一二三四”。', 4, 4, ['一二三', '四”。']],
    // an hour range with its unit goes down whole
    ['最佳06-08时', 6, 3, ['最佳', '06-08时']],
    ['窗口15-17点，鲫鱼', 7, 3, ['窗口', '15-17点，', '鲫鱼']],
    // a figure wider than the line is broken where it must be
    ['1234567890时', 4, 4, ['1234', '5678', '90时']],
  ])('"%s" in %s units and %s lines', (text, width, lines, out) => {
    expect(wrapLines(measure, text, width, lines)).toEqual(out);
  });
});

function session(poster: BestCatchPosterState['poster']): BestCatchPosterState & { log: string[] } {
  const log: string[] = [];
  const s = {
    bytes: new Uint8Array([1]) as Uint8Array | null,
    generating: true,
    attempted: false,
    mounted: true,
    poster,
    log,
    changed: () => log.push(`${s.generating ? 'generating' : 'idle'}:${s.bytes?.length ?? 0}`),
  };
  return s;
}

describe('making the personal-best picture', () => {
  it('drops the old picture, waits 280 ms, then keeps the PNG of a capture at ratio 2', async () => {
    vi.useFakeTimers();
    const capture = vi.fn(async () => new Blob([new Uint8Array(7)], { type: 'image/png' }));
    const s = session({ capture });
    const run = renderBestCatchPoster(s);
    expect(s.log).toEqual(['generating:0']);
    await vi.advanceTimersByTimeAsync(279);
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(capture).toHaveBeenCalledWith(2);
    expect(s.log).toEqual(['generating:0', 'idle:7']);
    expect(s.attempted).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no poster on screen', null],
    ['an empty picture', { capture: async () => new Blob([]) }],
    ['no picture', { capture: async () => null }],
    ['a failing capture', { capture: async () => Promise.reject(new Error('tainted')) }],
  ])('%s ends in the toast and the retry state', async (_, poster) => {
    vi.useFakeTimers();
    const s = session(poster);
    const run = renderBestCatchPoster(s);
    await vi.advanceTimersByTimeAsync(280);
    await run;
    expect(s.bytes).toBeNull();
    expect(s.generating).toBe(false);
    expect(toasts).toEqual(['生成图片失败，请稍后重试']);
  });

  it('changes nothing once the dialog has closed', async () => {
    vi.useFakeTimers();
    const s = session({ capture: async () => new Blob([new Uint8Array(3)]) });
    const run = renderBestCatchPoster(s);
    s.mounted = false;
    await vi.advanceTimersByTimeAsync(280);
    await run;
    expect(s.log).toEqual(['generating:0']);
    expect(s.bytes).toBeNull();
  });
});

describe('personal-best poster picture', () => {
  const input = {
    fishName: '鲤鱼',
    weightKg: 3.2,
    location: '合肥市·蜀山区',
    pictureUrl: 'https://cdn.example/p.jpg',
    userName: '钓友',
    userAvatar: '',
  };

  it.each([
    ['a landscape photo', 480, 320],
    ['a portrait photo', 300, 400],
    ['a panorama', 1200, 300],
  ])('shows all of %s, nothing of the fish cut off', (_, width, height) => {
    const ctx = new RecordingContext();
    const drawn: number[][] = [];
    const photo = { width, height } as HTMLImageElement;
    Object.assign(ctx, {
      drawImage: (_img: unknown, x: number, y: number, w: number, h: number) =>
        drawn.push([x, y, w, h]),
    });
    paintPersonalBestPoster(ctx as unknown as PosterCtx, input, { photo, avatar: null });
    // the last picture drawn is the photo itself, inside the poster above the name
    const [x = 0, y = 0, w = 0, h = 0] = drawn.at(-1) ?? [];
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + w).toBeLessThanOrEqual(PB_POSTER_WIDTH + 1e-9);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(w / h).toBeCloseTo(width / height, 6);
    const nameTop = ctx.texts().find((t) => t.text === '鲤鱼')!;
    expect(y + h).toBeLessThanOrEqual(nameTop.y);
    expect(Math.max(w / PB_POSTER_WIDTH, h / (PB_POSTER_HEIGHT / 2))).toBeGreaterThan(0.7);
  });
});
