// "/compliance/submission-queue": the reports and contributions that failed to send, to delete
// one by one or send again, last to first, so removing a sent item never shifts one not sent.
import { useEffect, useRef, useState } from 'react';

import { type JsonObject, track } from '@/core';
import { AppTopBar, du, duFont, PageScaffold, showDimToast, showLoadingOverlay } from '@/ui';

import { PAGE_NAME } from '../views/common';
import styles from '../views/compliance.module.css';
import {
  CONTRIBUTION_QUEUE_KEY,
  formatQueueTime,
  gpsLine,
  loadContributionQueue,
  loadViolationQueue,
  removePendingAt,
  resendPending,
  resendSummary,
  sendPendingContribution,
  sendPendingViolation,
  VIOLATION_QUEUE_KEY,
} from './reportQueue';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export default function SubmissionQueuePage() {
  const [tab, setTab] = useState(0);
  const [contributions, setContributions] = useState<JsonObject[]>(loadContributionQueue);
  const [violations, setViolations] = useState<JsonObject[]>(loadViolationQueue);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const open = useRef(true);

  const reload = () => {
    setContributions(loadContributionQueue());
    setViolations(loadViolationQueue());
  };
  useEffect(() => {
    open.current = true;
    track('曝光_待提交队列', PAGE_NAME);
    return () => {
      open.current = false;
    };
  }, []);

  const switchTab = (index: number) => {
    if (index === tab) return;
    track(index === 0 ? '切换_队列_贡献' : '切换_队列_举报', PAGE_NAME);
    setTab(index);
  };

  const remove = async (kind: 0 | 1, index: number) => {
    track(kind === 0 ? '点击_删除_贡献' : '点击_删除_举报', PAGE_NAME);
    await removePendingAt(kind === 0 ? CONTRIBUTION_QUEUE_KEY : VIOLATION_QUEUE_KEY, index);
    reload();
    showDimToast(kind === 0 ? '已删除这条贡献记录' : '已删除这条举报记录');
  };

  const retryAll = async () => {
    if (busy.current) return;
    const items = [...(tab === 0 ? contributions : violations)];
    if (items.length === 0) {
      showDimToast('没有待提交的记录');
      return;
    }
    track(tab === 0 ? '点击_重新提交_贡献' : '点击_重新提交_举报', PAGE_NAME);
    busy.current = true;
    setSubmitting(true);
    const close = showLoadingOverlay(`提交中 0/${items.length}`);
    const key = tab === 0 ? CONTRIBUTION_QUEUE_KEY : VIOLATION_QUEUE_KEY;
    const send = tab === 0 ? sendPendingContribution : sendPendingViolation;
    const sent = await resendPending(key, items, send);
    close();
    busy.current = false;
    if (!open.current) return;
    setSubmitting(false);
    reload();
    showDimToast(resendSummary(items.length, sent));
  };

  const titleBar = (
    <AppTopBar
      title="待提交记录"
      actions={[
        <button
          type="button"
          className={styles.barAction}
          disabled={submitting}
          onClick={() => void retryAll()}
        >
          {submitting ? '提交中...' : '一键重试'}
        </button>,
      ]}
    />
  );

  const list = tab === 0 ? contributions : violations;
  return (
    <PageScaffold titleBar={titleBar} background="#F5F6F8">
      <div
        role="tablist"
        className={styles.row}
        style={{ background: '#fff', justifyContent: 'space-around' }}
      >
        {[`贡献 ${contributions.length}`, `举报 ${violations.length}`].map((label, i) => (
          <button
            key={label}
            role="tab"
            type="button"
            aria-selected={tab === i}
            onClick={() => switchTab(i)}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              padding: `${du(12)} 0`,
              fontSize: duFont(14),
              fontWeight: tab === i ? 700 : 400,
              borderBottom: tab === i ? '2px solid #1F3244' : '2px solid transparent',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {list.length === 0 ? (
          <div className={styles.centre}>
            {tab === 0 ? '还没有本地待提交的贡献记录' : '还没有本地待提交的举报记录'}
          </div>
        ) : (
          list.map((item, index) => (
            <section key={`${tab}-${index}`} className={styles.card}>
              <div className={styles.spread}>
                <span
                  className={styles.badge}
                  style={
                    tab === 0
                      ? { background: '#E6F4FF', color: '#1890FF' }
                      : { background: '#FFF1F0', color: '#E74C3C' }
                  }
                >
                  {text(item.type) || '未分类'}
                </span>
                <span className={styles.grey}>{formatQueueTime(item.submittedAt)}</span>
              </div>
              {tab === 0 && text(item.province).trim() !== '' ? (
                <div className={styles.grey}>{text(item.province)}</div>
              ) : null}
              <div>{tab === 0 ? text(item.content) : text(item.description)}</div>
              {tab === 1 && Array.isArray(item.mediaItems) && item.mediaItems.length > 0 ? (
                <div className={styles.grey}>{`媒体 ${item.mediaItems.length} 个`}</div>
              ) : null}
              {tab === 1 && gpsLine(item) ? (
                <div className={styles.grey}>{gpsLine(item)}</div>
              ) : null}
              <button
                type="button"
                className={styles.link}
                style={{ alignSelf: 'flex-end', color: '#E74C3C' }}
                onClick={() => void remove(tab === 0 ? 0 : 1, index)}
              >
                删除
              </button>
            </section>
          ))
        )}
      </div>
    </PageScaffold>
  );
}
