export { AlbumPickerModel } from './gallery/albumPickerModel';
export type { MediaMetadataMap } from './gallery/galleryAssets';
export { readMediaExifMetadata } from './gallery/galleryAssets';
export { offerAlbumWithoutCamera } from './gallery/noCamera';
export { isVideoFilePath, pickImagesOhos, pickMediaOhos } from './gallery/ohosPicker';
export {
  FULL_PHOTO_ACCESS_GRANTED,
  openPhotoGallery,
  pickedMediaToMap,
  preloadPhotoGallery,
  usePhotoGalleryPreload,
} from './gallery/openPhotoGallery';
export { mountMediaPages } from './mountMediaPages';
export {
  ensureAlbumSavePermission,
  readAndroidSdkLevel,
  saveReportImageToAlbum,
} from './posters/albumSave';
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
  type PosterCtx,
  type PosterTextStyle,
  PRODUCT_NAME,
  type QrMatrix,
  qrMatrixOf,
  strokeRoundRect,
  textWidth,
} from './posters/posterKit';
export { openCodeScanner } from './scanner/openCodeScanner';
export {
  appendShareVersionParam,
  COMPLIANCE_SHARE,
  copyInviteCode,
  copyToClipboard,
  fetchInviteData,
  fetchShareThumbnail,
  isWeChatInstalled,
  loadSharePosterInviteInfo,
  openWeChatMiniProgram,
  type PlatformShareScene,
  type PosterInviteInfo,
  shareComplianceMap,
  shareImageToWeChat,
  shareInviteText,
  shareMiniProgramToWeChat,
  type ShareResult,
  shareTextToWeChat,
  shareWebPageInfo,
  shareWebPageToWeChat,
  showShareSheet,
  type WebPageShareInfo,
} from './share';
export { type ChatAttachment, pickChatAttachment } from './upload/chatAttachment';
export {
  describeFileForLog,
  extractFirstFrame,
  openCameraPreviewPlayer,
  preparePlayableVideoCopy,
  PreviewPlayer,
  readVideoMediaInfo,
  releaseCameraPreviewPlayer,
  showVideoPreviewDialog,
  toggleVideoPlayback,
  videoCoverUrl,
  VideoPreview,
  videoThumbnail,
} from './video';
export type { PickedMedia } from '@/shell';
export { PhotoGalleryArgs } from '@/shell';
