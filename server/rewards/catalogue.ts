// What the stone centre offers: the seven sign-in days and the tasks. A task is done where the
// app does the thing (sharing, posting, a catch) and read back from that area's own rows; the
// video task is done on the spot with a rewarded video.
import type { ServerDatabase } from '../db';

/** Stones of each day of a seven-day streak. */
export const SIGN_DAY_STONES: readonly number[] = [2, 4, 6, 8, 10, 12, 20];

export const SHARE_TASK_ID = 2;
export const SHARE_TASK_STONES = 5;
/** The video task: each viewing pays, a few a day, with a rest between two. */
export const VIDEO_TASK_ID = 17;
export const VIDEO_TASK_INTERVAL_S = 60;

export interface TaskSpec {
  id: number;
  /** 1 daily (again each Beijing day), 2 new-user (once). */
  type: 1 | 2;
  name: string;
  des: string;
  stone: number;
  url: string;
  jumpType: number;
  /** Times a day (daily tasks). */
  num: number;
  /** Whether the user did it within [fromMs, toMs), read from the owning area's rows. */
  doneIn?: (db: ServerDatabase, userId: number, fromMs: number, toMs: number) => boolean;
}

const hasTable = (db: ServerDatabase, name: string) =>
  db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !==
  undefined;

const postedIn =
  (comment: boolean) => (db: ServerDatabase, userId: number, fromMs: number, toMs: number) =>
    hasTable(db, 'plaza_posts') &&
    db
      .prepare(
        `SELECT 1 FROM plaza_posts WHERE user_id = ? AND deleted = 0 AND ${comment ? 'pid <> 0' : 'pid = 0'}
         AND created_at >= ? AND created_at < ? LIMIT 1`,
      )
      .get(userId, fromMs, toMs) !== undefined;

// a catch shared to the community is a post there: the feed shows it as one
const sharedCatchIn = (db: ServerDatabase, userId: number, fromMs: number, toMs: number) =>
  hasTable(db, 'catch_records') &&
  db
    .prepare(
      `SELECT 1 FROM catch_records WHERE user_id = ? AND share_friends = 1
       AND created_at >= ? AND created_at < ? LIMIT 1`,
    )
    .get(userId, fromMs, toMs) !== undefined;

const caughtIn = (db: ServerDatabase, userId: number, fromMs: number, toMs: number) =>
  hasTable(db, 'catch_records') &&
  db
    .prepare(
      'SELECT 1 FROM catch_records WHERE user_id = ? AND created_at >= ? AND created_at < ? LIMIT 1',
    )
    .get(userId, fromMs, toMs) !== undefined;

const signedIn = (db: ServerDatabase, userId: number) =>
  db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? LIMIT 1').get(userId) !== undefined;

/** The tasks in the order the centre lists them. */
export const TASKS: readonly TaskSpec[] = [
  {
    id: SHARE_TASK_ID,
    type: 1,
    name: '分享钓鱼指数',
    des: '分享钓鱼指数海报给微信好友',
    stone: SHARE_TASK_STONES,
    url: '/pages/fishMark/index',
    jumpType: 10,
    num: 1,
  },
  {
    id: VIDEO_TASK_ID,
    type: 1,
    name: '看视频领鱼石',
    des: '完整观看一段视频',
    stone: 3,
    url: '',
    jumpType: 0,
    num: 5,
  },
  {
    id: 3,
    type: 1,
    name: '发布一条动态',
    des: '在钓友圈分享你的钓鱼日常',
    stone: 5,
    url: '/pages/quan/index',
    jumpType: 10,
    num: 1,
    doneIn: (db, userId, fromMs, toMs) =>
      postedIn(false)(db, userId, fromMs, toMs) || sharedCatchIn(db, userId, fromMs, toMs),
  },
  {
    id: 4,
    type: 1,
    name: '评论一次',
    des: '给钓友的动态留下评论',
    stone: 2,
    url: '/pages/quan/index',
    jumpType: 10,
    num: 1,
    doneIn: postedIn(true),
  },
  {
    id: 11,
    type: 2,
    name: '完成首次签到',
    des: '在鱼石中心完成第一次签到',
    stone: 10,
    url: '/',
    jumpType: 1,
    num: 1,
    doneIn: (db, userId) => signedIn(db, userId),
  },
  {
    id: 12,
    type: 2,
    name: '记录第一尾渔获',
    des: '拍照记录你的第一条渔获',
    stone: 20,
    url: '/fish-catch/camera',
    jumpType: 11,
    num: 1,
    doneIn: (db, userId) => caughtIn(db, userId, 0, Number.MAX_SAFE_INTEGER),
  },
];

export function taskSpec(id: number): TaskSpec | undefined {
  return TASKS.find((t) => t.id === id);
}
