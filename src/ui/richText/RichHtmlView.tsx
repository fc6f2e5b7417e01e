// A cleaned rich text body. Tapped links never move the app's own page: they go to the app's
// opener, which shows them in the in-app web page, unless the owner handles them.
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
    if (ref.current) fillRichHtml(ref.current, clean.fragment(html));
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
