import { useEffect, useRef, useState } from 'react';

import { clamp } from '../canvas/paintContext';
import { plottable } from './layout';
import type { CommonChartData } from './model';

const mix = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * The chart part way (t of 0 … 1) from `from` to `to`: each value moves from the old value at
 * its index (a series is matched by name, else by place), and so do fixed axis ends. Values with
 * no old value to come from, and everything else, are `to`'s at once.
 */
export function mixChartData(
  from: CommonChartData,
  to: CommonChartData,
  t: number,
): CommonChartData {
  if (t >= 1) return to;
  const series = to.series.map((s, k) => {
    const old = from.series.find((o) => o.name === s.name) ?? from.series[k];
    if (!old) return s;
    const values = s.values.map((v, i) => {
      const o = old.values[i];
      return plottable(v) && plottable(o) ? mix(o, v, t) : v;
    });
    return { ...s, values };
  });
  const end = (a: number | null, b: number | null) => (a !== null && b !== null ? mix(a, b, t) : b);
  return {
    ...to,
    series,
    leftMin: end(from.leftMin, to.leftMin),
    leftMax: end(from.leftMax, to.leftMax),
    rightMin: end(from.rightMin, to.rightMin),
    rightMax: end(from.rightMax, to.rightMax),
  };
}

/** The data to draw: new data glides over `ms` (linearly) from what was drawn before it. */
export function useTweenedChartData(data: CommonChartData, ms: number): CommonChartData {
  const [frame, setFrame] = useState(data);
  const drawn = useRef(data);
  const target = useRef(data);
  useEffect(() => {
    if (ms <= 0 || target.current === data) {
      target.current = data;
      drawn.current = data;
      setFrame(data);
      return undefined;
    }
    target.current = data;
    const from = drawn.current;
    let start: number | null = null;
    let raf = 0;
    const step = (now: number) => {
      start ??= now;
      const next = mixChartData(from, data, clamp((now - start) / ms, 0, 1));
      drawn.current = next;
      setFrame(next);
      if (next !== data) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [data, ms]);
  return ms > 0 ? frame : data;
}
