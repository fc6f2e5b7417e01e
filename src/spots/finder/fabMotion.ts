// The entry button's bounce and twinkle: each a scale sequence whose easing curve runs once over
// the whole sequence, not over each of its steps.
import { type RefObject, useEffect, useRef, useState } from 'react';

import {
  BOUNCE,
  BOUNCE_PASSES,
  BOUNCE_PAUSE_MS,
  EASE_IN_OUT,
  type ScaleSequence,
  TWINKLE,
} from './fabSequences';

const EASING = `cubic-bezier(${EASE_IN_OUT.join(', ')})`;

// linear between the joints; the curve is the effect's own, over the whole run
const keyframes = (seq: ScaleSequence): Keyframe[] =>
  seq.joints.map((k) => ({ offset: k.at, transform: `scale(${k.scale})` }));

const canAnimate = (el: Element | null): el is HTMLElement =>
  !!el && typeof (el as HTMLElement).animate === 'function';

function useReducedMotion(): boolean {
  const query = () =>
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  const [reduce, setReduce] = useState(() => query()?.matches ?? false);
  useEffect(() => {
    const q = query();
    if (!q) return;
    const on = () => setReduce(q.matches);
    q.addEventListener('change', on);
    on();
    return () => q.removeEventListener('change', on);
  }, []);
  return reduce;
}

/**
 * Plays the bounce on `target` for an attention count above 0 at first and for every later change
 * of it: up to three passes 500 ms apart, each only while the button is still shown and the count
 * is still the newest.
 */
export function useBounce(
  target: RefObject<HTMLElement | null>,
  attention: number,
  visible: boolean,
): void {
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);
  const previous = useRef<number | null>(null);
  const currentPlay = useRef(0);
  const running = useRef<Animation | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      running.current?.cancel();
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = attention;
    if (before === null ? attention <= 0 : before === attention) return;
    const play = ++currentPlay.current;
    const going = () => alive.current && shown.current && currentPlay.current === play;
    void (async () => {
      for (let pass = 0; pass < BOUNCE_PASSES; pass++) {
        const el = target.current;
        if (!going() || !canAnimate(el)) return;
        // a newer play restarts the bounce, which ends the older one quietly
        running.current?.cancel();
        const run = el.animate(keyframes(BOUNCE), { duration: BOUNCE.durationMs, easing: EASING });
        running.current = run;
        try {
          await run.finished;
        } catch {
          return;
        }
        if (running.current === run) running.current = null;
        await new Promise((done) => setTimeout(done, BOUNCE_PAUSE_MS));
      }
    })();
  }, [attention, target]);
}

/**
 * Repeats the twinkle on `targets` in step while `allowed` and the platform does not ask for less
 * motion; otherwise they rest unscaled.
 */
export function useTwinkle(targets: RefObject<HTMLElement | null>[], allowed: boolean): void {
  const reduce = useReducedMotion();
  const on = allowed && !reduce;
  useEffect(() => {
    if (!on) return;
    const runs = targets
      .map((t) => t.current)
      .filter(canAnimate)
      .map((el) =>
        el.animate(keyframes(TWINKLE), {
          duration: TWINKLE.durationMs,
          easing: EASING,
          iterations: Infinity,
        }),
      );
    const start = document.timeline?.currentTime ?? null;
    if (start !== null) for (const r of runs) r.startTime = start;
    return () => {
      for (const r of runs) r.cancel();
    };
    // the targets are the same elements for as long as the twinkle is allowed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on]);
}
