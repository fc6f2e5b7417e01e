import { useEffect, useState } from 'react';

import { apiGet, apiPost, serverNowMs } from '@/core';
import type { RoutePageProps } from '@/shell';
import { MaterialIcon, PageScaffold, PageTitleBar, showDimToast, useNotifier } from '@/ui';

import styles from '../detail/water.module.css';
import { RatingSummaryCard } from './RatingSummaryCard';
import { ReviewCard } from './ReviewCard';
import { type ReviewListArgs, ReviewListState } from './reviewListState';
import { useReviewActions } from './useReviewActions';

export default function ReviewListPage({ args }: RoutePageProps<ReviewListArgs>) {
  const [state] = useState(
    () =>
      new ReviewListState(args, {
        post: (path, data) => apiPost(path, { data }),
        get: (path, query) => apiGet(path, { query }),
        dimToast: showDimToast,
        nowMs: serverNowMs,
      }),
  );
  useNotifier(state);
  const actions = useReviewActions(() => state.reload());
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const s = state;
  return (
    <PageScaffold
      titleBar={<PageTitleBar title="用户评价" />}
      scroll={false}
      testId="review-list-page"
    >
      <div
        className={styles.scrollBody}
        onScroll={(e) => {
          const el = e.currentTarget;
          s.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <RatingSummaryCard
          summary={s.summary}
          selectedTag={s.selectedTag}
          onTag={(t) => s.selectTag(t)}
        />
        {s.reviews.map((r) => (
          <ReviewCard
            key={r.id}
            review={r}
            onPraise={(x) => void s.togglePraise(x)}
            onPhoto={actions.onPhoto}
          />
        ))}
        {s.loading ? <div className={styles.listNote}>加载中...</div> : null}
        {!s.loading && !s.hasMore && s.reviews.length > 0 ? (
          <div className={styles.listNote}>没有更多了</div>
        ) : null}
        {s.empty ? (
          <div className={styles.emptyReviews}>
            <MaterialIcon name="rate_review" size={44} color="#CBD5E1" />
            <div>暂无评价</div>
            <div className={styles.grey}>成为第一个评价此水域的钓友</div>
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}
