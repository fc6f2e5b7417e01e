// Video uploads through the real client against the local backend's object store.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registerUploadFile } from './objectStore';
import { type Answer, withUploadBackend } from './testing/uploadBackend';
import { setVideoCompressor } from './videoCompress';
import { uploadVideo } from './videoUpload';

let putStatus: number | null = null;

const backend = withUploadBackend('/api/v1/catch/generateSignedUrl', (app) => {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'PUT' && putStatus !== null) await reply.code(putStatus).send();
  });
});

beforeEach(() => {
  setVideoCompressor({
    canCompress: false,
    getMediaInfo: async (p) => ({
      path: p,
      width: 640,
      height: 360,
      durationMs: 8000,
      fileSize: 0,
    }),
    compressVideo: async () => null,
    deleteAllCache: async () => undefined,
  });
});

afterEach(() => {
  putStatus = null;
  setVideoCompressor(null);
});

const BYTES = new Uint8Array(50_000).map((_, i) => (i * 7) % 256);

function upload(name = 'clip.webm', onProgress?: (sent: number, total: number) => void) {
  return uploadVideo(registerUploadFile(new Blob([BYTES]), name), { onProgress });
}

describe('video upload', () => {
  it('sends the bytes with their type and answers the public address', async () => {
    const progress: number[][] = [];
    const url = await upload('rec.webm', (sent, total) => progress.push([sent, total]));
    expect(url).toMatch(/\/oss\/fish-video\/\d{8}\/[0-9a-f]{12}_rec\.webm$/);
    const stored = await backend.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(stored.headers['content-type']).toBe('video/webm');
    expect(stored.rawPayload.equals(Buffer.from(BYTES))).toBe(true);
    expect(progress.at(-1)).toEqual([BYTES.length, BYTES.length]);
    expect(backend.toasts).toEqual([]);
  });

  it.each<[string, (answer: Answer) => Answer, number | null, string, string[]]>([
    [
      'a refused address request shows its msg',
      () => ({ code: 500, msg: '上传服务繁忙' }),
      null,
      'UploadUtil: generateSignedUrl failed - 上传服务繁忙',
      ['上传服务繁忙'],
    ],
    [
      'a refusal without msg shows the default text',
      () => ({ code: 400 }),
      null,
      'UploadUtil: generateSignedUrl failed - 获取视频上传地址失败',
      ['获取视频上传地址失败'],
    ],
    [
      'an answer without its public address fails without a toast',
      (answer) =>
        answer.code !== 100 ? answer : { code: 100, data: { ...answer.data, imageUrl: '' } },
      null,
      'UploadUtil: signed url data empty',
      [],
    ],
    [
      'a 2xx other than 200 is no stored video',
      (answer) => answer,
      204,
      'UploadUtil: video HTTP 204',
      ['视频上传失败（204）'],
    ],
    [
      'a store that refuses the signature',
      (answer) =>
        answer.code !== 100
          ? answer
          : {
              code: 100,
              data: {
                ...answer.data,
                uploadUrl: String(answer.data?.uploadUrl).replace(
                  /Signature=[^&]+/,
                  'Signature=AAAA',
                ),
              },
            },
      null,
      'UploadUtil: video HTTP 403',
      ['视频上传失败（403）'],
    ],
  ])('%s', async (_name, rewrite, status, error, shown) => {
    backend.rewrite(rewrite);
    putStatus = status;
    await expect(upload()).rejects.toThrow(error);
    expect(backend.toasts).toEqual(shown);
  });

  it("a video the store refuses shows the store's own words", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wide-clip-'));
    const file = path.join(dir, 'wide.mp4');
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=4098x64:d=0.2'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', file],
    ]);
    const bytes = fs.readFileSync(file);
    fs.rmSync(dir, { recursive: true, force: true });
    const picked = registerUploadFile(new Blob([bytes]), 'wide.mp4');
    await expect(uploadVideo(picked)).rejects.toThrow('UploadUtil: video HTTP 400');
    expect(backend.toasts).toEqual(['视频分辨率过高，宽高不能超过4096像素，请压缩后重试']);
  });
});
