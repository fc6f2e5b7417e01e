import { useState } from 'react';

import { avatarImageUrl, thumbnailUrlX200 } from '@/core';
import { MaterialIcon } from '@/ui';

import styles from '../detail/water.module.css';
import type { AnglerReview } from './records';
import { Stars } from './Stars';

function Avatar({ review }: { review: AnglerReview }) {
  // a picture that does not load falls back to the letter, like no picture at all
  const [broken, setBroken] = useState(false);
  if (review.avatarUrl && !broken) {
    return (
      <img
        className={styles.avatar}
        src={avatarImageUrl(review.avatarUrl)}
        alt=""
        onError={() => setBroken(true)}
      />
    );
  }
  return <span className={styles.avatarLetter}>{[...review.nickName][0] ?? '?'}</span>;
}

function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className={styles.thumbBroken} data-testid="review-thumb-broken" onClick={onTap}>
        <MaterialIcon name="broken_image" size={22} color="#9CA3AF" />
      </span>
    );
  }
  return (
    <img
      className={styles.thumb}
      src={thumbnailUrlX200(url) ?? url}
      alt=""
      onClick={onTap}
      onError={() => setBroken(true)}
    />
  );
}

export function ReviewCard({
  review,
  onPraise,
  onMore,
  onPhoto,
}: {
  review: AnglerReview;
  onPraise: (r: AnglerReview) => void;
  /** the section's action menu; the full review list has none */
  onMore?: (r: AnglerReview) => void;
  onPhoto: (r: AnglerReview, index: number) => void;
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
            <span key={k} className={styles.reviewTag}>
              {t}
            </span>
          ))}
        </div>
      ) : null}
      {review.pictures.length > 0 ? (
        <div className={styles.thumbs}>
          {review.pictures.map((p, k) => (
            <Thumb key={k} url={p} onTap={() => onPhoto(review, k)} />
          ))}
        </div>
      ) : null}
      <div className={styles.reviewFoot}>
        <span>{review.timeText}</span>
        <span className={styles.footActions}>
          <button type="button" className={styles.praise} onClick={() => onPraise(review)}>
            <MaterialIcon
              name={review.praised ? 'thumb_up' : 'thumb_up_off_alt'}
              size={15}
              color={review.praised ? '#3B82F6' : '#9CA3AF'}
            />
            {`有用(${review.praiseNum})`}
          </button>
          {onMore ? (
            <button
              type="button"
              className={styles.praise}
              aria-label="更多操作"
              data-testid="review-more"
              onClick={() => onMore(review)}
            >
              <MaterialIcon name="more_horiz" size={18} color="#9CA3AF" />
            </button>
          ) : null}
        </span>
      </div>
    </div>
  );
}
