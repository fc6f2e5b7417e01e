// Feedback of the location pages that the shared kit has no helper for yet; quiet where the
// platform has no haptics.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { logDebug } from '@/core';

async function quietly(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    logDebug(`[Haptic] 不可用: ${String(error)}`);
  }
}

export function playMediumHaptic(): Promise<void> {
  return quietly(() => Haptics.impact({ style: ImpactStyle.Medium }));
}
