// Picture uploads through the real client against the local backend's object store.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from '../../../server/app';
import { resetApiClientForTests } from '../api/apiClient';
import { configureApiBaseUrl } from '../api/baseUrl';
import { resetClientIdentityForTests } from '../identity/clientIdentity';
import {
  createMemoryProtectedStore,
  initProtectedStore,
  setProtectedString,
} from '../secure/protectedStore';
import { createMemoryBackend } from '../store/backend';
import { initKeyValueStore } from '../store/keyValueStore';
import { registerUploadFile, setUploadErrorToast, uploadImageToObjectStore } from './objectStore';

type Answer = { code?: unknown; msg?: unknown; data?: Record<string, unknown> };

let app: FastifyInstance;
let dataDir: string;
let rewritePolicy: (answer: Answer) => Answer = (answer) => answer;
let toasts: string[] = [];

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-upload-'));
  app = await buildServer({ dataDir, devEndpoints: true });
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!req.url.startsWith('/api/v1/catch/generatePostSignature')) return payload;
    return JSON.stringify(rewritePolicy(JSON.parse(String(payload)) as Answer));
  });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  await initKeyValueStore(createMemoryBackend({ clientId: 'abcdefghij0123456789abcdefghij01' }));
  await initProtectedStore(createMemoryProtectedStore());
  configureApiBaseUrl(baseUrl);
  resetApiClientForTests();
  resetClientIdentityForTests();
  const session = await app.inject({ method: 'POST', url: '/__dev/session' });
  await setProtectedString('token', (session.json() as { data: { token: string } }).data.token);
  toasts = [];
  setUploadErrorToast((message) => toasts.push(message));
});

afterEach(async () => {
  rewritePolicy = (answer) => answer;
  setUploadErrorToast(null);
  configureApiBaseUrl(null);
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const withPolicy =
  (change: (policy: Record<string, unknown>) => void) =>
  (answer: Answer): Answer => {
    const policy = answer.data?.postPolicy;
    if (policy && typeof policy === 'object') change(policy as Record<string, unknown>);
    return answer;
  };

function upload(): Promise<string> {
  const file = registerUploadFile(new Blob([new Uint8Array([0xff, 0xd8, 1])]), 'catch.jpg');
  return uploadImageToObjectStore(file, 'fish-catch');
}

describe('picture upload failures', () => {
  it.each<[string, (answer: Answer) => Answer, string, string[]]>([
    [
      'a refused policy request shows its msg',
      () => ({ code: 500, msg: '上传服务繁忙' }),
      'UploadUtil: generatePostSignature failed - 上传服务繁忙',
      ['上传服务繁忙'],
    ],
    [
      'a refusal without msg shows the default text',
      () => ({ code: 400 }),
      'UploadUtil: generatePostSignature failed - 获取图片上传地址失败',
      ['获取图片上传地址失败'],
    ],
    [
      'an answer whose data is a list counts as refused',
      () => ({ code: 100, data: [] as unknown as Record<string, unknown> }),
      'UploadUtil: generatePostSignature failed - 获取图片上传地址失败',
      ['获取图片上传地址失败'],
    ],
    [
      'a policy without its public address fails without a toast',
      (answer) => ({ code: 100, data: { ...answer.data, imageUrl: '' } }),
      'UploadUtil: post policy data empty',
      [],
    ],
    [
      'a store that refuses the signature is a failure, not a success',
      withPolicy((policy) => {
        policy.signature = 'AAAA';
      }),
      'UploadUtil: post policy HTTP 403',
      ['图片上传失败（403）'],
    ],
    [
      'a key other than the policy names is refused',
      withPolicy((policy) => {
        policy.key = 'fish-catch/other.jpg';
      }),
      'UploadUtil: post policy HTTP 403',
      ['图片上传失败（403）'],
    ],
  ])('%s', async (_name, rewrite, error, shown) => {
    rewritePolicy = rewrite;
    await expect(upload()).rejects.toThrow(error);
    expect(toasts).toEqual(shown);
  });

  it('a policy asking for 201 succeeds on 201', async () => {
    rewritePolicy = withPolicy((policy) => {
      policy.success_action_status = '201';
    });
    const url = await upload();
    expect(toasts).toEqual([]);
    const stored = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect([...new Uint8Array(stored.rawPayload)]).toEqual([0xff, 0xd8, 1]);
  });
});
