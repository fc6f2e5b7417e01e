// The reviews section of a water body, spot or fishing ground: summary, tag filter and the
// first page of reviews. `reload` is reachable through the handle the host passes.
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { logDebug, logError, serverNowMs } from '@/core';
import { MaterialIcon, showErrorToast, showSuccessToast } from '@/ui';

import styles from '../detail/water.module.css';
import { isObject } from '../strictRead';
import { RatingSummaryCard } from './RatingSummaryCard';
import {
  type AnglerReview,
  applySummary,
  EMPTY_SUMMARY,
  fetchWaterCommentPage,
  fetchWaterCommentSummary,
  msgOf,
  type RatingSummary,
  readAnglerReview,
  setWaterCommentPraise,
} from './records';
import { ReviewCard } from './ReviewCard';
import { useReviewActions } from './useReviewActions';

const NO_SUMMARY: RatingSummary = { ...EMPTY_SUMMARY, ratingRows: [] };

export interface ReviewsSectionHandle {
  reload(): void;
}

export interface AnglerReviewsSectionProps {
  handle?: Ref<ReviewsSectionHandle>;
  id: string;
  type: number;
  onMore?: () => void;
  onTotal?: (total: number) => void;
}

export function AnglerReviewsSection({
  handle,
  id,
  type,
  onMore,
  onTotal,
}: AnglerReviewsSectionProps) {
  // no distribution rows until a statistics load brings them
  const [summary, setSummary] = useState<RatingSummary>(NO_SUMMARY);
  const shown = useRef(summary);
  const [reviews, setReviews] = useState<AnglerReview[]>([]);
  const [loading, setLoading] = useState(false);
  const [empty, setEmpty] = useState(false);
  const [tag, setTag] = useState('');
  // the chip a new id loads its first page with
  const tagRef = useRef(tag);
  useEffect(() => {
    tagRef.current = tag;
  });
  const alive = useRef(true);
  const loadingRef = useRef(false);
  const totalRef = useRef(onTotal);
  useEffect(() => {
    totalRef.current = onTotal;
  });

  const loadSummary = useCallback(async () => {
    try {
      const body = await fetchWaterCommentSummary({ type, id });
      if (!alive.current || body.code !== 100 || !isObject(body.data)) return;
      // a bad value stops the reading there: what was read before it is shown
      const next = { ...shown.current };
      try {
        applySummary(body.data, next);
      } finally {
        shown.current = next;
        setSummary(next);
      }
      totalRef.current?.(next.commentTotal);
    } catch (e) {
      logDebug(`加载统计数据失败: ${String(e)}`);
    }
  }, [id, type]);

  const loadReviews = useCallback(
    async (withTag: string) => {
      if (loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      try {
        const data: Record<string, string | number> = { type, id, currentPage: 1 };
        if (withTag) data.tag = withTag;
        const body = await fetchWaterCommentPage(data);
        if (!alive.current) return;
        if (body.code === 100 && isObject(body.data)) {
          const records = Array.isArray(body.data.records) ? body.data.records : [];
          const now = serverNowMs();
          const read = records.map((r) => readAnglerReview(r, now));
          setReviews(read);
          setEmpty(read.length === 0);
        } else setEmpty(true);
      } catch (e) {
        logDebug(`加载评价列表失败: ${String(e)}`);
        if (alive.current) {
          setEmpty(true);
          showErrorToast('加载失败');
        }
      } finally {
        loadingRef.current = false;
        if (alive.current) setLoading(false);
      }
    },
    [id, type],
  );

  const reload = useCallback(async () => {
    await loadSummary();
    await loadReviews(tag);
  }, [loadSummary, loadReviews, tag]);

  useImperativeHandle(handle, () => ({ reload: () => void reload() }), [reload]);

  useEffect(() => {
    alive.current = true;
    if (id)
      void (async () => {
        await loadSummary();
        await loadReviews(tagRef.current);
      })();
    return () => {
      alive.current = false;
    };
  }, [id, loadSummary, loadReviews]);

  const actions = useReviewActions(() => void reload());

  const praise = async (r: AnglerReview) => {
    try {
      const body = await setWaterCommentPraise({ commentId: r.id });
      if (!alive.current) return;
      if (body.code !== 100) {
        showErrorToast(msgOf(body, '操作失败'));
        return;
      }
      setReviews((list) =>
        list.map((x) =>
          x.id === r.id
            ? { ...x, praised: !x.praised, praiseNum: x.praiseNum + (x.praised ? -1 : 1) }
            : x,
        ),
      );
      showSuccessToast(r.praised ? '已取消' : '成功');
    } catch (e) {
      logError(`点赞失败: ${String(e)}`);
      if (alive.current) showErrorToast('操作失败');
    }
  };

  if (empty) return null;
  if (loading && reviews.length === 0) return <div className={styles.listNote}>加载中...</div>;
  return (
    <div className={styles.reviewsSection} data-testid="reviews-section">
      <div className={styles.sectionHead}>
        <span className={`${styles.bold} ${styles.sectionHeadTitle}`}>
          <MaterialIcon name="star" size={18} color="#FBBF24" />
          用户评价
        </span>
        <button type="button" className={styles.linkButton} onClick={onMore}>
          {`全部${summary.commentTotal}条`}
          <MaterialIcon name="chevron_right" size={16} color="#2D75E3" />
        </button>
      </div>
      <RatingSummaryCard
        showTotal={false}
        summary={summary}
        selectedTag={tag}
        onTag={(t) => {
          const next = t === tag ? '' : t;
          setTag(next);
          void loadReviews(next);
        }}
      />
      {reviews.map((r) => (
        <ReviewCard
          key={r.id}
          review={r}
          onPraise={(x) => void praise(x)}
          onMore={actions.onMore}
          onPhoto={actions.onPhoto}
        />
      ))}
      {onMore ? (
        <button type="button" className={styles.viewAll} onClick={onMore}>
          查看全部评价
        </button>
      ) : null}
    </div>
  );
}
