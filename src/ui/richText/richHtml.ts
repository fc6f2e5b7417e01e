// Rich text from the server (goods, trials, help articles) is cleaned by an allow-list before it
// is drawn. The cleaner is its own DOMPurify instance, so its rules never mix with other bodies'.
import DOMPurify from 'dompurify';

import { isRichUrlAllowed } from './richLinks';

export { isRichUrlAllowed, openRichLink, setRichLinkOpener } from './richLinks';

/** The tags a cleaned body keeps: text, headings, lists, tables, pictures and links. */
export const RICH_HTML_TAGS: readonly string[] = [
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
/** The attributes a cleaned body keeps; no event handlers, styles or data attributes. */
export const RICH_HTML_ATTRIBUTES: readonly string[] = [
  'href',
  'src',
  'alt',
  'title',
  'colspan',
  'rowspan',
  'width',
  'height',
];

export interface RichHtmlRules {
  /** Whether a link's `href` or a picture's `src` may stay; a refused one is dropped. */
  keepUrl(attribute: 'href' | 'src', value: string): boolean;
  /** DOMPurify's test of URL-valued attributes, naming the schemes `keepUrl` allows. */
  uriPattern: RegExp;
}

/**
 * A cleaner keeping the shared tags and attributes and the URLs its rules allow. Each cleaner is
 * its own DOMPurify instance, made on first use, so one body's URL rules never apply to another's.
 */
export function createRichHtmlCleaner(rules: RichHtmlRules): (html: string) => string {
  let purifier: ReturnType<typeof DOMPurify> | null = null;
  const instance = () => {
    if (purifier) return purifier;
    const made = DOMPurify(window);
    made.addHook('uponSanitizeAttribute', (_node, data) => {
      const name = data.attrName;
      if ((name === 'href' || name === 'src') && !rules.keepUrl(name, data.attrValue)) {
        data.keepAttr = false;
      }
    });
    purifier = made;
    return made;
  };
  return (html) =>
    html === ''
      ? ''
      : instance().sanitize(html, {
          ALLOWED_TAGS: [...RICH_HTML_TAGS],
          ALLOWED_ATTR: [...RICH_HTML_ATTRIBUTES],
          ALLOW_DATA_ATTR: false,
          ALLOW_ARIA_ATTR: false,
          ALLOWED_URI_REGEXP: rules.uriPattern,
        });
}

/** The body as a page may draw it: text, headings, lists, tables, pictures and links only. */
export const sanitizeRichHtml = createRichHtmlCleaner({
  keepUrl: (_attribute, value) => isRichUrlAllowed(value),
  uriPattern: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
});
