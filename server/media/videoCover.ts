/**
 * The first frame of a stored video, taken with the system's ffmpeg and kept next to it as
 * "<video key>.jpg" (without metadata, like every public picture). The store's snapshot process
 * ("?x-oss-process=video/snapshot,t_0,f_jpg,w_750") answers that cover.
 */
import fs from 'node:fs';

import type { ServerDatabase } from '../db';
import { stripPictureMetadata } from '../pictureMetadata';
import { DEFAULT_STORE_LIMITS } from '../storeLimits';
import { runMediaTool } from './mediaJobs';
import { mediaInputArgs, type VideoDemuxer } from './videoClean';
const FFMPEG_TIMEOUT_MS = 20_000;
/** The widest cover kept; covers are shown at most 750 wide. */
const COVER_MAX_WIDTH = 1280;

export function coverKeyOf(videoKey: string): string {
  return `${videoKey}.jpg`;
}

export function isVideoType(contentType: string): boolean {
  return /^video\//i.test(contentType.trim());
}

/** "video/snapshot,t_0,f_jpg[,w_N]": the width asked for (0: as stored), or null for any other. */
export function parseVideoSnapshot(process: string): { width: number } | null {
  const m = /^video\/snapshot,t_0,f_jpg(?:,w_(\d{1,4}))?$/.exec(process.trim());
  if (!m) return null;
  return { width: m[1] === undefined ? 0 : Number(m[1]) };
}

/**
 * The JPEG of the video's first frame, or null when ffmpeg cannot read it (or is missing, or
 * busy). `demuxer` names the stored file's container; without it ffmpeg guesses, which only our
 * own files may have. One thread, and no frame above the bound is decoded.
 */
export async function firstFrameJpeg(
  videoFile: string,
  demuxer?: VideoDemuxer,
  maxSide = DEFAULT_STORE_LIMITS.videoFrameSide,
): Promise<Buffer | null> {
  const input = demuxer
    ? mediaInputArgs(demuxer, maxSide)
    : ['-threads', '1', '-max_pixels', String(maxSide * maxSide)];
  try {
    const { stdout } = await runMediaTool(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        ...input,
        '-i',
        videoFile,
        '-map',
        '0:V:0',
        '-frames:v',
        '1',
        '-filter_threads',
        '1',
        '-vf',
        `scale='min(${COVER_MAX_WIDTH},iw)':-2`,
        '-threads',
        '1',
        '-f',
        'image2',
        '-c:v',
        'mjpeg',
        '-q:v',
        '3',
        'pipe:1',
      ],
      { timeoutMs: FFMPEG_TIMEOUT_MS, maxOutputBytes: 32 * 1024 * 1024 },
    );
    return stdout.length > 0 ? stdout : null;
  } catch {
    return null;
  }
}

export interface CoverStore {
  db: ServerDatabase;
  /** Where the object key is written, or null when the key is unsafe. */
  fileOf(key: string): string | null;
  nowMs: number;
  maxPixels: number;
  /** The largest frame side decoded. */
  maxSide: number;
}

/** Writes the video's cover object; false when there is none to take. */
export async function storeVideoCover(
  store: CoverStore,
  videoKey: string,
  videoFile: string,
  demuxer: VideoDemuxer,
): Promise<boolean> {
  const frame = await firstFrameJpeg(videoFile, demuxer, store.maxSide);
  if (!frame) return false;
  const cover = await stripPictureMetadata(frame, store.maxPixels);
  const key = coverKeyOf(videoKey);
  const target = store.fileOf(key);
  if (!target) return false;
  await fs.promises.writeFile(target, cover);
  store.db
    .prepare(
      `INSERT INTO objects (key, content_type, size, meta, created_at) VALUES (?, 'image/jpeg', ?, '{}', ?)
       ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         meta = excluded.meta, created_at = excluded.created_at`,
    )
    .run(key, cover.length, store.nowMs);
  return true;
}
