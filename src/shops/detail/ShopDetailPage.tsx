/*
 * Shows one shop: its pictures, score, address, latest reviews and nearby shops, with a bar of
 * actions below. A ShopDetailState loads and holds the data; the page gives it network and toast
 * functions, passes on the user's place when one is known, and then starts the load. Rendering
 * follows the state through a spinner, an error with a retry button, or the full detail. The
 * handlers read that same detail to open routes, dial, report a review or start navigation, and
 * the review dialog works on the same state object.
 */
import { useEffect, useState } from 'react';

import { pictureUrlX200 } from '@/catches';
import { runWhenLoggedIn } from '@/community';
import {
  apiGet,
  apiPost,
  formatReal,
  logWarning,
  readSessionUserId,
  thumbnailUrlX100,
} from '@/core';
import { openExternalMapNavigation } from '@/location';
import { launchExternally, type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  du,
  FallbackPicture,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showActionSheet,
  showErrorToast,
  showSuccessToast,
  showToast,
  showTransitionDialog,
  Spinner,
  useAfterFirstFrame,
  useIsMounted,
  useNotifier,
} from '@/ui';

import { chooseShopPhone } from '../shopDialogs';
import { ShopImage } from '../ShopImage';
import styles from '../shops.module.css';
import { ShopStars } from '../ShopStars';
import {
  countReviewLevels,
  formatShopDistance,
  formatShopScore,
  photoViewerRoute,
  reviewPhotoUrl,
  shopErrorReportRoute,
  splitShopPhones,
  styledShopImageUrl,
} from '../shopValues';
import {
  dialShopPhone,
  type ShopDetailReview,
  ShopDetailState,
  type ShopPhoto,
} from './shopDetail';
import { WriteShopReviewDialog } from './WriteShopReviewDialog';

/**
 * Applied to ids and addresses put into a query, where a raw & or # would cut the value short.
 */
const q = encodeURIComponent;
const GO_MAP_PICTURE = 'assets/images/newIndex/goMap.png';

export default function ShopDetailPage({ args }: RoutePageProps<{ fishAddressId: string }>) {
  const nav = useAppNavigator();
  const { location, auth } = useAppModels();
  // Signing in or out changes which reviews count as the user's own, so the page has to render
  // again when auth changes.
  useNotifier(auth);
  const isMounted = useIsMounted();
  // One state per mount, holding the shop id from the route. The retry button, pull to refresh and
  // the review dialog all work on it, so it must survive renders.
  const [state] = useState(
    () =>
      new ShopDetailState(args.fishAddressId, {
        get: (path, query) => apiGet(path, { query }),
        post: (path, body, attemptId) =>
          apiPost(path, { data: body, contentType: 'application/json', attemptId }),
        toast: (t) => showToast(t),
        successToast: (t) => showSuccessToast(t),
        errorToast: (t) => showErrorToast(t),
      }),
  );
  useNotifier(state);
  // Ends the state's life with the page, so that the two go together.
  useEffect(() => () => state.close(), [state]);
  // Runs after the first frame, so the page is already on screen while the location and the shop
  // are fetched. The location comes first, because the place has to be handed over before the load
  // begins.
  useAfterFirstFrame(() => {
    void (async () => {
      // A location chosen earlier is used as it is. A failed lookup is swallowed, since the shop
      // can be shown without the user's place.
      if (!location.selected) await location.updateCurrentLocation(false, false).catch(() => {});
      // The lookup may take a while; if the page was left meanwhile, no load is started.
      if (!isMounted()) return;
      // Read again after the await, because the update may just have filled it.
      const p = location.selected;
      if (p) state.setUserPlace(p.lat, p.lon);
      await state.loadShopDetail();
    })();
  });
  const s = state;
  const d = s.detail;
  // Falls back to the stored session id while the auth model's own sid is empty.
  const sid = auth.sid || readSessionUserId();
  // Both ids must be non-empty. Otherwise a signed-out user and a review without a user id would
  // compare as '' === '' and the review would count as their own.
  const isOwn = (r: ShopDetailReview) => sid !== '' && r.userId !== '' && r.userId === sid;
  // Shared by the shop's pictures and each review's pictures. i is the index in the list that was
  // passed in, and nothing opens when photoViewerRoute gives no route.
  const openPhotos = (list: readonly ShopPhoto[], i: number) => {
    const r = photoViewerRoute(
      list.map((p) => p.url),
      i,
    );
    if (r) void nav.push(r.location, r.extra);
  };
  const report = (r: ShopDetailReview) => {
    // Checked ahead of the login step, so nobody is sent to log in for a report that could not
    // name its review.
    if (r.id === '') {
      showToast('评价信息缺失');
      return;
    }
    // The push sits inside the callback, so the complaint page opens by way of the login check and
    // not before it.
    runWhenLoggedIn(auth, () => {
      void nav.push(`/fish-circle/comment-complaint?commentId=${q(r.id)}&source=userComment`);
    });
  };
  // Tapping the review row leads here, to a sheet with the one entry, whereas the row's more
  // button calls report directly. The user's own review offers nothing unless they are an admin,
  // the same rule that showMore applies.
  const actions = async (r: ShopDetailReview) => {
    if (isOwn(r) && !auth.isAdmin) return;
    const chosen = await showActionSheet(['举报']);
    // A dismissed sheet does not give index 0, so nothing is reported; the mounted check covers a
    // page left while the sheet was open.
    if (isMounted() && chosen === 0) report(r);
  };

  // Shows the shop on the app's own map page; navigate below hands over to an external map
  // instead.
  const openShopOnMap = () => {
    if (!d) return;
    void nav.push(
      `/fish-point/see-map?latitude=${formatReal(d.lat)}&longitude=${formatReal(d.lon)}` +
        `&address=${q(d.address)}`,
    );
  };
  // The state decides whether a review may be written now; when it answers false, no dialog is
  // shown.
  const openReview = () => {
    if (!s.openShopReviewDialog()) return;
    // A tap on the backdrop does not close the dialog, so a half-written review is not lost to a
    // stray touch. The dialog gets close and ends itself.
    void showTransitionDialog<void>({
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      builder: (close) => <WriteShopReviewDialog state={s} close={() => close()} />,
    });
  };
  const errorReport = () => {
    if (!d) return;
    void nav.push(shopErrorReportRoute(s.fishAddressId, d));
  };
  // The mounted check is passed along so that dialShopPhone can tell whether the page is still
  // there to show an error on.
  const dial = (number: string) =>
    dialShopPhone(number, {
      launch: launchExternally,
      isShown: isMounted,
      errorToast: showErrorToast,
    });
  // The tel text may hold several numbers. None gives an error toast, one is dialled at once, and
  // with two or more the user chooses first. The footer hides the call button when the split finds
  // no number, so the first case is a second guard.
  const call = async () => {
    if (!d) return;
    const phones = splitShopPhones(d.tel);
    if (phones.length === 0) {
      showErrorToast('暂无电话信息');
      return;
    }
    if (phones.length === 1) {
      await dial(phones[0]!);
      return;
    }
    if (!isMounted()) return;
    const chosen = await chooseShopPhone(phones);
    // null means the chooser was closed without a choice, and nothing is dialled.
    if (chosen !== null) await dial(chosen);
  };
  const navigate = () => {
    if (!d) return;
    // Not awaited by the button, so a rejection is caught here and logged instead of being left
    // unhandled.
    void openExternalMapNavigation({ isMounted }, d.name, d.lat, d.lon).catch((e: unknown) =>
      logWarning('导航失败', e),
    );
  };

  // Exactly one of three bodies is built. loading is tested first, so the spinner wins even when a
  // detail or an error text is present.
  let body;
  if (s.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} />
      </div>
    );
  } else if (!d) {
    // An empty errorText falls back to the general message. Retry runs the same load as the first
    // visit, but does not look up the location again.
    body = (
      <div className={styles.centre}>
        <div>{s.errorText || '加载失败'}</div>
        <button type="button" className={styles.retry} onClick={() => void s.loadShopDetail()}>
          重试
        </button>
      </div>
    );
  } else {
    // The bars are built from the stars of the whole commentList together with reviewNum, while
    // the list below shows at most its first three reviews. Each fraction becomes a width in
    // percent, so 0.25 fills a quarter of the track.
    const levels = countReviewLevels(
      d.commentList.map((c) => c.stars),
      d.reviewNum,
    );
    // onRefresh returns the load's promise, so the indicator can tell when the refresh has ended.
    // Review keys join the id and the index because an id can be empty, and two empty ids alone
    // would clash.
    body = (
      <AppRefreshIndicator onRefresh={() => s.loadShopDetail()}>
        <div>
          {d.picList.length > 0 ? (
            <div className={styles.pager}>
              {d.picList.map((p, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label="查看图片"
                  onClick={() => openPhotos(d.picList, i)}
                >
                  <ShopImage url={styledShopImageUrl(p.url)} width="100%" height="100%" />
                </button>
              ))}
            </div>
          ) : null}
          <div className={styles.infoCard}>
            <div className={styles.shopName}>{d.name}</div>
            <div className={styles.scoreRow}>
              <span className={styles.scoreValue}>{formatShopScore(d.reviewScore)}</span>
              <ShopStars score={d.reviewScore} size={14} />
              {d.reviewNum > 0 ? <span>({d.reviewNum}条评价)</span> : null}
            </div>
            <button type="button" className={styles.locationCard} onClick={openShopOnMap}>
              <div className={styles.locationText}>
                <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
                  <MaterialIcon name="location_on" size={16} color="#2563EB" />
                  距离 {formatShopDistance(d.distance)}
                </div>
                <div className={styles.twoLines}>{d.address}</div>
              </div>
              <div className={styles.goMap}>
                <FallbackPicture
                  src={GO_MAP_PICTURE}
                  style={{ width: du(26), height: du(26) }}
                  fallback={<MaterialIcon name="map" size={26} color="#2563EB" />}
                />
                查看地图
              </div>
            </button>
          </div>
          <div className={styles.section} data-testid="shop-reviews">
            <div className={styles.sectionTitle}>
              <MaterialIcon name="star" size={18} color="#FBBF24" />
              用户评价
            </div>
            <div className={styles.summary}>
              <div className={styles.bigScore}>
                {formatShopScore(d.reviewScore)}
                <ShopStars score={d.reviewScore} size={12} />
              </div>
              <div className={styles.bars}>
                {levels.map((l) => (
                  <div key={l.level} className={styles.bar}>
                    <span>{l.level}</span>
                    <span className={styles.track}>
                      <span
                        className={styles.fill}
                        style={{ display: 'block', width: `${l.fraction * 100}%` }}
                      />
                    </span>
                    <span className={styles.barCount}>{l.count}</span>
                  </div>
                ))}
              </div>
            </div>
            {d.commentList.length === 0 ? (
              <div className={styles.empty}>暂无评价</div>
            ) : (
              // their own box, so the last one is the last child and has no line under it
              <div>
                {d.commentList.slice(0, 3).map((r, i) => (
                  <ReviewItem
                    key={`${r.id}:${i}`}
                    review={r}
                    showMore={r.id !== '' && (!isOwn(r) || auth.isAdmin)}
                    onMore={() => report(r)}
                    onTap={() => void actions(r)}
                    onPhoto={(k) => openPhotos(r.commentImgList, k)}
                  />
                ))}
              </div>
            )}
            {d.reviewNum > 0 ? (
              <button
                type="button"
                className={styles.allRow}
                onClick={() => void nav.push(`/comment/list?fishAddressId=${q(s.fishAddressId)}`)}
              >
                查看全部{d.reviewNum}条评论
                <MaterialIcon name="chevron_right" size={16} color="#2563EB" />
              </button>
            ) : null}
          </div>
          {s.nearbyShops.length > 0 ? (
            <div className={styles.section}>
              <div className={styles.sectionTitle}>附近的渔具店</div>
              {s.nearbyShops.map((n) => (
                <div
                  key={n.id}
                  className={`${styles.card} ${styles.nearbyCard}`}
                  style={{ padding: `${du(10)} 0` }}
                  role="button"
                  tabIndex={0}
                  data-testid="nearby-shop"
                  onClick={() => {
                    // A nearby shop without an id still shows as a card, but tapping it does
                    // nothing, since the detail route needs an id.
                    if (n.id !== '') void nav.push(`/fish-shop/detail?fishAddressId=${q(n.id)}`);
                  }}
                >
                  <div className={styles.cardPicture}>
                    <ShopImage url={pictureUrlX200(n.pic)} width={du(96)} height={du(64)} />
                  </div>
                  <div className={styles.cardBody}>
                    <div className={styles.name}>{n.name}</div>
                    <div className={styles.scoreRow}>
                      <ShopStars score={n.reviewScore} size={12} />
                      <span className={styles.scoreValue}>{formatShopScore(n.reviewScore)}</span>
                      <span className={styles.spacer} />
                      <span>{formatShopDistance(n.distance)}</span>
                    </div>
                    <div className={styles.addressRow}>
                      <MaterialIcon name="location_on" size={13} color="#9CA3AF" />
                      <span className={styles.ellipsis}>
                        {n.cityname} | {n.address}
                      </span>
                    </div>
                  </div>
                </div>
              ))}
            </div>
          ) : null}
          <div className={styles.endSpace} />
        </div>
      </AppRefreshIndicator>
    );
  }

  // The footer depends on the detail and not on loading, so it is absent until a shop has arrived;
  // after that its handlers have data to work with. Scrolling is off in the scaffold, as the body
  // brings its own refresh container.
  return (
    <PageScaffold
      testId="shop-detail-page"
      scroll={false}
      background="#F3F4F6"
      titleBar={<PageTitleBar title="渔具店详情" />}
      footer={
        d ? (
          <div className={styles.actionBar}>
            <button type="button" className={styles.barItem} onClick={openReview}>
              <MaterialIcon name="rate_review" size={22} color="#6B7280" />
              评价
            </button>
            <button type="button" className={styles.barItem} onClick={errorReport}>
              <MaterialIcon name="feedback" size={22} color="#6B7280" />
              反馈
            </button>
            {splitShopPhones(d.tel).length > 0 ? (
              <button type="button" className={styles.barItem} onClick={() => void call()}>
                <MaterialIcon name="call" size={22} color="#6B7280" />
                电话
              </button>
            ) : null}
            <button type="button" className={styles.navigate} onClick={navigate}>
              <MaterialIcon name="navigation" size={18} color="#FFFFFF" />
              导航前往
            </button>
          </div>
        ) : null
      }
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Draws one review and leaves every decision to the page: it reports taps through the callbacks
 * and does not know who the user is. An empty nickname becomes 钓友, and an empty time, text or
 * picture list leaves out its element.
 */
function ReviewItem({
  review: r,
  showMore,
  onMore,
  onTap,
  onPhoto,
}: {
  review: ShopDetailReview;
  /**
   * Worked out by the page from the review's id, its owner and the admin flag; the row itself
   * stays tappable either way.
   */
  showMore: boolean;
  onMore: () => void;
  onTap: () => void;
  /**
   * Receives the position within this review's own pictures, which the page pairs with the same
   * list.
   */
  onPhoto: (index: number) => void;
}) {
  return (
    <div className={styles.review} data-testid="shop-review" onClick={onTap}>
      <ShopImage
        url={thumbnailUrlX100(r.userAvatar)}
        width={du(36)}
        height={du(36)}
        className={styles.detailAvatar}
      />
      <div className={styles.reviewBody}>
        <div className={styles.reviewHead}>
          <span className={styles.ellipsis}>{r.userNickname || '钓友'}</span>
          {r.createTime !== '' ? <span className={styles.grey}>{r.createTime}</span> : null}
          {showMore ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="更多"
              onClick={(e) => {
                // The button lies inside the tappable row. Without this the click would bubble up
                // to onTap and open the sheet as well as the report.
                e.stopPropagation();
                onMore();
              }}
            >
              <MaterialIcon name="more_horiz" size={16} color="#9CA3AF" />
            </button>
          ) : null}
        </div>
        <ShopStars score={r.stars} size={11} />
        {r.content !== '' ? <div className={styles.content}>{r.content}</div> : null}
        {r.commentImgList.length > 0 ? (
          <div className={styles.thumbs}>
            {r.commentImgList.map((p, i) => (
              <button
                key={i}
                type="button"
                className={styles.thumb}
                onClick={(e) => {
                  // Same reason as above: a tap on a picture should open the viewer and not the
                  // row's sheet too.
                  e.stopPropagation();
                  onPhoto(i);
                }}
              >
                <ShopImage url={reviewPhotoUrl(p.url, '!p160')} width="100%" height="100%" />
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
