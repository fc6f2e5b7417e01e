// Readers of the catch replies that many pages share: pictures at the 200-pixel style, flags and
// numbers that come as numbers or texts, and the weight and length figures.
import { formatFixedHalfUp, resolvePictureUrl, skipsPictureStyle, textOrDefault } from '@/core';

/**
 * The picture at the 200-pixel style. The suffix goes after a "?" even when the address already
 * has a query, and on any host: the catch replies rely on exactly that form.
 */
export function pictureUrlX200(url: string | null | undefined): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  if (skipsPictureStyle(resolved)) return resolved;
  return `${resolved}?x-oss-process=style/x200`;
}

/** A bool as it is, a number when not 0, else only the texts "true" (any case) and "1". */
export function parseBoolTrueOne(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === undefined || value === null) return false;
  const t = String(value).toLowerCase();
  return t === 'true' || t === '1';
}

/** A number as it is, else its text read as a decimal; 0 when that fails. */
export function looseDoubleOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null || typeof value === 'object') return 0;
  const t = String(value).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole figure without decimals (3.0 → "3"), any other with one (2.5 → "2.5"). */
export function formatCatchMeasure(value: number): string {
  return Number.isInteger(value) ? String(value) : formatFixedHalfUp(value, 1);
}

export type JsonRecord = Record<string, unknown>;

export const isJsonRecord = (v: unknown): v is JsonRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The elements of a list that are maps, in order; a non-list gives none. */
export function readMapList(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

const EPOCH_MS_FROM = 100_000_000_000;

/** An epoch value: milliseconds above 1e11, seconds otherwise. */
export const epochToDate = (n: number): Date | null => {
  const d = new Date(n > EPOCH_MS_FROM ? n : n * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** A local date-time text ("2025-03-07 08:30:00", "2025-03-07T08:30"), else none. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(
    text.trim(),
  );
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
    const out = new Date(y!, mo! - 1, d!, h, mi, s);
    return out.getMonth() === mo! - 1 ? out : null;
  }
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A catch time: an integer text is an epoch, any other text a date-time ("/" read as "-"). */
export function parseCatchTime(value: unknown): Date | null {
  const t = textOrDefault(value);
  if (t === '') return null;
  if (/^[+-]?\d+$/.test(t)) return epochToDate(Number(t));
  return parseLocalDateTime(t.replaceAll('/', '-'));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "03/07" in the current year, else "2024/03/07"; always the full form when asked. */
export function formatCatchDate(time: Date | null, full: boolean, now: Date): string {
  if (time === null) return '';
  const md = `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
  if (!full && time.getFullYear() === now.getFullYear()) return md;
  return `${time.getFullYear()}/${md}`;
}
