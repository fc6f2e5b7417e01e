// Videos to the object store: checked, compressed when too large or too heavy, then sent with one
// signed PUT. Every failure throws an `UploadException` ("UploadUtil: …"), most after one toast.
import { sendRawRequest } from '../api/apiClient';
import { isJsonObject } from '../api/requestOptions';
import { logInfo, logWarning } from '../log/logger';
import { fetchSignedUploadUrl, storeRefusalText, uploadAddress } from './objectStore';
import { UploadException } from './uploadErrors';
import { formatDurationLimit, formatMegabytes, videoContentType } from './uploadFormats';
import { tellUploadFailure, uploadHooks } from './uploadHooks';
import { describeFileForLog, SafeVideoCompress, VIDEO_PRESETS } from './videoCompress';

export const DEFAULT_VIDEO_FOLDER = 'fish-video';
export const DEFAULT_VIDEO_MAX_DURATION_MS = 15_000;
export const DEFAULT_VIDEO_MAX_BYTES = 100 * 1024 * 1024;
export const SKIP_COMPRESSION_BYTES = 12 * 1024 * 1024;
const SKIP_MAX_DIMENSION = 960;
const SKIP_MAX_BITS_PER_SECOND = 3_000_000;

export interface UploadVideoOptions {
  folder?: string;
  maxDurationMs?: number;
  maxBytes?: number;
  /** At most this many bytes may go up uncompressed (with the skip test's other rules). */
  skipCompressionBytes?: number;
  onProgress?: (sent: number, total: number) => void;
}

function refuse(toast: string | null, error: string): never {
  const told = toast !== null && tellUploadFailure(toast);
  throw new UploadException(`UploadUtil: ${error}`, told);
}

function tooLong(maxDurationMs: number): never {
  return refuse(
    `视频时长不能超过${formatDurationLimit(maxDurationMs / 1000)}`,
    'video duration too long',
  );
}

async function exists(path: string): Promise<boolean> {
  try {
    return await uploadHooks.fileAccess.exists(path);
  } catch {
    return false;
  }
}

async function sizeOf(path: string): Promise<number> {
  return (await uploadHooks.fileAccess.read(path)).size;
}

/** Sent as it is: small, at most 960 on its longer side and at most 3 Mbit/s. */
export function maySkipCompression(
  bytes: number,
  durationMs: number,
  width: number,
  height: number,
  skipBytes = SKIP_COMPRESSION_BYTES,
): boolean {
  const maxDimension = Math.max(width, height);
  return (
    bytes > 0 &&
    durationMs > 0 &&
    maxDimension > 0 &&
    bytes <= skipBytes &&
    maxDimension <= SKIP_MAX_DIMENSION &&
    (bytes * 8 * 1000) / durationMs <= SKIP_MAX_BITS_PER_SECOND
  );
}

/** The local file to upload: the source itself or a compressed copy. */
export async function prepareVideoForUpload(
  path: string,
  maxDurationMs = DEFAULT_VIDEO_MAX_DURATION_MS,
  skipCompressionBytes = SKIP_COMPRESSION_BYTES,
): Promise<string> {
  if (!(await exists(path))) refuse('视频文件不存在', `video file not found: ${path}`);
  logInfo(`[VideoDebug][UploadPrepare] 开始 file=${await describeFileForLog(path)}`);
  const sourceSize = await sizeOf(path);
  const info = await SafeVideoCompress.getMediaInfo(path);
  if (info === null) refuse('无法识别视频，请换段视频重试', `media info unavailable: ${path}`);
  const durationMs = Math.round(info.durationMs || 0);
  if (durationMs < 1) refuse('无法识别视频时长，请重新拍摄', 'invalid video duration');
  if (durationMs > maxDurationMs) tooLong(maxDurationMs);
  const width = info.width || 0;
  const height = info.height || 0;
  logInfo(
    `[VideoDebug][UploadPrepare] 原视频 duration=${durationMs}ms size=${sourceSize}B width=${width} height=${height} path=${path}`,
  );
  if (maySkipCompression(sourceSize, durationMs, width, height, skipCompressionBytes)) {
    logInfo(
      `[VideoDebug][UploadPrepare] 跳过压缩 size=${sourceSize}B maxDimension=${Math.max(width, height)}`,
    );
    return path;
  }
  // a browser without an encoder sends the source; the size limit still applies
  if (!SafeVideoCompress.canCompress) {
    logInfo(`[VideoDebug][UploadPrepare] 当前平台无法压缩，原样上传 size=${sourceSize}B`);
    return path;
  }
  try {
    for (const preset of VIDEO_PRESETS) {
      const name = `${preset.width}x${preset.height}`;
      const out = await SafeVideoCompress.compressVideo(path, preset);
      if (out === null || out.path === '' || !(await exists(out.path))) {
        logWarning(`[VideoDebug][UploadPrepare] 档位 ${name} 无输出，降档重试`);
        continue;
      }
      const outSize = await sizeOf(out.path);
      const outMs = Math.round(out.durationMs || 0);
      logInfo(
        `[VideoDebug][UploadPrepare] 档位 ${name} 完成 duration=${outMs}ms size=${outSize}B path=${out.path}`,
      );
      if (outMs > maxDurationMs) {
        await SafeVideoCompress.deleteAllCache();
        tooLong(maxDurationMs);
      }
      if (outMs > 0 && outSize > 0 && outSize < sourceSize) return out.path;
      logWarning(`[VideoDebug][UploadPrepare] 档位 ${name} 结果不可用（未变小或无时长），降档重试`);
    }
  } catch (error) {
    if (!(error instanceof UploadException)) await SafeVideoCompress.deleteAllCache();
    throw error;
  }
  await SafeVideoCompress.deleteAllCache();
  return refuse('视频处理失败，请换段视频重试', `video compression failed: ${path}`);
}

function uploadName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  return last === '' || path.startsWith('blob:') || path.startsWith('data:')
    ? `video_${Date.now()}.mp4`
    : last;
}

/** Checks, compresses and uploads a video; answers its public address. */
export async function uploadVideo(path: string, options: UploadVideoOptions = {}): Promise<string> {
  const folder = options.folder ?? DEFAULT_VIDEO_FOLDER;
  const maxBytes = options.maxBytes ?? DEFAULT_VIDEO_MAX_BYTES;
  const prepared = await prepareVideoForUpload(
    path,
    options.maxDurationMs ?? DEFAULT_VIDEO_MAX_DURATION_MS,
    options.skipCompressionBytes ?? SKIP_COMPRESSION_BYTES,
  );
  try {
    if (!(await exists(prepared))) refuse('视频文件不存在', `video file not found: ${prepared}`);
    const file = await uploadHooks.fileAccess.read(prepared);
    if (file.size > maxBytes) {
      refuse(`视频文件过大，请选择小于${formatMegabytes(maxBytes)}的文件`, 'video too large');
    }
    const fileName = uploadName(prepared);
    const contentType = videoContentType(fileName);
    const answer = await fetchSignedUploadUrl({ path: folder, fileName, contentType });
    if (answer.code !== 100 || !isJsonObject(answer.data)) {
      const msg =
        answer.msg === undefined || answer.msg === null || answer.msg === ''
          ? '获取视频上传地址失败'
          : String(answer.msg);
      refuse(msg, `generateSignedUrl failed - ${msg}`);
    }
    const uploadUrl = typeof answer.data.uploadUrl === 'string' ? answer.data.uploadUrl : '';
    const imageUrl = typeof answer.data.imageUrl === 'string' ? answer.data.imageUrl : '';
    if (uploadUrl === '' || imageUrl === '') refuse(null, 'signed url data empty');
    const { onProgress } = options;
    const response = await sendRawRequest<string>({
      url: uploadAddress(uploadUrl),
      method: 'put',
      data: new Blob([file], { type: contentType }),
      headers: { 'Content-Type': contentType },
      responseType: 'text',
      validateStatus: () => true,
      onUploadProgress: onProgress
        ? (event) => onProgress(event.loaded, event.total ?? file.size)
        : undefined,
    });
    // the store answers 200 to a stored PUT; any other status (even 2xx) is not a stored video
    if (response.status === 200) {
      logInfo(`[Upload] 视频成功 → ${imageUrl}`);
      return imageUrl;
    }
    logWarning(`[Upload] 视频 HTTP ${response.status} body=${String(response.data ?? '')}`);
    return refuse(
      storeRefusalText(response.data) ?? `视频上传失败（${response.status}）`,
      `video HTTP ${response.status}`,
    );
  } finally {
    await SafeVideoCompress.deleteAllCache();
  }
}
