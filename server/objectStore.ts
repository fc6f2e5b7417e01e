/**
 * A local stand-in for the object store: POST-policy uploads of pictures, signed PUTs of videos,
 * and the stored objects served at their public address. Files live under <dataDir>/objects.
 * Every upload counts against its user's daily quota; every picture and every video is stored
 * without its metadata.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { userOf } from './auth';
import { beijingMidnight } from './days';
import type { ServerDatabase } from './db';
import { fail, ok } from './envelope';
import { MediaBusy } from './media/mediaJobs';
import { cleanVideo, videoContainerOf, type VideoDemuxer, VideoRefused } from './media/videoClean';
import { coverKeyOf, isVideoType, parseVideoSnapshot, storeVideoCover } from './media/videoCover';
import {
  canProcess,
  createVariantCache,
  parseImageProcess,
  splitStyleSuffix,
} from './objectProcess';
import { pictureFormatOf, PictureRefused, stripPictureMetadata } from './pictureMetadata';
import { storeLimits } from './storeLimits';
import { objectUrlPath, originOfPublicUrl, publicOrigin, safeObjectKey } from './storeUrls';

export { safeObjectKey } from './storeUrls';

/**
 * Goes into the policy and into the text signed for a PUT, so changing it voids the signed URLs
 * still in use.
 */
const BUCKET = 'local';
const ACCESS_KEY_ID = 'local-object-store';
/**
 * Shared by the policy, the signed URL and the grant row, so all three run out together: 15
 * minutes, or 900,000 ms.
 */
const UPLOAD_TTL_MS = 15 * 60 * 1000;

const QUOTA_MSG = '今日上传已达上限，请明天再试';

/** Content types served inline; anything else is sent as a download so it cannot run as a page. */
const INLINE_TYPES =
  /^(image\/(jpeg|png|gif|webp|heic|heif|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/vnd\.apple\.mpegurl)$/;

/**
 * Maps a key to its file, or gives null. After the key check the resolved path must still begin
 * with the root plus a separator. Without that separator, a root of /data/objects would also
 * accept /data/objects-tmp/x.
 */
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

/**
 * Makes a name fit for use in a key, or gives null when it is empty, is "." or "..", or holds a
 * slash, a backslash or a NUL. Other characters are replaced, not refused: "my photo.jpg" becomes
 * "my_photo.jpg".
 */
function safeFileName(name: string): string | null {
  const trimmed = name.trim();
  if (!trimmed || trimmed.includes('\0') || /[/\\]/.test(trimmed)) return null;
  if (trimmed === '.' || trimmed === '..') return null;
  // Cuts from the front, so a long name keeps its last 80 characters and with them its extension.
  const cleaned = trimmed.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  // Leading dots become one underscore, so ".hidden" turns into "_hidden" and no hidden file is
  // made.
  return cleaned.replace(/^\.+/, '_');
}

/**
 * Shifts the time by 8 hours and then reads the UTC date. 17:00 UTC on 31 May is 01:00 on 1 June
 * in China and gives "20240601". China has no summer time, so the fixed shift holds.
 */
function chinaDay(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
}

function hmacBase64(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. They are byte
 * lengths, since one character can take several bytes in UTF-8.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * Signing and checking both build their text here and must agree to the last character. The type,
 * the expiry and the key are all in it, so a change to one of them breaks the signature. The blank
 * second line is the place the OSS scheme keeps for a body checksum, which is not used here.
 */
function putStringToSign(contentType: string, expires: string, key: string): string {
  return `PUT\n\n${contentType}\n${expires}\n/${BUCKET}/${key}`;
}

/**
 * Refusals travel as values through the upload steps until a route turns them into an answer.
 * Exceptions are left for failures nobody expected.
 */
interface StoreRefusal {
  status: number;
  code: string;
  message: string;
}

const TOO_LARGE: StoreRefusal = { status: 400, code: 'EntityTooLarge', message: 'file too large' };
/** A stored key is written once: what others saw under it cannot be swapped afterwards. */
const ALREADY_STORED: StoreRefusal = {
  status: 409,
  code: 'FileAlreadyExists',
  message: 'The object you specified already exists and can not be overwritten.',
};
/**
 * Also given when a key has no grant row, since its user's quota cannot be counted then.
 */
const OVER_QUOTA: StoreRefusal = {
  status: 403,
  code: 'AccessDenied',
  message: 'daily upload quota exceeded',
};

/** The refusals of a picture; one too large says so in words the app can show. */
function refusalOf(error: PictureRefused, maxPixels: number): StoreRefusal {
  // The bound is told in units of ten thousand pixels, as Chinese readers count: 50,000,000 pixels
  // reads "5000万". Status and code stay those of TOO_LARGE.
  if (error.reason === 'too-large') {
    const bound = `${Math.round(maxPixels / 10_000)}万`;
    return { ...TOO_LARGE, message: `图片尺寸过大（超过${bound}像素），请缩小后重试` };
  }
  return {
    status: 400,
    code: 'InvalidArgument',
    message: error.reason === 'unsupported' ? 'picture format not taken here' : 'bad picture',
  };
}

/** The refusals of a video, in words the app shows as they are. */
function videoRefusalOf(error: unknown, maxSide: number): StoreRefusal | null {
  // The server is short of capacity and the video itself may be fine, so the answer is a 503 that
  // invites another try.
  if (error instanceof MediaBusy) {
    return { status: 503, code: 'SlowDown', message: '服务器繁忙，请稍后再试' };
  }
  // Null says the error is no verdict on the video. The caller throws it again, so a disk fault
  // does not reach the user as a bad file.
  if (!(error instanceof VideoRefused)) return null;
  return {
    status: 400,
    code: 'InvalidArgument',
    message:
      error.reason === 'frame-too-large'
        ? `视频分辨率过高，宽高不能超过${maxSide}像素，请压缩后重试`
        : '无法识别视频，请换段视频重试',
  };
}

/**
 * The outcome of saveObject: refused is null once the file and its rows are in place. The
 * container is handed on because the signed PUT needs it to make the cover.
 */
interface Saved {
  refused: StoreRefusal | null;
  /** The container a stored video was written in; null for anything else. */
  video: VideoDemuxer | null;
}

/**
 * Answers in the XML error form of the object store. The code and the message are put in as they
 * stand, so callers must pass texts without markup characters.
 */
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
  // who signed for each key: the upload counts against that user's quota
  db.exec(`CREATE TABLE IF NOT EXISTS object_uploads (
    key TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    size INTEGER NOT NULL DEFAULT 0,
    uploaded_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS object_uploads_user ON object_uploads (user_id, uploaded_at)`);
}

/** A stream's bytes to a file, up to `limit`; the rest is read and dropped. */
async function writeUpTo(source: AsyncIterable<Buffer>, file: string, limit: number) {
  // Counts what arrives, dropped chunks included, so the total does not fall back under the limit
  // once it has passed it. With a limit of 10 and two chunks of 6 bytes, the first is written, the
  // second brings the count to 12 and is dropped, and the result is false. The file then holds a
  // useless beginning that the caller has to delete. Reading on to the end lets the client finish
  // sending before it gets its answer.
  let size = 0;
  const bounded = async function* (chunks: AsyncIterable<Buffer>) {
    for await (const chunk of chunks) {
      size += chunk.length;
      if (size <= limit) yield chunk;
    }
  };
  await pipeline(source, bounded, fs.createWriteStream(file));
  return size <= limit;
}

interface PostPolicy {
  expiration: string;
  conditions: unknown[];
}

/**
 * Gives the key that the first "eq $key" condition names. Null, for a policy without one, equals
 * no string, so the caller's comparison then refuses the upload.
 */
function policyKey(policy: PostPolicy): string | null {
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && condition[0] === 'eq' && condition[1] === '$key') {
      return typeof condition[2] === 'string' ? condition[2] : null;
    }
  }
  return null;
}

/**
 * Decodes a policy and checks its outer shape, not its signature. Base64 decoding skips stray
 * characters without complaint, so broken input shows up as a JSON error and ends as null.
 */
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

/**
 * A missing or non-object body becomes an empty record, so the routes read undefined fields and
 * answer with their own error.
 */
function bodyFields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * Uploads in flight live in the temporary folder until their row is written; at start nothing is
 * in flight, so whatever is there was left by a crash and no row names it.
 */
export function clearUploadLeftovers(tmpRoot: string): number {
  const names = fs.readdirSync(tmpRoot);
  for (const name of names) fs.rmSync(path.join(tmpRoot, name), { recursive: true, force: true });
  if (names.length > 0) {
    console.warn(`[server] removed ${names.length} unfinished upload file(s) from ${tmpRoot}`);
  }
  return names.length;
}

/**
 * Prepares the tables, the folders and the variant cache, then adds the routes for signing,
 * uploading and serving. The two signing routes make a key and record a grant for its user; the
 * two upload routes check the signature, write to a temporary file and pass it to saveObject,
 * which moves it into place; the GET route serves what has a row in objects.
 */
export async function registerObjectStore(app: FastifyInstance): Promise<void> {
  const { db, options } = app.ctx;
  createTables(db);
  // a bad --public-url stops the start rather than every upload
  if (options.publicUrl) originOfPublicUrl(options.publicUrl);
  const limits = storeLimits(app);
  const root = path.join(options.dataDir, 'objects');
  const tmpRoot = path.join(options.dataDir, 'objects-tmp');
  fs.mkdirSync(root, { recursive: true });
  fs.mkdirSync(tmpRoot, { recursive: true });
  clearUploadLeftovers(tmpRoot);
  const variants = createVariantCache(path.join(options.dataDir, 'objects-variants'), limits);
  // Derives a key of its own for upload signatures, so the app's signing secret is not used on
  // them directly. It depends on nothing else, so signatures outlive a restart for as long as that
  // secret stays the same.
  const storeSecret = crypto
    .createHmac('sha256', app.ctx.signSecret)
    .update('object-store')
    .digest('hex');

  // Builds a key from input that may have any type, or gives null. Folder "fish-catch" and file
  // "catch.jpg" give something like fish-catch/20240601/a1b2c3d4e5f6_catch.jpg. The random part
  // keeps equal names apart, which matters because a key can be stored once.
  function newObjectKey(folder: unknown, fileName: unknown): string | null {
    if (typeof folder !== 'string' || typeof fileName !== 'string' || !safeFolder(folder))
      return null;
    const name = safeFileName(fileName);
    if (!name) return null;
    const random = crypto.randomBytes(6).toString('hex');
    return `${folder}/${chinaDay(options.now())}/${random}_${name}`;
  }

  /** What the user has uploaded since the start of today, China time (one key counts once). */
  function usedToday(userId: number, exceptKey = ''): number {
    // A grant that has not been used has a null uploaded_at, which fails the comparison, so it
    // costs nothing. SUM over no rows is null, and COALESCE turns that into 0.
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS n FROM object_uploads
         WHERE user_id = ? AND uploaded_at >= ? AND key <> ?`,
      )
      .get(userId, beijingMidnight(options.now()), exceptKey) as { n: number };
    return row.n;
  }

  /** Signs a key to the user: refused when the day's quota is spent. */
  function grantKey(userId: number, key: string): boolean {
    const now = options.now();
    // Checks that something is left, not that the coming file will fit, because its size is not
    // known yet. The size is held to the quota by byteLimit and again when the object is saved.
    if (usedToday(userId) >= limits.userDailyBytes) return false;
    // Clears the user's expired grants that were not used. Those with an upload time have to stay,
    // as their sizes are what usedToday adds up.
    db.prepare(
      'DELETE FROM object_uploads WHERE user_id = ? AND uploaded_at IS NULL AND expires_at < ?',
    ).run(userId, now);
    db.prepare('INSERT INTO object_uploads (key, user_id, expires_at) VALUES (?, ?, ?)').run(
      key,
      userId,
      now + UPLOAD_TTL_MS,
    );
    return true;
  }

  // The row in objects decides whether a key is taken. The upload routes ask before they read the
  // file, and saveObject asks again inside its transaction.
  const isStored = (key: string) =>
    db.prepare('SELECT 1 FROM objects WHERE key = ?').get(key) !== undefined;

  /** The most a key's upload may hold (its kind's limit within its user's quota left), and why. */
  function byteLimit(key: string, contentType: string): { bytes: number; over: StoreRefusal } {
    // The declared type picks the limit here, as no byte has been read yet. saveObject corrects
    // this later by looking at the content.
    const kind = /^image\//i.test(contentType) ? limits.pictureBytes : limits.videoBytes;
    const grant = db.prepare('SELECT user_id FROM object_uploads WHERE key = ?').get(key) as
      { user_id: number } | undefined;
    // A key without a grant has no room at all. The key itself is left out of the sum, so that it
    // is not counted against its own upload.
    const left = grant ? limits.userDailyBytes - usedToday(grant.user_id, key) : 0;
    // The smaller bound wins and brings its own reason. With 5 MB of quota left and a limit of 20
    // MB for the kind, the upload stops at 5 MB and is refused as over quota. Max guards against a
    // negative bound when the quota has already been passed.
    return left < kind
      ? { bytes: Math.max(0, left), over: OVER_QUOTA }
      : { bytes: kind, over: TOO_LARGE };
  }

  // Takes a complete temporary file to its final place: recognise it by its first bytes, clean it,
  // then write the rows and move it in one transaction. On a refusal or an error before the move,
  // the temporary file stays where it is and the calling route deletes it.
  async function saveObject(
    tmp: string,
    key: string,
    contentType: string,
    meta: object,
  ): Promise<Saved> {
    const target = objectPath(root, key);
    if (!target) throw new Error('unsafe object key');
    // Zero-filled, so a file shorter than 64 bytes simply leaves zeros at the end.
    const head = Buffer.alloc(64);
    const handle = await fs.promises.open(tmp, 'r');
    let size: number;
    try {
      await handle.read(head, 0, head.length, 0);
      size = (await handle.stat()).size;
    } finally {
      // Closed before the cleaning steps, which may rewrite the same file.
      await handle.close();
    }
    const refused = (refusal: StoreRefusal): Saved => ({ refused: refusal, video: null });
    // a picture is a picture by its bytes too, whatever type it was sent with
    const format = pictureFormatOf(head);
    // A picture sent as video/mp4 passed byteLimit under the video limit, so the smaller picture
    // limit is applied here, before the whole file is read into memory.
    if (format !== null && size > limits.pictureBytes) return refused(TOO_LARGE);
    // whatever its folder: a chat photo or a report's picture reaches other people too
    if (format !== null) {
      const original = await fs.promises.readFile(tmp);
      let cleaned: Buffer;
      try {
        cleaned = await stripPictureMetadata(original, limits.inputPixels);
      } catch (error) {
        if (error instanceof PictureRefused) return refused(refusalOf(error, limits.inputPixels));
        throw error;
      }
      // Compared by identity: when the very same buffer comes back there was nothing to change,
      // and the rewrite is skipped.
      if (cleaned !== original) await fs.promises.writeFile(tmp, cleaned);
      // The cleaned size is what counts against the quota and what the row records, not the size
      // that was sent.
      size = cleaned.length;
    }
    // and a video by its container, whatever its type: its place and times go too
    const container = format === null ? videoContainerOf(head) : null;
    let video: VideoDemuxer | null = null;
    if (container) {
      try {
        video = await cleanVideo(tmp, container, limits.videoFrameSide);
      } catch (error) {
        const refusal = videoRefusalOf(error, limits.videoFrameSide);
        if (refusal) return refused(refusal);
        throw error;
      }
      // Cleaning rewrites the video in place, so its size has to be read again.
      size = (await fs.promises.stat(tmp)).size;
    }
    // Keys hold a folder for the day, so the first upload of a day into a folder creates it.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // the quota is checked again with the write, so uploads side by side cannot pass it together
    const store = db.transaction((): StoreRefusal | null => {
      // Two uploads of one key can both pass the earlier check while their bytes are still coming
      // in. This one runs with the insert and has no await between, so the second to arrive gets
      // the 409.
      if (isStored(key)) return ALREADY_STORED;
      const grant = db.prepare('SELECT user_id FROM object_uploads WHERE key = ?').get(key) as
        { user_id: number } | undefined;
      // Adds this file to what the user's other keys used today. With a daily limit of 100 MB and
      // 95 MB used, a file of 6 MB is refused, even if two such uploads each saw enough room when
      // they began.
      if (!grant || usedToday(grant.user_id, key) + size > limits.userDailyBytes) return OVER_QUOTA;
      const now = options.now();
      db.prepare('UPDATE object_uploads SET size = ?, uploaded_at = ? WHERE key = ?').run(
        size,
        now,
        key,
      );
      db.prepare(
        'INSERT INTO objects (key, content_type, size, meta, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(key, contentType, size, JSON.stringify(meta), now);
      // Comes last, so a failing rename throws out of the transaction and the rows are rolled back
      // with it. Both folders lie under the data directory, which lets the file be moved without
      // copying it.
      fs.renameSync(tmp, target);
      return null;
    });
    const refusal = store();
    return refusal ? refused(refusal) : { refused: null, video };
  }

  // The name is random and not taken from the key, so two uploads of the same key do not write
  // into one file.
  function tempFile(): string {
    return path.join(tmpRoot, crypto.randomBytes(12).toString('hex'));
  }

  // Makes the cover of a video that is already stored. A failure is logged and goes no further:
  // the upload still succeeds, and a later request for the cover gets a 404.
  async function coverOf(key: string, demuxer: VideoDemuxer, req: FastifyRequest): Promise<void> {
    const file = objectPath(root, key);
    const made = file
      ? await storeVideoCover(
          {
            db,
            fileOf: (k) => objectPath(root, k),
            nowMs: options.now(),
            maxPixels: limits.inputPixels,
            maxSide: limits.videoFrameSide,
          },
          key,
          file,
          demuxer,
        ).catch((error: unknown) => {
          req.log.warn({ err: error, key }, 'video cover failed');
          return false;
        })
      : false;
    if (!made) req.log.warn({ key }, 'video has no cover');
  }

  const objectUrl = (key: string) => `${publicOrigin(app)}${objectUrlPath(key)}`;

  app.post(
    '/api/v1/catch/generatePostSignature',
    { config: { session: 'required' } },
    async (req) => {
      const fields = bodyFields(req);
      const key = newObjectKey(fields.path, fields.fileName);
      if (!key) return fail(400, '上传路径无效');
      const userId = userOf(req).userId;
      if (!grantKey(userId, key)) return fail(400, QUOTA_MSG);
      // The signature covers this base64 text, not the JSON inside it, so the client must send it
      // back unchanged. The time limit and the key are read from it at upload; the size is held by
      // byteLimit.
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(options.now() + UPLOAD_TTL_MS).toISOString(),
          conditions: [
            { bucket: BUCKET },
            ['eq', '$key', key],
            ['content-length-range', 0, limits.videoBytes],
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
          userMetadata: { uploader: String(userId) },
        },
      });
    },
  );

  app.post('/api/v1/catch/generateSignedUrl', { config: { session: 'required' } }, async (req) => {
    const fields = bodyFields(req);
    const key = newObjectKey(fields.path, fields.fileName);
    const contentType = fields.contentType;
    if (!key) return fail(400, '上传路径无效');
    // Wants a bare type/subtype without parameters, so "video/mp4; codecs=x" is refused. The type
    // becomes one line of the signed text, and this pattern lets no line break into it.
    if (typeof contentType !== 'string' || !/^[\w.+-]+\/[\w.+-]+$/.test(contentType)) {
      return fail(400, '文件类型无效');
    }
    if (!grantKey(userOf(req).userId, key)) return fail(400, QUOTA_MSG);
    // Expires counts whole seconds, so up to a second of the 15 minutes is lost by rounding down.
    const expires = String(Math.floor((options.now() + UPLOAD_TTL_MS) / 1000));
    const signature = hmacBase64(storeSecret, putStringToSign(contentType, expires, key));
    // Base64 may hold +, / and =, and a bare + would be read back as a space. URLSearchParams
    // escapes them, which keeps the signature intact.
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

  /** Why the policy fields sent before the file do not allow an upload; null when they do. */
  function policyRefusal(fields: Record<string, string>): StoreRefusal | null {
    // A missing policy becomes text that does not parse as JSON, so it takes the same way out as a
    // wrong signature.
    const policyText = fields.policy ?? '';
    const policy = readPolicy(policyText);
    if (
      !policy ||
      fields.OSSAccessKeyId !== ACCESS_KEY_ID ||
      !sameText(fields.signature ?? '', hmacBase64(storeSecret, policyText))
    ) {
      return { status: 403, code: 'SignatureDoesNotMatch', message: 'policy signature mismatch' };
    }
    // Written as a negated "greater than" so that a date that cannot be parsed, which gives NaN,
    // counts as expired.
    if (!(Date.parse(policy.expiration) > options.now())) {
      return { status: 403, code: 'AccessDenied', message: 'policy expired' };
    }
    const key = fields.key ?? '';
    if (policyKey(policy) !== key || !safeObjectKey(key)) {
      return { status: 403, code: 'AccessDenied', message: 'key not allowed by policy' };
    }
    return isStored(key) ? ALREADY_STORED : null;
  }

  // the browser-style POST policy upload: policy fields first, the file last (as the real store
  // wants it), so the policy is checked before a byte of the file is kept
  app.post('/oss', async (req, reply) => {
    if (!req.isMultipart()) return storeError(reply, 400, 'InvalidArgument', 'multipart expected');
    // Without a prototype, a form field named "__proto__" is stored like any other and an absent
    // field reads as undefined.
    const fields: Record<string, string> = Object.create(null) as Record<string, string>;
    let tmp: string | null = null;
    let fileType = '';
    let refusal: StoreRefusal | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: limits.videoBytes, files: 1 } })) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        refusal = policyRefusal(fields);
        if (refusal) {
          // The file has to be drained although it is unwanted, or the parser would wait on it and
          // the loop would not reach its end.
          part.file.resume();
          continue;
        }
        tmp = tempFile();
        // The form's own Content-Type field comes before the type of the file part, and it is what
        // ends up in the row.
        fileType = fields['Content-Type'] || part.mimetype;
        const limit = byteLimit(fields.key ?? '', fileType);
        // The parser cuts a file at videoBytes, so one that is too long can arrive with exactly
        // the allowed size and pass writeUpTo. The truncated flag is what gives it away.
        if (!(await writeUpTo(part.file, tmp, limit.bytes))) refusal = limit.over;
        else if (part.file.truncated) refusal = TOO_LARGE;
      }
      if (refusal) return storeError(reply, refusal.status, refusal.code, refusal.message);
      // No file part came. The policy is judged first, so a bad signature is reported in
      // preference to the missing file.
      if (!tmp) {
        const noPolicy = policyRefusal(fields);
        if (noPolicy) return storeError(reply, noPolicy.status, noPolicy.code, noPolicy.message);
        return storeError(reply, 400, 'InvalidArgument', 'file missing');
      }
      const key = fields.key ?? '';
      const meta: Record<string, string> = {};
      for (const [name, value] of Object.entries(fields)) {
        // The prefix has 11 characters, so "x-oss-meta-uploader" is kept as "uploader".
        if (name.toLowerCase().startsWith('x-oss-meta-')) meta[name.slice(11)] = value;
      }
      const { refused } = await saveObject(tmp, key, fileType || 'application/octet-stream', meta);
      if (refused) return storeError(reply, refused.status, refused.code, refused.message);
      // The file has been moved to its key, so the clean-up below has nothing left to remove.
      tmp = null;
      // A missing or unreadable value gives NaN, and like any status other than 200 and 201 it
      // leads to an empty 204.
      const status = Number(fields.success_action_status);
      if (status === 200 || status === 201) {
        return reply
          .code(status)
          .type('application/xml')
          .send(
            `<?xml version="1.0" encoding="UTF-8"?><PostResponse><Location>${objectUrl(key)}</Location><Key>${key}</Key></PostResponse>`,
          );
      }
      return reply.code(204).send();
    } finally {
      // Reached after refusals and errors alike, so a failed upload leaves no temporary file.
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
    // Both the row and the file are needed. A row whose file is gone answers 404, where a read
    // stream would fail in the middle of the answer.
    if (!file || !row || !fs.existsSync(file))
      return storeError(reply, 404, 'NoSuchKey', 'not found');
    const inline = INLINE_TYPES.test(row.content_type.toLowerCase());
    // Keeps browsers from guessing another type out of the bytes, which would undo the choice
    // between inline and download.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!inline) reply.header('Content-Disposition', 'attachment');
    // The query wins when both forms are given. Inside this handler the name hides Node's global
    // process.
    const process = queryProcess ?? suffixProcess;
    // a video's own processes: its first-frame cover
    if (process !== null && isVideoType(row.content_type) && process.startsWith('video/')) {
      const snapshot = parseVideoSnapshot(process);
      if (!snapshot) return storeError(reply, 400, 'InvalidArgument', 'unsupported process');
      const coverKey = coverKeyOf(key);
      const coverFile = objectPath(root, coverKey);
      const cover = db
        .prepare('SELECT size, created_at FROM objects WHERE key = ?')
        .get(coverKey) as { size: number; created_at: number } | undefined;
      if (!coverFile || !cover || !fs.existsSync(coverFile)) {
        return storeError(reply, 404, 'NoSuchKey', 'no cover');
      }
      // The answer is now a JPEG cover and not the video, so a download header set for the video's
      // type must go.
      reply.removeHeader('Content-Disposition');
      // Width 0 stands for the cover in its stored size, which needs no processing and is streamed
      // as it is.
      if (snapshot.width === 0)
        return reply.type('image/jpeg').send(fs.createReadStream(coverFile));
      // The cover is cached like a picture under its own key. Size and creation time go along to
      // tell which stored file it was made from: 5120 bytes written at 1717214400000 give
      // "5120:1717214400000".
      const made = await variants.variant(
        coverKey,
        `${cover.size}:${cover.created_at}`,
        coverFile,
        'image/jpeg',
        [{ op: 'resize', width: snapshot.width, height: null }],
      );
      return reply.type(made.contentType).send(made.bytes);
    }
    // An object that cannot be processed falls through to the plain answer below, so a style on a
    // video returns the video unchanged.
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
        return reply.type(made.contentType).send(made.bytes);
      } catch (error) {
        if (error instanceof PictureRefused) {
          return storeError(reply, 400, 'InvalidArgument', 'picture too large to process');
        }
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
    // Parsers belong to the scope they are set in, so inside this register call the JSON and
    // multipart routes outside keep theirs.
    scope.removeAllContentTypeParsers();
    // Reports the body as done without touching it, so the request stream is still unread when the
    // handler passes it to writeUpTo.
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scope.put('/oss/*', async (req, reply) => {
      const key = (req.params as Record<string, string>)['*'] ?? '';
      const query = req.query as Record<string, unknown>;
      const expires = typeof query.Expires === 'string' ? query.Expires : '';
      const signature = typeof query.Signature === 'string' ? query.Signature : '';
      // Goes into the signed text as it was sent, so the client has to repeat the type it asked
      // the URL for.
      const contentType = (req.headers['content-type'] ?? '').trim();
      if (!safeObjectKey(key)) return storeError(reply, 400, 'InvalidObjectName', 'bad key');
      if (
        query.OSSAccessKeyId !== ACCESS_KEY_ID ||
        !sameText(signature, hmacBase64(storeSecret, putStringToSign(contentType, expires, key)))
      ) {
        return storeError(reply, 403, 'SignatureDoesNotMatch', 'signature mismatch');
      }
      // Expires is in seconds and the clock in milliseconds. The negated comparison also refuses a
      // value that is no number.
      if (!(Number(expires) * 1000 > options.now())) {
        return storeError(reply, 403, 'AccessDenied', 'request expired');
      }
      // Comes after the signature and expiry checks but before the body is read, so a repeated PUT
      // costs no disk space.
      if (isStored(key)) {
        const { status, code, message } = ALREADY_STORED;
        return storeError(reply, status, code, message);
      }
      const tmp = tempFile();
      try {
        const limit = byteLimit(key, contentType);
        if (!(await writeUpTo(req.raw, tmp, limit.bytes))) {
          return storeError(reply, limit.over.status, limit.over.code, limit.over.message);
        }
        const { refused, video } = await saveObject(tmp, key, contentType, {});
        if (refused) return storeError(reply, refused.status, refused.code, refused.message);
        // the cover exists once the upload has been answered
        if (video && isVideoType(contentType)) await coverOf(key, video, req);
      } finally {
        // Runs after success too. The file has been moved away by then, and force makes a missing
        // file no error.
        fs.rmSync(tmp, { force: true });
      }
      return reply.code(200).send();
    });
  });
}
