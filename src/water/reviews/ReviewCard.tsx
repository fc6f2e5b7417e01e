import { avatarImageUrl, thumbnailUrlX200 } from '@/core';
import { MaterialIcon, showDimToast } from '@/ui';

import styles from '../detail/water.module.css';
import type { AnglerReview } from './records';
import { Stars } from './Stars';

function Avatar({ review }: { review: AnglerReview }) {
  if (review.avatarUrl) {
    return <img className={styles.avatar} src={avatarImageUrl(review.avatarUrl)} alt="" />;
  }
  return <span className={styles.avatarLetter}>{[...review.nickName][0] ?? '?'}</span>;
}

export function ReviewCard({
  review,
  onPraise,
}: {
  review: AnglerReview;
  onPraise: (r: AnglerReview) => void;
}) {
  return (
    <div className={styles.reviewCard} data-testid="review-card">
      <div className={styles.reviewHead}>
        <Avatar review={review} />
        <div className={styles.reviewWho}>
          <div>
            <span className={styles.nick}>{review.nickName}</span>
            <span className={styles.level}>{`LV.${review.level}`}</span>
          </div>
          <Stars rating={review.rating} size={13} />
        </div>
      </div>
      <div className={styles.reviewContent}>{review.content}</div>
      {review.tags.length > 0 ? (
        <div className={styles.reviewTags}>
          {review.tags.map((t, k) => (
            <span key={k} className={styles.smallChip}>
              {t}
            </span>
          ))}
        </div>
      ) : null}
      {review.pictures.length > 0 ? (
        <div className={styles.thumbs}>
          {review.pictures.map((p, k) => (
            <img
              key={k}
              className={styles.thumb}
              src={thumbnailUrlX200(p) ?? p}
              alt=""
              onClick={() => showDimToast('图片预览功能待实现')}
            />
          ))}
        </div>
      ) : null}
      <div className={styles.reviewFoot}>
        <span>{review.timeText}</span>
        <button type="button" className={styles.praise} onClick={() => onPraise(review)}>
          <MaterialIcon
            name={review.praised ? 'thumb_up' : 'thumb_up_off_alt'}
            size={15}
            color={review.praised ? '#3B82F6' : '#9CA3AF'}
          />
          {`有用(${review.praiseNum})`}
        </button>
      </div>
    </div>
  );
}
