// The system camera for a post's picture; a phone or browser without one says so.
import { platformServices } from '@/shell';
import { showToast } from '@/ui';

/** The path of the photo taken, or null when none was (no camera, refused or cancelled). */
export async function takePostPhoto(): Promise<string | null> {
  const camera = platformServices().cameraService;
  if ((await camera.listCameras()).length === 0) {
    showToast('未找到可用的相机');
    return null;
  }
  return (await camera.takePhoto())?.path ?? null;
}
