import { useNotifier } from '../hooks/useNotifier';
import { toastCenter } from './toastCenter';
import styles from './ToastOverlay.module.css';

/** Draws the current toast in the centre of the app column, above every page. */
export function ToastOverlay() {
  const center = useNotifier(toastCenter());
  const entry = center.current;
  if (!entry) return null;
  return (
    <div className={styles.layer}>
      <div
        key={entry.id}
        role="status"
        aria-live="polite"
        data-toast={entry.kind}
        className={`${styles.toast} ${styles[entry.kind]}`}
        style={
          entry.raise === undefined
            ? undefined
            : {
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: `${entry.raise * 100}%`,
                width: 'fit-content',
                maxWidth: 'calc(100% - 64px)',
                margin: '0 auto',
                transform: 'translateY(50%)',
              }
        }
      >
        {entry.text}
      </div>
    </div>
  );
}
