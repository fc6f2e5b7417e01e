// What every poster painter shares: fixed-scale fonts, wrapped text with an ellipsis, rounded
// boxes, QR codes and pictures loaded for painting.
import { breakOutsideFigures, logWarning, retryingImport } from '@/core';

export type PosterCtx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const POSTER_FONT = '"PingFang SC", "Heiti SC", "Noto Sans CJK SC", sans-serif';

/** Posters keep text scale 1.0: sizes are design units, never the user's font setting. */
export function posterFont(size: number, weight = 400, italic = false): string {
  return `${italic ? 'italic ' : ''}${weight} ${size}px ${POSTER_FONT}`;
}

export interface PosterTextStyle {
  readonly size: number;
  readonly weight?: number;
  readonly color: string;
  readonly italic?: boolean;
  /** Multiple of the size; 1.2 when not given. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly align?: CanvasTextAlign;
}

function setStyle(ctx: PosterCtx, s: PosterTextStyle): void {
  ctx.font = posterFont(s.size, s.weight, s.italic);
  if ('letterSpacing' in ctx) {
    (ctx as { letterSpacing: string }).letterSpacing = `${s.letterSpacing ?? 0}px`;
  }
}

const NO_LINE_START = new Set('，。、；：？！）】》」』”’…℃%·,.;:?!)');

/**
 * Breaks text into at most `maxLines` lines of `width`; a cut last line ends in "…".
 * Hard breaks ("\n") start a new line.
 */
export function wrapLines(
  measure: (text: string) => number,
  text: string,
  width: number,
  maxLines = Infinity,
): string[] {
  const lines: string[] = [];
  let cut = false;
  outer: for (const para of text.split('\n')) {
    let line = '';
    let lineStart = 0;
    let at = 0;
    for (const ch of para) {
      const here = at;
      at += ch.length;
      if (line !== '' && measure(line + ch) > width) {
        let brk = here;
        // a closing mark never starts a line: the character before it goes down with it
        const held = Array.from(line);
        if (NO_LINE_START.has(ch) && held.length > 1) brk -= held[held.length - 1]!.length;
        // and a figure with its unit ("06-08时") goes down whole
        const figure = breakOutsideFigures(para, brk);
        if (figure > lineStart && figure < brk) brk = figure;
        const next = para.slice(brk, here) + ch;
        line = para.slice(lineStart, brk);
        lineStart = at - next.length;
        if (lines.length + 1 >= maxLines) {
          lines.push(line);
          cut = true;
          break outer;
        }
        lines.push(line);
        line = next;
      } else line += ch;
    }
    if (lines.length >= maxLines) {
      cut = true;
      break;
    }
    lines.push(line);
  }
  if (cut && lines.length > 0) {
    let last = lines[lines.length - 1]!;
    while (last !== '' && measure(`${last}…`) > width) last = last.slice(0, -1);
    lines[lines.length - 1] = `${last}…`;
  }
  return lines;
}

export function measureLines(
  ctx: PosterCtx,
  text: string,
  width: number,
  style: PosterTextStyle,
  maxLines = Infinity,
): string[] {
  setStyle(ctx, style);
  return wrapLines((t) => ctx.measureText(t).width, text, width, maxLines);
}

export function lineHeightOf(style: PosterTextStyle): number {
  return style.size * (style.lineHeight ?? 1.2);
}

/** Paints wrapped lines from the block's top; `x` is the left, centre or right edge per align. */
export function paintLines(
  ctx: PosterCtx,
  lines: readonly string[],
  x: number,
  top: number,
  style: PosterTextStyle,
): number {
  setStyle(ctx, style);
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align ?? 'left';
  ctx.textBaseline = 'middle';
  const lh = lineHeightOf(style);
  lines.forEach((line, i) => ctx.fillText(line, x, top + lh * i + lh / 2));
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = '0px';
  return lines.length * lh;
}

/** Wraps and paints; answers the block's height. */
export function paintText(
  ctx: PosterCtx,
  text: string,
  x: number,
  top: number,
  width: number,
  style: PosterTextStyle,
  maxLines = Infinity,
): number {
  return paintLines(ctx, measureLines(ctx, text, width, style, maxLines), x, top, style);
}

export function textWidth(ctx: PosterCtx, text: string, style: PosterTextStyle): number {
  setStyle(ctx, style);
  const w = ctx.measureText(text).width;
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = '0px';
  return w;
}

export function fillRoundRect(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function strokeRoundRect(
  ctx: PosterCtx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
  lineWidth: number,
): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  ctx.beginPath();
  ctx.roundRect(x + lineWidth / 2, y + lineWidth / 2, w - lineWidth, h - lineWidth, r);
  ctx.stroke();
}

/** Draws a picture covering (or contained in) the box, centred. */
export function drawImageFit(
  ctx: PosterCtx,
  img: CanvasImageSource & { width: number; height: number },
  x: number,
  y: number,
  w: number,
  h: number,
  mode: 'cover' | 'contain',
): void {
  if (img.width <= 0 || img.height <= 0) return;
  const k =
    mode === 'cover'
      ? Math.max(w / img.width, h / img.height)
      : Math.min(w / img.width, h / img.height);
  const dw = img.width * k;
  const dh = img.height * k;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  ctx.restore();
}

export interface QrMatrix {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

const qrCache = new Map<string, QrMatrix>();
const loadQrCode = retryingImport(() => import('qrcode'));

/** The QR modules of a link; the encoder loads only when a poster needs one. */
export async function qrMatrixOf(link: string): Promise<QrMatrix | null> {
  if (link === '') return null;
  const kept = qrCache.get(link);
  if (kept) return kept;
  const { create } = await loadQrCode();
  const { modules } = create(link, { errorCorrectionLevel: 'L' });
  const matrix: QrMatrix = { size: modules.size, dark: (x, y) => modules.get(x, y) === 1 };
  if (qrCache.size > 8) qrCache.clear();
  qrCache.set(link, matrix);
  return matrix;
}

/** The modules in a square of `size` at (x, y), dark on the current background. */
export function paintQrModules(
  ctx: PosterCtx,
  qr: QrMatrix,
  x: number,
  y: number,
  size: number,
): void {
  const cell = size / qr.size;
  ctx.fillStyle = '#000000';
  // one path for all modules: separate fills leave antialiased seams between neighbours
  ctx.beginPath();
  for (let yy = 0; yy < qr.size; yy += 1) {
    for (let xx = 0; xx < qr.size; xx += 1) {
      if (qr.dark(xx, yy)) ctx.rect(x + xx * cell, y + yy * cell, cell, cell);
    }
  }
  ctx.fill();
}

/** A picture for painting; none when the address is empty or the picture fails. */
export function loadPosterImage(url: string | null): Promise<HTMLImageElement | null> {
  if (url === null || url === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // a foreign picture must not taint the canvas that is captured
    if (/^https?:/i.test(url)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => {
      logWarning(`[Poster] 图片加载失败: ${url}`);
      resolve(null);
    };
    img.src = url;
  });
}

/** An app asset for painting, relative to the app's base. */
export function loadPosterAsset(path: string): Promise<HTMLImageElement | null> {
  return loadPosterImage(`${import.meta.env.BASE_URL}${path}`);
}

export const LOGO_ASSET = 'assets/images/logo.png';
export const PRODUCT_NAME = 'Tarnwick';

/**
 * Paints a poster into a fresh canvas at a pixel ratio and encodes it; none when the encoder
 * gives nothing. The canvas is released in every case.
 */
export async function capturePosterCanvas(
  width: number,
  height: number,
  ratio: number,
  paint: (ctx: PosterCtx) => void,
  type = 'image/png',
  quality?: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('海报未渲染完成');
    ctx.scale(ratio, ratio);
    paint(ctx);
    return await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  } finally {
    canvas.width = canvas.height = 0;
  }
}
