const INT = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i;

/** A decimal or "0x" hex integer; anything else, or one past the safe range, is null. */
export function parseIntText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const m = INT.exec(text.trim());
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] ?? '', 10);
  const v = m[1] === '-' ? -n : n;
  return Number.isSafeInteger(v) ? v : null;
}
