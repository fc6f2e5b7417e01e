import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/core';

import { useNotifier } from '../hooks/useNotifier';
import { LifecycleScope } from '../lifecycle/lifecycleScope';
import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import { overlayCenter } from './overlayCenter';
import styles from './TransitionDialog.module.css';
import { useTransitionValue } from './useAnimationValue';

export const DEFAULT_DIALOG_TRANSITION_MS = 200;

export interface TransitionDialogOptions<T> {
  /**
   * Builds the dialog's content; `close` ends the dialog with a value (or none). `scope` is
   * released as the dialog closes, by any way: work the dialog waits for goes through
   * `scope.guard`, so an answer that comes after the close is dropped.
   */
  builder: (close: (value?: T) => void, scope: LifecycleScope) => ReactNode;
  barrierDismissible: boolean;
  barrierColor: Color;
  /** Names the barrier for assistive technology; wanted when a barrier tap closes. */
  barrierLabel?: string;
  /** Wraps the content in its entrance; `value` runs 0 → 1 over the duration. */
  transition?: (value: number, content: ReactNode) => ReactNode;
  durationMs?: number;
  /**
   * Plays the transition backwards before the dialog leaves the screen; the value still arrives
   * at once, and the leaving dialog takes no taps.
   */
  reverseOnClose?: boolean;
  /**
   * False keeps the dialog open on the system back (the back is still taken, so the page stays);
   * it closes all the same when its page goes.
   */
  backDismissible?: boolean;
}

/** Set once the dialog has closed and plays its transition backwards. */
class DialogExit extends ChangeNotifier {
  leaving = false;
  leave(): void {
    this.leaving = true;
    this.notifyListeners();
  }
}

function fade(value: number, content: ReactNode): ReactNode {
  return <div style={{ opacity: value }}>{content}</div>;
}

function DialogFrame({
  content,
  transition,
  durationMs,
  barrierColor,
  barrierLabel,
  onBarrier,
  exit,
  onExited,
}: {
  content: ReactNode;
  transition: (value: number, content: ReactNode) => ReactNode;
  durationMs: number;
  barrierColor: Color;
  barrierLabel?: string;
  onBarrier: () => void;
  exit: DialogExit;
  onExited: () => void;
}) {
  const { leaving } = useNotifier(exit);
  const value = useTransitionValue(durationMs, leaving, onExited);
  return (
    <div
      className={styles.barrier}
      role="dialog"
      aria-modal="true"
      aria-label={barrierLabel}
      data-dialog-barrier=""
      style={{
        background: cssColor(barrierColor),
        pointerEvents: leaving ? 'none' : undefined,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      <div className={styles.content}>{transition(value, content)}</div>
    </div>
  );
}

/** Shows a modal dialog above every page; resolves with the value it closes with, else null. */
export function showTransitionDialog<T>(options: TransitionDialogOptions<T>): Promise<T | null> {
  const center = overlayCenter();
  return new Promise((resolve) => {
    let id = 0;
    let closed = false;
    const exit = new DialogExit();
    const scope = new LifecycleScope();
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      scope.dispose();
      if (options.reverseOnClose) exit.leave();
      else center.remove(id);
      resolve(value === undefined ? null : value);
    };
    const content = options.builder(close, scope);
    const onBarrier = () => {
      if (options.barrierDismissible) close();
    };
    id = center.insert(
      () => (
        <DialogFrame
          content={content}
          transition={options.transition ?? fade}
          durationMs={options.durationMs ?? DEFAULT_DIALOG_TRANSITION_MS}
          barrierColor={options.barrierColor}
          barrierLabel={options.barrierLabel}
          onBarrier={onBarrier}
          exit={exit}
          onExited={() => center.remove(id)}
        />
      ),
      options.backDismissible === false ? undefined : () => close(),
      () => close(),
    );
  });
}
