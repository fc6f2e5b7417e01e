export { mountMediaPages } from './mountMediaPages';
export { saveReportImageToAlbum } from './posters/albumSave';
export {
  BestCatchDialog,
  type BestCatchDialogProps,
  type BestCatchPosterState,
  renderBestCatchPoster,
  showBestCatchDialog,
} from './posters/BestCatchDialog';
export { formatBestCatchWeight } from './posters/personalBestPoster';
export { AnalysisShareButton, PosterActionButton, PosterBrandBadge } from './posters/PosterButtons';
export { isWeChatInstalled, shareImageToWeChat } from './posters/weChatShare';
