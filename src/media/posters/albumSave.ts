// Saving a poster picture to the photo album, with the toasts every poster shows for it.
import { logWarning } from '@/core';
import { platformServices } from '@/shell';
import { showToast } from '@/ui';

/**
 * True when the picture was saved. The browser's album is a download, which asks no
 * permission; the platform keeps its own file name there.
 */
export async function saveReportImageToAlbum(bytes: Uint8Array, name: string): Promise<boolean> {
  let service;
  try {
    service = platformServices().albumSaveService;
  } catch (e) {
    logWarning(`[AlbumSave] ${name} 平台服务未初始化: ${String(e)}`);
    showToast('保存失败');
    return false;
  }
  try {
    const ok = await service.saveImage(bytes);
    showToast(ok ? '图片已保存到相册' : '保存失败');
    return ok;
  } catch (e) {
    showToast(`保存失败: ${String(e)}`);
    return false;
  }
}
