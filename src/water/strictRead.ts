// Strict field readers: a value of the wrong kind ends the whole read with an error, so the
// load that read it fails as one (a half-read record is never shown).
export type Json = Record<string, unknown>;

export class ReadError extends Error {}

const present = (v: unknown) => v !== undefined && v !== null;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objectOf(v: unknown, what: string): Json {
  if (!isObject(v)) throw new ReadError(`${what} 不是对象`);
  return v;
}

export function text(m: Json, key: string): string | null {
  const v = m[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new ReadError(`${key} 不是文本`);
  return v;
}

/** Any JSON value in its text form. */
export function anyText(m: Json, key: string): string | null {
  const v = m[key];
  if (!present(v)) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function int(m: Json, key: string): number | null {
  const v = m[key];
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(`${key} 不是整数`);
  return v;
}

export function num(m: Json, key: string): number | null {
  const v = m[key];
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(`${key} 不是数字`);
  return v;
}

export function bool(m: Json, key: string): boolean | null {
  const v = m[key];
  if (!present(v)) return null;
  if (typeof v !== 'boolean') throw new ReadError(`${key} 不是布尔值`);
  return v;
}

export function textList(m: Json, key: string): string[] | null {
  const v = m[key];
  if (!present(v)) return null;
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new ReadError(`${key} 不是文本列表`);
  }
  return [...(v as string[])];
}

export function recordList<R>(m: Json, key: string, read: (x: Json) => R): R[] | null {
  const v = m[key];
  if (!present(v)) return null;
  if (!Array.isArray(v)) throw new ReadError(`${key} 不是列表`);
  return v.map((x) => read(objectOf(x, key)));
}

export function record<R>(m: Json, key: string, read: (x: Json) => R): R | null {
  const v = m[key];
  if (!present(v)) return null;
  return read(objectOf(v, key));
}
