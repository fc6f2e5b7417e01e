/*
 * Tests the upload code up to the point where a request would leave: the form fields and their
 * order, the choice of address, and the failures raised before a policy is asked for. It also
 * checks the display texts, the video content types and the hand-built multipart bytes. API base
 * URL, preprocessor and toast are shared module settings, so they are set per test and cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { configureApiBaseUrl } from '../api/baseUrl';
import { createMemoryBackend } from '../store/backend';
import { initKeyValueStore } from '../store/keyValueStore';
import { buildMultipartBody } from './multipart';
import {
  buildPolicyFormFields,
  ImagePreprocessException,
  setImagePreprocessService,
  setUploadErrorToast,
  uploadAddress,
  uploadImageToObjectStore,
} from './objectStore';
import {
  formatDurationLimit,
  formatPercent,
  formatSignedMegabytes,
  videoContentType,
} from './uploadFormats';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  configureApiBaseUrl('https://api.example.cn');
});
// Left in place, a mocked toast or a rejecting preprocessor would act in the next test.
afterEach(() => {
  configureApiBaseUrl(null);
  setImagePreprocessService(null);
  setUploadErrorToast(null);
});

describe('policy form fields', () => {
  // In the last row 'user' takes over the value of x-oss-meta-a but keeps its first place, because
  // a Map holds a key's original position. The extra 'a' is ignored as the name is taken, 'd' is
  // added, and empty or null metadata drops out. The bare 'a' is a separate field.
  it.each([
    [
      'keeps the policy order, adds status, type and name last',
      { key: 'k', policy: 'p', empty: null },
      null,
      [
        ['key', 'k'],
        ['policy', 'p'],
        ['success_action_status', '200'],
        ['Content-Type', 'image/png'],
        ['name', 'a.png'],
      ],
    ],
    [
      "keeps the policy's own status",
      { success_action_status: '201' },
      null,
      [
        ['success_action_status', '201'],
        ['Content-Type', 'image/png'],
        ['name', 'a.png'],
      ],
    ],
    [
      'user metadata replaces an equal prefixed field; extra metadata never overrides',
      { 'x-oss-meta-a': 'plain', a: 'bare', userMetadata: { a: 'user', b: '', c: null } },
      { a: 'extra', d: 'new', e: '' },
      [
        ['x-oss-meta-a', 'user'],
        ['a', 'bare'],
        ['x-oss-meta-d', 'new'],
        ['success_action_status', '200'],
        ['Content-Type', 'image/png'],
        ['name', 'a.png'],
      ],
    ],
  ])('%s', (_label, policy, extra, expected) => {
    // Spreading the Map gives insertion order, so this checks the sending order as well as the
    // values.
    expect([...buildPolicyFormFields(policy, extra, 'image/png', 'a.png')]).toEqual(expected);
  });

  it.each([
    ['http://oss.example.cn/bucket', 'https://oss.example.cn/bucket'],
    ['  https://oss.example.cn/b ', 'https://oss.example.cn/b'],
    ['http://api.example.cn/oss', 'http://api.example.cn/oss'],
  ])('posts %s to %s', (url, address) => {
    // Only the api row makes its own host the API origin, which is why that address keeps plain
    // http. For the other rows the store host is foreign.
    configureApiBaseUrl(url.includes('api.') ? 'http://api.example.cn' : 'https://api.example.cn');
    expect(uploadAddress(url)).toBe(address);
  });
});

describe('upload failures', () => {
  it('refuses an empty path with a toast', async () => {
    const toast = vi.fn();
    setUploadErrorToast(toast);
    await expect(uploadImageToObjectStore('  ', 'fish-spot')).rejects.toThrow(
      'UploadUtil: post policy empty file path',
    );
    expect(toast).toHaveBeenCalledWith('图片路径无效');
  });

  // A message in an ImagePreprocessException is meant for the user and passes through; text from
  // any other error is replaced by the default.
  it.each([
    [
      'a preprocess failure keeps its message',
      new ImagePreprocessException('图片太大'),
      '图片太大',
    ],
    [
      'any other failure gets the default message',
      new Error('decoder crashed'),
      '图片处理失败，请重试',
    ],
  ])('%s', async (_label, error, message) => {
    const toast = vi.fn();
    setUploadErrorToast(toast);
    // The rejection ends the upload before the policy request, so neither the path nor the network
    // is touched.
    setImagePreprocessService({ preprocess: () => Promise.reject(error) });
    await expect(uploadImageToObjectStore('memfile://1/a.jpg', 'fish-spot')).rejects.toThrow(
      `UploadUtil: image preprocess failed - ${message}`,
    );
    expect(toast).toHaveBeenCalledWith(message);
  });

  // With no preprocess service set, the built-in one runs; its file error comes out wrapped like
  // other preprocess failures.
  it('reports a missing file as the file error', async () => {
    await expect(uploadImageToObjectStore('/no/such.jpg', 'fish-spot')).rejects.toThrow(
      'UploadUtil: image preprocess failed - 图片文件不存在',
    );
  });
});

describe('texts and content types', () => {
  // A total of 0 gives 0.0% instead of a division by zero. 1572864 bytes are 1.5 × 1048576, hence
  // 1.50M. 120 seconds make whole minutes, 90 do not and stay in seconds. Extensions match in
  // either case, and .mkv gets the mp4 type.
  it.each([
    [formatPercent(5, 0), '0.0%'],
    [formatPercent(1, 3), '33.3%'],
    [formatSignedMegabytes(-1048576), '-1.00M'],
    [formatSignedMegabytes(1572864), '1.50M'],
    [formatDurationLimit(120), '2分钟'],
    [formatDurationLimit(90), '90秒'],
    [videoContentType('/a/B.M3U8'), 'application/vnd.apple.mpegurl'],
    [videoContentType('clip.MOV'), 'video/quicktime'],
    [videoContentType('clip.avi'), 'video/x-msvideo'],
    [videoContentType('clip.wmv'), 'video/x-ms-wmv'],
    [videoContentType('rec.WEBM'), 'video/webm'],
    [videoContentType('clip.mkv'), 'video/mp4'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes a multipart body with CRLF lines, a quoted-safe file name and the bytes', () => {
    // The file name holds a quote, CR and LF; escaped, they keep the header on one line.
    const body = buildMultipartBody(
      'BND',
      new Map([['key', 'k']]),
      new Uint8Array([1, 2]),
      'image/jpeg',
      'a"\r\nb.jpg',
    );
    // Bytes 1 and 2 decode to the control characters U+0001 and U+0002, so the whole body can be
    // compared as text.
    const text = new TextDecoder().decode(body);
    expect(text).toBe(
      '--BND\r\nContent-Disposition: form-data; name="key"\r\n\r\nk\r\n' +
        '--BND\r\nContent-Disposition: form-data; name="file"; filename="a%22%0D%0Ab.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n\u0001\u0002\r\n--BND--\r\n',
    );
  });
});
