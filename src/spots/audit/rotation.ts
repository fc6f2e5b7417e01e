// Keeping a turned picture: the object store turns it, we fetch the turned copy unsigned, write
// it to a temporary file and upload it as a new picture.
import { logWarning, resolvePictureUrl, sendRawRequest, uploadImageToObjectStore } from '@/core';
import { deleteWebFile, putWebFile } from '@/shell';

import { pictureFileExtension } from './auditPictures';

const TEMP_FOLDER = 'tmp';
export const SPOT_PICTURE_FOLDER = 'fish-spot';

export interface RotationIo {
  download(url: string): Promise<{ status: number; contentType: string | null; body: Blob }>;
  writeTemp(body: Blob, name: string): string;
  deleteTemp(path: string): void;
  upload(path: string, folder: string): Promise<string>;
  nowMs(): number;
}

export const browserRotationIo: RotationIo = {
  async download(url) {
    const res = await sendRawRequest<Blob>({
      url,
      method: 'get',
      responseType: 'blob',
      validateStatus: () => true,
      extra: { needSign: false },
    });
    const type = res.headers['content-type'];
    return {
      status: res.status,
      contentType: typeof type === 'string' ? type : null,
      body: res.data,
    };
  },
  writeTemp: (body, name) => putWebFile(body, name, TEMP_FOLDER),
  deleteTemp: (path) => {
    deleteWebFile(path);
  },
  upload: (path, folder) => uploadImageToObjectStore(path, folder),
  nowMs: () => Date.now(),
};

/**
 * Downloads the turned picture, uploads it to the spot folder and answers the new address. The
 * temporary file is always deleted; a failed deletion is ignored.
 */
export async function keepRotatedPicture(
  rotationUrl: string,
  prefix: string,
  io: RotationIo = browserRotationIo,
): Promise<string> {
  let temp: string | null = null;
  try {
    const url = resolvePictureUrl(rotationUrl) ?? rotationUrl;
    const res = await io.download(url);
    if (res.status !== 200) throw new Error(`download rotated image failed: ${res.status}`);
    const ext = pictureFileExtension(rotationUrl, res.contentType);
    temp = io.writeTemp(res.body, `${prefix}${io.nowMs()}.${ext}`);
    return await io.upload(temp, SPOT_PICTURE_FOLDER);
  } finally {
    if (temp !== null) {
      try {
        io.deleteTemp(temp);
      } catch (error) {
        logWarning('[AuditRotate] temp delete failed', error);
      }
    }
  }
}
