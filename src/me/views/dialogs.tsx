// The me area's dialogs on the dark navy background: a confirmation and the satisfaction survey.
import { useState } from 'react';

import {
  type Color,
  MaterialIcon,
  type MaterialIconName,
  showToast,
  showTransitionDialog,
} from '@/ui';

import styles from './Dialogs.module.css';

/**
 * Builds two modal dialogs on the shared transition dialog and turns the way each one closes into
 * a typed result. The confirmation reduces every outcome to a boolean, and the sibling-app
 * question is a preset of it. The survey keeps its choice and text in component state, checks them
 * on submit and passes an answer to close only when they are complete. Its cross button closes
 * without an answer, so callers must expect none.
 */
export interface ConfirmOptions {
  title: string;
  /** under the title; without it the title is the dialog's one line */
  text?: string;
  cancel: string;
  confirm: string;
  tone?: 'gold' | 'danger';
  /** whether a tap beside the dialog closes it (as a no); true unless given */
  dismissible?: boolean;
}

/** True only for the confirm button; any other close is a no. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  // The type argument is what the buttons pass to close; a tap on the barrier supplies neither
  // true nor false.
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: o.dismissible ?? true,
    barrierColor: 'rgba(0,0,0,0.62)',
    builder: (close) => (
      <div className={styles.dialog} role="dialog" aria-label={o.title}>
        <div className={o.text === undefined ? styles.onlyLine : styles.title}>{o.title}</div>
        {o.text === undefined ? null : <div className={styles.text}>{o.text}</div>}
        <div className={styles.actions}>
          <button type="button" onClick={() => close(false)}>
            {o.cancel}
          </button>
          <button
            type="button"
            className={o.tone === 'danger' ? styles.danger : styles.gold}
            onClick={() => close(true)}
          >
            {o.confirm}
          </button>
        </div>
      </div>
    ),
  });
  // The strict comparison folds a close without a value into false, so callers never see a third
  // state.
  return answer === true;
}

/** Asks whether to install the missing sibling app; true for "去安装". */
export function siblingAppMissingDialog(): Promise<boolean> {
  // Without text the title gets the single-line style, and without a tone the confirm button is
  // gold. As the barrier is off, a tap beside the dialog does not answer it.
  return confirmDialog({
    title: '未安装ReedcrestAPP',
    cancel: '取消',
    confirm: '去安装',
    dismissible: false,
  });
}

export type SatisfactionChoice = 'satisfied' | 'average' | 'dissatisfied';

export interface SatisfactionAnswer {
  choice: SatisfactionChoice;
  /**
   * Trimmed text; it can be empty only when the choice is 'satisfied'.
   */
  content: string;
}

/**
 * The array order is the order on screen. Each color must be six-digit hex, because the selected
 * circle appends the alpha digits 26: '#4CAF50' becomes '#4CAF5026', about 15 % opaque.
 */
const OPTIONS: readonly {
  choice: SatisfactionChoice;
  label: string;
  icon: MaterialIconName;
  color: Color;
}[] = [
  { choice: 'satisfied', label: '满意', icon: 'sentiment_satisfied', color: '#4CAF50' },
  { choice: 'average', label: '一般', icon: 'sentiment_neutral', color: '#FF9800' },
  { choice: 'dissatisfied', label: '不满意', icon: 'sentiment_dissatisfied', color: '#F44336' },
];

function SurveyBody({ close }: { close: (a?: SatisfactionAnswer) => void }) {
  const [choice, setChoice] = useState<SatisfactionChoice | null>(null);
  const [text, setText] = useState('');
  // The checks run in order: no choice asks for one, then a choice other than 'satisfied' needs
  // text that is not blank. 'average' with only spaces toasts and keeps the dialog open, while
  // 'satisfied' with no text closes with empty content.
  const submit = () => {
    if (choice === null) return showToast('请选择满意度评分');
    if (choice === 'satisfied' || text.trim() !== '')
      return close({ choice, content: text.trim() });
    showToast('请描述您的问题');
  };
  return (
    <div className={styles.dialog} role="dialog" aria-label="满意度">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <MaterialIcon name="close" size={20} color="rgba(255,255,255,0.6)" />
      </button>
      <div className={styles.text}>
        目前您对Tarnwick天气的
        <br />
        表现是否感到满意?
      </div>
      <div className={styles.options}>
        {OPTIONS.map((o) => {
          // With no choice yet, null matches no option, so all three start unpressed.
          const on = o.choice === choice;
          return (
            <button
              key={o.choice}
              type="button"
              className={`${styles.option} ${on ? styles.optionOn : ''}`}
              aria-pressed={on}
              onClick={() => setChoice(o.choice)}
            >
              <span
                className={styles.optionCircle}
                style={{ background: on ? `${o.color}26` : 'rgba(255,255,255,0.08)' }}
              >
                <MaterialIcon name={o.icon} size={26} color={on ? o.color : '#FFFFFF'} />
              </span>
              {o.label}
            </button>
          );
        })}
      </div>
      {choice === 'satisfied' ? null : (
        <textarea
          className={styles.note}
          rows={5}
          maxLength={500}
          placeholder="请描述您的问题或建议,我们会尽快为您解决"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      )}
      <button type="button" className={styles.wide} onClick={submit}>
        {choice === 'satisfied' ? '去五星好评' : '提交反馈'}
      </button>
    </div>
  );
}

/**
 * Resolves with the submitted answer, or null when the survey is closed without one.
 */
export function showSatisfactionDialog(): Promise<SatisfactionAnswer | null> {
  return showTransitionDialog<SatisfactionAnswer>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.62)',
    builder: (close) => <SurveyBody close={close} />,
  });
}
