// Geometry of the editor: where the photo sits on the canvas, how big stickers start, the
// export's pixel ratio and the hats put over detected faces.
import { stickerById, type StickerDefinition } from './stickerCatalog';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PlacedSticker {
  sticker: StickerDefinition;
  /** Top-left of the unscaled, unrotated box, from the photo rectangle's top-left. */
  position: Point;
  scale: number;
  /** Radians, clockwise on screen. */
  rotation: number;
}

/** A face box as fractions of the image's width (left, w) and height (top, h). */
export interface DetectedFace {
  left: number;
  top: number;
  w: number;
  h: number;
}

export const STICKER_BASE = 60;
export const STICKER_SCALE_MIN = 0.4;
export const STICKER_SCALE_MAX = 4;
const MASK_SCALE_MIN = 0.6;
const MASK_SCALE_MAX = 3;
const MASK_WIDTH_FACTOR = 1.25;
const EXPORT_LONG_SIDE = 1600;

export const ZERO_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** The photo fitted inside the canvas, centred. */
export function fitImageRect(canvas: Size, photo: Size): Rect {
  if (canvas.width <= 0 || canvas.height <= 0 || photo.width <= 0 || photo.height <= 0) {
    return ZERO_RECT;
  }
  const aspect = photo.width / photo.height;
  const wider = aspect > canvas.width / canvas.height;
  const width = wider ? canvas.width : canvas.height * aspect;
  const height = wider ? canvas.width / aspect : canvas.height;
  const left = (canvas.width - width) / 2;
  const top = (canvas.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** The shorter side equals the base. */
export function stickerBaseSize(def: StickerDefinition, base: number): Size {
  return def.aspectRatio >= 1
    ? { width: base * def.aspectRatio, height: base }
    : { width: base, height: base / def.aspectRatio };
}

/** Where a sticker from the picker goes: centred on the photo, else at a fixed point. */
export function newStickerPosition(def: StickerDefinition, rect: Rect | null, unit: number): Point {
  const size = stickerBaseSize(def, STICKER_BASE * unit);
  if (!rect) return { x: 160 * unit, y: 200 * unit };
  return {
    x: rectWidth(rect) / 2 - size.width / 2,
    y: rectHeight(rect) / 2 - size.height / 2,
  };
}

/** Keeps the photo's own pixels, at most 1600 on the long side, never below the shown size. */
export function exportPixelRatio(photo: Size, shown: Size): number {
  if (photo.width <= 0 || photo.height <= 0 || shown.width <= 0 || shown.height <= 0) return 1;
  return Math.max(
    1,
    Math.min(photo.width / shown.width, EXPORT_LONG_SIDE / Math.max(shown.width, shown.height)),
  );
}

/** A bucket hat 1.25 times as wide as the face, centred on it. */
export function faceMaskSticker(face: DetectedFace, rect: Rect, unit = 1): PlacedSticker {
  const sticker = stickerById('bucket_hat');
  const base = stickerBaseSize(sticker, STICKER_BASE * unit);
  const W = rectWidth(rect);
  const H = rectHeight(rect);
  const cx = (face.left + face.w / 2) * W;
  const cy = (face.top + face.h / 2) * H;
  return {
    sticker,
    position: { x: cx - base.width / 2, y: cy - base.height / 2 },
    scale: clamp((face.w * W * MASK_WIDTH_FACTOR) / base.width, MASK_SCALE_MIN, MASK_SCALE_MAX),
    rotation: 0,
  };
}

/** Pinch and handle scales stay within the sticker range. */
export function clampStickerScale(scale: number): number {
  return clamp(scale, STICKER_SCALE_MIN, STICKER_SCALE_MAX);
}

/** The handle drag: scale by distance and turn by angle from the box centre. */
export function handleDragTransform(
  start: { scale: number; rotation: number; vector: Point },
  v: Point,
): { scale: number; rotation: number } | null {
  const length = Math.hypot(v.x, v.y);
  if (length < 1) return null;
  const startLength = Math.hypot(start.vector.x, start.vector.y);
  return {
    scale: clampStickerScale((start.scale * length) / startLength),
    rotation: start.rotation + (Math.atan2(v.y, v.x) - Math.atan2(start.vector.y, start.vector.x)),
  };
}

export interface StickerSelection {
  stickers: PlacedSticker[];
  selected: number | null;
}

/** Removes the sticker at `index`, keeping the same sticker selected when it stays. */
export function deleteSticker(state: StickerSelection, index: number): StickerSelection {
  const stickers = state.stickers.filter((_, i) => i !== index);
  let selected = state.selected;
  if (selected === index) selected = null;
  else if (selected !== null && selected > index) selected -= 1;
  return { stickers, selected };
}

/** A tap on a sticker toggles its selection. */
export function toggleSelection(selected: number | null, index: number): number | null {
  return selected === index ? null : index;
}
