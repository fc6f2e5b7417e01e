// The lucky wheel's arithmetic and readers: where a drawn prize stops under the pointer, the
// counters of the prize list, and the winners roll's starting page.
import { isJsonObject, type JsonObject, parseLooseInt, readIntOrZero, textOrDefault } from '@/core';

/** The wheel shows this many prizes at most; the backend draws only among them. */
export const WHEEL_SLOTS = 8;
export const SPIN_MS = 10_000;
export const DRAW_FEE = 10;
const MAX_STONES = 2 ** 31;

export interface WheelPrize {
  prizeId: string;
  title: string;
  logo: string;
  /** Goods shipped to the winner (`prizeType` 3): the order waits for an address. */
  shipped: boolean;
}

/** `prizeType` of shipped goods, as the mall marks them. */
const SHIPPED_PRIZE = 3;

export function readPrize(m: JsonObject): WheelPrize {
  return {
    prizeId: textOrDefault(m.prizeId),
    title: textOrDefault(m.title) || textOrDefault(m.name),
    logo: textOrDefault(m.logo) || textOrDefault(m.icon),
    shipped: readIntOrZero(m.prizeType) === SHIPPED_PRIZE,
  };
}

export const objectsOf = (list: unknown): JsonObject[] =>
  Array.isArray(list) ? list.filter(isJsonObject) : [];

export interface WheelCounters {
  prizes: WheelPrize[];
  drawsLeft: number;
  videoDrawsLeft: number;
  weChatDrawsLeft: number;
  stoneBalance: number;
}

/** A count, or -1 when absent or unreadable (that draw kind is not offered). */
export function readOptionalCount(value: unknown): number {
  return parseLooseInt(value, { hex: true }) ?? -1;
}

/** The counters of a prize-list answer whose `data` is a map. */
export function readWheelCounters(data: JsonObject): WheelCounters {
  const stone = isJsonObject(data.stone) ? data.stone.stone : data.stone;
  return {
    prizes: objectsOf(data.list).map(readPrize),
    drawsLeft: readIntOrZero(data.number, { hex: true }),
    videoDrawsLeft: readIntOrZero(data.numberAd, { hex: true }),
    weChatDrawsLeft: readOptionalCount(data.numberWxAd),
    stoneBalance: readIntOrZero(stone, { hex: true }),
  };
}

/** 0 unless the title names stones; then its first run of digits. */
export function stonesInPrizeTitle(title: string): number {
  if (!title.includes('鱼石')) return 0;
  const digits = /\d+/.exec(title)?.[0];
  const n = digits === undefined ? NaN : Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

const mod360 = (a: number) => ((a % 360) + 360) % 360;

/**
 * The angle a spin ends on: 8 to 12 whole turns on from `current` (r in 0..4) plus the way to
 * put prize `index` of `n` under the top pointer, give or take 1.5° (u in [0, 1)).
 */
export function spinTarget(
  current: number,
  index: number,
  n: number,
  r: number,
  u: number,
): number {
  const offset = mod360(360 - index * (360 / n) - mod360(current) + 360);
  return current + (8 + r) * 360 + offset + (u - 0.5) * 3;
}

/** The balance after a fee, kept in 0..2^31. */
export function balanceAfterFee(balance: number, fee: unknown): number {
  return Math.min(MAX_STONES, Math.max(0, balance - readIntOrZero(fee, { hex: true })));
}

/** The drawn prize's place among the shown ones; 0 when it is not among them. */
export function drawnIndex(shown: WheelPrize[], prizeId: unknown): number {
  const id = textOrDefault(prizeId);
  const i = shown.findIndex((p) => p.prizeId === id);
  return i < 0 ? 0 : i;
}

/** The roll's page for `n` winners: far from 0 so it can run on, keeping the shown line. */
export function rollStartPage(n: number, oldPage: number, oldCount: number): number {
  const kept = oldCount > 0 ? ((oldPage % oldCount) + oldCount) % oldCount : 0;
  return 10000 - (10000 % n) + Math.min(Math.max(kept, 0), n - 1);
}

/** Whether a drawn prize ships: the draw answer says so, else the listed prize does. */
export function drawShips(draw: JsonObject, listed: WheelPrize): boolean {
  return draw.prizeType === undefined
    ? listed.shipped
    : readIntOrZero(draw.prizeType) === SHIPPED_PRIZE;
}
