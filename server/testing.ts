/** Helpers for server tests: a fresh backend, sessions, and requests signed like the app's. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { createUser, issueSession } from './auth';
import {
  bodyHash,
  canonicalQuery,
  canonicalText,
  hmacHex,
  type ParamMap,
  unwrapSignKey,
} from './signing';

export const TEST_APP_ID = '__UNI__5D81F6C';
export const TEST_CID = 'testcid0123456789abcdef012345678';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function createTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'angler-server-'));
  let app: FastifyInstance;
  try {
    app = await buildServer({ devEndpoints: true, ...options, dataDir });
  } catch (e) {
    // a server that refuses to start leaves no data folder of ours behind
    if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new user (or the given one) with a fresh session; returns the token. */
export function mintSession(app: FastifyInstance, userId?: number): string {
  const { db, options } = app.ctx;
  return issueSession(db, userId ?? createUser(db, options.now()), options.now());
}

export type Params = Record<string, string | string[]>;

export interface SignedRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path without query. */
  url: string;
  query?: Params;
  form?: Params;
  json?: unknown;
  /** A JSON body sent and signed as exactly this text (one JSON.stringify could not write). */
  jsonText?: string;
  token?: string;
  cid?: string;
  /** Overrides for negative tests. */
  timestamp?: string;
  nonce?: string;
  tamper?: (sign: string) => string;
  /** Signs with this client's key while sending `cid`. */
  keyCid?: string;
  /** Sends these bytes instead of the signed body. */
  sendPayload?: string;
  /** Further headers (a `host`, say); not signed, as in the app. */
  headers?: Record<string, string>;
  /** This client's unwrapped key, when the caller fetched it already. */
  signKey?: string;
  /** The caller's socket address (default 127.0.0.1). */
  remoteAddress?: string;
}

function searchParams(params: Params | undefined): URLSearchParams {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    for (const one of Array.isArray(value) ? value : [value]) search.append(name, one);
  }
  return search;
}

/** Fetches the signing key through the real endpoint and unwraps it as the app does. */
export async function fetchSignKey(
  app: FastifyInstance,
  apiVersion = 'v1',
  cid = TEST_CID,
): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${apiVersion}/security/signKey`,
    headers: {
      'uni-app': TEST_APP_ID,
      'x-cid': cid,
      'x-version': '3.12.0',
      'x-platform': 'android',
    },
  });
  const body = res.json<{ code: number; data: string }>();
  if (body.code !== 100) throw new Error(`signKey answered ${body.code}`);
  return unwrapSignKey(body.data, cid);
}

/** A request signed exactly as the app signs it: its URL (with query), headers and body. */
export async function signedParts(
  app: FastifyInstance,
  request: SignedRequest,
): Promise<{
  url: string;
  remoteAddress?: string;
  headers: Record<string, string>;
  payload?: string;
}> {
  const cid = request.cid ?? TEST_CID;
  const version = /^\/api\/(v\d+)\//.exec(request.url)?.[1] ?? 'v1';
  const key = request.signKey ?? (await fetchSignKey(app, version, request.keyCid ?? cid));
  const query = searchParams(request.query);
  const params: ParamMap = new Map();
  const add = (source: Params | undefined) => {
    for (const [name, value] of Object.entries(source ?? {})) {
      params.set(name, [...(params.get(name) ?? []), ...(Array.isArray(value) ? value : [value])]);
    }
  };
  add(request.query);
  let payload: string | undefined;
  let contentType: string | undefined;
  let hashed = '';
  if (request.json !== undefined || request.jsonText !== undefined) {
    payload = request.jsonText ?? JSON.stringify(request.json);
    contentType = 'application/json';
    if (request.method !== 'GET') hashed = payload;
  } else if (request.form) {
    payload = searchParams(request.form).toString();
    contentType = 'application/x-www-form-urlencoded';
    if (request.method !== 'GET') add(request.form);
  }
  const timestamp = request.timestamp ?? String(app.ctx.options.now());
  const nonce = request.nonce ?? `${timestamp}${crypto.randomBytes(16).toString('base64url')}==`;
  const text = canonicalText({
    method: request.method,
    path: request.url,
    query: canonicalQuery(params),
    bodyHash: bodyHash(hashed),
    timestamp,
    nonce,
  });
  const sign = hmacHex(text, key);
  const qs = query.toString();
  return {
    url: qs ? `${request.url}?${qs}` : request.url,
    ...(request.remoteAddress ? { remoteAddress: request.remoteAddress } : {}),
    headers: {
      'uni-app': TEST_APP_ID,
      'x-cid': cid,
      'x-token': request.token ?? '',
      'x-version': '3.12.0',
      'x-platform': 'android',
      'x-timestamp': timestamp,
      'x-nonce': nonce,
      'x-sign': request.tamper ? request.tamper(sign) : sign,
      ...(contentType ? { 'content-type': contentType } : {}),
      ...request.headers,
    },
    ...(request.sendPayload !== undefined
      ? { payload: request.sendPayload }
      : payload !== undefined
        ? { payload }
        : {}),
  };
}

/** Sends a request signed exactly as the app signs it. */
export async function signedInject(
  app: FastifyInstance,
  request: SignedRequest,
): Promise<LightMyRequestResponse> {
  const parts = await signedParts(app, request);
  return app.inject({ method: request.method, ...parts });
}
