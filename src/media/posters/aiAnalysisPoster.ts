// The tall picture of one AI condition report: title, place, the advice sections in their fixed
// order, the AI note, then the day's score and the QR code of the share link.
import { nonBlankTextOrNull } from '@/core';
import { PosterBackdropPainter } from '@/ui';

import {
  fillRoundRect,
  lineHeightOf,
  measureLines,
  paintLines,
  paintQrModules,
  type PosterCtx,
  type PosterTextStyle,
  type QrMatrix,
} from './posterKit';

export const AI_POSTER_WIDTH = 295;
const PAD = 14;
const CARD_PAD = 12;
const GOLD = '#E8C472';
const QR_BOX = 82;

type LooseMap = Record<string, unknown>;

const SECTION_TITLES = {
  fishing_outlook: '鱼情展望',
  bite_windows: '咬口时段',
  technique_suggestion: '钓法建议',
  bait_suggestion: '饵料建议',
  gear_recommendation: '装备推荐',
  risk_reminder: '风险提醒',
} as const;
export const AI_SECTION_KEYS = Object.keys(SECTION_TITLES) as (keyof typeof SECTION_TITLES)[];

/** The value's text, trimmed; "" when absent. */
export const posterText = (v: unknown): string => nonBlankTextOrNull(v) ?? '';

function asMap(v: unknown): LooseMap | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as LooseMap) : null;
}

const EMOJI =
  /[\u{1F000}-\u{1FFFF}]|[\u{2600}-\u{27BF}]|[\u{FE00}-\u{FE0F}]|[\u{1F900}-\u{1F9FF}]|[\u{200D}]/gu;

export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '').trim();
}

/** "M月d日" of epoch seconds or milliseconds (above 1e11); other text is shown as written. */
export function formatPosterDate(v: unknown): string {
  const t = posterText(v);
  if (!/^[-+]?\d+$/.test(t)) return t;
  const n = Number.parseInt(t, 10);
  const d = new Date(n > 100_000_000_000 ? n : n * 1000);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** City and address; past 18 code units the first 18 and "...". */
export function formatPosterPlace(report: LooseMap): string {
  const s = `${posterText(report.cityName)} ${posterText(report.address)}`.trim();
  return s.length <= 18 ? s : `${s.slice(0, 18)}...`;
}

export function sectionTitle(key: string, section: LooseMap): string {
  const t = stripEmoji(posterText(section.title));
  if (t !== '') return t;
  return (SECTION_TITLES as Record<string, string>)[key] ?? '分析建议';
}

const join = (parts: readonly string[]) => parts.filter((p) => p !== '').join('；');
const mapsOf = (v: unknown): LooseMap[] => (Array.isArray(v) ? v : []).map((e) => asMap(e) ?? {});

export function buildAdviceSectionBody(key: string, s: LooseMap): string {
  if (key === 'bite_windows') {
    const periods = mapsOf(s.periods).map((p) => {
      const time = posterText(p.time);
      const reason = posterText(p.reason);
      return time !== '' && reason !== '' ? `${time}（${reason}）` : time || reason;
    });
    return join([join(periods), posterText(s.comment)]);
  }
  if (key === 'gear_recommendation') {
    const details = mapsOf(s.details).map((d) => {
      const line = [posterText(d.item_type), posterText(d.recommendation)]
        .filter((p) => p !== '')
        .join('：');
      const reason = posterText(d.reason);
      return line !== '' && reason !== '' ? `${line}（${reason}）` : line;
    });
    return join([posterText(s.content), join(details)]);
  }
  return posterText(s.content);
}

export interface AiPosterSection {
  readonly key: string;
  readonly title: string;
  readonly body: string;
}

/** The sections the poster shows, in their fixed order; empty bodies are left out. */
export function aiPosterSections(report: LooseMap): AiPosterSection[] {
  const data = asMap(report.fishingAdviceData) ?? {};
  const out: AiPosterSection[] = [];
  for (const key of AI_SECTION_KEYS) {
    const s = asMap(data[key]);
    if (!s) continue;
    const body = buildAdviceSectionBody(key, s);
    if (body !== '') out.push({ key, title: sectionTitle(key, s), body });
  }
  return out;
}

export function aiPosterTitle(report: LooseMap): string {
  const species = posterText(report.fishTypes);
  const base = `AI解读 · ${formatPosterDate(report.date)}`;
  return species === '' ? base : `${base} · ${species}`;
}

export interface AiPosterInput {
  readonly report: LooseMap;
  readonly qrLink: string;
  readonly overallScore: string;
}

const TITLE: PosterTextStyle = { size: 13, weight: 700, color: '#FFFFFF' };
const PLACE: PosterTextStyle = { size: 11, color: '#6B7785' };
const SEC_TITLE: PosterTextStyle = { size: 12, weight: 700, color: GOLD };
const SEC_BODY: PosterTextStyle = { size: 11, color: 'rgba(255,255,255,0.72)', lineHeight: 1.5 };
const NOTE: PosterTextStyle = { size: 9, color: '#6B7785' };
const FOOT: PosterTextStyle = { size: 10, color: 'rgba(255,255,255,0.5)', lineHeight: 1.45 };
const QR_WAIT: PosterTextStyle = { size: 9, color: 'rgba(0,0,0,0.45)', align: 'center' };

// the poster is laid out in design units, so its painted layer takes a scale of 1
const BACKDROP = new PosterBackdropPainter({ width: 1, font: 1 });

function paintBackdrop(ctx: PosterCtx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#1C3A5A');
  g.addColorStop(1, '#0B1626');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  BACKDROP.paint(ctx, { width: w, height: h });
}

/** The QR block: the code on white, or "二维码\n生成中" while there is no link. */
export function paintPosterQrBlock(
  ctx: PosterCtx,
  qr: QrMatrix | null,
  x: number,
  y: number,
): void {
  fillRoundRect(ctx, x, y, QR_BOX, QR_BOX, 8, '#FFFFFF');
  if (qr) {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(x + 1, y + 1, 80, 80, 6);
    ctx.clip();
    paintQrModules(ctx, qr, x + 1, y + 1, 80);
    ctx.restore();
    return;
  }
  const lh = lineHeightOf(QR_WAIT);
  paintLines(ctx, ['二维码', '生成中'], x + QR_BOX / 2, y + QR_BOX / 2 - lh, QR_WAIT);
}

/** Lays out (and paints when `paint`); answers the poster's height. */
export function paintAiAnalysisPoster(
  ctx: PosterCtx,
  p: AiPosterInput,
  qr: QrMatrix | null,
  paint = true,
): number {
  const w = AI_POSTER_WIDTH;
  const cardW = w - PAD * 2;
  const textW = cardW - CARD_PAD * 2;
  const title = measureLines(ctx, aiPosterTitle(p.report), textW, TITLE);
  const placeText = formatPosterPlace(p.report);
  const place = placeText === '' ? [] : measureLines(ctx, `📍 ${placeText}`, textW, PLACE, 2);
  const sections = aiPosterSections(p.report).map((s) => ({
    title: measureLines(ctx, s.title, textW, SEC_TITLE),
    body: measureLines(ctx, s.body, textW, SEC_BODY),
  }));
  const note = measureLines(ctx, '* 本内容由AI生成，仅供参考', textW, NOTE);
  const footW = w - PAD * 2 - QR_BOX - 10;
  const foot1 = measureLines(ctx, `今日综合钓况评分: ${p.overallScore}`, footW, FOOT);
  const foot2 = measureLines(ctx, '下载「Tarnwick」APP获取专属智能分析>>', footW, FOOT);

  let cardH = CARD_PAD + title.length * lineHeightOf(TITLE);
  if (place.length > 0) cardH += 7 + place.length * lineHeightOf(PLACE);
  cardH += 10;
  for (const s of sections) {
    cardH +=
      s.title.length * lineHeightOf(SEC_TITLE) + 5 + s.body.length * lineHeightOf(SEC_BODY) + 10;
  }
  cardH += 10 + note.length * lineHeightOf(NOTE) + CARD_PAD;
  const footTextH = (foot1.length + foot2.length) * lineHeightOf(FOOT) + 4;
  const footH = Math.max(QR_BOX, footTextH);
  const height = Math.ceil(PAD + cardH + 12 + footH + PAD);
  if (!paint) return height;

  paintBackdrop(ctx, w, height);
  fillRoundRect(ctx, PAD, PAD, cardW, cardH, 10, 'rgba(60,100,150,0.22)');
  const x = PAD + CARD_PAD;
  let y = PAD + CARD_PAD;
  y += paintLines(ctx, title, x, y, TITLE);
  if (place.length > 0) y += 7 + paintLines(ctx, place, x, y + 7, PLACE);
  y += 10;
  for (const s of sections) {
    y += paintLines(ctx, s.title, x, y, SEC_TITLE) + 5;
    y += paintLines(ctx, s.body, x, y, SEC_BODY) + 10;
  }
  y += 10;
  paintLines(ctx, note, x, y, NOTE);

  const fy = PAD + cardH + 12;
  const ty = fy + (footH - footTextH) / 2;
  const h1 = paintLines(ctx, foot1, PAD, ty, FOOT);
  paintLines(ctx, foot2, PAD, ty + h1 + 4, FOOT);
  paintPosterQrBlock(ctx, qr, w - PAD - QR_BOX, fy + (footH - QR_BOX) / 2);
  return height;
}
