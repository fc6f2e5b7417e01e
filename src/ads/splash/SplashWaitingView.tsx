import { useEffect, useMemo, useState } from 'react';

import { CanvasView, cubicBezier, SplashBackdropPainter } from '@/ui';

import styles from './SplashAdPage.module.css';

const BACKDROP_PERIOD_MS = 5200;
const backdropEase = cubicBezier([0.42, 0, 0.58, 1]);

/** The background animation's value: a 5.2 s cycle, eased in and out. */
function useBackdropValue(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      setValue(backdropEase(((now - start) % BACKDROP_PERIOD_MS) / BACKDROP_PERIOD_MS));
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return value;
}

const GLOW_FROM = [45, 140, 240, 0.2] as const; // #2D8CF0 at 20 %
const GLOW_TO = [79, 209, 197, 0.33] as const; // #4FD1C5 at 33 %

/** The logo frame's coloured glow at background value `t`: its mix pulses about 0.72. */
export function splashGlowColour(t: number): string {
  const mix = Math.sin(2 * Math.PI * t) * 0.08 + 0.72;
  const at = (i: 0 | 1 | 2 | 3) => GLOW_FROM[i] + (GLOW_TO[i] - GLOW_FROM[i]) * mix;
  // not shown: a CSS colour's alpha
  return `rgba(${Math.round(at(0))}, ${Math.round(at(1))}, ${Math.round(at(2))}, ${at(3).toFixed(3)})`;
}

/** What shows until the splash ad paints: the logo mark, the name and the tagline. */
export function SplashWaitingView() {
  const value = useBackdropValue();
  const backdrop = useMemo(() => new SplashBackdropPainter(value), [value]);
  return (
    <div className={styles.waiting}>
      <CanvasView
        className={styles.backdrop}
        painter={backdrop}
        height={0}
        passThrough
        style={{ width: '100%', height: '100%' }}
        data-testid="splash-backdrop"
      />
      <div className={styles.intro}>
        <div
          className={styles.logoFrame}
          data-testid="splash-logo-frame"
          style={{ ['--glow' as string]: splashGlowColour(value) }}
        >
          <div className={styles.logoTile}>
            <img className={styles.logo} src="/assets/images/logo.png" alt="" />
          </div>
        </div>
        <div className={styles.name}>Tarnwick</div>
        <div className={styles.tagline}>看天气，知鱼情</div>
      </div>
    </div>
  );
}
