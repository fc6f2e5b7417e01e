/*
 * Draws a strip of score bars as SVG rectangles in real pixels. The wrapper div is measured first,
 * so nothing is drawn until its width and height are above zero. A change of scores or mode resets
 * the progress, then an effect raises it to 1 frame by frame, and each render passes it to
 * hourlyScoreBars for the geometry.
 */
import { useEffect, useRef, useState } from 'react';

import { frameNow, requestFrame } from '../lifecycle/frames';
import { cssColor } from '../theme/color';
import { easeOutCubic } from '../theme/curves';
import type { Color } from '../theme/tokens';
import { hourlyScoreBars } from './hourlyScoreBars';

const GROW_MS = 460;

export interface HourlyScoreBarsProps {
  scores: readonly number[];
  placeholder?: boolean;
  colour?: Color;
  /** Height in design units (at least 2); the strip takes the full width. */
  height: number;
  animate?: boolean;
}

function useBox(): [(el: HTMLDivElement | null) => void, { w: number; h: number }] {
  const [box, setBox] = useState({ w: 0, h: 0 });
  // The element is held in state, not a ref, so attaching it renders again and the effect gets to
  // measure it.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el) return undefined;
    const read = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, box];
}

/** The strip of hourly score bars; grows in again when the scores or the mode change. */
export function HourlyScoreBars({
  scores,
  placeholder = false,
  colour,
  height,
  animate = false,
}: HourlyScoreBarsProps) {
  const [ref, box] = useBox();
  const width = box.w;
  const [progress, setProgress] = useState(animate ? 0 : 1);
  // Built from the contents, so a new array with equal scores does not restart the growth: scores
  // 3 and 5 outside placeholder mode give "0|3,5".
  const key = `${placeholder ? 1 : 0}|${scores.join(',')}`;
  // other bars start from nothing in the very frame they appear, never at the old height
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setProgress(0);
  }
  const last = useRef<string | null>(null);
  useEffect(() => {
    const first = last.current === null;
    last.current = key;
    // Without animate the first bars are already at progress 1; only later changes grow.
    if (first && !animate) return undefined;
    const start = frameNow();
    let cancel = () => {};
    const tick = () => {
      // 230 ms in, t is 0.5; from 460 ms on it stays 1 and no further frame is requested.
      const t = Math.min(1, (frameNow() - start) / GROW_MS);
      setProgress(easeOutCubic(t));
      if (t < 1) cancel = requestFrame(tick);
    };
    cancel = requestFrame(tick);
    return () => cancel();
  }, [key, animate]);
  const h = Math.max(2, height);
  const pxHeight = box.h;
  const bars = hourlyScoreBars(scores, width, pxHeight, progress, placeholder, colour);
  return (
    <div ref={ref} style={{ width: '100%', height: `calc(${h} * var(--du))` }}>
      {width > 0 && pxHeight > 0 ? (
        <svg width="100%" height="100%" viewBox={`0 0 ${width} ${pxHeight}`} data-hourly-bars="">
          {bars.map((b, i) => (
            <rect
              key={i}
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              rx={b.radius}
              fill={cssColor(b.color)}
            />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
