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
import { unbindPushClients } from '../push';
import { rateFits, type RateRule, takeRate, TOO_OFTEN_MSG } from '../rateLimit';
import {
  captchaDecipher,
  captchaEncipher,
  generateCaptchaPictures,
  newCaptchaKey,
} from './accountCaptcha';
import { smsLimits } from './accountLimits';
import { bindCodeSaltSetting } from './accountSettings';

type Body = Record<string, unknown>;

/**
 * Eleven digits starting with 1 and nothing around them. Every handler that takes a phone from the
 * request tests it after `text` has trimmed it.
 */
export const PHONE_RULE = /^1[0-9]{10}$/;
/**
 * Counted from the moment the pictures are served. Checking the answer and asking for the SMS must
 * both happen within it, as neither step renews the time.
 */
const CAPTCHA_TTL_MS = 2 * 60_000;
/** Picture units either side of the gap's edge that pass (7 of the 213 places the gap takes). */
const CAPTCHA_TOLERANCE = 3;
const SMS_TTL_MS = 5 * 60_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
const YEAR_MS = 365 * DAY_MS;
const TOO_MANY_MISSES = '验证码错误次数过多，请稍后再试';
/**
 * Allowed in both directions, so a phone whose clock runs a few minutes ahead can still sign.
 */
const SIGN_SKEW_MS = 5 * 60_000;
const RECORD_DAYS_MS = 30 * 24 * 3600_000;
const WECHAT_LOGIN_PATH = '/api/wx-users-mini/wx3f9b2c7e1d0a5b84/open/login';

type SmsPurpose = 'login' | 'bind';

/**
 * One row per account, keyed by the core user id. Times are in milliseconds. `guide_done` and
 * `destroyed` are 0 or 1, and a cancelled account keeps its row. `last_cid` is the device of the
 * latest login, which `preLogin` relies on.
 */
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

/**
 * Missing fields, numbers and objects all become the empty string, so handlers need no type checks
 * and such input fails their ordinary tests. A code sent as the JSON number 1234 is thus treated
 * as no code.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function bodyOf(req: FastifyRequest): Body {
  return (req.body ?? {}) as Body;
}

/**
 * Empty when the header is missing. `preLogin` and `knownDevice` treat that as no device, since
 * otherwise all callers without the header would look like the same one.
 */
function clientIdOf(req: FastifyRequest): string {
  const value = req.headers['x-cid'];
  return typeof value === 'string' ? value : '';
}

/** The caller's address, whatever client id or session it names. */
function addressKey(req: FastifyRequest): string {
  return `ip${req.ip}`;
}

/**
 * Runs at each start and changes nothing that is already in place. A table that exists is left as
 * it is by `IF NOT EXISTS`, so a new column has to be added below as well as in the statement
 * here.
 */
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
    CREATE TABLE IF NOT EXISTS account_sms_misses (
      phone TEXT NOT NULL, purpose TEXT NOT NULL, address TEXT NOT NULL, user_id INTEGER,
      at INTEGER NOT NULL, current INTEGER NOT NULL DEFAULT 1);
    CREATE INDEX IF NOT EXISTS account_sms_misses_by_phone
      ON account_sms_misses(phone, purpose, at);
    CREATE INDEX IF NOT EXISTS account_sms_misses_by_address ON account_sms_misses(address, at);
    CREATE INDEX IF NOT EXISTS account_sms_misses_by_user ON account_sms_misses(user_id, at);
  `);
  // data folders from before wrong tries, and the senders of a code, were counted
  const addColumn = (table: string, column: string, definition: string) => {
    // SQLite has no `IF NOT EXISTS` for columns, and adding one twice is an error, so the present
    // columns are read first. A `NOT NULL` column needs a default, which also fills the rows
    // already stored.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  };
  addColumn('account_sms_codes', 'misses', 'INTEGER NOT NULL DEFAULT 0');
  addColumn('account_sms_sends', 'address', "TEXT NOT NULL DEFAULT ''");
  addColumn('account_sms_sends', 'user_id', 'INTEGER');
  addColumn('account_sms_sends', 'purpose', "TEXT NOT NULL DEFAULT 'login'");
  addColumn('account_sms_sends', 'known', 'INTEGER NOT NULL DEFAULT 0');
  // These two indexes use columns that an older table gets only from the calls above, so creating
  // them in the first block would fail on such a folder.
  db.exec(`
    CREATE INDEX IF NOT EXISTS account_sms_sends_by_address ON account_sms_sends(address, sent_at);
    CREATE INDEX IF NOT EXISTS account_sms_sends_by_user ON account_sms_sends(user_id, sent_at);
  `);
}

/** The login answer's `data`, as the app's session save reads it. */
function loginData(db: ServerDatabase, row: AccountRow, token: string, isReg: boolean) {
  // `createTime` goes out in seconds while the row has milliseconds: 1750000000000 becomes
  // 1750000000. `admin` is looked up at each login, so a role given since the last one shows here.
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
  // Read through the context on each call and never from `Date.now()`, so one clock decides all
  // lifetimes and windows, and a test can move it.
  const now = () => app.ctx.options.now();
  const bindSalt = bindCodeSaltSetting();
  const limits = smsLimits(app);
  const captchaGets: RateRule = {
    name: 'captchaGet',
    max: limits.captchaGetsPerMinute,
    windowMs: MINUTE_MS,
  };
  const captchaFails: RateRule = {
    name: 'captchaFail',
    max: limits.captchaFailsPerAddressHour,
    windowMs: HOUR_MS,
  };
  createTables(db);

  const account = (userId: number) =>
    db.prepare('SELECT * FROM account_users WHERE user_id = ?').get(userId) as
      AccountRow | undefined;

  // A phone can belong to cancelled accounts as well as a live one. Sorting by `destroyed` puts
  // the live one first; a cancelled row comes back only when there is no other, so callers must
  // look at the flag.
  const byPhone = (phone: string) =>
    db
      .prepare('SELECT * FROM account_users WHERE phone = ? ORDER BY destroyed ASC LIMIT 1')
      .get(phone) as AccountRow | undefined;

  // The user row comes first because `account_users` refers to it. The name is built from the last
  // four digits of the phone, so a number ending in 0002 gives `钓友0002`; without a phone the user
  // id takes their place.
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
    // Every way of logging in ends here, so this one test covers them all. It comes before the
    // writes, so a cancelled account gets neither a session nor a login record.
    if (row.destroyed) return fail(101, '该账号已注销，无法登录');
    const device = clientIdOf(req);
    // Remembers only the latest device. After a login elsewhere, the previous device has to use a
    // code again.
    db.prepare('UPDATE account_users SET last_cid = ? WHERE user_id = ?').run(device, row.user_id);
    db.prepare(
      'INSERT INTO account_login_logs (user_id, device, type, time) VALUES (?, ?, ?, ?)',
    ).run(row.user_id, device, type, now());
    return ok(loginData(db, row, issueSession(db, row.user_id, now()), isReg));
  };

  // Makes an account for a phone seen for the first time. A cancelled account counts as found, so
  // its phone gets the refusal in `finishLogin` and not a second account.
  const loginByPhone = (req: FastifyRequest, phone: string, type: string) => {
    const found = byPhone(phone);
    return finishLogin(req, found ?? createAccount(phone, null), type, false);
  };

  /** How many rows of `table` match `where` within the last `windowMs`. */
  const countSince = (
    table: 'account_sms_sends' | 'account_sms_misses',
    where: string,
    windowMs: number,
    ...values: (string | number)[]
  ) => {
    // The two tables name their time column differently. The comparison below is strict, so a row
    // exactly `windowMs` old no longer counts. `where` becomes part of the SQL and must be a
    // constant of this file; values from a request go in as parameters.
    const column = table === 'account_sms_sends' ? 'sent_at' : 'at';
    return (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} AND ${column} > ?`)
        .get(...values, now() - windowMs) as { n: number }
    ).n;
  };
  const misses = (where: string, windowMs: number, ...values: (string | number)[]) =>
    countSince('account_sms_misses', where, windowMs, ...values);
  const sends = (where: string, windowMs: number, ...values: (string | number)[]) =>
    countSince('account_sms_sends', where, windowMs, ...values);

  /**
   * Why this caller may not try a code now, before any code is compared: a binding code's wrong
   * tries are bounded a day and a year, at the phone and by the account (a 4-digit code would be
   * guessed in time otherwise); login codes an hour per address over all phones.
   */
  const missesRefusal = (req: FastifyRequest, phone: string, purpose: SmsPurpose) => {
    // Counts wrong login codes from this address over all phones, so trying a few codes at each of
    // many numbers is bounded too.
    if (purpose === 'login') {
      const over = misses("purpose = 'login' AND address = ?", HOUR_MS, req.ip);
      return over >= limits.loginMissesPerAddressHour ? fail(101, TOO_MANY_MISSES) : null;
    }
    // -1 stands for no session. Rows written without a user hold NULL, which equals nothing, so
    // neither can add to the other's count.
    const user = req.user?.userId ?? -1;
    // Each entry is a condition, a window, its value and the maximum. The phone entries hold
    // whichever account tries, and the account entries hold whichever phone it tries, so changing
    // one of the two does not get round the other.
    const bound: [string, number, string | number, number][] = [
      ['phone = ?', DAY_MS, phone, limits.bindMissesPerPhoneDay],
      ['phone = ?', YEAR_MS, phone, limits.bindMissesPerPhoneYear],
      ['user_id = ?', DAY_MS, user, limits.bindMissesPerUserDay],
      ['user_id = ?', YEAR_MS, user, limits.bindMissesPerUserYear],
    ];
    const over = bound.some(
      ([where, windowMs, value, max]) =>
        misses(`purpose = 'bind' AND ${where}`, windowMs, value) >= max,
    );
    return over ? fail(101, TOO_MANY_MISSES) : null;
  };

  /**
   * Checks and spends an SMS code; null when good, else the failure. A code is good once. Wrong
   * tries count per caller (address, and account when signed in) as well as per code: a caller
   * who misses five times has spent the code for himself only, so a stranger's guesses do not
   * burn the owner's code; twenty misses from everyone spend it. A wrong code says nothing of
   * whether a code was sent or used before: only a spent code, or the right code once used or
   * expired, says why it failed.
   */
  const spendSmsCode = (req: FastifyRequest, phone: string, purpose: SmsPurpose, code: string) => {
    const row = db
      .prepare(
        'SELECT code, created_at, used, misses FROM account_sms_codes WHERE phone = ? AND purpose = ?',
      )
      .get(phone, purpose) as
      { code: string; created_at: number; used: number; misses: number } | undefined;
    const wrong = fail(101, '验证码错误');
    const burned = fail(101, '验证码已失效，请重新获取');
    // No row means no code was ever sent to this phone for this purpose. The answer is the same as
    // for a wrong code, and nothing is written.
    if (!row) return wrong;
    // Must come before the comparison: past the limit even the right code is refused, so the reply
    // does not reveal that it was right.
    const refused = missesRefusal(req, phone, purpose);
    if (refused) return refused;
    const user = req.user?.userId ?? null;
    // `current = 1` limits the count to misses against the code now valid. Misses against earlier
    // codes stay in the table for the limits by day and year.
    const codeMisses = (column: 'address' | 'user_id', value: string | number) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM account_sms_misses
              WHERE phone = ? AND purpose = ? AND current = 1 AND ${column} = ?`,
          )
          .get(phone, purpose, value) as { n: number }
      ).n;
    // The larger of the two counts and not their sum, because a signed-in miss is one row holding
    // both address and account: two such misses give 2 and 2, and the caller has missed twice.
    const mine = Math.max(
      codeMisses('address', req.ip),
      user === null ? 0 : codeMisses('user_id', user),
    );
    const spent = (total: number, own: number) =>
      total >= limits.missesPerCode || own >= limits.missesPerCallerCode;
    if (spent(row.misses, mine)) return burned;
    const matches = row.code === code;
    // A used code admits to being used only when the caller enters it correctly; any other guess
    // gets the plain wrong answer.
    if (row.used) return matches ? burned : wrong;
    const expired = now() - row.created_at > SMS_TTL_MS;
    if (!matches) {
      // A miss against an expired code is not counted, as that code can no longer be guessed.
      if (expired) return wrong;
      // The total on the code and the caller's own row are written together, so a failure between
      // them cannot leave one counted and the other not.
      db.transaction(() => {
        db.prepare(
          'UPDATE account_sms_codes SET misses = misses + 1 WHERE phone = ? AND purpose = ?',
        ).run(phone, purpose);
        db.prepare(
          'INSERT INTO account_sms_misses (phone, purpose, address, user_id, at) VALUES (?, ?, ?, ?, ?)',
        ).run(phone, purpose, req.ip, user, now());
      })();
      // Both counts were read before this miss was stored, hence the added one. With four misses
      // by this caller and a limit of five, the fifth is told that the code is spent.
      return spent(row.misses + 1, mine + 1) ? burned : wrong;
    }
    if (expired) return fail(101, '验证码已过期，请重新获取');
    // There is no `await` between reading the row and this update, so two requests in the same
    // process cannot both use the code.
    db.prepare('UPDATE account_sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(
      phone,
      purpose,
    );
    return null;
  };

  /** Whether this client id logged in to the phone's account before (the owner's device). */
  const knownDevice = (phone: string, cid: string) =>
    cid !== '' &&
    db
      .prepare(
        `SELECT 1 FROM account_login_logs l JOIN account_users a ON a.user_id = l.user_id
          WHERE a.phone = ? AND l.device = ? LIMIT 1`,
      )
      .get(phone, cid) !== undefined;

  /**
   * Why no code may go out now; null when one may. The phone's hourly share is split: devices
   * that logged in to it before have their own, so callers who never log in cannot use up the
   * owner's.
   */
  const sendRefusal = (req: FastifyRequest, phone: string, purpose: SmsPurpose, known: boolean) => {
    const user = req.user?.userId ?? null;
    const busy = fail(101, '验证码发送过于频繁，请稍后再试');
    // Each entry counts sends already made, and reaching the maximum refuses the next: with a
    // maximum of five the fifth goes out and the sixth does not. `1 = 1` fills the place of a
    // condition where every send counts, since `countSince` appends its time test with `AND`.
    const bounds: [string, number, (string | number)[], number][] = [
      ['phone = ? AND known = ?', HOUR_MS, [phone, known ? 1 : 0], limits.perPhoneHour],
      ['cid = ?', HOUR_MS, [clientIdOf(req)], limits.perClientHour],
      ['address = ?', HOUR_MS, [req.ip], limits.perAddressHour],
      ['address = ?', DAY_MS, [req.ip], limits.perAddressDay],
      ['1 = 1', HOUR_MS, [], limits.overallHour],
    ];
    // Added only for a signed-in caller. It holds across addresses and client ids, which the
    // caller can change more easily than the account.
    if (user !== null) bounds.push(['user_id = ?', HOUR_MS, [user], limits.perUserHour]);
    if (bounds.some(([where, windowMs, values, max]) => sends(where, windowMs, ...values) >= max)) {
      return busy;
    }
    if (purpose !== 'bind') return null;
    // Binding codes have these daily limits on top of the hourly ones. They are looked at second,
    // so a caller over both is told to wait a while and not until tomorrow.
    const daily =
      sends("purpose = 'bind' AND phone = ?", DAY_MS, phone) >= limits.bindSendsPerPhoneDay ||
      sends("purpose = 'bind' AND user_id = ?", DAY_MS, user ?? -1) >= limits.bindSendsPerUserDay;
    return daily ? fail(101, '今日绑定验证码已达上限，请明日再试') : null;
  };

  /** Sends a code unless a bound on sends forbids it; null when sent. */
  const issueSmsCode = (req: FastifyRequest, phone: string, purpose: SmsPurpose) => {
    // Rows are kept exactly as long as the widest window that counts them: a day for sends, a year
    // for misses. A longer window needs a longer stay here, or it would count too few.
    db.prepare('DELETE FROM account_sms_sends WHERE sent_at <= ?').run(now() - DAY_MS);
    db.prepare('DELETE FROM account_sms_misses WHERE at <= ?').run(now() - YEAR_MS);
    const cid = clientIdOf(req);
    // Worked out once and stored with the send, so the send counts against the same share that
    // allowed it, even if the device becomes known later.
    const known = knownDevice(phone, cid);
    const refused = sendRefusal(req, phone, purpose, known);
    if (refused) return refused;
    // The upper bound is excluded, so login codes run from 0 to 999999 and binding codes from 0 to
    // 9999. Padding keeps the length: 42 becomes `000042` or `0042`.
    const code = String(randomInt(0, purpose === 'login' ? 1_000_000 : 10_000)).padStart(
      purpose === 'login' ? 6 : 4,
      '0',
    );
    // One transaction, so a new code never stands without its send being counted. Phone and
    // purpose form the key, so the new row replaces the old code, which stops working, and starts
    // with no misses.
    db.transaction(() => {
      db.prepare(
        'INSERT OR REPLACE INTO account_sms_codes (phone, purpose, code, created_at, used, misses) VALUES (?, ?, ?, ?, 0, 0)',
      ).run(phone, purpose, code, now());
      // Retires the misses without deleting them: callers start afresh with the new code, while
      // the limits by hour, day and year go on counting these rows.
      db.prepare(
        'UPDATE account_sms_misses SET current = 0 WHERE phone = ? AND purpose = ? AND current = 1',
      ).run(phone, purpose);
      db.prepare(
        'INSERT INTO account_sms_sends (phone, cid, sent_at, address, user_id, purpose, known) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(phone, cid, now(), req.ip, req.user?.userId ?? null, purpose, known ? 1 : 0);
    })();
    // no SMS gateway here: in development the person trying the app reads the code off the console
    if (app.ctx.options.devEndpoints && process.env.NODE_ENV !== 'test') {
      console.log(`[dev] ${purpose === 'login' ? '登录' : '绑定'}验证码 ${phone}: ${code}`);
    }
    return null;
  };

  // The captcha routes answer in this shape and not in the `ok` and `fail` envelope, with `0000`
  // for success.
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
    // Counted before the pictures are drawn, so a refused request costs no drawing and leaves no
    // row.
    if (!takeRate(app, captchaGets, [addressKey(req)])) {
      return captchaReply('6201', TOO_OFTEN_MSG, null);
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
    // An unknown token, one already checked and one too old get the same answer; in each case the
    // app has to fetch a new puzzle.
    if (!row || row.checked || now() - row.created_at > CAPTCHA_TTL_MS) {
      return captchaReply('6110', '验证码已失效，请重新获取', null);
    }
    // a challenge is checked once, whatever the outcome
    db.prepare('UPDATE account_captchas SET checked = 1 WHERE token = ?').run(row.token);
    // past its failures an address gets no answer compared, so guessing blind stays rare
    if (!rateFits(app, captchaFails, [addressKey(req)])) {
      return captchaReply('6111', '验证失败次数过多，请稍后再试', null);
    }
    const plain = captchaDecipher(row.secret_key, text(body.pointJson));
    let x: unknown;
    try {
      // The decrypted text comes from the caller and may be anything. Bad JSON throws, and so does
      // reading `x` of a JSON `null`; both end as a null `x` and count as a miss.
      x = plain === null ? null : (JSON.parse(plain) as Body).x;
    } catch {
      x = null;
    }
    // The edge is included: three units off passes and four fails. The type test comes first,
    // since subtraction would turn a numeric string into a number.
    if (typeof x !== 'number' || Math.abs(x - row.answer_x) > CAPTCHA_TOLERANCE) {
      takeRate(app, captchaFails, [addressKey(req)]);
      return captchaReply('6111', '验证失败', null);
    }
    // Built from the decrypted text as it stood and not from the parsed values, because the app
    // computes the same string on its side and `5.0` written out again would be `5`.
    const verification = captchaEncipher(row.secret_key, `${row.token}---${plain}`);
    db.prepare('UPDATE account_captchas SET verification = ? WHERE token = ?').run(
      verification,
      row.token,
    );
    // The verification is not sent back. The app derives it from the key, the token and its own
    // point, and the next route looks it up.
    return captchaReply('0000', '', { result: true, token: row.token });
  });

  app.post('/api/v1/captcha/captchaSendVerificationCode', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    // Tested before the captcha is looked up, so a mistyped number does not use up a solved
    // puzzle.
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    // A challenge that was not solved has NULL here, which no value equals, so only a passed check
    // can be found.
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
    // The verification is already used at this point, so a send refused by a limit needs a newly
    // solved puzzle for the next try. `issueSmsCode` gives null on success, which lets the `??`
    // pass on to the good answer.
    return issueSmsCode(req, phone, 'login') ?? ok(null, '验证码已发送');
  });

  app.post('/api/v1/users/login', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_RULE.test(phone)) return fail(101, '手机号格式错误');
    // The code is spent before the account is looked up, so a login refused because the account is
    // cancelled has used its code as well.
    const refused = spendSmsCode(req, phone, 'login', text(body.code));
    if (refused) return refused;
    return loginByPhone(req, phone, '手机号登录');
  });

  // Without a code: only the user who last logged in with this phone, on the same device.
  app.post('/api/v1/users/preLogin', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    const row = PHONE_RULE.test(phone) ? byPhone(phone) : undefined;
    const device = clientIdOf(req);
    // All reasons share one answer, so the reply does not tell which part was wrong. The empty
    // device is refused by name because a login without the header stores an empty `last_cid`,
    // which would otherwise match.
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
    // The phone comes from the token exchange and not from the request, so a caller cannot simply
    // name a number. `openid` only has to be present.
    const phone = exchangeOneKeyToken(db, text(body.accessToken));
    if (!phone) return fail(101, '一键登录验证失败');
    return loginByPhone(req, phone, '一键登录');
  });

  const bindWeChat = (req: FastifyRequest, mid: string, code: string) => {
    const me = req.user?.userId;
    // Tested by hand, because the route also serves people who are logging in and so cannot demand
    // a session.
    if (me === undefined) return fail(CODE_AUTH_EXPIRED, '请先登录');
    if (mid !== String(me)) return fail(101, '只能为当前登录的账号绑定微信');
    const found = exchangeWeChatCode(db, code, now());
    if (!found) return fail(101, '微信授权已失效，请重试');
    // Only live accounts count as holders, so a WeChat identity whose account was cancelled can be
    // bound to another one.
    const other = db
      .prepare('SELECT user_id FROM account_users WHERE wx_openid = ? AND destroyed = 0')
      .get(found.openid) as { user_id: number } | undefined;
    if (other && other.user_id !== me) return fail(101, '该微信已绑定其他账号');
    const mine = account(me);
    if (!mine) return fail(101, '账号不存在');
    // Binding the same identity again passes and writes the same value; replacing it with a
    // different one is refused.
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
    // `isReg` is true as long as the account has no phone, so it stays true on later WeChat logins
    // until one is bound.
    return finishLogin(req, user, '微信登录', user.phone === null);
  });

  // Routes registered with this call `userOf` without testing for a user themselves; taking it off
  // a route would break that.
  const session = { config: { session: 'required' } } as const;

  // Refuses a phone held by another live account. Cancelled accounts do not hold theirs, and since
  // `byPhone` puts live rows first, getting a cancelled one means nobody else has the number. A
  // phone bound before is overwritten.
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
    // A missing timestamp becomes NaN, which would pass the comparison with the limit, so it needs
    // the test for a finite number.
    if (!Number.isFinite(timestamp) || Math.abs(timestamp - now()) > SIGN_SKEW_MS) {
      return fail(101, '请求已过期');
    }
    const inner = createHash('sha1').update(`${bindSalt}${phone}`, 'utf8').digest('hex');
    // Hashes the timestamp as the text that was sent and not the parsed number, since the app
    // signed those very characters.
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
    // The code is used up before `bindPhone` looks for another owner, so a number that turns out
    // to be taken costs a code.
    const refused = spendSmsCode(req, phone, 'bind', text(body.code));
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
    // With a single `MAX`, SQLite takes the other plain columns from the row that holds the
    // maximum, so `l.type` is the type of the latest login. A second aggregate in this query would
    // end that. Cancelled accounts are left out.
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

  // the device named by `cid` stops getting this user's pushes; another user's device keeps its own
  app.get('/api/v1/users/logout', async (req) => {
    const token = req.headers['x-token'];
    const cid = text((req.query as Body | undefined)?.cid);
    // Needs no session, so the route answers ok to a caller who has none. Unbinding takes a user
    // and a named device, while revoking takes only the token.
    if (req.user && cid !== '') unbindPushClients(app, req.user.userId, cid);
    if (typeof token === 'string' && token !== '') revokeSession(db, token);
    return ok(null);
  });

  app.get('/api/v1/users/destroyAccount', session, async (req) => {
    const userId = userOf(req).userId;
    // The row stays, so later logins find it and are refused; deleting it would let the same phone
    // start over as a new account.
    db.prepare('UPDATE account_users SET destroyed = 1 WHERE user_id = ?').run(userId);
    revokeUserSessions(db, userId);
    // Without a client id this covers all devices of the user, unlike the call in `logout`.
    unbindPushClients(app, userId);
    return ok(null, '账号已注销');
  });

  // Everything registered below exists only on a server with development endpoints. A route meant
  // for the app has to stand above this line.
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
    // Leaves out used codes but not expired or spent ones, so tests can still read a code and show
    // that it is refused.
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
    // One millisecond more than the lifetime, because a code exactly at its lifetime is still
    // accepted.
    db.prepare('UPDATE account_sms_codes SET created_at = created_at - ?').run(SMS_TTL_MS + 1);
    return ok(null);
  });
}
