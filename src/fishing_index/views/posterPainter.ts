// Paints the index share poster on a 2D canvas: header, score, golden windows, the hour table
// (or the compared species) and the QR code of the share link.

import type { IndexTableColumn } from '../data/columns';
import { rankColor, rowHour, rowScore } from '../data/dayTable';
import { indexLevelStyle } from '../data/levels';
import { type IndexPosterData, POSTER_TABLE_WIDTH } from '../data/posterData';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const POSTER_WIDTH = POSTER_TABLE_WIDTH + 32;
const ROW = 20;
const FONT = '"PingFang SC", "Noto Sans CJK SC", sans-serif';

export interface QrMatrix {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

export function posterHeight(d: IndexPosterData): number {
  const body = d.multiSpecies ? d.fishEntries.length * 34 + 10 : (d.hourRows.length + 1) * ROW + 10;
  return 150 + (d.goldenWindows.length > 0 ? 26 : 0) + body + 120;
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
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(s, x, y);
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

export function paintIndexPoster(ctx: Ctx, d: IndexPosterData, qr: QrMatrix | null): void {
  const w = POSTER_WIDTH;
  const h = posterHeight(d);
  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#1B4A6B');
  bg.addColorStop(0.35, '#12324A');
  bg.addColorStop(1, '#0E1F30');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  text(ctx, `${d.placeName} · ${d.dayLabel}`, 16, 28, 13, 'rgba(255,255,255,0.75)');
  text(ctx, d.title, 16, 58, 20, '#FFFFFF', 700);
  text(ctx, '逐小时钓鱼指数', 16, 86, 12, 'rgba(255,255,255,0.55)');
  if (!d.multiSpecies) {
    const s = indexLevelStyle(d.dayScore);
    text(ctx, String(d.dayScore), w - 16, 64, 40, s.color, 800, 'right');
    text(ctx, s.word, w - 16, 100, 13, s.color, 600, 'right');
    if (d.bestHour)
      text(ctx, `最佳时段 ${String(d.bestHour.hours).padStart(2, '0')}时`, 16, 112, 12, '#F9D089');
  }
  let y = 140;
  if (d.goldenWindows.length > 0) {
    const list = d.goldenWindows.map((g) => `${g.startHour}-${g.endHour}时`).join('  ');
    text(ctx, `✦ 黄金窗口  ${list}`, 16, y, 12, '#F9D089', 600);
    y += 26;
  }
  if (d.multiSpecies) {
    for (const e of d.fishEntries) {
      const s = indexLevelStyle(e.score);
      text(ctx, e.fishName, 16, y + 16, 13, '#FFFFFF', 600);
      const barsLeft = 90;
      const barsWidth = w - barsLeft - 60;
      const bw = barsWidth / 24;
      e.hourly.slice(0, 24).forEach((v, i) => {
        const bh = Math.max(2, (Math.min(100, Math.max(0, v)) / 100) * 22);
        ctx.fillStyle = indexLevelStyle(v).color;
        ctx.fillRect(barsLeft + i * bw + 1, y + 28 - bh, Math.max(1, bw - 2), bh);
      });
      text(ctx, String(e.score), w - 16, y + 16, 18, s.color, 800, 'right');
      y += 34;
    }
  } else {
    let x = 16;
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    ctx.fillRect(16, y, POSTER_TABLE_WIDTH, ROW);
    for (const c of d.columns) {
      text(ctx, c.name, x + c.width / 2, y + ROW / 2, 10, 'rgba(255,255,255,0.7)', 600, 'center');
      x += c.width;
    }
    y += ROW;
    d.hourRows.forEach((row, i) => {
      const hour = rowHour(row, i);
      if (d.dayOffset === 1 && hour === d.currentHour) {
        ctx.fillStyle = 'rgba(90,210,197,0.12)';
        ctx.fillRect(16, y, POSTER_TABLE_WIDTH, ROW);
      }
      let cx = 16;
      for (const c of d.columns) {
        const value = cellText(c, row, i);
        const color =
          c.key === 'score'
            ? indexLevelStyle(rowScore(row)).color
            : ((c.keyColorKey ? rankColor(row[c.keyColorKey]) : null) ?? '#FFFFFF');
        text(
          ctx,
          value,
          cx + c.width / 2,
          y + ROW / 2,
          10,
          color,
          c.key === 'score' ? 700 : 400,
          'center',
        );
        cx += c.width;
      }
      y += ROW;
    });
  }
  const qrSize = 84;
  const qy = h - qrSize - 20;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(w - qrSize - 20, qy, qrSize, qrSize);
  if (qr) {
    const cell = (qrSize - 8) / qr.size;
    ctx.fillStyle = '#000000';
    for (let yy = 0; yy < qr.size; yy += 1) {
      for (let xx = 0; xx < qr.size; xx += 1) {
        if (qr.dark(xx, yy))
          ctx.fillRect(w - qrSize - 16 + xx * cell, qy + 4 + yy * cell, cell, cell);
      }
    }
  }
  text(ctx, '扫码查看今日钓鱼指数', 16, qy + qrSize / 2 - 10, 14, '#FFFFFF', 600);
  text(ctx, '看天气 · 选鱼种 · 找窗口', 16, qy + qrSize / 2 + 14, 11, 'rgba(255,255,255,0.55)');
}
