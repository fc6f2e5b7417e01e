// One native feed advert embedded in a page's list; it mounts once it is visible, and on
// HarmonyOS at once unless its host asked it to wait.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { deviceNowMs, logInfo, logWarning } from '@/core';
import { adService, type FeedAdCallbacks, isHarmony, type NativeAdViewConfig } from '@/shell';
import { currentDesignScale } from '@/ui';

import { ensureAdSdkReady } from './adFlowKit';
import { adManager } from './adManager';
import { isOpenAdEnabled } from './adSwitch';
import {
  feedPreloadSignature,
  releaseNativeFeedPreload,
  requestNativeFeedPreload,
} from './feedPreload';
import {
  activateNativeAdView,
  applyInlineFeedSlotChange,
  FEED_AD_LOAD_TIMEOUT_MS,
  type InlineFeedAdCardState,
  type InlineFeedAdHost,
  newInlineFeedSlotKey,
  nextInlineFeedCardNumber,
  onInlineFeedAdVisibilityChanged,
} from './inlineFeedAd';
import { NetworkFeedView } from './network/NetworkFeedView';

/** Pixels per millisecond above which a list counts as flung. */
const FLING_PX_PER_MS = 2;

export interface InlineFeedAdCardProps {
  slotIds: { android: string; ios: string; harmony: string };
  title: string;
  /** The home page's card postpones its mount on every system. */
  deferNativeMount?: boolean;
  style?: CSSProperties;
  /** The height the host keeps for the ad, in CSS pixels; the ad is drawn to fill it. */
  height?: number;
  /** The card's colour once its ad shows. */
  background?: string;
  /** After the user closed the ad. */
  onClose?: () => void;
  /** Once, when the card gives up. */
  onFail?: () => void;
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

/** The ad's height unless the host gives one, in design units. */
export const FEED_AD_HEIGHT = 96;
const defaultAdHeight = () => FEED_AD_HEIGHT * currentDesignScale().width;

function feedConfig(
  slotIds: InlineFeedAdCardProps['slotIds'],
  shown: { width: number; callbacks: FeedAdCallbacks },
  preloadKey: string,
  height: number,
): NativeAdViewConfig {
  return {
    slotIds,
    supportDeepLink: true,
    width: shown.width,
    height,
    preloadKey,
    muted: true,
    callbacks: shown.callbacks,
  };
}

const slotPair = (ids: { android: string; ios: string }) => `${ids.android}\n${ids.ios}`;

/** The SDK's native view, or the local network's in a browser, which has none. */
function FeedAdView({ config }: { config: NativeAdViewConfig }) {
  return adService().nativeAdView(config) ?? <NetworkFeedView config={config} />;
}

export function InlineFeedAdCard({
  slotIds,
  title,
  deferNativeMount = false,
  style,
  height,
  background = '#16293A',
  onClose,
  onFail,
}: InlineFeedAdCardProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const hostCallbacks = useRef({ onClose, onFail });
  useEffect(() => {
    hostCallbacks.current = { onClose, onFail };
  });
  const [shown, setShown] = useState<{
    activated: boolean;
    /** The ad SDK is up: until then the room stays empty, the view unbuilt. */
    sdkReady: boolean;
    closed: boolean;
    failed: boolean;
    /** The ad said it shows: the card takes its colour and round corners. */
    visible: boolean;
    /** The Android and iOS ids this state belongs to. */
    slots: string;
    width: number;
    callbacks: FeedAdCallbacks;
  }>(() => ({
    activated: false,
    sdkReady: false,
    closed: false,
    failed: false,
    visible: false,
    slots: slotPair(slotIds),
    width: 0,
    callbacks: {},
  }));
  const [cardNumber] = useState(nextInlineFeedCardNumber);
  const [card] = useState<InlineFeedAdCardState>(() => {
    const born = deviceNowMs();
    return {
      title,
      slotLine: `android=${slotIds.android} ios=${slotIds.ios} ohos=${slotIds.harmony}`,
      slotKey: newInlineFeedSlotKey(cardNumber),
      deferNativeMount,
      activated: false,
      attached: false,
      failed: false,
      closed: false,
      retryTimer: null,
      ageMs: () => deviceNowMs() - born,
    };
  });

  // only the Android and iOS ids restart the card; the rest is read as it is when used
  const latest = useRef({ slotIds, height });
  useEffect(() => {
    latest.current = { slotIds, height };
  });
  const started = useRef<{ android: string; ios: string } | null>(null);
  const slotsChanged = shown.slots !== slotPair(slotIds);
  // adverts off or no slot for this system: no room is kept and nothing is loaded
  const harmony = isHarmony();
  const off =
    !isOpenAdEnabled(harmony) || (harmony ? slotIds.harmony : slotIds.android).trim() === '';

  useEffect(() => {
    const el = root.current;
    if (!el || off) return undefined;
    let mounted = true;
    const slots = latest.current.slotIds;
    if (started.current === null) {
      logInfo(
        `[InlineFeedAd] init title=${card.title} android=${slots.android} ios=${slots.ios} ohos=${slots.harmony} platform=Android`,
      );
    } else if (applyInlineFeedSlotChange(card, cardNumber, started.current, slots)) {
      setShown((v) => ({
        ...v,
        activated: false,
        sdkReady: false,
        failed: false,
        visible: false,
        slots: slotPair(slots),
      }));
    }
    started.current = { android: slots.android, ios: slots.ios };
    let timeout: ReturnType<typeof setTimeout> | null = null;
    let speed = 0;
    let last = { top: 0, at: 0 };
    const scroller = scrollParent(el);
    const onScroll = () => {
      if (!scroller) return;
      const now = performance.now();
      const dt = Math.max(1, now - last.at);
      speed = Math.abs(scroller.scrollTop - last.top) / dt;
      last = { top: scroller.scrollTop, at: now };
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    const close = () => setShown((v) => ({ ...v, closed: true }));
    let failureReported = false;
    const preloadKey = card.slotKey;
    let sdkReady = false;
    // one start of the SDK for the preload and the activation alike
    let starting: Promise<boolean> | null = null;
    const giveUp = () => {
      void releaseNativeFeedPreload(preloadKey);
      if (!mounted) return;
      card.failed = true;
      sdkReady = false;
      setShown((v) => ({ ...v, failed: true, sdkReady: false }));
      if (failureReported) return;
      failureReported = true;
      hostCallbacks.current.onFail?.();
    };
    let hasLoaded = false;
    const loaded = () => {
      hasLoaded = true;
      if (timeout !== null) clearTimeout(timeout);
      timeout = null;
    };
    const callbacks: FeedAdCallbacks = {
      onLoad: loaded,
      onShow: () => {
        loaded();
        if (mounted) setShown((v) => (v.visible ? v : { ...v, visible: true }));
        logInfo(
          `[InlineFeedAd] 信息流广告展示: ios=${slots.ios} android=${slots.android} ohos=${slots.harmony} elapsed=${card.ageMs()}ms`,
        );
      },
      onDislike: () => {
        card.closed = true;
        close();
        hostCallbacks.current.onClose?.();
      },
      onFail: (m) => {
        const code = isHarmony() ? latest.current.slotIds.harmony : slots.android;
        logWarning(`[InlineFeedAd] 信息流广告加载失败 title=${card.title} code=${code}`, m);
        giveUp();
      },
    };
    const host: InlineFeedAdHost = {
      isHarmony,
      isMounted: () => mounted,
      scrollRecommendsDeferring: () =>
        scroller !== null && performance.now() - last.at < 100 && speed > FLING_PX_PER_MS,
      rebuild: (change) => {
        change();
        if (card.activated) {
          logInfo(
            `[InlineFeedAd] build native ad title=${card.title} platform=Android ${card.slotLine} width=${el.clientWidth} height=${latest.current.height ?? defaultAdHeight()}`,
          );
        }
        setShown((v) => ({
          ...v,
          activated: card.activated,
          closed: card.closed,
          width: el.clientWidth,
          callbacks,
        }));
      },
      attach: () => logInfo(`[InlineFeedAd] attach title=${card.title}`),
      ensureNativeAdReady: () => {
        if (sdkReady) return Promise.resolve(true);
        // adverts switched off since the card started: it gives up at this check
        if (!isOpenAdEnabled(isHarmony())) {
          giveUp();
          return Promise.resolve(false);
        }
        starting ??= (async () => {
          logInfo(`[InlineFeedAd] ensureInitialized start title=${card.title} platform=Android`);
          let ok = false;
          try {
            ok = await ensureAdSdkReady(adManager(), slots.android, card.title);
          } catch (e) {
            logWarning(`[InlineFeedAd] ensureInitialized error title=${card.title}`, e);
          }
          // a card that gave up meanwhile stays empty: failed is final
          if (mounted && !ok) giveUp();
          else if (mounted && !card.failed && !sdkReady) {
            sdkReady = true;
            setShown((v) => ({ ...v, sdkReady: true }));
          }
          logInfo(
            `[InlineFeedAd] ensureInitialized done title=${card.title} platform=Android ok=${ok} failed=${card.failed}`,
          );
          starting = null;
          return ok && mounted && !card.failed;
        })();
        return starting;
      },
      startFeedAdLoadTimeout: () => {
        // an ad that loaded before the SDK said ready needs no limit
        if (hasLoaded) return;
        if (timeout !== null) clearTimeout(timeout);
        timeout = setTimeout(() => {
          if (!mounted || card.closed) return;
          logWarning(`[InlineFeedAd] 加载超时 title=${card.title}`);
          giveUp();
        }, FEED_AD_LOAD_TIMEOUT_MS);
      },
    };
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            for (const e of entries)
              onInlineFeedAdVisibilityChanged(card, host, e.intersectionRatio);
          });
    io?.observe(el);
    // on HarmonyOS a card that may not defer asks for its ad at once, at start and for new ids
    if (isHarmony() && !card.deferNativeMount) activateNativeAdView(card, host, true);
    // the preload goes out as soon as the size is known, once per size
    let preloadSignature: string | null = null;
    let preloadFrame = 0;
    const schedulePreload = (width: number) => {
      if (isHarmony()) return;
      const adHeight = latest.current.height ?? defaultAdHeight();
      const signature = feedPreloadSignature(slots, width, adHeight);
      if (signature === null || signature === preloadSignature) return;
      preloadSignature = signature;
      cancelAnimationFrame(preloadFrame);
      preloadFrame = requestAnimationFrame(() => {
        if (!mounted || card.failed || card.closed) return;
        void (async () => {
          const start = card.ageMs();
          const ready = await host.ensureNativeAdReady();
          let accepted = false;
          if (ready && mounted && !card.failed && !card.closed) {
            accepted = await requestNativeFeedPreload({
              preloadKey,
              androidCodeId: slots.android,
              iosCodeId: slots.ios,
              width,
              height: adHeight,
            });
          }
          logInfo(
            `[InlineFeedAd] preload requested title=${card.title} platform=Android accepted=${accepted} start=${start}ms done=${card.ageMs()}ms`,
          );
        })();
      });
    };
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const e of entries) schedulePreload(e.contentRect.width);
          });
    sizes?.observe(el);
    return () => {
      mounted = false;
      io?.disconnect();
      sizes?.disconnect();
      cancelAnimationFrame(preloadFrame);
      void releaseNativeFeedPreload(preloadKey);
      scroller?.removeEventListener('scroll', onScroll);
      if (card.retryTimer !== null) clearTimeout(card.retryTimer);
      if (timeout !== null) clearTimeout(timeout);
    };
  }, [card, cardNumber, slotIds.android, slotIds.ios, off]);

  if (off || shown.closed || (shown.failed && !slotsChanged)) return null;
  const adHeight = height ?? defaultAdHeight();
  const visible = shown.visible && !slotsChanged;
  const cardStyle: CSSProperties = visible
    ? { background, borderRadius: 16 * currentDesignScale().width, overflow: 'hidden', ...style }
    : (style ?? {});
  return (
    <div ref={root} style={cardStyle} data-testid="inline-feed-ad">
      {/* the ad's room is kept while it loads; the view is clipped to it */}
      <div style={{ height: adHeight, overflow: 'hidden' }}>
        {shown.activated && shown.sdkReady && !slotsChanged ? (
          <FeedAdView config={feedConfig(slotIds, shown, card.slotKey, adHeight)} />
        ) : null}
      </div>
    </div>
  );
}
