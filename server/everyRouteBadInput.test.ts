// Every route meets malformed input while another client keeps asking /api/health: each request
// is answered, none by a fault, and the server never stops answering. The server runs in its own
// process, so that a handler that never returns fails this test instead of stalling it.
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bodyHash, canonicalQuery, canonicalText, hmacHex, unwrapSignKey } from './signing';
import { createTestServer, TEST_APP_ID, TEST_CID } from './testing';

const SERVER_DIR = path.dirname(fileURLToPath(import.meta.url));
const AT_ONCE = 16;
/** Longer than any cheap request takes on a busy machine; a stalled server never answers. */
const HEALTH_WAIT_MS = 5000;
const REQUEST_WAIT_MS = 30_000;

/** The names the handlers read from bodies and queries, from their own source. */
function fieldNames(): string[] {
  const names = new Set<string>();
  const files = fs.readdirSync(SERVER_DIR, { recursive: true }) as string[];
  for (const file of files) {
    if (!file.endsWith('.ts') || file.includes('.test.')) continue;
    const text = fs.readFileSync(path.join(SERVER_DIR, file), 'utf8');
    for (const m of text.matchAll(/\b(?:f|fields|body|q|query|b|form|params)\.([A-Za-z_]\w*)/g)) {
      names.add(m[1]!);
    }
  }
  return [...names].sort();
}

const nested = (levels: number, open: string, close: string) =>
  open.repeat(levels) + '1' + close.repeat(levels);

const PLACE = new Map(
  Object.entries({ lat: '30.5', latitude: '30.5', lon: '114.3', lng: '114.3', longitude: '114.3' }),
);
/** A box as wide as the globe, in every spelling of its edges, and every point type asked. */
const GLOBE = new Map([
  ...PLACE,
  ...Object.entries({ minLat: '-90', maxLat: '90', minLon: '-180', maxLon: '180' }),
  ...Object.entries({ minLng: '-180', maxLng: '180', bbox: '"-180,-90,180,90"' }),
  ['type', JSON.stringify(Array.from({ length: 30 }, (_, i) => i + 1).join(','))],
]);

/**
 * Each kind: the JSON text every field gets, and the fields that hold something else (a real
 * place, a box), so that handlers which check those first go on to the rest.
 */
const KINDS: { name: string; value: string; beside?: Map<string, string> }[] = [
  { name: 'an object nested 300 deep', value: nested(300, '{"k":', '}') },
  { name: 'an array nested 300 deep', value: nested(300, '[', ']') },
  { name: 'a number past any scale', value: '1e308' },
  { name: 'a negative number past any scale', value: '-1e308' },
  { name: 'an integer past 2^53', value: '9007199254740993' },
  { name: 'a long text', value: JSON.stringify('钓'.repeat(500)) },
  { name: 'a number past any scale beside a real place', value: '1e308', beside: PLACE },
  { name: 'an integer past 2^53 beside a real place', value: '9007199254740993', beside: PLACE },
  { name: 'a number past any scale beside a box of the globe', value: '1e308', beside: GLOBE },
  { name: 'a small number beside a box of the globe', value: '1', beside: GLOBE },
];

interface Answer {
  status: number;
  text: string;
}

function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; waitMs: number },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(options.waitMs, () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(options.body);
  });
}

let server: ChildProcess;
let origin = '';
let routes: { method: string; url: string }[] = [];
const keys: Record<string, string> = {};
let dataDir = '';

function startServer(dir: string): Promise<string> {
  server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir, '--dev'],
    { cwd: path.dirname(SERVER_DIR), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    server.stderr!.resume();
    server.on('exit', (code) => reject(new Error(`the server ended (${code}) before listening`)));
  });
}

beforeAll(async () => {
  const listed = await createTestServer();
  routes = listed.app.ctx.routes.filter((r) => r.method !== 'HEAD');
  await listed.close();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'angler-bad-input-'));
  origin = await startServer(dataDir);
  for (const version of ['v1', 'v2']) {
    const res = await send(`${origin}/api/${version}/security/signKey`, {
      headers: { 'uni-app': TEST_APP_ID, 'x-cid': TEST_CID, 'x-version': '3.12.0' },
      waitMs: REQUEST_WAIT_MS,
    });
    keys[version] = unwrapSignKey((JSON.parse(res.text) as { data: string }).data, TEST_CID);
  }
}, 180_000);

afterAll(async () => {
  if (server && server.exitCode === null) {
    const ended = new Promise((resolve) => server.once('exit', resolve));
    // a server stuck in a handler never runs its SIGTERM handler
    server.kill('SIGKILL');
    await ended;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

async function freshToken(): Promise<string> {
  const res = await send(`${origin}/__dev/session`, { method: 'POST', waitMs: REQUEST_WAIT_MS });
  return (JSON.parse(res.text) as { data: { token: string } }).data.token;
}

/** Headers signed as the app signs them, over the exact query and body. */
function signed(method: string, url: string, query: string, body: string, token: string) {
  const version = /^\/api\/(v\d+)\//.exec(url)?.[1] ?? 'v1';
  const timestamp = String(Date.now());
  const nonce = `${timestamp}${crypto.randomBytes(16).toString('base64url')}==`;
  const params = new Map<string, string[]>();
  for (const [k, v] of new URLSearchParams(query)) params.set(k, [...(params.get(k) ?? []), v]);
  const text = canonicalText({
    method,
    path: url,
    query: canonicalQuery(params),
    bodyHash: bodyHash(body),
    timestamp,
    nonce,
  });
  return {
    'uni-app': TEST_APP_ID,
    'x-cid': TEST_CID,
    'x-token': token,
    'x-version': '3.12.0',
    'x-platform': 'android',
    'x-timestamp': timestamp,
    'x-nonce': nonce,
    'x-sign': hmacHex(text, keys[version] ?? keys.v1!),
    'content-type': 'application/json',
  };
}

const hasBody = (method: string) => method === 'POST' || method === 'PUT';

/** What every field of one kind reads as, in a JSON body and (cut to fit a URL) in a query. */
function inputsOf(kind: (typeof KINDS)[number] | null, fields: string[]) {
  if (!kind) return { body: '{}', query: '' };
  const valueOf = (field: string) => kind.beside?.get(field) ?? kind.value;
  const body = `{${fields.map((f) => `${JSON.stringify(f)}:${valueOf(f)}`).join(',')}}`;
  const queryText = (field: string) => {
    const raw = valueOf(field);
    const text = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    if (kind.beside?.has(field)) return text;
    let cut = text;
    while (encodeURIComponent(cut).length > 24) cut = cut.slice(0, -1);
    return cut;
  };
  const query = new URLSearchParams(fields.map((f) => [f, queryText(f)])).toString();
  return { body, query };
}

interface Run {
  faults: string[];
  slowestHealthMs: number;
  healthMisses: number;
  /** The requests under way when /api/health first went unanswered. */
  underWayAtStall: string[];
}

/** Every route once with this input, `AT_ONCE` at a time, while /api/health is asked. */
async function sweep(kind: (typeof KINDS)[number] | null, fields: string[]): Promise<Run> {
  const { body, query } = inputsOf(kind, fields);
  const run: Run = { faults: [], slowestHealthMs: 0, healthMisses: 0, underWayAtStall: [] };
  const underWay = new Set<string>();
  let done = false;
  const poll = (async () => {
    while (!done) {
      const started = Date.now();
      try {
        await send(`${origin}/api/health`, { waitMs: HEALTH_WAIT_MS });
      } catch {
        run.healthMisses++;
        // a stalled server answers nothing more: say what it was doing and stop there
        run.underWayAtStall = [...underWay];
        done = true;
      }
      run.slowestHealthMs = Math.max(run.slowestHealthMs, Date.now() - started);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  let next = 0;
  const worker = async () => {
    while (next < routes.length && !done) {
      const route = routes[next++]!;
      const url = route.url.replace(/:\w+/g, '1').replace(/\*/g, 'x');
      const name = `${route.method} ${url}`;
      underWay.add(name);
      const withBody = hasBody(route.method);
      const sentBody = withBody ? body : '';
      const sentQuery = withBody || !query ? '' : `?${query}`;
      try {
        const token = await freshToken();
        const answer = await send(`${origin}${url}${sentQuery}`, {
          method: route.method,
          headers: signed(route.method, url, sentQuery.slice(1), sentBody, token),
          ...(withBody ? { body: sentBody } : {}),
          waitMs: REQUEST_WAIT_MS,
        });
        // a refused signature (303) or session (403) would leave the handler untried
        const unread = /^\{"code":(303|403),/.test(answer.text);
        if (answer.status >= 500 || answer.text.includes('"msg":"服务器错误"') || unread) {
          run.faults.push(`${name}: ${answer.status} ${answer.text.slice(0, 120)}`);
        }
      } catch (e) {
        if (!done) run.faults.push(`${name}: ${String(e)}`);
      }
      underWay.delete(name);
    }
  };
  // once the server stalls the requests under way are not waited for
  await Promise.race([Promise.all(Array.from({ length: AT_ONCE }, worker)), poll]);
  done = true;
  await poll;
  return run;
}

describe('every route under malformed input', () => {
  const fields = fieldNames();

  it('knows the routes and the fields they read', () => {
    expect(routes.length).toBeGreaterThan(300);
    expect(fields).toEqual(expect.arrayContaining(['keyword', 'lat', 'lon', 'currentPage']));
  });

  // one pass with empty bodies first: what a route seeds on its first call is not counted below
  it('answers every route with an empty body', async () => {
    const run = await sweep(null, fields);
    expect(run.underWayAtStall).toEqual([]);
    expect(run.faults).toEqual([]);
    expect(run.healthMisses).toBe(0);
  }, 120_000);

  it.each(KINDS)(
    'answers every route when every field is $name, and keeps answering',
    async (kind) => {
      const run = await sweep(kind, fields);
      expect(run.underWayAtStall).toEqual([]);
      expect(run.faults).toEqual([]);
      expect(run.healthMisses).toBe(0);
      expect(run.slowestHealthMs).toBeLessThan(HEALTH_WAIT_MS);
    },
    120_000,
  );
});
