// The audit's reason dialog: one choice among the server's reasons, the first chosen at start.
import { useState } from 'react';

import { MaterialIcon, showTransitionDialog } from '@/ui';

import {
  MODERATION_DELETE,
  type ModerationKind,
  type ModerationReason,
} from '../detail/moderationReasons';
import styles from './audit.module.css';
import { moderationReasonLine } from './postAudit';

/**
 * Holds the choice locally until a button is pressed: confirm closes with the chosen reason,
 * cancel closes with no value. The kind picks the heading and, through moderationReasonLine, the
 * sign before the amounts.
 */
function ReasonDialog({
  kind,
  reasons,
  close,
}: {
  kind: ModerationKind;
  reasons: ModerationReason[];
  close: (value?: ModerationReason) => void;
}) {
  // The choice is a position in the list, not an id, so two reasons with the same id can still be
  // told apart; the row keys add the index for the same cause. Position 0 needs a list that is not
  // empty, which PostAuditState ensures by returning before it opens the dialog.
  const [chosen, setChosen] = useState(0);
  return (
    <div className={styles.dialog} data-testid="moderation-reason-dialog">
      <h2 className={styles.dialogTitle}>
        {kind === MODERATION_DELETE ? '选择删除原因' : '选择奖励原因'}
      </h2>
      <div className={styles.dialogList} role="radiogroup">
        {reasons.map((r, i) => (
          <button
            type="button"
            role="radio"
            aria-checked={i === chosen}
            key={`${r.id}:${i}`}
            className={styles.dialogRow}
            onClick={() => setChosen(i)}
          >
            <MaterialIcon
              name={i === chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
              size={20}
              color={i === chosen ? '#2D75E3' : '#C0C4CC'}
            />
            <span className={styles.dialogText}>
              <span>{r.title}</span>
              <small>{moderationReasonLine(r, kind)}</small>
            </span>
          </button>
        ))}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(reasons[chosen])}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with the confirmed reason, or with null when the dialog is left without one;
 * PostAuditState then sends no audit.
 */
export function showModerationReasonDialog(
  kind: ModerationKind,
  reasons: ModerationReason[],
): Promise<ModerationReason | null> {
  return showTransitionDialog<ModerationReason>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: '关闭',
    // The close function given by the dialog host settles the promise, so ReasonDialog needs no
    // knowledge of who waits for it.
    builder: (close) => <ReasonDialog kind={kind} reasons={reasons} close={close} />,
  });
}
