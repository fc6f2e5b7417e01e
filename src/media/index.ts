export { mountMediaPages } from './mountMediaPages';
export {
  appendShareVersionParam,
  loadSharePosterInviteInfo,
  type SharePosterInviteInfo,
} from './posters/aiAnalysisPoster';
export { saveReportImageToAlbum } from './posters/albumSave';
export {
  AnalysisReportPoster,
  type AnalysisReportPosterProps,
} from './posters/AnalysisReportPoster';
export {
  BestCatchDialog,
  type BestCatchDialogProps,
  type BestCatchPosterState,
  renderBestCatchPoster,
  showBestCatchDialog,
} from './posters/BestCatchDialog';
export { CaptureIndexTable } from './posters/CaptureIndexTable';
export { formatBestCatchWeight } from './posters/personalBestPoster';
export { AnalysisShareButton, PosterActionButton, PosterBrandBadge } from './posters/PosterButtons';
export type { PosterHandle } from './posters/PosterCanvas';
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
