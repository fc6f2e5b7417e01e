// The moderators' audit of clock-ins: the queue, the detail with the spot's own position, and
// the decision. The save takes the author and the spot from the clock-in's own row and pays the
// reward once; an approved clock-in joins the spot's public comments.
import type { FastifyInstance } from 'fastify';

import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { bodyFields, numberField, queryFields } from '../fields';
import { addApprovalMessage, readSpotRow, spotAuthorOf } from '../records/spots';
import { publicOrigin } from '../storeUrls';
import { postStones } from '../wallet/ledger';
import {
  auditListReply,
  auditPictureOf,
  idOf,
  leftOut,
  moderatorOf,
  pictureEntriesOf,
  speciesIdsOf,
  textUpTo,
  wholeIn,
} from './auditShared';
import {
  COMMENT_APPROVED,
  COMMENT_PENDING,
  COMMENT_REJECTED,
  ensureSpotCommentTables,
  type SpotCommentRow,
} from './comments';

const CLOCK_IN = 1;
/**
 * Bounds a weight sent by the form: whole numbers from 0 to 1000 pass, 2.5 or 1001 is refused. The
 * stored weight used when the form sends none isn't held to it.
 */
const MAX_WEIGHT_JIN = 1000;
const MAX_REWARD = 1_000_000;

export function countPendingClockIns(db: ServerDatabase): number {
  ensureSpotCommentTables(db);
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM spot_comments WHERE type = ? AND status = ? AND deleted = 0',
      )
      .get(CLOCK_IN, COMMENT_PENDING) as { n: number }
  ).n;
}

/**
 * The ledger key that ties a reward to its clock-in. paidReward looks it up and the save writes
 * it, so a changed format would make rewards already paid look unpaid and let them be paid again.
 */
const rewardRef = (id: number) => `clockin-reward:${id}`;

/**
 * Reads the reward back from the ledger, since the clock-in's update keeps no amount of its own.
 * No ledger row gives 0, which the save takes as not yet paid.
 */
function paidReward(db: ServerDatabase, id: number): number {
  const row = db.prepare('SELECT delta FROM stone_ledger WHERE ref = ?').get(rewardRef(id)) as
    { delta: number } | undefined;
  return row?.delta ?? 0;
}

/**
 * Reads a stored JSON list as texts, turning numbers into text and dropping empty items:
 * `["101",7,""]` gives "101" and "7". Broken JSON or a value that isn't a list gives an empty
 * list, so one bad row can't fail the whole detail.
 */
function jsonTexts(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(String).filter((s) => s !== '') : [];
  } catch {
    return [];
  }
}

/**
 * A bad id, a deleted row and a comment of another type all come back undefined, so the detail and
 * the save answer each with the same 404.
 */
function readClockIn(db: ServerDatabase, v: unknown): SpotCommentRow | undefined {
  const id = idOf(v);
  if (id === null) return undefined;
  return db
    .prepare('SELECT * FROM spot_comments WHERE id = ? AND type = ? AND deleted = 0')
    .get(id, CLOCK_IN) as SpotCommentRow | undefined;
}

export function registerClockInAudit(app: FastifyInstance): void {
  const { db } = app.ctx;
  ensureSpotCommentTables(db);
  const session = { config: { session: 'required' as const } };

  // The left join keeps clock-ins whose spot row is gone, with an empty name. Sorting by id after
  // the time fixes the order of rows made in the same second, so paging doesn't repeat or skip
  // them.
  app.get('/api/v1/fishingSpot/auditSpotCommentPage', session, async (req) =>
    auditListReply(
      db,
      req,
      {
        from: 'spot_comments c',
        join: 'LEFT JOIN community_spots s ON s.id = c.spot_id',
        columns: 'c.*, s.name AS spot_name',
        where: `c.type = ${CLOCK_IN} AND c.deleted = 0`,
        statusColumn: 'c.status',
        order: 'c.created_at DESC, c.id DESC',
      },
      (r: SpotCommentRow & { spot_name: string | null }) => ({
        id: String(r.id),
        spotId: String(r.spot_id),
        name: r.spot_name ?? '',
        usersNickname: spotAuthorOf(db, r.user_id).nickName,
        status: r.status,
        msg: r.status === COMMENT_REJECTED ? r.reject_msg : '',
        createTime: r.created_at,
        auditTime: 0,
      }),
    ),
  );

  app.get('/api/v1/fishingSpot/auditCommentDetail', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const row = readClockIn(db, queryFields(req).id);
    if (!row) return fail(404, '打卡记录不存在');
    const spot = readSpotRow(db, row.spot_id);
    // A missing spot still gets a detail, with empty texts and zero coordinates, while the save
    // refuses it. `pass` is 0 just for a rejected row, so a pending one reads 1, and `status` is
    // what tells pending from approved.
    return ok({
      id: String(row.id),
      spotId: String(row.spot_id),
      usersId: String(row.user_id),
      usersNickname: spotAuthorOf(db, row.user_id).nickName,
      name: spot?.name ?? '',
      pic: spot?.cover_pic ?? '',
      cityName: spot?.city_name ?? '',
      adName: spot?.ad_name ?? '',
      address: spot?.address ?? '',
      content: row.content,
      msg: row.reject_msg,
      category: spot?.category ?? 1,
      type: spot?.type ?? 1,
      pass: row.status === COMMENT_REJECTED ? 0 : 1,
      status: row.status,
      rewardStone: paidReward(db, row.id),
      createTime: row.created_at,
      weight: Math.round(row.weight),
      lat: row.lat,
      lon: row.lon,
      spotLat: spot?.lat ?? 0,
      spotLon: spot?.lon ?? 0,
      speciesList: jsonTexts(row.species),
      picList: jsonTexts(row.imgs).map(auditPictureOf),
    });
  });

  app.post('/api/v1/fishingSpot/auditSpotComment', session, async (req) => {
    const mod = moderatorOf(db, req);
    if (!mod.ok) return mod.reply;
    const f = bodyFields(req);
    const row = readClockIn(db, f.id);
    if (!row) return fail(404, '打卡记录不存在');
    const pass = numberField(f.pass);
    if (pass !== 1 && pass !== 0) return fail(400, '审核结果无效');
    // Checked for both decisions, so an overlong reason refuses an approval too, although an
    // approval stores an empty reason.
    const msg = textUpTo(f.msg, 200);
    if (msg === null) return fail(400, '拒绝原因不能超过200字');
    if (pass === 0 && msg === '') return fail(400, '请填写拒绝原因');
    // a field the moderator left out keeps what the angler wrote
    const content = leftOut(f.content) ? row.content : textUpTo(f.content, 500);
    if (content === null) return fail(400, '内容不能超过500字');
    // An absent or blank weight falls back to the stored one, rounded as the detail shows it: a
    // stored 2.6 is saved as 3.
    const weight = wholeIn(f.weight, 0, MAX_WEIGHT_JIN, Math.round(row.weight));
    if (weight === null) return fail(400, '钓获重量无效');
    // An empty list is not a left-out field: it clears the stored species.
    const species = leftOut(f.speciesList) ? jsonTexts(row.species) : speciesIdsOf(f.speciesList);
    if (species === null) return fail(400, '鱼种无效');
    const imgs =
      f.imgList === undefined
        ? jsonTexts(row.imgs)
        : pictureEntriesOf(f.imgList, publicOrigin(app));
    if (imgs === null) return fail(400, '图片地址无效');
    // A rejection forces the reward to 0 whatever the form sent. On an approval a blank amount is
    // 0, which approves without paying.
    const reward = pass === 1 ? wholeIn(f.rewardStone, 0, MAX_REWARD, 0) : 0;
    if (reward === null) return fail(400, '鱼石数量无效');
    const spot = readSpotRow(db, row.spot_id);
    if (!spot) return fail(404, '钓点不存在');
    const nowMs = app.ctx.options.now();
    // The row, the ledger entry and the message commit or roll back together, so a failed payment
    // can't leave the clock-in approved.
    const run = db.transaction(() => {
      db.prepare(
        `UPDATE spot_comments SET status = ?, reject_msg = ?, content = ?, weight = ?, species = ?,
           imgs = ? WHERE id = ?`,
      ).run(
        pass === 1 ? COMMENT_APPROVED : COMMENT_REJECTED,
        pass === 1 ? '' : msg,
        content,
        weight,
        JSON.stringify(species),
        JSON.stringify(imgs),
        row.id,
      );
      if (pass !== 1) return;
      let paid = 0;
      // The ledger decides, not the status. Approved with 50 and saved again with 80, the clock-in
      // keeps its 50 and `paid` stays 0.
      if (reward > 0 && paidReward(db, row.id) === 0) {
        postStones(db, {
          userId: row.user_id,
          delta: reward,
          reason: '钓点打卡奖励',
          ref: rewardRef(row.id),
          atMs: nowMs,
        });
        paid = reward;
      }
      // `row` was read before the update, so this is the earlier status: saving an approved
      // clock-in again adds no second message. The message carries what this save paid, so approve
      // with 50, reject, then approve with 80 announces 0 the second time.
      if (row.status !== COMMENT_APPROVED) {
        addApprovalMessage(db, {
          spotId: spot.id,
          kind: 2,
          authorName: spotAuthorOf(db, row.user_id).nickName,
          name: spot.name,
          rewardStone: paid,
          lockDays: 0,
          nowS: Math.floor(nowMs / 1000),
        });
      }
    });
    // Takes the write lock at the start, so no other connection can post a reward between the
    // ledger check and the payment.
    run.immediate();
    return ok(null, '保存成功');
  });
}
