/**
 * The headers of HTML answers. The app's page gets a content policy of what it loads: its own
 * scripts and the first frame's inline script (by hash), the map's worker from its own file,
 * the inline styles React and the first frame write, pictures and videos over https (stored
 * objects, custom tile sources, avatars) and from data:/blob: (posters, picked files, map
 * images), fetches to its own origin and https hosts (user-entered tile services), pages over
 * https in the in-app web view. Every HTML answer is framed only by our own pages, never sniffed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/** CSP sources of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The app page's policy; `storeOrigin` is the object store's public origin when not our own. */
export function appPagePolicy(scriptHashes: readonly string[], storeOrigin?: string): string {
  const store = storeOrigin ? ` ${storeOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${store} data: blob: https:`,
    `media-src 'self'${store} blob: https:`,
    "font-src 'self'",
    `connect-src 'self'${store} https:`,
    "worker-src 'self'",
    `frame-src 'self'${store} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    FRAME_ANCESTORS,
  ].join('; ');
}

/**
 * Sets the app page's headers on a reply; the policy is read again when the page or the store's
 * origin changes (the listening origin is known only once the server listens).
 */
export function appPageHeaders(storeOrigin: () => string | undefined = () => undefined) {
  let cached: { stamp: string; policy: string } | null = null;
  return (reply: FastifyReply, file: string, stat: fs.Stats): void => {
    const store = storeOrigin();
    const stamp = `${stat.mtimeMs}:${stat.size}:${store ?? ''}`;
    if (cached?.stamp !== stamp) {
      const hashes = inlineScriptHashes(fs.readFileSync(file, 'utf8'));
      cached = { stamp, policy: appPagePolicy(hashes, store) };
    }
    reply.header('content-security-policy', cached.policy);
    reply.header('x-content-type-options', 'nosniff');
  };
}

/** Any other HTML answer: no sniffing, and framed only by our own pages. */
export function guardHtmlAnswer(reply: FastifyReply): void {
  if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
  reply.header('x-content-type-options', 'nosniff');
  const policy = reply.getHeader('content-security-policy');
  if (policy === undefined) reply.header('content-security-policy', FRAME_ANCESTORS);
  else if (!/frame-ancestors/i.test(String(policy))) {
    reply.header('content-security-policy', `${String(policy)}; ${FRAME_ANCESTORS}`);
  }
}
