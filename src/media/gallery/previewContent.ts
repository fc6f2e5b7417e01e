// What one page of the gallery's preview pager shows.
import { logWarning } from '@/core';
import { webFile } from '@/shell';

import type { GalleryAsset } from './galleryAssets';

/** What a page shows: a video's file for the preview player, or a picture's object URL. */
export type PageContent = { video: string } | { picture: string } | null;

/**
 * A page's content: a video plays from its file; a picture shows its full-resolution bytes, else
 * its file's. Empty bytes or no file give the broken-picture glyph.
 */
export async function buildGalleryPreviewContent(asset: GalleryAsset): Promise<PageContent> {
  try {
    const path = await asset.galleryItemFile();
    if (asset.isVideo && path) return { video: path };
    const origin = await asset.originBytes();
    if (origin && origin.length > 0) {
      return { picture: URL.createObjectURL(new Blob([origin.slice().buffer])) };
    }
    const blob = path ? webFile(path) : null;
    if (!blob) return null;
    if (blob.size === 0) throw new Error(`图片字节为空: ${asset.id}`);
    return { picture: URL.createObjectURL(blob) };
  } catch (error) {
    logWarning('[GalleryPreview] 预览内容加载失败: ', error);
    return null;
  }
}
