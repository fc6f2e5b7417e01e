// "/store-list": the user's stone records, page by page as the list nears its end, under a
// header with the stones that expire within three months.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { apiGet, isJsonObject, type JsonObject, logWarning, readIntOrZero } from '@/core';
import { useAppNavigator } from '@/shell';
import { AppTopBar, PageScaffold, Spinner, useAfterFirstFrame } from '@/ui';

import { formatStoneAmount, formatStoneRecordTime, readStoneAmount } from './recordsData';
import styles from './StoneRecords.module.css';
import { useTouchRipple } from './TouchRipple';

const NEAR_END_DU = 160;

interface Paging {
  records: JsonObject[];
  current: number;
  pages: number;
  /** Records held when the last further page began; 0 after a first page (rows animate in). */
  before: number;
}

/** A record row: a tap only shows the touch ink. */
function RecordRow({ className, children }: { className: string; children: ReactNode }) {
  const ripple = useTouchRipple();
  return (
    <div className={className} data-testid="stone-record" {...ripple.handlers}>
      {ripple.layer}
      {children}
    </div>
  );
}

export default function StoneRecordPage() {
  const nav = useAppNavigator();
  const [paging, setPaging] = useState<Paging>({ records: [], current: 1, pages: 1, before: 0 });
  // the first page is asked for as the page opens: no empty view before it has answered
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [balance, setBalance] = useState(0);
  const alive = useRef(true);
  const state = useRef({ paging, loading: false, loadingMore: false });
  useEffect(() => {
    state.current.paging = paging;
  }, [paging]);

  const load = async (refresh: boolean) => {
    const s = state.current;
    if (!refresh && (s.loadingMore || s.paging.current >= s.paging.pages)) return;
    const held = s.paging.records.length;
    if (refresh) {
      s.loading = true;
      setLoading(true);
    } else {
      s.loadingMore = true;
      setLoadingMore(true);
    }
    const asked = refresh ? 1 : s.paging.current + 1;
    try {
      const body = await apiGet('/api/v1/users/fishStonePage', {
        query: { currentPage: String(asked) },
      });
      if (!alive.current) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const data = body.data;
        const fresh = Array.isArray(data.records) ? data.records.filter(isJsonObject) : [];
        const current = readIntOrZero(data.current) >= 1 ? readIntOrZero(data.current) : asked;
        const pages = readIntOrZero(data.pages) >= 1 ? readIntOrZero(data.pages) : current;
        setPaging((p) => ({
          records: refresh ? fresh : [...p.records, ...fresh],
          current,
          pages,
          before: refresh ? 0 : held,
        }));
      }
    } catch (e) {
      logWarning('[StoneRecords] 鱼石明细加载失败', e);
    } finally {
      if (alive.current) {
        s.loading = false;
        s.loadingMore = false;
        setLoading(false);
        setLoadingMore(false);
      }
    }
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // loads once when the page opens; there is no pull to refresh
  useAfterFirstFrame(() => {
    void load(true);
    void (async () => {
      try {
        const body = await apiGet('/api/v1/users/stoneUsable');
        if (alive.current && body.code === 100) setBalance(readIntOrZero(body.data));
      } catch (e) {
        logWarning('[StoneRecords] 可用鱼石加载失败', e);
      }
    })();
  });

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const s = state.current;
    if (s.loading || s.loadingMore || s.paging.current >= s.paging.pages) return;
    const du = el.clientWidth / 375;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_DU * du) void load(false);
  };

  const { records, current, pages, before } = paging;
  return (
    <PageScaffold
      scroll={false}
      background="#F5F6FA"
      testId="stone-records"
      titleBar={<AppTopBar title="鱼石明细" />}
    >
      <div className={styles.list} onScroll={onScroll}>
        <div className={styles.header}>
          <div>
            <div className={styles.expiring}>
              3个月内将失效鱼石
              <button
                type="button"
                className={styles.help}
                aria-label="鱼石规则"
                onClick={() => void nav.push('/me/group?articleId=8')}
              >
                <img src="assets/images/help.png" alt="" />
              </button>
            </div>
            <div className={styles.count}>
              <span>{balance}</span>枚
            </div>
          </div>
          <button
            type="button"
            className={styles.orders}
            onClick={() => void nav.push('/me/store-change-list')}
          >
            商城兑换记录 ›
          </button>
        </div>
        <section className={styles.card}>
          <h2 className={styles.title}>鱼石明细</h2>
          <p className={styles.subtitle}>记录您的每一份收获</p>
          <div className={styles.divider} />
          {records.length === 0 && loading ? (
            <div className={styles.state}>
              <Spinner color="#2D8CF0" />
              <span>加载中...</span>
            </div>
          ) : null}
          {records.length === 0 && !loading ? (
            <div className={styles.state}>
              <img className={styles.empty} src="assets/images/empty.png" alt="" />
              <span>暂无鱼石记录</span>
              <span className={styles.hint}>完成任务获得更多鱼石吧</span>
            </div>
          ) : null}
          {records.map((r, i) => {
            const amount = readStoneAmount(r.stone);
            const income = amount > 0;
            return (
              <RecordRow
                key={`${String(r.id)}-${i}`}
                className={`${styles.row} ${before === 0 && i < 10 ? styles.enter : ''} ${i === records.length - 1 ? styles.lastRow : ''}`}
              >
                <span className={income ? styles.badgeIn : styles.badgeOut}>
                  {income ? '＋' : '－'}
                </span>
                <div className={styles.rowText}>
                  <div className={styles.description}>
                    {r.description === null || r.description === undefined
                      ? ''
                      : String(r.description)}
                  </div>
                  <div className={styles.time}>{formatStoneRecordTime(r.createTime)}</div>
                </div>
                <span className={income ? styles.amountIn : styles.amountOut}>
                  {formatStoneAmount(amount)}
                </span>
              </RecordRow>
            );
          })}
          {records.length > 0 ? (
            current < pages ? (
              <div className={styles.footer}>
                {loadingMore ? (
                  <>
                    <Spinner size={14} color="#2D8CF0" />
                    加载中...
                  </>
                ) : (
                  '上拉加载更多'
                )}
              </div>
            ) : (
              <div className={styles.footer}>
                <i className={styles.rule} />
                已经到底了
                <i className={styles.rule} />
              </div>
            )
          ) : null}
        </section>
      </div>
    </PageScaffold>
  );
}
