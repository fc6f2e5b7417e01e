// The pieces every questionnaire step shares: its heading, the chosen mark and the bottom button.
import { FallbackPicture, MaterialIcon } from '@/ui';

import styles from './Guide.module.css';
import {
  GuideQuestionHint,
  GuideQuestionKindChip,
  GuideQuestionTitle,
  GuideStepButton,
} from './GuideQuestionViews';

export const CHECK_MARK = '/assets/images/guide/active.png';

interface StepText {
  tag: string;
  question: string;
  explanation: string;
}

const STEP_TEXTS: readonly StepText[] = [
  {
    tag: '单选题',
    question: '您的钓鱼经验是？',
    explanation: '你的选择将帮助我们为你提供更合适的钓鱼建议与功能内容。',
  },
  {
    tag: '单选题',
    question: '你更习惯用哪种方式钓鱼？',
    explanation: '我们将根据你的钓法偏好，优化指数展示与AI建议内容。',
  },
  {
    tag: '多选题',
    question: '你最关注哪些鱼？',
    explanation: '选择鱼种将帮助系统进行鱼情判断、钓法推荐与个性化配置。',
  },
];

/** The tag, question and explanation over every step. */
export function StepHeading({ step }: { step: number }) {
  const t = STEP_TEXTS[step]!;
  return (
    <div className={styles.stepHeading}>
      <GuideQuestionKindChip label={t.tag} />
      <GuideQuestionTitle text={t.question} />
      <GuideQuestionHint text={t.explanation} />
    </div>
  );
}

/**
 * The bottom button of every step: `enabled` only changes its look (gold or faint); a tap runs
 * the handler whenever there is one, so a step can explain what is missing.
 */
export function HabitGuideNextButton({
  label,
  enabled,
  onTap,
}: {
  label: string;
  enabled: boolean;
  onTap: (() => void) | null;
}) {
  return <GuideStepButton active={enabled} onTap={onTap ?? undefined} label={label} />;
}

/** A shipped picture of the guide; one that cannot be loaded leaves its room empty. */
export function GuidePicture({ src, className }: { src: string; className?: string }) {
  return (
    <FallbackPicture
      src={src}
      className={className}
      fallback={<span className={className} data-testid="guide-picture-missing" />}
    />
  );
}

/** The chosen mark; the gold check glyph stands in when its picture cannot be loaded. */
export function CheckMark() {
  return (
    <FallbackPicture
      src={CHECK_MARK}
      className={styles.check}
      fallback={
        <span className={`${styles.check} ${styles.checkGlyph}`}>
          <MaterialIcon name="check_circle" size={22} color="#F0C05A" />
        </span>
      }
    />
  );
}
