// The stone records page: the caller's ledger entries with the line each one reads, and the
// usable balance as a bare number.
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { pageNumberOf, queryFields } from '../fields';
import { stoneBalance, stoneEntries, type StoneEntry } from '../wallet/ledger';

const PAGE_SIZE = 20;

/** Lines of the reasons that carry no title of their own. */
const REASON_TITLES: Record<string, string> = {
  fortune_draw: '每日求签',
  fortune_double: '求签翻倍',
  fortune_share: '分享签文',
  share_task: '完成任务：分享钓鱼指数',
  ai_weather_report: 'AI天气解读',
  sign_in: '每日签到',
  sign_in_double: '签到翻倍',
  task: '完成任务',
  task_video: '完成任务：看视频领鱼石',
};

/** The line an entry reads: its own title, else its reason's, else the reason as written. */
export function entryTitle(entry: Pick<StoneEntry, 'reason' | 'title'>): string {
  const own = entry.title?.trim() ?? '';
  if (own !== '') return own;
  return REASON_TITLES[entry.reason] ?? entry.reason;
}

export function registerStoneRecords(app: FastifyInstance): void {
  const { db } = app.ctx;
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/users/fishStonePage', session, async (req) => {
    const userId = req.user!.userId;
    const current = pageNumberOf(queryFields(req).currentPage);
    const { entries, total } = stoneEntries(db, userId, current, PAGE_SIZE);
    return ok({
      records: entries.map((e) => ({
        id: e.id,
        stone: e.delta,
        description: entryTitle(e),
        createTime: e.createdAt,
      })),
      total,
      size: PAGE_SIZE,
      current,
      pages: Math.ceil(total / PAGE_SIZE),
    });
  });

  app.get('/api/v1/users/stoneUsable', session, async (req) =>
    ok(stoneBalance(db, req.user!.userId)),
  );
}
