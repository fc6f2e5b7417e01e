// A cleaned rich text body. Tapped links never move the app's own page: they go to the app's
// opener, which shows them in the in-app web page.
import { type MouseEvent, useMemo } from 'react';

import { sanitizeRichHtml } from './richHtml';
import { openRichLink } from './richLinks';
import styles from './richText.module.css';

export function RichHtmlView({ html, className }: { html: string; className?: string }) {
  const body = useMemo(() => sanitizeRichHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest('a');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault();
    openRichLink(anchor.getAttribute('href') ?? '');
  };
  return (
    <div
      className={className ? `${styles.rich} ${className}` : styles.rich}
      data-testid="rich-html"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
