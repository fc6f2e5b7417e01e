// The activation steps of an inline feed ad card: it mounts its native view only once it is
// visible, and while its list is flung fast it postpones the mount and tries again 120 ms later.
import { logInfo } from '@/core';

export const NATIVE_MOUNT_RETRY_MS = 120;
export const FEED_AD_LOAD_TIMEOUT_MS = 6000;

/** The card's state that the activation reads and writes. */
export interface InlineFeedAdCardState {
  readonly title: string;
  /** The three slot ids as the log lines name them. */
  slotLine: string;
  /** This card's preload key; a change of slot ids retires it for a new one. */
  slotKey: string;
  readonly deferNativeMount: boolean;
  activated: boolean;
  attached: boolean;
  failed: boolean;
  closed: boolean;
  retryTimer: ReturnType<typeof setTimeout> | null;
  readonly ageMs: () => number;
}

export interface InlineFeedAdHost {
  isHarmony(): boolean;
  isMounted(): boolean;
  /** The enclosing list is flung fast enough to defer loads. */
  scrollRecommendsDeferring(): boolean;
  /** Rebuilds the card after applying the state change. */
  rebuild(change: () => void): void;
  attach(): void;
  ensureNativeAdReady(): Promise<boolean>;
  startFeedAdLoadTimeout(): void;
}

let cardsMade = 0;

/** "inline_feed_" + the card's own number + "_" + now in microseconds: never reused. */
export function newInlineFeedSlotKey(cardNumber: number): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return `inline_feed_${cardNumber}_${micros}`;
}

/** A number of its own for each card, for its slot keys. */
export function nextInlineFeedCardNumber(): number {
  cardsMade += 1;
  return cardsMade;
}

/**
 * New Android or iOS slot ids (the HarmonyOS one is not compared): a new slot key and the load
 * cycle afresh, except that a card the user closed stays closed. Answers whether anything
 * changed.
 */
export function applyInlineFeedSlotChange(
  card: InlineFeedAdCardState,
  cardNumber: number,
  previous: { android: string; ios: string },
  next: { android: string; ios: string; harmony: string },
): boolean {
  if (previous.android === next.android && previous.ios === next.ios) return false;
  card.slotKey = newInlineFeedSlotKey(cardNumber);
  card.slotLine = `android=${next.android} ios=${next.ios} ohos=${next.harmony}`;
  card.activated = false;
  card.attached = false;
  card.failed = false;
  if (card.retryTimer !== null) clearTimeout(card.retryTimer);
  card.retryTimer = null;
  return true;
}

export function mayDeferNativeAdMount(
  card: InlineFeedAdCardState,
  host: InlineFeedAdHost,
): boolean {
  return card.deferNativeMount || !host.isHarmony();
}

export function markNativeAdActivated(card: InlineFeedAdCardState, attach: boolean): void {
  card.activated = true;
  if (attach) card.attached = true;
}

export function onNativeAdReady(
  card: InlineFeedAdCardState,
  host: InlineFeedAdHost,
  attach: boolean,
  ready: boolean,
): void {
  if (ready && host.isMounted() && attach) host.startFeedAdLoadTimeout();
}

export function activateNativeAdView(
  card: InlineFeedAdCardState,
  host: InlineFeedAdHost,
  attach: boolean,
): void {
  if (card.failed || card.closed) return;
  if (card.activated && (!attach || card.attached)) return;
  if (mayDeferNativeAdMount(card, host) && host.scrollRecommendsDeferring()) {
    logInfo(`[InlineFeedAd] defer native view mount title=${card.title}`);
    if (card.retryTimer !== null) clearTimeout(card.retryTimer);
    card.retryTimer = setTimeout(() => {
      card.retryTimer = null;
      if (host.isMounted()) activateNativeAdView(card, host, true);
    }, NATIVE_MOUNT_RETRY_MS);
    return;
  }
  logInfo(
    `[InlineFeedAd] activate native view title=${card.title} attach=${attach} elapsed=${card.ageMs()}ms ${card.slotLine}`,
  );
  host.rebuild(() => markNativeAdActivated(card, attach));
  if (attach) host.attach();
  void host.ensureNativeAdReady().then(
    (ready) => onNativeAdReady(card, host, attach, ready),
    () => onNativeAdReady(card, host, attach, false),
  );
}

export function onInlineFeedAdVisibilityChanged(
  card: InlineFeedAdCardState,
  host: InlineFeedAdHost,
  visibleFraction: number,
): void {
  if (visibleFraction > 0) activateNativeAdView(card, host, true);
}
