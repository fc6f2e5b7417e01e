// The browser's video facility: media facts from <video>, still frames by canvas, compression
// over WebCodecs where the browser has encoders (the muxing code loads on the first compression).
import {
  describeFileForLog,
  logInfo,
  logWarning,
  MEDIUM_VIDEO_PRESET,
  readUploadFile,
  retryingImport,
  SafeVideoCompress,
  type VideoCompressor,
  VideoCompressUnavailable,
  videoContentType,
  type VideoMediaInfo,
} from '@/core';
import { deleteWebFile, putWebFile } from '@/shell';

import { canCompressWith, type EncoderSupport } from './compressRules';

const loadCompressor = retryingImport(() => import('./compressor'));
import { grabVideoFrame, readVideoElementFacts } from './videoElement';

const PROBE_WIDTH = 960;
const PROBE_HEIGHT = 540;

async function encodes(config: VideoEncoderConfig | AudioEncoderConfig): Promise<boolean> {
  try {
    const result =
      'width' in config
        ? await VideoEncoder.isConfigSupported(config)
        : await AudioEncoder.isConfigSupported(config);
    return result.supported === true;
  } catch {
    return false;
  }
}

/** WebCodecs exists only in secure contexts (https, localhost). */
export function hasWebCodecs(scope: typeof globalThis = globalThis): boolean {
  return (
    scope.isSecureContext === true &&
    typeof scope.VideoEncoder === 'function' &&
    typeof scope.VideoDecoder === 'function' &&
    typeof scope.AudioEncoder === 'function' &&
    typeof scope.AudioDecoder === 'function'
  );
}

/** Asks the browser's encoders; a browser may lack H.264 or AAC (builds without them). */
export async function probeEncoders(): Promise<EncoderSupport> {
  const video = { width: PROBE_WIDTH, height: PROBE_HEIGHT, bitrate: 1_500_000, framerate: 24 };
  const audio = { sampleRate: 48_000, numberOfChannels: 2, bitrate: 96_000 };
  const [avc, vp9, vp8, aac, opus] = await Promise.all([
    encodes({ ...video, codec: 'avc1.42001f' }),
    encodes({ ...video, codec: 'vp09.00.31.08' }),
    encodes({ ...video, codec: 'vp8' }),
    encodes({ ...audio, codec: 'mp4a.40.2' }),
    encodes({ ...audio, codec: 'opus' }),
  ]);
  return { avc, vp9, vp8, aac, opus };
}

const COMPRESS_FOLDER = 'video-compress';

export interface BrowserVideoCompressorOptions {
  hasWebCodecs?: () => boolean;
  probe?: () => Promise<EncoderSupport>;
}

/**
 * The compressor over the browser's <video> and WebCodecs. `canCompress` stays false until the
 * encoder probe (started by the first media facts, which every upload reads first) has answered.
 */
export function createBrowserVideoCompressor(
  options: BrowserVideoCompressorOptions = {},
): VideoCompressor {
  const available = options.hasWebCodecs ?? (() => hasWebCodecs());
  const probe = options.probe ?? probeEncoders;
  let support: EncoderSupport | null = null;
  let probing: Promise<EncoderSupport | null> | null = null;
  let running = false;
  const outputs = new Set<string>();

  function settleSupport(): Promise<EncoderSupport | null> {
    probing ??= available()
      ? probe().then(
          (found) => (support = found),
          () => null,
        )
      : Promise.resolve(null);
    return probing;
  }

  return {
    get canCompress() {
      void settleSupport();
      return support !== null && canCompressWith(support);
    },
    async getMediaInfo(path) {
      const blob = await readUploadFile(path);
      const [facts] = await Promise.all([readVideoElementFacts(blob), settleSupport()]);
      return { path, ...facts, fileSize: blob.size };
    },
    async compressVideo(path, preset, frameRate) {
      const found = await settleSupport();
      if (!found || !canCompressWith(found)) throw new VideoCompressUnavailable('compressVideo');
      // one at a time: the encoders and memory of a phone do not take two
      if (running) throw new Error('a compression is already running');
      running = true;
      try {
        const { compressVideoBlob } = await loadCompressor();
        const out = await compressVideoBlob(await readUploadFile(path), preset, frameRate, found);
        const base = (path.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '') || 'video';
        const name = `${base}_${out.width}x${out.height}_${Date.now()}${out.target.extension}`;
        const file = putWebFile(out.blob, name, COMPRESS_FOLDER);
        outputs.add(file);
        return {
          path: file,
          width: out.width,
          height: out.height,
          durationMs: out.durationMs,
          fileSize: out.blob.size,
        };
      } finally {
        running = false;
      }
    },
    async deleteAllCache() {
      for (const file of outputs) deleteWebFile(file);
      outputs.clear();
    },
  };
}

export const browserVideoCompressor: VideoCompressor = createBrowserVideoCompressor();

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

/** A transcoded playable copy (medium preset) as "video_preview_<ms>.mp4" (or .webm), or none. */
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
  // named and typed after the output's container (WebM where the browser lacks H.264 or AAC)
  const extension = /\.webm$/i.test(out.path) ? '.webm' : '.mp4';
  const copy = putWebFile(
    new Blob([bytes.slice().buffer], { type: videoContentType(extension) }),
    `video_preview_${Date.now()}${extension}`,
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

/** The first frame of a local video as a picture file (quality 80), or none; timed in the log. */
export async function extractFirstFrame(path: string): Promise<string | null> {
  const started = Date.now();
  logInfo(`[VideoDebug][FirstFrame] 开始 file=${await describeFileForLog(path)}`);
  const cover = await videoThumbnail(path, 80, 0);
  if (cover === null) {
    logWarning(`[VideoDebug][FirstFrame] 失败 cost=${Date.now() - started}ms source=${path}`);
    return null;
  }
  logInfo(
    `[VideoDebug][FirstFrame] 成功 cost=${Date.now() - started}ms cover=${await describeFileForLog(cover)}`,
  );
  return cover;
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
