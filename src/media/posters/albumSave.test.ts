// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  FallbackPlatformServices,
  installPlatformServices,
  resetPlatformServicesForTests,
} from '@/shell';
import type * as Ui from '@/ui';

import { ensureAlbumSavePermission, saveReportImageToAlbum } from './albumSave';

const toasts = vi.hoisted(() => [] as { kind: string; text: string }[]);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showErrorToast: (text: string) => toasts.push({ kind: 'error', text }),
  showSuccessToast: (text: string) => toasts.push({ kind: 'success', text }),
}));

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function withAlbum(saveImage: () => Promise<boolean>): void {
  installPlatformServices(new FallbackPlatformServices({ albumSaveService: { saveImage } }));
}

afterEach(() => {
  resetPlatformServicesForTests();
  toasts.length = 0;
});

describe('saving a poster to the album', () => {
  it.each([
    ['saved', async () => true, async () => true, true, 'success', '图片已保存到相册'],
    ['the album refuses', async () => false, async () => true, false, 'error', '保存失败'],
    [
      'the album throws',
      async () => Promise.reject(new Error('磁盘已满')),
      async () => true,
      false,
      'error',
      '保存失败: 磁盘已满',
    ],
    [
      'no permission',
      async () => true,
      async () => false,
      false,
      'error',
      '需要相册权限才能保存图片',
    ],
    [
      'the permission check throws',
      async () => true,
      async () => Promise.reject(new Error('x')),
      false,
      'error',
      '保存失败',
    ],
  ])('%s', async (_, save, permission, result, kind, toast) => {
    withAlbum(save);
    expect(await saveReportImageToAlbum(BYTES, 'analysis_report_1', permission)).toBe(result);
    expect(toasts).toEqual([{ kind, text: toast }]);
  });

  it('without platform services it reports a failure, not a success', async () => {
    resetPlatformServicesForTests();
    expect(await saveReportImageToAlbum(BYTES, 'fortune_1', async () => true)).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', text: '保存失败' }]);
  });
});

describe('the album permission', () => {
  function onSystem(version: () => Promise<string>): void {
    installPlatformServices(
      new FallbackPlatformServices({
        deviceInfoService: {
          deviceBrand: async () => 'x',
          deviceModelLabel: async () => 'x',
          systemVersionLabel: version,
        },
      }),
    );
  }

  it.each([
    ['Android 9 asks for storage', async () => 'Android 9 (SDK 28)', true, true],
    ['Android 9 refused', async () => 'Android 9 (SDK 28)', false, false],
    ['Android 13 needs none', async () => 'Android 13 (SDK 33)', false, true],
    ['a browser needs none', async () => 'Mozilla/5.0 Chrome/120', false, true],
    ['an unreadable system refuses', async () => Promise.reject(new Error('x')), true, false],
  ])('%s', async (_, version, storageGranted, result) => {
    onSystem(version);
    let asked = 0;
    const granted = await ensureAlbumSavePermission(async () => {
      asked += 1;
      return storageGranted;
    });
    expect(granted).toBe(result);
    expect(asked).toBe(/SDK 28/.test(await version().catch(() => '')) ? 1 : 0);
  });
});
