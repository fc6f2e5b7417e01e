// The system camera for a post's picture; a phone or browser without one offers the album.
import { offerAlbumWithoutCamera } from '@/media';
import { platformServices } from '@/shell';

const ALBUM_QUALITY = 92;

/** The path of the photo taken (or chosen instead), or null when none was. */
export async function takePostPhoto(): Promise<string | null> {
  const services = platformServices();
  if ((await services.cameraService.listCameras()).length === 0) {
    if (!(await offerAlbumWithoutCamera())) return null;
    return (await services.mediaPickerService.pickImage(ALBUM_QUALITY))?.path ?? null;
  }
  return (await services.cameraService.takePhoto())?.path ?? null;
}
