/*
 * Shows one fishing spot with its photos, catches, location, fees, comments and nearby spots. A
 * single state object, created once per mounted page, holds the data and carries out the actions;
 * the page hands it dialogs, toasts, navigation and login checks as callbacks, and draws whatever
 * it holds. Taps go from the sections to that object, and its changes bring a new render. It is
 * opened on mount, loaded a frame later and closed on unmount.
 */
import { useEffect, useRef, useState } from 'react';

import { InlineFeedAdCard, isAdEnabled, useVisitInterstitial } from '@/ads';
import { appendOssStyleB750, logWarning, resolvePictureUrl, serverNowMs } from '@/core';
import { openExternalMapNavigation } from '@/location';
import {
  isHarmony,
  launchUrlOrThrow,
  type RoutePageProps,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import {
  AppTopBar,
  showActionSheet,
  showOptionSheet,
  showSuccessToast,
  showToast,
  Spinner,
  useNotifier,
} from '@/ui';

import { currentLatLonParams } from '../shared/readers';
import { FishingSpotBottomBar, SpotCommentInputBar, SpotCommentSection } from './comments';
import styles from './detail.module.css';
import { AUTOPLAY_MS, FishingSpotDetailState, type SpotDetailArgs } from './detailState';
import { confirmSpotDialog, pickDeleteReason, showSpotLoadingOverlay } from './dialogs';
import {
  commentSpeciesNames,
  replyTargetOfComment,
  replyTargetOfReply,
  spotCommentInputHint,
  spotDetailApi,
  spotSpeciesNames,
  unlockRemainingMs,
} from './records';
import {
  SpotDetailCatchShowcase,
  SpotDetailErrorView,
  SpotDetailFeeRulesSection,
  SpotDetailInfoSection,
  SpotDetailLocationSection,
  SpotDetailNearbySection,
  SpotDetailPhotoHeader,
  useSpotPhotoAutoplay,
} from './sections';

/** The ad network's slots of this page (settings). */
const SPOT_DETAIL_AD_SLOTS = {
  android: String(import.meta.env?.VITE_SPOT_DETAIL_AD_ANDROID ?? 'spot_detail_feed_android'),
  ios: String(import.meta.env?.VITE_SPOT_DETAIL_AD_IOS ?? 'spot_detail_feed_ios'),
  harmony: String(import.meta.env?.VITE_SPOT_DETAIL_AD_OHOS ?? 'spot_detail_feed_ohos'),
};

/** Stored picture entries as the viewer's styled URLs; unusable ones dropped. */
export function viewerUrls(entries: readonly string[]): string[] {
  // The query is cut off before the style is added, so 'a.jpg?x=1' goes on as 'a.jpg'. An entry
  // that cannot be resolved becomes an empty text, and entries for which the styling gives null
  // are left out.
  return entries
    .map((e) => appendOssStyleB750(resolvePictureUrl(e.split('?')[0]) ?? ''))
    .filter((u): u is string => u !== null);
}

/**
 * Kept outside the component so the card gets the same object on every render.
 */
const AD_SPACING = { marginBottom: 'calc(16 * var(--du))' };

export default function FishingSpotDetailPage({ args }: RoutePageProps<SpotDetailArgs>) {
  const nav = useAppNavigator();
  const models = useAppModels();
  // The initialiser runs only on the first render, so the state object survives later ones and
  // keeps the `args` it was created with. Creating it in the render body would lose comments,
  // scroll state and input each time.
  const [state] = useState(
    () =>
      new FishingSpotDetailState(args, {
        api: spotDetailApi,
        // the distance is the user's own, as the map's sheet gives it
        latLon: () => currentLatLonParams(models.location.gps ?? models.location.selected),
        // `sid`, `isAdmin` and `latLon` are functions, so the models are read when an action needs
        // them and not once at creation.
        sid: () => models.auth.sid ?? '',
        isAdmin: () => models.auth.isAdmin,
        toast: (t) => showToast(t),
        successToast: (t) => showSuccessToast(t),
        confirm: confirmSpotDialog,
        // Renames `destructive` to the `isDestructive` the option sheet expects; the sheet's
        // promise goes back to the state object, which waits for the choice.
        optionSheet: (actions) =>
          showOptionSheet(
            actions.map((a) => ({ label: a.label, value: a.value, isDestructive: a.destructive })),
          ),
        actionSheet: (labels) => showActionSheet(labels),
        pickReason: pickDeleteReason,
        overlay: showSpotLoadingOverlay,
        push: (location, extra) => void nav.push(location, extra),
        // Gate for actions that need an account. When logged out the action is dropped, not kept
        // for after the login, so the user has to tap again.
        runWhenLoggedIn: (action) => {
          if (models.auth.isLoggedIn) action();
          else {
            showToast('请先登录');
            void nav.push('/login');
          }
        },
        // `isMounted` is passed through so that the map helper can ask whether the page is still
        // there after its own waiting.
        navigate: (address, lat, lon, isMounted) =>
          void openExternalMapNavigation({ isMounted }, address, lat, lon),
        launch: launchUrlOrThrow,
        log: (message, error) => logWarning(`[FishingSpotDetail] ${message}`, error),
      }),
  );
  // The state object keeps its identity while its fields change, which React cannot notice; this
  // hook is what makes the page draw again.
  useNotifier(state);
  useVisitInterstitial('钓点详情页', args.seeNum);
  const scroller = useRef<HTMLDivElement | null>(null);

  // `state` does not change, so this runs once per mount. The order matters: the object is opened
  // before the load starts, and on leaving, a load still waiting for its frame is cancelled before
  // the object is closed.
  useEffect(() => {
    state.open();
    const frame = requestAnimationFrame(() => void state.reload());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);

  const s = state;
  const spot = s.spot;
  // Hooks must run in the same order on every render, so this one stands above the branches and
  // gets a count of 0 until the spot is there.
  useSpotPhotoAutoplay(spot?.environmentList.length ?? 0, () => s.autoplayTick(), AUTOPLAY_MS);

  // Pixels per design unit, taking the page as 375 units wide. On a 450 px wide scroller it is
  // 1.2, so a scrollTop of 120 px reaches onScrolled as 100 units and its thresholds hold on any
  // width. Before the scroller exists it is 1.
  const duPx = () => {
    const el = scroller.current;
    return el ? el.clientWidth / 375 : 1;
  };

  let body;
  // The spot is tested first, so an error text replaces the page only when there is no spot to
  // show.
  if (spot) {
    // Worked out anew on each render against the server's clock, so a wrong device clock does not
    // lengthen or shorten the unlock time.
    const remaining = unlockRemainingMs(spot.unlockTime, serverNowMs());
    body = (
      <div
        className={styles.scroll}
        ref={scroller}
        data-testid="spot-detail-scroll"
        onScroll={(e) => s.onScrolled(e.currentTarget.scrollTop / duPx())}
      >
        <SpotDetailPhotoHeader
          spot={spot}
          page={s.photoPage}
          index={s.photoIndex}
          onPageChanged={(p) => s.onPhotoPageChanged(p)}
          onTap={(i) => s.openPhotoViewer(viewerUrls(spot.environmentList.map((p) => p.pic)), i)}
        />
        <div className={styles.column}>
          <SpotDetailInfoSection
            spot={spot}
            speciesNames={spotSpeciesNames(s.species, spot)}
            onAuthor={(id) => s.openProfile(id)}
          />
          <SpotDetailCatchShowcase
            spot={spot}
            onTap={(i) => s.openPhotoViewer(viewerUrls(spot.fishList.map((p) => p.pic)), i)}
          />
          <SpotDetailLocationSection
            spot={spot}
            unlocking={s.unlocking}
            remainingMs={remaining}
            onUnlock={() => void s.unlock()}
            onOpenMap={() => s.openSeeMap()}
            onNavigate={() => s.navigate()}
          />
          <SpotDetailFeeRulesSection spot={spot} onDial={(p) => void s.dial(p)} />
          {isAdEnabled(isHarmony()) ? (
            // spaced like a section; the space goes with the card when it closes or fails
            <InlineFeedAdCard slotIds={SPOT_DETAIL_AD_SLOTS} title="钓点详情" style={AD_SPACING} />
          ) : null}
          <SpotCommentSection
            comments={s.comments}
            filter={s.filter}
            loading={s.commentsLoading}
            cb={{
              // Names are looked up at render time from the species list the state holds now, so
              // comments pick them up once that list has arrived.
              speciesNames: (c) => commentSpeciesNames(s.species, c),
              onFilter: (v) => void s.toggleFilter(v),
              onPraise: (c) => void s.praise(c),
              // A comment and a reply are turned into the same kind of target, so one input bar
              // serves both; onOpenInput passes null for a new comment that answers nobody.
              onReply: (c) => s.openInput(replyTargetOfComment(c)),
              onReplyToReply: (r) => s.openInput(replyTargetOfReply(r)),
              // The "more" button and a long press open the same actions, while a reply has its
              // own sheet through onReplySheet.
              onMore: (c) => void s.showCommentActions(c),
              onLongPress: (c) => void s.showCommentActions(c),
              onReplySheet: (r) => void s.showReplyActions(r),
              onPhoto: (c, i) => s.openPhotoViewer(viewerUrls(c.imgUrlList), i),
              onOpenInput: () => s.openInput(null),
              onProfile: (id) => s.openProfile(id),
            }}
          />
          <SpotDetailNearbySection briefs={spot.nearbySpotList} onTap={(b) => s.openNearby(b)} />
        </div>
      </div>
    );
  } else if (s.errorText !== null) {
    // Retry calls the same reload as the first load.
    body = <SpotDetailErrorView message={s.errorText} onRetry={() => void s.reload()} />;
  } else {
    // Neither a spot nor an error yet: the first load is still under way.
    body = (
      <div className={styles.centre}>
        <Spinner size={28} stroke={3} />
      </div>
    );
  }

  // The top bar stays outside the scrolling body, so it is there during loading and errors too and
  // the user can always go back. It is see-through and without a title until `titleShown` is set.
  // The bottom bar waits for the spot because it needs the unlock state. While the input is open,
  // a layer behind the input bar takes taps elsewhere and closes it.
  return (
    <div className={styles.page} data-testid="fishing-spot-detail-page">
      {body}
      <div className={styles.topBar}>
        <AppTopBar
          title={s.titleShown && spot ? spot.name : ''}
          backgroundColor={s.titleShown ? '#0E1F30F2' : 'transparent'}
          foregroundColor="#FFFFFF"
          systemOverlayStyle="light"
          onBack={() => void nav.pop()}
        />
      </div>
      {spot ? (
        <FishingSpotBottomBar
          unlocked={spot.isUnlock}
          onComment={() => s.openInput(null)}
          onErrorReport={() => s.openErrorReport()}
          onClockIn={() => s.openClockIn()}
        />
      ) : null}
      {s.inputOpen ? (
        <>
          <div
            className={styles.inputLayer}
            data-testid="spot-comment-layer"
            onClick={() => s.closeInput()}
          />
          <SpotCommentInputBar
            text={s.inputText}
            hint={spotCommentInputHint(s.comments.length, s.replyTarget)}
            submitting={s.submitting}
            focusRequest={s.focusRequest}
            onText={(t) => s.setInputText(t)}
            onSend={() => void s.submitComment()}
          />
        </>
      ) : null}
    </div>
  );
}
