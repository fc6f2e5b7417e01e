// Runs the browser tests while every core is kept busy, to show that none of them depends on the
// machine's speed. The busy processes stop with the run, however it ends.
import { spawn } from 'node:child_process';
import { availableParallelism, constants } from 'node:os';

const cores = availableParallelism();
const spin = 'for (;;) Math.sqrt(Math.random());';
const busy = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }),
);
const stopBusy = () => {
  for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
};
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopBusy();
    process.exit(128 + constants.signals[signal]);
  });
}

console.log(`[busy] ${cores} cores, ${busy.length} busy processes`);
const started = Date.now();
const run = spawn(process.execPath, ['scripts/e2e.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
run.on('exit', (code, signal) => {
  stopBusy();
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`[busy] browser tests ${code === 0 ? 'passed' : 'failed'} in ${minutes} min`);
  process.exit(code ?? (signal ? 1 : 0));
});
