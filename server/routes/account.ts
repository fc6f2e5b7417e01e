/**
 * Account endpoints: the captcha, SMS codes, the four ways of logging in, phone binding, login
 * records, logout and cancellation; WeChat binding shares the WeChat login's path. Sessions are the core ones (`issueSession`).
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createUser, issueSession, revokeSession, revokeUserSessions, userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { CODE_AUTH_EXPIRED, fail, ok } from '../envelope';
import { isModerator } from '../moderation/moderation';
import { exchangeOneKeyToken, exchangeWeChatCode } from '../platform/index';
import {
  captchaDecipher,
  captchaEncipher,
  generateCaptchaPictures,
  newCaptchaKey,
} from './accountCaptcha';
import { bindCodeSaltSetting } from './accountSettings';

type Body = Record<string, unknown>;

export const PHONE_RULE = /^1[0-9]{10}$/;
const CAPTCHA_TTL_MS = 2 * 60_000;
const CAPTCHA_TOLERANCE = 5;
const SMS_TTL_MS = 5 * 60_000;
/** Wrong tries that burn a code. */
const SMS_MAX_MISSES = 5;
/** Codes sent per hour, to one phone and to one client id (all purposes together). */
const SMS_PER_PHONE_HOUR = 5;
const SMS_PER_CLIENT_HOUR = 10;
const HOUR_MS = 3600_000;
const SIGN_SKEW_MS = 5 * 60_000;
const RECORD_DAYS_MS = 30 * 24 * 3600_000;
const WECHAT_LOGIN_PATH = '/api/wx-users-mini/wx3f9b2c7e1d0a5b84/open/login';

type SmsPurpose = 'login' | 'bind';

interface AccountRow {
  user_id: number;
  phone: string | null;
  wx_openid: string | null;
  nick_name: string;
  avatar_url: string;
  created_at: number;
  guide_done: number;
  destroyed: number;
  last_cid: string | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function bodyOf(req: FastifyRequest): Body {
  return (req.body ?? {}) as Body;
}

function clientIdOf(req: FastifyRequest): string {
  const value = req.headers['x-cid'];
  return typeof value === 'string' ? value : '';
}

function createTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_users (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      phone TEXT, wx_openid TEXT, nick_name TEXT NOT NULL, avatar_url TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL, guide_done INTEGER NOT NULL DEFAULT 0,
      destroyed INTEGER NOT NULL DEFAULT 0, last_cid TEXT);
    CREATE INDEX IF NOT EXISTS account_users_by_phone ON account_users(phone);
    CREATE INDEX IF NOT EXISTS account_users_by_openid ON account_users(wx_openid);
    CREATE TABLE IF NOT EXISTS account_login_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, device TEXT NOT NULL,
      type TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS account_captchas (
      token TEXT PRIMARY KEY, secret_key TEXT NOT NULL, answer_x INTEGER NOT NULL,
      created_at INTEGER NOT NULL, checked INTEGER NOT NULL DEFAULT 0,
      verification TEXT, verification_used INTEGER NOT NULL DEFAULT 0);
    CREATE INDEX IF NOT EXISTS account_captchas_by_verification
      ON account_captchas(verification);
    CREATE TABLE IF NOT EXISTS account_sms_codes (
      phone TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
      created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0,
      misses INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (phone, purpose));
    CREATE TABLE IF NOT EXISTS account_sms_sends (
      phone TEXT NOT NULL, cid TEXT NOT NULL, sent_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS account_sms_sends_by_phone ON account_sms_sends(phone, sent_at);
    CREATE INDEX IF NOT EXISTS account_sms_sends_by_cid ON account_sms_sends(cid, sent_at);
  `);
  // data folders from before wrong tries were counted
  const columns = db.prepare('PRAGMA table_info(account_sms_codes)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'misses')) {
    db.exec('ALTER TABLE account_sms_codes ADD COLUMN misses INTEGER NOT NULL DEFAULT 0');
  }
}

/** The login answer's `data`, as the app's session save reads it. */
function loginData(db: ServerDatabase, row: AccountRow, token: string, isReg: boolean) {
  return {
    token,
    id: row.user_id,
    pid: `p${row.user_id}`,
    nickName: row.nick_name,
    avatarUrl: row.avatar_url,
    admin: isModerator(db, row.user_id) ? 1 : 0,
    isReg,
    existGuideRecord: row.guide_done === 1,
    createTime: Math.floor(row.created_at / 1000),
  };
}

export function registerAccount(app: FastifyInstance): void {
  const { db } = app.ctx;
  const now = () => app.ctx.options.now();
  const bindSalt = bindCodeSaltSetting();
  createTables(db);

  const account = (userId: number) =>
    db.prepare('SELECT * FROM account_users WHERE user_id = ?').get(userId) as
      AccountRow | undefined;

  const byPhone = (phone: string) =>
    db
      .prepare('SELECT * FROM account_users WHERE phone = ? ORDER BY destroyed ASC LIMIT 1')
      .get(phone) as AccountRow | undefined;

  const createAccount = (phone: string | null, openid: string | null): AccountRow => {
    const userId = createUser(db, now());
    const name = phone ? `钓友${phone.slice(-4)}` : `微信钓友${userId}`;
    db.prepare(
      'INSERT INTO account_users (user_id, phone, wx_openid, nick_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, phone, openid, name, now());
    return account(userId) as AccountRow;
  };

  /** Issues the session and records the login for this device. */
  const finishLogin = (req: FastifyRequest, row: AccountRow, type: string, isReg: boolean) => {
    if (row.destroyed) return fail(101, '该账号已注销，无法登录');
    const device = clientIdOf(req);
    db.prepare('UPDATE account_users SET last_cid = ? WHERE user_id = ?').run(device, row.user_id);
    db.prepare(
      'INSERT INTO account_login_logs (user_id, device, type, time) VALUES (?, ?, ?, ?)',
    ).run(row.user_id, device, type, now());
    return ok(loginData(db, row, issueSession(db, row.user_id, now()), isReg));
  };

  const loginByPhone = (req: FastifyRequest, phone: string, type: string) => {
    const found = byPhone(phone);
    return finishLogin(req, found ?? createAccount(phone, null), type, false);
  };

  /**
   * Checks and spends an SMS code; null when good, else the failure. A code is good once and
   * burns at its fifth wrong try. A wrong code says nothing of whether a code was sent or used
   * before: only a burned code, or the right code once used or expired, says why it failed.
   */
  const spendSmsCode = (phone: string, purpose: SmsPurpose, code: string) => {
    const row = db
      .prepare(
        'SELECT code, created_at, used, misses FROM account_sms_codes WHERE phone = ? AND purpose = ?',
      )
      .get(phone, purpose) as
      { code: string; created_at: number; used: number; misses: number } | undefined;
    const wrong = fail(101, '验证码错误');
    const burned = fail(101, '验证码已失效，请重新获取');
    if (!row) return wrong;
    if (row.misses >= SMS_MAX_MISSES) return burned;
    const matches = row.code === code;
    if (row.used) return matches ? burned : wrong;
    const expired = now() - row.created_at > SMS_TTL_MS;
    if (!matches) {
      if (expired) return wrong;
      db.prepare(
        'UPDATE account_sms_codes SET misses = misses + 1 WHERE phone = ? AND purpose = ?',
      ).run(phone, purpose);
      return row.misses + 1 >= SMS_MAX_MISSES ? burned : wrong;
    }
    if (expired) return fail(101, '验证码已过期，请重新获取');
    db.prepare('UPDATE account_sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(
      phone,
      purpose,
    );
    return null;
  };

  /** Sends a code unless this phone or client had their share this hour; null when sent. */
  const issueSmsCode = (req: FastifyRequest, phone: string, purpose: SmsPurpose) => {
    const cid = clientIdOf(req);
    const since = now() - HOUR_MS;
    db.prepare('DELETE FROM account_sms_sends WHERE sent_at <= ?').run(since);
    const sent = (column: 'phone' | 'cid', value: string) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM account_sms_sends WHERE ${column} = ? AND sent_at > ?`,
          )
          .get(value, since) as { n: number }
      ).n;
    if (sent('phone', phone) >= SMS_PER_PHONE_HOUR || sent('cid', cid) >= SMS_PER_CLIENT_HOUR) {
      return fail(101, '验证码发送过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, purpose === 'login' ? 1_000_000 : 10_000)).padStart(
      purpose === 'login' ? 6 : 4,
      '0',
    );
    db.transaction(() => {
      db.prepare(
        'INSERT OR REPLACE INTO account_sms_codes (phone, purpose, code, created_at, used, misses) VALUES (?, ?, ?, ?, 0, 0)',
      ).run(phone, purpose, code, now());
      db.prepare('INSERT INTO account_sms_sends (phone, cid, sent_at) VALUES (?, ?, ?)').run(
        phone,
        cid,
        now(),
      );
    })();
    // no SMS gateway here: in development the person trying the app reads the code off the console
    if (app.ctx.options.devEndpoints && process.env.NODE_ENV !== 'test') {
      console.log(`[dev] ${purpose === 'login' ? '登录' : '绑定'}验证码 ${phone}: ${code}`);
    }
    return null;
  };

  const captchaReply = (repCode: string, repMsg: string, repData: unknown) => ({
    repCode,
    repMsg,
    repData,
  });

  // The captcha is sent unsigned by the app.
  const open = { config: { sign: 'optional' } } as const;

  app.post('/api/v1/captcha/get', open, async (req) => {
    if (text(bodyOf(req).captchaType) !== 'blockPuzzle') {
      return captchaReply('6111', '验证码类型错误', null);
    }
    const pictures = generateCaptchaPictures();
    const token = randomBytes(16).toString('hex');
    const secretKey = newCaptchaKey();
    db.prepare(
      'INSERT INTO account_captchas (token, secret_key, answer_x, created_at) VALUES (?, ?, ?, ?)',
    ).run(token, secretKey, pictures.answerX, now());
    return captchaReply('0000', '', {
      originalImageBase64: pictures.originalImageBase64,
      jigsawImageBase64: pictures.jigsawImageBase64,
      token,
      secretKey,
    });
  });

  app.post('/api/v1/captcha/check', open, async (req) => {
    const body = bodyOf(req);
    const row = db
      .prepare('SELECT * FROM account_captchas WHERE token = ?')
      .get(text(body.token)) as
      | { token: string; secret_key: string; answer_x: number; created_at: number; checked: number }
      | undefined;
    if (!row || row.checked || now() - row.created_at > CAPTCHA_TTL_MS) {
      return captchaReply('6110', '验证码已失效，请重新获取', null);
    }
    // a challenge is checked once, whatever the outcome
    db.prepare('UPDATE account_captchas SET checked = 1 WHERE token = ?').run(row.token);
    const plain = captchaDecipher(row.secret_key, text(body.pointJson));
    let x: unknown;
    try {
      x = plain === null ? null : (JSON.parse(plain) as Body).x;
    } catch {
      x = null;
    }
    if (typeof x !== 'number' || Math.abs(x - row.answer_x) > CAPTCHA_TOLERANCE) {
      return captchaReply('6111', '验证失败', null);
    }
    const verification = captchaEncipher(row.secret_key, `${row.token}---${plain}`);
    db.prepare('UPDATE account_captchas SET verification = ? WHERE token = ?').run(
      verification,
      row.token,
    );
    return captchaReply('0000', '', { result: true, token: row.token });
  });

  app.post('/api/v1/captcha/captchaSendVerificationCode', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    const found = db
      .prepare(
        'SELECT token, created_at FROM account_captchas WHERE verification = ? AND verification_used = 0',
      )
      .get(text(body.captchaVerification)) as { token: string; created_at: number } | undefined;
    if (!found || now() - found.created_at > CAPTCHA_TTL_MS) {
      return fail(101, '请先完成安全验证');
    }
    // one passed captcha asks for one SMS
    db.prepare('UPDATE account_captchas SET verification_used = 1 WHERE token = ?').run(
      found.token,
    );
    return issueSmsCode(req, phone, 'login') ?? ok(null, '验证码已发送');
  });

  app.post('/api/v1/users/login', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    const refused = spendSmsCode(phone, 'login', text(body.code));
    if (refused) return refused;
    return loginByPhone(req, phone, '手机号登录');
  });

  // Without a code: only the user who last logged in with this phone, on the same device.
  app.post('/api/v1/users/preLogin', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    const row = PHONE_RULE.test(phone) ? byPhone(phone) : undefined;
    const device = clientIdOf(req);
    if (
      !row ||
      row.destroyed ||
      String(row.user_id) !== text(body.id) ||
      device === '' ||
      row.last_cid !== device
    ) {
      return fail(101, '需要验证码登录');
    }
    return finishLogin(req, row, '免验证码登录', false);
  });

  app.post('/api/v1/users/oneLoginUni', async (req) => {
    const body = bodyOf(req);
    if (text(body.openid) === '') return fail(101, '一键登录参数缺失');
    const phone = exchangeOneKeyToken(db, text(body.accessToken));
    if (!phone) return fail(101, '一键登录验证失败');
    return loginByPhone(req, phone, '一键登录');
  });

  const bindWeChat = (req: FastifyRequest, mid: string, code: string) => {
    const me = req.user?.userId;
    if (me === undefined) return fail(CODE_AUTH_EXPIRED, '请先登录');
    if (mid !== String(me)) return fail(101, '只能为当前登录的账号绑定微信');
    const found = exchangeWeChatCode(db, code, now());
    if (!found) return fail(101, '微信授权已失效，请重试');
    const other = db
      .prepare('SELECT user_id FROM account_users WHERE wx_openid = ? AND destroyed = 0')
      .get(found.openid) as { user_id: number } | undefined;
    if (other && other.user_id !== me) return fail(101, '该微信已绑定其他账号');
    const mine = account(me);
    if (!mine) return fail(101, '账号不存在');
    if (mine.wx_openid && mine.wx_openid !== found.openid) {
      return fail(101, '账号已绑定其他微信');
    }
    db.prepare('UPDATE account_users SET wx_openid = ? WHERE user_id = ?').run(found.openid, me);
    return ok(null, '绑定成功');
  };

  app.post(WECHAT_LOGIN_PATH, async (req) => {
    const body = bodyOf(req);
    // with `mid` the signed-in user binds WeChat to their own account; it never logs anyone in
    if (text(body.mid) !== '') return bindWeChat(req, text(body.mid), text(body.code));
    const found = exchangeWeChatCode(db, text(body.code), now());
    if (!found) return fail(101, '微信授权已失效，请重试');
    const row = db
      .prepare('SELECT * FROM account_users WHERE wx_openid = ? ORDER BY destroyed ASC LIMIT 1')
      .get(found.openid) as AccountRow | undefined;
    const user = row ?? createAccount(null, found.openid);
    return finishLogin(req, user, '微信登录', user.phone === null);
  });

  const session = { config: { session: 'required' } } as const;

  const bindPhone = (userId: number, phone: string) => {
    const other = byPhone(phone);
    if (other && other.user_id !== userId && !other.destroyed) {
      return fail(101, '该手机号已绑定其他账号');
    }
    db.prepare('UPDATE account_users SET phone = ? WHERE user_id = ?').run(phone, userId);
    return ok(null, '绑定成功');
  };

  app.post('/api/v1/users/sendModifyPhoneCode', session, async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    const timestamp = Number(body.timestamp);
    if (!Number.isFinite(timestamp) || Math.abs(timestamp - now()) > SIGN_SKEW_MS) {
      return fail(101, '请求已过期');
    }
    const inner = createHash('sha1').update(`${bindSalt}${phone}`, 'utf8').digest('hex');
    const sign = createHash('md5')
      .update(`${String(body.timestamp)}${inner}`, 'utf8')
      .digest('hex');
    // the salt ships in the app, so anyone can sign: the hourly limits are what hold
    if (bindSalt === '' || text(body.sign) !== sign) return fail(101, '签名错误');
    return issueSmsCode(req, phone, 'bind') ?? ok(null, '验证码已发送');
  });

  app.post('/api/v1/users/modifyPhone', session, async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    const refused = spendSmsCode(phone, 'bind', text(body.code));
    if (refused) return refused;
    return bindPhone(userOf(req).userId, phone);
  });

  app.post('/api/v1/users/modifyPhoneOneLoginUni', session, async (req) => {
    const body = bodyOf(req);
    if (text(body.openid) === '') return fail(101, '一键绑定参数缺失');
    const phone = exchangeOneKeyToken(db, text(body.accessToken));
    if (!phone) return fail(101, '一键绑定验证失败');
    return bindPhone(userOf(req).userId, phone);
  });

  // The accounts that logged in on this device in the last 30 days, one row each.
  app.get('/api/v1/users/loginLogList', session, async (req) => {
    const me = userOf(req).userId;
    const rows = db
      .prepare(
        `SELECT l.user_id, l.type, MAX(l.time) AS time, a.nick_name, a.avatar_url
           FROM account_login_logs l JOIN account_users a ON a.user_id = l.user_id
          WHERE l.device = ? AND l.time >= ? AND a.destroyed = 0
          GROUP BY l.user_id ORDER BY time DESC`,
      )
      .all(clientIdOf(req), now() - RECORD_DAYS_MS) as Array<{
      user_id: number;
      type: string;
      time: number;
      nick_name: string;
      avatar_url: string;
    }>;
    return ok(
      rows.map((r) => ({
        nickName: r.nick_name,
        type: r.type,
        avatarUrl: r.avatar_url,
        isCurrent: r.user_id === me,
        time: Math.floor(r.time / 1000),
      })),
    );
  });

  app.get('/api/v1/users/logout', async (req) => {
    const token = req.headers['x-token'];
    if (typeof token === 'string' && token !== '') revokeSession(db, token);
    return ok(null);
  });

  app.get('/api/v1/users/destroyAccount', session, async (req) => {
    const userId = userOf(req).userId;
    db.prepare('UPDATE account_users SET destroyed = 1 WHERE user_id = ?').run(userId);
    revokeUserSessions(db, userId);
    return ok(null, '账号已注销');
  });

  if (!app.ctx.options.devEndpoints) return;

  // Test-only: the answers a person would see on the screen or the phone.
  app.get('/__dev/account/captcha', async (req) => {
    const token = text((req.query as Body | undefined)?.token);
    const row = db.prepare('SELECT answer_x FROM account_captchas WHERE token = ?').get(token) as
      { answer_x: number } | undefined;
    return row ? ok({ x: row.answer_x }) : fail(404, '无此验证');
  });

  app.get('/__dev/account/sms', async (req) => {
    const query = (req.query ?? {}) as Body;
    const row = db
      .prepare('SELECT code FROM account_sms_codes WHERE phone = ? AND purpose = ? AND used = 0')
      .get(text(query.phone), text(query.purpose) || 'login') as { code: string } | undefined;
    return row ? ok({ code: row.code }) : fail(404, '无验证码');
  });

  // Test-only: the questionnaire (another area's page) answered for a user.
  app.post('/__dev/account/guideDone', async (req) => {
    const userId = Number((req.body as Body | undefined)?.userId);
    db.prepare('UPDATE account_users SET guide_done = 1 WHERE user_id = ?').run(userId);
    return ok(null);
  });

  // Test-only: ages every SMS code past its lifetime.
  app.post('/__dev/account/expireSms', async () => {
    db.prepare('UPDATE account_sms_codes SET created_at = created_at - ?').run(SMS_TTL_MS + 1);
    return ok(null);
  });
}
