// The detail page's author header and bottom action bar; the catch-day page uses both.
import { track } from '@/core';
import { AvatarImage } from '@/ui';

import { VipBadge } from '../comments/CommentAvatar';
import styles from './detail.module.css';
import type { CirclePostDetail } from './postDetail';

export function PostDetailHeader({
  detail,
  onBack,
  onFollow,
  onMore,
  onOpenProfile,
  showFollow,
}: {
  detail: CirclePostDetail;
  onBack: () => void;
  onFollow: () => void;
  onMore?: () => void;
  onOpenProfile: (usersId: string) => void;
  showFollow: boolean;
}) {
  const followed = detail.isAttention === 1;
  const size = 'calc(36 * var(--du))';
  return (
    <div className={styles.header} data-testid="post-detail-header">
      <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
        ‹
      </button>
      <button
        type="button"
        className={styles.iconButton}
        style={{ position: 'relative', width: size, height: size, padding: 0 }}
        aria-label="作者"
        onClick={() => detail.usersId && onOpenProfile(detail.usersId)}
      >
        {detail.avatarUrl ? (
          <AvatarImage
            url={detail.avatarUrl}
            style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
          />
        ) : (
          <span
            style={{
              display: 'block',
              width: size,
              height: size,
              borderRadius: '50%',
              background: '#16293A',
            }}
          />
        )}
        {detail.vip && <VipBadge size={14} />}
      </button>
      <button
        type="button"
        className={styles.author}
        onClick={() => detail.usersId && onOpenProfile(detail.usersId)}
      >
        {detail.nickName}
      </button>
      {showFollow && (
        <button
          type="button"
          className={`${styles.follow} ${followed ? styles.followed : ''}`}
          onClick={() => {
            track(`点击_${followed ? '取关' : '关注'}用户_${detail.nickName ?? ''}`, '钓友圈详情');
            onFollow();
          }}
        >
          {followed ? '已关注' : '关注'}
        </button>
      )}
      {onMore ? (
        <button type="button" className={styles.iconButton} aria-label="更多" onClick={onMore}>
          ⋯
        </button>
      ) : (
        <span style={{ width: 'calc(8 * var(--du))', flex: 'none' }} />
      )}
    </div>
  );
}

export function PostDetailActionBar({
  detail,
  onComment,
  onPraise,
  onCommentIcon,
  onShare,
}: {
  detail: CirclePostDetail | null;
  onComment: () => void;
  onPraise: () => void;
  onCommentIcon: () => void;
  onShare: () => void;
}) {
  const praise = detail?.praiseNum ?? 0;
  const comments = detail?.commentNum ?? 0;
  const praised = detail?.isPraise ?? false;
  return (
    <div className={styles.actionBar} data-testid="post-action-bar">
      <button type="button" className={styles.entry} onClick={onComment}>
        ✎ 你长这么帅，说点好听的...
      </button>
      <button
        type="button"
        className={`${styles.barButton} ${praised ? styles.barPraised : ''}`}
        aria-label="点赞"
        aria-pressed={praised}
        onClick={onPraise}
      >
        {praised ? '♥' : '♡'}
        {praise > 0 && <span>{praise}</span>}
      </button>
      <button type="button" className={styles.barButton} aria-label="评论" onClick={onCommentIcon}>
        💬{comments > 0 && <span>{comments}</span>}
      </button>
      <button type="button" className={styles.barButton} aria-label="分享" onClick={onShare}>
        ↗
      </button>
    </div>
  );
}
