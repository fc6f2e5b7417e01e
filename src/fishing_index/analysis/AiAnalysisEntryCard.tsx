import { type ReactNode, useEffect, useState } from 'react';

import { MaterialIcon } from '@/ui';

import styles from './AiAnalysisEntryCard.module.css';

const SWEEP_MS = 4000;

/** The sheen's three colour stops for a run value, each clamped to 0..1. */
export function sheenStops(v: number): [number, number, number] {
  const c = (x: number) => Math.min(1, Math.max(0, x));
  return [c(v - 0.2), c(v), c(v + 0.2)];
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
  const [a, b, c] = sheenStops(useLoop(SWEEP_MS));
  const pct = (x: number) => `${(x * 100).toFixed(2)}%`;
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
          <MaterialIcon name="arrow_circle_right" size={18} color="#F0C05A" />
        </span>
        <span
          className={styles.sheen}
          style={{
            // from (−1, −0.3) to (1, 0.3) of the card: a slightly tilted left-to-right band
            background: `linear-gradient(106deg, transparent ${pct(a)}, rgba(255,255,255,0.05) ${pct(b)}, transparent ${pct(c)})`,
          }}
        />
      </span>
    </button>
  );
}
