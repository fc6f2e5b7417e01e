// The share picture of the multi-species comparison: species by species, the day's 24 hourly
// scores side by side with the day score and the best window, then the app's QR footer.
import { thumbnailUrlX200 } from '@/core';
import {
  capturePosterCanvas,
  drawImageFit,
  fillRoundRect,
  lineHeightOf,
  loadPosterAsset,
  loadPosterImage,
  LOGO_ASSET,
  measureLines,
  paintLines,
  paintQrModules,
  type PosterCtx,
  type PosterTextStyle,
  PRODUCT_NAME,
  type QrMatrix,
  strokeRoundRect,
  textWidth,
} from '@/media';
import { hourlyScoreBars } from '@/ui';

import { indexLevelStyle } from '../data/levels';
import type { IndexFishEntry, IndexPosterData } from '../data/posterData';
import { captureWithLimits } from '../page/sharePoster';

export const MULTI_FISH_POSTER_WIDTH = 420;
const SIDE = 16;
const GOLD = '#F9D089';
const BLUE_GREY = '#B3C4D6';
const GREY = '#7A8A9B';
const PICTURE_COL = 44;
const SCORE_COL = 46;
const GAP = 8;
const STRIP_H = 30;
export const AXIS_LABELS = ['0时', '6时', '12时', '18时', '24时'] as const;

export interface MultiFishPictures {
  readonly logo: CanvasImageSource | null;
  readonly fish: ReadonlyMap<string, HTMLImageElement | null>;
}

const HEAD_NAME: PosterTextStyle = { size: 15, weight: 700, color: '#FFFFFF', letterSpacing: 0.5 };
const PILL: PosterTextStyle = { size: 9, weight: 600, color: GOLD, lineHeight: 1 };
const PLACE: PosterTextStyle = { size: 11, color: BLUE_GREY };
const HEADLINE: PosterTextStyle = { size: 15, weight: 800, color: '#FFFFFF', lineHeight: 1.2 };
const AXIS: PosterTextStyle = { size: 9, color: GREY, lineHeight: 1 };
const FISH: PosterTextStyle = { size: 10, color: BLUE_GREY, lineHeight: 1, align: 'center' };
const SCORE: PosterTextStyle = {
  size: 18,
  weight: 700,
  color: '#FFFFFF',
  lineHeight: 1,
  align: 'right',
};
const WINDOW: PosterTextStyle = { size: 9, color: BLUE_GREY, lineHeight: 1.2, align: 'right' };

/** The strip a row shows: its own 24 scores, else 24 equal muted bars. */
export function rowStrip(e: IndexFishEntry): { scores: number[]; muted: boolean } {
  if (e.hourly.length === 24) return { scores: [...e.hourly], muted: false };
  return { scores: new Array<number>(24).fill(100), muted: true };
}

/** "start-end时" when both window hours are set. */
export function rowWindowText(e: IndexFishEntry): string | null {
  return e.peakStart !== null && e.peakEnd !== null ? `${e.peakStart}-${e.peakEnd}时` : null;
}

function paintPin(ctx: PosterCtx, x: number, y: number, size: number): void {
  const r = size * 0.32;
  const cx = x + size / 2;
  const cy = y + size * 0.4;
  ctx.fillStyle = BLUE_GREY;
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI * 0.85, Math.PI * 0.15);
  ctx.lineTo(cx, y + size * 0.95);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#14304A';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.4, 0, Math.PI * 2);
  ctx.fill();
}

function paintFishPlaceholder(ctx: PosterCtx, cx: number, cy: number): void {
  // a plain fish outline, 22 units wide
  ctx.strokeStyle = 'rgba(179,196,214,0.55)';
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.ellipse(cx - 2, cy, 8, 5, 0, 0, Math.PI * 2);
  ctx.moveTo(cx + 6, cy);
  ctx.lineTo(cx + 11, cy - 4);
  ctx.lineTo(cx + 11, cy + 4);
  ctx.closePath();
  ctx.stroke();
}

function paintLogo(
  ctx: PosterCtx,
  logo: CanvasImageSource | null,
  x: number,
  y: number,
  size: number,
  r: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, r);
  ctx.clip();
  if (logo && 'width' in logo)
    drawImageFit(ctx, logo as HTMLImageElement, x, y, size, size, 'cover');
  else {
    ctx.fillStyle = '#F0C05A';
    ctx.fillRect(x, y, size, size);
  }
  ctx.restore();
}

/**
 * Lays out (and paints when `paint`) the poster; answers its height. Without pictures the
 * picture boxes show their placeholder.
 */
export function paintMultiFishPoster(
  ctx: PosterCtx,
  d: IndexPosterData,
  qr: QrMatrix | null,
  pictures: MultiFishPictures | null,
  paint = true,
): number {
  const w = MULTI_FISH_POSTER_WIDTH;
  const inner = w - SIDE * 2;
  const rows = d.fishEntries.map((e) => ({
    e,
    names: measureLines(ctx, e.fishName, PICTURE_COL, FISH, 2),
    window: rowWindowText(e),
  }));
  const placeLines = measureLines(
    ctx,
    `${d.placeName} · ${d.title} · ${d.dayLabel}`,
    inner - 15,
    PLACE,
    2,
  );
  const headlineLines = measureLines(ctx, '哪种鱼今天最好钓？24 小时一目了然', inner, HEADLINE);
  const rowHeight = (r: (typeof rows)[number]) => {
    const pic = 30 + 2 + r.names.length * lineHeightOf(FISH);
    const score = 18 + (r.window ? 3 + lineHeightOf(WINDOW) : 0);
    return Math.max(pic, STRIP_H, score) + 10;
  };
  const headerH = 26;
  const placeH = Math.max(12, placeLines.length * lineHeightOf(PLACE));
  const axisH = lineHeightOf(AXIS) + 2 + 4;
  const bandH = 82;
  const footerInner = bandH + 10 + 0.5 + lineHeightOf({ ...PLACE, size: 11 }) + 4 + 10 * 1.3;
  const footerH = footerInner + 24;
  let height =
    16 + headerH + 8 + placeH + 10 + headlineLines.length * lineHeightOf(HEADLINE) + 6 + axisH;
  for (const r of rows) height += rowHeight(r);
  height += 16 + footerH + 16;
  height = Math.ceil(height);
  if (!paint) return height;

  ctx.fillStyle = '#0E1F30';
  ctx.fillRect(0, 0, w, height);
  const top = ctx.createLinearGradient(0, 0, 0, height * 0.28);
  top.addColorStop(0, '#1D4466');
  top.addColorStop(1, '#0E1F30');
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, w, height * 0.28);

  // header: logo, product name, the comparison pill
  let y = 16;
  paintLogo(ctx, pictures?.logo ?? null, SIDE, y, 26, 6);
  paintLines(ctx, [PRODUCT_NAME], SIDE + 26 + 8, y + (26 - lineHeightOf(HEAD_NAME)) / 2, HEAD_NAME);
  const pillW = textWidth(ctx, '多鱼种对比', PILL) + 16;
  const pillH = 18;
  const pillX = w - SIDE - pillW;
  const pillY = y + (26 - pillH) / 2;
  fillRoundRect(ctx, pillX, pillY, pillW, pillH, 10, 'rgba(249,208,137,0.15)');
  strokeRoundRect(ctx, pillX, pillY, pillW, pillH, 10, 'rgba(249,208,137,0.4)', 0.5);
  paintLines(ctx, ['多鱼种对比'], pillX + pillW / 2, pillY + (pillH - 9) / 2, {
    ...PILL,
    align: 'center',
  });
  y += headerH + 8;

  paintPin(ctx, SIDE, y, 12);
  paintLines(ctx, placeLines, SIDE + 15, y, PLACE);
  y += placeH + 10;
  y += paintLines(ctx, headlineLines, SIDE, y, HEADLINE) + 6;

  // the hour axis spans the strips' width
  const stripX = SIDE + PICTURE_COL + GAP;
  const stripW = w - SIDE - SCORE_COL - GAP - stripX;
  AXIS_LABELS.forEach((label, i) => {
    const x = stripX + (stripW * i) / (AXIS_LABELS.length - 1);
    const align: CanvasTextAlign =
      i === 0 ? 'left' : i === AXIS_LABELS.length - 1 ? 'right' : 'center';
    paintLines(ctx, [label], x, y, { ...AXIS, align });
    ctx.fillStyle = 'rgba(122,138,155,0.5)';
    const tx = align === 'left' ? x : align === 'right' ? x - 1 : x - 0.5;
    ctx.fillRect(tx, y + lineHeightOf(AXIS) + 2, 1, 4);
  });
  y += axisH;

  for (const r of rows) {
    const rh = rowHeight(r);
    const mid = y + rh / 2;
    const picH = 30 + 2 + r.names.length * lineHeightOf(FISH);
    const picTop = mid - picH / 2;
    const url = thumbnailUrlX200(r.e.pictureUrl);
    const img = url ? (pictures?.fish.get(url) ?? null) : null;
    if (img) drawImageFit(ctx, img, SIDE, picTop, PICTURE_COL, 30, 'contain');
    else paintFishPlaceholder(ctx, SIDE + PICTURE_COL / 2, picTop + 15);
    paintLines(ctx, r.names, SIDE + PICTURE_COL / 2, picTop + 32, FISH);

    const strip = rowStrip(r.e);
    const bars = hourlyScoreBars(strip.scores, stripW, STRIP_H, 1, strip.muted, '#35506B');
    const stripTop = mid - STRIP_H / 2;
    for (const b of bars) {
      ctx.fillStyle = b.color;
      ctx.beginPath();
      ctx.roundRect(stripX + b.x, stripTop + b.y, b.width, b.height, [b.radius, b.radius, 0, 0]);
      ctx.fill();
    }

    const scoreH = 18 + (r.window ? 3 + lineHeightOf(WINDOW) : 0);
    const scoreTop = mid - scoreH / 2;
    const colour = indexLevelStyle(r.e.score).color;
    paintLines(ctx, [String(Math.round(r.e.score))], w - SIDE, scoreTop, {
      ...SCORE,
      color: colour,
    });
    if (r.window) paintLines(ctx, [r.window], w - SIDE, scoreTop + 21, WINDOW);
    y += rh;
  }

  // footer card: QR band, then the user count and the features line
  y += 16;
  fillRoundRect(ctx, SIDE, y, inner, footerH, 10, 'rgba(255,255,255,0.04)');
  strokeRoundRect(ctx, SIDE, y, inner, footerH, 10, 'rgba(255,255,255,0.06)', 0.5);
  const bx = SIDE + 12;
  const by = y + 12;
  fillRoundRect(ctx, bx, by, bandH, bandH, 4, '#FFFFFF');
  if (qr) paintQrModules(ctx, qr, bx + 5, by + 5, 72);
  const right = w - SIDE - 12;
  const colTop = by + 2;
  paintLogo(ctx, pictures?.logo ?? null, right - 20, colTop, 20, 4);
  const lines: [string, PosterTextStyle][] = [
    [PRODUCT_NAME, { size: 14, weight: 800, color: '#FFFFFF', lineHeight: 1.1, align: 'right' }],
    [
      '先看鱼情再出发',
      { size: 13, weight: 700, color: GOLD, letterSpacing: 1, lineHeight: 1.1, align: 'right' },
    ],
    ['扫码看你钓点的多鱼种鱼情', { size: 11, color: BLUE_GREY, lineHeight: 1.1, align: 'right' }],
  ];
  const used = 20 + lines.reduce((s, [, st]) => s + lineHeightOf(st), 0);
  const gap = (bandH - 4 - used) / lines.length;
  let ly = colTop + 20 + gap;
  for (const [t, st] of lines) {
    paintLines(ctx, [t], right, ly, st);
    ly += lineHeightOf(st) + gap;
  }
  let fy = by + bandH + 10;
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  ctx.fillRect(bx, fy, inner - 24, 0.5);
  // the user count stands right under the line
  fy += 0.5;
  fy +=
    paintLines(ctx, ['300万钓友正在使用'], bx, fy, {
      size: 11,
      weight: 600,
      color: '#FFFFFF',
      letterSpacing: 0.5,
    }) + 4;
  paintLines(ctx, ['15天指数 · 逐小时预报 · 多鱼种对比'], bx, fy, {
    size: 10,
    color: GREY,
    lineHeight: 1.3,
  });
  return height;
}

/** The logo and every species picture the rows name; failures leave placeholders. */
export async function loadMultiFishPictures(d: IndexPosterData): Promise<MultiFishPictures> {
  const urls = [
    ...new Set(d.fishEntries.map((e) => thumbnailUrlX200(e.pictureUrl)).filter((u) => u !== null)),
  ];
  const [logo, ...images] = await Promise.all([
    loadPosterAsset(LOGO_ASSET),
    ...urls.map((u) => loadPosterImage(u)),
  ]);
  return { logo: logo ?? null, fish: new Map(urls.map((u, i) => [u, images[i] ?? null])) };
}

/** The comparison poster as a picture within the share size rules. */
export async function captureMultiFishPoster(d: IndexPosterData, qr: QrMatrix): Promise<Blob> {
  const pictures = await loadMultiFishPictures(d);
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('预渲染 boundary 未就绪');
  const height = paintMultiFishPoster(probe, d, qr, pictures, false);
  const paint = (ctx: PosterCtx) => void paintMultiFishPoster(ctx, d, qr, pictures);
  let last: number | null = null;
  return captureWithLimits(
    (ratio) => {
      last = ratio;
      return capturePosterCanvas(MULTI_FISH_POSTER_WIDTH, height, ratio, paint);
    },
    () =>
      capturePosterCanvas(MULTI_FISH_POSTER_WIDTH, height, last ?? 2, paint, 'image/jpeg', 0.85),
  );
}
