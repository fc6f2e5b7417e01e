/** An OAID for log lines: its first 8 characters and "…" when longer, else the whole id. */
export function shortOaidForLog(ids: { readonly oaid: string }): string {
  const chars = Array.from(ids.oaid);
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}…` : ids.oaid;
}
