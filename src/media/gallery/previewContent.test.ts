import { describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { type MediaAsset, type PlatformMediaLibraryService, putWebFile } from '@/shell';

import { GalleryAsset } from './galleryAssets';
import { buildGalleryPreviewContent } from './previewContent';

const warnings = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  logWarning: (text: string, error?: unknown) => warnings.push(`${text}${String(error)}`),
}));

const PIXELS = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function assetOf(kind: MediaAsset['kind'], file: Uint8Array | null, origin: Uint8Array | null) {
  const path = file ? putWebFile(new Blob([file.slice().buffer]), `a-${Math.random()}.png`) : null;
  const library = {
    assetFile: async () => path,
    assetBytes: async () => origin,
  } as unknown as PlatformMediaLibraryService;
  const record: MediaAsset = {
    id: 'asset-7',
    kind,
    title: '',
    createdSeconds: null,
    durationSeconds: 0,
  } as MediaAsset;
  return { asset: new GalleryAsset(record, library), path };
}

async function pictureBytes(url: string): Promise<number> {
  return (await (await fetch(url)).arrayBuffer()).byteLength;
}

describe('gallery preview content', () => {
  it.each([
    ['full-resolution bytes first', PIXELS.slice(0, 3), PIXELS, PIXELS.length],
    ['the file when the full-resolution bytes are empty', PIXELS, new Uint8Array(0), PIXELS.length],
    ['the file when there are no full-resolution bytes', PIXELS, null, PIXELS.length],
  ])('shows a picture from %s', async (_, file, origin, size) => {
    const { asset } = assetOf('image', file, origin);
    const content = await buildGalleryPreviewContent(asset);
    expect(content && 'picture' in content).toBe(true);
    if (content && 'picture' in content) expect(await pictureBytes(content.picture)).toBe(size);
  });

  it.each([
    ['an empty file and no full-resolution bytes', new Uint8Array(0), new Uint8Array(0), true],
    ['no file at all', null, null, false],
  ])('gives the broken glyph for %s', async (_, file, origin, logged) => {
    warnings.length = 0;
    const { asset } = assetOf('image', file, origin);
    expect(await buildGalleryPreviewContent(asset)).toBeNull();
    expect(warnings.some((w) => w.includes('图片字节为空: asset-7'))).toBe(logged);
  });

  it('plays a video from its file', async () => {
    const { asset, path } = assetOf('video', PIXELS, PIXELS);
    expect(await buildGalleryPreviewContent(asset)).toEqual({ video: path });
  });
});
