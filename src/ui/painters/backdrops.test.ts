import { describe, expect, it } from 'vitest';

import { RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import {
  FortuneCardFramePainter,
  FortuneCardTintPainter,
  PosterBackdropPainter,
  PreviewCardBackdropPainter,
  SplashBackdropPainter,
} from './backdrops';
import { filledDots, ONE, strokedSegments } from './testKit';

const gradients = (ctx: RecordingContext) =>
  ctx.calls
    .map((c) => (c.kind === 'fill' || c.kind === 'fillRect' ? c.state.fillStyle : null))
    .filter((g): g is RecordedGradient => g instanceof RecordedGradient);

describe('SplashBackdropPainter', () => {
  const BOX = { width: 400, height: 800 };
  const draw = (v: number) => {
    const ctx = new RecordingContext();
    new SplashBackdropPainter(v).paint(ctx, BOX);
    return gradients(ctx);
  };

  it.each([
    { v: 0, glowX: 200, second: 0.42 },
    { v: 0.25, glowX: 200 + 0.05 * 200, second: 0.43 },
    { v: 0.5, glowX: 200, second: 0.44 },
    { v: 1, glowX: 200, second: 0.46 },
    { v: Number.NaN, glowX: 200, second: 0.42 },
  ])(
    'at v = $v the glow is at x = $glowX and the ground’s second stop at $second',
    ({ v, glowX, second }) => {
      const [ground, glow] = draw(v);
      expect(ground?.stops.map((s) => s.colour)).toEqual([
        '#071725',
        '#0E1F30',
        '#103044',
        '#0A2434',
      ]);
      expect(ground?.stops[1]?.offset).toBeCloseTo(second, 9);
      expect(glow?.kind).toBe('radial');
      expect(glow?.args[0]).toBeCloseTo(glowX, 9);
      expect(glow?.args[1]).toBeCloseTo(400 - 0.02 * 400, 9);
      expect(glow?.args[5]).toBeCloseTo(0.72 * 400, 9);
    },
  );

  it('darkens the bottom shade towards the bottom edge', () => {
    const shades = draw(0).slice(-2);
    expect(shades.map((g) => g.args)).toEqual([
      [200, 0, 200, 0.32 * 800],
      [200, 0.62 * 800, 200, 800],
    ]);
    expect(shades[1]?.stops.map((s) => s.colour)).toEqual(['#03101A00', '#03101A66']);
  });

  it('repaints when the value differs', () => {
    expect(new SplashBackdropPainter(0.5).shouldRepaint(new SplashBackdropPainter(0.5))).toBe(
      false,
    );
    expect(new SplashBackdropPainter(0.6).shouldRepaint(new SplashBackdropPainter(0.5))).toBe(true);
  });
});

describe('PosterBackdropPainter', () => {
  it('puts the same 44 sparkles on every poster of a size, then a faint wave', () => {
    const ctx = new RecordingContext();
    new PosterBackdropPainter({ width: 2, font: 1 }).paint(ctx, { width: 295, height: 680 });
    const dots = filledDots(ctx);
    expect(dots).toHaveLength(44);
    expect(dots[0]).toEqual({ x: 0, y: 0, r: 1.2, colour: '#FFFFFF2E' });
    expect(dots[1]).toMatchObject({ x: 41, y: 89, r: 0.8 });
    const [wave] = ctx.strokes();
    expect(wave?.state).toMatchObject({ strokeStyle: '#FFFFFF0D', lineWidth: 1 });
    const ys = (wave?.path ?? []).flatMap((c) => ('y' in c ? [c.y] : []));
    expect(Math.max(...ys) - 0.68 * 680).toBeCloseTo(10, 1);
  });

  it('survives a zero-width poster', () => {
    const ctx = new RecordingContext();
    new PosterBackdropPainter(ONE).paint(ctx, { width: 0, height: 0 });
    expect(ctx.strokes()[0]?.path.every((c) => !('y' in c) || Number.isFinite(c.y))).toBe(true);
  });
});

describe('card backdrops', () => {
  it('fills the preview card with the rainbow, then the dark fade', () => {
    const ctx = new RecordingContext();
    new PreviewCardBackdropPainter(ONE).paint(ctx, { width: 300, height: 220 });
    const [rainbow, fade] = gradients(ctx);
    expect(rainbow?.args).toEqual([0, 110, 300, 110]);
    expect(rainbow?.stops.map((s) => s.offset)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => i / 7));
    expect(fade?.stops.map((s) => s.colour)).toEqual(['#00000000', '#0000008C']);
  });

  it('tints the fortune card gold at the top and the bottom', () => {
    const ctx = new RecordingContext();
    new FortuneCardTintPainter().paint(ctx, { width: 300, height: 500 });
    const rects = ctx.calls.flatMap((c) => (c.kind === 'fillRect' ? [c.rect] : []));
    expect(rects).toEqual([
      [0, 0, 300, 225],
      [0, 410, 300, 90],
    ]);
    expect(gradients(ctx).map((g) => g.stops.map((s) => s.colour))).toEqual([
      ['#C9A96E1F', '#00000000'],
      ['#00000000', '#C9A96E0D'],
    ]);
  });

  it.each([
    { width: 300, height: 500 },
    { width: 120, height: 90 },
  ])('keeps the fortune frame insets at $width × $height', ({ width, height }) => {
    const ctx = new RecordingContext();
    new FortuneCardFramePainter().paint(ctx, { width, height });
    const [outer, inner] = ctx.strokes();
    const span = (path: typeof outer) => {
      const xs = (path?.path ?? []).flatMap((c) => ('x' in c ? [c.x] : []));
      return [Math.min(...xs), Math.max(...xs)];
    };
    expect(span(outer)).toEqual([8, width - 8]);
    expect(span(inner)).toEqual([14, width - 14]);
    expect(outer?.state).toMatchObject({ strokeStyle: '#C9A96E59', lineWidth: 1 });
    // Bottom-right ornament: the big L's arm ends 14 px inward.
    const ornaments = strokedSegments(ctx).filter((s) => s.colour === '#C9A96E66');
    expect(ornaments.at(-1)?.line).toEqual([width - 10, height - 10 - 14, width - 10, height - 10]);
  });
});
