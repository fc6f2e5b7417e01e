// What the benches share: the figures (medians, the middle run), the BENCH line that
// scripts/bench.mjs reads, and timing two things in turns so a busy machine weighs on both alike.

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s[Math.floor(s.length / 2)];
  if (m === undefined) throw new Error('no benchmark runs');
  return m;
};

export const quantile = (xs: readonly number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
};

export function report(name: string, ratio: number, target: number, detail: string): void {
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(3)), target, detail })}`);
}

/** The run of the middle ratio, and every ratio in order for the detail line. */
export function middleRun<T>(runs: readonly T[], ratioOf: (run: T) => number): [T, string] {
  const sorted = [...runs].sort((a, b) => ratioOf(a) - ratioOf(b));
  const mid = sorted[Math.floor(sorted.length / 2)];
  if (mid === undefined) throw new Error('no benchmark runs');
  return [mid, sorted.map((r) => ratioOf(r).toFixed(2)).join(' ')];
}

/** The median time of `run` over `rounds`, after one warm-up call. */
export async function timeMedian(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const [ms] = await timeInTurns([run], rounds);
  return ms!;
}

/** The median times of each of `runs`, called in turns `rounds` times after one warm-up each. */
export async function timeInTurns(
  runs: readonly (() => Promise<unknown>)[],
  rounds: number,
): Promise<number[]> {
  for (const run of runs) await run();
  const times = runs.map(() => [] as number[]);
  for (let i = 0; i < rounds; i++) {
    for (const [k, run] of runs.entries()) {
      const t = performance.now();
      await run();
      times[k]!.push(performance.now() - t);
    }
  }
  return times.map(median);
}

/** Runs a bench's main; a failure prints and fails the process, so the table shows it. */
export function runMain(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
