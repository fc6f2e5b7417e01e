export { AlbumPickerModel } from './gallery/albumPickerModel';
export type { MediaMetadataMap } from './gallery/galleryAssets';
export { readMediaExifMetadata } from './gallery/galleryAssets';
export {
  FULL_PHOTO_ACCESS_GRANTED,
  openPhotoGallery,
  pickedMediaToMap,
} from './gallery/openPhotoGallery';
export { mountMediaPages } from './mountMediaPages';
export { openCodeScanner } from './scanner/openCodeScanner';
export {
  buildInviteLink,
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
export {
  describeFileForLog,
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
