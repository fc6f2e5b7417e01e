import { useEffect, useRef, useState } from 'react';

import { frameNow, requestFrame } from '../lifecycle/frames';

/**
 * A value running from 0 to 1 over `durationMs` once the view is shown, and back to 0 from
 * wherever it stands once `reversing` is set; `onReversed` runs when it is back at 0.
 */
export function useTransitionValue(
  durationMs: number,
  reversing = false,
  onReversed?: () => void,
): number {
  const [value, setValue] = useState(durationMs <= 0 ? 1 : 0);
  const current = useRef(value);
  const done = useRef(onReversed);
  useEffect(() => {
    done.current = onReversed;
  });
  useEffect(() => {
    const from = current.current;
    const to = reversing ? 0 : 1;
    const span = durationMs <= 0 ? 0 : Math.abs(to - from) * durationMs;
    const settle = (v: number) => {
      current.current = v;
      setValue(v);
      if (reversing) done.current?.();
    };
    if (span === 0) {
      settle(to);
      return undefined;
    }
    const start = frameNow();
    let cancel = () => {};
    const tick = () => {
      const t = Math.min(1, (frameNow() - start) / span);
      if (t >= 1) {
        settle(to);
        return;
      }
      current.current = from + (to - from) * t;
      setValue(current.current);
      cancel = requestFrame(tick);
    };
    cancel = requestFrame(tick);
    return () => cancel();
  }, [durationMs, reversing]);
  return value;
}
