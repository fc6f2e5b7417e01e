import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import type * as Ui from '@/ui';

import { uploadImageBySignedUrl } from './imageUpload';

const io = vi.hoisted(() => ({
  signed: {} as Record<string, unknown>,
  status: 200,
  puts: [] as { url: string; headers: Record<string, string> }[],
  released: [] as boolean[],
  toasts: [] as string[],
  preprocessFails: false,
  signBodies: [] as unknown[],
}));

vi.mock('@/core', async (original) => {
  const core = await original<typeof Core>();
  return {
    ...core,
    prepareImageForUpload: async (path: string) => {
      if (io.preprocessFails) throw new core.ImagePreprocessException();
      return {
        file: `${path}.tmp`,
        fileName: 'a.jpg',
        contentType: 'image/jpeg',
        temporary: true,
        compressed: true,
        originBytes: 10,
        uploadBytes: 5,
      };
    },
    fetchSignedUploadUrl: async (body: unknown) => {
      io.signBodies.push(body);
      return io.signed;
    },
    readUploadFile: async () => new Blob(['xx']),
    sendRawRequest: async (config: { url: string; headers: Record<string, string> }) => {
      io.puts.push({ url: config.url, headers: config.headers });
      return { status: io.status, data: '' };
    },
    releasePreparedImage: async (p: { temporary: boolean }) => {
      io.released.push(p.temporary);
    },
  };
});
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showErrorToast: (t: string) => io.toasts.push(t),
}));

const OK = {
  code: 100,
  data: { uploadUrl: 'https://store/put?sig=1', imageUrl: 'https://p/a.jpg' },
};

beforeEach(() => {
  io.signed = OK;
  io.status = 200;
  io.puts.length = 0;
  io.released.length = 0;
  io.toasts.length = 0;
  io.signBodies.length = 0;
  io.preprocessFails = false;
});

describe('picture upload by a signed PUT', () => {
  it('signs the folder, PUTs with only the content type and answers the public URL', async () => {
    await expect(uploadImageBySignedUrl('web-file://1', 'fish-quan')).resolves.toBe(
      'https://p/a.jpg',
    );
    expect(io.signBodies).toEqual([
      { path: 'fish-quan', fileName: 'a.jpg', contentType: 'image/jpeg' },
    ]);
    expect(io.puts).toEqual([
      { url: 'https://store/put?sig=1', headers: { 'Content-Type': 'image/jpeg' } },
    ]);
    expect(io.released).toEqual([true]);
  });

  it.each([
    [204, '图片上传失败（204）', 'UploadUtil: signed image HTTP 204'],
    [500, '图片上传失败（500）', 'UploadUtil: signed image HTTP 500'],
  ])('status %i is a failure', async (status, toast, message) => {
    io.status = status;
    await expect(uploadImageBySignedUrl('p', 'fish-quan')).rejects.toThrow(message);
    expect(io.toasts).toEqual([toast]);
    expect(io.released).toEqual([true]);
  });

  it.each([
    [{ code: 100, data: { uploadUrl: 'u' } }, [], 'UploadUtil: signed image data empty'],
    [{ code: 101, msg: '无权限' }, ['无权限'], 'generateSignedUrl image failed - 无权限'],
    [{ code: 101 }, ['获取图片上传地址失败'], 'failed - 获取图片上传地址失败'],
  ])('a signing answer %j fails before any PUT', async (answer, toasts, message) => {
    io.signed = answer;
    await expect(uploadImageBySignedUrl('p', 'fish-quan')).rejects.toThrow(message);
    expect(io.toasts).toEqual(toasts);
    expect(io.puts).toEqual([]);
    expect(io.released).toEqual([true]);
  });

  it('a preparation failure shows its own message and leaves nothing to delete', async () => {
    io.preprocessFails = true;
    await expect(uploadImageBySignedUrl('p', 'fish-quan')).rejects.toThrow(
      'UploadUtil: image preprocess failed - 图片处理失败，请重试',
    );
    expect(io.toasts).toEqual(['图片处理失败，请重试']);
    expect(io.released).toEqual([]);
  });
});
