import { useCallback, useEffect, useRef, useState } from 'react';

import { logWarning, track } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppHeader, currentDesignScale, MaterialIcon, showToast, useIsMounted } from '@/ui';
import { usePullToRefresh } from '@/ui';

import styles from './AiReport.module.css';
import { fetchAiReportHistoryPage } from './aiReportLoad';
import {
  type AiReportHistoryRecord,
  historyScoreColour,
  readHistoryPageAnswer,
  readHistoryRecord,
} from './reportFormat';

// design units from the end of the list that load the next page
const LOAD_MORE_UNITS = 120;
const PAGE_NAME = 'AI分析列表';

interface HistoryState {
  records: AiReportHistoryRecord[];
  nextPage: number;
  pages: number;
}

const EMPTY: HistoryState = { records: [], nextPage: 1, pages: 1 };

/** A record's tags; two may read the same, so each is keyed by its place too. */
export function HistoryTags({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return null;
  return (
    <span className={styles.tags}>
      {tags.map((t, i) => (
        <span key={`${i}:${t}`} className={styles.tag}>
          {t}
        </span>
      ))}
    </span>
  );
}

export default function AiReportHistoryPage(_props: RoutePageProps<Record<string, never>>) {
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [state, setState] = useState<HistoryState>(EMPTY);
  const [firstLoading, setFirstLoading] = useState(true);
  // the latest list for the handlers; every update writes it together with the state
  const stateRef = useRef(state);
  const loadingRef = useRef(false);
  // a refresh starts a new list; page answers of the old one are dropped
  const generation = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);

  const loadMore = useCallback(async () => {
    const s = stateRef.current;
    if (loadingRef.current || s.pages < s.nextPage) return;
    loadingRef.current = true;
    const gen = generation.current;
    try {
      const body = await fetchAiReportHistoryPage(s.nextPage);
      if (!isMounted() || gen !== generation.current) return;
      const answer = readHistoryPageAnswer(body);
      if ('refused' in answer) {
        showToast(answer.refused);
        return;
      }
      const next: HistoryState = {
        records: [...s.records, ...answer.records.map(readHistoryRecord)],
        nextPage: s.nextPage + 1,
        pages: answer.pages,
      };
      stateRef.current = next;
      setState(next);
    } catch (e) {
      logWarning(`[AiReportHistory] 分析记录加载失败: ${String(e)}`);
      if (isMounted()) showToast('分析记录加载失败');
    } finally {
      if (gen === generation.current) loadingRef.current = false;
    }
  }, [isMounted]);

  const refresh = useCallback(async () => {
    setFirstLoading(true);
    stateRef.current = EMPTY;
    setState(EMPTY);
    generation.current += 1;
    loadingRef.current = false;
    await loadMore();
    if (isMounted()) setFirstLoading(false);
  }, [isMounted, loadMore]);

  useEffect(() => {
    track('曝光_页面', PAGE_NAME);
    void (async () => {
      await loadMore();
      if (isMounted()) setFirstLoading(false);
    })();
  }, [isMounted, loadMore]);

  const pull = usePullToRefresh(scroller, refresh);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || stateRef.current.records.length === 0 || loadingRef.current) return;
    if (
      el.scrollTop + el.clientHeight >=
      el.scrollHeight - LOAD_MORE_UNITS * currentDesignScale().width
    )
      void loadMore();
  };

  const open = (id: string) => {
    if (id === '') return;
    track(`点击_分析详情_${id}`, PAGE_NAME);
    void navigator.push(`/fish-catch/analysis-detail?id=${encodeURIComponent(id)}`);
  };

  return (
    <div className={styles.page} data-testid="ai-report-history">
      <AppHeader
        title="历史分析记录"
        background="#0B0F14"
        foreground="#FFFFFF"
        showDivider={false}
      />
      {firstLoading ? (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" />
        </div>
      ) : (
        <div
          ref={scroller}
          className={styles.scroller}
          style={{ padding: 0 }}
          onScroll={onScroll}
          {...pull.handlers}
        >
          <div className={styles.pullHint} style={{ height: pull.pull }}>
            下拉刷新
          </div>
          {state.records.length === 0 ? (
            <div className={styles.empty}>
              <MaterialIcon name="history" size={64} color="rgba(255,255,255,0.18)" />
              暂无分析记录
            </div>
          ) : (
            <div className={styles.list}>
              {state.records.map((r, i) => (
                <button
                  key={`${r.id}-${i}`}
                  type="button"
                  className={styles.recordCard}
                  data-testid="ai-history-record"
                  onClick={() => open(r.id)}
                >
                  <span className={styles.recordMain}>
                    <span className={styles.recordTop}>
                      <span className={styles.recordAddress}>{r.address}</span>
                      <span className={styles.recordDate}>{r.date}</span>
                    </span>
                    <HistoryTags tags={r.tags} />
                    {r.fishingDes !== '' ? (
                      <span className={styles.recordDes}>{r.fishingDes}</span>
                    ) : null}
                  </span>
                  {r.dayIndex > 0 ? (
                    <span className={styles.score}>
                      <span
                        className={styles.scoreNumber}
                        style={{ color: historyScoreColour(r.dayIndex) }}
                      >
                        {r.dayIndex}
                      </span>
                      <span className={styles.scoreUnit}>分</span>
                    </span>
                  ) : null}
                </button>
              ))}
              <div className={styles.footer}>
                {state.pages < state.nextPage ? '没有更多了' : '加载中...'}
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
