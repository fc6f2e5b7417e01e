/*
 * Shows a modal card that plays a staged analysis: a list of steps and a percentage, both moved by
 * timers and not by the real work. Two intervals advance one shared state object, and the step
 * rows and the bar are drawn from it. Reaching 100% does not close the card; the caller does that
 * with the function it got on opening.
 */
import { useEffect, useState } from 'react';

import { MaterialIcon, showTransitionDialog, variantClass } from '@/ui';

import {
  AI_PROGRESS_MS,
  AI_STEP_MS,
  AI_STEPS,
  type AiProgress,
  nextAiProgress,
  nextAiStep,
} from '../data/aiProgress';
import styles from './AiAnalysisProgressDialog.module.css';

// a done step looks like any step: its mark is the check icon
const STATE_CLASS = { done: undefined, active: styles.active, waiting: styles.waiting };

function AiAnalysisStepRow({
  index,
  text,
  current,
}: {
  index: number;
  text: string;
  current: number;
}) {
  // With current at 1, row 0 is done and shows the check, row 1 is active and shows its number 2
  // with the dots, and later rows wait.
  const state = index < current ? 'done' : index === current ? 'active' : 'waiting';
  return (
    <div className={`${styles.step} ${variantClass(STATE_CLASS, state)}`} data-step-state={state}>
      {state === 'done' ? (
        <span className={styles.mark}>
          <MaterialIcon name="check_circle_outline" size={15} color="#F0C05A" />
        </span>
      ) : (
        <span className={styles.ring}>
          {state === 'active' ? index + 1 : <span className={styles.ringDot} />}
        </span>
      )}
      <span className={styles.stepText}>{text}</span>
      {state === 'active' && (
        <span className={styles.dots} aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      )}
    </div>
  );
}

function AiAnalysisProgressDialog({ speciesName }: { speciesName: string }) {
  const [p, setP] = useState<AiProgress>({ step: 0, progress: 0 });

  // Both timers write the same object, so they use updater functions: each tick builds on the
  // latest state and cannot undo the other timer's change. The empty dependency list starts them
  // once per mount.
  useEffect(() => {
    const stepTimer = setInterval(() => {
      setP((s) => {
        // This tests the old step, so the timer ends one tick after step 3 was reached; the
        // progress timer below tests the new value and ends on the tick that reaches 100.
        if (s.step >= 3) clearInterval(stepTimer);
        return nextAiStep(s);
      });
    }, AI_STEP_MS);
    const progressTimer = setInterval(() => {
      setP((s) => {
        const next = nextAiProgress(s);
        if (next.progress >= 100) clearInterval(progressTimer);
        return next;
      });
    }, AI_PROGRESS_MS);
    // The card can be closed before either timer has finished, so both are cleared on unmount.
    return () => {
      clearInterval(stepTimer);
      clearInterval(progressTimer);
    };
  }, []);

  return (
    <div className={styles.card} data-testid="ai-progress-dialog">
      <div className={styles.emblem}>AI</div>
      <div className={styles.title}>AI正在分析钓况</div>
      <div className={styles.subtitle}>智能匹配最佳作钓方案</div>
      <span className={styles.species}>{speciesName}</span>
      <div className={styles.steps}>
        {AI_STEPS.map((t, i) => (
          <AiAnalysisStepRow key={t} index={i} text={t} current={p.step} />
        ))}
      </div>
      <div className={styles.progressLine}>
        <span>分析进度</span>
        <span data-testid="ai-progress-percent">{Math.floor(p.progress)}%</span>
      </div>
      <div className={styles.bar}>
        <div className={styles.fill} style={{ width: `${p.progress}%` }} />
      </div>
      {p.progress > 80 && <div className={styles.hint}>即将完成，请稍候...</div>}
    </div>
  );
}

/** Opens the dialog; the returned function closes it. */
export function showAiAnalysisProgress(speciesName: string): () => void {
  // Filled in when the builder runs; until then the returned function does nothing.
  let closeDialog: (() => void) | null = null;
  void showTransitionDialog<void>({
    builder: (close) => {
      closeDialog = () => close();
      return <AiAnalysisProgressDialog speciesName={speciesName} />;
    },
    barrierDismissible: false,
    barrierColor: '#00000099',
  });
  return () => closeDialog?.();
}
