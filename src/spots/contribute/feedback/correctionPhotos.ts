// Where a correction's photos come from: the app's own camera page, and its photo gallery (the
// system picker on HarmonyOS).
import { openPhotoGallery, pickImagesOhos } from '@/media';
import { type AppNavigator, CatchCameraArgs, isHarmony, PhotoGalleryArgs } from '@/shell';

export const CORRECTION_PICKER_TAG = 'feedback_page';

export interface CorrectionPhotoSources {
  harmony(): boolean;
  openCamera(args: CatchCameraArgs): Promise<unknown>;
  openGallery(args: PhotoGalleryArgs): Promise<unknown>;
  pickOhos(maxCount: number, tag: string): Promise<{ path: string }[]>;
}

export function appCorrectionPhotoSources(nav: AppNavigator): CorrectionPhotoSources {
  return {
    harmony: isHarmony,
    openCamera: (args) => nav.push('/fish-catch/camera', args),
    openGallery: openPhotoGallery,
    pickOhos: pickImagesOhos,
  };
}

/** A path as text, or a map's `path` as text; anything else gives "". */
function pathOf(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
    const path = (item as Record<string, unknown>).path;
    return path === undefined || path === null ? '' : String(path);
  }
  return '';
}

/** One photo from the camera page; "" when none was taken. */
export async function takeCorrectionPhotoPath(sources: CorrectionPhotoSources): Promise<string> {
  return pathOf(await sources.openCamera(new CatchCameraArgs(false, false, 1, false)));
}

/**
 * Up to `remaining` photos from the album, in the order picked; none when the page has gone
 * meanwhile or nothing usable was picked.
 */
export async function pickCorrectionPhotoPaths(
  sources: CorrectionPhotoSources,
  remaining: number,
  isShown: () => boolean,
): Promise<string[]> {
  if (sources.harmony()) {
    const picked = await sources.pickOhos(remaining, CORRECTION_PICKER_TAG);
    return picked.map((p) => p.path).filter((p) => p !== '');
  }
  const result = await sources.openGallery(new PhotoGalleryArgs(true, remaining, 'image'));
  if (!isShown() || !Array.isArray(result)) return [];
  return result.map(pathOf).filter((p) => p !== '');
}
