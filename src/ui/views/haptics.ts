import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { logDebug } from '@/core';

async function playImpact(style: ImpactStyle): Promise<void> {
  try {
    await Haptics.impact({ style });
  } catch (error) {
    logDebug(`[Haptic] 不可用: ${String(error)}`);
  }
}

/** A light tap feedback; completes when the platform has answered (quietly where there is none). */
export function playLightHaptic(): Promise<void> {
  return playImpact(ImpactStyle.Light);
}

/** The firmer tap that confirms a consequential choice, such as a logout. */
export function playMediumHaptic(): Promise<void> {
  return playImpact(ImpactStyle.Medium);
}

function logUnavailable(error: unknown): void {
  logDebug(`[Haptic] 不可用: ${String(error)}`);
}

/** The selection tick, as the end of a refresh; quiet where there is none. */
export async function playSelectionHaptic(): Promise<void> {
  // Android and the web half tick on a change only inside a started selection; the start is
  // awaited, as the web half's first call loads it
  let started: Promise<void> | null = null;
  try {
    started = Haptics.selectionStart();
  } catch (error) {
    logUnavailable(error);
  }
  if (started) await started.catch(logUnavailable);
  try {
    await Haptics.selectionChanged();
  } catch (error) {
    logUnavailable(error);
  }
  if (started) await Haptics.selectionEnd().catch(logUnavailable);
}
