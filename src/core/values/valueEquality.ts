// Value equality for the few value classes that compare by their fields (list comparison, row
// de-duplication, regenerate-only-on-change). Everything else compares by identity.
//
// A value class implements `ValueObject`: `equals` compares the listed fields after
// `isSameClass`, and `hashCode` combines exactly those fields with `hashValues`, so equal objects
// hash alike.

export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

/** True when `other` is an object of exactly the class of `self` (never for null). */
export function isSameClass<T extends object>(self: T, other: unknown): other is T {
  return (
    typeof other === 'object' &&
    other !== null &&
    Object.getPrototypeOf(other) === Object.getPrototypeOf(self)
  );
}

/**
 * Field equality: value objects by `equals`, everything else by `===` (texts by content,
 * numbers by value: 0 equals -0, NaN equals no number).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isValueObject(a) && a.equals(b);
}

/**
 * Element-by-element equality of two lists; two absent lists are equal, one absent is not.
 */
export function listEquals<T>(
  a: readonly T[] | null | undefined,
  b: readonly T[] | null | undefined,
  equals: (x: T, y: T) => boolean = valueEquals,
): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i] as T, b[i] as T)) return false;
  }
  return true;
}

// Jenkins one-at-a-time mixing on 29 bits, the combination Dart's Object.hash uses.
function combine(hash: number, value: number): number {
  let h = 0x1fffffff & (hash + value);
  h = 0x1fffffff & (h + ((0x0007ffff & h) << 10));
  return h ^ (h >> 6);
}

function finish(hash: number): number {
  let h = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  h = h ^ (h >> 11);
  return 0x1fffffff & (h + ((0x00003fff & h) << 15));
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return finish(h);
}

let floatView: DataView | null = null;

function hashNumber(n: number): number {
  if (n === 0) return 0; // 0 and -0 are equal
  if (Number.isSafeInteger(n)) {
    return 0x1fffffff & ((n | 0) ^ Math.floor(n / 0x100000000));
  }
  floatView ??= new DataView(new ArrayBuffer(8));
  floatView.setFloat64(0, n);
  return 0x1fffffff & (floatView.getInt32(0) ^ floatView.getInt32(4));
}

/**
 * The hash of one field consistent with `valueEquals`: texts by content, numbers by value, flags,
 * value objects by their `hashCode`, lists element by element; any other object hashes to one
 * constant (it compares by identity, so that is consistent, merely weak).
 */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    default:
      break;
  }
  if (value == null) return 0;
  if (isValueObject(value)) return 0x1fffffff & value.hashCode();
  if (Array.isArray(value)) return hashList(value);
  return 0x2a;
}

/** The hash of a list, element by element; consistent with `listEquals`. */
export function hashList(items: readonly unknown[]): number {
  let h = 0;
  for (const item of items) h = combine(h, hashOf(item));
  return finish(h);
}

/** Combines the hashes of the given fields in order. */
export function hashValues(...fields: readonly unknown[]): number {
  return hashList(fields);
}
