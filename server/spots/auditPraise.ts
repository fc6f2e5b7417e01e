// App-market praise tasks: a user sends a screenshot of a five-star review with the phone's
// brand and system; a moderator approves it with reward days or rejects it with a reason.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, queryFields, textField } from '../fields';
import { spotAuthorOf } from '../records/spots';
import { ensurePraiseTasks, praiseStateOf } from '../rewards/praise';
import { publicOrigin } from '../storeUrls';
import { stoneBalance } from '../wallet/ledger';
import { ensureMemberships, grantMemberDays } from '../wallet/membership';
import {
  auditListReply,
  entryUrl,
  idOf,
  moderatorOf,
  ownSpotPicture,
  registeredAtS,
  textUpTo,
  wholeIn,
} from './auditShared';

const MAX_REWARD_DAYS = 365;

/**
 * `status` is text, not a number: '0' waits, '1' is approved and '-1' is rejected. Comparing it
 * with a number in the handlers would not match. Both times are epoch seconds.
 */
interface PraiseTaskRow {
  id: number;
  user_id: number;
  pic: string;
  phone_brand: string;
  phone_system: string;
  status: string;
  msg: string;
  reward_day: number;
  created_at: number;
  audit_at: number;
}

export function countPendingPraiseTasks(db: ServerDatabase): number {
  ensurePraiseTasks(db);
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM praise_tasks WHERE status = '0'`).get() as { n: number }
  ).n;
}

/**
 * Adds eight hours and then reads the UTC parts, so the server's own time zone has no effect:
 * 86400 gives "1970-01-02 08:00:00". Anything below 1 gives an empty text, which covers the 0 that
 * registeredAtS returns for an unknown user.
 */
function beijingDateTime(seconds: number): string {
  if (seconds < 1) return '';
  const d = new Date(seconds * 1000 + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

function readPraiseTask(db: ServerDatabase, v: unknown): PraiseTaskRow | undefined {
  const id = idOf(v);
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM praise_tasks WHERE id = ?').get(id) as PraiseTaskRow | undefined;
}

export function registerPraiseTasks(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensurePraiseTasks(db);
  ensureMemberships(db);
  const session = { config: { session: 'required' as const } };
  // A function, so that each request reads the clock anew; a value taken here would stay at the
  // time of registration.
  const nowS = () => Math.floor(app.ctx.options.now() / 1000);

  app.post('/api/v1/fishingSpot/saveAppTaskJob', session, async (req) => {
    const userId = userOf(req).userId;
    const f = bodyFields(req);
    // Cuts the place and time parameters off a picture entry, so "/a.jpg?latitude=1&time=2"
    // becomes "/a.jpg" and just the address is checked and stored.
    const sent = entryUrl(textField(f.pic) ?? '');
    if (sent === '') return fail(400, '请上传好评截图');
    const pic = ownSpotPicture(sent, publicOrigin(app));
    if (pic === null) return fail(400, '图片地址无效');
    // Each may have up to 64 characters. An absent one is stored as an empty text, while null
    // means too long or not a text.
    const brand = textUpTo(f.phoneBrand, 64);
    const system = textUpTo(f.phoneSystem, 64);
    if (brand === null || system === null) return fail(400, '设备信息过长');
    // one review earns one reward: a pending or rewarded submission takes no second one
    const state = praiseStateOf(db, userId).status;
    if (state === 0) return fail(409, '好评截图审核中，请耐心等待');
    // Any other state goes on to the insert, which adds a new row and leaves earlier submissions
    // as they were.
    if (state === 1) return fail(409, '好评奖励已发放，无需重复提交');
    // The columns not named here, `status` among them, take the table's defaults.
    const row = db
      .prepare(
        'INSERT INTO praise_tasks (user_id, pic, phone_brand, phone_system, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, pic, brand, system, nowS());
    return ok({ id: String(row.lastInsertRowid) }, '提交成功');
  });

  // The empty `where` is dropped when the filter is built, so with no status asked for the list
  // covers the whole table.
  app.get('/api/v1/fishingSpot/auditAppTaskJobPage', session, async (req) =>
    auditListReply(
      db,
      req,
      {
        from: 'praise_tasks',
        where: '',
        statusColumn: 'status',
        order: 'created_at DESC, id DESC',
      },
      (r: PraiseTaskRow) => ({
        id: String(r.id),
        usersNickname: spotAuthorOf(db, r.user_id).nickName,
        status: r.status,
        msg: r.msg,
        phoneBrand: r.phone_brand,
        createTime: r.created_at,
        auditTime: r.audit_at,
      }),
    ),
  );

  app.get('/api/v1/fishingSpot/auditAppTaskJobDetail', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const row = readPraiseTask(db, queryFields(req).id);
    if (!row) return fail(404, '好评申请不存在');
    // `rewardDay` is sent for an approved task alone. A negative stone balance shows as 0, and a
    // pending task answers `pass` 1, as an approved one does.
    return ok({
      id: String(row.id),
      pic: row.pic,
      createTime: row.created_at,
      usersNickname: spotAuthorOf(db, row.user_id).nickName,
      phoneBrand: row.phone_brand,
      phoneSystem: row.phone_system,
      regTime: beijingDateTime(registeredAtS(db, row.user_id)),
      stone: Math.max(0, stoneBalance(db, row.user_id)),
      status: row.status,
      msg: row.msg,
      pass: row.status === '-1' ? 0 : 1,
      ...(row.status === '1' ? { rewardDay: row.reward_day } : {}),
    });
  });

  // The form sends no decision: an empty reason approves, a reason rejects.
  app.post('/api/v1/fishingSpot/auditAppTaskJob', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const f = bodyFields(req);
    const row = readPraiseTask(db, f.id);
    if (!row) return fail(404, '好评申请不存在');
    // Answers a task already decided before the form is checked; the guarded update below repeats
    // the test at the moment of writing.
    if (row.status !== '0') return fail(400, '该申请已审核');
    const msg = textUpTo(f.msg, 200);
    if (msg === null) return fail(400, '拒绝原因不能超过200字');
    // A blank amount means 7 days. A bad one matters just for an approval: 400 days with a reason
    // still rejects the task and stores 0, while 400 without a reason is refused.
    const days = wholeIn(f.rewardDay, 1, MAX_REWARD_DAYS, 7);
    if (msg === '' && days === null) return fail(400, '奖励天数无效');
    const approved = msg === '';
    // The decision and the granted days share one transaction, so if the grant throws, the task
    // goes back to '0' and can be decided again.
    const decide = db.transaction(() => {
      // the status guard in the update keeps two moderators from deciding the same task twice
      const r = db
        .prepare(
          `UPDATE praise_tasks SET status = ?, msg = ?, reward_day = ?, audit_at = ?
           WHERE id = ? AND status = '0'`,
        )
        .run(approved ? '1' : '-1', msg, approved ? (days ?? 0) : 0, nowS(), row.id);
      // No changed row means the task was no longer pending, so this returns before any days are
      // granted.
      if (r.changes === 0) return fail(400, '该申请已审核');
      // An approval with bad days was refused above, so the null test here just narrows the type.
      // The ref carries the task's id, tying the grant to this one task.
      if (approved && days !== null) {
        grantMemberDays(db, {
          userId: row.user_id,
          days,
          reason: 'praise',
          ref: `praise:${row.id}`,
          atMs: app.ctx.options.now(),
        });
      }
      return ok(null, '保存成功');
    });
    // Takes the write lock before the update and hands back the envelope the transaction returned,
    // be it success or refusal.
    return decide.immediate();
  });
}
