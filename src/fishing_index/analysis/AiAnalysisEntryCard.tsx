import { type ReactNode, useEffect, useRef, useState } from 'react';

import { MaterialIcon, useBoxSize } from '@/ui';

import styles from './AiAnalysisEntryCard.module.css';

const SWEEP_MS = 4000;

/** The sheen's three colour stops for a run value, each clamped to 0..1. */
export function sheenStops(v: number): [number, number, number] {
  const c = (x: number) => Math.min(1, Math.max(0, x));
  return [c(v - 0.2), c(v), c(v + 0.2)];
}

/**
 * The sheen's CSS gradient on a w × h card: the card's own line from (−1, −0.3) to (1, 0.3),
 * i.e. (0, 0.35 h) to (w, 0.65 h). A CSS line through the centre at that angle runs from corner
 * to corner instead, so each stop is moved onto it.
 */
export function sheenGradient(
  width: number,
  height: number,
  [a, b, c]: readonly [number, number, number],
): string {
  const dx = width;
  const dy = 0.3 * height;
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const rad = (angle * Math.PI) / 180;
  const cssLength = Math.abs(width * Math.sin(rad)) + Math.abs(height * Math.cos(rad));
  const ownLength = Math.hypot(dx, dy);
  const at = (t: number) =>
    // not shown: a CSS gradient stop
    `${((0.5 + ((t - 0.5) * ownLength) / (cssLength || 1)) * 100).toFixed(3)}%`;
  // not shown: a CSS gradient angle
  return `linear-gradient(${angle.toFixed(3)}deg, transparent ${at(a)}, rgba(255,255,255,0.05) ${at(b)}, transparent ${at(c)})`;
}

const GLOW_MS = 4500;

/** A value running from 0 to 1 every `periodMs`, without end, while the view is shown. */
function useLoop(periodMs: number): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      setV(((now - t0) % periodMs) / periodMs);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return v;
}

/**
 * The glow frame's gradient for a run value: it runs from (2v − 1, 0) to (1 − 2v, 0) with the
 * colours cyan 55 %, cyan, cyan 55 %; the colours are symmetric, so past 0.5 the crossed ends
 * draw the same band. Gives the two outer stops as fractions of the width.
 */
export function glowBorderStops(v: number): [number, number] {
  const start = (2 * v - 1 + 1) / 2;
  const end = (1 - 2 * v + 1) / 2;
  return [Math.min(start, end), Math.max(start, end)];
}

/** A thin moving cyan frame around its child. */
export function AnimatedGlowBorder({ children }: { children: ReactNode }) {
  const [from, to] = glowBorderStops(useLoop(GLOW_MS));
  // not shown: CSS percentages
  const pct = (x: number) => `${(x * 100).toFixed(2)}%`;
  return (
    <span
      className={styles.glowBorder}
      style={{
        background: `linear-gradient(90deg, #7FE8FF8C ${pct(from)}, #7FE8FF 50%, #7FE8FF8C ${pct(to)})`,
      }}
    >
      {children}
    </span>
  );
}

/** The index page's invitation to the AI condition analysis. */
export function AiAnalysisEntryCard({ onTap }: { onTap: () => void }) {
  const stops = sheenStops(useLoop(SWEEP_MS));
  const sheen = useRef<HTMLSpanElement>(null);
  const size = useBoxSize(sheen);
  return (
    <button type="button" className={styles.outer} onClick={onTap} data-testid="ai-entry-card">
      <span className={styles.card}>
        <span className={styles.badge}>
          Ai
          <span className={styles.spark}>
            <MaterialIcon name="auto_awesome" size={11} color="#7FE8FF" />
          </span>
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>AI 钓况解析</span>
          <span className={styles.line}>看懂指数变化，生成今天怎么钓</span>
        </span>
        <span className={styles.divider} />
        <span className={styles.go}>
          查看方案
          <MaterialIcon name="chevron_right" size={18} color="#F0C05A" />
        </span>
        <span
          ref={sheen}
          className={styles.sheen}
          data-testid="ai-entry-sheen"
          style={size ? { background: sheenGradient(size.width, size.height, stops) } : undefined}
        />
      </span>
    </button>
  );
}
