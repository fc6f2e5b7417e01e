// The HarmonyOS violation report picks its clip in the system's video picker, timed into the log.
import { logInfo } from '@/core';
import { type PickedMediaRef, platformServices } from '@/shell';

export interface VideoPickDeps {
  pickVideo: (maxSeconds: number) => Promise<PickedMediaRef | null>;
  now: () => number;
}

// the registry is read at the pick: an unset one throws into the caller's failure branch
const defaultDeps: VideoPickDeps = {
  pickVideo: (maxSeconds) => platformServices().mediaPickerService.pickVideo(maxSeconds),
  now: () => performance.now(),
};

/** One clip's local path from the system picker, or none when nothing was picked. */
export async function pickVideoOhos(
  tag: string,
  maxSeconds: number,
  deps: VideoPickDeps = defaultDeps,
): Promise<string | null> {
  const started = deps.now();
  const picked = await deps.pickVideo(maxSeconds);
  const path = picked?.path ?? '';
  const ms = Math.round(deps.now() - started);
  logInfo(`[OhosPhotoPicker][${tag}] 选择视频完成, selected=${path !== ''}, ms=${ms}`);
  return path === '' ? null : path;
}
