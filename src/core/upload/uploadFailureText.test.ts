import { afterEach, describe, expect, it } from 'vitest';

import {
  setUploadErrorToast,
  tellUploadFailure,
  UploadException,
  uploadFailureText,
} from './uploadHooks';

afterEach(() => setUploadErrorToast(null));

describe('the text a caller shows for a failed upload', () => {
  it.each<[string, unknown, string | null]>([
    [
      'nothing once the user was told',
      new UploadException('UploadUtil: video duration too long', true),
      null,
    ],
    [
      'the fallback for an untold upload failure',
      new UploadException('UploadUtil: post policy data empty'),
      '上传失败',
    ],
    ['the fallback for developer text in any error', new Error('UploadUtil: x'), '上传失败'],
    ['the fallback for an English error', new TypeError('Failed to fetch'), '上传失败'],
    ['the fallback for a thrown non-error', 'boom', '上传失败'],
    ['a Chinese message as it is', new Error('Exception: 网络不可用'), '网络不可用'],
  ])('%s', (_, error, out) => {
    expect(uploadFailureText(error, '上传失败')).toBe(out);
  });

  it('counts the user as told only when a toast is wired', () => {
    expect(tellUploadFailure('视频时长不能超过15秒')).toBe(false);
    const shown: string[] = [];
    setUploadErrorToast((m) => shown.push(m));
    expect(tellUploadFailure('视频时长不能超过15秒')).toBe(true);
    expect(shown).toEqual(['视频时长不能超过15秒']);
  });
});
