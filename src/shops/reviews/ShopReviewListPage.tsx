import { useEffect, useRef, useState } from 'react';

import { runWhenLoggedIn } from '@/community';
import {
  apiGet,
  apiPost,
  getStoredString,
  logWarning,
  readSessionUserId,
  roundHalfAwayFromZero,
  setStoredString,
  thumbnailUrlX100,
} from '@/core';
import { fetchUserCenter } from '@/location';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import {
  AvatarImage,
  du,
  FallbackPicture,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  playMediumHaptic,
  showActionSheet,
  showToast,
  useAfterFirstFrame,
  useIsMounted,
  useLongPress,
  useNotifier,
} from '@/ui';

import { confirmShopDialog } from '../shopDialogs';
import styles from '../shops.module.css';
import { isJson, photoViewerRoute, readReviewText, reviewPhotoUrl } from '../shopValues';
import list from './reviewList.module.css';
import {
  isOwnReviewEntry,
  type ReplyTarget,
  reviewActionOptions,
  type ShopReview,
  ShopReviewListState,
  type ShopReviewReply,
} from './shopReviews';

const q = encodeURIComponent;

export default function ShopReviewListPage({ args }: RoutePageProps<{ fishAddressId: string }>) {
  const nav = useAppNavigator();
  const { auth } = useAppModels();
  useNotifier(auth);
  const isMounted = useIsMounted();
  const input = useRef<HTMLInputElement | null>(null);
  const [state] = useState(
    () =>
      new ShopReviewListState(args.fishAddressId, {
        get: (path, query) => apiGet(path, { query }),
        post: (path, body, attemptId) =>
          apiPost(path, { data: body, contentType: 'application/json', attemptId }),
        toast: (t) => showToast(t),
      }),
  );
  useNotifier(state);
  useEffect(() => () => state.close(), [state]);
  useAfterFirstFrame(() => {
    void fetchUserCenter()
      .then((body) => {
        if (body.code !== 100 || !isJson(body.data)) return;
        const name = readReviewText(body.data.nickName);
        if (name !== '') return setStoredString('userName', name);
      })
      .catch((e: unknown) => logWarning('用户信息刷新失败', e));
    void state.load();
  });
  const s = state;
  const viewer = () => ({
    sid: auth.sid || readSessionUserId(),
    isAdmin: auth.isAdmin,
    names: [auth.userName ?? '', getStoredString('userName') ?? ''],
  });
  const startReply = (target: ReplyTarget) => {
    s.startReply(target);
    requestAnimationFrame(() => {
      if (isMounted()) input.current?.focus();
    });
  };
  const report = (id: string) => {
    if (id === '') {
      showToast('评论信息缺失');
      return;
    }
    runWhenLoggedIn(auth, () => {
      void nav.push(`/fish-circle/comment-complaint?commentId=${q(id)}&source=userComment`);
    });
  };
  const remove = async (id: string, reply: boolean) => {
    if (reply && id === '') return;
    const yes = await confirmShopDialog(reply ? '确认删除该回复？' : '确认删除该评论？');
    if (!yes || !isMounted()) return;
    void playMediumHaptic();
    await s.remove(id);
  };
  const openSheet = async (
    entry: { id: string; userId: string; nickname: string },
    reply: boolean,
  ) => {
    const v = viewer();
    const options = reviewActionOptions(
      isOwnReviewEntry(v, entry.userId, entry.nickname),
      v.isAdmin,
    );
    const chosen = await showActionSheet(options);
    if (chosen === null || !isMounted()) return;
    const label = options[chosen];
    if (label === '回复') {
      runWhenLoggedIn(auth, () => startReply({ id: entry.id, hint: `回复 @${entry.nickname}` }));
    } else if (label === '删除') {
      await remove(entry.id, reply);
    } else if (label === '举报') {
      report(entry.id);
    }
  };
  const reviewSheet = (r: ShopReview) =>
    void openSheet({ id: r.id, userId: r.userId, nickname: r.userNickname }, false);
  const replySheet = (r: ShopReviewReply) =>
    void openSheet({ id: r.id, userId: r.userId, nickname: r.nickname }, true);

  return (
    <PageScaffold
      testId="shop-review-list-page"
      titleBar={<PageTitleBar title="评论列表" />}
      background="#FFFFFF"
    >
      <div className={list.panel}>
        <div className={list.heading}>钓友点评</div>
        {s.records.map((r, i) => (
          <ReviewRow
            key={`${r.id}:${i}`}
            review={r}
            last={i === s.records.length - 1}
            onSheet={() => reviewSheet(r)}
            onReplySheet={replySheet}
            onReplyTap={(reply) =>
              runWhenLoggedIn(auth, () =>
                startReply({ id: reply.id, hint: `回复 @${reply.nickname}` }),
              )
            }
            onPraise={() => {
              if (r.isPraise) return;
              runWhenLoggedIn(auth, () => void s.praise(r));
            }}
            onPhoto={(k) => {
              const route = photoViewerRoute(
                r.photos.map((p) => p.url),
                k,
              );
              if (route) void nav.push(route.location, route.extra);
            }}
          />
        ))}
      </div>
      {s.replyTarget ? (
        <>
          <div className={list.replyShade} onClick={() => s.closeReply()} />
          <div className={list.replyBar}>
            <input
              ref={input}
              className={list.replyInput}
              value={s.replyText}
              placeholder={s.replyTarget.hint || '回复'}
              enterKeyHint="send"
              onChange={(e) => s.setReplyText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void s.sendReply();
              }}
            />
            <button
              type="button"
              className={s.replyText.trim() !== '' ? list.sendOn : list.send}
              disabled={!s.canSend}
              onClick={() => void s.sendReply()}
            >
              {s.sending ? '发送中' : '发送'}
            </button>
          </div>
        </>
      ) : null}
    </PageScaffold>
  );
}

function ReplyLine({
  reply,
  reviewAuthor,
  onTap,
  onHold,
}: {
  reply: ShopReviewReply;
  reviewAuthor: string;
  onTap: () => void;
  onHold: () => void;
}) {
  const hold = useLongPress(onHold, onTap);
  return (
    <div className={list.reply} data-testid="shop-review-reply" {...hold}>
      <span className={list.blue}>{reply.nickname}</span>
      {reply.remindUserNickname !== reviewAuthor ? (
        <>
          {' 回复 '}
          <span className={list.blue}>@{reply.remindUserNickname}</span>
        </>
      ) : null}
      {`: ${reply.content}`}
    </div>
  );
}

function ReviewRow({
  review: r,
  last,
  onSheet,
  onReplySheet,
  onReplyTap,
  onPraise,
  onPhoto,
}: {
  review: ShopReview;
  last: boolean;
  onSheet: () => void;
  onReplySheet: (reply: ShopReviewReply) => void;
  onReplyTap: (reply: ShopReviewReply) => void;
  onPraise: () => void;
  onPhoto: (index: number) => void;
}) {
  const avatar = thumbnailUrlX100(r.userAvatar);
  const filled = Math.min(5, Math.max(0, roundHalfAwayFromZero(r.stars)));
  const holdReview = useLongPress(onSheet);
  const holdPanel = useLongPress(() => {
    if (r.replies.length === 1) onReplySheet(r.replies[0]!);
  });
  return (
    <div className={list.item} data-testid="shop-review-item">
      {avatar ? (
        <AvatarImage url={avatar} className={list.avatar} />
      ) : (
        <span className={list.avatar} />
      )}
      <div className={last ? list.columnLast : list.column}>
        <div className={list.held} {...holdReview}>
          <div className={list.nameRow}>
            <span className={list.nick}>{r.userNickname}</span>
            <span className={list.level}>Lv {r.level}</span>
            <span className={list.date}>{r.createTime}</span>
          </div>
          <div
            style={{ display: 'flex', gap: du(2.5), margin: `${du(4)} 0` }}
            aria-label={`${filled}星`}
          >
            {[0, 1, 2, 3, 4].map((i) => (
              <FallbackPicture
                key={i}
                src={`/assets/images/${i < filled ? 'bigstarS' : 'bigstar'}.png`}
                className={list.star}
                fallback={
                  <MaterialIcon
                    name={i < filled ? 'star' : 'star_border'}
                    size={15}
                    color={i < filled ? '#FBBF24' : '#D1D5DB'}
                  />
                }
              />
            ))}
          </div>
          {r.content !== '' ? <div className={list.content}>{r.content}</div> : null}
          {r.photos.length > 0 ? (
            <div className={styles.thumbs}>
              {r.photos.map((p, i) => {
                const url = reviewPhotoUrl(p.url, '!p160');
                return url === '' ? (
                  <span key={i} className={styles.thumb} />
                ) : (
                  <button key={i} type="button" className={styles.thumb} onClick={() => onPhoto(i)}>
                    <FallbackPicture src={url} className={styles.thumb} fallback={null} />
                  </button>
                );
              })}
            </div>
          ) : null}
          <div className={list.actions}>
            <button
              type="button"
              className={list.praise}
              aria-label={r.isPraise ? '已赞' : '点赞'}
              onClick={onPraise}
            >
              <FallbackPicture
                src={`/assets/images/${r.isPraise ? 'zanS' : 'zan'}.png`}
                className={list.praiseMark}
                fallback={
                  <MaterialIcon
                    name={r.isPraise ? 'thumb_up' : 'thumb_up_off_alt'}
                    size={16}
                    color={r.isPraise ? '#3C668C' : '#9CA3AF'}
                  />
                }
              />
              <span>{r.praise}</span>
            </button>
            <span className={styles.spacer} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="更多操作"
              onClick={onSheet}
            >
              <MaterialIcon name="more_horiz" size={18} color="#9CA3AF" />
            </button>
          </div>
        </div>
        {r.replies.length > 0 ? (
          <div
            className={`${list.replies} ${list.held}`}
            {...holdPanel}
            onPointerDown={(e) => {
              // outside the lines only: a line holds for itself
              if (e.target === e.currentTarget) holdPanel.onPointerDown(e);
            }}
          >
            {r.replies.map((reply, i) => (
              <ReplyLine
                key={`${reply.id}:${i}`}
                reply={reply}
                reviewAuthor={r.userNickname}
                onTap={() => onReplyTap(reply)}
                onHold={() => onReplySheet(reply)}
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
