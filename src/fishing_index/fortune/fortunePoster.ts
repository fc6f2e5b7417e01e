// The fortune poster: its words, the invite data it carries, and its painting on a 2D canvas
// (300 units wide; the caller scales the canvas by the pixel ratio).
import { apiGet, logWarning, readSessionUserId, serverNowBeijing } from '@/core';
import { appendShareVersionParam } from '@/media';
import { setShadow } from '@/ui';

import { type FortuneCard, fortuneLevelStyle } from './fortuneData';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const FORTUNE_POSTER_WIDTH = 300;
/** The invite award when the backend gives none or a non-positive one. */
/** The award the poster prints while the backend names none it can use. */
export const DEFAULT_AWARD_DAYS = 15;
/** The award of an invite answer without `awardDay`. */
const UNNAMED_AWARD_DAYS = 30;
const GOLD = '201, 169, 110';
const gold = (a: number) => `rgba(${GOLD}, ${a})`;
const FONT = '"PingFang SC", "Noto Sans CJK SC", sans-serif';
const KAI = '"STKaiti", "KaiTi", "Noto Serif CJK SC", serif';

export function fortuneScoreVerdict(score: number): string {
  if (score >= 80) return '极佳';
  if (score >= 60) return '适宜';
  if (score >= 40) return '一般';
  return '不宜';
}

export function fortuneWeatherLine(card: FortuneCard): string {
  const w = card.weather;
  return [w.weather, w.temperature !== '' ? `${w.temperature}℃` : '', w.wind]
    .filter((s) => s !== '')
    .join(' / ');
}

export function fortuneShareText(card: FortuneCard): string {
  const w = card.weather;
  return (
    `今日钓运：${card.fortune.level}\n${card.fortune.title}\n` +
    `${w.city !== '' ? `${w.city} · ` : ''}钓鱼指数${w.score}\n\n你也来测测今日钓运？`
  );
}

/** The award days of the invite: an integer as is, a number cut, an integer text; else none. */
function awardOf(v: unknown): number | null {
  if (v === undefined || v === null) return UNNAMED_AWARD_DAYS;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

export interface PosterInvite {
  inviteLink: string;
  awardCount: number;
}

/** The invite link and award of the stored user; none without a user or on a failed answer. */
export async function loadPosterInviteData(): Promise<PosterInvite | null> {
  const sid = readSessionUserId();
  if (sid === '') return null;
  try {
    const body = await apiGet(`/api/v1/invite/inviteData/${encodeURIComponent(sid)}`);
    const data = body.data;
    if (body.code !== 100 || data === null || typeof data !== 'object' || Array.isArray(data)) {
      return null;
    }
    const m = data as Record<string, unknown>;
    const prefix = typeof m.urlPrefix === 'string' ? m.urlPrefix.trim() : '';
    const uidRaw = m.uid ?? m.usersId ?? sid;
    const uid = String(uidRaw).trim();
    const award = awardOf(m.awardDay);
    const link = appendShareVersionParam(prefix, uid);
    return {
      inviteLink: link,
      awardCount: award !== null && award > 0 ? award : DEFAULT_AWARD_DAYS,
    };
  } catch (e) {
    logWarning(`[FortunePoster] 邀请信息加载失败: ${String(e)}`);
    return null;
  }
}

export interface QrModules {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

export interface FortunePosterInput {
  card: FortuneCard;
  invite: PosterInvite;
  qr: QrModules | null;
  icon: CanvasImageSource | null;
  /** Today as year.month.day, month and day not zero-filled. */
  dateText: string;
}

export function posterDateText(d: Date = serverNowBeijing()): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

// marks that close a phrase never begin a line: they hang at the end of the one before
const NO_LINE_START = new Set('，。、；：？！）】》」』”’…℃%·,.;:?!)');

/** Breaks text into lines of at most `width` (a closing mark may hang past it). */
export function wrapPosterText(
  measure: (text: string) => number,
  s: string,
  width: number,
): string[] {
  const lines: string[] = [];
  for (const para of s.split('\n')) {
    let line = '';
    for (const ch of para) {
      if (line !== '' && !NO_LINE_START.has(ch) && measure(line + ch) > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    lines.push(line);
  }
  return lines;
}

function label(
  ctx: Ctx,
  s: string,
  x: number,
  y: number,
  font: string,
  color: string,
  align: CanvasTextAlign = 'center',
  spacing = 0,
) {
  ctx.font = font;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = `${spacing}px`;
  ctx.fillText(s, x, y);
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = '0px';
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function divider(ctx: Ctx, cx: number, y: number) {
  ctx.fillStyle = gold(0.25);
  ctx.fillRect(cx - 70, y, 60, 1);
  ctx.fillRect(cx + 10, y, 60, 1);
  ctx.save();
  ctx.translate(cx, y + 0.5);
  ctx.rotate(Math.PI / 4);
  ctx.fillStyle = gold(0.4);
  ctx.fillRect(-3, -3, 6, 6);
  ctx.restore();
}

/** Paints the poster (or only measures it when `paint` is false); gives its height. */
export function paintFortunePoster(ctx: Ctx, p: FortunePosterInput, paint = true): number {
  const W = FORTUNE_POSTER_WIDTH;
  const cx = W / 2;
  const { card } = p;
  const style = fortuneLevelStyle(card.fortune.levelKey);
  ctx.font = `400 13px ${FONT}`;
  const bodyLines =
    card.fortune.body === ''
      ? []
      : wrapPosterText((t) => ctx.measureText(t).width, card.fortune.body, W - 56);
  const weatherLine = fortuneWeatherLine(card);
  const score = card.weather.score;
  let y = 0;
  const steps: (() => void)[] = [];
  const at = (height: number, draw: (top: number) => void) => {
    const top = y;
    steps.push(() => draw(top));
    y += height;
  };
  at(28, () => {});
  at(26, (t) => {
    ctx.fillStyle = gold(0.3);
    ctx.fillRect(cx - 90, t + 13, 40, 1);
    ctx.fillRect(cx + 50, t + 13, 40, 1);
    label(ctx, '今日钓运签', cx, t + 13, `500 15px ${FONT}`, gold(1), 'center', 4);
  });
  at(100, (t) => {
    const cy = t + 50;
    ctx.save();
    setShadow(ctx, { color: style.glow, blur: 18 });
    const g = ctx.createLinearGradient(cx - 40, 0, cx + 40, 0);
    g.addColorStop(0, style.from);
    g.addColorStop(1, style.to);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, 40, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = gold(0.35);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(cx, cy, 40, 0, Math.PI * 2);
    ctx.stroke();
    label(ctx, card.fortune.level, cx, cy, `700 28px ${KAI}`, '#FFFFFF');
  });
  at(22, (t) => {
    const n = Math.min(5, Math.max(0, card.fortune.stars));
    for (let i = 0; i < 5; i++) {
      label(ctx, '★', cx + (i - 2) * 16, t + 11, `400 12px ${FONT}`, i < n ? '#FFD700' : gold(0.2));
    }
  });
  at(30, (t) => label(ctx, `「${card.fortune.title}」`, cx, t + 15, `500 17px ${KAI}`, '#E8D5A3'));
  at(22, (t) => divider(ctx, cx, t + 11));
  at(22, (t) => label(ctx, '今日鱼情', cx, t + 11, `400 12px ${FONT}`, gold(0.45), 'center', 2));
  at(20, (t) =>
    label(
      ctx,
      `${card.weather.city}  ${card.weather.date}`,
      cx,
      t + 10,
      `400 12px ${FONT}`,
      '#8A7350',
    ),
  );
  if (weatherLine !== '') {
    at(20, (t) => label(ctx, weatherLine, cx, t + 10, `400 12px ${FONT}`, '#6B5A42'));
  }
  if (score > 0) {
    at(36, (t) => {
      const left = 40;
      const right = W - 40;
      label(ctx, '钓鱼指数', left, t + 12, `400 12px ${FONT}`, gold(0.6), 'left');
      label(
        ctx,
        `${score}  ${fortuneScoreVerdict(score)}`,
        right,
        t + 12,
        `600 12px ${FONT}`,
        gold(0.9),
        'right',
      );
      ctx.fillStyle = gold(0.1);
      roundRect(ctx, left, t + 24, right - left, 3, 2);
      ctx.fill();
      ctx.fillStyle = style.from;
      const f = Math.min(100, Math.max(0, score)) / 100;
      roundRect(ctx, left, t + 24, (right - left) * f, 3, 2);
      ctx.fill();
    });
  }
  if (bodyLines.length > 0) {
    at(bodyLines.length * 22 + 10, (t) => {
      bodyLines.forEach((line, i) =>
        label(ctx, line, cx, t + 16 + i * 22, `400 13px ${FONT}`, '#C4A870'),
      );
    });
  }
  at(24, (t) => label(ctx, '你也来测测今日钓运？', cx, t + 12, `400 12px ${FONT}`, gold(0.35)));
  at(22, (t) => divider(ctx, cx, t + 11));
  at(72, (t) => {
    const left = 28;
    const cy = t + 32;
    ctx.fillStyle = '#1A1008';
    ctx.beginPath();
    ctx.arc(left + 20, cy, 20, 0, Math.PI * 2);
    ctx.fill();
    if (p.icon) {
      ctx.save();
      ctx.beginPath();
      ctx.arc(left + 20, cy, 19, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(p.icon, left + 1, cy - 19, 38, 38);
      ctx.restore();
    } else label(ctx, '钓', left + 20, cy, `400 18px ${KAI}`, gold(1));
    ctx.strokeStyle = gold(0.4);
    ctx.beginPath();
    ctx.arc(left + 20, cy, 20, 0, Math.PI * 2);
    ctx.stroke();
    const tx = left + 50;
    label(ctx, 'Tarnwick', tx, cy - 15, `600 14px ${FONT}`, gold(1), 'left');
    label(
      ctx,
      `扫码下载 · 你我各得${p.invite.awardCount}天会员`,
      tx,
      cy + 2,
      `400 10px ${FONT}`,
      gold(0.6),
      'left',
    );
    label(ctx, p.dateText, tx, cy + 16, `400 9px ${FONT}`, gold(0.4), 'left');
    const qx = W - 28 - 56;
    ctx.fillStyle = '#F5F0E8';
    roundRect(ctx, qx, cy - 28, 56, 56, 4);
    ctx.fill();
    if (p.qr && p.invite.inviteLink !== '') {
      const cell = 48 / p.qr.size;
      ctx.fillStyle = '#2A1F10';
      for (let yy = 0; yy < p.qr.size; yy++) {
        for (let xx = 0; xx < p.qr.size; xx++) {
          if (p.qr.dark(xx, yy)) ctx.fillRect(qx + 4 + xx * cell, cy - 24 + yy * cell, cell, cell);
        }
      }
    } else label(ctx, 'QR', qx + 28, cy, `600 12px ${FONT}`, '#2A1F10');
  });
  at(14, () => {});
  const H = y;
  if (!paint) return H;
  // the panel, its glow and its frame
  ctx.fillStyle = '#0D0704';
  roundRect(ctx, 0, 0, W, H, 8);
  ctx.fill();
  const top = ctx.createLinearGradient(0, 0, 0, H * 0.45);
  top.addColorStop(0, gold(0.12));
  top.addColorStop(1, gold(0));
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, W, H * 0.45);
  const bottom = ctx.createLinearGradient(0, H, 0, H * 0.82);
  bottom.addColorStop(0, gold(0.05));
  bottom.addColorStop(1, gold(0));
  ctx.fillStyle = bottom;
  ctx.fillRect(0, H * 0.82, W, H * 0.18);
  ctx.strokeStyle = gold(0.3);
  ctx.lineWidth = 1;
  roundRect(ctx, 6, 6, W - 12, H - 12, 6);
  ctx.stroke();
  ctx.strokeStyle = gold(0.12);
  roundRect(ctx, 10, 10, W - 20, H - 20, 4);
  ctx.stroke();
  ctx.strokeStyle = gold(0.6);
  for (const [x, yy, dx, dy] of [
    [6, 6, 1, 1],
    [W - 6, 6, -1, 1],
    [6, H - 6, 1, -1],
    [W - 6, H - 6, -1, -1],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x, yy + dy * 16);
    ctx.lineTo(x, yy);
    ctx.lineTo(x + dx * 16, yy);
    ctx.stroke();
  }
  for (const s of steps) s();
  return H;
}

export const MAX_FORTUNE_POSTER_BYTES = 2_097_152;

/** PNG at ratio 2; over 2 MiB again at 1.5, then 1.2 (each kept when not empty). */
export async function captureFortunePoster(
  render: (ratio: number) => Promise<Blob | null>,
  log: (text: string) => void = () => {},
): Promise<Blob> {
  let png = await render(2);
  if (!png || png.size === 0) throw new Error('海报为空');
  for (const ratio of [1.5, 1.2]) {
    if (png.size <= MAX_FORTUNE_POSTER_BYTES) break;
    log(`[FortunePoster] 海报 PNG ${png.size} > 2MB，降倍率重导`);
    const again = await render(ratio);
    if (again && again.size > 0) png = again;
  }
  return png;
}
