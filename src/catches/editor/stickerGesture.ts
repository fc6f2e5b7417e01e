// The gestures of one placed sticker, kept outside React so a gesture's start values survive
// the redraws it causes: one finger drags, two pinch and turn, the corner handle scales and
// turns about the box centre.
import { clampStickerScale, handleDragTransform, type PlacedSticker, type Point } from './geometry';

export interface StickerTransform {
  position: Point;
  scale: number;
  rotation: number;
}

/**
 * Distance the finger centre must exceed, in the units of the points passed in, before a
 * one-finger touch counts as a drag.
 */
const TAP_SLOP = 6;

function centreOf(points: Point[]): Point {
  const n = points.length;
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

/**
 * Holds the live transform plus the start values of a body gesture and of a handle drag. Moves are
 * computed from those start values, not from the previous move, so rounding and clamping do not
 * add up.
 */
export class StickerGesture {
  /**
   * A Map keeps insertion order, and setting an existing id keeps its place, so the first two
   * fingers stay in the same roles and the angle between them does not flip.
   */
  private readonly pointers = new Map<number, Point>();
  private body: {
    start: StickerTransform;
    focal: Point;
    distance: number;
    angle: number;
    moved: boolean;
  } | null = null;
  private handle: { centre: Point; scale: number; rotation: number; vector: Point } | null = null;
  transform: StickerTransform;

  constructor(
    placed: PlacedSticker,
    private readonly redraw: (t: StickerTransform) => void,
  ) {
    this.transform = { position: placed.position, scale: placed.scale, rotation: placed.rotation };
  }

  /** A different sticker object replaces the view's own copy. */
  reset(placed: PlacedSticker) {
    this.transform = { position: placed.position, scale: placed.scale, rotation: placed.rotation };
  }

  get handleDragged() {
    return this.handle !== null;
  }

  /**
   * Replaces the transform object instead of changing it, because body.start may still refer to
   * the old one. Equal values cause no redraw.
   */
  private set(next: StickerTransform) {
    const was = this.transform;
    if (
      next.position.x === was.position.x &&
      next.position.y === was.position.y &&
      next.scale === was.scale &&
      next.rotation === was.rotation
    ) {
      return;
    }
    this.transform = next;
    this.redraw(next);
  }

  /**
   * Takes a new baseline whenever the number of fingers changes. Without it the centre would jump
   * from one finger to the midpoint of two, and the sticker with it.
   */
  private begin(moved: boolean) {
    const points = [...this.pointers.values()];
    const [a, b] = points;
    this.body = {
      start: this.transform,
      focal: centreOf(points),
      distance: a && b ? Math.hypot(b.x - a.x, b.y - a.y) : 0,
      angle: a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0,
      moved,
    };
  }

  bodyDown(id: number, p: Point) {
    if (this.handle) return false;
    this.pointers.set(id, p);
    // A second finger marks the gesture as moved, so it can no longer end as a tap.
    this.begin(this.pointers.size > 1 ? true : false);
    return true;
  }

  bodyMove(id: number, p: Point) {
    const g = this.body;
    if (!this.pointers.has(id) || this.handle || !g) return;
    this.pointers.set(id, p);
    const points = [...this.pointers.values()];
    const focal = centreOf(points);
    let scale = g.start.scale;
    let rotation = g.start.rotation;
    const [a, b] = points;
    // The distance is 0 for one finger or for two on the same point; the check avoids dividing by
    // it.
    if (a && b && g.distance > 0) {
      scale = clampStickerScale(g.start.scale * (Math.hypot(b.x - a.x, b.y - a.y) / g.distance));
      rotation = g.start.rotation + (Math.atan2(b.y - a.y, b.x - a.x) - g.angle);
    }
    const dx = focal.x - g.focal.x;
    const dy = focal.y - g.focal.y;
    // Once set, moved stays set, so a drag that returns to its start still ends as a commit.
    if (Math.hypot(dx, dy) > TAP_SLOP || points.length > 1) g.moved = true;
    if (!g.moved) return;
    this.set({
      position: { x: g.start.position.x + dx, y: g.start.position.y + dy },
      scale,
      rotation,
    });
  }

  /** 'tap', 'commit' or null (the gesture goes on, or the handle owns it). */
  bodyUp(id: number): 'tap' | 'commit' | null {
    // A finger refused by bodyDown was never stored, so its release ends here.
    if (!this.pointers.delete(id)) return null;
    const g = this.body;
    if (this.pointers.size > 0) {
      this.begin(true);
      return null;
    }
    this.body = null;
    if (this.handle) return null;
    return g && !g.moved ? 'tap' : 'commit';
  }

  handleDown(centre: Point, p: Point): boolean {
    const vector = { x: p.x - centre.x, y: p.y - centre.y };
    // Under one unit from the centre, the direction and length are too small to measure turning
    // and scaling against.
    if (Math.hypot(vector.x, vector.y) < 1) return false;
    this.handle = {
      centre,
      scale: this.transform.scale,
      rotation: this.transform.rotation,
      vector,
    };
    return true;
  }

  handleMove(p: Point) {
    const h = this.handle;
    if (!h) return;
    // Compares the current vector with the one stored at handleDown. The spread below keeps the
    // position, so the handle only affects what the helper returns.
    const next = handleDragTransform(h, { x: p.x - h.centre.x, y: p.y - h.centre.y });
    if (next) this.set({ ...this.transform, ...next });
  }

  handleUp(): boolean {
    if (!this.handle) return false;
    this.handle = null;
    return true;
  }
}
