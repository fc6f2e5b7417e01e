// Where a clock-in photo comes from: the app's camera page when it is mounted, else the
// browser's own capture and file choosers, answered in the camera page's result shape.
import { serverNowMs } from '@/core';
import { fetchGpsPosition } from '@/location';
import { type AppNavigator, pageLoader, platformServices } from '@/shell';
import { showActionSheet } from '@/ui';

export const CAMERA_PAGE = 'CatchCameraPage';

/** The camera page's result: {path, mediaType, album, time, latitude, longitude}, or null. */
export async function openClockInCamera(nav: AppNavigator): Promise<unknown> {
  if (pageLoader(CAMERA_PAGE) !== null) return nav.push('/fish-catch/camera');
  const choice = await showActionSheet(['拍摄', '从相册选择']);
  if (choice === null) return null;
  if (choice === 0) {
    const shot = await platformServices().cameraService.takePhoto();
    if (!shot) return null;
    // a shot carries where and when the camera took it
    const fix = await fetchGpsPosition(false);
    return {
      path: shot.path,
      mediaType: 'image',
      album: false,
      time: serverNowMs(),
      latitude: fix.ok ? fix.lat : null,
      longitude: fix.ok ? fix.lon : null,
    };
  }
  const picked = await platformServices().mediaPickerService.pickImage(92);
  if (!picked) return null;
  return { path: picked.path, mediaType: picked.kind, album: true };
}
