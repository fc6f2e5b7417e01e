// Article bodies come from the server as HTML. They are cleaned by an allow-list before they
// are drawn, and bare anchors become links to the article of the same name; both work on inert
// documents, so nothing in a body runs or loads while it is handled.
import DOMPurify from 'dompurify';

export const WIKI_TITLE_LINK = 'tarnwick-baike://title/';

const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'blockquote',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];
const HREF_SCHEMES = /^(https?:|tarnwick-baike:)/i;
const SRC_SCHEMES = /^https?:/i;

let hooked = false;

function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  // links and pictures keep only the schemes the encyclopedia opens; relative and data URLs go
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'href' && !HREF_SCHEMES.test(value)) data.keepAttr = false;
    if (data.attrName === 'src' && !SRC_SCHEMES.test(value)) data.keepAttr = false;
  });
}

/** The body as the page may draw it: text, headings, lists, tables, pictures and links only. */
export function sanitizeWikiHtml(html: string): string {
  ensureHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // our link scheme among the known ones; plain values such as colspan pass as before
    ALLOWED_URI_REGEXP: /^(?:(?:https?|tarnwick-baike):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

/**
 * Percent-encodes like a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, which is
 * what encodeURIComponent keeps.
 */
export const encodeWikiTitle = (text: string) => encodeURIComponent(text);

/** Gives every anchor without a target a link to the article named by its text. */
export function rewriteWikiTitleLinks(html: string): string {
  if (html === '' || !html.includes('<a')) return html;
  // the parsed document is inert: no script runs and no picture loads while it is handled
  const root = new DOMParser().parseFromString(html, 'text/html').body;
  for (const anchor of Array.from(root.querySelectorAll('a'))) {
    const text = (anchor.textContent ?? '').trim();
    if (text === '') continue;
    if ((anchor.getAttribute('href') ?? '').trim() !== '') continue;
    anchor.setAttribute('href', WIKI_TITLE_LINK + encodeWikiTitle(text));
  }
  return root.innerHTML;
}

/** The query of the article a tapped body link opens, or null. */
export function resolveWikiLinkTarget(
  url: string,
  anchorText: string,
): { articleId: string } | { articleName: string } | null {
  const trimmed = url.trim();
  if (trimmed !== '') {
    try {
      const parsed = new URL(trimmed);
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
