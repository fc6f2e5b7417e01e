/**
 * The system's ffmpeg and ffprobe, a few at a time. One decode can take hundreds of megabytes, so
 * uploads side by side wait their turn instead of running together, and a long queue is refused
 * rather than held.
 */
import { execFile } from 'node:child_process';

/** How many ffmpeg or ffprobe processes run at once. */
export const MEDIA_JOBS_AT_ONCE = 2;
/** Jobs waiting beyond this many are refused at once. */
const MAX_WAITING = 32;

/** The queue is full: the caller should ask again later. */
export class MediaBusy extends Error {
  constructor() {
    super('media jobs busy');
  }
}

let running = 0;
let peak = 0;
const waiting: (() => void)[] = [];

async function takeTurn(): Promise<void> {
  if (running < MEDIA_JOBS_AT_ONCE) {
    running += 1;
    peak = Math.max(peak, running);
    return;
  }
  if (waiting.length >= MAX_WAITING) throw new MediaBusy();
  // the job that ends hands its place over, so `running` stays as it is
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function endTurn(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

/** The most jobs that ran at once since the last call; for tests. */
export function takeMediaJobPeak(): number {
  const seen = peak;
  peak = running;
  return seen;
}

export interface MediaRun {
  stdout: Buffer;
  stderr: string;
}

/** Runs the tool when its turn comes; rejects on a failure, a time-out or too much output. */
export async function runMediaTool(
  tool: 'ffmpeg' | 'ffprobe',
  args: readonly string[],
  limits: { timeoutMs: number; maxOutputBytes: number },
): Promise<MediaRun> {
  await takeTurn();
  try {
    return await new Promise<MediaRun>((resolve, reject) => {
      execFile(
        tool,
        ['-hide_banner', ...args],
        {
          encoding: 'buffer',
          timeout: limits.timeoutMs,
          killSignal: 'SIGKILL',
          maxBuffer: limits.maxOutputBytes,
        },
        (error, stdout, stderr) => {
          if (error) reject(error);
          else resolve({ stdout, stderr: stderr.toString('utf8') });
        },
      );
    });
  } finally {
    endTurn();
  }
}
