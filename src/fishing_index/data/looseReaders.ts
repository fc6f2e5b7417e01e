// Readers for one decoded JSON value whose type the backend does not keep strict. None throws.

import { type JsonMap, readSessionToken } from '@/core';

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function truncated(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function toBoolLoose(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    return t === 'true' || t === '1' || t === 'yes';
  }
  return false;
}

export function toBoolLooseTrimmed(value: unknown): boolean {
  return toBoolLoose(typeof value === 'string' ? value.trim() : value);
}

export function toIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return truncated(value);
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

export function toIntOrNullTrimmed(value: unknown): number | null {
  return toIntOrNull(typeof value === 'string' ? value.trim() : value);
}

export function parseIntField(value: unknown): number | null {
  return toIntOrNull(value);
}

export function toIntOrZero(value: unknown): number {
  return toIntOrNull(value) ?? 0;
}

export function toNumOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  const asInt = parseIntegerText(t);
  if (asInt !== null) return asInt;
  return DECIMAL_TEXT.test(t) ? Number(t) : null;
}

/** A number read loosely and truncated toward zero; null when unreadable. */
export function toTruncatedIntOrNull(value: unknown): number | null {
  const n = toNumOrNull(value);
  return n === null ? null : truncated(n);
}

export function toNonEmptyStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

export function toTrimmedStringOrEmpty(value: unknown): string {
  return textForm(value).trim();
}

export function asJsonMapOrNull(value: unknown): JsonMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[String(k)] = v;
  return out;
}

/** The stored login token, trimmed; null when absent or blank. */
export function readTokenOrNull(): string | null {
  const token = readSessionToken().trim();
  return token === '' ? null : token;
}
