import { useEffect, useRef, useState } from 'react';

import {
  ApiException,
  apiPost,
  getStoredJsonMap,
  logError,
  logInfo,
  setStoredBool,
  setStoredJson,
  track,
} from '@/core';
import { showErrorToast, showToast, useIsMounted, useLifecycleScope } from '@/ui';

import { useAppModels } from '../models/context';
import { useAppNavigator } from '../routes/pageContext';
import type { RoutePageProps } from '../routes/pageProps';
import styles from './Guide.module.css';
import {
  EXPERIENCE_OPTIONS,
  type HabitGuideAnswers,
  type HabitGuideStart,
  initialExperienceSelection,
  initialHabitGuide,
  initialMethodSelection,
  METHOD_LABELS,
  prefillHabitGuide,
  submissionOf,
} from './habitGuide';
import { HabitGuideSpeciesStep } from './HabitGuideSpeciesStep';

const PAGE = '新手引导';
const SUBMIT_PATH = '/api/v1/guide//submitQuestions';
export const SUBMIT_FAILED = '提交失败，请稍后重试';

const STEP_TITLES = ['你的钓龄', '常用钓法', '常钓鱼种'] as const;
const STEP_LINES = ['帮我们了解你的经验', '我们按钓法推荐鱼种与指数', '最多选择 3 种'] as const;

/** "/guide/user-habit": fishing age, method and up to three species; `edit` re-opens it. */
export default function HabitGuidePage({ args }: RoutePageProps<{ edit: boolean }>) {
  const { edit } = args;
  const nav = useAppNavigator();
  const { fishingSelection } = useAppModels();
  const isMounted = useIsMounted();
  const scope = useLifecycleScope();
  const [start] = useState<HabitGuideStart>(() =>
    edit
      ? prefillHabitGuide(getStoredJsonMap('guidePreferences'), getStoredJsonMap('activeFishInfo'))
      : initialHabitGuide(),
  );
  const [started, setStarted] = useState(edit);
  const [step, setStep] = useState(0);
  const [experience, setExperience] = useState(start.experience);
  const [fishMethod, setFishMethod] = useState(start.fishMethod);
  const [answers, setAnswers] = useState<HabitGuideAnswers>(start.answers);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  useEffect(() => {
    void setStoredBool('notFirstOpen', true);
    if (!edit) track('曝光_页面', PAGE);
  }, [edit]);

  const skip = () => nav.go('/main');

  const submit = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const { body, activeFishInfo, guidePreferences } = submissionOf({
      experience,
      fishMethod,
      answers,
    });
    try {
      await apiPost(SUBMIT_PATH, { data: body });
      await Promise.all([
        setStoredJson('activeFishInfo', activeFishInfo),
        setStoredJson('guidePreferences', guidePreferences),
        setStoredBool('existGuideRecord', true),
      ]);
    } catch (e) {
      // nothing was kept: stay on the last step so the user can send it again
      logError('[Guide] 偏好提交失败', e);
      submittingRef.current = false;
      if (isMounted()) setSubmitting(false);
      showErrorToast(e instanceof ApiException && e.message !== '' ? e.message : SUBMIT_FAILED);
      return;
    }
    fishingSelection.restoreFishingSelection();
    logInfo(`[Guide] 偏好已提交 edit=${String(edit)}`);
    if (!isMounted()) return;
    if (!edit) {
      nav.go('/guide/done');
      return;
    }
    showToast('偏好已更新');
    scope.timeout(() => {
      if (isMounted()) nav.pop();
    }, 500);
  };

  if (!started) {
    return (
      <div className={styles.page} data-testid="habit-guide-welcome">
        <div className={styles.topRow}>
          <span />
          <button type="button" className={styles.linkButton} onClick={skip}>
            跳过
          </button>
        </div>
        <h1 className={styles.title}>欢迎来到 Tarnwick</h1>
        <p className={styles.sub}>回答 3 个小问题，为你定制钓鱼指数和鱼种推荐</p>
        <div className={styles.spacer} />
        <button type="button" className={styles.primary} onClick={() => setStarted(true)}>
          开始
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="habit-guide" data-step={step}>
      <div className={styles.topRow}>
        {step > 0 ? (
          <button type="button" className={styles.linkButton} onClick={() => setStep(step - 1)}>
            上一步
          </button>
        ) : (
          <span />
        )}
        <span>{step + 1} / 3</span>
        {edit ? (
          <span />
        ) : (
          <button type="button" className={styles.linkButton} onClick={skip}>
            跳过
          </button>
        )}
      </div>
      <h1 className={styles.title}>{STEP_TITLES[step]}</h1>
      <p className={styles.sub}>{STEP_LINES[step]}</p>
      {step === 0 ? (
        <HabitGuideExperienceStep initial={experience} onChange={setExperience} />
      ) : null}
      {step === 1 ? <HabitGuideMethodStep initial={fishMethod} onChange={setFishMethod} /> : null}
      {step === 2 ? (
        <HabitGuideSpeciesStep fishMethod={fishMethod} initial={answers} onChange={setAnswers} />
      ) : null}
      <div className={styles.spacer} />
      {step < 2 ? (
        <button type="button" className={styles.primary} onClick={() => setStep(step + 1)}>
          下一步
        </button>
      ) : (
        <button
          type="button"
          className={styles.primary}
          disabled={submitting}
          onClick={() => void submit()}
        >
          完成
        </button>
      )}
    </div>
  );
}

interface StepProps {
  initial: string;
  onChange: (value: string) => void;
}

function HabitGuideExperienceStep({ initial, onChange }: StepProps) {
  const [selected, setSelected] = useState(() => initialExperienceSelection(initial));
  return (
    <div className={styles.options}>
      {EXPERIENCE_OPTIONS.map((o) => (
        <button
          key={o.value}
          type="button"
          className={styles.option}
          aria-pressed={selected === o.value}
          onClick={() => {
            setSelected(o.value);
            onChange(o.value);
          }}
        >
          <img src={`/${o.picture}`} alt="" />
          <span>
            <div className={styles.optionLabel}>{o.value}</div>
            <div className={styles.optionLine}>{o.description}</div>
          </span>
        </button>
      ))}
    </div>
  );
}

function HabitGuideMethodStep({ initial, onChange }: StepProps) {
  const [selected, setSelected] = useState(() => initialMethodSelection(initial));
  return (
    <div className={styles.options}>
      {METHOD_LABELS.map((label) => (
        <button
          key={label}
          type="button"
          className={styles.option}
          aria-pressed={selected === label}
          onClick={() => {
            setSelected(label);
            onChange(label);
          }}
        >
          <span className={styles.optionLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}
