import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import { currentDesignScale } from '../design/useDesignScale';
import { frameNow, requestFrame } from '../lifecycle/frames';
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

  useLayoutEffect(() => {
    const width = measureRef.current?.getBoundingClientRect().width ?? 0;
    setCycle(marqueeCycle(width, speed, MARQUEE_GAP * currentDesignScale().width));
  }, [text, styleKey, speed]);

  useLayoutEffect(() => {
    const { durationMs, cycleLength } = cycle;
    const row = rowRef.current;
    if (!row) return undefined;
    if (durationMs === null) {
      row.style.transform = 'translateX(0px)';
      return undefined;
    }
    let last = frameNow();
    let cancel = () => {};
    const tick = () => {
      const now = frameNow();
      phase.current = (phase.current + (now - last) / durationMs) % 1;
      last = now;
      row.style.transform = `translateX(${-phase.current * cycleLength}px)`;
      cancel = requestFrame(tick);
    };
    cancel = requestFrame(tick);
    return () => cancel();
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
