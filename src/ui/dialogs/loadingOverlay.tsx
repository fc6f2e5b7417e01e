import { Spinner } from '../page/PageScaffold';
import styles from './loadingOverlay.module.css';
import { showTransitionDialog } from './showTransitionDialog';

/** A blocking progress overlay with a message above every page; the result closes it (once). */
export function showLoadingOverlay(message: string): () => void {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showTransitionDialog<never>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.4)',
    builder: (close) => {
      closeIt = () => close();
      // closed before the dialog was built: leave at once
      if (closed) queueMicrotask(() => close());
      return (
        <div className={styles.box} role="status">
          <Spinner size={24} color="#FFFFFF" />
          {message}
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
