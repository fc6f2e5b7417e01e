/**
 * Test entry points for the gallery, viewer and scanner browser tests: seeding the browser's
 * photo library and pushing routes whose popped values the test reads back.
 */
import {
  navigatorContext,
  PhotoGalleryArgs,
  putWebFileAt,
  type RequestType,
  webFile,
  webPhotoLibrary,
} from '@/shell';

interface SeedFile {
  name: string;
  type: string;
  base64: string;
  lastModified: number;
}

const popped: unknown[] = [];

function blobOf(file: SeedFile): Blob {
  const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: file.type });
}

const hooks = {
  ready(): boolean {
    return navigatorContext() !== null;
  },
  async seedLibrary(files: SeedFile[]): Promise<number> {
    return webPhotoLibrary().addFiles(
      files.map((f) => ({ name: f.name, blob: blobOf(f), lastModified: f.lastModified })),
    );
  },
  /** Pushes a route; what it pops with lands in `popped()`. */
  push(location: string, extra?: unknown): void {
    void navigatorContext()
      ?.push(location, extra)
      .then((value) => popped.push(value ?? null));
  },
  /** `selection` false opens the gallery to browse only. */
  openGallery(maxCount: number, requestType: RequestType, selection = true): void {
    hooks.push('/photo-gallery', new PhotoGalleryArgs(selection, maxCount, requestType));
  },
  /** Keeps a file in the app's store at an exact path. */
  putFile(path: string, type: string, base64: string): void {
    putWebFileAt(path, blobOf({ name: path, type, base64, lastModified: Date.now() }));
  },
  /** The size of a file of the app's store, or null when it is not there. */
  fileSize(path: string): number | null {
    return webFile(path)?.size ?? null;
  },
  popped(): unknown[] {
    return popped;
  },
};

export type GalleryHooks = typeof hooks;

(window as unknown as { __gallery: GalleryHooks }).__gallery = hooks;
