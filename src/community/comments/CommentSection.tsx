// The comments under a post or catch: the count and sort order, each comment with its replies
// folded from two on, praise and the menu entry. It draws what it is given.
import { type RefObject, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';

import { track } from '@/core';
import { playSelectionClick } from '@/shell';
import { Spinner, useLongPress, useScrollerOffset } from '@/ui';

import { relativeTimeFromText } from '../time/relativeTime';
import {
  type CircleComment,
  type CircleCommentReply,
  commentFromReply,
  type CommentReplyTarget,
  replyTargetOf,
} from './comment';
import { CommentAvatar } from './CommentAvatar';
import styles from './comments.module.css';

export const COMMENT_ORDERS = [
  { value: 1, label: '按倒序' },
  { value: 0, label: '按正序' },
] as const;

export interface CommentViewer {
  sid: string | null;
  isAdmin: boolean;
}

export interface PostCommentSectionProps {
  comments: readonly CircleComment[];
  total: number;
  loading: boolean;
  order: number;
  viewer: CommentViewer;
  onPraise: (index: number) => void;
  onOrderChange: (order: number) => void;
  onReply: (target: CommentReplyTarget) => void;
  onMore: (comment: CircleComment) => void;
  onOpenProfile: (usersId: string) => void;
  /** The page's scroller: given, only the comments near the view are built. */
  scrollRef?: RefObject<HTMLElement | null>;
}

// without the page's scroller every comment is built and nothing is measured
const NO_SCROLLER: RefObject<HTMLElement | null> = { current: null };

/** "—— 展开 N 条回复" stands for two or more replies until tapped. */
export const foldsReplies = (replies: number, expanded: boolean) => replies >= 2 && !expanded;
export const unfoldText = (replies: number) => `—— 展开 ${replies} 条回复`;

const isAuthor = (viewer: CommentViewer, usersId: string | undefined) =>
  (viewer.sid ?? '') !== '' && viewer.sid === usersId;

// built in the first pass, before the window knows its scroller
const FIRST_SCREEN_COMMENTS = 6;

/** A long press anywhere on the row opens the menu, for every viewer. */
function useRowLongPress(action: () => void) {
  const press = useLongPress(action);
  return {
    ...press,
    // a reply row sits inside its comment's row: the press belongs to the innermost one
    onPointerDown: (e: { stopPropagation: () => void; clientX: number; clientY: number }) => {
      e.stopPropagation();
      press.onPointerDown(e);
    },
  };
}

function Meta({
  createTime,
  inCity,
  onReply,
}: {
  createTime?: string;
  inCity?: string;
  onReply: () => void;
}) {
  const time = relativeTimeFromText(createTime);
  return (
    <div className={styles.meta}>
      {time !== '' && <span>{time}</span>}
      {inCity && <span>{inCity}</span>}
      <button type="button" className={styles.replyLink} onClick={onReply}>
        回复
      </button>
    </div>
  );
}

function MoreButton({ onMore }: { onMore: () => void }) {
  return (
    <button type="button" className={styles.more} aria-label="更多" onClick={onMore}>
      ⋯
    </button>
  );
}

function ReplyRow({ reply, props }: { reply: CircleCommentReply; props: PostCommentSectionProps }) {
  const more = () => props.onMore(commentFromReply(reply));
  const press = useRowLongPress(more);
  const showMore =
    reply.id !== '' && (!isAuthor(props.viewer, reply.usersId) || props.viewer.isAdmin);
  return (
    <div className={styles.item} {...press} data-testid="comment-reply">
      <CommentAvatar
        url={reply.usersAvatar}
        vip={reply.vip}
        size={22}
        onOpen={() => reply.usersId && props.onOpenProfile(reply.usersId)}
      />
      <div className={styles.middle}>
        <div className={styles.name}>{reply.usersNickname ?? ''}</div>
        <div className={styles.content}>
          {reply.remindUserNickname && (
            <span className={styles.remind}>{`回复 ${reply.remindUserNickname}: `}</span>
          )}
          {reply.content}
        </div>
        <Meta
          createTime={reply.createTime}
          inCity={reply.inCity}
          onReply={() => props.onReply(replyTargetOf(reply))}
        />
      </div>
      {showMore && <MoreButton onMore={more} />}
    </div>
  );
}

function CommentItem({
  comment,
  index,
  expanded,
  onExpand,
  props,
}: {
  comment: CircleComment;
  index: number;
  expanded: boolean;
  onExpand: () => void;
  props: PostCommentSectionProps;
}) {
  const more = () => props.onMore(comment);
  const press = useRowLongPress(more);
  const showMore = !isAuthor(props.viewer, comment.usersId) || props.viewer.isAdmin;
  const replies = comment.subList;
  return (
    <div data-testid="comment-item">
      <div className={styles.item} {...press}>
        <CommentAvatar
          url={comment.usersAvatar}
          vip={comment.vip}
          size={32}
          onOpen={() => comment.usersId && props.onOpenProfile(comment.usersId)}
        />
        <div className={styles.middle}>
          <div className={styles.name}>{comment.usersNickname ?? ''}</div>
          {comment.content && <div className={styles.content}>{comment.content}</div>}
          <Meta
            createTime={comment.createTime}
            inCity={comment.inCity}
            onReply={() => props.onReply(replyTargetOf(comment))}
          />
          {replies.length > 0 && (
            <div className={styles.replies}>
              {foldsReplies(replies.length, expanded) ? (
                <button type="button" className={styles.unfold} onClick={onExpand}>
                  {unfoldText(replies.length)}
                </button>
              ) : (
                replies.map((r, i) => <ReplyRow key={`${r.id}-${i}`} reply={r} props={props} />)
              )}
            </div>
          )}
        </div>
        <button
          type="button"
          className={`${styles.praise} ${comment.isPraise ? styles.praised : ''}`}
          aria-label="点赞评论"
          aria-pressed={comment.isPraise}
          onClick={() => {
            playSelectionClick();
            track('点击_点赞评论', '钓友圈详情');
            props.onPraise(index);
          }}
        >
          <span>{comment.isPraise ? '♥' : '♡'}</span>
          <span>{comment.praise}</span>
        </button>
        {showMore && <MoreButton onMore={more} />}
      </div>
    </div>
  );
}

export function PostCommentSection(props: PostCommentSectionProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // positions, never cleared: after a reload they stand for whatever comment is there now
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const { comments, loading } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const { offset } = useScrollerOffset(list, props.scrollRef ?? NO_SCROLLER);
  const item = (c: CircleComment, i: number) => (
    <CommentItem
      key={`${c.id}-${i}`}
      comment={c}
      index={i}
      expanded={expanded.has(i)}
      onExpand={() => setExpanded((s) => new Set(s).add(i))}
      props={props}
    />
  );
  return (
    <section className={styles.section} data-testid="comment-section">
      <button type="button" className={styles.header} onClick={() => setMenuOpen((o) => !o)}>
        <span>{`共 ${props.total} 条评论`}</span>
        <span className={`${styles.arrow} ${menuOpen ? styles.arrowOpen : ''}`}>▾</span>
      </button>
      {menuOpen && (
        <div className={styles.orderMenu} role="menu">
          {COMMENT_ORDERS.map((o) => (
            <button
              key={o.value}
              type="button"
              role="menuitemradio"
              aria-checked={o.value === props.order}
              className={`${styles.orderEntry} ${o.value === props.order ? styles.orderOn : ''}`}
              onClick={() => {
                setMenuOpen(false);
                props.onOrderChange(o.value);
              }}
            >
              <span>{o.label}</span>
              {o.value === props.order && <span>✓</span>}
            </button>
          ))}
        </div>
      )}
      <div ref={list}>
        {comments.length > 0 || loading ? (
          props.scrollRef ? (
            // the window needs the scroller, known only once the section is laid out
            offset === null ? (
              comments.slice(0, FIRST_SCREEN_COMMENTS).map(item)
            ) : (
              <Virtualizer scrollRef={props.scrollRef} startMargin={offset} data={comments}>
                {item}
              </Virtualizer>
            )
          ) : (
            comments.map(item)
          )
        ) : (
          <div className={styles.empty}>快来抢沙发！</div>
        )}
      </div>
      {loading && comments.length > 0 && (
        <div className={styles.spinner}>
          <Spinner color="#F0C05A" />
        </div>
      )}
    </section>
  );
}
