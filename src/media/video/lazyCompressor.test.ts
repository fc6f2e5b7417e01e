/*
 * Checks a wrapper that puts off loading a video compressor until it is needed. A fake compressor
 * stands behind a counted `load`, so the cases can tell when loading happens and which calls reach
 * the fake. They cover the first use, cache clearing before and after loading, and a load that
 * fails once.
 */
import { describe, expect, it, vi } from 'vitest';

import type { VideoCompressor } from '@/core';

import { lazyVideoCompressor } from './lazyCompressor';

function real(canCompress: boolean) {
  // An object rather than a number, so the test sees counts made after `real` has returned.
  const reads = { canCompress: 0 };
  const c: VideoCompressor = {
    get canCompress() {
      reads.canCompress += 1;
      return canCompress;
    },
    getMediaInfo: vi.fn(async (path: string) => ({
      path,
      width: 4,
      height: 3,
      durationMs: 1500.5,
      fileSize: 9,
    })),
    compressVideo: vi.fn(async () => null),
    deleteAllCache: vi.fn(async () => {}),
  };
  return { c, reads };
}

describe('lazyVideoCompressor', () => {
  it('loads once on first use, reads as unable until then, and starts the probe', async () => {
    const { c, reads } = real(true);
    const load = vi.fn(async () => c);
    const lazy = lazyVideoCompressor(load);
    expect(load).not.toHaveBeenCalled();
    // This read answers false and also starts the load, which `getMediaInfo` below then joins.
    expect(lazy.canCompress).toBe(false);
    const info = await lazy.getMediaInfo('/a.mp4');
    expect(info?.durationMs).toBe(1500.5);
    // The one read comes from the loader itself; the wrapper's earlier false never touched the
    // fake.
    expect(reads.canCompress).toBe(1);
    expect(lazy.canCompress).toBe(true);
    await lazy.compressVideo('/a.mp4', { width: 960, height: 540 }, 24);
    expect(c.compressVideo).toHaveBeenCalledWith('/a.mp4', { width: 960, height: 540 }, 24);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('clears the cache without loading when nothing loaded yet', async () => {
    const { c } = real(false);
    const load = vi.fn(async () => c);
    const lazy = lazyVideoCompressor(load);
    await lazy.deleteAllCache();
    expect(load).not.toHaveBeenCalled();
    await lazy.getMediaInfo('/b.mp4');
    await lazy.deleteAllCache();
    expect(c.deleteAllCache).toHaveBeenCalledTimes(1);
  });

  it('passes a failing load on to the caller and loads again on the next use', async () => {
    const { c } = real(false);
    const load = vi.fn<() => Promise<VideoCompressor>>();
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(c);
    const lazy = lazyVideoCompressor(load);
    // The rejection clears the remembered promise, otherwise the second call would get the same
    // error.
    await expect(lazy.getMediaInfo('/c.mp4')).rejects.toThrow('offline');
    expect((await lazy.getMediaInfo('/c.mp4'))?.path).toBe('/c.mp4');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
