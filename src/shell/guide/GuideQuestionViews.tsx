// The questionnaire's small views: the kind chip, the question, its hint and the step button.
import styles from './Guide.module.css';

/** "单选题" or "多选题" over a question. */
export function GuideQuestionKindChip({ label }: { label: string }) {
  return <span className={styles.kindChip}>{label}</span>;
}

export function GuideQuestionTitle({ text }: { text: string }) {
  return <h2 className={styles.questionTitle}>{text}</h2>;
}

/** The one line that explains a question. */
export function GuideQuestionHint({ text }: { text: string }) {
  return <p className={styles.questionHint}>{text}</p>;
}

/**
 * The bottom button of a step, clear of the bottom inset. `active` only changes its look: a tap
 * always calls `onTap`; the guide passes none, or one that checks the step.
 */
export function GuideStepButton({
  active,
  onTap,
  label,
}: {
  active: boolean;
  onTap?: () => void;
  label: string;
}) {
  return (
    <div className={styles.stepButtonRow}>
      <button
        type="button"
        className={styles.stepButton}
        data-enabled={active}
        onClick={() => onTap?.()}
      >
        {label}
      </button>
    </div>
  );
}
