// A fake 2D context for the poster painters' tests.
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
