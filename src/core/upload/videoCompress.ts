// The video compressor behind uploads: media facts of a file, compression with a preset, and
// its output cache. `SafeVideoCompress` turns a missing or failing compressor into no result.
import { logWarning } from '../log/logger';
import { uploadHooks } from './uploadHooks';
import { installedVideoCompressor } from './videoCompressorSlot';

export interface VideoMediaInfo {
  path: string;
  width: number;
  height: number;
  /** Milliseconds, as the compressor reports them (not rounded). */
  durationMs: number;
  fileSize: number;
}

export interface VideoPreset {
  width: number;
  height: number;
}

export const VIDEO_PRESETS: readonly VideoPreset[] = [
  { width: 960, height: 540 },
  { width: 640, height: 480 },
];

/** The preset of playback copies. */
export const MEDIUM_VIDEO_PRESET: VideoPreset = { width: 960, height: 540 };

export const VIDEO_FRAME_RATE = 24;

/** The platform has no such call. */
export class VideoCompressUnavailable extends Error {
  constructor(call: string) {
    super(`${call} is not available`);
    this.name = 'VideoCompressUnavailable';
  }
}

export interface VideoCompressor {
  /** False where the platform can read media facts but not encode (then videos go up as they are). */
  readonly canCompress: boolean;
  getMediaInfo(path: string): Promise<VideoMediaInfo | null>;
  compressVideo(
    path: string,
    preset: VideoPreset,
    frameRate: number,
  ): Promise<VideoMediaInfo | null>;
  deleteAllCache(): Promise<void>;
}

const unavailable: VideoCompressor = {
  canCompress: false,
  getMediaInfo: () => Promise.reject(new VideoCompressUnavailable('getMediaInfo')),
  compressVideo: () => Promise.reject(new VideoCompressUnavailable('compressVideo')),
  deleteAllCache: () => Promise.reject(new VideoCompressUnavailable('deleteAllCache')),
};

export { setVideoCompressor } from './videoCompressorSlot';

function current(): VideoCompressor {
  return installedVideoCompressor() ?? unavailable;
}

export const SafeVideoCompress = {
  get canCompress(): boolean {
    return current().canCompress;
  },

  async getMediaInfo(path: string): Promise<VideoMediaInfo | null> {
    try {
      return await current().getMediaInfo(path);
    } catch (error) {
      logWarning(
        error instanceof VideoCompressUnavailable
          ? `SafeVideoCompress: 当前平台未实现 getMediaInfo -> ${path}, ${String(error)}`
          : `SafeVideoCompress: 获取媒体信息失败 -> ${path}, ${String(error)}`,
      );
      return null;
    }
  },

  async compressVideo(path: string, preset: VideoPreset): Promise<VideoMediaInfo | null> {
    try {
      return await current().compressVideo(path, preset, VIDEO_FRAME_RATE);
    } catch (error) {
      logWarning(
        error instanceof VideoCompressUnavailable
          ? `SafeVideoCompress: 当前平台未实现 compressVideo -> ${path}, ${String(error)}`
          : `SafeVideoCompress: 压缩视频失败 -> ${path}, ${String(error)}`,
      );
      return null;
    }
  },

  async deleteAllCache(): Promise<boolean> {
    try {
      await current().deleteAllCache();
      return true;
    } catch (error) {
      logWarning(
        error instanceof VideoCompressUnavailable
          ? `SafeVideoCompress: 当前平台未实现 deleteAllCache, ${String(error)}`
          : `SafeVideoCompress: 清理缓存失败, ${String(error)}`,
      );
      return false;
    }
  },
};

/** "path=… exists=false", or "path=… exists=true size=…B": the file facts of every video log. */
export async function describeFileForLog(path: string): Promise<string> {
  try {
    if (!(await uploadHooks.fileAccess.exists(path))) return `path=${path} exists=false`;
    const blob = await uploadHooks.fileAccess.read(path);
    return `path=${path} exists=true size=${blob.size}B`;
  } catch {
    return `path=${path} exists=false`;
  }
}
