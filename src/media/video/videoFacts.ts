// The browser's video facility: media facts from <video>, still frames by canvas. It has no
// encoder (no muxer is bundled), so compression is unavailable and videos go up as they are.
import {
  describeFileForLog,
  logInfo,
  logWarning,
  MEDIUM_VIDEO_PRESET,
  readUploadFile,
  SafeVideoCompress,
  type VideoCompressor,
  VideoCompressUnavailable,
  type VideoMediaInfo,
} from '@/core';
import { putWebFile } from '@/shell';

import { grabVideoFrame, readVideoElementFacts } from './videoElement';

export const browserVideoCompressor: VideoCompressor = {
  canCompress: false,
  async getMediaInfo(path) {
    const blob = await readUploadFile(path);
    const facts = await readVideoElementFacts(blob);
    return { path, ...facts, fileSize: blob.size };
  },
  compressVideo: () => Promise.reject(new VideoCompressUnavailable('compressVideo')),
  // nothing is cached: there is no encoder output
  deleteAllCache: async () => undefined,
};

/** Media facts of a local video (duration in ms, not rounded), or none. */
export function readVideoMediaInfo(path: string): Promise<VideoMediaInfo | null> {
  return SafeVideoCompress.getMediaInfo(path);
}

export { describeFileForLog };

async function readBytes(path: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await (await readUploadFile(path)).arrayBuffer());
  } catch {
    return null;
  }
}

/** A transcoded playable copy (medium preset) as "video_preview_<ms>.mp4", or none. */
export async function preparePlayableVideoCopy(source: string): Promise<string | null> {
  const started = Date.now();
  if ((await describeFileForLog(source)).endsWith('exists=false')) {
    logWarning(`[VideoDebug][PlaybackPrepare] 原文件不存在 path=${source}`);
    return null;
  }
  logInfo(`[VideoDebug][PlaybackPrepare] 开始 file=${await describeFileForLog(source)}`);
  const out = await SafeVideoCompress.compressVideo(source, MEDIUM_VIDEO_PRESET);
  const bytes = out && out.path !== '' ? await readBytes(out.path) : null;
  if (!out || !bytes) {
    logWarning(
      `[VideoDebug][PlaybackPrepare] 转码失败，无输出 cost=${Date.now() - started}ms source=${source}`,
    );
    return null;
  }
  const durationMs = Math.round(out.durationMs || 0);
  if (durationMs <= 0 || bytes.length <= 0) {
    logWarning(
      `[VideoDebug][PlaybackPrepare] 转码输出无效 duration=${durationMs}ms size=${bytes.length}B path=${out.path}`,
    );
    return null;
  }
  // outside the compressor's cache, so clearing it keeps the copy
  const copy = putWebFile(
    new Blob([bytes.slice().buffer], { type: 'video/mp4' }),
    `video_preview_${Date.now()}.mp4`,
    'tmp',
  );
  logInfo(
    `[VideoDebug][PlaybackPrepare] 复制播放副本 source=${out.path} target=${copy} size=${bytes.length}B`,
  );
  logInfo(
    `[VideoDebug][PlaybackPrepare] 成功 cost=${Date.now() - started}ms duration=${durationMs}ms size=${bytes.length}B output=${out.path} playable=${copy}`,
  );
  return copy;
}

/** A JPEG file of the frame at `positionMs` (0: the first), or none. */
export async function videoThumbnail(
  path: string,
  quality: number,
  positionMs: number,
): Promise<string | null> {
  try {
    const frame = await grabVideoFrame(await readUploadFile(path), quality, positionMs);
    const base = (path.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '');
    return putWebFile(frame, `${base || 'video'}_thumb_${Date.now()}.jpg`, 'tmp');
  } catch (error) {
    logWarning(`[VideoDebug][FirstFrame] 封面生成失败 path=${path}`, error);
    return null;
  }
}
