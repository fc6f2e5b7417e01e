import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import { useTextScale } from '../design/textScale';
import { currentDesignScale } from '../design/useDesignScale';
import { MARQUEE_GAP, marqueeCycle } from './marquee';

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  /** Pixels per second; every caller uses 60. */
  speed?: number;
}

/**
 * One line of text running endlessly from right to left. A new text or style keeps the
 * current phase and continues with the new cycle.
 */
export function MarqueeText({ text, style, speed = 60 }: MarqueeTextProps) {
  const measureRef = useRef<HTMLSpanElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const [cycle, setCycle] = useState<{ cycleLength: number; durationMs: number | null }>({
    cycleLength: 0,
    durationMs: null,
  });
  const phase = useRef(0);
  const styleKey = JSON.stringify(style ?? {});
  // the font size follows the user's text size through CSS: measure again when it changes
  const textScale = useTextScale();

  useLayoutEffect(() => {
    const width = measureRef.current?.getBoundingClientRect().width ?? 0;
    setCycle(marqueeCycle(width, speed, MARQUEE_GAP * currentDesignScale().width));
  }, [text, styleKey, speed, textScale]);

  // the browser's compositor runs the loop: no script work per frame, also while the page is
  // covered by another (pages below the top stay mounted)
  useLayoutEffect(() => {
    const { durationMs, cycleLength } = cycle;
    const row = rowRef.current;
    if (!row) return undefined;
    if (durationMs === null || typeof row.animate !== 'function') {
      row.style.transform = 'translateX(0px)';
      return undefined;
    }
    const run = row.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-cycleLength}px)` }],
      {
        duration: durationMs,
        iterations: Infinity,
        iterationStart: phase.current,
        easing: 'linear',
      },
    );
    return () => {
      const t = run.currentTime;
      if (typeof t === 'number') phase.current = (phase.current + t / durationMs) % 1;
      run.cancel();
    };
  }, [cycle]);

  const copy: CSSProperties = { whiteSpace: 'nowrap', flex: 'none', ...style };
  return (
    <div style={{ overflow: 'hidden', width: '100%' }} data-marquee="">
      <div ref={rowRef} style={{ display: 'flex', width: 'max-content', willChange: 'transform' }}>
        <span ref={measureRef} style={copy}>
          {text}
        </span>
        <span style={{ width: `calc(${MARQUEE_GAP} * var(--du))`, flex: 'none' }} />
        <span style={copy} aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
