// The video rules before any network: facts, limits, the skip test and the two presets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerUploadFile, setUploadErrorToast } from './uploadHooks';
import {
  setVideoCompressor,
  type VideoCompressor,
  type VideoMediaInfo,
  type VideoPreset,
} from './videoCompress';
import { maySkipCompression, prepareVideoForUpload, uploadVideo } from './videoUpload';

const MB = 1024 * 1024;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  setUploadErrorToast((m) => toasts.push(m));
});
afterEach(() => {
  setVideoCompressor(null);
  setUploadErrorToast(null);
});

function file(bytes: number, name = 'clip.mp4'): string {
  return registerUploadFile(new Blob([new Uint8Array(bytes)]), name);
}

interface FakeOptions {
  facts?: Partial<VideoMediaInfo> | null | Error;
  canCompress?: boolean;
  /** What each preset makes: its size and duration, or none. */
  outputs?: ({ bytes: number; durationMs: number } | null)[];
}

function fake({ facts = {}, canCompress = true, outputs = [] }: FakeOptions) {
  const calls: VideoPreset[] = [];
  const cleared = vi.fn(async () => undefined);
  const compressor: VideoCompressor = {
    canCompress,
    async getMediaInfo(path) {
      if (facts instanceof Error) throw facts;
      if (facts === null) return null;
      return { path, width: 960, height: 540, durationMs: 10_000, fileSize: 0, ...facts };
    },
    async compressVideo(_path, preset) {
      calls.push(preset);
      const out = outputs[calls.length - 1] ?? null;
      if (!out) return null;
      const path = file(out.bytes, `out_${calls.length}.mp4`);
      return {
        path,
        width: preset.width,
        height: preset.height,
        durationMs: out.durationMs,
        fileSize: out.bytes,
      };
    },
    deleteAllCache: cleared,
  };
  setVideoCompressor(compressor);
  return { calls, cleared };
}

describe('the skip test', () => {
  it.each([
    ['40 s, 12 MiB at 960×540 (about 2.5 Mbit/s)', 12 * MB, 40_000, 960, 540, true],
    ['one byte more', 12 * MB + 1, 40_000, 960, 540, false],
    ['961 wide', 12 * MB, 40_000, 961, 540, false],
    ['portrait 540×960', 12 * MB, 40_000, 540, 960, true],
    ['15 s of 6 MiB (about 3.4 Mbit/s)', 6 * MB, 15_000, 960, 540, false],
    ['15 s of 5 MiB (about 2.8 Mbit/s)', 5 * MB, 15_000, 960, 540, true],
    ['no size', 0, 15_000, 960, 540, false],
    ['no dimensions', MB, 15_000, 0, 0, false],
  ])('%s → %s', (_name, bytes, ms, w, h, skip) => {
    expect(maySkipCompression(bytes, ms, w, h)).toBe(skip);
  });
});

describe('preparing a video', () => {
  it.each<[string, FakeOptions, string, string[]]>([
    [
      'no facts (no compressor here)',
      { facts: null },
      'UploadUtil: media info unavailable',
      ['无法识别视频，请换段视频重试'],
    ],
    [
      'a facility that throws counts as no facts',
      { facts: new Error('decoder gone') },
      'UploadUtil: media info unavailable',
      ['无法识别视频，请换段视频重试'],
    ],
    [
      'no duration',
      { facts: { durationMs: 0.4 } },
      'UploadUtil: invalid video duration',
      ['无法识别视频时长，请重新拍摄'],
    ],
    [
      '15 000.6 ms rounds to 15 001 and is refused',
      { facts: { durationMs: 15_000.6 } },
      'UploadUtil: video duration too long',
      ['视频时长不能超过15秒'],
    ],
    [
      'a 20 s video',
      { facts: { durationMs: 20_000 } },
      'UploadUtil: video duration too long',
      ['视频时长不能超过15秒'],
    ],
    [
      'neither preset gives a smaller output',
      { facts: { width: 1920, height: 1080 }, outputs: [{ bytes: 4000, durationMs: 9000 }, null] },
      'UploadUtil: video compression failed',
      ['视频处理失败，请换段视频重试'],
    ],
    [
      'an output longer than the limit stops at once',
      { facts: { width: 1920, height: 1080 }, outputs: [{ bytes: 10, durationMs: 15_001 }] },
      'UploadUtil: video duration too long',
      ['视频时长不能超过15秒'],
    ],
  ])('%s', async (_name, options, error, shown) => {
    fake(options);
    await expect(prepareVideoForUpload(file(3000))).rejects.toThrow(error);
    expect(toasts).toEqual(shown);
  });

  it('a missing file is refused before anything is read', async () => {
    const { calls } = fake({});
    await expect(prepareVideoForUpload('memfile://404/none.mp4')).rejects.toThrow(
      'UploadUtil: video file not found: memfile://404/none.mp4',
    );
    expect([toasts, calls]).toEqual([['视频文件不存在'], []]);
  });

  it('exactly 15 000 ms passes unchanged when small', async () => {
    const { calls } = fake({ facts: { durationMs: 15_000 } });
    const source = file(3000);
    expect(await prepareVideoForUpload(source)).toBe(source);
    expect(calls).toEqual([]);
  });

  it('a caller limit of 3 minutes is written in minutes', async () => {
    fake({ facts: { durationMs: 180_001 } });
    await expect(prepareVideoForUpload(file(3000), 180_000)).rejects.toThrow('too long');
    expect(toasts).toEqual(['视频时长不能超过3分钟']);
  });

  it('compresses the source with 960×540, then 640×480 when the first is not smaller', async () => {
    const { calls } = fake({
      facts: { width: 1920, height: 1080 },
      outputs: [
        { bytes: 3000, durationMs: 9000 },
        { bytes: 1000, durationMs: 9000 },
      ],
    });
    const out = await prepareVideoForUpload(file(3000));
    expect(out).toMatch(/out_2\.mp4$/);
    expect(calls).toEqual([
      { width: 960, height: 540 },
      { width: 640, height: 480 },
    ]);
  });

  it('without an encoder a heavy video goes up as it is', async () => {
    const { calls } = fake({ facts: { width: 1920, height: 1080 }, canCompress: false });
    const source = file(3000);
    expect(await prepareVideoForUpload(source)).toBe(source);
    expect(calls).toEqual([]);
  });
});

describe("the caller's skip size", () => {
  it.each([
    ['the default 12 MiB sends a small light video as it is', undefined, 0],
    ['a caller limit below the video compresses it', 2000, 1],
  ])('%s', async (_name, skipCompressionBytes, presetsTried) => {
    const { calls } = fake({
      facts: { width: 960, height: 540, durationMs: 10_000 },
      outputs: [{ bytes: 1000, durationMs: 9000 }],
    });
    // a size limit of 10 bytes stops the upload before it asks for an address
    await expect(uploadVideo(file(3000), { skipCompressionBytes, maxBytes: 10 })).rejects.toThrow(
      'UploadUtil: video too large',
    );
    expect(calls).toHaveLength(presetsTried);
  });
});

describe('the size limit', () => {
  it.each([
    ['one byte over the limit', 1001, ['视频文件过大，请选择小于0.00M的文件']],
    ['the default limit in megabytes', 100 * MB + 1, ['视频文件过大，请选择小于100.00M的文件']],
  ])('%s is refused before asking for an address', async (_name, bytes, shown) => {
    const { cleared } = fake({
      facts: { width: 640, height: 360, durationMs: 10_000 },
      canCompress: false,
    });
    const maxBytes = bytes === 1001 ? 1000 : undefined;
    await expect(uploadVideo(file(bytes), { maxBytes })).rejects.toThrow(
      'UploadUtil: video too large',
    );
    expect(toasts).toEqual(shown);
    // the cache is cleared once after a finished preparation
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
