import { showTransitionDialog, Spinner } from '@/ui';

import styles from './loadingOverlay.module.css';

/** A blocking progress overlay above every page; the result closes it (once). */
export function showLoadingOverlay(message?: string): () => void {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showTransitionDialog<true>({
    barrierDismissible: false,
    barrierColor: '#00000061',
    builder: (close) => {
      closeIt = () => close();
      if (closed) queueMicrotask(() => close());
      return (
        <div className={styles.box} data-testid="ad-loading-overlay" role="status">
          <Spinner size={28} stroke={3} color="#FFFFFF" />
          {message ? <span>{message}</span> : null}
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
