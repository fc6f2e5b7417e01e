// A fake 2D context and a plain poster for the poster tests.
import type { IndexPosterData } from '../data/posterData';

export type Call = { op: string; args: unknown[]; fill: unknown };

/** A 2D context that keeps every drawing call with the fill colour it was made under. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string | symbol, unknown> = { letterSpacing: '0px', font: '', fillStyle: '' };
  const ctx = new Proxy(state, {
    get(t, k) {
      if (k in t) return t[k];
      if (k === 'measureText') return (s: string) => ({ width: [...s].length * 10 });
      if (k === 'createLinearGradient') return () => ({ addColorStop: () => undefined });
      if (k === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
      return (...args: unknown[]) => void calls.push({ op: String(k), args, fill: t.fillStyle });
    },
    set(t, k, v) {
      t[k] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/** One fish, no hours and no windows: the least a poster draws. */
export const plainPoster: IndexPosterData = {
  placeName: '合肥',
  dayLabel: '今天',
  title: '今日鲫鱼爆护',
  fishName: '鲫鱼',
  dayScore: 80,
  bestHour: null,
  goldenWindows: [],
  sunMoon: null,
  hourRows: [],
  columns: [],
  dayOffset: 1,
  currentHour: 6,
  multiSpecies: false,
  fishEntries: [],
};
