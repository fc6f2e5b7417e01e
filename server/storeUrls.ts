// Where the object store is reached from outside, and the one check of the picture addresses users
// hand in. The origin comes from configuration (or the address we listen on), never from a
// request's Host, so a request can neither make a foreign host ours nor change stored addresses.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An object key from a client, or null when it could leave the store's folder. */
export function safeObjectKey(key: string): string | null {
  if (!key || key.length > 512 || key.includes('\0') || key.includes('\\')) return null;
  if (key.startsWith('/') || /^[a-zA-Z]:/.test(key)) return null;
  const segments = key.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return key;
}

/** The origin of a configured public URL; throws for anything but a bare http(s) origin. */
export function originOfPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`public URL is not a URL: ${text}`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!/^https?:$/.test(url.protocol) || !bare) {
    throw new Error(`public URL must be an http(s) origin without a path: ${text}`);
  }
  return url.origin;
}

/**
 * The store's public origin: the configured one, else the origin the server listens on (a
 * wildcard address reads as localhost). Before it listens (tests that inject) it is
 * "http://localhost".
 */
export function publicOrigin(app: FastifyInstance): string {
  const configured = app.ctx.options.publicUrl;
  if (configured) return originOfPublicUrl(configured);
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const ip = address.address;
  const host = ip === '0.0.0.0' || ip === '::' ? 'localhost' : ip.includes(':') ? `[${ip}]` : ip;
  return new URL(`http://${host}:${address.port}`).origin;
}

/** A stored key's path: "/oss/" and the key, each segment escaped. */
export function objectUrlPath(key: string): string {
  return `/oss/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** An address for answers: a stored path on the public origin; other addresses as they are. */
export function absolutePictureUrl(origin: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${origin}${url}` : url;
}

/** Controls (NUL among them), blanks, backslashes, fragments and the list separator. */
function hasForbidden(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return /[\s\\#,]/.test(text);
}

/**
 * The path ("/oss/<folder>/…", with any query) of a picture of our store under the folder, given
 * as a path or as an address on the public origin; null for anything else. The path is checked
 * as sent and decoded: a dot segment, backslash or encoded separator anywhere is refused.
 */
export function storePicturePath(url: unknown, origin: string, folder: string): string | null {
  if (typeof url !== 'string' || url.length > 600 || hasForbidden(url)) return null;
  let rest: string;
  if (url.startsWith('/')) {
    if (url.startsWith('//')) return null;
    rest = url;
  } else {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.origin !== origin || parsed.username || parsed.password) return null;
    // the path as sent: the URL parser would resolve dot segments before we saw them
    const start = url.indexOf('/', url.indexOf('//') + 2);
    if (start < 0) return null;
    rest = url.slice(start);
  }
  const q = rest.indexOf('?');
  const sentPath = q < 0 ? rest : rest.slice(0, q);
  if (/%(2f|5c|00)/i.test(sentPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(sentPath);
  } catch {
    return null;
  }
  const prefix = `/oss/${folder}/`;
  if (!decoded.startsWith(prefix) || decoded.length === prefix.length) return null;
  if (hasForbidden(decoded) || safeObjectKey(decoded.slice('/oss/'.length)) === null) return null;
  return rest;
}

/**
 * A picture entry ("address?latitude=…&longitude=…&time=…&album=…", or the address alone) whose
 * address passes `storePicturePath`; the entry comes back with the address as its path.
 */
export function storePictureEntry(entry: unknown, origin: string, folder: string): string | null {
  if (typeof entry !== 'string' || entry.length > 1200 || hasForbidden(entry)) return null;
  const cut = entry.indexOf('?latitude=');
  const path = storePicturePath(cut < 0 ? entry : entry.slice(0, cut), origin, folder);
  return path === null ? null : path + (cut < 0 ? '' : entry.slice(cut));
}

/** The picture URL of an entry, without its capture metadata (the query, or a fragment). */
export function pictureUrlOfEntry(entry: string): string {
  const cut = entry.search(/[?#]/);
  return cut < 0 ? entry : entry.slice(0, cut);
}

/** A picture address for an answer to this request. */
export function absolutePicture(req: FastifyRequest, url: string): string {
  return absolutePictureUrl(publicOrigin(req.server), url);
}
