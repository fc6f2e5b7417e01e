// The forecast-accuracy feedback form: stars, quick labels, free text and two optional questions,
// for today or yesterday, sent with the user's place.
import { useRef, useState } from 'react';

import { apiPost, logWarning } from '@/core';
import type { CityLocation } from '@/shell';
import { MaterialIcon, showToast, showTransitionDialog, useIsMounted } from '@/ui';

import styles from './AiFishingAnalysis.module.css';
import {
  buildForecastFeedbackBody,
  COMPARE_ANSWERS,
  feedbackLabelsFor,
  type ForecastFeedbackForm,
  toggleFeedbackLabel,
  TRIP_ANSWERS,
} from './forecastFeedback';

const EMPTY: ForecastFeedbackForm = {
  text: '',
  labels: [],
  rating: 0,
  answer1: '',
  answer2: '',
  yesterday: false,
};

function Chip({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={on}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function ForecastFeedbackDialog({
  place,
  close,
}: {
  place: CityLocation | null;
  close: () => void;
}) {
  const [form, setForm] = useState<ForecastFeedbackForm>(EMPTY);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // a dialog closed while the request runs shows nothing and keeps no state
  const shown = useIsMounted();
  const d = form.yesterday ? '昨天' : '今天';

  const submit = async () => {
    if (busy.current) return;
    if (form.rating === 0) {
      showToast('请先选择评分');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const body = await apiPost('/api/v1/catch/feedback', {
        data: buildForecastFeedbackBody(form, place),
      });
      if (!shown()) return;
      if (body.code === 100) {
        showToast('感谢您的反馈');
        close();
        return;
      }
      showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '提交失败');
    } catch (e) {
      logWarning(`[Feedback] 提交失败: ${String(e)}`);
      if (shown()) showToast('提交失败');
    } finally {
      busy.current = false;
      if (shown()) setSubmitting(false);
    }
  };

  return (
    <div
      className={styles.feedback}
      role="dialog"
      aria-label="预测反馈"
      data-testid="forecast-feedback"
    >
      <button type="button" className={styles.feedbackClose} aria-label="关闭" onClick={close}>
        <MaterialIcon name="close" size={22} color="#FFFFFF99" />
      </button>
      <div className={styles.feedbackQuestion}>{`您觉得${d}的钓况预测/分析准确吗？`}</div>
      <div className={styles.stars}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className={styles.star}
            aria-label={`${i}星`}
            aria-pressed={i <= form.rating}
            onClick={() => setForm((f) => ({ ...f, rating: i, labels: [] }))}
          >
            <MaterialIcon
              name="star"
              size={34}
              color={i <= form.rating ? '#F0C05A' : '#FFFFFF38'}
            />
          </button>
        ))}
      </div>
      <div className={styles.chips}>
        {feedbackLabelsFor(form.rating).map((l) => (
          <Chip
            key={l}
            text={l}
            on={form.labels.includes(l)}
            onTap={() => setForm((f) => ({ ...f, labels: toggleFeedbackLabel(f.labels, l) }))}
          />
        ))}
      </div>
      <textarea
        className={styles.feedbackText}
        rows={5}
        maxLength={500}
        value={form.text}
        placeholder={
          form.yesterday
            ? '分享您对昨天预测的看法，或与您观察到/体验到的实际天气、鱼口情况进行对比..'
            : '分享您对预测的看法，或与您观察到/体验到的实际天气、鱼口情况进行对比..'
        }
        onChange={(e) => {
          const text = e.target.value;
          setForm((f) => ({ ...f, text }));
        }}
      />
      <div className={styles.feedbackAsk}>{`[可选] 您${d}出钓了吗？渔获如何？`}</div>
      <div className={styles.chips}>
        {TRIP_ANSWERS.map((a) => (
          <Chip
            key={a}
            text={a}
            on={form.answer1 === a}
            onTap={() => setForm((f) => ({ ...f, answer1: a }))}
          />
        ))}
      </div>
      <div className={styles.feedbackAsk}>[可选] 实际鱼口情况与预测相比：</div>
      <div className={styles.chips}>
        {COMPARE_ANSWERS.map((a) => (
          <Chip
            key={a}
            text={a}
            on={form.answer2 === a}
            onTap={() => setForm((f) => ({ ...f, answer2: a }))}
          />
        ))}
      </div>
      <button
        type="button"
        className={submitting ? `${styles.submit} ${styles.submitBusy}` : styles.submit}
        aria-disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? '提交中...' : '提交'}
      </button>
      <button
        type="button"
        className={styles.feedbackSwitch}
        onClick={() => setForm((f) => ({ ...EMPTY, yesterday: !f.yesterday }))}
      >
        {`您的反馈将帮助我们改进功能「反馈${form.yesterday ? '今天' : '昨天'}」`}
      </button>
    </div>
  );
}

/** Opens the feedback form for the place; a tap outside closes it. */
export async function showForecastFeedbackDialog(place: CityLocation | null): Promise<void> {
  await showTransitionDialog<void>({
    builder: (close) => <ForecastFeedbackDialog place={place} close={() => close()} />,
    barrierDismissible: true,
    barrierColor: '#00000099',
    barrierLabel: '关闭反馈',
  });
}
