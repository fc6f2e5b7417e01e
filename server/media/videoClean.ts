/**
 * Stored videos lose their container metadata: the place a phone writes (ISO 6709 location
 * atoms), creation times, maker and model, chapters and timed metadata tracks. ffmpeg copies the
 * video and audio streams into a fresh container of the same kind, without re-encoding, so it
 * costs about one read and one write of the file. Frames larger than the bound are refused
 * before anything is decoded.
 */
import fs from 'node:fs';

import { MediaBusy, runMediaTool } from './mediaJobs';

/** The demuxers we name ourselves, so a stored file never picks its own (playlists fetch). */
export type VideoDemuxer = 'mov' | 'matroska' | 'avi' | 'asf' | 'flv';

export interface VideoContainer {
  demuxer: VideoDemuxer;
  /** The muxers that write the same kind of file, the best first. */
  muxers: readonly string[];
}

/** Why a video cannot be stored. */
export class VideoRefused extends Error {
  constructor(readonly reason: 'frame-too-large' | 'unreadable') {
    super(`video refused: ${reason}`);
  }
}

const QUICKTIME_BOXES = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);
const ASF_GUID = '3026b2758e66cf11';

/**
 * The video container of a file's first bytes (64 are enough), or null when it is none we read.
 * Pictures (HEIF shares the ISO box layout) are told apart before this.
 */
export function videoContainerOf(head: Buffer): VideoContainer | null {
  if (head.length < 12) return null;
  const box = head.toString('latin1', 4, 8);
  if (box === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (brand === 'qt  ') return { demuxer: 'mov', muxers: ['mov'] };
    if (brand.startsWith('3g')) return { demuxer: 'mov', muxers: ['3gp', 'mp4', 'mov'] };
    return { demuxer: 'mov', muxers: ['mp4', 'mov'] };
  }
  if (QUICKTIME_BOXES.has(box)) return { demuxer: 'mov', muxers: ['mov'] };
  if (head.readUInt32BE(0) === 0x1a45dfa3) {
    const webm = head.subarray(0, 64).includes('webm', 0, 'latin1');
    return { demuxer: 'matroska', muxers: webm ? ['webm', 'matroska'] : ['matroska'] };
  }
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'AVI ') {
    return { demuxer: 'avi', muxers: ['avi'] };
  }
  if (head.toString('hex', 0, 8) === ASF_GUID) return { demuxer: 'asf', muxers: ['asf'] };
  if (head.toString('latin1', 0, 3) === 'FLV') return { demuxer: 'flv', muxers: ['flv'] };
  return null;
}

/** The demuxer that reads what a muxer wrote. */
export function demuxerOfMuxer(muxer: string): VideoDemuxer {
  if (['mp4', 'mov', '3gp'].includes(muxer)) return 'mov';
  if (muxer === 'webm' || muxer === 'matroska') return 'matroska';
  return muxer as VideoDemuxer;
}

/**
 * The input options every ffmpeg and ffprobe run takes: one decoding thread, no frame above the
 * pixel bound decoded (ffmpeg decodes while it probes a stream), local files only, the demuxer
 * named.
 */
export function mediaInputArgs(demuxer: VideoDemuxer, maxSide: number): string[] {
  return [
    '-threads',
    '1',
    '-max_pixels',
    String(maxSide * maxSide),
    '-protocol_whitelist',
    'file',
    '-f',
    demuxer,
  ];
}

interface ProbedStream {
  codec_type?: string;
  width?: number;
  height?: number;
  coded_width?: number;
  coded_height?: number;
  disposition?: { attached_pic?: number };
}

/** The streams as the container declares them; nothing is decoded. */
async function probeStreams(file: string, demuxer: VideoDemuxer): Promise<ProbedStream[]> {
  let stdout: Buffer;
  try {
    ({ stdout } = await runMediaTool(
      'ffprobe',
      [
        '-v',
        'error',
        '-nofind_stream_info',
        '-threads',
        '1',
        '-protocol_whitelist',
        'file',
        '-f',
        demuxer,
        '-show_entries',
        'stream=codec_type,width,height,coded_width,coded_height:stream_disposition=attached_pic',
        '-of',
        'json',
        file,
      ],
      { timeoutMs: 20_000, maxOutputBytes: 1024 * 1024 },
    ));
  } catch (error) {
    if (notTheVideos(error)) throw error;
    throw new VideoRefused('unreadable');
  }
  try {
    const parsed = JSON.parse(stdout.toString('utf8')) as { streams?: ProbedStream[] };
    return Array.isArray(parsed.streams) ? parsed.streams : [];
  } catch {
    throw new VideoRefused('unreadable');
  }
}

/** Not the video's fault: no ffmpeg here, or the queue is full. */
function notTheVideos(error: unknown): boolean {
  return error instanceof MediaBusy || (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Rewrites the video file in place without its metadata; answers the demuxer of what it wrote.
 * Throws `VideoRefused` for a frame above `maxSide` on a side and for what ffmpeg cannot copy.
 */
export async function cleanVideo(
  file: string,
  container: VideoContainer,
  maxSide: number,
): Promise<VideoDemuxer> {
  const streams = await probeStreams(file, container.demuxer);
  const pictures = streams.filter(
    (s) => s.codec_type === 'video' && s.disposition?.attached_pic !== 1,
  );
  const sound = streams.filter((s) => s.codec_type === 'audio');
  if (pictures.length + sound.length === 0) throw new VideoRefused('unreadable');
  const side = (s: ProbedStream) =>
    Math.max(s.width ?? 0, s.height ?? 0, s.coded_width ?? 0, s.coded_height ?? 0);
  if (pictures.some((s) => side(s) > maxSide)) throw new VideoRefused('frame-too-large');
  const out = `${file}.clean`;
  try {
    for (const muxer of container.muxers) {
      const faststart = demuxerOfMuxer(muxer) === 'mov' ? ['-movflags', '+faststart'] : [];
      try {
        await runMediaTool(
          'ffmpeg',
          [
            '-y',
            '-loglevel',
            'error',
            ...mediaInputArgs(container.demuxer, maxSide),
            '-i',
            file,
            // the pictures and the sound only: no cover art, data or timed metadata tracks
            '-map',
            '0:V?',
            '-map',
            '0:a?',
            '-c',
            'copy',
            '-map_metadata',
            '-1',
            '-map_chapters',
            '-1',
            // no encoder tag and no muxing date of our own
            '-fflags',
            '+bitexact',
            ...faststart,
            '-f',
            muxer,
            out,
          ],
          { timeoutMs: 120_000, maxOutputBytes: 1024 * 1024 },
        );
      } catch (error) {
        if (notTheVideos(error)) throw error;
        continue;
      }
      await fs.promises.rename(out, file);
      return demuxerOfMuxer(muxer);
    }
    throw new VideoRefused('unreadable');
  } finally {
    await fs.promises.rm(out, { force: true });
  }
}
