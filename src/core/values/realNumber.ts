// Real numbers as text and JSON. The backend and the stored payloads tell a real from a whole
// number by its text: a real that happens to be whole is written with ".0" (31.0, {"y":5.0}).
// JavaScript has one number type, so a value tree marks its reals with `real(...)`.

/** A number that is written as a real (keeps ".0" when whole) by `stringifyJson`. */
export class RealNumber {
  constructor(readonly value: number) {}

  /** Plain `JSON.stringify` still sees the number (without the ".0"). */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }
}

/** Marks `n` as a real inside a value tree given to `stringifyJson`. */
export function real(n: number): RealNumber {
  return new RealNumber(n);
}

/**
 * The shortest decimal that reads back as `n`, with ".0" when whole: 31 -> "31.0",
 * 31.5 -> "31.5", 1e21 -> "1e+21", 1e-7 -> "1e-7" (exponent forms stay JSON-valid).
 * -0 is written "0.0": arithmetic here yields -0 where nobody means a sign (rounding, * -1).
 * NaN and the infinities are written "NaN", "Infinity", "-Infinity" (they are not JSON;
 * `stringifyJson` writes them as null, as `JSON.stringify` does).
 */
export function formatReal(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (n === 0) return '0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Writes `value` exactly as compact `JSON.stringify` would, except that `real(...)` values are
 * written with `formatReal` (non-finite reals as null). Throws a TypeError where
 * `JSON.stringify` throws (cycles, bigint) and where it would return undefined (a top-level
 * undefined, function or symbol), so the result is always a string.
 */
export function stringifyJson(value: unknown): string {
  const text = writeValue('', value, []);
  if (text === undefined) throw new TypeError('stringifyJson: value has no JSON form');
  return text;
}

interface WithToJson {
  toJSON: (key: string) => unknown;
}

function hasToJson(value: object): value is WithToJson {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function writeValue(key: string, raw: unknown, stack: object[]): string | undefined {
  if (raw instanceof RealNumber) {
    return Number.isFinite(raw.value) ? formatReal(raw.value) : 'null';
  }
  let value = raw;
  if (typeof value === 'object' && value !== null && hasToJson(value)) {
    value = value.toJSON(key);
    if (value instanceof RealNumber) return writeValue(key, value, stack);
  }
  // Boxed primitives are written as their primitive, as JSON.stringify does.
  if (value instanceof Number) value = Number(value);
  else if (value instanceof String) value = String(value);
  else if (value instanceof Boolean) value = value.valueOf();

  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      throw new TypeError('stringifyJson: a bigint has no JSON form');
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      break;
  }
  if (value === null) return 'null';
  const node = value as object;
  if (stack.includes(node)) throw new TypeError('stringifyJson: cyclic value');
  stack.push(node);
  let text: string;
  if (Array.isArray(node)) {
    const items = (node as unknown[]).map(
      (item, i) => writeValue(String(i), item, stack) ?? 'null',
    );
    text = `[${items.join(',')}]`;
  } else {
    const record = node as Record<string, unknown>;
    const members: string[] = [];
    for (const name of Object.keys(record)) {
      const member = writeValue(name, record[name], stack);
      if (member !== undefined) members.push(`${JSON.stringify(name)}:${member}`);
    }
    text = `{${members.join(',')}}`;
  }
  stack.pop();
  return text;
}
