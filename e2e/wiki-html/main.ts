// Hands the article body helpers to the browser test, which runs them in a real engine.
import { rewriteWikiTitleLinks, sanitizeWikiHtml } from '../../src/encyclopedia/wiki/wikiHtml';

Object.assign(window, { sanitizeWikiHtml, rewriteWikiTitleLinks, wikiHtmlReady: true });
