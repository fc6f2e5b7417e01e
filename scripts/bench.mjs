// `npm run bench`: every bench/*.bench.ts, each printing lines
//   BENCH {"name": "...", "ratio": 1.7, "target": 3, "detail": "..."}
// where ratio is measured against a floor taken in the same run (lower is better).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve('bench');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows = [];
for (const file of files) {
  const r = spawnSync('npx', ['tsx', path.join(dir, file)], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    console.error(`${file} failed:\n${r.stderr}\n${r.stdout}`);
    rows.push({ name: file, ratio: NaN, target: NaN, detail: 'failed' });
    continue;
  }
  for (const line of r.stdout.split('\n')) {
    if (line.startsWith('BENCH ')) rows.push(JSON.parse(line.slice(6)));
  }
}

let failed = 0;
console.log('\nbenchmark'.padEnd(58) + 'ratio'.padStart(9) + 'target'.padStart(9) + '  ok');
for (const row of rows) {
  const ok = Number.isFinite(row.ratio) && row.ratio <= row.target;
  if (!ok) failed += 1;
  console.log(
    `${row.name.padEnd(57)} ${row.ratio.toFixed(2).padStart(8)} ${('≤' + row.target).padStart(8)}  ${ok ? 'yes' : 'NO'}` +
      (row.detail ? `\n    ${row.detail}` : ''),
  );
}
process.exitCode = failed > 0 ? 1 : 0;
