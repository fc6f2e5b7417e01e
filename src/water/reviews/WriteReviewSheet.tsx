// The write-a-review sheet: an overall rating and 10 to 500 characters.
import { useState } from 'react';

import { apiPost } from '@/core';
import { delay, MaterialIcon, showErrorToast, showSuccessToast, showTransitionDialog } from '@/ui';

import styles from '../detail/water.module.css';
import { msgOf } from './records';

export interface WriteReviewTarget {
  id: string;
  name: string;
  type: number;
}

/** Why a draft may not be sent, or null when it may. */
export function reviewDraftProblem(rating: number, content: string): string | null {
  if (rating < 1 || rating > 5) return '请选择综合评分';
  const n = [...content.trim()].length;
  if (n < 10) return '评价内容至少10个字';
  if (n > 500) return '评价内容最多500个字';
  return null;
}

function WriteReviewSheet({
  target,
  close,
}: {
  target: WriteReviewTarget;
  close: (done?: boolean) => void;
}) {
  const [rating, setRating] = useState(0);
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    const problem = reviewDraftProblem(rating, content);
    if (problem) {
      showErrorToast(problem);
      return;
    }
    setSending(true);
    try {
      const body = await apiPost('/api/v1/water/saveComment', {
        data: { id: target.id, type: target.type, rating, content: content.trim(), picList: '' },
      });
      if (body.code === 100) {
        showSuccessToast('评价成功');
        await delay(700);
        close(true);
        return;
      }
      showErrorToast(msgOf(body, '提交失败'));
    } catch {
      showErrorToast('提交失败，请重试');
    }
    setSending(false);
  };
  return (
    <div className={styles.sheetWrap}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label="写评价"
        data-testid="write-review-sheet"
      >
        <div className={styles.sheetHead}>
          <span className={styles.bold}>{`评价 ${target.name}`}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            onClick={() => close()}
          >
            <MaterialIcon name="close" size={20} color="#6B7280" />
          </button>
        </div>
        <div className={styles.sheetLabel}>综合评分</div>
        <div className={styles.starPicker}>
          {[1, 2, 3, 4, 5].map((i) => (
            <button key={i} type="button" aria-label={`${i}星`} onClick={() => setRating(i)}>
              <MaterialIcon
                name={rating >= i ? 'star' : 'star_border'}
                size={30}
                color={rating >= i ? '#FBBF24' : '#D1D5DB'}
              />
            </button>
          ))}
        </div>
        <div className={styles.sheetLabel}>评价内容</div>
        <textarea
          className={styles.textArea}
          value={content}
          maxLength={600}
          placeholder="分享水况、鱼情、环境和交通，至少10个字"
          onChange={(e) => setContent(e.target.value)}
        />
        <div className={styles.counter}>{`${[...content.trim()].length}/500`}</div>
        <button
          type="button"
          className={styles.primary}
          disabled={sending}
          onClick={() => void submit()}
        >
          {sending ? '提交中...' : '提交评价'}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves true after a saved review. Neither a tap outside nor a drag closes it. */
export async function openWriteReviewSheet(target: WriteReviewTarget): Promise<boolean> {
  const done = await showTransitionDialog<boolean>({
    builder: (close) => <WriteReviewSheet target={target} close={(v) => close(v ?? false)} />,
    barrierDismissible: false,
    barrierColor: '#66000000',
  });
  return done === true;
}
