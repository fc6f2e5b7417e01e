// "热门问题": the help desk's hot questions, then the fixed entries (the full help, and the two
// pages that explain the index and the adverts). A question opens its answer in a sheet.
import { useEffect, useRef, useState } from 'react';

import { isJsonObject, type JsonObject, logWarning } from '@/core';
import { navigatorContext } from '@/shell';
import { EmptyState, LoadingState, MaterialIcon, showTransitionDialog } from '@/ui';

import styles from './support.module.css';
import { fetchHelpArticles } from './supportApi';
import { adsExplainUrl, indexExplainUrl } from './supportLinks';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Rows added after the loaded questions. Each one carries its own action, and both the navigator
 * and the page addresses are looked up on the tap, not when the module loads.
 */
const FIXED: { title: string; open: () => void }[] = [
  { title: '更多问题', open: () => void navigatorContext()?.push('/me/help', { type: '0' }) },
  {
    title: '🐟指数怎么来的',
    open: () =>
      void navigatorContext()?.push('/webview', { url: indexExplainUrl(), title: '指数怎么来的' }),
  },
  {
    // the joiner draws the pair as one face breathing out
    title: '😮\u200D💨为什么会有广告？',
    open: () =>
      void navigatorContext()?.push('/auth-web', {
        url: adsExplainUrl(),
        title: '为什么会有广告？',
      }),
  },
];

/**
 * Shows the answer over the current page, so the tab keeps its scroll position beneath it. A tap
 * on the barrier closes it, and nobody waits for its result.
 */
function showAnswer(entry: JsonObject) {
  void showTransitionDialog<void>({
    barrierDismissible: true,
    barrierLabel: '关闭',
    barrierColor: '#00000066',
    builder: () => (
      <div className={styles.answerSheet} role="dialog" aria-label={text(entry.title)}>
        <div className={styles.answerTitle}>{text(entry.title)}</div>
        <div className={styles.answerText}>{text(entry.content)}</div>
      </div>
    ),
  });
}

/**
 * Loads the questions once on mount, then turns them and the fixed entries into rows of one shape,
 * a title, an action and an emphasis flag, so that a single loop draws both kinds.
 */
export function HotQuestionsTab() {
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<JsonObject[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, not just by useRef: in development, strict mode runs
    // the effect, its cleanup and the effect again with the same ref, which would otherwise stay
    // false and leave the loader on screen.
    alive.current = true;
    void (async () => {
      try {
        const body = await fetchHelpArticles('5');
        // Nothing is stored once the tab is gone. The finally block still runs after this return,
        // hence its own test of the flag.
        if (!alive.current) return;
        // Elements that are not objects are dropped here, whereas the full help page keeps an
        // empty entry in their place. A code other than 100 leaves the list as it was.
        if (body.code === 100 && Array.isArray(body.data)) setItems(body.data.filter(isJsonObject));
      } catch (error) {
        // A failure is logged without a toast, as the user may be on another tab when this request
        // ends.
        logWarning('[Feedback] 热门问题加载失败', error);
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  if (loading) return <LoadingState />;
  if (items.length === 0) return <EmptyState text="暂无热门问题" />;
  // Emphasis hangs on how a fixed title begins: the two with an emoji are strong and "更多问题" is
  // plain. The face with the joiner still matches, because its sequence starts with the same 😮.
  // Changing an emoji in FIXED means changing the test here too.
  const rows = [
    ...items.map((entry) => ({
      title: text(entry.title),
      open: () => showAnswer(entry),
      strong: false,
    })),
    ...FIXED.map((f) => ({ ...f, strong: f.title.startsWith('🐟') || f.title.startsWith('😮') })),
  ];
  return (
    <div className={styles.scrollPane}>
      <div className={styles.card}>
        {rows.map((row, i) => (
          <button
            key={`${i}-${row.title}`}
            type="button"
            className={`${styles.row} ${row.strong ? styles.rowStrong : ''}`}
            onClick={row.open}
          >
            <span className={styles.rowTitle}>{row.title}</span>
            <MaterialIcon name="chevron_right" size={20} color="#C0C4CC" />
          </button>
        ))}
      </div>
    </div>
  );
}
