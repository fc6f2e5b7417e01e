// For upload tests: the real client, signed in, against a fresh local backend in-process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';

import { buildServer } from '../../../../server/app';
import { resetApiClientForTests } from '../../api/apiClient';
import { configureApiBaseUrl } from '../../api/baseUrl';
import { resetClientIdentityForTests } from '../../identity/clientIdentity';
import {
  createMemoryProtectedStore,
  initProtectedStore,
  setProtectedString,
} from '../../secure/protectedStore';
import { createMemoryBackend } from '../../store/backend';
import { initKeyValueStore } from '../../store/keyValueStore';
import { setUploadErrorToast } from '../objectStore';

export type Answer = { code?: unknown; msg?: unknown; data?: Record<string, unknown> };

export interface UploadBackend {
  readonly app: FastifyInstance;
  /** the upload error toasts of the current test */
  readonly toasts: string[];
  /** changes the current test's answers of the signing endpoint */
  rewrite(change: (answer: Answer) => Answer): void;
}

/**
 * Registers, for each test of the file, a fresh backend whose answers from `signingPath` pass
 * through `rewrite`; `addHooks` adds more hooks before it listens.
 */
export function withUploadBackend(
  signingPath: string,
  addHooks: (app: FastifyInstance) => void = () => {},
): UploadBackend {
  const unchanged = (answer: Answer) => answer;
  let change = unchanged;
  let dataDir = '';
  const env = {
    app: undefined as unknown as FastifyInstance,
    toasts: [] as string[],
    rewrite(next: (answer: Answer) => Answer) {
      change = next;
    },
  };
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-upload-'));
    const app = await buildServer({ dataDir, devEndpoints: true });
    env.app = app;
    app.addHook('onSend', async (req, _reply, payload) => {
      if (!req.url.startsWith(signingPath)) return payload;
      return JSON.stringify(change(JSON.parse(String(payload)) as Answer));
    });
    addHooks(app);
    const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    await initKeyValueStore(createMemoryBackend({ clientId: 'abcdefghij0123456789abcdefghij01' }));
    await initProtectedStore(createMemoryProtectedStore());
    configureApiBaseUrl(baseUrl);
    resetApiClientForTests();
    resetClientIdentityForTests();
    const session = await app.inject({ method: 'POST', url: '/__dev/session' });
    await setProtectedString('token', (session.json() as { data: { token: string } }).data.token);
    env.toasts.length = 0;
    setUploadErrorToast((message) => env.toasts.push(message));
  });
  afterEach(async () => {
    change = unchanged;
    setUploadErrorToast(null);
    configureApiBaseUrl(null);
    await env.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return env;
}
