// "/user/profile": an angler's public space (个人空间).
import { type CSSProperties, useEffect, useState } from 'react';

import { apiGet, formatReal, thumbnailUrlX200, track } from '@/core';
import { playSelectionClick, type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import { AppTopBar, MaterialIcon, showDimToast, useNotifier } from '@/ui';

import { toggleFollowUser } from './follow';
import { ProfileTabList } from './ProfileTabRows';
import { fetchProfileTabPage, PROFILE_TABS } from './profileTabs';
import { PersonAvatar } from './ProfileViews';
import {
  collectionUnlockLevel,
  profileAppBarColours,
  profileFollowsRoute,
  profileHeaderHeight,
  type UserCatchStats,
  type UserProfileHeader,
  UserProfileState,
} from './userProfile';
import styles from './userProfile.module.css';

const EMPTY_FISH = 'assets/images/newFish/emptyFish.png';

/** A fish picture with the empty-fish picture in its place when there is none or it fails. */
function FishPicture({
  url,
  className,
  style,
}: {
  url: string | null;
  className?: string;
  style?: CSSProperties;
}) {
  // Holds the url that failed, not a plain flag. If "a.png" fails, the fallback shows; when the
  // url then changes to "b.png", it no longer equals the stored one and is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const src = url === null || url === '' || failed === url ? EMPTY_FISH : url;
  // If the fallback picture fails as well, the same url is stored again. The state does not
  // change, so the error cannot start a render loop.
  return (
    <img className={className} style={style} src={src} alt="" onError={() => setFailed(url)} />
  );
}

/**
 * Shows three figures beside the picture of the biggest catch: its weight and name, the species
 * caught most often, and how much of the collection is unlocked.
 */
function StatsCard({ stats }: { stats: UserCatchStats }) {
  // A missing list is treated like an empty one. The circles then come from [null], which draws a
  // single empty-fish picture, and the text below says there is none.
  const top = stats.topList ?? [];
  const biggest = stats.maxCatchFishImage;
  // The circles overlap, each 12 units right of the one before. Three fish sit at 0, 12 and 24 in
  // a width of 22 + 12 * 2 = 46, which leaves 22 for the last one. Math.max keeps the width at 22
  // for an empty list, where the sum would otherwise give 10.
  return (
    <div className={styles.stats} data-testid="profile-stats">
      <FishPicture className={styles.statsPicture} url={thumbnailUrlX200(biggest)} />
      <div className={styles.tile}>
        <span className={styles.tileTitle}>最大渔获</span>
        <span className={styles.tileValue}>
          {formatReal(stats.maxWeight)}
          <small>公斤</small>
        </span>
        <span className={styles.tileFoot}>
          {stats.maxCatchFishName ? `(${stats.maxCatchFishName})` : '暂无'}
        </span>
      </div>
      <div className={styles.tile}>
        <span className={styles.tileTitle}>常钓鱼种</span>
        <span
          className={styles.circles}
          style={{ width: `calc(${22 + 12 * Math.max(0, top.length - 1)} * var(--du))` }}
        >
          {(top.length > 0 ? top : [null]).map((f, i) => (
            <FishPicture
              key={i}
              className={styles.circle}
              style={{ left: `calc(${12 * i} * var(--du))` }}
              url={f === null ? null : thumbnailUrlX200(f.fishImage)}
            />
          ))}
        </span>
        <span className={styles.tileFoot}>
          {top.length > 0 ? top.map((f) => f.fishName).join('·') : '(暂无)'}
        </span>
      </div>
      <div className={styles.tile}>
        <span className={styles.tileTitle}>解锁图鉴</span>
        <img
          className={styles.level}
          src={`assets/images/newFish/level${collectionUnlockLevel(stats)}.png`}
          alt=""
        />
        <span className={styles.tileFoot}>{`${stats.fishNum}/${stats.provinceNum}`}</span>
      </div>
    </div>
  );
}

/**
 * The white-on-picture part of the header: avatar, name, counts and buttons. The figures come from
 * header, while s supplies the user id for the routes and carries out follow and chat.
 */
function HeaderColumn({
  header,
  s,
  onOpen,
}: {
  header: UserProfileHeader;
  s: UserProfileState;
  onOpen: (location: string) => void;
}) {
  // The last route argument picks the list: 1 for the users followed, 2 for the fans. The share
  // count has no list behind it and is plain text. On one's own profile the follow and chat
  // buttons are left out.
  return (
    <div className={styles.column}>
      <div className={styles.avatarBox}>
        <PersonAvatar url={header.avatarUrl} size={80} large className={styles.avatar} />
        {header.vip ? (
          <img className={styles.vip} src="assets/images/guide/vipIcon.png" alt="VIP" />
        ) : null}
      </div>
      <div className={styles.nick}>{header.nickName}</div>
      <div className={styles.counts}>
        <button type="button" onClick={() => onOpen(profileFollowsRoute(s.userId, 1))}>
          <b>{header.attentionNum}</b>关注
        </button>
        <i />
        <button type="button" onClick={() => onOpen(profileFollowsRoute(s.userId, 2))}>
          <b>{header.fansNum}</b>粉丝
        </button>
        <i />
        <span>
          <b>{header.shareNum}</b>分享
        </span>
      </div>
      {header.oneself ? null : (
        <div className={styles.buttons}>
          {header.attention === 1 ? (
            <button
              type="button"
              className={styles.outline}
              onClick={() => void s.setFollowing(false)}
            >
              已关注
            </button>
          ) : (
            <button
              type="button"
              className={styles.filled}
              onClick={() => void s.setFollowing(true)}
            >
              + 关注
            </button>
          )}
          <button type="button" className={styles.outline} onClick={() => s.openProfileChat()}>
            <MaterialIcon name="chat_bubble_outline" size={15} color="#FFFFFF" />
            私信
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Connects a UserProfileState to the router, login model, requests and toasts, then draws what it
 * holds. Taps and scrolling go to the state, which notifies, and the page renders again; the
 * scroll offset is the one value kept here.
 */
export default function UserProfilePage({ args }: RoutePageProps<{ id: string }>) {
  const nav = useAppNavigator();
  const auth = useAppModel('auth');
  // Built once on the first render, so header, tabs and their loaded items survive the renders
  // that each scroll event causes.
  const [s] = useState(
    () =>
      new UserProfileState(args.id, {
        // The id becomes a path segment, so it is encoded; a slash in it would otherwise change
        // the endpoint.
        fetchProfile: (id) => apiGet(`/api/v2/users/personal/${encodeURIComponent(id)}`),
        fetchTab: fetchProfileTabPage,
        toggleFollow: toggleFollowUser,
        // A function and not a value, so the state sees the login flag as it is at the moment of
        // the action, for instance after the user returns from the login page.
        isLoggedIn: () => auth.isLoggedIn,
        push: (location) => void nav.push(location),
        goToLogin: () => void nav.push('/login'),
        dimToast: (t) => showDimToast(t),
        haptic: () => void playSelectionClick(),
        track: (event, page) => track(event, page),
      }),
  );
  useNotifier(s);
  // Kept as React state because the app bar's colours are computed from it and must follow the
  // scrolling.
  const [offset, setOffset] = useState(0);
  // Loading starts after mount, and close ends the state's work when the page leaves. Both belong
  // to the same s, so the pair stays matched.
  useEffect(() => {
    void s.start();
    return () => s.close();
  }, [s]);

  // Header and stats can each be absent, and the parts that need them are then skipped. A load
  // error is shown only while there is no header, so it never covers a loaded profile.
  const header = s.header;
  const stats = s.stats;
  // One grey value colours the bar's title and the edit button alike, so both stay readable
  // together as the white background fades in.
  const { backgroundAlpha, grey } = profileAppBarColours(offset);
  const open = (location: string) => void nav.push(location);
  // The same index picks the tab's data, its row description and the highlighted title. s.tabs
  // must therefore keep the order and length of PROFILE_TABS, and the index must lie within both,
  // since the lookups below assert that an entry exists.
  const tabIndex = s.currentTab;

  // The app bar is a sibling of the scrolling element, not a child, so it does not scroll away
  // with the header and tabs.
  return (
    <div className={styles.page} data-testid="user-profile">
      <div
        className={styles.scroll}
        onScroll={(e) => {
          // The handler sits on the scrolling element itself, so currentTarget is the right one
          // even if something inside it scrolls.
          const el = e.currentTarget;
          setOffset(el.scrollTop);
          // The second value is the largest scrollTop the content allows. The state needs both to
          // tell how near the end is; it is called on each scroll event, so it has to cope with
          // repeated calls at the bottom.
          s.onUserProfileScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <div
          className={styles.header}
          style={{ height: `calc(${profileHeaderHeight(header)} * var(--du))` }}
        >
          {header ? <HeaderColumn header={header} s={s} onOpen={open} /> : null}
          {!header && s.loadError ? (
            <div className={styles.loadError} role="alert">
              <MaterialIcon name="person_off" size={48} color="#FFFFFF" />
              {s.loadError}
            </div>
          ) : null}
          {stats ? <StatsCard stats={stats} /> : null}
        </div>
        {stats ? <div className={styles.overhang} /> : null}
        <div className={styles.tabs} role="tablist">
          {PROFILE_TABS.map((t, i) => (
            <button
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              key={t.title}
              className={i === tabIndex ? styles.tabOn : styles.tab}
              onClick={() => s.switchUserProfileTab(i)}
            >
              {t.title}
              {i === tabIndex ? <i /> : null}
            </button>
          ))}
        </div>
        <ProfileTabList
          tab={s.tabs[tabIndex]!}
          row={PROFILE_TABS[tabIndex]!}
          onOpen={(item) => s.openUserProfileItem(tabIndex, item)}
          onStore={() => open('/store')}
        />
      </div>
      <div className={styles.appBar}>
        <AppTopBar
          title="个人空间"
          backgroundColor={`rgba(255, 255, 255, ${backgroundAlpha})`}
          foregroundColor={`rgb(${grey}, ${grey}, ${grey})`}
          actions={
            header?.oneself
              ? [
                  <button
                    type="button"
                    className={styles.edit}
                    style={{ color: `rgb(${grey}, ${grey}, ${grey})` }}
                    onClick={() => open('/me/edit-info')}
                  >
                    编辑资料
                  </button>,
                ]
              : null
          }
        />
      </div>
    </div>
  );
}
