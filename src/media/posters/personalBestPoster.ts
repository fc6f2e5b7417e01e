// The portrait picture of the user's heaviest catch: the photo under a dark gradient, name and
// weight in large type, the place, and the angler's avatar and name.
import {
  appendOssStyleB750,
  avatarImageUrl,
  formatFixedHalfUp,
  isWholeNumber,
  thumbnailUrlX100,
} from '@/core';

import {
  drawImageFit,
  lineHeightOf,
  loadPosterImage,
  measureLines,
  paintLines,
  paintText,
  type PosterCtx,
  type PosterTextStyle,
  PRODUCT_NAME,
  textWidth,
} from './posterKit';

export const PB_POSTER_WIDTH = 270;
export const PB_POSTER_HEIGHT = 480;
const FILL = '#0F141A';
const GOLD = '#F0C05A';
const SIDE = 20;

export interface PersonalBestPosterInput {
  readonly fishName: string;
  readonly weightKg: number;
  readonly location: string;
  readonly pictureUrl: string;
  readonly userName: string;
  readonly userAvatar: string;
}

export interface PersonalBestPictures {
  readonly photo: HTMLImageElement | null;
  readonly avatar: HTMLImageElement | null;
}

/** "0" at or below 0, integer digits when whole, else one decimal. */
export function formatBestCatchWeight(kg: number): string {
  if (!(kg > 0)) return '0';
  if (isWholeNumber(kg)) return String(Math.round(kg));
  // 12.95 is stored just under itself: halves go away from zero by the decimal it reads as
  return formatFixedHalfUp(kg, 1);
}

/** The photo's address with the 750 style, or none. */
export function bestCatchPhotoUrl(url: string): string | null {
  return appendOssStyleB750(url);
}

/** The avatar's address; none shows the plain circle without asking the network. */
export function bestCatchAvatarUrl(url: string): string | null {
  return thumbnailUrlX100(url) === null ? null : avatarImageUrl(url);
}

const CAPTION: PosterTextStyle = {
  size: 11,
  color: 'rgba(240,192,90,0.6)',
  letterSpacing: 1,
  align: 'center',
};
const TROPHY: PosterTextStyle = { size: 14, weight: 500, color: 'rgba(240,192,90,0.85)' };
const NAME: PosterTextStyle = { size: 28, weight: 700, color: '#FFFFFF' };
const WEIGHT: PosterTextStyle = { size: 50, weight: 900, color: GOLD, italic: true, lineHeight: 1 };
const PLACE: PosterTextStyle = { size: 11, color: 'rgba(255,255,255,0.6)' };
const USER: PosterTextStyle = { size: 12, color: 'rgba(255,255,255,0.8)' };
const BRAND: PosterTextStyle = { size: 11, color: 'rgba(255,255,255,0.45)' };

export function paintPersonalBestPoster(
  ctx: PosterCtx,
  p: PersonalBestPosterInput,
  pictures: PersonalBestPictures | null,
  paint = true,
): number {
  if (!paint) return PB_POSTER_HEIGHT;
  const w = PB_POSTER_WIDTH;
  const h = PB_POSTER_HEIGHT;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  ctx.fillStyle = FILL;
  ctx.fillRect(0, 0, w, h);

  // the block grows upwards from 64 units above the bottom edge
  const inner = w - SIDE * 2;
  const name = p.fishName.trim() === '' ? '神秘大鱼' : p.fishName;
  const nameLines = measureLines(ctx, name, inner, NAME, 2);
  const placeLines = p.location === '' ? [] : measureLines(ctx, p.location, inner, PLACE, 4);
  const trophyH = lineHeightOf(TROPHY);
  const nameH = nameLines.length * lineHeightOf(NAME);
  const weightH = lineHeightOf(WEIGHT);
  const placeH = placeLines.length === 0 ? 0 : 10 + placeLines.length * lineHeightOf(PLACE);
  let y = h - 64 - (trophyH + 8 + nameH + 4 + weightH + placeH);
  if (pictures?.photo) paintBestCatchPhoto(ctx, pictures.photo, w, h, y);
  paintText(ctx, '— 个人最佳纪录 —', w / 2, 36, w, CAPTION, 1);
  y += paintLines(ctx, ['🏆 历史巅峰'], SIDE, y, TROPHY) + 8;
  y += paintLines(ctx, nameLines, SIDE, y, NAME) + 4;
  y += paintLines(ctx, [`${formatBestCatchWeight(p.weightKg)} kg`], SIDE, y, WEIGHT);
  if (placeLines.length > 0) paintLines(ctx, placeLines, SIDE, y + 10, PLACE);

  // footer: hairline, then avatar, user name and the product name
  const rowH = 26;
  const rowTop = h - 18 - rowH;
  ctx.fillStyle = 'rgba(255,255,255,0.15)';
  ctx.fillRect(SIDE, rowTop - 12 - 0.5, inner, 0.5);
  ctx.save();
  ctx.beginPath();
  ctx.arc(SIDE + 13, rowTop + 13, 13, 0, Math.PI * 2);
  ctx.fillStyle = '#2A2E35';
  ctx.fill();
  if (pictures?.avatar) {
    ctx.clip();
    drawImageFit(ctx, pictures.avatar, SIDE, rowTop, 26, 26, 'cover');
  }
  ctx.restore();
  const brandW = textWidth(ctx, PRODUCT_NAME, BRAND);
  const userLeft = SIDE + 26 + 8;
  const userW = w - SIDE - brandW - 8 - userLeft;
  const userLines = measureLines(ctx, p.userName, userW, USER, 2);
  const userH = userLines.length * lineHeightOf(USER);
  paintLines(ctx, userLines, userLeft, rowTop + (rowH - userH) / 2, USER);
  paintLines(ctx, [PRODUCT_NAME], w - SIDE, rowTop + (rowH - lineHeightOf(BRAND)) / 2, {
    ...BRAND,
    align: 'right',
  });
  ctx.restore();
  return h;
}

const PHOTO_TOP = 52;

/**
 * The whole photo above the text block, so the fish is never cut (a landscape photo in the
 * portrait poster would lose both ends to a cover fit), over a darkened cover of the same
 * photo that fills the rest.
 */
function paintBestCatchPhoto(
  ctx: PosterCtx,
  photo: HTMLImageElement,
  w: number,
  h: number,
  textTop: number,
): void {
  const blurs = 'filter' in ctx;
  if (blurs) ctx.filter = 'blur(14px)';
  drawImageFit(ctx, photo, -20, -20, w + 40, h + 40, 'cover');
  if (blurs) ctx.filter = 'none';
  ctx.fillStyle = 'rgba(15,20,26,0.6)';
  ctx.fillRect(0, 0, w, h);
  const bottom = textTop - 12;
  if (bottom - PHOTO_TOP > 40)
    drawImageFit(ctx, photo, 0, PHOTO_TOP, w, bottom - PHOTO_TOP, 'contain');
  const shade = ctx.createLinearGradient(0, 0, 0, h);
  shade.addColorStop(0, 'rgba(15,20,26,0)');
  shade.addColorStop(Math.min(0.9, bottom / h), 'rgba(15,20,26,0)');
  shade.addColorStop(Math.min(0.95, (bottom + 40) / h), 'rgba(15,20,26,0.75)');
  shade.addColorStop(1, FILL);
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h);
}

/** The poster's pictures; a missing or failed one leaves its layer empty. */
export async function loadPersonalBestPictures(
  p: PersonalBestPosterInput,
): Promise<PersonalBestPictures> {
  const [photo, avatar] = await Promise.all([
    loadPosterImage(bestCatchPhotoUrl(p.pictureUrl)),
    loadPosterImage(bestCatchAvatarUrl(p.userAvatar)),
  ]);
  return { photo, avatar };
}
