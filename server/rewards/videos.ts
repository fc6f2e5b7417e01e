// What the stone centre's rewarded videos pay: type 3 doubles a day's stones once (the sign-in,
// or the fortune card's draw), type 6 pays the video task under its rest time and daily count.
import type { FastifyInstance } from 'fastify';

import { onRewardedVideo } from '../ads/rewarded';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { postStones, stoneBalance } from '../wallet/ledger';
import { taskSpec, VIDEO_TASK_ID } from './catalogue';
import { countTaskVideo, doubleSignInToday } from './tasks';

export const DOUBLING_REWARD = 3;
export const TASK_VIDEO_REWARD = 6;
/** The media extra's `subType` of the stone centre's sign-in doubling. */
export const SIGN_IN_DOUBLING = 'sign';

type Doubling = (db: ServerDatabase, userId: number, nowMs: number) => DoublingOutcome;
type DoublingOutcome = { stones: number } | 'done' | null;
const fortuneDoublings = new WeakMap<FastifyInstance, Doubling>();

/** The fortune card's doubling; the index, which owns the draws, hands it in. */
export function provideFortuneDoubling(app: FastifyInstance, doubling: Doubling): void {
  fortuneDoublings.set(app, doubling);
}

export function registerRewardVideos(app: FastifyInstance): void {
  const { db } = app.ctx;

  // the network's report names what is doubled; the fortune card sends no sub-type
  onRewardedVideo(app, DOUBLING_REWARD, ({ userId, nowMs, extra }) => {
    const signIn = extra.subType === SIGN_IN_DOUBLING;
    const done = signIn
      ? doubleSignInToday(db, userId, nowMs)
      : (fortuneDoublings.get(app)?.(db, userId, nowMs) ?? null);
    if (!done) return fail(404, signIn ? '今日还未签到' : '今日还未求签');
    // a second video the same day is not spent
    if (done === 'done') return fail(409, '今日已翻倍');
    return ok({ stone: done.stones, balanceTotal: stoneBalance(db, userId) });
  });

  onRewardedVideo(app, TASK_VIDEO_REWARD, ({ userId, serialNo, nowMs }) => {
    const spec = taskSpec(VIDEO_TASK_ID)!;
    const counted = countTaskVideo(db, userId, spec, nowMs);
    if (counted === 'used-up') return fail(409, '今日视频任务已完成');
    if (counted === 'too-soon') return fail(409, '休息一下，稍后再来看视频吧');
    postStones(db, {
      userId,
      delta: spec.stone,
      reason: 'task_video',
      ref: `task_video:${serialNo}`,
      atMs: nowMs,
      title: `完成任务：${spec.name}`,
    });
    return ok({ stone: spec.stone, balanceTotal: stoneBalance(db, userId) });
  });
}
