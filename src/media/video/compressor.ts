// Re-encodes a video in the browser over WebCodecs (mediabunny demuxes and muxes). Loaded on
// demand, so the muxer only weighs on pages that compress.
import {
  ALL_FORMATS,
  BlobSource,
  BufferSource,
  BufferTarget,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  WebMOutputFormat,
} from 'mediabunny';

import type { VideoPreset } from '@/core';

import {
  AUDIO_BITS_PER_SECOND,
  chooseCompressTarget,
  type CompressTarget,
  type EncoderSupport,
  fitInPreset,
  videoBitrate,
} from './compressRules';

export interface CompressedVideo {
  blob: Blob;
  target: CompressTarget;
  width: number;
  height: number;
  durationMs: number;
}

/** Re-encodes `source` to the preset at `frameRate`, sound kept; throws when it cannot. */
export async function compressVideoBlob(
  source: Blob,
  preset: VideoPreset,
  frameRate: number,
  support: EncoderSupport,
): Promise<CompressedVideo> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('no video track');
    const hasAudio = (await input.getAudioTracks()).length > 0;
    const target = chooseCompressTarget(support, hasAudio);
    if (!target) throw new Error(`no encoder pair (audio=${hasAudio})`);
    const size = fitInPreset(await track.getDisplayWidth(), await track.getDisplayHeight(), preset);
    const output = new Output({
      format:
        target.container === 'mp4'
          ? new Mp4OutputFormat({ fastStart: 'in-memory' })
          : new WebMOutputFormat(),
      target: new BufferTarget(),
    });
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: {
        ...size,
        fit: 'contain',
        // upright in the frames: not every player turns a video by its header
        allowTransformationMetadata: false,
        frameRate,
        codec: target.video,
        bitrate: videoBitrate(size.width, size.height, frameRate),
        forceTranscode: true,
      },
      audio: target.audio
        ? { codec: target.audio, bitrate: AUDIO_BITS_PER_SECOND }
        : { discard: true },
      showWarnings: false,
    });
    // a dropped sound track would upload a silent video
    if (!conversion.isValid || conversion.discardedTracks.length > 0) {
      const reasons = conversion.discardedTracks.map((d) => `${d.track.type}:${d.reason}`);
      throw new Error(`cannot convert: ${reasons.join(', ') || 'invalid'}`);
    }
    await conversion.execute();
    const buffer = (output.target as BufferTarget).buffer;
    if (!buffer) throw new Error('no output');
    return {
      blob: new Blob([buffer], { type: target.mimeType }),
      target,
      ...size,
      durationMs: await durationOf(buffer),
    };
  } finally {
    input.dispose();
  }
}

async function durationOf(buffer: ArrayBuffer): Promise<number> {
  const input = new Input({ source: new BufferSource(buffer), formats: ALL_FORMATS });
  try {
    return (await input.computeDuration()) * 1000;
  } finally {
    input.dispose();
  }
}
