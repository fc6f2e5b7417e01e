import { Haptics } from '@capacitor/haptics';

import { logDebug } from '@/core';

/**
 * One selection click. The haptics plugin gives selection feedback only between a selection
 * start and its end, so a single tap runs all three.
 */
export async function playSelectionClick(): Promise<void> {
  try {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  } catch {
    logDebug('[MainScreen] 触感反馈不可用');
  }
}
