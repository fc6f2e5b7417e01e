import { emptyPhotoMetadata } from '../defaults';
import { webFile, webFileLastModified } from '../files';
import type { PhotoMetadata, PlatformPhotoMetadataService } from '../types';
import { EXIF_READ_SOURCE, metadataFromExif, readRawExif } from './exif';

export class MobilePhotoMetadataService implements PlatformPhotoMetadataService {
  async readFromFile(path: string): Promise<PhotoMetadata> {
    // every answer of this reader names it, the ones without a file or a readable one too
    const blob = webFile(path);
    if (!blob) return { ...emptyPhotoMetadata(), exifReadSource: EXIF_READ_SOURCE };
    try {
      return metadataFromExif(await readRawExif(blob));
    } catch {
      return {
        ...emptyPhotoMetadata(),
        captureTime: webFileLastModified(path),
        exifReadSource: EXIF_READ_SOURCE,
      };
    }
  }

  async readFromBytes(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }

  async readFromAsset(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }
}
