// "/prize-history": the user's draws of the lucky wheel, page by page as the list scrolls.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';

import { apiGet, logWarning, serverNowBeijing } from '@/core';
import { AppHeader, currentDesignScale, showToast, Spinner, useIsMounted } from '@/ui';

import {
  extractLotteryRecordList,
  type LotteryRecordItem,
  readLotteryPages,
  shortenLotteryTime,
  toLotteryRecordItem,
} from './lotteryRecords';
import styles from './LotteryRecords.module.css';

function RecordCard({ item, year }: { item: LotteryRecordItem; year: number }) {
  const won = item.prizeText !== '';
  return (
    <div className={styles.card} data-testid="lottery-record">
      <span className={won ? styles.stripWon : styles.strip} />
      <div className={styles.head}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.time}>{shortenLotteryTime(item.timeText, year)}</span>
      </div>
      {won ? (
        <div className={styles.prize}>
          <span className={styles.prizeLabel}>中奖奖品</span>
          <img src="/assets/images/stone/stone.png" alt="" className={styles.stone} />
          <b className={styles.prizeText}>{item.prizeText}</b>
        </div>
      ) : (
        <div className={styles.nothing}>😊 谢谢参与，未中奖</div>
      )}
    </div>
  );
}

export default function LotteryRecordPage() {
  const isMounted = useIsMounted();
  const [items, setItems] = useState<LotteryRecordItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const paging = useRef({ page: 1, pages: 1, busy: false });
  // the paging facts as last applied, for the footer
  const [shownPaging, setShownPaging] = useState({ page: 1, pages: 1 });
  const listRef = useRef<VirtualizerHandle>(null);

  const load = useCallback(
    async (append: boolean) => {
      const p = paging.current;
      p.busy = true;
      try {
        const body = await apiGet('/api/v1/stone-lucky/stoneLuckyOrdersPage', {
          query: { currentPage: p.page },
        });
        if (!isMounted()) return;
        // the list is read whatever the code: a refused page simply has no entries
        const rows = extractLotteryRecordList(body.data).map(toLotteryRecordItem);
        p.pages = readLotteryPages(body.data, p.page);
        setItems((old) => (append ? [...old, ...rows] : rows));
      } catch (error) {
        logWarning('[LotteryRecords] 加载失败', error);
        if (!isMounted()) return;
        showToast('加载失败');
        if (append) p.page -= 1;
      } finally {
        p.busy = false;
        if (isMounted()) {
          setLoading(false);
          setLoadingMore(false);
          setShownPaging({ page: p.page, pages: p.pages });
        }
      }
    },
    [isMounted],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const loadMore = () => {
    const p = paging.current;
    if (p.busy || p.pages < p.page + 1) return;
    p.page += 1;
    setLoadingMore(true);
    void load(true);
  };

  const onScroll = (offset: number) => {
    const list = listRef.current;
    if (!list) return;
    if (offset >= list.scrollSize - list.viewportSize - 120 * currentDesignScale().width)
      loadMore();
  };

  const year = serverNowBeijing().getFullYear();
  const footer = loadingMore ? (
    <div className={styles.footer}>加载中...</div>
  ) : shownPaging.page < shownPaging.pages ? null : (
    <div className={styles.footer}>
      <span className={styles.line} />
      没有更多了
      <span className={styles.line} />
    </div>
  );

  return (
    <div className={styles.page} data-testid="lottery-records-page">
      <AppHeader title="抽奖记录" background="#0E1F30" foreground="#FFFFFF" showDivider={false} />
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : items.length === 0 ? (
        <div className={styles.center}>
          <img src="/assets/images/empty.png" alt="" className={styles.empty} />
          <span className={styles.emptyTitle}>暂无抽奖记录</span>
          <span className={styles.emptyHint}>快去参与活动赢取奖品吧</span>
        </div>
      ) : (
        <div className={styles.scroller}>
          <Virtualizer ref={listRef} data={[...items, null]} onScroll={onScroll}>
            {(item, i) =>
              item === null ? (
                <div key="footer">{footer}</div>
              ) : (
                <RecordCard key={i} item={item} year={year} />
              )
            }
          </Virtualizer>
        </div>
      )}
    </div>
  );
}
