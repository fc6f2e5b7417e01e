import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { logDebug } from '@/core';

/** A light tap feedback; completes when the platform has answered (quietly where there is none). */
export async function playLightHaptic(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch (error) {
    logDebug(`[Haptic] 不可用: ${String(error)}`);
  }
}

/** A medium tap feedback, for a destructive step the person confirmed. */
export async function playMediumHaptic(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Medium });
  } catch (error) {
    logDebug(`[Haptic] 不可用: ${String(error)}`);
  }
}

/** The selection tick, as the end of a refresh; quiet where there is none. */
export async function playSelectionHaptic(): Promise<void> {
  try {
    await Haptics.selectionChanged();
  } catch (error) {
    logDebug(`[Haptic] 不可用: ${String(error)}`);
  }
}
