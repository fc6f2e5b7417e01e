// The HarmonyOS map's composed marker pictures: name labels, count badges, water icons with a
// count, ban-zone labels and the AI finder's pins, painted off-screen into PNG bytes that go
// back to the overlay renderer under their key. Sizes are bitmap pixels.
import { logWarning } from '@/core';
import { elevationShadow, setShadow } from '@/ui';

import { loadMarkerImageBytes } from '../view/markerImages';
import type { SmartSpotPinSpec } from './pointMarkers';
import type { WaterLabelStyle } from './waterMarkers';

/** Font size by the label style's place: markerTopDark, centerLight, centerLightLarge. */
export const LABEL_FONT_SIZE: Record<WaterLabelStyle, number> = {
  markerTopDark: 34,
  centerLight: 18,
  centerLightLarge: 22,
};

const BADGE_FILL = '#F88E3D';
const BADGE_TEXT = '#0E1F30';
const BADGE_RADIUS = 14;

/** The bitmap and badge of a count badge; the key's prefix decides the geometry. */
export function countBadgeLayout(key: string): {
  width: number;
  height: number;
  centre: [number, number];
  fontSize: number;
} {
  const [fontSize, dx, dy] = key.startsWith('point-fish-')
    ? [10, 10, -20]
    : key.startsWith('water-count-')
      ? [20, 14, -20]
      : [10, 0, 0];
  const width = Math.ceil(Math.abs(dx)) * 2 + 30;
  const height = Math.ceil(Math.abs(dy)) * 2 + 30;
  return { width, height, centre: [width / 2 + dx, height / 2 + dy], fontSize };
}

/** A water icon drawn at width × height, padded to centre it in at least 58 × 70, its badge up and right. */
export function waterCountIconLayout(
  width: number,
  height: number,
): { width: number; height: number; icon: [number, number]; badge: [number, number] } {
  const g = Math.max(0, 29 - width / 2);
  const f = Math.max(0, 35 - height / 2);
  return {
    width: Math.ceil(width + 2 * g),
    height: Math.ceil(height + 2 * f),
    icon: [g, f],
    badge: [g + width / 2 + 14, f + height / 2 - 20],
  };
}

/** Pin colour by the level's place: tryIt, recommended, strong. */
export function smartSpotPinColour(level: string): string {
  if (level === 'strong') return '#E53935';
  if (level === 'recommended') return '#46A0FB';
  return '#FF9800';
}

/** The pin's sizes for a screen scale `s` (design unit → pixels of the bitmap). */
export function smartSpotPinLayout(s: (n: number) => number): {
  pin: [number, number];
  bitmap: [number, number];
  shift: [number, number];
} {
  const w = 2 * s(50);
  const h = 2 * s(64);
  const clamp = (v: number) => Math.min(4096, Math.max(1, Math.round(v)));
  return {
    pin: [w, h],
    bitmap: [clamp(w + 4 * s(11)), clamp(h + 2 * s(4))],
    shift: [2 * s(11), 2 * s(4)],
  };
}

type Ctx = OffscreenCanvasRenderingContext2D;

interface TextBlock {
  lines: string[];
  width: number;
  height: number;
  lineHeight: number;
}

function layoutText(ctx: Ctx, text: string, size: number, weight: number, maxLines = 2): TextBlock {
  ctx.font = `${weight} ${size}px sans-serif`;
  const lines = text.split('\n').slice(0, maxLines);
  const lineHeight = Math.ceil(size * 1.2);
  const width = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
  return { lines, width, height: lineHeight * lines.length, lineHeight };
}

function paintText(
  ctx: Ctx,
  block: TextBlock,
  x: number,
  y: number,
  paint: (line: string, x: number, y: number) => void,
) {
  ctx.textBaseline = 'top';
  block.lines.forEach((line, i) => paint(line, x, y + i * block.lineHeight));
}

function canvas(width: number, height: number): { c: OffscreenCanvas; ctx: Ctx } {
  const c = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const ctx = c.getContext('2d');
  if (ctx === null) throw new Error('2d context unavailable');
  return { c, ctx };
}

async function png(c: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function badge(ctx: Ctx, [x, y]: [number, number], count: number, fontSize: number) {
  ctx.beginPath();
  ctx.arc(x, y, BADGE_RADIUS, 0, Math.PI * 2);
  ctx.fillStyle = BADGE_FILL;
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.font = `700 ${fontSize}px sans-serif`;
  ctx.fillStyle = BADGE_TEXT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(count), x, y);
}

export async function composeTextLabelIcon(
  text: string,
  style: WaterLabelStyle,
  pad: number,
): Promise<Uint8Array> {
  const size = LABEL_FONT_SIZE[style];
  const top = style === 'markerTopDark' ? pad : 0;
  const probe = canvas(1, 1).ctx;
  const block = layoutText(probe, text, size, 900);
  const { c, ctx } = canvas(
    Math.ceil(block.width) + 16,
    Math.ceil(block.height) + Math.ceil(top) + 10,
  );
  ctx.font = `900 ${size}px sans-serif`;
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineJoin = 'round';
  paintText(ctx, block, 8, top + 5, (l, x, y) => ctx.strokeText(l, x, y));
  ctx.fillStyle = '#000000';
  paintText(ctx, block, 8, top + 5, (l, x, y) => ctx.fillText(l, x, y));
  return png(c);
}

export async function composeCountBadgeIcon(key: string, count: number): Promise<Uint8Array> {
  const layout = countBadgeLayout(key);
  const { c, ctx } = canvas(layout.width, layout.height);
  badge(ctx, layout.centre, count, layout.fontSize);
  return png(c);
}

export async function composeWaterCountIcon(
  count: number,
  picture: ImageBitmap,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const layout = waterCountIconLayout(width, height);
  const { c, ctx } = canvas(layout.width, layout.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, layout.icon[0], layout.icon[1], width, height);
  badge(ctx, layout.badge, count, 20);
  return png(c);
}

export async function composeBanZoneLabelIcon(name: string): Promise<Uint8Array> {
  const probe = canvas(1, 1).ctx;
  const block = layoutText(probe, name, 16, 700);
  const { c, ctx } = canvas(Math.ceil(block.width) + 16, Math.ceil(block.height) + 22 + 10);
  ctx.font = '700 16px sans-serif';
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = '#FFFFFF';
  paintText(ctx, block, 8, 27, (l, x, y) => ctx.strokeText(l, x, y));
  ctx.fillStyle = '#D32F2F';
  paintText(ctx, block, 8, 27, (l, x, y) => ctx.fillText(l, x, y));
  return png(c);
}

export async function composeSmartSpotPinIcon(
  spot: SmartSpotPinSpec,
  s: (n: number) => number,
): Promise<Uint8Array> {
  const { pin, bitmap, shift } = smartSpotPinLayout(s);
  const [w, h] = pin;
  const { c, ctx } = canvas(bitmap[0], bitmap[1]);
  ctx.translate(shift[0], shift[1]);
  const outline = new Path2D();
  outline.moveTo(w / 2, h);
  outline.bezierCurveTo(0.19 * w, 0.68 * h, 0, 0.47 * h, 0, 0.29 * h);
  outline.bezierCurveTo(0, 0.12 * h, 0.16 * w, 0, w / 2, 0);
  outline.bezierCurveTo(0.84 * w, 0, w, 0.12 * h, w, 0.29 * h);
  outline.bezierCurveTo(w, 0.47 * h, 0.81 * w, 0.68 * h, w / 2, h);
  outline.closePath();
  const colour = smartSpotPinColour(spot.level);
  ctx.save();
  setShadow(ctx, elevationShadow('rgba(0,0,0,0.28)', 10));
  ctx.fillStyle = colour;
  ctx.fill(outline);
  ctx.restore();
  // centre (-0.25, -0.35) in alignment units of the pin's box, radius 0.9 of its shorter side
  const gx = w / 2 + (-0.25 * w) / 2;
  const gy = h / 2 + (-0.35 * h) / 2;
  const gradient = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.9 * Math.min(w, h));
  gradient.addColorStop(0, `${colour}EB`);
  gradient.addColorStop(1, colour);
  ctx.fillStyle = gradient;
  ctx.fill(outline);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 4.4;
  ctx.stroke(outline);
  ctx.beginPath();
  ctx.arc(w / 2, h - 7, 4.4, 0, Math.PI * 2);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  const scoreSize = 2 * s(15);
  const unitSize = 2 * s(8);
  ctx.textBaseline = 'top';
  ctx.font = `900 ${scoreSize}px sans-serif`;
  const score = String(spot.score);
  const scoreWidth = ctx.measureText(score).width;
  const block = 2 * s(9) + scoreSize + 2 * s(1) + unitSize;
  const scoreY = (h - block) / 2 + 2 * s(9);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(score, (w - scoreWidth) / 2, scoreY);
  ctx.font = `400 ${unitSize}px sans-serif`;
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fillText('分', (w - ctx.measureText('分').width) / 2, scoreY + scoreSize + 2 * s(1));
  return png(c);
}

/** Loads a map icon's bytes, then from the package folder, and decodes its first frame. */
async function loadIcon(path: string): Promise<ImageBitmap> {
  let bytes: Uint8Array;
  try {
    bytes = await loadMarkerImageBytes(path, false);
  } catch {
    bytes = await loadMarkerImageBytes(`packages/tarnwick_app/${path}`, false);
  }
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/** The painters the overlay renderer asks; each answer goes back through `store`. */
export function canvasBitmapPainters(
  store: (key: string, png: Uint8Array | null) => void,
  release: (key: string) => void,
  s: (n: number) => number,
) {
  const answer = (key: string, work: Promise<Uint8Array>) =>
    work.then(
      (bytes) => store(key, bytes),
      () => store(key, null),
    );
  return {
    textLabel: (key: string, text: string, style: WaterLabelStyle, pad: number) =>
      void answer(key, composeTextLabelIcon(text, style, pad)),
    countBadge: (key: string, count: number) => void answer(key, composeCountBadgeIcon(key, count)),
    waterCountIcon: (
      count: number,
      assetPath: string,
      key: string,
      height: number,
      width: number,
    ) =>
      void loadIcon(assetPath)
        .then(async (picture) => {
          try {
            return await composeWaterCountIcon(count, picture, width, height);
          } finally {
            picture.close();
          }
        })
        .then(
          (bytes) => store(key, bytes),
          (error: unknown) => {
            release(key);
            logWarning(
              `[FishMap][OHOS] 水域数量合成图标失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
            );
          },
        ),
    banZoneLabel: (key: string, name: string) => void answer(key, composeBanZoneLabelIcon(name)),
    smartSpotPin: (key: string, spot: SmartSpotPinSpec) =>
      void answer(key, composeSmartSpotPinIcon(spot, s)),
  };
}
