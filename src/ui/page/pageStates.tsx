// A page body's loading, empty and error states, apart from the scaffold that the start's own
// pages use.
import type { ReactNode } from 'react';

import { Spinner } from './PageScaffold';
import styles from './PageScaffold.module.css';

export function LoadingState({ text }: { text?: string }) {
  return (
    <div className={styles.state} data-page-state="loading">
      <Spinner size={28} stroke={3} />
      {text ? <div>{text}</div> : null}
    </div>
  );
}

export function EmptyState({ text = '暂无数据', icon }: { text?: string; icon?: ReactNode }) {
  return (
    <div className={styles.state} data-page-state="empty">
      {icon ? <div className={styles.stateIcon}>{icon}</div> : null}
      <div>{text}</div>
    </div>
  );
}

export function ErrorState({
  text = '加载失败',
  retryLabel = '重试',
  onRetry,
}: {
  text?: string;
  retryLabel?: string;
  onRetry?: () => void;
}) {
  return (
    <div className={styles.state} data-page-state="error">
      <div>{text}</div>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}
