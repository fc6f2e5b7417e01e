// Article bodies come from the server as HTML. They are cleaned by an allow-list before they
// are drawn, and bare anchors become links to the article of the same name; both work on inert
// documents, so nothing in a body runs or loads while it is handled.
import { createRichHtmlCleaner } from '@/ui';

export const WIKI_TITLE_LINK = 'tarnwick-baike://title/';

// links keep only what the encyclopedia opens: web and title links, and a path or a query of
// our own (their articleId or articleName picks the article); other schemes and "//host" go
const HREF_SCHEMES = /^(https?:|tarnwick-baike:|\/(?![/\\])|\?)/i;
const SRC_SCHEMES = /^https?:/i;

/**
 * Percent-encodes like a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, which is
 * what encodeURIComponent keeps.
 */
export const encodeWikiTitle = (text: string) => encodeURIComponent(text);

/** The link a bare anchor gets: the article named by its text, or none for a blank one. */
function titleLinkOf(anchor: Element): string | null {
  const text = (anchor.textContent ?? '').trim();
  return text === '' ? null : WIKI_TITLE_LINK + encodeWikiTitle(text);
}

/**
 * The body as the page may draw it: the shared rich text tags, with the encyclopedia's links;
 * every bare anchor links to the article of its name, in the same walk.
 */
export const sanitizeWikiHtml = createRichHtmlCleaner({
  // judged as a browser reads it: tabs, line breaks and blanks inside a URL count for nothing
  keepUrl: (attribute, value) =>
    // eslint-disable-next-line no-control-regex
    (attribute === 'href' ? HREF_SCHEMES : SRC_SCHEMES).test(value.replace(/[\u0000-\u0020]/g, '')),
  // our link scheme among the known ones; plain values such as colspan pass as before
  uriPattern: /^(?:(?:https?|tarnwick-baike):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  bareLinkHref: titleLinkOf,
});

/** The query of the article a tapped body link opens, or null. */
export function resolveWikiLinkTarget(
  url: string,
  anchorText: string,
): { articleId: string } | { articleName: string } | null {
  const trimmed = url.trim();
  if (trimmed !== '') {
    try {
      // a path or a query alone is read against a base of our own
      const parsed = new URL(trimmed, 'tarnwick-baike://link/');
      const id = (parsed.searchParams.get('articleId') ?? '').trim();
      if (id !== '') return { articleId: id };
      const name = (parsed.searchParams.get('articleName') ?? '').trim();
      if (name !== '') return { articleName: name };
    } catch {
      // an unparsable link opens the article named by its text
    }
  }
  const text = anchorText.trim();
  return text === '' ? null : { articleName: text };
}

/** "/baike/detail" with the query in a fixed order. */
export function wikiArticleLocation(query: { articleId?: string; articleName?: string }): string {
  const parts: string[] = [];
  if (query.articleId !== undefined) parts.push(`articleId=${encodeURIComponent(query.articleId)}`);
  if (query.articleName !== undefined) {
    parts.push(`articleName=${encodeURIComponent(query.articleName)}`);
  }
  return `/baike/detail?${parts.join('&')}`;
}
