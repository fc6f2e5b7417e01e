// The invite board's readers and rules: the link, the reward days, the own row, the collapsed
// board, place and prize cells, the countdown and the marquee.
import { isJsonObject, type JsonObject, parseLooseInt } from '@/core';
import { appendShareVersionParam } from '@/media';

/** The text of a value; "" for none. Not trimmed. */
export function stringOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const trimmedText = (value: unknown) => stringOrEmpty(value).trim();

/** True, a non-zero number, or "true"/"1" in any case. */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return false;
  const t = value.toLowerCase();
  return t === 'true' || t === '1';
}

export const looseIntOr0 = (value: unknown): number => parseLooseInt(value) ?? 0;

/** The invite link, built by the same rule as every poster's, so all carry one address. */
export function inviteLinkOf(data: JsonObject): string {
  return appendShareVersionParam(trimmedText(data.urlPrefix), trimmedText(data.uid));
}

/** Days each invitation gives; 15 unless the answer names a positive number. */
export function rewardDaysOf(awardDay: unknown): number {
  const n =
    typeof awardDay === 'number' || typeof awardDay === 'string' ? parseLooseInt(awardDay) : null;
  return n !== null && n > 0 ? n : 15;
}

export type RankRow = JsonObject;

/** Marks a last row beyond place 10 as the user's own when no row says whose it is. */
export function markOwnRow(rows: RankRow[]): RankRow[] {
  if (rows.length === 0 || rows.some((r) => isTruthyFlag(r.isSelf))) return rows;
  const last = rows[rows.length - 1]!;
  if (looseIntOr0(last.seq) <= 10) return rows;
  return [...rows.slice(0, -1), { ...last, isSelf: true }];
}

export function rankRowsOf(data: JsonObject): { rows: RankRow[]; endTime: number } {
  const rank = isJsonObject(data.inviteRankList) ? data.inviteRankList : null;
  const rows = rank && Array.isArray(rank.seqList) ? rank.seqList.filter(isJsonObject) : [];
  return { rows: markOwnRow(rows), endTime: rank ? looseIntOr0(rank.endTime) : 0 };
}

export const myInviteNum = (rows: RankRow[]): number => {
  const own = rows.find((r) => isTruthyFlag(r.isSelf));
  return own ? looseIntOr0(own.inviteNum) : 0;
};

const COLLAPSED: RankRow = { isCollapsed: true };

/** The rows the board draws: places 4 to 10 fold away while only the user has invited. */
export function visibleRows(rows: RankRow[], expanded: boolean): RankRow[] {
  const othersInvited = rows.some((r) => !isTruthyFlag(r.isSelf) && looseIntOr0(r.inviteNum) > 0);
  if (expanded || rows.length === 0 || othersInvited) return rows;
  const seqOf = (r: RankRow) => parseLooseInt(r.seq);
  const top = rows.filter((r) => {
    const s = seqOf(r);
    return s === null || s < 4;
  });
  const folded = rows.some((r) => {
    const s = seqOf(r);
    return s !== null && s >= 4 && s <= 10;
  });
  return [...top, ...(folded ? [COLLAPSED] : []), ...rows.filter((r) => isTruthyFlag(r.isSelf))];
}

/** A cup for places 1 to 3 with invites, else the place, else "未上榜". */
export function placeCell(row: RankRow): { cup: number } | { text: string } {
  const seq = looseIntOr0(row.seq);
  if (seq >= 1 && seq <= 3 && looseIntOr0(row.inviteNum) >= 1) return { cup: seq };
  return { text: seq < 11 ? String(seq) : '未上榜' };
}

const BOARD_PLACES = 10;

/** The prize of a place, or for the user's own row below the board, how far the board is. */
export function prizeCell(row: RankRow, rows: RankRow[]): { hint: boolean; text: string } {
  if (!isTruthyFlag(row.isSelf) || looseIntOr0(row.seq) < 11) {
    return { hint: false, text: trimmedText(row.awardDes) };
  }
  const onBoard = rows.filter((r) => {
    const s = parseLooseInt(r.seq);
    return !isTruthyFlag(r.isSelf) && (s === null || s < 11);
  });
  // a board with a free place takes the first invitation
  const lastPlace = Math.max(0, ...onBoard.map((r) => looseIntOr0(r.seq)));
  if (onBoard.length === 0 || lastPlace < BOARD_PLACES) {
    return { hint: true, text: '邀请1人即可上榜' };
  }
  const need = looseIntOr0(onBoard[onBoard.length - 1]!.inviteNum) - myInviteNum(rows) + 1;
  return { hint: true, text: need > 0 ? `再邀${need}人即可上榜` : '继续邀请冲榜首' };
}

export function settlementText(remainingMs: number): { ended: boolean; text: string } {
  if (remainingMs < 1) return { ended: true, text: '本期活动已结束，派奖中，敬请等待下一期！' };
  const s = Math.floor(remainingMs / 1000);
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return { ended: false, text: `${days}天${hours}小时${minutes}分` };
}

export const maskMarqueeName = (line: unknown): string =>
  stringOrEmpty(line).replace(/^\*+/, '钓友');

export const marqueeStartIndex = (n: number): number => (n <= 1 ? 0 : 10000 - (10000 % n));

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch seconds as local "yyyy年MM月dd日 HH:mm:ss"; empty for none or not above 0. */
export function inviteRecordTime(createTime: unknown): string {
  const s = parseLooseInt(createTime);
  if (s === null || s <= 0) return '';
  const d = new Date(s * 1000);
  return (
    `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
