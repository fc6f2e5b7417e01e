import { MaterialIcon, useNotifier } from '@/ui';

import styles from '../shops.module.css';
import type { ShopDetailState } from './shopDetail';

export const REVIEW_MAX_CHARS = 300;

/** The overall rating and the text of a shop review; the page state holds both. */
export function WriteShopReviewDialog({
  state,
  close,
}: {
  state: ShopDetailState;
  close: () => void;
}) {
  useNotifier(state);
  const s = state;
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-label="写评价"
      data-testid="write-shop-review"
    >
      <div className={styles.dialogTitle}>
        <span className={styles.ellipsis}>评价{s.detail?.name ?? ''}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          disabled={s.submitting}
          onClick={close}
        >
          <MaterialIcon name="close" size={20} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 'calc(6 * var(--du))' }}>
        <span style={{ fontSize: 'calc(14 * var(--du-font))', color: '#374151' }}>整体评分</span>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className={styles.starButton}
            aria-label={`${i}星`}
            aria-pressed={s.reviewStars >= i}
            onClick={() => s.setStars(i)}
          >
            <MaterialIcon
              name={s.reviewStars >= i ? 'star' : 'star_border'}
              size={26}
              color={s.reviewStars >= i ? '#FBBF24' : '#D1D5DB'}
            />
          </button>
        ))}
      </div>
      <textarea
        className={styles.textarea}
        rows={5}
        maxLength={REVIEW_MAX_CHARS}
        placeholder="分享一下店铺服务、商品、交通等真实体验"
        value={s.reviewText}
        onChange={(e) => s.setReviewText(e.target.value)}
      />
      <button
        type="button"
        className={styles.primary}
        disabled={s.submitting}
        onClick={() => void s.submitShopReview(close)}
      >
        {s.submitting ? '提交中' : '提交评价'}
      </button>
    </div>
  );
}
