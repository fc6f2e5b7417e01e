// How a stone record reads: its signed amount and its time, from whatever the backend sends.
import { tryParseDateTime } from '@/core';

/** A number stays; a numeric text is parsed; anything else is 0. */
export function readStoneAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  return Number(text);
}

/** "+5" for income, "-3" or "0" otherwise; whole amounts carry no decimals. */
export function formatStoneAmount(amount: number): string {
  const text = String(amount);
  return amount > 0 ? `+${text}` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH:mm" of a time in seconds or milliseconds, or of a date-time text. */
export function formatStoneRecordTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  let date: Date | null;
  const asNumber =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : null;
  if (asNumber !== null) {
    date = new Date(asNumber > 100_000_000_000 ? asNumber : asNumber * 1000);
  } else if (typeof value === 'string') {
    date = tryParseDateTime(value);
    if (!date) return value;
  } else {
    return '';
  }
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
