// A device without a camera (most desktop browsers) still has its photos: say so and offer them.
import { showOptionSheet } from '@/ui';

export const NO_CAMERA_TITLE = '未找到可用的相机';
export const NO_CAMERA_MESSAGE = '这台设备上没有可用的相机，可以从相册选择照片';

/** Tells the user there is no camera; true when they chose the album instead. */
export async function offerAlbumWithoutCamera(): Promise<boolean> {
  const answer = await showOptionSheet([{ label: '从相册选择', value: 'album' as const }], {
    title: NO_CAMERA_TITLE,
    message: NO_CAMERA_MESSAGE,
  });
  return answer === 'album';
}
