import { emptyPhotoMetadata } from '../defaults';
import { webFile, webFileLastModified } from '../files';
import type { PhotoMetadata, PlatformPhotoMetadataService } from '../types';
import { metadataFromExif, readRawExif } from './exif';

export class MobilePhotoMetadataService implements PlatformPhotoMetadataService {
  async readFromFile(path: string): Promise<PhotoMetadata> {
    const blob = webFile(path);
    if (!blob) return emptyPhotoMetadata();
    try {
      return metadataFromExif(await readRawExif(blob));
    } catch {
      return { ...emptyPhotoMetadata(), captureTime: webFileLastModified(path) };
    }
  }

  async readFromBytes(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }

  async readFromAsset(): Promise<PhotoMetadata> {
    return emptyPhotoMetadata();
  }
}
