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
export type { PickedMedia } from '@/shell';
export { PhotoGalleryArgs } from '@/shell';
