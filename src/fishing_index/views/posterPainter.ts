// Paints the index share poster on a 2D canvas: header, score, golden windows, the hour table
// (or the compared species) and the QR code of the share link.

import { breakOutsideFigures } from '@/core';
import { fillVerticalBlend } from '@/ui';

import type { IndexTableColumn } from '../data/columns';
import { beijingHourOf } from '../data/dates';
import {
  buildGoldenHourMap,
  fitMiddleColumns,
  goldenStatusOf,
  middleColumnSpace,
  rankColor,
  rowHour,
  rowScore,
  splitColumnGroups,
} from '../data/dayTable';
import { indexLevelStyle, indexLevelWord } from '../data/levels';
import { type IndexPosterData, POSTER_TABLE_WIDTH } from '../data/posterData';
import { posterDayLabel, posterVerdictText, posterWindowsLine } from '../data/posterWords';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const POSTER_WIDTH = 420;
const FONT = '"PingFang SC", "Noto Sans CJK SC", sans-serif';
const GOLD = '#F0C05A';
// the poster's own level colours
const POSTER_LEVEL: Record<string, string> = { 爆护: '#02CC00', 有口: '#FDCF03', 口差: '#EB132D' };

export interface QrMatrix {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

const HEADER = 196;
// room for two verdict lines; one line sits in its middle
const VERDICT = 60;
const VERDICT_LINE = 24;
const FOOTNOTE = 26;
const QR_CARD = 140;
const TABLE_HEAD = 32;
const TABLE_ROW = 34;
const GREY = 'rgba(255,255,255,0.45)';
const GOLDEN_ROW = 'rgba(249,224,163,0.1)';
const GOLDEN_LABEL = 'rgba(249,208,137,0.85)';

function hasWindowCard(d: IndexPosterData): boolean {
  return d.goldenWindows.length > 0 || d.bestHour !== null;
}

// the best-hour line keeps 6 units of the card under its tag
function windowCardHeight(d: IndexPosterData): number {
  if (!hasWindowCard(d)) return 0;
  return 40 + (d.goldenWindows.length > 0 ? 30 : 0) + (d.bestHour ? 34 : 0);
}

export function posterHeight(d: IndexPosterData): number {
  return (
    HEADER +
    VERDICT +
    windowCardHeight(d) +
    FOOTNOTE +
    TABLE_HEAD +
    d.hourRows.length * TABLE_ROW +
    14 +
    QR_CARD
  );
}

const fonts = new Map<number, string>();
// our font text → the form the context answers for it, to tell whether it is already set
const parsedFont = new Map<string, string>();

function fontOf(weight: number, size: number): string {
  const key = weight * 1000 + size;
  let font = fonts.get(key);
  if (font === undefined) {
    font = `${weight} ${size}px ${FONT}`;
    fonts.set(key, font);
  }
  return font;
}

function text(
  ctx: Ctx,
  s: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 400,
  align: CanvasTextAlign = 'left',
) {
  setFont(ctx, weight, size);
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(s, x, y);
}

// the font setter parses its text even when nothing changes; a restore() may have changed it
function setFont(ctx: Ctx, weight: number, size: number): void {
  const font = fontOf(weight, size);
  if (ctx.font !== parsedFont.get(font)) {
    ctx.font = font;
    parsedFont.set(font, ctx.font);
  }
}

/** The text cut to `max` wide, ending in "…" when cut (the font must be set). */
function fitted(ctx: Ctx, s: string, max: number): string {
  if (ctx.measureText(s).width <= max) return s;
  const chars = [...s];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= max) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/**
 * At most `lines` lines of `max` width, broken at any character outside a figure ("5-8点" stays
 * whole), the last cut with "…".
 */
export function wrappedLines(ctx: Ctx, s: string, max: number, lines: number): string[] {
  const out: string[] = [];
  let rest = [...s];
  while (rest.length > 0 && out.length < lines - 1) {
    let n = rest.length;
    while (n > 1 && ctx.measureText(rest.slice(0, n).join('')).width > max) n -= 1;
    if (n < rest.length) {
      const text = rest.join('');
      n = [...text.slice(0, breakOutsideFigures(text, rest.slice(0, n).join('').length))].length;
    }
    out.push(rest.slice(0, n).join(''));
    rest = rest.slice(n);
  }
  if (rest.length > 0) out.push(fitted(ctx, rest.join(''), max));
  return out;
}

function cellText(c: IndexTableColumn, row: Record<string, unknown>, position: number): string {
  if (c.key === 'hours') return String(rowHour(row, position)).padStart(2, '0');
  if (c.key === 'score') return String(rowScore(row));
  // a direction reads as its word on paper, not as a turned arrow
  const key = c.imgKey !== null ? 'weatherDesc' : c.rotate && c.key2 !== null ? c.key2 : c.key;
  if (key === null) return '';
  const v = row[key];
  return v === undefined || v === null || v === '' ? '—' : `${String(v)}${c.keyUnit ?? ''}`;
}

/** The small line under a middle cell's value: its second reading, as the day chart shows it. */
function secondText(c: IndexTableColumn, row: Record<string, unknown>): string {
  if (c.key2 === null || c.imgKey !== null || c.rotate) return '';
  const v = row[c.key2];
  if (v === undefined || v === null || v === '') return '';
  const extra = c.key3 !== null && row[c.key3] ? `·${String(row[c.key3])}` : '';
  return `${String(v)}${c.key2Unit ?? ''}${extra}`;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

// the code fills `size`; its white square reaches 4 beyond it on every side
function paintQr(ctx: Ctx, qr: QrMatrix | null, x: number, y: number, size: number) {
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, x - 4, y - 4, size + 8, size + 8, 6);
  ctx.fill();
  if (!qr) return;
  const cell = size / qr.size;
  ctx.fillStyle = '#000000';
  // one path for all modules: separate fills would leave antialiased seams between neighbours
  ctx.beginPath();
  for (let yy = 0; yy < qr.size; yy += 1) {
    for (let xx = 0; xx < qr.size; xx += 1) {
      if (qr.dark(xx, yy)) ctx.rect(x + xx * cell, y + yy * cell, cell, cell);
    }
  }
  ctx.fill();
}

function paintLogo(ctx: Ctx, logo: CanvasImageSource | null, x: number, y: number, size: number) {
  if (logo) {
    ctx.save();
    roundRect(ctx, x, y, size, size, 6);
    ctx.clip();
    ctx.drawImage(logo, x, y, size, size);
    ctx.restore();
    return;
  }
  ctx.fillStyle = GOLD;
  roundRect(ctx, x, y, size, size, 6);
  ctx.fill();
  text(ctx, '钓', x + size / 2, y + size / 2, size * 0.6, '#0E1F30', 700, 'center');
}

/**
 * The day chart on paper: the first two columns, the middle ones fitted to the width left, the
 * score last; golden-window rows tinted and labelled, sunrise and sunset marked by their hour.
 */
function paintTable(ctx: Ctx, d: IndexPosterData, top: number): number {
  const left = (POSTER_WIDTH - POSTER_TABLE_WIDTH) / 2;
  const groups = splitColumnGroups(d.columns);
  const middle = fitMiddleColumns(
    groups.middle,
    middleColumnSpace(groups.left, groups.score, POSTER_TABLE_WIDTH),
  );
  const columns = [...groups.left, ...middle, ...(groups.score ? [groups.score] : [])];
  let y = top;
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  ctx.fillRect(left, y, POSTER_TABLE_WIDTH, TABLE_HEAD);
  let x = left;
  for (const c of columns) {
    const unit = c.unit ?? '';
    setFont(ctx, 700, 10);
    const name = fitted(ctx, c.name, c.width - 2);
    text(
      ctx,
      name,
      x + c.width / 2,
      y + (unit ? 11 : TABLE_HEAD / 2),
      10,
      '#FFFFFF',
      700,
      'center',
    );
    if (unit) {
      setFont(ctx, 400, 8);
      text(ctx, fitted(ctx, unit, c.width - 2), x + c.width / 2, y + 23, 8, GREY, 400, 'center');
    }
    x += c.width;
  }
  y += TABLE_HEAD;
  const golden = buildGoldenHourMap(d.goldenWindows);
  const sunrise = d.sunMoon?.sunrise ? beijingHourOf(d.sunMoon.sunrise.getTime()) : null;
  const sunset = d.sunMoon?.sunset ? beijingHourOf(d.sunMoon.sunset.getTime()) : null;
  d.hourRows.forEach((row, i) => {
    const hour = rowHour(row, i);
    const status = goldenStatusOf(golden, row, i);
    if (status !== 'none') {
      ctx.fillStyle = GOLDEN_ROW;
      ctx.fillRect(left, y, POSTER_TABLE_WIDTH, TABLE_ROW);
    }
    ctx.fillStyle = 'rgba(255,255,255,0.04)';
    ctx.fillRect(left, y + TABLE_ROW - 0.5, POSTER_TABLE_WIDTH, 0.5);
    let cx = left;
    columns.forEach((c, ci) => {
      const mid = cx + c.width / 2;
      if (ci === 0) {
        const mark = hour === sunrise ? '☀' : hour === sunset ? '☾' : '';
        text(ctx, String(hour).padStart(2, '0'), mid, y + 13, 11, '#FFFFFF', 500, 'center');
        if (mark) text(ctx, mark, cx + c.width - 4, y + 8, 8, GOLD, 400, 'center');
        if (status === 'start') text(ctx, '✦ 黄金窗口', cx + 2, y + 27, 7, GOLDEN_LABEL);
      } else if (c === groups.score) {
        const score = rowScore(row);
        const style = indexLevelStyle(score);
        text(ctx, String(score), mid, y + 12, 12, style.color, 700, 'center');
        text(ctx, style.word, mid, y + 26, 8, style.color, 400, 'center');
      } else {
        const main = cellText(c, row, i);
        const color = (c.keyColorKey ? rankColor(row[c.keyColorKey]) : null) ?? '#FFFFFF';
        const second = secondText(c, row);
        setFont(ctx, 400, 10);
        text(
          ctx,
          fitted(ctx, main, c.width - 4),
          mid,
          y + (second ? 12 : TABLE_ROW / 2),
          10,
          color,
          400,
          'center',
        );
        if (second) {
          setFont(ctx, 400, 8);
          text(ctx, fitted(ctx, second, c.width - 4), mid, y + 25, 8, GREY, 400, 'center');
        }
      }
      cx += c.width;
    });
    y += TABLE_ROW;
  });
  return y;
}

/** The index poster: the day's score and verdict, golden windows, hour table and QR code. */
export function paintIndexPoster(
  ctx: Ctx,
  d: IndexPosterData,
  qr: QrMatrix | null,
  logo: CanvasImageSource | null = null,
): void {
  const w = POSTER_WIDTH;
  const h = posterHeight(d);
  fillVerticalBlend(ctx, 0, 0, w, h, '#1B3E5C', '#0E1F30');
  const cx = w / 2;
  const day = posterDayLabel(d.dayOffset, d.dayLabel);
  const word = indexLevelWord(d.dayScore);
  const color = POSTER_LEVEL[word] ?? '#EB132D';
  // header: logo, name and the report chip
  paintLogo(ctx, logo, 16, 14, 26);
  text(ctx, 'Tarnwick', 50, 27, 15, '#FFFFFF', 700);
  ctx.fillStyle = 'rgba(240,192,90,0.16)';
  roundRect(ctx, w - 16 - 92, 15, 92, 24, 12);
  ctx.fill();
  text(ctx, '今日鱼情报告', w - 16 - 46, 27, 12, GOLD, 600, 'center');
  // the place pin, then the place and the title
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.beginPath();
  ctx.arc(21, 57, 4.5, Math.PI, 0);
  ctx.lineTo(21, 66);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1B3E5C';
  ctx.beginPath();
  ctx.arc(21, 57, 1.8, 0, Math.PI * 2);
  ctx.fill();
  setFont(ctx, 400, 13);
  const place = fitted(ctx, `${d.placeName} · ${d.title}`, w - 30 - 16);
  text(ctx, place, 30, 60, 13, 'rgba(255,255,255,0.8)');
  // score block
  ctx.save();
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = '3px';
  text(ctx, '钓鱼指数', cx, 92, 11, 'rgba(255,255,255,0.5)', 400, 'center');
  ctx.restore();
  text(ctx, String(d.dayScore), cx, 134, 56, color, 800, 'center');
  ctx.fillStyle = `${color}66`;
  roundRect(ctx, cx - 28, 166, 56, 22, 11);
  ctx.fill();
  text(ctx, word, cx, 177, 12, color, 700, 'center');
  let y = HEADER;
  setFont(ctx, 700, 17);
  const verdict = wrappedLines(
    ctx,
    posterVerdictText(day, d.fishName, d.dayScore, d.goldenWindows),
    w - 48,
    2,
  );
  const verdictTop = y + (VERDICT - verdict.length * VERDICT_LINE) / 2;
  verdict.forEach((line, i) =>
    text(ctx, line, cx, verdictTop + VERDICT_LINE * (i + 0.5), 17, '#FFFFFF', 700, 'center'),
  );
  y += VERDICT;
  if (hasWindowCard(d)) {
    const ch = windowCardHeight(d) - 6;
    ctx.fillStyle = 'rgba(240,192,90,0.08)';
    roundRect(ctx, 16, y, w - 32, ch, 12);
    ctx.fill();
    text(ctx, '✦ 黄金出钓窗口', 30, y + 20, 13, GOLD, 700);
    let ly = y + 40;
    if (d.goldenWindows.length > 0) {
      text(ctx, posterWindowsLine(d.goldenWindows), 30, ly + 12, 17, '#FFFFFF', 800);
      ly += 30;
    }
    if (d.bestHour) {
      const tag = `${day}最高`;
      ctx.fillStyle = 'rgba(240,192,90,0.2)';
      roundRect(ctx, 30, ly + 2, 52, 20, 10);
      ctx.fill();
      text(ctx, tag, 56, ly + 12, 10, GOLD, 600, 'center');
      text(
        ctx,
        `${d.bestHour.hours}点 指数 ${d.bestHour.score}`,
        90,
        ly + 12,
        12,
        'rgba(255,255,255,0.85)',
      );
    }
    y += windowCardHeight(d);
  }
  text(
    ctx,
    '基于天气 / 风向 / 水温 / 鱼活性综合计算',
    cx,
    y + 10,
    10,
    'rgba(255,255,255,0.45)',
    400,
    'center',
  );
  y += FOOTNOTE;
  y = paintTable(ctx, d, y) + 14;
  // QR footer card
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  roundRect(ctx, 16, y, w - 32, QR_CARD - 16, 12);
  ctx.fill();
  paintQr(ctx, qr, 32, y + 12, 72);
  if (logo) paintLogo(ctx, logo, 120, y + 14, 20);
  text(ctx, 'Tarnwick', 146, y + 24, 13, '#FFFFFF', 700);
  text(ctx, '先看鱼情再出发', 120, y + 48, 12, GOLD, 600);
  text(ctx, '扫码查你的钓点鱼情', 120, y + 68, 11, 'rgba(255,255,255,0.55)');
  ctx.fillStyle = 'rgba(255,255,255,0.1)';
  ctx.fillRect(28, y + 92, w - 56, 1);
  text(ctx, '300万钓友正在使用', 28, y + 106, 11, 'rgba(255,255,255,0.8)', 600);
  text(
    ctx,
    '15天指数 · 逐小时预报 · AI钓况分析',
    w - 28,
    y + 106,
    10,
    'rgba(255,255,255,0.45)',
    400,
    'right',
  );
}
