/*
 * Renders the entry held by the shared toast center, or nothing when there is none. It keeps no
 * timer of its own: showing, replacing and expiring all happen in the center.
 */
import { variantClass } from '../design/variantClass';
import { useNotifier } from '../hooks/useNotifier';
import { toastCenter } from './toastCenter';
import styles from './ToastOverlay.module.css';

/**
 * Needs one key per toast kind, since the entry's kind selects the class here.
 */
const KIND_CLASS = {
  plain: styles.plain,
  dim: styles.dim,
  error: styles.error,
  success: styles.success,
};

/** Draws the current toast across the app column (in its middle unless placed), above every page. */
export function ToastOverlay() {
  const center = useNotifier(toastCenter());
  const entry = center.current;
  if (!entry) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.row} style={{ top: `${entry.heightFactor * 100}%` }}>
        <div
          key={entry.id}
          role="status"
          aria-live="polite"
          data-toast={entry.kind}
          className={`${styles.toast} ${variantClass(KIND_CLASS, entry.kind)}`}
        >
          {entry.text}
        </div>
      </div>
    </div>
  );
}
