// The alert's shared-element flight: the home banner's level square flies into the level bar of
// the alert page when it opens, and back when it closes. The shuttle is a copy of the square
// over everything; the two ends stay hidden while it flies.

export { recordAlertHeroSource, takeAlertHeroSource } from './heroSource';

export const HERO_FLIGHT_MS = 300;

export interface HeroRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The shuttle's look at flight progress t (0 at the start, 1 at the end of either flight). */
export function alertHeroShuttleStyle(t: number): { radius: number; iconOpacity: number } {
  const c = Math.min(1, Math.max(0, t));
  return { radius: 10 * (1 - c) + 2 * c, iconOpacity: Math.min(1, Math.max(0, 1 - c / 0.55)) };
}

/** Ease-out cubic (0.215, 0.61, 0.355, 1), close enough for a rectangle's path. */
export function heroCurve(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 3;
}

export function lerpRect(a: HeroRect, b: HeroRect, t: number): HeroRect {
  const m = (x: number, y: number) => x + (y - x) * t;
  return {
    left: m(a.left, b.left),
    top: m(a.top, b.top),
    width: m(a.width, b.width),
    height: m(a.height, b.height),
  };
}

const rectOf = (el: HTMLElement): HeroRect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Flies a copy of `square` from `from` to wherever `to()` is in each frame (the page may still
 * be sliding in). Both ends are hidden meanwhile; `done` runs at the end.
 */
export function flyAlertHero(opts: {
  square: HTMLElement;
  from: () => HeroRect | null;
  to: () => HeroRect | null;
  hide: readonly HTMLElement[];
  /** true: the square's look at the start (opening); false: the bar's look at the start. */
  opening: boolean;
}): () => void {
  const start = opts.from();
  if (start === null || reducedMotion() || typeof requestAnimationFrame !== 'function') {
    return () => undefined;
  }
  const shuttle = opts.square.cloneNode(true) as HTMLElement;
  shuttle.removeAttribute('data-hero-tag');
  shuttle.setAttribute('data-hero-shuttle', '');
  Object.assign(shuttle.style, {
    position: 'fixed',
    margin: '0',
    zIndex: '10000',
    pointerEvents: 'none',
    boxSizing: 'border-box',
    overflow: 'hidden',
    visibility: 'visible',
  });
  const icon = shuttle.firstElementChild as HTMLElement | null;
  const hidden = opts.hide.map((el) => [el, el.style.visibility] as const);
  for (const [el] of hidden) el.style.visibility = 'hidden';
  document.body.appendChild(shuttle);
  // the shuttle's radius is in design units
  const unit = Math.min(window.innerWidth, 480) / 375;
  const began = performance.now();
  let frame = 0;
  let last = start;
  const finish = () => {
    cancelAnimationFrame(frame);
    shuttle.remove();
    for (const [el, v] of hidden) el.style.visibility = v;
  };
  const step = (now: number) => {
    const a = Math.min(1, (now - began) / HERO_FLIGHT_MS);
    const t = opts.opening ? a : 1 - a;
    const end = opts.to() ?? last;
    last = end;
    const r = lerpRect(start, end, heroCurve(a));
    const look = alertHeroShuttleStyle(t);
    Object.assign(shuttle.style, {
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
      borderRadius: `${look.radius * unit}px`,
    });
    if (icon) icon.style.opacity = String(look.iconOpacity);
    if (a < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  step(began);
  return finish;
}

export { rectOf as heroRectOf };
