// "/fans": the users one user follows (关注) or the users who follow them (粉丝).
import { useEffect, useState } from 'react';

import { readSessionUserId } from '@/core';
import { playSelectionClick, type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AppTopBar,
  PageScaffold,
  showErrorToast,
  showSuccessToast,
  Spinner,
  useNotifier,
} from '@/ui';

import { fetchFollowPage, toggleFollowUser } from './follow';
import styles from './followList.module.css';
import {
  type FollowListArgs,
  followListEmptyText,
  FollowListState,
  followListTitle,
  followRowAvatar,
  followRowName,
  followRowUserId,
  isFollowedRow,
} from './followListState';
import { EmptyPictureView, PersonAvatar } from './ProfileViews';

/**
 * Renders one FollowListState and passes gestures back to it: pull to refresh, scroll, follow
 * taps. Rows, loading and paging live in that state; the page keeps no copy of them.
 */
export default function FollowListPage({ args }: RoutePageProps<FollowListArgs>) {
  const nav = useAppNavigator();
  const auth = useAppModel('auth');
  // The initialiser runs on the first render, so one state object, with its loaded rows, survives
  // later renders. Its args are the ones from that render.
  const [s] = useState(
    () =>
      new FollowListState(args, {
        fetchPage: fetchFollowPage,
        toggleFollow: toggleFollowUser,
        // Passed as a function so the id is read when the state asks for it. An empty sid falls
        // through to the session's id, and an empty result there becomes null.
        viewerId: () => auth.sid || readSessionUserId() || null,
        successToast: (t) => showSuccessToast(t),
        errorToast: (t) => showErrorToast(t),
        haptic: () => void playSelectionClick(),
      }),
  );
  useNotifier(s);
  // Loads the first page after mount and closes the state when the page leaves. As s keeps its
  // identity, ordinary renders do not repeat the load.
  useEffect(() => {
    void s.loadFollowList();
    return () => s.close();
  }, [s]);

  const openProfile = (userId: string) => {
    // A row without a user id yields an empty string, and its avatar tap then does nothing. The id
    // is encoded because it goes into a query string.
    if (userId !== '') void nav.push(`/user/profile?id=${encodeURIComponent(userId)}`);
  };

  // The branch order matters. The full-page spinner needs both no rows and a running load, so a
  // refresh over existing rows keeps the list visible and shows the small spinner below it.
  return (
    <PageScaffold
      titleBar={<AppTopBar title={followListTitle(args.type)} />}
      background="#F5F5F5"
      scroll={false}
      testId="follow-list"
    >
      {s.rows.length === 0 && s.loading ? (
        <div className={styles.centre}>
          <Spinner size={26} stroke={3} />
        </div>
      ) : s.rows.length === 0 ? (
        // a first page that failed also ends here: a pull asks again
        <div className={styles.emptyList}>
          <AppRefreshIndicator onRefresh={() => s.loadFollowList()} testId="follow-empty">
            <div className={styles.centre}>
              <EmptyPictureView text={followListEmptyText(args.type)} />
            </div>
          </AppRefreshIndicator>
        </div>
      ) : (
        <div
          className={styles.list}
          // the refresh indicator owns the scrolling element; its scroll events reach us here
          onScrollCapture={(e) => {
            // target is the inner element that scrolled, while currentTarget would be this
            // wrapper, which does not scroll itself.
            const el = e.target as HTMLElement;
            // scrollHeight minus clientHeight is the largest possible scrollTop: 2000 of content
            // in a 700 high box gives 1300. The state compares the two values to decide about the
            // next page.
            s.onFollowListScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
          onPointerDownCapture={() => s.allowRetry()}
          onWheelCapture={() => s.allowRetry()}
        >
          <AppRefreshIndicator onRefresh={() => s.loadFollowList()}>
            <div className={styles.rows}>
              {s.rows.map((row, i) => {
                const userId = followRowUserId(row);
                const followed = isFollowedRow(row);
                // The key joins id and index, so a user listed twice, or several rows without an
                // id, still get distinct keys, such as "7:0" and "7:3".
                return (
                  <div className={styles.row} key={`${userId}:${i}`} data-testid="follow-row">
                    <button
                      type="button"
                      className={styles.avatarButton}
                      aria-label="查看主页"
                      onClick={() => openProfile(userId)}
                    >
                      <PersonAvatar url={followRowAvatar(row)} size={40} />
                    </button>
                    <span className={styles.name}>{followRowName(row)}</span>
                    <button
                      type="button"
                      className={`${styles.follow} ${followed ? styles.followed : ''}`}
                      onClick={() => void s.toggleFollowInList(row)}
                    >
                      {followed ? '已关注' : '+ 关注'}
                    </button>
                  </div>
                );
              })}
              {s.loading ? (
                <div className={styles.more} data-testid="follow-more">
                  <Spinner />
                </div>
              ) : null}
            </div>
          </AppRefreshIndicator>
        </div>
      )}
    </PageScaffold>
  );
}
