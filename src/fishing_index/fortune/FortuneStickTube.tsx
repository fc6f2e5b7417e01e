import { useCallback, useEffect, useRef, useState } from 'react';

import { easeOutCubic } from '@/ui';

import styles from './Fortune.module.css';
import { fortuneTubeSwingAngle } from './fortuneData';

const TUBE_PICTURE = 'assets/images/fortune-icon.png';
const STICK_PICTURE = 'assets/images/fortune-stick.png';
const STICK_TILT = 0.26179916666666664;

/** A 0 → 1 run of `durationMs` started on demand, frame by frame. */
export function useRun(durationMs: number): [number, () => void] {
  const [value, setValue] = useState(0);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const start = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const t0 = performance.now();
    const step = (now: number) => {
      const v = Math.min(1, (now - t0) / durationMs);
      setValue(v);
      frame.current = v < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [durationMs]);
  return [value, start];
}

export interface StickTubeHandle {
  swing: () => void;
  raiseStick: () => void;
}

export function FortuneStickTube({
  onTap,
  register,
}: {
  onTap: () => void;
  register: (h: StickTubeHandle) => void;
}) {
  const [swing, startSwing] = useRun(600);
  const [stick, startStick] = useRun(600);
  const [stickShown, setStickShown] = useState(false);
  const [tubeBroken, setTubeBroken] = useState(false);
  const [stickBroken, setStickBroken] = useState(false);
  useEffect(() => {
    register({
      swing: () => {
        setStickShown(true);
        startSwing();
      },
      raiseStick: startStick,
    });
  }, [register, startSwing, startStick]);
  const rise = -130 * easeOutCubic(stick);
  const opacity = stick <= 0.4 ? 1 : 1 - (stick - 0.4) / 0.6;
  return (
    <button type="button" className={styles.tube} onClick={onTap} data-testid="fortune-tube">
      <div className={styles.tubeArea}>
        <div style={{ transform: `rotate(${fortuneTubeSwingAngle(swing)}rad)` }}>
          {tubeBroken ? (
            <div className={styles.tubeFallback}>签</div>
          ) : (
            <img
              className={styles.tubePicture}
              src={TUBE_PICTURE}
              alt=""
              onError={() => setTubeBroken(true)}
            />
          )}
        </div>
        {stickShown ? (
          <div
            className={styles.stick}
            style={{
              top: `calc(${rise - 20} * var(--du))`,
              opacity,
              transform: `rotate(${STICK_TILT}rad)`,
            }}
          >
            {stickBroken ? (
              <div className={styles.stickFallback} />
            ) : (
              <img
                src={STICK_PICTURE}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
                onError={() => setStickBroken(true)}
              />
            )}
          </div>
        ) : null}
      </div>
      <div className={styles.prompt}>点击或抛一杆 · 求今日钓运</div>
    </button>
  );
}
