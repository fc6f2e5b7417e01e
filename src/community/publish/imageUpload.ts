// One local picture into the object store through a URL the backend signs for a single PUT.
import {
  fetchSignedUploadUrl,
  ImagePreprocessException,
  isJsonObject,
  logInfo,
  logWarning,
  prepareImageForUpload,
  readUploadFile,
  releasePreparedImage,
  sendRawRequest,
  uploadAddress,
} from '@/core';
import { showErrorToast } from '@/ui';

/** The community's folder in the object store. */
export const POST_PICTURE_FOLDER = 'fish-quan';

export class PictureUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureUploadError';
  }
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Prepares, signs and PUTs one picture; answers its public URL. Only HTTP 200 counts as
 * stored. A temporary copy made by the preparation is deleted on every way out.
 */
export async function uploadImageBySignedUrl(path: string, folder: string): Promise<string> {
  let prepared;
  try {
    prepared = await prepareImageForUpload(path, `oss-put:${folder}`);
  } catch (error) {
    if (error instanceof ImagePreprocessException) {
      showErrorToast(error.message);
      throw new PictureUploadError(`UploadUtil: image preprocess failed - ${error.message}`);
    }
    throw error;
  }
  try {
    const answer = await fetchSignedUploadUrl({
      path: folder,
      fileName: prepared.fileName,
      contentType: prepared.contentType,
    });
    if (answer.code !== 100 || !isJsonObject(answer.data)) {
      const msg = textOf(answer.msg) || '获取图片上传地址失败';
      showErrorToast(msg);
      throw new PictureUploadError(`UploadUtil: generateSignedUrl image failed - ${msg}`);
    }
    const uploadUrl = textOf(answer.data.uploadUrl);
    const imageUrl = textOf(answer.data.imageUrl);
    if (uploadUrl === '' || imageUrl === '') {
      throw new PictureUploadError('UploadUtil: signed image data empty');
    }
    const bytes = await readUploadFile(prepared.file);
    const response = await sendRawRequest<string>({
      url: uploadAddress(uploadUrl),
      method: 'put',
      data: new Blob([bytes], { type: prepared.contentType }),
      headers: { 'Content-Type': prepared.contentType },
      responseType: 'text',
      validateStatus: () => true,
    });
    // the store answers 200 to a stored PUT; any other status (even 2xx) stored nothing
    if (response.status === 200) {
      logInfo(`[Upload] 图片直传成功 → ${imageUrl}`);
      return imageUrl;
    }
    logWarning(`[Upload] 图片直传 HTTP ${response.status} body=${textOf(response.data)}`);
    showErrorToast(`图片上传失败（${response.status}）`);
    throw new PictureUploadError(`UploadUtil: signed image HTTP ${response.status}`);
  } finally {
    await releasePreparedImage(prepared);
  }
}
