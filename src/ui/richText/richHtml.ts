// Rich text from the server (goods, trials, help articles, encyclopedia articles) is cleaned by
// an allow-list before it is drawn. Each body kind has its own cleaner, so one kind's URL rules
// never apply to another's.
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
  /** What every attribute value but free text must match (whitespace ignored): a value that
   * reads as a scheme `keepUrl` would not allow goes. */
  uriPattern: RegExp;
  /** The link an anchor without an `href` gets (judged by `keepUrl` like any other), or null. */
  bareLinkHref?(anchor: Element): string | null;
}

/** A body cleaned by one set of rules: as nodes to draw, or as text. */
export interface RichHtmlCleaner {
  (html: string): string;
  /** The cleaned body as nodes of this document, ready to append. */
  fragment(html: string): DocumentFragment;
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const TAGS = new Set(RICH_HTML_TAGS);
const ATTRIBUTES = new Set(RICH_HTML_ATTRIBUTES);
const URL_ATTRIBUTES = new Set(['href', 'src']);
// free text: never read as a link
const TEXT_ATTRIBUTES = new Set(['alt', 'title']);
/** Refused elements whose content goes with them; any other refused element leaves its content. */
const DROPPED_WITH_CONTENT = new Set([
  'annotation-xml',
  'audio',
  'colgroup',
  'desc',
  'foreignobject',
  'head',
  'iframe',
  'math',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'style',
  'svg',
  'template',
  'title',
  'video',
  'xmp',
]);
// what a browser ignores inside a URL (so " java\tscript:" is judged as "javascript:")
// eslint-disable-next-line no-control-regex -- the control characters are the point
const URL_IGNORED = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

/** Moves every child of `from` into `to`, before `before`; one at a time, for any number. */
function moveChildren(from: Node, to: Node, before: Node | null = null): void {
  for (let child = from.firstChild; child; child = from.firstChild) to.insertBefore(child, before);
}

/** The next node after `node` and all inside it, within `root`. */
function nextOutside(node: Node, root: Node): Node | null {
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function cleanAttributes(el: Element, rules: RichHtmlRules): void {
  if (el.localName === 'a' && rules.bareLinkHref && (el.getAttribute('href') ?? '').trim() === '') {
    // before the attributes are judged, so the given link passes the same checks
    const href = rules.bareLinkHref(el);
    if (href !== null) el.setAttribute('href', href);
  }
  for (let i = el.attributes.length - 1; i >= 0; i--) {
    const { name, value } = el.attributes[i]!;
    const keep =
      ATTRIBUTES.has(name) &&
      (TEXT_ATTRIBUTES.has(name) || rules.uriPattern.test(value.replace(URL_IGNORED, ''))) &&
      (!URL_ATTRIBUTES.has(name) || rules.keepUrl(name as 'href' | 'src', value));
    if (!keep) el.removeAttribute(name);
  }
}

/**
 * Cleans the tree under `root` in place, in one walk: allowed HTML elements keep their allowed
 * attributes; other elements go, their content with them where it is code, media or foreign
 * markup (scripts, styles, SVG, MathML), else their content takes their place and is judged in
 * turn; comments and other nodes go.
 */
function cleanTree(root: Element, rules: RichHtmlRules): void {
  let node: Node | null = root.firstChild;
  while (node) {
    if (node.nodeType === Node.TEXT_NODE) {
      node = nextOutside(node, root);
      continue;
    }
    if (node.nodeType === Node.ELEMENT_NODE) {
      const el = node as Element;
      const html = el.namespaceURI === HTML_NS;
      if (html && TAGS.has(el.localName)) {
        cleanAttributes(el, rules);
        node = el.firstChild ?? nextOutside(el, root);
        continue;
      }
      const first = el.firstChild;
      if (html && first && !DROPPED_WITH_CONTENT.has(el.localName)) {
        moveChildren(el, el.parentNode!, el);
        el.remove();
        node = first;
        continue;
      }
    }
    const after = nextOutside(node, root);
    node.parentNode!.removeChild(node);
    node = after;
  }
}

/**
 * A cleaner keeping the shared tags and attributes and the URLs its rules allow.
 *
 * A body is parsed once, in an inert document (nothing runs or loads there), and cleaned in place
 * in one walk; the checked nodes themselves are what a page draws. Nothing is written out and
 * parsed again between the steps, so markup that the parser would read differently a second time
 * can neither slip past the cleaner nor take the rest of the body with it.
 */
export function createRichHtmlCleaner(rules: RichHtmlRules): RichHtmlCleaner {
  /** The cleaned body inside a holder of an inert document. */
  const cleaned = (html: string): HTMLElement => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const holder = doc.createElement('div');
    moveChildren(doc.body, holder);
    cleanTree(holder, rules);
    return holder;
  };
  const clean = ((html: string) => (html === '' ? '' : cleaned(html).innerHTML)) as RichHtmlCleaner;
  clean.fragment = (html) => {
    const fragment = document.createDocumentFragment();
    if (html !== '') moveChildren(cleaned(html), fragment);
    return fragment;
  };
  return clean;
}

/** The body as a page may draw it: text, headings, lists, tables, pictures and links only. */
export const sanitizeRichHtml = createRichHtmlCleaner({
  keepUrl: (_attribute, value) => isRichUrlAllowed(value),
  uriPattern: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
});
