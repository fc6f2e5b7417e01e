// "记渔获" of an AI analysis report: one photo or video from the camera or the library, then a
// quick publish tied to the report.
import { coordinateOrNull, getStoredBool, isJsonObject, track } from '@/core';
import { openPhotoGallery, pickedMediaToMap, pickMediaOhos } from '@/media';
import { CatchCameraArgs, isHarmony, PhotoGalleryArgs } from '@/shell';

export interface ReportMedium {
  path: string;
  mediaType: string;
  latitude: number | null;
  longitude: number | null;
}

const trimmed = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A camera or library answer: a map with its place, else the text of a photo path. */
export function readReportMedium(result: unknown): ReportMedium {
  if (!isJsonObject(result)) {
    return { path: trimmed(result), mediaType: 'image', latitude: null, longitude: null };
  }
  return {
    path: trimmed(result.path),
    mediaType: trimmed(result.mediaType) || 'image',
    latitude: coordinateOrNull(result.latitude),
    longitude: coordinateOrNull(result.longitude),
  };
}

export const reportPublishRoute = (reportId: string) =>
  `/fish-catch/publish?quickMode=1&indexReportId=${encodeURIComponent(reportId)}`;

export interface ReportCatchDeps {
  push: (location: string, extra?: unknown) => Promise<unknown>;
  chooseSource: () => Promise<number | null>;
  shown: () => boolean;
}

export async function recordCatchFromReport(
  reportId: string,
  deps: ReportCatchDeps,
): Promise<void> {
  if (getStoredBool('isReg') === true) {
    await deps.push('/bind-phone');
    return;
  }
  track('点击_记渔获', 'AI分析详情');
  const choice = await deps.chooseSource();
  if (choice === null) return;
  let result: unknown;
  if (choice === 1) {
    result = await deps.push('/fish-catch/camera', new CatchCameraArgs(true, true, 1, false));
  } else {
    // HarmonyOS's own picker there; elsewhere the gallery's opener, which tells the user to
    // reopen it after widening photo access
    const picked = isHarmony()
      ? (await pickMediaOhos(1, 'analysis_detail_page')).map(pickedMediaToMap)
      : await openPhotoGallery(new PhotoGalleryArgs(true, 1, 'common'));
    result = Array.isArray(picked) ? picked[0] : undefined;
  }
  if (!deps.shown() || result === undefined || result === null) return;
  const m = readReportMedium(result);
  if (m.path === '') return;
  const video = m.mediaType === 'video';
  await deps.push(reportPublishRoute(reportId), {
    initialImagePaths: video ? [] : [m.path],
    initialVideoPaths: video ? [m.path] : [],
    quickMode: true,
    initialLatitude: m.latitude,
    initialLongitude: m.longitude,
    indexReportId: reportId,
  });
}
