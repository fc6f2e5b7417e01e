import { useLayoutEffect, useRef, useState } from 'react';

import { appendOssStyleX500, track, videoSnapshotUrl } from '@/core';
import { playSelectionClick } from '@/shell';
import { AvatarImage, MaterialIcon, variantClass } from '@/ui';

import { relativeTimeFromText } from '../time/relativeTime';
import type { CirclePost } from './circlePost';
import styles from './feed.module.css';
import { cardCaption, catchChips, catchGroupLabel } from './feedCells';

const CHIP_CLASS = { fish: styles.chipFish, method: styles.chipMethod, muted: styles.chipMuted };

export const VIP_BADGE = '/assets/images/vip-icon.png';

/** A post author's avatar with the vip badge; no avatar, or one that fails every retry, is the
 * plain dark circle. */
export function PostAvatar({
  url,
  vip,
  classes,
}: {
  url: string | null | undefined;
  vip: boolean | null | undefined;
  classes: { box?: string; avatar?: string; vip?: string };
}) {
  return (
    <span className={classes.box}>
      {url ? (
        <AvatarImage
          url={url}
          className={classes.avatar}
          brokenFallback={<span className={classes.avatar} />}
        />
      ) : (
        <span className={classes.avatar} />
      )}
      {vip ? <img className={classes.vip} src={VIP_BADGE} alt="" /> : null}
    </span>
  );
}
/** The card cover: the first picture in x500, else the first video's frame, else none. */
export function coverUrlOf(post: CirclePost): string | null {
  const pic = post.picList[0];
  if (pic !== undefined) return appendOssStyleX500(pic) ?? null;
  const video = post.videoList[0];
  return video !== undefined ? videoSnapshotUrl(video) : null;
}

/** The content, at most two lines by the browser's own clamp; reports the lines it takes. */
function ClampedContent({
  text,
  lines,
  onLines,
}: {
  text: string;
  lines: number;
  onLines?: (lines: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !onLines) return;
    const line = Number.parseFloat(getComputedStyle(el).lineHeight);
    if (!(line > 0)) return;
    const drawn = Math.min(2, Math.max(1, Math.round(el.clientHeight / line)));
    if (drawn !== lines) onLines(drawn);
  });
  return (
    <div ref={box} className={styles.content}>
      {text}
    </div>
  );
}

export function CirclePostCard({
  post,
  contentLines,
  onTap,
  onPraise,
  onContentLines,
}: {
  post: CirclePost;
  /** Lines the layout gave the content (0, 1 or 2). */
  contentLines: number;
  onTap: () => void;
  onPraise: () => void;
  /** The lines the clamped content really takes, when they differ from `contentLines`. */
  onContentLines?: (lines: number) => void;
}) {
  const cover = coverUrlOf(post);
  const chips = catchChips(post);
  const group = catchGroupLabel(post);
  const caption = cardCaption(relativeTimeFromText(post.createTime), post.showTime, post.inCity);
  const hasCity = (post.city ?? '') !== '';
  const [broken, setBroken] = useState(false);
  return (
    <div
      className={styles.card}
      data-testid="circle-post-card"
      role="button"
      tabIndex={0}
      onClick={() => {
        track(`点击_帖子卡片_${post.id ?? ''}`, '钓友圈');
        onTap();
      }}
    >
      {cover !== null ? (
        <div className={styles.cover}>
          {broken ? (
            <div className={styles.broken}>
              <MaterialIcon name="broken_image" size={28} />
            </div>
          ) : (
            <img
              className={styles.coverPic}
              src={cover}
              alt=""
              loading="lazy"
              decoding="async"
              onError={() => setBroken(true)}
            />
          )}
          {post.recommend === 1 ? <span className={styles.quality}>优质发帖</span> : null}
          {group !== null ? (
            <span className={styles.group}>
              <MaterialIcon name="set_meal" size={11} />
              {group}
            </span>
          ) : null}
          {post.videoList.length > 0 ? (
            <span
              className={styles.play}
              style={{ bottom: `calc(${hasCity ? 40 : 8} * var(--du))` }}
              aria-label="视频"
            >
              <MaterialIcon name="play_arrow" size={18} />
            </span>
          ) : null}
          {hasCity ? (
            <div className={styles.caption}>
              <MaterialIcon name="place" size={12} />
              <span className={styles.captionText}>{caption}</span>
            </div>
          ) : null}
        </div>
      ) : null}
      {chips.length > 0 ? (
        <div className={styles.chips}>
          {chips.map((c, i) => (
            <span key={i} className={`${styles.chip} ${variantClass(CHIP_CLASS, c.style)}`}>
              {c.text}
            </span>
          ))}
        </div>
      ) : null}
      {contentLines > 0 ? (
        <ClampedContent text={post.content ?? ''} lines={contentLines} onLines={onContentLines} />
      ) : null}
      <div className={styles.footer}>
        <PostAvatar
          url={post.avatarUrl}
          vip={post.vip}
          classes={{ box: styles.avatarBox, avatar: styles.avatar, vip: styles.vip }}
        />
        <span className={styles.nick}>{post.nickName ?? ''}</span>
        <button
          type="button"
          className={`${styles.praise} ${post.isPraise ? styles.praised : ''}`}
          data-testid="card-praise"
          aria-pressed={post.isPraise}
          onClick={(e) => {
            e.stopPropagation();
            void playSelectionClick();
            track(`点击_点赞帖子卡片_${post.id ?? ''}`, '钓友圈');
            onPraise();
          }}
        >
          <MaterialIcon name={post.isPraise ? 'thumb_up' : 'thumb_up_off_alt'} size={14} />
          <span>{post.praiseNum}</span>
        </button>
      </div>
    </div>
  );
}
