// Links in rich text, apart from the cleaner: the composition root hands in the opener at start,
// and the cleaner loads only with a page that draws rich text.

/** http(s), or a reference without a scheme of its own (relative to the app). */
export function isRichUrlAllowed(value: string): boolean {
  const text = value.trim();
  if (/^https?:/i.test(text)) return true;
  // a scheme is letters before the first ':' that comes ahead of any '/', '?' or '#'
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//') && !/^\s*$/.test(text);
}

type RichLinkOpener = (url: string) => void;
let linkOpener: RichLinkOpener | null = null;

/** The app's opener for links tapped in rich text (the composition root hands it in). */
export function setRichLinkOpener(opener: RichLinkOpener | null): void {
  linkOpener = opener;
}

/** Opens a tapped link, made absolute against the app's address; false when none opens it. */
export function openRichLink(href: string, base = globalThis.location?.href): boolean {
  if (!isRichUrlAllowed(href) || linkOpener === null) return false;
  let url: string;
  try {
    url = new URL(href.trim(), base).href;
  } catch {
    return false;
  }
  linkOpener(url);
  return true;
}
