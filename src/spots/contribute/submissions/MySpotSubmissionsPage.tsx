// "/fish-point/apply-record" (提交记录): the spots the user has released with their review state,
// the totals of shared spots and their stone rewards, four status tabs and paging by scroll.
import { useEffect, useRef, useState } from 'react';

import { apiGet, isJsonObject, type JsonMap, logWarning } from '@/core';
import { AppRefreshWrapper } from '@/location';
import { useAppNavigator } from '@/shell';
import {
  du,
  FitBox,
  PageScaffold,
  PageTitleBar,
  showToast,
  Spinner,
  useAfterFirstFrame,
} from '@/ui';

import {
  formatSubmissionTime,
  readSubmissionPage,
  readSubmissionTotals,
  SUBMISSION_TABS,
  type SubmissionRow,
  submissionStatus,
} from './submissionRecords';
import styles from './submissions.module.css';

/** Within this many design units of the end the next page is asked for. */
const LOAD_MORE_DU = 80;

/**
 * The server's own message when it sent a non-empty text, else a general one, so the toast is not
 * blank.
 */
function msgOf(body: JsonMap): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : '请求失败';
}

export default function MySpotSubmissionsPage() {
  const nav = useAppNavigator();
  const [records, setRecords] = useState<SubmissionRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [tab, setTab] = useState(0);
  const [totals, setTotals] = useState({ shareCount: 0, stoneAmount: 0 });
  // Paging state lives in a ref because the scroll listener and running requests outlive the
  // render that made them and must read current values. `loading`, `loadingMore` and `tab` are
  // mirrored in React state for drawing. `loading` starts true, so a scroll before the first reply
  // cannot ask for a page.
  const paging = useRef({ nextPage: 1, hasMore: true, loading: true, loadingMore: false, tab: 0 });
  // each reset load gets a number: a reply of an older one changes nothing
  const generation = useRef(0);
  const alive = useRef(true);
  const listEnd = useRef<HTMLDivElement | null>(null);

  // Loads one page of the chosen tab. A reset starts again at page 1 and replaces the rows;
  // otherwise the next page is appended. It catches its own request errors, so callers may drop
  // the promise.
  const loadPage = async (reset: boolean) => {
    const p = paging.current;
    if (reset) {
      // Raised before the request goes out, so a reply still under way for the previous tab or
      // refresh no longer counts as current.
      generation.current += 1;
      p.nextPage = 1;
      p.hasMore = true;
      p.loading = true;
      setLoading(true);
    } else {
      p.loadingMore = true;
      setLoadingMore(true);
    }
    const mine = generation.current;
    // Fixed before the await: it is both the page asked for and the fallback when the reply does
    // not name its page.
    const asked = p.nextPage;
    const current = () => alive.current && mine === generation.current;
    try {
      const reply = await apiGet('/api/v1/fishingSpot/fishingSpotMyPage', {
        query: { current: asked, status: SUBMISSION_TABS[p.tab]!.status },
      });
      // A late reply is dropped here. The finally block still runs, but its own check keeps it
      // from clearing the flags of the newer load.
      if (!current()) return;
      if (reply.code === 100 && isJsonObject(reply.data)) {
        const page = readSubmissionPage(reply.data, asked);
        // The updater form appends to the newest list, not to the one this closure was created
        // with.
        setRecords((list) => (reset ? page.rows : [...list, ...page.rows]));
        // Counted from the page the server reports: current 2 of 3 gives next page 3 and more to
        // come, current 3 of 3 ends the paging. After a failure neither value moves, so the next
        // scroll asks for the same page again.
        p.nextPage = page.current + 1;
        p.hasMore = page.current < page.pages;
      } else {
        showToast(msgOf(reply));
      }
    } catch (error) {
      logWarning('[SpotSubmissions] 提交记录加载失败', error);
      if (current()) showToast('请求失败');
    } finally {
      // Both flags are cleared whichever kind of load this was. If a reset overtakes a next-page
      // load, that older load skips this block, and the reset has to take down its `loadingMore`
      // as well.
      if (current()) {
        p.loading = false;
        p.loadingMore = false;
        setLoading(false);
        setLoadingMore(false);
      }
    }
  };

  // Totals load apart from the list. A failure is only logged and leaves the numbers as they are,
  // with no toast.
  const loadTotals = async () => {
    try {
      const reply = await apiGet('/api/v1/fishingSpot/myFishingSpotData');
      if (!alive.current) return;
      if (reply.code === 100 && isJsonObject(reply.data))
        setTotals(readSubmissionTotals(reply.data));
    } catch (error) {
      logWarning('[SpotSubmissions] 统计加载失败', error);
    }
  };

  // Runs for the first load and for pull-to-refresh. It ends when both requests are done, and a
  // failure in one does not stop the other.
  const refresh = async () => {
    await Promise.all([loadTotals(), loadPage(true)]);
  };

  const onScroll = (el: HTMLElement) => {
    const p = paging.current;
    // Scroll events come in quick series; without this check each one near the end would request
    // the same page again.
    if (!p.hasMore || p.loading || p.loadingMore) return;
    // Pixels left below the visible part, held at 0 when the scroller is dragged past its end.
    const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    // The end marker is one design unit wide, so its computed width is the pixel size of a unit:
    // at 1.2 px the next page is asked for under 96 px from the end. A missing or zero width
    // counts as 1 px.
    const unit = listEnd.current ? parseFloat(getComputedStyle(listEnd.current).width) || 1 : 1;
    if (remaining < LOAD_MORE_DU * unit) void loadPage(false);
  };

  useAfterFirstFrame(() => void refresh());

  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and React may run an effect
    // again on the same component.
    alive.current = true;
    // the scroller belongs to the refresh wrapper: listen on it
    const scroller = listEnd.current?.closest<HTMLElement>('[data-testid="refresh-scroller"]');
    // This listener keeps the functions of the first render. That works because they read refs and
    // state setters; reading `records` or `tab` from here would give the first values forever.
    const listener = () => scroller && onScroll(scroller);
    scroller?.addEventListener('scroll', listener, { passive: true });
    return () => {
      alive.current = false;
      scroller?.removeEventListener('scroll', listener);
    };
    // the start runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseTab = (k: number) => {
    if (k === paging.current.tab) return;
    // The ref must change before loadPage, which reads the tab from it at once; the `tab` state
    // only changes with the next render.
    paging.current.tab = k;
    setTab(k);
    void loadPage(true);
  };

  const back = () => void nav.pop();

  const openRow = (row: SubmissionRow) => {
    // Only an approved row with an id reacts to a tap; pending and refused ones stay on this page.
    if (row.status === '1' && row.id !== '') nav.go('/main?tab=3');
  };

  return (
    <PageScaffold
      background="#F5F6F8"
      scroll={false}
      testId="spot-submissions-page"
      titleBar={<PageTitleBar title="提交记录" onBack={back} />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className={styles.header}>
          <div className={styles.totals}>
            <div className={styles.total}>
              <FitBox className={styles.totalBox}>
                <span className={styles.totalNumber} data-testid="share-count">
                  {totals.shareCount}
                </span>
              </FitBox>
              <span className={styles.totalLabel}>分享钓点</span>
            </div>
            <div className={styles.total}>
              <FitBox className={styles.totalBox}>
                <span className={styles.totalNumber} data-testid="stone-amount">
                  {totals.stoneAmount}
                </span>
              </FitBox>
              <span className={styles.totalLabel}>鱼石收益</span>
            </div>
          </div>
          <div className={styles.tabs} role="tablist">
            {SUBMISSION_TABS.map((t, k) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                aria-selected={k === tab}
                className={`${styles.tab} ${k === tab ? styles.tabOn : ''}`}
                onClick={() => chooseTab(k)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppRefreshWrapper onRefresh={refresh}>
            <div className={styles.list}>
              {loading && records.length === 0 ? (
                <div className={styles.centre}>
                  <Spinner size={26} />
                </div>
              ) : records.length === 0 ? (
                <div className={styles.centre}>暂无申请记录</div>
              ) : (
                records.map((row, k) => (
                  <SubmissionCard
                    key={`${row.id}-${k}`}
                    row={row}
                    onOpen={() => openRow(row)}
                    onAgain={() => {
                      // A row without an id has nothing to submit again, so the button does
                      // nothing for it.
                      if (row.id !== '') {
                        void nav.push(`/fish-point/release?id=${encodeURIComponent(row.id)}`);
                      }
                    }}
                  />
                ))
              )}
              {loadingMore ? (
                <div className={styles.centre} style={{ padding: du(12) }}>
                  <Spinner size={22} />
                </div>
              ) : null}
              <div ref={listEnd} aria-hidden style={{ width: du(1), height: 0 }} />
            </div>
          </AppRefreshWrapper>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Draws one submission. The review time, the message and the button for another try appear only
 * when the row calls for them; the message is red for a refused row ('-1') and grey otherwise.
 */
function SubmissionCard({
  row,
  onOpen,
  onAgain,
}: {
  row: SubmissionRow;
  onOpen: () => void;
  onAgain: () => void;
}) {
  const status = submissionStatus(row.status);
  // A missing review time was read as an empty text, which hides the line for a row still under
  // review.
  const audited = row.auditTime !== '';
  return (
    <div className={styles.card} data-testid="submission-card" onClick={onOpen}>
      <div className={styles.cardHead}>
        <span className={styles.name}>{row.name}</span>
        <span style={{ color: status.colour }}>{status.label}</span>
      </div>
      <div>提交时间 {formatSubmissionTime(row.createTime)}</div>
      {audited ? <div>审核时间 {formatSubmissionTime(row.auditTime)}</div> : null}
      {row.msg !== '' ? (
        <div className={styles.note} style={{ color: row.status === '-1' ? '#E55353' : '#666666' }}>
          {row.msg}
        </div>
      ) : null}
      {row.status === '-1' ? (
        <button
          type="button"
          className={styles.again}
          onClick={(e) => {
            // The button sits inside the clickable card, so without this its tap would also run
            // onOpen.
            e.stopPropagation();
            onAgain();
          }}
        >
          重新提交
        </button>
      ) : null}
    </div>
  );
}
