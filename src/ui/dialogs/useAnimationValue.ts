import { useEffect, useState } from 'react';

import { frameNow, requestFrame } from '../lifecycle/frames';

/** A value running from 0 to 1 over `durationMs` once the view is shown. */
export function useEntranceValue(durationMs: number): number {
  const [value, setValue] = useState(durationMs <= 0 ? 1 : 0);
  useEffect(() => {
    if (durationMs <= 0) return undefined;
    const start = frameNow();
    let cancel = () => {};
    const tick = () => {
      const v = Math.min(1, (frameNow() - start) / durationMs);
      setValue(v);
      if (v < 1) cancel = requestFrame(tick);
    };
    cancel = requestFrame(tick);
    return () => cancel();
  }, [durationMs]);
  return value;
}
