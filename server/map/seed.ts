// Small deterministic helpers for the seeded map data.

/** A 32-bit FNV-1a hash of a text, as an unsigned integer. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by the text. */
export function unit(text: string): number {
  return hashText(text) / 4294967296;
}
