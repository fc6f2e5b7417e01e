// The HarmonyOS map view sends the native map only what changed between two overlay sets.
export interface OverlayDiff<T> {
  readonly toAdd: T[];
  readonly toChange: T[];
  readonly idsToRemove: string[];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length)
      return false;
    return a.every((v, i) => v === b[i]);
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Removed ids, new items, and items of kept ids that differ by value (callbacks ignored). */
export function diffOverlays<T extends { readonly id: string }>(
  previous: ReadonlyMap<string, T>,
  next: readonly T[],
): OverlayDiff<T> {
  const nextIds = new Set(next.map((item) => item.id));
  const idsToRemove = [...previous.keys()].filter((id) => !nextIds.has(id));
  const toAdd: T[] = [];
  const toChange: T[] = [];
  for (const item of next) {
    const old = previous.get(item.id);
    if (old === undefined) toAdd.push(item);
    else if (!sameValue(withoutFunctions(old), withoutFunctions(item))) toChange.push(item);
  }
  return { toAdd, toChange, idsToRemove };
}

function withoutFunctions(item: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(item)) if (typeof v !== 'function') out[k] = v;
  return out;
}

export function isEmptyDiff(d: OverlayDiff<unknown>): boolean {
  return d.toAdd.length === 0 && d.toChange.length === 0 && d.idsToRemove.length === 0;
}

/** "+added ~changed -removed", as the update logs print it. */
export function diffSummary(d: OverlayDiff<unknown>): string {
  return `+${d.toAdd.length} ~${d.toChange.length} -${d.idsToRemove.length}`;
}

/** Only the option entries whose value changed since the last ones sent. */
export function changedOptions(
  last: Readonly<Record<string, unknown>>,
  next: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(next)) {
    const byText = k === 'myLocationStyle' || k === 'customStyleOptions';
    const same = byText ? JSON.stringify(v) === JSON.stringify(last[k]) : sameValue(v, last[k]);
    if (!same) out[k] = v;
  }
  return out;
}
