// Bounds on the work and disk that uploads and anonymous reads can cost (tests shrink them).
import type { FastifyInstance } from 'fastify';

export interface StoreLimits {
  /** Largest picture object (by its declared type or its bytes). */
  pictureBytes: number;
  /** Largest object of any other kind (videos). */
  videoBytes: number;
  /** What one user may upload in a China day. */
  userDailyBytes: number;
  /** Largest picture (width × height) that is processed or turned upright. */
  inputPixels: number;
  /** Longest side of a video frame taken (the largest a phone records). */
  videoFrameSide: number;
  /** The stored picture variants together. */
  variantCacheBytes: number;
  /** The drawn map tiles together. */
  tileCacheBytes: number;
}

const MB = 1024 * 1024;

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  pictureBytes: 20 * MB,
  videoBytes: 200 * MB,
  userDailyBytes: 1024 * MB,
  inputPixels: 40_000_000,
  videoFrameSide: 4096,
  variantCacheBytes: 512 * MB,
  tileCacheBytes: 1024 * MB,
};

export function storeLimits(app: FastifyInstance): StoreLimits {
  return { ...DEFAULT_STORE_LIMITS, ...app.ctx.options.storeLimits };
}
