// Hands the rich text cleaner to the browser test, which runs it in a real engine beside the
// article cleaner (both are loaded, so their rules must not mix).
import { sanitizeWikiHtml } from '../../../src/encyclopedia/wiki/wikiHtml';
import {
  openRichLink,
  sanitizeRichHtml,
  setRichLinkOpener,
} from '../../../src/ui/richText/richHtml';
import { fillRichHtml, guardRichPictures } from '../../../src/ui/richText/RichHtmlView';

const opened: string[] = [];
setRichLinkOpener((url) => opened.push(url));
/** Draws a cleaned body into the page as the rich text view does. */
function drawRichHtml(html: string): void {
  document.documentElement.style.setProperty('--du', '1px');
  const root = document.getElementById('root')!;
  fillRichHtml(root, sanitizeRichHtml.fragment(html));
  guardRichPictures(root);
}

Object.assign(window, {
  drawRichHtml,
  sanitizeRichHtml,
  sanitizeWikiHtml,
  openRichLink,
  opened,
  richReady: true,
});
