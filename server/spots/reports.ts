// Reports users send: feature suggestions (type 4), corrections of map items (type 7), error reports of community spots (3),
// other fishing places (1), tackle shops (2) and species (5), and the compliance pages' rule
// contributions (8) and violation clues (9). They are kept for review.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { repeatable } from '../attempts';
import type { ServerDatabase } from '../db';
import { CODE_AUTH_EXPIRED, fail, ok } from '../envelope';
import { GUEST_WRITES } from '../rateLimit';
import { readSpotRow, SPOT_APPROVED, spotPositionVisibleTo } from '../records/spots';
import { publicOrigin, storePicturePath } from '../storeUrls';
import { LOCKED_SPOT_MSG, SPOT_MISSING_MSG, spotIdOf } from './detail';

export const REPORT_TYPES = [1, 2, 3, 4, 5, 7, 8, 9] as const;
const VIOLATION = 9;
// the folders each kind's pictures come from: violation clues upload into the post folder
const PICTURE_FOLDERS: Record<number, string> = { [VIOLATION]: 'plaza' };
const VIDEO_FOLDER = 'fish-video';
const NOTE_MISSING: Record<number, string> = {
  4: '请描述一下你的想法',
  7: '请填写补充说明',
  8: '请先填写内容',
  [VIOLATION]: '请先填写线索说明',
};
const MAX_NOTE = 1000;
// what the compliance pages call their text
const NOTE_NAME: Record<number, string> = { 8: '内容', [VIOLATION]: '线索说明' };
// a suggestion's description may run to 5000 characters
const MAX_NOTE_OF: Record<number, number> = { 4: 5000 };
// the compliance pages may be used signed out: their clues and contributions are kept as user 0
const GUEST_TYPES: readonly number[] = [8, VIOLATION];
const GUEST = 0;
const MAX_PICTURES = 6;

export function ensureReportTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS place_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    sub_type INTEGER,
    sid TEXT NOT NULL,
    title TEXT NOT NULL,
    options TEXT NOT NULL,
    note TEXT NOT NULL,
    attach TEXT NOT NULL,
    attach1 TEXT NOT NULL,
    attach2 TEXT NOT NULL,
    pic_list TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS place_reports_by_user ON place_reports(user_id);`);
}

type Fields = Record<string, unknown>;

function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body !== null && typeof body === 'object' ? (body as Fields) : {};
}

function text(v: unknown): string {
  if (Array.isArray(v)) return text(v[0]);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function wholeNumber(v: unknown): number | null {
  const t = text(v).trim();
  return /^-?\d{1,6}$/.test(t) ? Number(t) : null;
}

export function registerReports(app: FastifyInstance): void {
  const { db, options } = app.ctx;
  ensureReportTables(db);

  const config = { session: 'optional', write: true, rateLimit: GUEST_WRITES.report } as const;
  app.post('/api/v1/report', repeatable({ config }), async (req) => {
    const f = fieldsOf(req);
    const type = wholeNumber(f.type);
    if (!req.user && !(type !== null && GUEST_TYPES.includes(type))) {
      return fail(CODE_AUTH_EXPIRED, '请先登录');
    }
    const userId = req.user?.userId ?? GUEST;
    if (type === null || !(REPORT_TYPES as readonly number[]).includes(type)) {
      return fail(400, '反馈类型无效');
    }
    const note = text(f.note).trim();
    if (note === '') return fail(400, NOTE_MISSING[type] ?? '请填写备注');
    const maxNote = MAX_NOTE_OF[type] ?? MAX_NOTE;
    if (note.length > maxNote) return fail(400, `${NOTE_NAME[type] ?? '备注'}最多${maxNote}字`);
    const sid = text(f.sid).trim();
    const title = text(f.title).trim();
    const optionsText = text(f.options).trim();
    const attach = [text(f.attach), text(f.attach1), text(f.attach2)].map((a) => a.trim());
    if (sid.length > 64 || title.length > 200 || optionsText.length > 50) {
      return fail(400, '反馈内容过长');
    }
    if (attach.some((a) => a.length > 500)) return fail(400, '反馈内容过长');
    const subType = type === 7 ? wholeNumber(f.subType) : null;
    const pictures = text(f.picList)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    if (pictures.length > MAX_PICTURES) return fail(400, `最多上传${MAX_PICTURES}张图片`);
    const origin = publicOrigin(app);
    const own = pictures.map((p) => storePicturePath(p, origin, PICTURE_FOLDERS[type] ?? 'users'));
    if (own.some((p) => p === null)) {
      return fail(400, '图片地址无效');
    }
    // a violation clue: "lat,lon" of the place, its contact, and videos of our own store
    if (type === VIOLATION) {
      if (attach[0] !== '' && !/^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/.test(attach[0]!)) {
        return fail(400, '位置参数无效');
      }
      const videos = attach[2]!.split(',').filter((v) => v.trim() !== '');
      if (videos.length + pictures.length > MAX_PICTURES)
        return fail(400, `最多上传${MAX_PICTURES}个媒体`);
      const ownVideos = videos.map((v) => storePicturePath(v.trim(), origin, VIDEO_FOLDER));
      if (ownVideos.some((v) => v === null)) return fail(400, '视频地址无效');
      attach[2] = ownVideos.join(',');
    }
    // a spot's report carries its position: only those who may see the position may send one
    if (type === 3) {
      const id = spotIdOf(sid);
      const spot = id === null ? undefined : readSpotRow(db, id);
      if (!spot || spot.status !== SPOT_APPROVED) return fail(404, SPOT_MISSING_MSG);
      if (!spotPositionVisibleTo(db, spot, userId, Math.floor(options.now() / 1000))) {
        return fail(400, LOCKED_SPOT_MSG);
      }
    }
    db.prepare(
      `INSERT INTO place_reports (user_id, type, sub_type, sid, title, options, note, attach,
         attach1, attach2, pic_list, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      type,
      subType,
      sid,
      title,
      optionsText,
      note,
      attach[0],
      attach[1],
      attach[2],
      own.join(','),
      options.now(),
    );
    return ok(null);
  });
}
