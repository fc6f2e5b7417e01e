// The spot page's bottom bar, its discussion section 钓友交流 and the comment input. Stateless:
// every tap goes back to the page.
import { useEffect, useRef } from 'react';

import { avatarImageUrl, thumbnailUrlX100, thumbnailUrlX200 } from '@/core';
import { FallbackPicture, MaterialIcon, type MaterialIconName, Spinner, useLongPress } from '@/ui';

import styles from './detail.module.css';
import { PressHoldDetector } from './PressHoldDetector';
import {
  formatCatchWeight,
  formatSpotCommentTime,
  type SpotComment,
  type SpotCommentReply,
} from './records';
import { SpotDetailSection, SpotDetailSectionTitle } from './sections';

const GOLD = '#F0C05A';
const MUTED = '#FFFFFF8C';
const FAINT = '#FFFFFF4D';

function BarButton({
  icon,
  label,
  disabled,
  highlighted,
  divider,
  onTap,
}: {
  icon: MaterialIconName;
  label: string;
  disabled: boolean;
  highlighted: boolean;
  divider: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.barButton} ${highlighted ? styles.barGold : ''} ${divider ? styles.barDivider : ''}`}
      disabled={disabled}
      onClick={onTap}
    >
      <MaterialIcon name={icon} size={20} color={highlighted ? GOLD : MUTED} />
      {label}
    </button>
  );
}

export function FishingSpotBottomBar({
  unlocked,
  onComment,
  onErrorReport,
  onClockIn,
}: {
  unlocked: boolean;
  onComment: () => void;
  onErrorReport: () => void;
  onClockIn: () => void;
}) {
  return (
    <nav className={styles.bottomBar} data-testid="spot-bottom-bar">
      <BarButton
        icon="chat_bubble_outline"
        label="评论"
        disabled={false}
        highlighted={false}
        divider
        onTap={onComment}
      />
      <BarButton
        icon="report_problem"
        label="报错"
        disabled={!unlocked}
        highlighted={false}
        divider
        onTap={onErrorReport}
      />
      <BarButton
        icon="where_to_vote"
        label="打卡"
        disabled={false}
        highlighted
        divider={false}
        onTap={onClockIn}
      />
    </nav>
  );
}

export interface SpotCommentCallbacks {
  speciesNames: (c: SpotComment) => readonly string[];
  onFilter: (value: 1 | 2) => void;
  onPraise: (c: SpotComment) => void;
  onReply: (c: SpotComment) => void;
  onReplyToReply: (r: SpotCommentReply) => void;
  onMore: (c: SpotComment) => void;
  onLongPress: (c: SpotComment) => void;
  onReplySheet: (r: SpotCommentReply) => void;
  onPhoto: (c: SpotComment, index: number) => void;
  onOpenInput: () => void;
  onProfile: (userId: string) => void;
}

function CatchSummary({ comment, names }: { comment: SpotComment; names: readonly string[] }) {
  if (comment.type !== 1) return null;
  if (comment.weight === 0) {
    return (
      <div className={`${styles.catch} ${styles.catchEmpty}`}>
        <MaterialIcon name="sentiment_dissatisfied" size={14} color="#EB132D" />
        空军
      </div>
    );
  }
  const species = names.length > 0 ? names.join(',') : '无';
  return (
    <div className={styles.catch}>{`${formatCatchWeight(comment.weight)}斤 · ${species}`}</div>
  );
}

function PhotoRow({ urls, onTap }: { urls: readonly string[]; onTap: (i: number) => void }) {
  if (urls.length === 0) return null;
  return (
    <div className={styles.photos}>
      {urls.slice(0, 3).map((u, i) => {
        const src = thumbnailUrlX200(u.split('?')[0]);
        return (
          <button key={i} type="button" className={styles.thumb} onClick={() => onTap(i)}>
            <FallbackPicture src={src} fallback={null} />
          </button>
        );
      })}
      {urls.length > 3 ? <div className={styles.more}>{`+${urls.length - 3}`}</div> : null}
    </div>
  );
}

function ReplyLine({ author, reply }: { author: string; reply: SpotCommentReply }) {
  const remind = reply.remindUserNickname;
  return (
    <div className={styles.replyLine}>
      <span className={styles.replyNick}>{reply.usersNickname}</span>
      {remind !== '' && remind !== author ? (
        <>
          {' 回复 '}
          <span className={styles.replyNick}>{remind}</span>
        </>
      ) : null}
      {`: ${reply.content}`}
    </div>
  );
}

function CommentItem({
  comment,
  last,
  cb,
}: {
  comment: SpotComment;
  last: boolean;
  cb: SpotCommentCallbacks;
}) {
  const press = useLongPress(() => cb.onLongPress(comment));
  const avatar = thumbnailUrlX100(comment.usersAvatar) ? avatarImageUrl(comment.usersAvatar) : null;
  const praised = comment.praise >= 1;
  return (
    <div
      className={`${styles.comment} ${last ? styles.commentLast : ''}`}
      data-testid="spot-comment"
    >
      <button
        type="button"
        className={styles.commentAvatar}
        onClick={() => cb.onProfile(comment.usersId)}
      >
        <FallbackPicture src={avatar} fallback={null} />
      </button>
      <div className={styles.commentBody}>
        <div {...press}>
          <div className={styles.commentHead}>
            <div style={{ minWidth: 0 }}>
              <div className={styles.nick}>{comment.usersNickname}</div>
              <div className={styles.faint}>{formatSpotCommentTime(comment.createTime)}</div>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="更多"
              data-testid="spot-comment-more"
              onClick={() => cb.onMore(comment)}
            >
              <MaterialIcon name="more_horiz" size={18} color={FAINT} />
            </button>
          </div>
          {comment.content !== '' ? <div className={styles.content}>{comment.content}</div> : null}
          <CatchSummary comment={comment} names={cb.speciesNames(comment)} />
          <PhotoRow urls={comment.imgUrlList} onTap={(i) => cb.onPhoto(comment, i)} />
        </div>
        {comment.subList.length > 0 ? (
          <div className={styles.replies}>
            {comment.subList.map((r, i) => (
              <PressHoldDetector
                key={r.id || i}
                testId="spot-reply"
                onTap={() => cb.onReplyToReply(r)}
                onHold={() => cb.onReplySheet(r)}
              >
                <ReplyLine author={comment.usersNickname} reply={r} />
              </PressHoldDetector>
            ))}
          </div>
        ) : null}
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${praised ? styles.actionOn : ''}`}
            onClick={() => cb.onPraise(comment)}
            data-testid="spot-comment-praise"
          >
            <MaterialIcon
              name={praised ? 'thumb_up' : 'thumb_up_off_alt'}
              size={16}
              color={praised ? GOLD : FAINT}
            />
            {praised ? String(comment.praise) : '赞'}
          </button>
          <button
            type="button"
            className={styles.action}
            onClick={() => cb.onReply(comment)}
            data-testid="spot-comment-reply"
          >
            <MaterialIcon name="chat_bubble_outline" size={16} color={FAINT} />
            {comment.subList.length === 0 ? '回复' : String(comment.subList.length)}
          </button>
        </div>
      </div>
    </div>
  );
}

export function SpotCommentSection({
  comments,
  filter,
  loading,
  cb,
}: {
  comments: readonly SpotComment[];
  filter: 1 | 2 | null;
  loading: boolean;
  cb: SpotCommentCallbacks;
}) {
  return (
    <SpotDetailSection framed testId="spot-comments">
      <SpotDetailSectionTitle title={`钓友交流 (${comments.length})`} />
      <div className={styles.chips}>
        <button
          type="button"
          className={`${styles.chip} ${filter === 1 ? styles.chipOn : ''}`}
          aria-pressed={filter === 1}
          onClick={() => cb.onFilter(1)}
        >
          打卡
        </button>
        <button
          type="button"
          className={`${styles.chip} ${filter === 2 ? styles.chipOn : ''}`}
          aria-pressed={filter === 2}
          onClick={() => cb.onFilter(2)}
        >
          评论
        </button>
      </div>
      {loading && comments.length === 0 ? (
        <div className={styles.commentSpinner}>
          <Spinner size={20} stroke={2} />
        </div>
      ) : comments.length > 0 ? (
        comments.map((c, i) => (
          <CommentItem key={c.id || i} comment={c} last={i === comments.length - 1} cb={cb} />
        ))
      ) : (
        <button type="button" className={styles.empty} onClick={cb.onOpenInput}>
          <MaterialIcon name="forum" size={44} color="#FFFFFF33" />
          快来抢沙发吧~
        </button>
      )}
    </SpotDetailSection>
  );
}

export function SpotCommentInputBar({
  text,
  hint,
  submitting,
  focusRequest,
  onText,
  onSend,
}: {
  text: string;
  hint: string;
  submitting: boolean;
  focusRequest: number;
  onText: (t: string) => void;
  onSend: () => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(id);
  }, [focusRequest]);
  return (
    <div className={styles.inputBar} data-testid="spot-comment-input">
      <input
        ref={input}
        className={styles.inputField}
        value={text}
        placeholder={hint}
        enterKeyHint="send"
        onChange={(e) => onText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSend();
        }}
      />
      <button
        type="button"
        className={styles.send}
        onClick={() => {
          if (!submitting) onSend();
        }}
      >
        {submitting ? '发送中' : '发送'}
      </button>
    </div>
  );
}
