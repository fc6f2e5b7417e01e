// The door of the ads area.
export { createAdHooks } from './adHooks';
export type {
  AdFreeActivationResult,
  AdFreeOfferValues,
  HomeAdOverlayEvent,
  HomeAdOverlayEventType,
  HomeAdOverlayListener,
} from './adManager';
export {
  AD_FREE_COLLAPSED_KEY,
  AD_FREE_DEFAULT_SECONDS,
  adFreeOfferValues,
  AdManager,
  adManager,
  setAdManagerForTests,
} from './adManager';
export {
  isAdEnabled,
  isOpenAdEnabled,
  onAdSwitchesSynced,
  shouldShowFeedAd,
  storeAdSwitches,
} from './adSwitch';
export type { HomePopupFloatEntryProps } from './HomePopupFloatEntry';
export { HomePopupFloatEntry } from './HomePopupFloatEntry';
export type { InlineFeedAdCardState, InlineFeedAdHost } from './inlineFeedAd';
export {
  activateNativeAdView,
  markNativeAdActivated,
  mayDeferNativeAdMount,
  onInlineFeedAdVisibilityChanged,
  onNativeAdReady,
} from './inlineFeedAd';
export type { InlineFeedAdCardProps } from './InlineFeedAdCard';
export { InlineFeedAdCard } from './InlineFeedAdCard';
export { showLoadingOverlay } from './loadingOverlay';
export { mountAdsPages } from './mountAdsPages';
export type { RewardedVideoFlowArgs, RewardGrant } from './rewardedVideo';
export { isInterstitialVisit, useVisitInterstitial } from './visitInterstitial';
