import type { VideoCompressor } from '@/core';

/**
 * A compressor that loads the real one on first use; until then it reads as unable to compress,
 * as the real one does before its encoder probe answers. The media facts code stays out of the
 * start that registers it.
 */
export function lazyVideoCompressor(load: () => Promise<VideoCompressor>): VideoCompressor {
  let loaded: VideoCompressor | null = null;
  let loading: Promise<VideoCompressor> | null = null;
  const get = () =>
    (loading ??= load().then(
      (c) => {
        loaded = c;
        // reading it starts the real one's encoder probe
        void c.canCompress;
        return c;
      },
      (e: unknown) => {
        // a chunk that failed to load is fetched again on the next use
        loading = null;
        throw e;
      },
    ));
  return {
    get canCompress() {
      if (loaded) return loaded.canCompress;
      void get();
      return false;
    },
    getMediaInfo: async (path) => (await get()).getMediaInfo(path),
    compressVideo: async (path, preset, frameRate) =>
      (await get()).compressVideo(path, preset, frameRate),
    // nothing was compressed before it loaded, so there is nothing to delete
    deleteAllCache: async () => loaded?.deleteAllCache(),
  };
}
