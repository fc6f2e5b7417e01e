// "/fish-circle/detail": one community post or catch with its author, body, comments and
// action bar. The pager builds one of these per post.
import { useEffect, useMemo, useRef, useState } from 'react';

import { InlineFeedAdCard, isAdEnabled } from '@/ads';
import { setStoredBool, track } from '@/core';
import {
  isHarmony,
  playSelectionClick,
  type RoutePageProps,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import { currentLatLonParams } from '@/spots';
import { showToast, Spinner, useNotifier, usePullToRefresh } from '@/ui';

import type { CommentReplyTarget } from '../comments/comment';
import { showCommentInputSheet } from '../comments/CommentInputSheet';
import { showCommentActionMenu } from '../comments/commentMenu';
import { PostCommentSection } from '../comments/CommentSection';
import { runWhenLoggedIn } from '../feed/loginGuard';
import styles from './detail.module.css';
import { appDetailController } from './detailController';
import { PostDetailBody } from './PostDetailBody';
import { PostDetailActionBar, PostDetailHeader } from './PostDetailViews';
import { type PostMenuPage, showPostMenu } from './postMenu';
import { showPostShareSheet } from './postShare';

export interface CirclePostDetailArgs {
  type: number;
  id: string | null;
  catchId: string | null;
}

/** The ad network's slots of the post detail (settings). */
const DETAIL_AD_SLOTS = {
  android: String(import.meta.env?.VITE_QUAN_DETAIL_AD_ANDROID ?? 'quan_detail_feed_android'),
  ios: String(import.meta.env?.VITE_QUAN_DETAIL_AD_IOS ?? 'quan_detail_feed_ios'),
  harmony: String(import.meta.env?.VITE_QUAN_DETAIL_AD_OHOS ?? 'quan_detail_feed_ohos'),
};

/**
 * Kept outside the component so that each render passes the same object.
 */
const DETAIL_AD_STYLE = { margin: '0 calc(16 * var(--du)) calc(12 * var(--du))' };

/** Within this many design units of the end, the next comment page loads. */
const LOAD_MORE_WITHIN = 200;

export default function CirclePostDetailPage({ args }: RoutePageProps<CirclePostDetailArgs>) {
  const nav = useAppNavigator();
  const models = useAppModels();
  const auth = models.auth;
  // A ref and not state: menu flows that are still waiting on a dialog or request read it after
  // the page has closed, when state would be out of reach.
  const shown = useRef(true);
  // The initialiser runs once per mounted page, so pages of the pager do not share this state. The
  // position is looked up when the controller asks for it, and a selected place wins over GPS.
  const [controller] = useState(() =>
    appDetailController(
      auth,
      () => currentLatLonParams(models.location.selected ?? models.location.gps),
      showToast,
    ),
  );
  // The controller and auth change outside React state. These two subscriptions redraw the page
  // when they report a change.
  useNotifier(controller);
  useNotifier(auth);
  const scroller = useRef<HTMLDivElement | null>(null);
  // a pull reloads the first comment page only, not the post
  const pullToRefresh = usePullToRefresh(scroller, () => controller.loadPostComments(true), {
    maxPullPx: 120,
  });

  useEffect(() => {
    // The cleanup sets it to false, so it has to be set again when the effect reruns for other
    // args.
    shown.current = true;
    void controller.loadCirclePostDetail(args.catchId, args.type, args.id);
    return () => {
      // From here on isShown answers false, and a mute, ban or deletion still waiting on its
      // dialog stops there.
      shown.current = false;
      controller.dispose();
    };
  }, [controller, args.catchId, args.type, args.id]);

  const guard = (action: () => void) => runWhenLoggedIn(auth, action);
  const back = () => void nav.pop();
  const openProfile = (usersId: string) =>
    void nav.push(`/user/profile?id=${encodeURIComponent(usersId)}`);

  // The one object that both the post menu and the comment menu work with. It is rebuilt only when
  // the controller, auth or navigator changes, and its functions read current values when called.
  const page = useMemo<PostMenuPage>(
    () => ({
      controller,
      // Hands over auth itself, so a login or a role change is seen at the next call.
      viewer: () => auth,
      isShown: () => shown.current,
      runWhenLoggedIn: (action) => runWhenLoggedIn(auth, action),
      openCommentInput: (target: CommentReplyTarget | null, magic: boolean) =>
        void showCommentInputSheet(controller, { target, magic }),
      push: (location) => void nav.push(location),
      // Pops with the result true, unlike back, which returns no result to the page underneath.
      leave: () => void nav.pop(true),
    }),
    [controller, auth, nav],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // Sizes follow a design 375 units wide. On a view 750 px wide a unit is 2 px, so the next page
    // is asked for 400 px before the end.
    const unit = el.clientWidth / 375;
    // The left side is the distance still to scroll below the visible part. Each scroll event
    // inside the zone calls loadMoreComments, as the page keeps no flag of its own for a running
    // load.
    if (el.scrollHeight - el.clientHeight - el.scrollTop <= LOAD_MORE_WITHIN * unit) {
      void controller.loadMoreComments();
    }
  };

  // Once a post is there it stays on screen while anything reloads. The spinner and the error text
  // below appear only when there is no post to show.
  const detail = controller.detail;
  // The null target makes the new text a top-level comment, whereas the section's onReply passes
  // the comment being answered.
  const openComment = () => guard(() => page.openCommentInput(null, false));
  let content;
  if (!detail && controller.loading) {
    content = (
      <div className={styles.centre}>
        <Spinner color="#F0C05A" />
      </div>
    );
  } else if (!detail) {
    // Shows the controller's own error if it has one, otherwise the general text.
    content = <div className={styles.centre}>{controller.error ?? '帖子加载失败'}</div>;
  } else {
    content = (
      <div
        className={styles.scroll}
        ref={scroller}
        onScroll={onScroll}
        onTouchStart={pullToRefresh.handlers.onTouchStart}
        onTouchMove={pullToRefresh.handlers.onTouchMove}
        onTouchEnd={pullToRefresh.handlers.onTouchEnd}
        onTouchCancel={pullToRefresh.handlers.onTouchEnd}
        data-testid="post-detail-scroll"
      >
        {(pullToRefresh.refreshing || pullToRefresh.pull > 0) && (
          <div className={styles.refreshing} role="progressbar">
            <Spinner color="#F0C05A" />
          </div>
        )}
        <PostDetailBody
          detail={detail}
          sid={auth.sid}
          onPictureTap={(index, urls) => void nav.push(`/photo-viewer?initialIndex=${index}`, urls)}
          onOpen={(location, extra) => void nav.push(location, extra)}
        />
        {isAdEnabled(isHarmony()) ? (
          <InlineFeedAdCard
            slotIds={DETAIL_AD_SLOTS}
            title="钓友圈"
            style={DETAIL_AD_STYLE}
            // closing it here also turns the stored splash switch off
            onClose={() => void setStoredBool('adShow', false)}
          />
        ) : null}
        <PostCommentSection
          comments={controller.comments}
          total={detail.commentNum}
          loading={controller.loadingComments}
          order={controller.commentOrder}
          viewer={auth}
          onPraise={(i) => guard(() => void controller.praiseComment(i))}
          onOrderChange={(o) => void controller.switchCommentOrder(o)}
          onReply={(target) => guard(() => page.openCommentInput(target, false))}
          onMore={(c) => void showCommentActionMenu(page, c)}
          onOpenProfile={openProfile}
          scrollRef={scroller}
        />
        <div className={styles.gap} />
      </div>
    );
  }

  // Without a post the header shrinks to a back button, so the user can leave while it loads or
  // after it failed. The action bar needs the post's data and waits for it.
  return (
    <div className={styles.page} data-testid="post-detail-page">
      {detail ? (
        <PostDetailHeader
          detail={detail}
          onBack={back}
          onFollow={() =>
            guard(() => {
              // Sits inside the guard, so the click is felt when the follow really goes ahead and
              // not when the tap leads to the login instead.
              playSelectionClick();
              void controller.toggleFollowAuthor();
            })
          }
          onMore={() => void showPostMenu(page)}
          onOpenProfile={openProfile}
          showFollow={auth.sid !== detail.usersId}
        />
      ) : (
        <div className={styles.header}>
          <button type="button" className={styles.iconButton} aria-label="返回" onClick={back}>
            ‹
          </button>
        </div>
      )}
      {content}
      {detail && (
        <PostDetailActionBar
          detail={detail}
          onComment={openComment}
          onCommentIcon={openComment}
          onPraise={() =>
            guard(() => {
              playSelectionClick();
              // Counted before the request goes out and without waiting for its result, so this
              // measures taps by logged-in users, not praises the backend accepted.
              track('点击_点赞主贴', '钓友圈详情');
              void controller.praiseMainPost();
            })
          }
          onShare={() => void showPostShareSheet(detail, auth.sid)}
        />
      )}
    </div>
  );
}
