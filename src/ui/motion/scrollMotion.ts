// Timed scrolls. The browser's smooth scroll picks its own length from the distance (about
// 730–830 ms on a phone), so a scroll that must take a given time on a given curve is run here,
// one frame at a time, and gives way as soon as the user touches the list.
import { frameNow, requestFrame } from '../lifecycle/frames';

export type EasingCurve = (t: number) => number;

/** How long a scroll takes and along which curve. */
export interface ScrollMotion {
  readonly durationMs: number;
  readonly curve: EasingCurve;
}

/** A target offset, or one read again every frame (the end of a list that is still growing). */
export type ScrollTarget = number | (() => number);

export interface ScrollTargets {
  readonly top?: ScrollTarget;
  readonly left?: ScrollTarget;
}

export interface ScrollAnimation {
  /** True once the target is reached; false when a touch, a newer scroll or a removal stopped it. */
  readonly finished: Promise<boolean>;
  cancel(): void;
}

/** The frame source the animation runs on; tests hand in a pinned one. */
export interface FrameClock {
  request(callback: () => void): () => void;
  now(): number;
}

const appClock: FrameClock = { request: (cb) => requestFrame(cb), now: frameNow };

// the user's touch, wheel or pen ends a running scroll at once
const GIVE_WAY_EVENTS = ['pointerdown', 'touchstart', 'wheel'] as const;

const running = new WeakMap<HTMLElement, () => void>();

/** The system asks for less motion: timed scrolls then jump. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

type Axis = 'top' | 'left';

function maxOffset(el: HTMLElement, axis: Axis): number {
  return axis === 'top'
    ? Math.max(0, el.scrollHeight - el.clientHeight)
    : Math.max(0, el.scrollWidth - el.clientWidth);
}

const readOffset = (el: HTMLElement, axis: Axis) => (axis === 'top' ? el.scrollTop : el.scrollLeft);

function writeOffset(el: HTMLElement, axis: Axis, value: number): void {
  if (axis === 'top') el.scrollTop = value;
  else el.scrollLeft = value;
}

function targetOf(el: HTMLElement, axis: Axis, target: ScrollTarget): number {
  const raw = typeof target === 'function' ? target() : target;
  return Math.min(maxOffset(el, axis), Math.max(0, Number.isFinite(raw) ? raw : 0));
}

/**
 * Scrolls `el` to the given offsets (clamped to its scroll range) in `motion.durationMs` along
 * `motion.curve`. A newer scroll of the same element replaces this one; a touch, a pen or the
 * wheel on it stops it where it is. Snap points are held off while it runs, so a pager does
 * not snap to a page half way.
 */
export function animateScroll(
  el: HTMLElement,
  targets: ScrollTargets,
  motion: ScrollMotion,
  clock: FrameClock = appClock,
): ScrollAnimation {
  running.get(el)?.();
  const axes = (['top', 'left'] as const).filter((a) => targets[a] !== undefined);
  const from = new Map(axes.map((a) => [a, readOffset(el, a)]));
  const jump = motion.durationMs <= 0 || prefersReducedMotion();

  let settle: (reached: boolean) => void = () => undefined;
  const finished = new Promise<boolean>((resolve) => (settle = resolve));
  const moving = axes.filter((a) => Math.abs(targetOf(el, a, targets[a]!) - from.get(a)!) >= 0.5);
  if (jump || moving.length === 0) {
    for (const a of axes) writeOffset(el, a, targetOf(el, a, targets[a]!));
    settle(true);
    return { finished, cancel: () => undefined };
  }

  const snap = el.style.scrollSnapType;
  const behaviour = el.style.scrollBehavior;
  el.style.scrollSnapType = 'none';
  el.style.scrollBehavior = 'auto';
  const start = clock.now();
  let stopFrame: () => void = () => undefined;
  let over = false;
  const end = (reached: boolean) => {
    if (over) return;
    over = true;
    stopFrame();
    for (const type of GIVE_WAY_EVENTS) el.removeEventListener(type, giveWay, true);
    el.style.scrollSnapType = snap;
    el.style.scrollBehavior = behaviour;
    if (running.get(el) === stop) running.delete(el);
    settle(reached);
  };
  const giveWay = () => end(false);
  const stop = () => end(false);
  const tick = () => {
    if (over) return;
    if (!el.isConnected) {
      end(false);
      return;
    }
    const t = Math.min(1, Math.max(0, (clock.now() - start) / motion.durationMs));
    const k = motion.curve(t);
    for (const a of moving) {
      const origin = from.get(a)!;
      writeOffset(el, a, origin + (targetOf(el, a, targets[a]!) - origin) * k);
    }
    if (t >= 1) end(true);
    else stopFrame = clock.request(tick);
  };
  for (const type of GIVE_WAY_EVENTS)
    el.addEventListener(type, giveWay, { capture: true, passive: true });
  running.set(el, stop);
  stopFrame = clock.request(tick);
  return { finished, cancel: stop };
}

/** The nearest ancestor of `el` that scrolls vertically; none when the page itself does not. */
export function verticalScrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/**
 * Scrolls the nearest vertical scroller of `child` so that the child's top edge sits `margin`
 * pixels below the scroller's top, in the given time and curve. Nothing when nothing scrolls.
 */
export function animateScrollIntoView(
  child: HTMLElement,
  motion: ScrollMotion,
  margin = 0,
): ScrollAnimation | null {
  const scroller = verticalScrollerOf(child);
  if (!scroller) return null;
  const top =
    child.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    margin;
  return animateScroll(scroller, { top }, motion);
}
