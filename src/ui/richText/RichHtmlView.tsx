// A cleaned rich text body. Tapped links never move the app's own page: they go to the app's
// opener, which shows them in the in-app web page, unless the owner handles them.
// the placeholder's icon is a glyph of this font
import '@fontsource/material-icons/400.css';

import { type MouseEvent, useLayoutEffect, useRef } from 'react';

import { type RichHtmlCleaner, sanitizeRichHtml } from './richHtml';
import { openRichLink } from './richLinks';
import styles from './richText.module.css';

// a body this long goes in runs: the browser then skips laying out what is far off screen
const RUN_BLOCKS = 40;

/** Draws a cleaned body into `target`, a long one in runs of blocks laid out as they come near. */
export function fillRichHtml(target: Element, body: DocumentFragment): void {
  const nodes = Array.from(body.childNodes);
  if (nodes.length > RUN_BLOCKS * 1.5) {
    for (let i = 0; i < nodes.length; i += RUN_BLOCKS) {
      const run = document.createElement('div');
      run.className = styles.run!;
      run.append(...nodes.slice(i, i + RUN_BLOCKS));
      body.append(run);
    }
  }
  target.replaceChildren(body);
}

/** Puts the app's picture placeholder where a picture of the body did not load. */
function showPicturePlaceholder(img: HTMLImageElement): void {
  const box = document.createElement('span');
  box.className = styles.picturePlaceholder!;
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', img.alt || '图片加载失败');
  box.dataset.richPicture = 'failed';
  const icon = document.createElement('span');
  icon.className = styles.picturePlaceholderIcon!;
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = 'image';
  box.append(icon);
  img.replaceWith(box);
}

/**
 * Watches the pictures of a drawn body: one that fails to load, or that the cleaner left without
 * a source, shows the app's placeholder instead of the browser's broken-picture icon. Error
 * events do not bubble, so the body listens in the capture phase. Returns the stop.
 */
export function guardRichPictures(target: Element): () => void {
  for (const img of Array.from(target.querySelectorAll('img'))) {
    if (!img.getAttribute('src')) showPicturePlaceholder(img);
  }
  const onError = (e: Event) => {
    if (e.target instanceof HTMLImageElement && target.contains(e.target)) {
      showPicturePlaceholder(e.target);
    }
  };
  target.addEventListener('error', onError, true);
  return () => target.removeEventListener('error', onError, true);
}

export function RichHtmlView({
  html,
  className,
  clean = sanitizeRichHtml,
  onLink,
  testId = 'rich-html',
}: {
  html: string;
  className?: string;
  /** The cleaner whose rules the body follows. */
  clean?: RichHtmlCleaner;
  /** Handles a tapped link instead of the app's opener. */
  onLink?: (anchor: HTMLAnchorElement) => void;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // the cleaned nodes go in as they are: no second parse of the body
  useLayoutEffect(() => {
    const target = ref.current;
    if (!target) return undefined;
    fillRichHtml(target, clean.fragment(html));
    return guardRichPictures(target);
  }, [clean, html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault();
    if (onLink) onLink(anchor);
    else openRichLink(anchor.getAttribute('href') ?? '');
  };
  return (
    <div
      ref={ref}
      className={className ? `${styles.rich} ${className}` : styles.rich}
      data-testid={testId}
      onClick={onClick}
    />
  );
}
