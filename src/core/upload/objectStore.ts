/**
 * Pictures go to the object store by a backend-issued POST policy; videos by a signed URL.
 * The app never holds store credentials.
 */
export {
  ImagePreprocessException,
  type ImagePreprocessService,
  type PreparedUploadImage,
  registerUploadFile,
  setImagePreprocessService,
  setUploadErrorToast,
  setUploadFileAccess,
  UploadException,
  type UploadFileAccess,
  UploadFileError,
} from './uploadHooks';
import { apiPost, sendRawRequest } from '../api/apiClient';
import { isApiOrigin } from '../api/baseUrl';
import { isJsonObject, type JsonObject } from '../api/requestOptions';
import { logInfo, logWarning } from '../log/logger';
import {
  formatMegabytes,
  formatPercent,
  formatSignedMegabytes,
  imageContentType,
} from './uploadFormats';
import {
  ImagePreprocessException,
  type ImagePreprocessService,
  type PreparedUploadImage,
  tellUploadFailure,
  UploadException,
  UploadFileError,
  uploadHooks,
} from './uploadHooks';

/**
 * Stands in when no preprocess service is set and passes the file on unchanged, so both sizes are
 * equal. `temporary` must stay false: releasePreparedImage would otherwise delete the user's own
 * picture.
 */
export const localImagePreprocessor: ImagePreprocessService = {
  async preprocess(path) {
    if (!(await uploadHooks.fileAccess.exists(path))) throw new UploadFileError('图片文件不存在');
    const blob = await uploadHooks.fileAccess.read(path);
    const last = path.split(/[/\\]/).pop() ?? '';
    // A path that ends in a separator, or whose last segment starts with 'blob:', offers no usable
    // name. The content type is then derived from the name chosen here.
    const fileName = last === '' || last.startsWith('blob:') ? 'upload.jpg' : last;
    return {
      file: path,
      fileName,
      contentType: imageContentType(fileName),
      temporary: false,
      compressed: false,
      originBytes: blob.size,
      uploadBytes: blob.size,
    };
  },
};

/**
 * The answer comes back unchecked; the caller must test its code and data.
 */
export function requestPostPolicy(body: JsonObject): Promise<JsonObject> {
  return apiPost('/api/v1/catch/generatePostSignature', { data: body });
}

export function fetchSignedUploadUrl(body: JsonObject): Promise<JsonObject> {
  return apiPost('/api/v1/catch/generateSignedUrl', { data: body });
}

/**
 * Failures leave here as ImagePreprocessException, whose message can be shown to the user. The
 * upload relies on that to tell them from its own errors.
 */
export async function prepareImageForUpload(
  path: string,
  scene: string,
): Promise<PreparedUploadImage> {
  try {
    let prepared: PreparedUploadImage;
    try {
      prepared = await (uploadHooks.preprocessService ?? localImagePreprocessor).preprocess(path);
    } catch (error) {
      // Order matters: an exception already fit for the user passes as it is, a file error keeps
      // its message, and anything else is logged and gets the default text.
      if (error instanceof ImagePreprocessException) throw error;
      if (error instanceof UploadFileError) {
        // An empty message becomes undefined, which is the same as passing no argument.
        throw new ImagePreprocessException(error.message || undefined);
      }
      logWarning(`[ImagePreprocess] 平台预处理失败 path=${path}`, error);
      throw new ImagePreprocessException();
    }
    // Negative when preprocessing made the file larger. From 2097152 to 524288 bytes saves
    // 1572864, logged as 1.50M and 75.0%.
    const saved = prepared.originBytes - prepared.uploadBytes;
    logInfo(
      `[Upload][ImageCompress] scene=${scene} compressed=${prepared.compressed}` +
        ` original=${formatMegabytes(prepared.originBytes)} output=${formatMegabytes(prepared.uploadBytes)}` +
        ` diff=${formatSignedMegabytes(saved)} saved=${formatPercent(saved, prepared.originBytes)}` +
        ` originSize=${prepared.originBytes}B uploadSize=${prepared.uploadBytes}B path=${prepared.file}`,
    );
    return prepared;
  } catch (error) {
    // Exceptions from the inner block are already logged or worded, so they skip the second
    // warning.
    if (error instanceof ImagePreprocessException) throw error;
    logWarning(`[Upload] 图片预处理异常 scene=${scene} path=${path}`, error);
    throw new ImagePreprocessException();
  }
}

/**
 * Deletes only files that preprocessing made. A failed delete is just logged, because this runs in
 * the upload's finally block, where a throw would replace the upload's result or its real error.
 */
export async function releasePreparedImage(prepared: PreparedUploadImage): Promise<void> {
  if (!prepared.temporary) return;
  try {
    if (await uploadHooks.fileAccess.exists(prepared.file))
      await uploadHooks.fileAccess.delete(prepared.file);
  } catch (error) {
    logWarning(`[ImagePreprocess] 删除临时文件失败 path=${prepared.file}`, error);
  }
}

/**
 * Only null and undefined become empty; 0 and false keep their text, so the "not empty" tests
 * below don't drop them.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The form fields of a policy upload, in the order they are sent. */
export function buildPolicyFormFields(
  postPolicy: JsonObject,
  extraMetadata: JsonObject | null | undefined,
  contentType: string,
  fileName: string,
): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries(postPolicy)) {
    // userMetadata is a nested object and is expanded below; sent as it stands it would turn into
    // "[object Object]".
    if (name === 'userMetadata' || value === null || value === undefined) continue;
    fields.set(name, text(value));
  }
  const userMetadata = postPolicy.userMetadata;
  if (isJsonObject(userMetadata)) {
    for (const [key, value] of Object.entries(userMetadata)) {
      // Overrides a policy field of the same prefixed name. Setting an existing Map key keeps its
      // position, so the order doesn't shift.
      if (text(value) !== '') fields.set(`x-oss-meta-${key}`, text(value));
    }
  }
  for (const [key, value] of Object.entries(extraMetadata ?? {})) {
    const name = `x-oss-meta-${key}`;
    // Extra metadata only fills names still free, so it can't change what the policy or user
    // metadata set.
    if (text(value) !== '' && !fields.has(name)) fields.set(name, text(value));
  }
  // isUploadSuccess later compares the response with this same field, so it must be present.
  if (!fields.has('success_action_status')) fields.set('success_action_status', '200');
  // Set last so that the prepared file's type and name win over any in the policy.
  fields.set('Content-Type', contentType);
  fields.set('name', fileName);
  return fields;
}

/** Plain HTTP to a store host is upgraded; the configured API origin is used as it is. */
export function uploadAddress(uploadUrl: string): string {
  const trimmed = uploadUrl.trim();
  if (trimmed.startsWith('http://') && !isApiOrigin(trimmed)) {
    return `https://${trimmed.slice('http://'.length)}`;
  }
  return trimmed;
}

// Policy values (signature, access key id, policy) stay out of the log.
function fieldsForLog(fields: Map<string, string>, policy: JsonObject): string {
  const shown: Record<string, string> = {};
  // Masks by name: a field the policy supplied is hidden, one added here, such as Content-Type or
  // a default status, stays readable.
  for (const [name, value] of fields) shown[name] = name in policy ? '***' : value;
  return JSON.stringify(shown);
}

/** The store's own words for a refused upload (its error's Message), when they are Chinese. */
export function storeRefusalText(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  // A message over 200 characters or with markup inside doesn't match and counts as absent.
  const message = /<Message>([^<]{1,200})<\/Message>/.exec(body)?.[1] ?? '';
  return /[\u4e00-\u9fff]/.test(message) ? message : null;
}

function isUploadSuccess(status: number, fields: Map<string, string>): boolean {
  // Any 2xx passes. The second test also admits a status outside that range if the form asked for
  // it; both sides are text, since form fields are strings.
  return (status >= 200 && status <= 299) || String(status) === fields.get('success_action_status');
}

/**
 * Prepares the picture, asks the backend for a policy, posts the form to the store and returns the
 * public address from the policy answer. Where the user is told of a failure, the result of
 * telling goes into the exception as `told`. Incomplete policy data throws without a toast.
 */
export async function uploadImageToObjectStore(
  path: string,
  folder: string,
  extraFields?: JsonObject | null,
  extraMetadata?: JsonObject | null,
): Promise<string> {
  const trimmed = path.trim();
  if (trimmed === '') {
    const told = tellUploadFailure('图片路径无效');
    throw new UploadException('UploadUtil: post policy empty file path', told);
  }
  // Declared outside the try so the finally block can see it; it stays null if preparation failed,
  // and then nothing is released.
  let prepared: PreparedUploadImage | null = null;
  try {
    prepared = await prepareImageForUpload(trimmed, `oss-post:${folder}`);
    // extraFields may replace `path`, but fileName comes last and always matches the prepared
    // file.
    const body: JsonObject = { path: folder, ...(extraFields ?? {}), fileName: prepared.fileName };
    const answer = await requestPostPolicy(body);
    if (answer.code !== 100 || !isJsonObject(answer.data)) {
      const msg = text(answer.msg) || '获取图片上传地址失败';
      const told = tellUploadFailure(msg);
      throw new UploadException(`UploadUtil: generatePostSignature failed - ${msg}`, told);
    }
    const data = answer.data;
    const uploadUrl = typeof data.uploadUrl === 'string' ? data.uploadUrl : '';
    const imageUrl = typeof data.imageUrl === 'string' ? data.imageUrl : '';
    const policy = isJsonObject(data.postPolicy) ? data.postPolicy : {};
    // imageUrl is checked before sending because it is the return value: without it a stored
    // picture would have no address to hand back.
    if (uploadUrl === '' || imageUrl === '' || Object.keys(policy).length === 0) {
      throw new UploadException('UploadUtil: post policy data empty');
    }
    const fields = buildPolicyFormFields(
      policy,
      extraMetadata,
      prepared.contentType,
      prepared.fileName,
    );
    const address = uploadAddress(uploadUrl);
    // Catches an address made only of spaces, which passes the check above and is empty once
    // trimmed.
    if (address === '') throw new UploadException('UploadUtil: post policy uploadUrl empty');
    const name = fields.get('name') ?? prepared.fileName;
    logInfo(
      `[Upload] POST Policy 请求 url=${address} name=${name} contentType=${prepared.contentType}`,
    );
    // Reads the prepared file, not the given path, since preprocessing may have written a new one.
    const bytes = await uploadHooks.fileAccess.read(prepared.file);
    // FormData writes the part headers itself: the user's file name never becomes header text
    const form = new FormData();
    for (const [field, value] of fields) form.append(field, value);
    // Appended after the fields: stores that take POST policies expect the file as the last part.
    form.append('file', new Blob([bytes], { type: prepared.contentType }), name);
    const response = await sendRawRequest<string>({
      url: address,
      method: 'post',
      data: form,
      responseType: 'text',
      // Lets a refusal return as a normal response, so its status and text body can be read below
      // instead of being lost in a thrown error.
      validateStatus: () => true,
    });
    if (isUploadSuccess(response.status, fields)) {
      logInfo(`[Upload] POST Policy 图片上传成功 → ${imageUrl}`);
      return imageUrl;
    }
    logWarning(
      `[Upload] POST Policy 图片上传失败 HTTP ${response.status} body=${text(response.data)} fields=${fieldsForLog(fields, policy)}`,
    );
    const told = tellUploadFailure(
      storeRefusalText(response.data) ?? `图片上传失败（${response.status}）`,
    );
    throw new UploadException(`UploadUtil: post policy HTTP ${response.status}`, told);
  } catch (error) {
    // Preprocess failures haven't been shown to the user yet, so they are told here. Other errors
    // go on unchanged, which avoids a second toast for those already reported.
    if (error instanceof ImagePreprocessException) {
      const told = tellUploadFailure(error.message);
      throw new UploadException(`UploadUtil: image preprocess failed - ${error.message}`, told);
    }
    throw error;
  } finally {
    // Runs on success and failure alike, and only after the bytes have been read and sent.
    if (prepared !== null) await releasePreparedImage(prepared);
  }
}
