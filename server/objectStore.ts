/**
 * A local stand-in for the object store: POST-policy uploads of pictures, signed PUTs of videos,
 * and the stored objects served at their public address. Files live under <dataDir>/objects.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { userOf } from './auth';
import type { ServerDatabase } from './db';
import { fail, ok } from './envelope';
import {
  canProcess,
  createVariantCache,
  parseImageProcess,
  splitStyleSuffix,
} from './objectProcess';
import { objectUrlPath, originOfPublicUrl, publicOrigin, safeObjectKey } from './storeUrls';

export { safeObjectKey } from './storeUrls';

const BUCKET = 'local';
const ACCESS_KEY_ID = 'local-object-store';
const UPLOAD_TTL_MS = 15 * 60 * 1000;
export const MAX_OBJECT_BYTES = 200 * 1024 * 1024;

/** Content types served inline; anything else is sent as a download so it cannot run as a page. */
const INLINE_TYPES =
  /^(image\/(jpeg|png|gif|webp|heic|heif|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/vnd\.apple\.mpegurl)$/;

export function objectPath(root: string, key: string): string | null {
  const safe = safeObjectKey(key);
  if (!safe) return null;
  const full = path.resolve(root, safe);
  return full.startsWith(path.resolve(root) + path.sep) ? full : null;
}

/** Folder names as the app sends them ("fish-spot", "fish-catch/2024"); no dots, no escapes. */
function safeFolder(folder: string): boolean {
  return folder.length <= 100 && /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(folder);
}

function safeFileName(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed || trimmed.includes('\0') || /[/\\]/.test(trimmed)) return null;
  if (trimmed === '.' || trimmed === '..') return null;
  const cleaned = trimmed.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  return cleaned.replace(/^\.+/, '_');
}

function chinaDay(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
}

function hmacBase64(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

function putStringToSign(contentType: string, expires: string, key: string): string {
  return `PUT\n\n${contentType}\n${expires}\n/${BUCKET}/${key}`;
}

function storeError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

function createTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS objects (
    key TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    meta TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
}

interface PostPolicy {
  expiration: string;
  conditions: unknown[];
}

function policyKey(policy: PostPolicy): string | null {
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && condition[0] === 'eq' && condition[1] === '$key') {
      return typeof condition[2] === 'string' ? condition[2] : null;
    }
  }
  return null;
}

function readPolicy(encoded: string): PostPolicy | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
    if (!value || typeof value !== 'object') return null;
    const { expiration, conditions } = value as Record<string, unknown>;
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return null;
    return { expiration, conditions };
  } catch {
    return null;
  }
}

function bodyFields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export async function registerObjectStore(app: FastifyInstance): Promise<void> {
  const { db, options } = app.ctx;
  createTables(db);
  // a bad --public-url stops the start rather than every upload
  if (options.publicUrl) originOfPublicUrl(options.publicUrl);
  const root = path.join(options.dataDir, 'objects');
  const tmpRoot = path.join(options.dataDir, 'objects-tmp');
  fs.mkdirSync(root, { recursive: true });
  fs.mkdirSync(tmpRoot, { recursive: true });
  const variants = createVariantCache(path.join(options.dataDir, 'objects-variants'));
  const storeSecret = crypto
    .createHmac('sha256', app.ctx.signSecret)
    .update('object-store')
    .digest('hex');

  function newObjectKey(folder: unknown, fileName: unknown): string | null {
    if (typeof folder !== 'string' || typeof fileName !== 'string' || !safeFolder(folder))
      return null;
    const name = safeFileName(fileName);
    if (!name) return null;
    const random = crypto.randomBytes(6).toString('hex');
    return `${folder}/${chinaDay(options.now())}/${random}_${name}`;
  }

  async function saveObject(tmp: string, key: string, contentType: string, meta: object) {
    const target = objectPath(root, key);
    if (!target) throw new Error('unsafe object key');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(tmp, target);
    db.prepare(
      `INSERT INTO objects (key, content_type, size, meta, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         meta = excluded.meta, created_at = excluded.created_at`,
    ).run(key, contentType, fs.statSync(target).size, JSON.stringify(meta), options.now());
  }

  function tempFile(): string {
    return path.join(tmpRoot, crypto.randomBytes(12).toString('hex'));
  }

  const objectUrl = (key: string) => `${publicOrigin(app)}${objectUrlPath(key)}`;

  app.post(
    '/api/v1/catch/generatePostSignature',
    { config: { session: 'required' } },
    async (req) => {
      const fields = bodyFields(req);
      const key = newObjectKey(fields.path, fields.fileName);
      if (!key) return fail(400, '上传路径无效');
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(options.now() + UPLOAD_TTL_MS).toISOString(),
          conditions: [
            { bucket: BUCKET },
            ['eq', '$key', key],
            ['content-length-range', 0, MAX_OBJECT_BYTES],
          ],
        }),
      ).toString('base64');
      return ok({
        uploadUrl: `${publicOrigin(app)}/oss`,
        imageUrl: objectUrl(key),
        postPolicy: {
          key,
          policy,
          OSSAccessKeyId: ACCESS_KEY_ID,
          signature: hmacBase64(storeSecret, policy),
          success_action_status: '200',
          userMetadata: { uploader: String(userOf(req).userId) },
        },
      });
    },
  );

  app.post('/api/v1/catch/generateSignedUrl', { config: { session: 'required' } }, async (req) => {
    const fields = bodyFields(req);
    const key = newObjectKey(fields.path, fields.fileName);
    const contentType = fields.contentType;
    if (!key) return fail(400, '上传路径无效');
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+$/.test(contentType)) {
      return fail(400, '文件类型无效');
    }
    const expires = String(Math.floor((options.now() + UPLOAD_TTL_MS) / 1000));
    const signature = hmacBase64(storeSecret, putStringToSign(contentType, expires, key));
    const query = new URLSearchParams({
      OSSAccessKeyId: ACCESS_KEY_ID,
      Expires: expires,
      Signature: signature,
    });
    return ok({
      uploadUrl: `${objectUrl(key)}?${query.toString()}`,
      imageUrl: objectUrl(key),
    });
  });

  // the browser-style POST policy upload: policy fields first, the file last
  app.post('/oss', async (req, reply) => {
    if (!req.isMultipart()) return storeError(reply, 400, 'InvalidArgument', 'multipart expected');
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    let tmp: string | null = null;
    let fileType = '';
    let truncated = false;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_OBJECT_BYTES, files: 1 } })) {
        if (part.type === 'file') {
          tmp = tempFile();
          fileType = part.mimetype;
          await pipeline(part.file, fs.createWriteStream(tmp));
          truncated = part.file.truncated;
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      const policyText = fields.policy ?? '';
      const policy = readPolicy(policyText);
      if (
        !policy ||
        fields.OSSAccessKeyId !== ACCESS_KEY_ID ||
        !sameText(fields.signature ?? '', hmacBase64(storeSecret, policyText))
      ) {
        return storeError(reply, 403, 'SignatureDoesNotMatch', 'policy signature mismatch');
      }
      if (!(Date.parse(policy.expiration) > options.now())) {
        return storeError(reply, 403, 'AccessDenied', 'policy expired');
      }
      const key = fields.key ?? '';
      if (policyKey(policy) !== key || !safeObjectKey(key)) {
        return storeError(reply, 403, 'AccessDenied', 'key not allowed by policy');
      }
      if (!tmp) return storeError(reply, 400, 'InvalidArgument', 'file missing');
      if (truncated) return storeError(reply, 400, 'EntityTooLarge', 'file too large');
      const meta: Record<string, string> = {};
      for (const [name, value] of Object.entries(fields)) {
        if (name.toLowerCase().startsWith('x-oss-meta-')) meta[name.slice(11)] = value;
      }
      await saveObject(
        tmp,
        key,
        fields['Content-Type'] || fileType || 'application/octet-stream',
        meta,
      );
      tmp = null;
      const status = Number(fields.success_action_status);
      if (status === 200 || status === 201) {
        const location = objectUrl(key);
        return reply
          .code(status)
          .type('application/xml')
          .send(
            `<?xml version="1.0" encoding="UTF-8"?><PostResponse><Location>${location}</Location><Key>${key}</Key></PostResponse>`,
          );
      }
      return reply.code(204).send();
    } finally {
      if (tmp) fs.rmSync(tmp, { force: true });
    }
  });

  app.get('/oss/*', async (req, reply) => {
    const rawKey = (req.params as Record<string, string>)['*'] ?? '';
    // "key!x200" names a style the way "?x-oss-process=style/x200" does
    const { key, process: suffixProcess } = splitStyleSuffix(rawKey);
    const query = req.query as Record<string, unknown>;
    const queryProcess = typeof query['x-oss-process'] === 'string' ? query['x-oss-process'] : null;
    const file = objectPath(root, key);
    const row = file
      ? (db.prepare('SELECT content_type, size, created_at FROM objects WHERE key = ?').get(key) as
          { content_type: string; size: number; created_at: number } | undefined)
      : undefined;
    if (!file || !row || !fs.existsSync(file))
      return storeError(reply, 404, 'NoSuchKey', 'not found');
    const inline = INLINE_TYPES.test(row.content_type.toLowerCase());
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!inline) reply.header('Content-Disposition', 'attachment');
    const process = queryProcess ?? suffixProcess;
    if (process !== null && canProcess(row.content_type)) {
      const steps = parseImageProcess(process);
      if (!steps) return storeError(reply, 400, 'InvalidArgument', 'unsupported process');
      try {
        const made = await variants.variant(
          key,
          `${row.size}:${row.created_at}`,
          file,
          row.content_type,
          steps,
        );
        return reply.type(made.contentType).send(fs.createReadStream(made.file));
      } catch (error) {
        req.log.warn({ err: error, key }, 'picture processing failed');
        return storeError(reply, 400, 'BadRequest', 'picture cannot be processed');
      }
    }
    return reply
      .type(inline ? row.content_type : 'application/octet-stream')
      .send(fs.createReadStream(file));
  });

  // the signed PUT takes any content type as a raw stream
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scope.put('/oss/*', async (req, reply) => {
      const key = (req.params as Record<string, string>)['*'] ?? '';
      const query = req.query as Record<string, unknown>;
      const expires = typeof query.Expires === 'string' ? query.Expires : '';
      const signature = typeof query.Signature === 'string' ? query.Signature : '';
      const contentType = (req.headers['content-type'] ?? '').trim();
      if (!safeObjectKey(key)) return storeError(reply, 400, 'InvalidObjectName', 'bad key');
      if (
        query.OSSAccessKeyId !== ACCESS_KEY_ID ||
        !sameText(signature, hmacBase64(storeSecret, putStringToSign(contentType, expires, key)))
      ) {
        return storeError(reply, 403, 'SignatureDoesNotMatch', 'signature mismatch');
      }
      if (!(Number(expires) * 1000 > options.now())) {
        return storeError(reply, 403, 'AccessDenied', 'request expired');
      }
      const tmp = tempFile();
      try {
        let size = 0;
        const limited = async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (size > MAX_OBJECT_BYTES)
              throw Object.assign(new Error('too large'), { statusCode: 413 });
            yield chunk;
          }
        };
        await pipeline(req.raw, limited, fs.createWriteStream(tmp));
        await saveObject(tmp, key, contentType, {});
      } finally {
        fs.rmSync(tmp, { force: true });
      }
      return reply.code(200).send();
    });
  });
}
