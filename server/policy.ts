/**
 * Per-route policy: body parsers that keep the raw bytes, then the signature and session checks
 * every route declares in its `config`. The signature's headers are judged before the body is
 * read, the signature itself once the body's bytes are in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findSessionUser, type SessionUser } from './auth';
import { CODE_AUTH_EXPIRED, CODE_BAD_SIGNATURE, fail } from './envelope';
import { checkSignHeaders, NonceBook, type SignHeaders, verifySignature } from './signing';

export type SignPolicy = 'required' | 'optional' | 'none';
export type SessionPolicy = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    sign?: SignPolicy;
    session?: SessionPolicy;
  }
  interface FastifyRequest {
    /** Set when the request carries a valid X-Token, whatever the route's policy. */
    user: SessionUser | null;
    /** The exact body bytes of a JSON or form request. */
    rawBody?: Buffer;
  }
}

export type FormBody = Record<string, string | string[]>;

/** Form fields; a repeated name gives a list. No prototype, so no name is special. */
export function parseForm(text: string): FormBody {
  const form: FormBody = Object.create(null) as FormBody;
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = form[name];
    if (seen === undefined) form[name] = value;
    else form[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return form;
}

/**
 * How deep a JSON body may nest. The app's bodies are a few levels deep; a reader, copy or
 * serialiser that walks a value recurses once a level, so no handler ever meets more than this.
 */
export const MAX_BODY_DEPTH = 32;

/** The error code of a body nested deeper than `MAX_BODY_DEPTH`. */
export const BODY_TOO_DEEP = 'ANGLER_BODY_TOO_DEEP';

/** Whether JSON text nests arrays and objects deeper than `limit`; one pass, nothing parsed. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

export function installBodyParsers(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer;
    req.rawBody = bytes;
    if (bytes.length === 0) return done(null, undefined);
    const text = bytes.toString('utf8');
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      const error = Object.assign(new Error('body nests too deep'), {
        statusCode: 400,
        code: BODY_TOO_DEEP,
      });
      return done(error, undefined);
    }
    jsonParser(req, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (req, body, done) => {
      const bytes = body as Buffer;
      req.rawBody = bytes;
      done(null, parseForm(bytes.toString('utf8')));
    },
  );
}

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

function signPolicyOf(req: FastifyRequest): SignPolicy {
  const declared = req.routeOptions.config.sign;
  if (declared) return declared;
  return (req.routeOptions.url ?? '').startsWith('/api/') ? 'required' : 'none';
}

function signHeadersOf(req: FastifyRequest): SignHeaders {
  return {
    appId: header(req, 'uni-app'),
    cid: header(req, 'x-cid'),
    timestamp: header(req, 'x-timestamp'),
    nonce: header(req, 'x-nonce'),
    sign: header(req, 'x-sign'),
  };
}

function mustVerify(req: FastifyRequest): boolean {
  if (req.routeOptions.url === undefined || req.method === 'OPTIONS') return false;
  const sign = signPolicyOf(req);
  return sign === 'required' || (sign === 'optional' && header(req, 'x-sign') !== '');
}

function refuseSignature(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  reason: string,
) {
  req.log.info({ reason, url: req.routeOptions.url }, 'signature refused');
  const nowMs = app.ctx.options.now();
  return reply.send(
    fail(CODE_BAD_SIGNATURE, '签名校验失败', { timestamp: Math.floor(nowMs / 1000) }),
  );
}

export function installPolicyHooks(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  const nonces = new NonceBook();
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!mustVerify(req)) return;
    const check = checkSignHeaders(app.ctx.options.now(), signHeadersOf(req));
    if (check.ok) return;
    // the body was never read: close the connection instead of draining what the client sends
    if (Number(header(req, 'content-length')) > 0 || header(req, 'transfer-encoding') !== '') {
      reply.header('connection', 'close');
    }
    return refuseSignature(app, req, reply, check.reason);
  });
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.routeOptions.url === undefined) return;
    const { db, options, signSecret } = app.ctx;
    if (mustVerify(req)) {
      const check = verifySignature(
        nonces,
        signSecret,
        options.now(),
        {
          method: req.method,
          url: req.url,
          contentType: header(req, 'content-type'),
          rawBody: req.rawBody,
        },
        signHeadersOf(req),
      );
      if (!check.ok) return refuseSignature(app, req, reply, check.reason);
    }
    req.user = findSessionUser(db, header(req, 'x-token'));
    if (req.routeOptions.config.session === 'required' && !req.user) {
      return reply.send(fail(CODE_AUTH_EXPIRED, '请先登录'));
    }
  });
}
