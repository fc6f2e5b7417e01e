// The door of the ads area.
export type { InlineFeedAdCardState, InlineFeedAdHost } from './inlineFeedAd';
export {
  activateNativeAdView,
  isAdEnabled,
  markNativeAdActivated,
  mayDeferNativeAdMount,
  onInlineFeedAdVisibilityChanged,
  onNativeAdReady,
} from './inlineFeedAd';
export type { InlineFeedAdCardProps } from './InlineFeedAdCard';
export { InlineFeedAdCard } from './InlineFeedAdCard';
