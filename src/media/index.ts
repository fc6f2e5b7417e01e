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
export {
  capturePosterCanvas,
  drawImageFit,
  fillRoundRect,
  lineHeightOf,
  loadPosterAsset,
  loadPosterImage,
  LOGO_ASSET,
  measureLines,
  paintLines,
  paintQrModules,
  paintText,
  type PosterCtx,
  type PosterTextStyle,
  PRODUCT_NAME,
  type QrMatrix,
  qrMatrixOf,
  strokeRoundRect,
  textWidth,
  wrapLines,
} from './posters/posterKit';
export { isWeChatInstalled, shareImageToWeChat } from './posters/weChatShare';
