// Faces for tests: Linux Chromium has no FaceDetector, so browser tests hand the app the pixel
// boxes a detector would find. The boxes go through the same decode and normalisation.
import { webFile } from '../files';
import type { NormalisedFaceBox, PlatformFaceDetectionService } from '../types';
import { facesOfPicture } from './mediaServices';

export interface PixelFaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class FakeFaceDetectionService implements PlatformFaceDetectionService {
  /** The boxes of a picture path; the same for every picture when given as a list. */
  constructor(
    private readonly faces: PixelFaceBox[] | ((path: string) => PixelFaceBox[]),
    private readonly pictureSize: (
      path: string,
    ) => Promise<{ width: number; height: number } | null> = decodedSize,
  ) {}

  async detectFaces(path: string): Promise<NormalisedFaceBox[]> {
    if (path === '') return [];
    try {
      const boxes = typeof this.faces === 'function' ? this.faces(path) : this.faces;
      if (boxes.length === 0) return [];
      const size = await this.pictureSize(path);
      // a picture that cannot be decoded has no faces, whatever a detector said
      if (!size || size.width <= 0 || size.height <= 0) return [];
      return facesOfPicture(boxes, size.width, size.height);
    } catch {
      return [];
    }
  }
}

async function decodedSize(path: string): Promise<{ width: number; height: number } | null> {
  const blob = webFile(path);
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
