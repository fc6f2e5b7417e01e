/*
 * Implements the platform's media services on browser APIs: picking, capturing, the photo library,
 * saving, code scanning and face detection. Picked and captured files are put in the web file
 * store by `keep` and travel on as paths. Scanning and face detection turn such a path back into a
 * blob and decode it to a bitmap, which they close when done. The library service keeps no records
 * of its own and passes its calls to the photo library.
 */
import { createElement } from 'react';

import { logError } from '@/core';

import { DefaultCameraService } from '../defaults';
import { putWebFile, webFile } from '../files';
import type {
  CameraCapture,
  CameraControllerHandle,
  CameraDescription,
  CameraResolutionChoice,
  MediaAlbum,
  MediaAsset,
  MediaLibraryKind,
  MediaPermissionState,
  NormalisedFaceBox,
  PickedMediaRef,
  PlatformAlbumSaveService,
  PlatformCodeScannerService,
  PlatformFaceDetectionService,
  PlatformMediaLibraryService,
  PlatformMediaPickerService,
  PlatformView,
} from '../types';
import { WebCameraController, webCameraPreview } from './cameraController';
import { chooseFiles } from './filePicker';
import { mediaKindOfPath } from './mediaKind';
import { type WebPhotoLibrary, webPhotoLibrary } from './photoLibrary';
import { decodeCode, LiveCodeScanView } from './scanView';

export { mediaKindOfPath };

/**
 * Stores the file and answers its path; a file without a name is stored as `picked`.
 */
function keep(file: File): string {
  return putWebFile(file, file.name || 'picked');
}

export class WebMediaPickerService implements PlatformMediaPickerService {
  constructor(private readonly choose = chooseFiles) {}

  async pickImages(limit: number): Promise<PickedMediaRef[]> {
    const files = await this.choose({ accept: 'image/*', multiple: true });
    // The chooser cannot cap the number of files, so the surplus is cut before `keep` and is never
    // stored: a limit of 2 with five chosen stores two. A negative limit becomes 0, because
    // `slice(0, -1)` would keep all but the last.
    return files.slice(0, Math.max(0, limit)).map((f) => ({ path: keep(f), kind: 'image' }));
  }

  async pickImage(): Promise<PickedMediaRef | null> {
    // A cancelled chooser answers an empty list, which leaves `file` undefined and gives null.
    const [file] = await this.choose({ accept: 'image/*' });
    return file ? { path: keep(file), kind: 'image' } : null;
  }

  async pickVideo(): Promise<PickedMediaRef | null> {
    const [file] = await this.choose({ accept: 'video/*' });
    return file ? { path: keep(file), kind: 'video' } : null;
  }

  async pickImageOrVideo(): Promise<PickedMediaRef | null> {
    const [file] = await this.choose({ accept: 'image/*,video/*' });
    if (!file) return null;
    const path = keep(file);
    // Either kind may have been chosen, so the stored path's ending decides which it is.
    return { path, kind: mediaKindOfPath(path) };
  }
}

/** The system camera is the browser's capture chooser; the live camera is getUserMedia. */
export class WebCameraService extends DefaultCameraService {
  constructor(private readonly choose = chooseFiles) {
    super();
  }

  override async takePhoto(): Promise<CameraCapture | null> {
    // `capture` asks for the rear camera directly; a browser that ignores the attribute shows its
    // ordinary file chooser.
    const [file] = await this.choose({ accept: 'image/*', capture: 'environment' });
    return file ? { path: keep(file) } : null;
  }

  override async recordVideo(): Promise<CameraCapture | null> {
    const [file] = await this.choose({ accept: 'video/*', capture: 'environment' });
    return file ? { path: keep(file) } : null;
  }

  override createController(
    camera: CameraDescription,
    resolution: CameraResolutionChoice,
    enableAudio: boolean,
  ): CameraControllerHandle {
    return new WebCameraController(camera, resolution, enableAudio);
  }

  override previewOf(handle: CameraControllerHandle): PlatformView {
    return webCameraPreview(handle);
  }

  override async listCameras(): Promise<CameraDescription[]> {
    try {
      // `mediaDevices` is undefined on a page without a secure context; the resulting error is
      // caught below and answers as no cameras.
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({
          id: d.deviceId,
          name: d.label || `camera ${i}`,
          lensDirection: /front|user/i.test(d.label) ? 'front' : 'back',
        }));
    } catch {
      return [];
    }
  }
}

/**
 * The browser's photo library is the files the user added (see photoLibrary.ts). Access is
 * always "limited": widening it means adding more files through the chooser.
 */
export class WebMediaLibraryService implements PlatformMediaLibraryService {
  /**
   * The library is passed as a function and looked up on each call, so building the service does
   * not create it.
   */
  constructor(
    private readonly library: () => WebPhotoLibrary = webPhotoLibrary,
    private readonly choose = chooseFiles,
  ) {}

  async requestPermission(): Promise<MediaPermissionState> {
    return 'limited';
  }
  async currentPermission(): Promise<MediaPermissionState> {
    return 'limited';
  }
  async presentLimitedPicker(kind: MediaLibraryKind): Promise<void> {
    const accept = kind === 'image' ? 'image/*' : kind === 'video' ? 'video/*' : 'image/*,video/*';
    // Cancelling adds an empty list, which changes nothing. `lastModified` goes along in
    // milliseconds as the time to use when a photo has no capture time of its own.
    const files = await this.choose({ accept, multiple: true });
    await this.library().addFiles(
      files.map((f) => ({ name: f.name, blob: f, lastModified: f.lastModified })),
    );
  }
  assetCount(kind: MediaLibraryKind): Promise<number> {
    return this.library().count(kind);
  }
  albums(kind: MediaLibraryKind): Promise<MediaAlbum[]> {
    return this.library().albums(kind);
  }
  /** A page cannot open the browser's site settings, nor would they hold the photo access. */
  async openSettings(): Promise<boolean> {
    return false;
  }
  removeAddedAssets(): Promise<void> {
    return this.library().removeAll();
  }
  /**
   * The album id is ignored because the library has a single album. Pages count from 0.
   */
  assetPage(
    _albumId: string,
    kind: MediaLibraryKind,
    page: number,
    size: number,
  ): Promise<MediaAsset[]> {
    return this.library().page(kind, page, size);
  }
  assetThumbnail(assetId: string, width: number, height: number): Promise<Blob | null> {
    return this.library().thumbnail(assetId, width, height);
  }
  assetFile(assetId: string): Promise<string | null> {
    return this.library().file(assetId);
  }
  assetBytes(assetId: string): Promise<Uint8Array | null> {
    return this.library().bytes(assetId);
  }
  assetLocation(assetId: string): Promise<{ latitude: number; longitude: number } | null> {
    return this.library().location(assetId);
  }
}

/** The file name's extension for a picture's bytes: what they are, not what was asked for. */
export async function pictureExtension(picture: Uint8Array | Blob): Promise<string> {
  // Twelve bytes are enough: the furthest check below reads offsets 8 to 11, so a large blob is
  // not loaded whole.
  const head =
    picture instanceof Blob ? new Uint8Array(await picture.slice(0, 12).arrayBuffer()) : picture;
  // Reading past the end gives undefined, which equals no byte, so short or empty input matches
  // nothing and falls through.
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  // Other container files start with the same four bytes, so the mark at offset 8 has to match
  // too.
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  // With no known signature the blob's declared type decides, and anything else is called jpg.
  const type = picture instanceof Blob ? picture.type : '';
  return type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
}

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Saving to the gallery is a download in a browser. */
export class WebAlbumSaveService implements PlatformAlbumSaveService {
  async saveImage(picture: Uint8Array | Blob): Promise<boolean> {
    try {
      const extension = await pictureExtension(picture);
      // `slice()` copies just the bytes in view. A 10-byte view on a 1000-byte buffer would
      // otherwise save all 1000.
      const bytes = picture instanceof Blob ? picture : picture.slice().buffer;
      const blob = new Blob([bytes], { type: PICTURE_TYPES[extension] });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = `tarnwick_${Date.now()}.${extension}`;
      link.click();
      // The browser may still be reading the URL after `click()` returns, so it is released ten
      // seconds later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      // True means the download was started; the page is not told whether it was completed.
      return true;
    } catch (error) {
      logError('[MobileMediaLibraryService] 保存图片失败: ', error);
      return false;
    }
  }
}

async function imageData(path: string): Promise<ImageData | null> {
  const blob = webFile(path);
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  try {
    // Pixels can only be read back through a canvas, so the bitmap is drawn at full size first.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

export class WebCodeScannerService implements PlatformCodeScannerService {
  scannerView(onDetect: (text: string) => void) {
    return createElement(LiveCodeScanView, { onDetect });
  }

  async scanPicture(path: string): Promise<string | null> {
    try {
      // A path with no stored file, a picture that fails to decode and an error while scanning all
      // answer null.
      const data = await imageData(path);
      return data ? await decodeCode(data) : null;
    } catch {
      return null;
    }
  }
}

interface BrowserFaceDetector {
  detect(image: ImageBitmap): Promise<Array<{ boundingBox: DOMRectReadOnly }>>;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Boxes as fractions of the picture, each clamped to 0..1. */
export function normaliseFaceBox(
  box: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): NormalisedFaceBox {
  // A box at x 100 in a picture 400 wide gets left 0.25; one starting at x -8 gets 0 instead of
  // -0.02.
  return {
    left: clamp01(box.x / width),
    top: clamp01(box.y / height),
    width: clamp01(box.width / width),
    height: clamp01(box.height / height),
  };
}

/** Faces narrower than this share of the picture are not faces the app looks for. */
export const MIN_FACE_SIZE = 0.1;

/** The faces a detector found, as fractions of the picture; the ones too small dropped. */
export function facesOfPicture(
  boxes: readonly { x: number; y: number; width: number; height: number }[],
  width: number,
  height: number,
): NormalisedFaceBox[] {
  // The size test uses the raw pixel width, before clamping, and ignores height: in a picture 1000
  // wide a box of 100 stays and one of 99 is dropped.
  return boxes
    .filter((box) => box.width / width >= MIN_FACE_SIZE)
    .map((box) => normaliseFaceBox(box, width, height));
}

/** The browser's face detector where it has one; otherwise no faces. */
export class WebFaceDetectionService implements PlatformFaceDetectionService {
  /**
   * Made at the first detection that needs it, then reused for later pictures.
   */
  private detector: BrowserFaceDetector | null = null;

  async detectFaces(path: string): Promise<NormalisedFaceBox[]> {
    if (path === '') return [];
    try {
      // The detector is not in every browser, so it is looked up on the global object and may be
      // undefined.
      const Detector = (globalThis as { FaceDetector?: new (o: object) => BrowserFaceDetector })
        .FaceDetector;
      const blob = webFile(path);
      if (!Detector || !blob) return [];
      this.detector ??= new Detector({ fastMode: true, maxDetectedFaces: 10 });
      const bitmap = await createImageBitmap(blob);
      try {
        // A zero side would make the fractions divide by zero. The `finally` still closes the
        // bitmap on this return.
        if (bitmap.width === 0 || bitmap.height === 0) return [];
        const faces = await this.detector.detect(bitmap);
        return facesOfPicture(
          faces.map((f) => f.boundingBox),
          bitmap.width,
          bitmap.height,
        );
      } finally {
        bitmap.close();
      }
    } catch {
      // Callers cannot tell a failed detection from a picture without faces; both are an empty
      // list.
      return [];
    }
  }
}
