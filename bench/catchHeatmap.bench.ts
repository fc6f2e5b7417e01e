// The dashboard's outing grid: `buildCatchHeatmap` over 200 records (the largest page it reads)
// against a bare pass that counts the same records per day into a map.
import { buildCatchHeatmap } from '../src/catches/dashboard/heatmap';

const RUNS = 25;
const LOOPS = 400;
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

function report(name: string, ratio: number, target: number, detail: string): void {
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(2)), target, detail })}`);
}

const today = new Date(2025, 2, 1, 9);
const records = Array.from({ length: 200 }, (_, i) => {
  const d = new Date(2025, 2, 1 - (i % 120), 6 + (i % 12));
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    createTime:
      i % 4 === 3
        ? d.getTime()
        : `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`,
  };
});

function floor(): number {
  const counts = new Map<string, number>();
  for (const r of records) {
    const t = r.createTime;
    const key = typeof t === 'string' ? t.slice(0, 10) : String(t);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts.size;
}

function time(fn: () => unknown): number {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    for (let k = 0; k < LOOPS; k++) fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

time(floor);
time(() => buildCatchHeatmap(records, today));
const base = time(floor);
const built = time(() => buildCatchHeatmap(records, today));
report(
  'catch heat map of 200 records vs counting them per day',
  built / base,
  4,
  `${(built / LOOPS).toFixed(3)} ms per build, ${(base / LOOPS).toFixed(3)} ms per bare pass`,
);
