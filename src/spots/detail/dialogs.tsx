// The spot page's dialogs: the two-button question, the moderator's delete reasons and the
// blocking progress overlay.
import { useState } from 'react';

import { showConfirmDialog, showTransitionDialog, Spinner } from '@/ui';

import styles from './detail.module.css';
import type { ModerationReason } from './records';

/** 提示 with 取消 and 确定; true only for 确定 (a tap outside counts as 取消). */
export function confirmSpotDialog(message: string): Promise<boolean> {
  return showConfirmDialog(message, {
    dialog: styles.dialog,
    title: styles.dialogTitle,
    text: styles.dialogText,
    buttons: styles.dialogButtons,
  });
}

function ReasonDialog({
  reasons,
  close,
}: {
  reasons: readonly ModerationReason[];
  close: (id?: string) => void;
}) {
  const [selected, setSelected] = useState(String(reasons[0]?.id ?? ''));
  return (
    <div className={styles.dialog} data-testid="spot-delete-reasons">
      <div className={styles.dialogTitle}>选择删除原因</div>
      <div className={styles.reasonList}>
        {reasons.map((r) => {
          const id = String(r.id);
          return (
            <button
              key={id}
              type="button"
              className={styles.reasonRow}
              onClick={() => setSelected(id)}
            >
              <span className={`${styles.radio} ${id === selected ? styles.radioOn : ''}`} />
              <span>
                <div>{r.title}</div>
                <div className={styles.faint}>{`-${r.empirical}经验 -${r.stone}鱼石`}</div>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" onClick={() => close(selected)}>
          确定
        </button>
      </div>
    </div>
  );
}

export function pickDeleteReason(reasons: readonly ModerationReason[]): Promise<string | null> {
  return showTransitionDialog<string>({
    barrierDismissible: true,
    barrierColor: '#00000080',
    barrierLabel: '选择删除原因',
    builder: (close) => <ReasonDialog reasons={reasons} close={close} />,
  });
}

/** A progress overlay that takes no taps; the returned function closes it. */
export function showSpotLoadingOverlay(text: string): () => void {
  let closeIt: ((v?: true) => void) | null = null;
  let closed = false;
  void showTransitionDialog<true>({
    barrierDismissible: false,
    barrierColor: '#00000033',
    builder: (close) => {
      closeIt = close;
      if (closed) queueMicrotask(() => close());
      return (
        <div className={styles.overlayBox}>
          <Spinner size={24} stroke={3} />
          {text}
        </div>
      );
    },
  });
  return () => {
    closed = true;
    closeIt?.();
  };
}
