// The browser compressor's life: offered only after the encoder probe, one run at a time, its
// outputs named after their container and cleared with its cache.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { registerUploadFile, VideoCompressUnavailable } from '@/core';
import { putWebFile, webFile } from '@/shell';

import type { CompressedVideo } from './compressor';
import type { EncoderSupport } from './compressRules';
import { createBrowserVideoCompressor, hasWebCodecs } from './videoFacts';

const runs: { resolve: (out: CompressedVideo) => void; reject: (e: Error) => void }[] = [];

vi.mock('./compressor', () => ({
  compressVideoBlob: () =>
    new Promise<CompressedVideo>((resolve, reject) => runs.push({ resolve, reject })),
}));

const debianChromium: EncoderSupport = { avc: true, vp9: true, vp8: true, aac: false, opus: true };
const preset = { width: 960, height: 540 };

function output(container: 'mp4' | 'webm'): CompressedVideo {
  const webm = container === 'webm';
  return {
    blob: new Blob([new Uint8Array(1000)], { type: webm ? 'video/webm' : 'video/mp4' }),
    target: {
      container,
      video: webm ? 'vp9' : 'avc',
      audio: 'opus',
      extension: webm ? '.webm' : '.mp4',
      mimeType: webm ? 'video/webm' : 'video/mp4',
    },
    width: 960,
    height: 540,
    durationMs: 10_000.4,
  };
}

async function started(): Promise<void> {
  await vi.waitFor(() => expect(runs.length).toBeGreaterThan(0));
}

const source = () => registerUploadFile(new Blob([new Uint8Array(5000)]), 'VID_0001.mp4');

beforeEach(() => {
  runs.length = 0;
});

describe('whether the browser compressor is offered', () => {
  it.each([
    ['encoders for picture and sound', true, debianChromium, true],
    ['no sound encoder', true, { ...debianChromium, opus: false }, false],
    ['no WebCodecs (not a secure context)', false, debianChromium, false],
  ] as const)('%s', async (_name, webCodecs, support, offered) => {
    const probe = vi.fn(async () => support);
    const compressor = createBrowserVideoCompressor({ hasWebCodecs: () => webCodecs, probe });
    // unknown until the probe answers: a video then goes up as it is rather than failing
    expect(compressor.canCompress).toBe(false);
    await vi.waitFor(() => expect(compressor.canCompress).toBe(offered));
    if (!offered) {
      await expect(compressor.compressVideo(source(), preset, 24)).rejects.toBeInstanceOf(
        VideoCompressUnavailable,
      );
    }
    expect(probe).toHaveBeenCalledTimes(webCodecs ? 1 : 0);
  });

  it.each([
    ['a secure page with WebCodecs', {}, true],
    ['a plain http page', { isSecureContext: false }, false],
    ['no video encoder', { VideoEncoder: undefined }, false],
    ['no audio encoder', { AudioEncoder: undefined }, false],
  ])('WebCodecs on %s', (_name, change, expected) => {
    const codec = function () {};
    const scope = {
      isSecureContext: true,
      VideoEncoder: codec,
      VideoDecoder: codec,
      AudioEncoder: codec,
      AudioDecoder: codec,
      ...change,
    } as unknown as typeof globalThis;
    expect(hasWebCodecs(scope)).toBe(expected);
  });

  it('a failing probe leaves compression off', async () => {
    const compressor = createBrowserVideoCompressor({
      hasWebCodecs: () => true,
      probe: () => Promise.reject(new Error('probe failed')),
    });
    await expect(compressor.compressVideo(source(), preset, 24)).rejects.toBeInstanceOf(
      VideoCompressUnavailable,
    );
    expect(compressor.canCompress).toBe(false);
  });
});

describe('a compression', () => {
  const compressor = () =>
    createBrowserVideoCompressor({ hasWebCodecs: () => true, probe: async () => debianChromium });

  it.each([
    ['webm', /^web-file:\/\/video-compress\/VID_0001_960x540_\d+\.webm$/],
    ['mp4', /^web-file:\/\/video-compress\/VID_0001_960x540_\d+\.mp4$/],
  ] as const)('keeps a %s output named after its container', async (container, name) => {
    const running = compressor().compressVideo(source(), preset, 24);
    await started();
    runs[0]!.resolve(output(container));
    const out = await running;
    expect(out?.path).toMatch(name);
    expect(out).toMatchObject({ width: 960, height: 540, durationMs: 10_000.4, fileSize: 1000 });
    expect(webFile(out!.path)?.type).toBe(`video/${container}`);
  });

  it('refuses a second one while one runs, and takes the next after it failed', async () => {
    const c = compressor();
    const first = c.compressVideo(source(), preset, 24);
    await started();
    await expect(c.compressVideo(source(), preset, 24)).rejects.toThrow(/already running/);
    runs[0]!.reject(new Error('encoder error'));
    await expect(first).rejects.toThrow('encoder error');
    const next = c.compressVideo(source(), preset, 24);
    await vi.waitFor(() => expect(runs).toHaveLength(2));
    runs[1]!.resolve(output('webm'));
    await expect(next).resolves.toMatchObject({ width: 960 });
  });

  it('clearing the cache removes its outputs and nothing else', async () => {
    const c = compressor();
    const other = putWebFile(new Blob(['x']), 'video_preview_1.webm', 'tmp');
    const paths: string[] = [];
    for (const container of ['webm', 'mp4'] as const) {
      const running = c.compressVideo(source(), preset, 24);
      await vi.waitFor(() => expect(runs).toHaveLength(paths.length + 1));
      runs.at(-1)!.resolve(output(container));
      paths.push((await running)!.path);
    }
    await c.deleteAllCache();
    expect(paths.map((p) => webFile(p))).toEqual([null, null]);
    expect(webFile(other)).not.toBeNull();
  });
});
