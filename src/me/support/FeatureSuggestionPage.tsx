// "/me/i-want": a one-line summary and a description of a wished-for feature, sent for review as
// a report of type 4.
import { useEffect, useRef, useState } from 'react';

import { DraftAttempt, logWarning } from '@/core';
import { useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar, showToast, Spinner } from '@/ui';

import styles from './suggest.module.css';
import { postGeneralReport } from './supportApi';
import { messageOr } from './ticketModels';

/**
 * Both texts must hold more than white space: "  " with a full description gives false. It drives
 * the button's disabled state, while submit() tests the same texts again to name the one that is
 * lacking.
 */
export function canSubmitSuggestion(summary: string, detail: string, submitting: boolean): boolean {
  return summary.trim() !== '' && detail.trim() !== '' && !submitting;
}

export default function FeatureSuggestionPage() {
  const nav = useAppNavigator();
  const [summary, setSummary] = useState('');
  const [detail, setDetail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas the submitting state reaches the button with the next redraw.
  // Two taps before that redraw would both pass a test of the state; the second one stops at the
  // ref.
  const sending = useRef(false);
  // Cleared on unmount, so an answer that arrives after the user has left neither shows a toast
  // nor moves the navigator.
  const alive = useRef(true);
  // one report however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const submit = async () => {
    if (sending.current) return;
    const title = summary.trim();
    const note = detail.trim();
    // These two returns come before sending is set, so a refused tap leaves nothing to reset and
    // the next one is handled normally.
    if (title === '') return showToast('请输入功能名称');
    if (note === '') return showToast('请描述一下你的想法');
    sending.current = true;
    setSubmitting(true);
    try {
      // Built from the trimmed texts, so adding a space at the end of the summary yields the same
      // values. The one object serves both the post and the id lookup, which keeps the id tied to
      // what is really sent.
      const sent = { note, type: 4, title, sid: 0, options: 1 };
      const body = await postGeneralReport(sent, attempt.current.idFor(sent));
      // Comes before the alive test on purpose: a stored report ends its attempt even when the
      // page is already gone.
      if (body.code === 100) attempt.current.done();
      // Without this return, nav.pop() could close whichever page the user has moved on to.
      if (!alive.current) return;
      if (body.code === 100) {
        showToast('提交成功，感谢你的建议！');
        nav.pop();
        return;
      }
      // Any other code keeps the page and both texts in place, and the attempt is not ended, so
      // the user can send again.
      showToast(messageOr(body, '提交失败'));
    } catch (error) {
      logWarning('[Suggestion] 提交失败', error);
      if (alive.current) showToast('提交失败，请稍后重试');
    } finally {
      // Runs after success, refusal and exception alike, including the early returns above;
      // otherwise one failed send would block the later ones. The ref is reset even after unmount,
      // the state just while the page is alive.
      sending.current = false;
      if (alive.current) setSubmitting(false);
    }
  };

  const enabled = canSubmitSuggestion(summary, detail, submitting);
  return (
    <PageScaffold
      titleBar={
        <PageTitleBar title="" background="#0F1A2A" foreground="#FFFFFF" showBottomLine={false} />
      }
      background="#0F1A2A"
      testId="feature-suggestion"
    >
      <div className={styles.column}>
        <div className={styles.heading}>告诉我们你想要什么</div>
        <div className={styles.sub}>你的每一条建议都会被产品团队认真阅读</div>
        <div className={styles.card}>
          <label className={styles.label}>
            一句话概括
            <input
              className={styles.input}
              placeholder="例如：增加夜钓模式"
              maxLength={30}
              value={summary}
              onChange={(e) => setSummary(e.target.value)}
            />
          </label>
          <label className={styles.label}>
            详细说说
            <textarea
              className={styles.textarea}
              placeholder="描述一下你期望的功能，以及它能帮你解决什么问题…"
              maxLength={5000}
              value={detail}
              onChange={(e) => setDetail(e.target.value)}
            />
          </label>
        </div>
        <button
          type="button"
          className={styles.submit}
          disabled={!enabled}
          onClick={() => void submit()}
        >
          {submitting ? <Spinner size={18} stroke={2} color="#FFFFFF" /> : '提交建议'}
        </button>
        <div className={styles.footnote}>采纳后有机会获得渔具奖品</div>
      </div>
    </PageScaffold>
  );
}
