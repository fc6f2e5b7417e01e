import { overlayCenter } from '../dialogs/overlayCenter';
import styles from './ActionSheet.module.css';

export interface ActionSheetItem<T> {
  label: string;
  /** Runs after the sheet has closed on this action. */
  onTap?: () => void;
  value: T;
  isDestructive?: boolean;
}

export interface OptionSheetTexts {
  title?: string;
  message?: string;
}

/**
 * A bottom action sheet over a dimmed page. Resolves with the chosen item's value, or null
 * for "取消" and for a tap outside the sheet.
 */
export function showOptionSheet<T>(
  items: readonly ActionSheetItem<T>[],
  { title, message }: OptionSheetTexts = {},
): Promise<T | null> {
  const center = overlayCenter();
  return new Promise((resolve) => {
    let id = 0;
    let closed = false;
    const close = (item: ActionSheetItem<T> | null) => {
      if (closed) return;
      closed = true;
      center.remove(id);
      resolve(item ? item.value : null);
      // after the sheet has left the screen
      const onTap = item?.onTap;
      if (onTap) queueMicrotask(onTap);
    };
    id = center.insert(
      () => (
        <div
          className={styles.barrier}
          data-action-sheet=""
          onClick={(e) => {
            if (e.target === e.currentTarget) close(null);
          }}
        >
          <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
            <div className={styles.group}>
              {title || message ? (
                <div className={styles.header}>
                  {title ? <div className={styles.title}>{title}</div> : null}
                  {message ? <div className={styles.message}>{message}</div> : null}
                </div>
              ) : null}
              {items.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  className={`${styles.action} ${item.isDestructive ? styles.destructive : ''}`}
                  data-destructive={item.isDestructive ? '' : undefined}
                  onClick={() => close(item)}
                >
                  {item.label}
                </button>
              ))}
            </div>
            <button type="button" className={styles.cancel} onClick={() => close(null)}>
              取消
            </button>
          </div>
        </div>
      ),
      () => close(null),
    );
  });
}

/** The shortcut over plain texts: resolves with the chosen index, or null. */
export function showActionSheet(
  options: readonly string[],
  title?: string,
  onSelected?: (index: number) => void,
): Promise<number | null> {
  const items = options.map<ActionSheetItem<number>>((label, i) => ({
    label,
    value: i,
    isDestructive: false,
    onTap: onSelected ? () => onSelected(i) : undefined,
  }));
  return showOptionSheet(items, { title });
}
