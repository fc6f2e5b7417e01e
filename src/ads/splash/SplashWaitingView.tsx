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
        <div className={styles.logoFrame}>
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
