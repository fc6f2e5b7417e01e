export type { PreviewKind, PreviewMediaPlayer, PreviewPlayerState } from './previewPlayer';
export {
  openCameraPreviewPlayer,
  PREVIEW_OPEN_TIMEOUT_MS,
  PreviewPlayer,
  releaseCameraPreviewPlayer,
} from './previewPlayer';
export {
  browserVideoCompressor,
  describeFileForLog,
  extractFirstFrame,
  preparePlayableVideoCopy,
  readVideoMediaInfo,
  videoThumbnail,
} from './videoFacts';
export { VideoPreview } from './VideoPreview';
export {
  showVideoPreviewDialog,
  toggleVideoPlayback,
  videoCoverUrl,
  VideoPreviewDialog,
} from './VideoPreviewDialog';
