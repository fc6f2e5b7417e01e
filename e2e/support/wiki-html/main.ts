// Hands the article body cleaner to the browser test, which runs it in a real engine.
import { sanitizeWikiHtml } from '../../../src/encyclopedia/wiki/wikiHtml';

Object.assign(window, { sanitizeWikiHtml, wikiHtmlReady: true });
