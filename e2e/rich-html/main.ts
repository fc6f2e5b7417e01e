// Hands the rich text cleaner to the browser test, which runs it in a real engine beside the
// article cleaner (both are loaded, so their rules must not mix).
import { sanitizeWikiHtml } from '../../src/encyclopedia/wiki/wikiHtml';
import { openRichLink, sanitizeRichHtml, setRichLinkOpener } from '../../src/ui/richText/richHtml';

const opened: string[] = [];
setRichLinkOpener((url) => opened.push(url));
Object.assign(window, {
  sanitizeRichHtml,
  sanitizeWikiHtml,
  openRichLink,
  opened,
  richReady: true,
});
