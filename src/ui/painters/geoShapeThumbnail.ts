import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';

/** A GeoJSON geometry as it arrives: nothing about its shape is trusted. */
export interface GeoShapeGeometry {
  readonly type?: unknown;
  readonly coordinates?: unknown;
}

interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const GROUND = '#1A6BBE';
const SHAPE = '#7FCFFC';

// A position is a list starting with a number; only finite x and y make it usable.
function readPosition(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [x, y] = value as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  return [x, y];
}

/** Least and greatest x and y over every position; iterative so deep nesting cannot overflow. */
export function geoBounds(coordinates: unknown): Bounds | null {
  let found: Bounds | null = null;
  const stack: unknown[] = [coordinates];
  while (stack.length > 0) {
    const value = stack.pop();
    if (!Array.isArray(value) || value.length === 0) continue;
    if (typeof value[0] === 'number') {
      const p = readPosition(value);
      if (!p) continue;
      const [x, y] = p;
      if (!found) found = { minX: x, minY: y, maxX: x, maxY: y };
      else {
        found.minX = Math.min(found.minX, x);
        found.minY = Math.min(found.minY, y);
        found.maxX = Math.max(found.maxX, x);
        found.maxY = Math.max(found.maxY, y);
      }
      continue;
    }
    for (const item of value) stack.push(item);
  }
  return found;
}

type Project = (x: number, y: number) => [number, number];

function addLine(path: PathBuilder, line: unknown, project: Project, close: boolean): void {
  if (!Array.isArray(line) || line.length === 0) return;
  let started = false;
  for (const item of line) {
    const p = readPosition(item);
    if (!p) continue;
    const [x, y] = project(p[0], p[1]);
    if (started) path.lineTo(x, y);
    else path.moveTo(x, y);
    started = true;
  }
  if (close && started) path.close();
}

function listOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** One GeoJSON geometry fitted into the box, north up, on a blue ground. */
export class GeoShapeThumbnailPainter implements Painter {
  constructor(
    readonly geometry: GeoShapeGeometry | null | undefined,
    readonly lineMode: boolean,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof GeoShapeThumbnailPainter) ||
      previous.geometry !== this.geometry ||
      previous.lineMode !== this.lineMode
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    ctx.fillStyle = GROUND;
    ctx.fillRect(0, 0, W, H);

    const geometry = typeof this.geometry === 'object' && this.geometry ? this.geometry : null;
    const coordinates = geometry?.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length === 0) return;
    const bounds = geoBounds(coordinates);
    if (!bounds) return;
    const spanX = bounds.maxX - bounds.minX;
    const spanY = bounds.maxY - bounds.minY;
    if (spanX === 0 && spanY === 0) return;

    const pad = 0.12 * Math.min(W, H);
    const kx = spanX === 0 ? Infinity : (W - 2 * pad) / spanX;
    const ky = spanY === 0 ? Infinity : (H - 2 * pad) / spanY;
    const k = Math.min(kx, ky);
    const offX = (W - spanX * k) / 2;
    const offY = (H - spanY * k) / 2;
    const project: Project = (x, y) => [
      offX + (x - bounds.minX) * k,
      H - (offY + (y - bounds.minY) * k),
    ];

    const type = geometry?.type;
    if (this.lineMode) {
      const lines =
        type === 'LineString' ? [coordinates] : type === 'MultiLineString' ? coordinates : [];
      withLayer(ctx, () => {
        ctx.strokeStyle = SHAPE;
        ctx.lineWidth = 2;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        for (const line of lines) {
          const path = new PathBuilder();
          addLine(path, line, project, false);
          if (!path.isEmpty) path.stroke(ctx);
        }
      });
      return;
    }

    const polygons =
      type === 'Polygon' ? [coordinates] : type === 'MultiPolygon' ? coordinates : [];
    withLayer(ctx, () => {
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 1;
      ctx.lineJoin = 'round';
      ctx.fillStyle = SHAPE;
      for (const polygon of polygons) {
        const path = new PathBuilder();
        for (const ring of listOrEmpty(polygon)) addLine(path, ring, project, true);
        if (path.isEmpty) continue;
        path.fill(ctx, 'evenodd');
        path.stroke(ctx);
      }
    });
  }
}
