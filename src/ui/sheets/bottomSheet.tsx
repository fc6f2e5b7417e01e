import type { ReactNode } from 'react';

import { showTransitionDialog } from '../dialogs/showTransitionDialog';
import type { LifecycleScope } from '../lifecycle/lifecycleScope';
import type { Color } from '../theme/tokens';
import styles from './BottomSheet.module.css';
import { DragDownToClose } from './DragDownToClose';

export const BOTTOM_SHEET_TRANSITION_MS = 220;

export interface BottomSheetOptions {
  /** Whether a tap on the dimmed page closes the sheet; on unless said otherwise. */
  dismissible?: boolean;
  barrierColor?: Color;
  /** Names the dimmed page for assistive technology. */
  barrierLabel?: string;
  /**
   * Whether dragging the sheet down closes it (as with no value); on unless said, as a modal
   * sheet is. Off for a sheet whose content drags the sheet itself.
   */
  dragToClose?: boolean;
}

/**
 * A modal sheet that slides up from the bottom over a dimmed page; resolves with the value it
 * closes with, or null when it closes without one (a tap outside, a drag down, the back key).
 */
export function showBottomSheet<T>(
  // `scope` is released as the sheet closes (see showTransitionDialog)
  build: (close: (value?: T) => void, scope: LifecycleScope) => ReactNode,
  {
    dismissible = true,
    barrierColor = '#00000073',
    barrierLabel = '关闭',
    dragToClose = true,
  }: BottomSheetOptions = {},
): Promise<T | null> {
  return showTransitionDialog<T>({
    builder: dragToClose
      ? (close, scope) => (
          <DragDownToClose onClose={() => close()}>{build(close, scope)}</DragDownToClose>
        )
      : build,
    barrierDismissible: dismissible,
    barrierColor,
    barrierLabel,
    durationMs: BOTTOM_SHEET_TRANSITION_MS,
    transition: (v, content) => (
      <div className={styles.host} style={{ transform: `translateY(${(1 - v) * 100}%)` }}>
        {content}
      </div>
    ),
  });
}
