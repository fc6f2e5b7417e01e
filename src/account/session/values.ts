/** Readers for login and record payloads, which mix texts, numbers and booleans. */

/** "" for none, a text unchanged, anything else its string form. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A bool unchanged; a number true when non-zero; a text true for "true", "1" or "yes". */
export function toBoolLoose(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

/** The value's text, trimmed; null for none or a blank text. */
export function trimmedNonEmptyOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = toText(value).trim();
  return text === '' ? null : text;
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Eleven digits beginning with 1, blanks around ignored. */
export function isValidPhoneNumber(text: string): boolean {
  return /^1[0-9]{10}$/.test(text.trim());
}

export const PHONE_FIELD_LENGTH = 11;

/**
 * What a phone field keeps of a typed or pasted text: blanks go before the length limit counts,
 * so "139 1234 5678" (or a number pasted with a blank in front) arrives whole.
 */
export function phoneFieldText(raw: string): string {
  return raw.replace(/\s+/g, '').slice(0, PHONE_FIELD_LENGTH);
}

/** "138****8000" for the screen and the log. */
export function maskPhone(phone: string): string {
  const p = phone.trim();
  return p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : '****';
}
