// "/me/help" (常见问题): the help entries of a type with a search box; an entry opens in place.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isJsonObject, type JsonObject, logWarning } from '@/core';
import type { RoutePageProps } from '@/shell';
import { EmptyState, LoadingState, MaterialIcon, PageScaffold } from '@/ui';

import styles from './help.module.css';
import { filterFaqItems, toggleFaqItem } from './helpValues';
import { fetchHelpArticles } from './supportApi';

/**
 * Backend fields are untyped; anything but a string, such as null or a number, is drawn as empty
 * text instead of breaking the page.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const RESIZE_MS = 200;

export default function HelpPage({ args }: RoutePageProps<{ type: string | null }>) {
  const [loading, setLoading] = useState(true);
  const [all, setAll] = useState<JsonObject[]>([]);
  const [query, setQuery] = useState('');
  // A single position in the shown list, so at most one entry is open and opening another closes
  // the first.
  const [expanded, setExpanded] = useState<number | null>(null);
  const cards = useRef<(HTMLButtonElement | null)[]>([]);
  // card heights just before a tap, so the cards it resizes can grow or shrink from them
  const before = useRef<number[] | null>(null);

  // Animates the cards from their old heights to the new ones. A layout effect is needed: it runs
  // when the DOM already has the new layout but before the browser paints, so no frame shows the
  // final height first. Opening one entry while another is open may grow the first from 48 to 120
  // pixels and shrink the other from 120 to 48 in the same run.
  useLayoutEffect(() => {
    const heights = before.current;
    // Used once and then cleared, so heights from one tap cannot feed a later animation. On the
    // first run there are none and the effect ends here.
    before.current = null;
    if (!heights) return;
    cards.current.forEach((card, i) => {
      const from = heights[i];
      // The refs array does not shrink when a search shortens the list: slots of removed cards
      // hold null. A card without an earlier height has nothing to start from.
      if (!card || from === undefined) return;
      const to = card.getBoundingClientRect().height;
      // Differences below half a pixel count as rounding, which leaves the cards the tap did not
      // resize without an animation.
      if (Math.abs(to - from) < 0.5) return;
      card.animate([{ height: `${from}px` }, { height: `${to}px` }], {
        duration: RESIZE_MS,
        easing: 'ease',
      });
    });
  }, [expanded]);

  const toggle = (i: number) => {
    // Must be measured before setExpanded, while the old layout still stands. An empty slot gets
    // 0, so positions in this array keep matching those in the refs.
    before.current = cards.current.map((card) => card?.getBoundingClientRect().height ?? 0);
    setExpanded(toggleFaqItem(expanded, i));
  };

  useEffect(() => {
    let shown = true;
    fetchHelpArticles(args.type)
      .then((body) => {
        // An answer with another code or without an array leaves the list empty, so the page ends
        // in its empty state without a toast.
        if (shown && body.code === 100 && Array.isArray(body.data)) {
          // An element that is not an object is replaced by an empty one, so a single malformed
          // entry does not stop the others from loading.
          setAll(body.data.map((e) => (isJsonObject(e) ? e : {})));
        }
      })
      .catch((error: unknown) => logWarning('[Help] 常见问题加载失败', error))
      .finally(() => {
        // Reached after a failed request too, since the catch above has handled the error; the
        // loader therefore gives way to the empty state.
        if (shown) setLoading(false);
      });
    // Also runs when the type changes, so a slow answer for the previous type cannot overwrite the
    // list of the new one.
    return () => {
      shown = false;
    };
  }, [args.type]);

  const shownEntries = filterFaqItems(all, query);
  let body;
  if (loading) body = <LoadingState />;
  else if (shownEntries.length === 0) {
    // A search without hits and a list with no entries at all need different texts; the query
    // tells them apart.
    body = (
      <EmptyState
        icon={<MaterialIcon name="help_outline" size={56} color="#CBD5E1" />}
        text={query !== '' ? '未找到相关问题' : '暂无问题'}
      />
    );
  } else {
    body = (
      <div className={styles.list}>
        {shownEntries.map((entry, i) => {
          const open = expanded === i;
          return (
            <button
              key={i}
              ref={(el) => {
                // React passes null here when a card is removed, which is why the measuring code
                // has to accept empty slots.
                cards.current[i] = el;
              }}
              type="button"
              className={styles.entry}
              aria-expanded={open}
              onClick={() => toggle(i)}
            >
              <div className={styles.question}>
                <span className={styles.badgeQ}>Q</span>
                <span className={styles.title}>{text(entry.title)}</span>
                <MaterialIcon
                  name={open ? 'expand_less' : 'expand_more'}
                  size={20}
                  color="#9CA3AF"
                />
              </div>
              {open && text(entry.content) !== '' ? (
                <div className={styles.answer}>
                  <span className={styles.badgeA}>A</span>
                  <span className={styles.answerText}>{text(entry.content)}</span>
                </div>
              ) : null}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <PageScaffold title="常见问题" background="#F5F6F8" testId="help-page">
      <label className={styles.search}>
        <MaterialIcon name="search" size={18} color="#9CA3AF" />
        <input
          className={styles.searchInput}
          placeholder="搜索问题"
          aria-label="搜索问题"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className={styles.scroll}>{body}</div>
    </PageScaffold>
  );
}
