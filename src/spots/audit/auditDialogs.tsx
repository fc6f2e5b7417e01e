// The modal pieces of the audit pages: a blocking progress overlay, the custom amount prompt,
// the ban form and a yes/no confirmation.
import { useState } from 'react';

import { showLoadingOverlay as showOverlay, showTransitionDialog } from '@/ui';

import styles from './audit.module.css';
import { parseWhole } from './auditPictures';
import { AuditTextField } from './AuditViews';

/** Shows a blocking overlay with a message; answers its close action. */
export function showLoadingOverlay(message: string): () => void {
  // Hands back the closer it gets from showOverlay, so the caller has to call it when the work
  // ends, including when that work fails.
  return showOverlay(message, {
    barrierColor: 'rgba(0,0,0,0.3)',
    stacked: true,
    testId: 'audit-loading-overlay',
  });
}

/**
 * The button row shared by the dialogs here. It holds no state and closes nothing itself; the
 * callbacks decide what the dialog answers. Labels default to "取消" and "确定", and confirmDialog
 * replaces both.
 */
function DialogActions({
  onCancel,
  onConfirm,
  cancel = '取消',
  confirm = '确定',
}: {
  onCancel: () => void;
  onConfirm: () => void;
  cancel?: string;
  confirm?: string;
}) {
  return (
    <div className={styles.dialogActions}>
      <button
        type="button"
        className={`${styles.dialogButton} ${styles.dialogButtonMuted}`}
        onClick={onCancel}
      >
        {cancel}
      </button>
      <button type="button" className={styles.dialogButton} onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}

/**
 * Keeps the typed text in local state and hands a number to close on confirming. It is a component
 * of its own because the builder callback in promptCustomAuditValue is no place for a hook.
 */
function PromptBody({
  title,
  unit,
  start,
  close,
}: {
  title: string;
  unit: string;
  start: string;
  close: (v?: number) => void;
}) {
  // start seeds the field once; a later change of the prop would not overwrite what has been
  // typed.
  const [text, setText] = useState(start);
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitle}>{title}</div>
      <div className={styles.dialogInputRow}>
        <input
          className={styles.fieldInput}
          style={{ textAlign: 'left' }}
          inputMode="numeric"
          value={text}
          aria-label={title}
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        {unit !== '' ? <span className={styles.fieldLabel}>{unit}</span> : null}
      </div>
      <DialogActions
        onCancel={() => close()}
        onConfirm={() => {
          // parseWhole answers null for text that is not a whole number, while close takes a
          // number or nothing. Turning null into undefined makes such input end like a cancel:
          // "12" closes with 12, "abc" closes without a value.
          const n = parseWhole(text);
          close(n === null ? undefined : n);
        }}
      />
    </div>
  );
}

/** Asks for a whole number; null when cancelled, dismissed or not a whole number. */
export function promptCustomAuditValue(
  title: string,
  unit: string,
  start: string,
): Promise<number | null> {
  // The caller can't tell a cancel from unusable input, as both arrive as null; test against null
  // rather than truthiness, since 0 is a number too.
  return showTransitionDialog<number>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
    builder: (close) => <PromptBody title={title} unit={unit} start={start} close={close} />,
  });
}

/**
 * Collects both fields as text and checks neither. The number keyboard is a typing aid, so day can
 * still be empty or not numeric when confirmed.
 */
function BanBody({ close }: { close: (v?: { day: string; note: string }) => void }) {
  const [day, setDay] = useState('');
  const [note, setNote] = useState('');
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitle}>封禁用户</div>
      <AuditTextField
        label="封禁时长"
        value={day}
        onChange={setDay}
        hint="请输入封禁时长"
        maxLines={1}
        keyboard="number"
      />
      <AuditTextField
        label="备注"
        value={note}
        onChange={setNote}
        hint="请输入备注信息"
        maxLines={1}
      />
      <DialogActions
        onCancel={() => close()}
        onConfirm={() => close({ day: day.trim(), note: note.trim() })}
      />
    </div>
  );
}

/** The ban form; the typed days and note, or null when cancelled or dismissed. */
export function askBanTerms(): Promise<{ day: string; note: string } | null> {
  // Confirming an empty form answers { day: '', note: '' }, which is not null, so the caller has
  // to check the days itself before using them.
  return showTransitionDialog<{ day: string; note: string }>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
    builder: (close) => <BanBody close={close} />,
  });
}

/** A yes/no question; true only for the confirming button. */
export async function confirmDialog(
  title: string,
  text: string,
  yes: string,
  no = '取消',
): Promise<boolean> {
  // Three outcomes are possible: true from the confirm button, false from the cancel button, and
  // no value when the dialog is dismissed through the barrier.
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.4)',
    // Written inline, unlike the other two dialogs, because it has no input and so needs no state.
    builder: (close) => (
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>{title}</div>
        <div className={styles.dialogText}>{text}</div>
        <DialogActions
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
          cancel={no}
          confirm={yes}
        />
      </div>
    ),
  });
  // Folds a dismissal into false, so callers get a plain boolean and proceed just on an explicit
  // yes.
  return answer === true;
}
