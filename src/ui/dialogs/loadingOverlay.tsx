import { Spinner } from '../page/PageScaffold';
import type { Color } from '../theme/tokens';
import styles from './loadingOverlay.module.css';
import { showTransitionDialog } from './showTransitionDialog';

export interface LoadingOverlayOptions {
  /** The barrier behind the box; 40 % black unless given. */
  barrierColor?: Color;
  /** The spinner above the message rather than beside it. */
  stacked?: boolean;
  spinnerSize?: number;
  testId?: string;
}

/**
 * A blocking progress overlay with a message above every page; the result closes it (once). The
 * system back leaves it up: the work it waits for goes on either way.
 */
export function showLoadingOverlay(message = '', options: LoadingOverlayOptions = {}): () => void {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showTransitionDialog<never>({
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.4)',
    builder: (close) => {
      closeIt = () => close();
      // closed before the dialog was built: leave at once
      if (closed) queueMicrotask(() => close());
      return (
        <div
          className={options.stacked ? styles.stacked : styles.box}
          data-testid={options.testId}
          role="status"
        >
          <Spinner size={options.spinnerSize ?? 24} color="#FFFFFF" />
          {message !== '' ? <span>{message}</span> : null}
        </div>
      );
    },
  });
  return () => {
    if (closed) return;
    closed = true;
    closeIt?.();
  };
}
