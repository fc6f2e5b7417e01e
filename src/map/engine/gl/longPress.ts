// A press held still for the threshold is a long press; moving more than a few pixels, lifting
// the finger or a second finger cancels it. The click a browser may still send on lifting a
// finger after a long press is swallowed: it would land on whatever the press opened (a sheet's
// barrier) and close it again.
import { swallowNextClick } from '@/ui';

export const LONG_PRESS_MS = 450;
const MOVE_TOLERANCE_PX = 8;

export class LongPressDetector {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number; id: number } | null = null;
  private readonly pointers = new Set<number>();
  private fired = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly onLongPress: (x: number, y: number) => void,
    private readonly thresholdMs = LONG_PRESS_MS,
  ) {
    element.addEventListener('pointerdown', this.down);
    element.addEventListener('pointermove', this.move);
    element.addEventListener('pointerup', this.up);
    element.addEventListener('pointercancel', this.up);
    element.addEventListener('pointerleave', this.up);
  }

  dispose(): void {
    this.cancel();
    this.element.removeEventListener('pointerdown', this.down);
    this.element.removeEventListener('pointermove', this.move);
    this.element.removeEventListener('pointerup', this.up);
    this.element.removeEventListener('pointercancel', this.up);
    this.element.removeEventListener('pointerleave', this.up);
  }

  private local(e: PointerEvent): { x: number; y: number } {
    const rect = this.element.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  private readonly down = (e: PointerEvent): void => {
    this.pointers.add(e.pointerId);
    if (this.pointers.size > 1 || e.button > 0) {
      this.cancel();
      return;
    }
    const p = this.local(e);
    this.start = { ...p, id: e.pointerId };
    this.timer = setTimeout(() => {
      this.timer = null;
      const s = this.start;
      this.start = null;
      if (s === null) return;
      this.fired = true;
      this.onLongPress(s.x, s.y);
    }, this.thresholdMs);
  };

  private readonly move = (e: PointerEvent): void => {
    if (this.start === null || e.pointerId !== this.start.id) return;
    const p = this.local(e);
    if (Math.hypot(p.x - this.start.x, p.y - this.start.y) > MOVE_TOLERANCE_PX) this.cancel();
  };

  private readonly up = (e: PointerEvent): void => {
    this.pointers.delete(e.pointerId);
    this.cancel();
    if (this.fired && e.type === 'pointerup') swallowNextClick();
    if (this.pointers.size === 0) this.fired = false;
  };

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }
}
