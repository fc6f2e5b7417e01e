// "/me/invite/detail": the friends one invited, page by page, with a pull-down reload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';

import { apiGet, isJsonObject, type JsonObject, logWarning, parseLooseInt } from '@/core';
import {
  AppHeader,
  AppRefreshIndicator,
  currentDesignScale,
  FallbackPicture,
  Spinner,
  useIsMounted,
} from '@/ui';

import styles from './Invite.module.css';
import { inviteRecordTime, stringOrEmpty } from './inviteModel';

const fetchInvitePage = (page: number) =>
  apiGet('/api/v1/invite/page', { query: { currentPage: page } });

export default function InviteRecordsPage() {
  const isMounted = useIsMounted();
  const [records, setRecords] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // `stalled`: the last further page failed; only a scroll or a reload tries again
  const paging = useRef({ page: 1, pages: 1, busy: false, stalled: false });
  const listRef = useRef<VirtualizerHandle>(null);

  const loadInviteRecords = useCallback(async () => {
    const p = paging.current;
    p.page = 1;
    p.busy = true;
    p.stalled = false;
    try {
      const body = await fetchInvitePage(1);
      if (!isMounted() || body.code !== 100 || !isJsonObject(body.data)) return;
      p.pages = parseLooseInt(body.data.pages) ?? 1;
      setRecords(Array.isArray(body.data.records) ? body.data.records.filter(isJsonObject) : []);
    } catch (error) {
      logWarning('[InviteRecords] 加载失败', error);
    } finally {
      p.busy = false;
    }
  }, [isMounted]);

  useEffect(() => {
    void (async () => {
      await loadInviteRecords();
      if (isMounted()) setLoading(false);
    })();
  }, [isMounted, loadInviteRecords]);

  const loadMoreInviteRecords = useCallback(async () => {
    const p = paging.current;
    if (p.busy || p.page >= p.pages) return;
    p.busy = true;
    setLoadingMore(true);
    try {
      p.stalled = true;
      const body = await fetchInvitePage(p.page + 1);
      if (!isMounted() || body.code !== 100 || !isJsonObject(body.data)) return;
      p.stalled = false;
      p.page += 1;
      p.pages = parseLooseInt(body.data.pages) ?? p.pages;
      const more = Array.isArray(body.data.records) ? body.data.records.filter(isJsonObject) : [];
      setRecords((old) => [...old, ...more]);
    } catch (error) {
      logWarning('[InviteRecords] 加载更多失败', error);
    } finally {
      p.busy = false;
      if (isMounted()) setLoadingMore(false);
    }
  }, [isMounted]);

  const nearEnd = useCallback(() => {
    const list = listRef.current;
    if (!list) return false;
    const end = list.scrollSize - list.viewportSize;
    return list.scrollOffset >= end - 120 * currentDesignScale().width;
  }, []);

  // a page too short to scroll sends no scroll events: ask for the next one once it is drawn
  // (and measured, below)
  useEffect(() => {
    if (loading || loadingMore || records.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (!paging.current.stalled && nearEnd()) void loadMoreInviteRecords();
    });
    return () => cancelAnimationFrame(frame);
  }, [loading, loadingMore, records, nearEnd, loadMoreInviteRecords]);

  return (
    <div className={styles.recordsPage} data-testid="invite-records-page">
      <AppHeader title="邀请明细" showDivider={false} />
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <AppRefreshIndicator onRefresh={loadInviteRecords} scrollerClassName={styles.recordsScroll}>
          {records.length === 0 ? (
            <div className={styles.recordsEmpty}>
              <FallbackPicture
                src="/assets/images/empty.png"
                alt="暂无邀请明细"
                fallback={<span>暂无邀请明细</span>}
              />
            </div>
          ) : (
            <Virtualizer
              ref={listRef}
              data={[...records, null]}
              onScroll={() => {
                if (nearEnd()) void loadMoreInviteRecords();
              }}
              onResize={() => {
                if (!paging.current.stalled && nearEnd()) void loadMoreInviteRecords();
              }}
            >
              {(r, i) =>
                r === null ? (
                  <div key="more" className={styles.center}>
                    {loadingMore ? <Spinner /> : null}
                  </div>
                ) : (
                  <div key={i} className={styles.record} data-testid="invite-record">
                    <div className={styles.recordMain}>
                      <span className={styles.recordName}>
                        {stringOrEmpty(r.accessUsersName) || '钓友'}
                      </span>
                      <span className={styles.recordTime}>{inviteRecordTime(r.createTime)}</span>
                    </div>
                    <span className={styles.recordAward}>+{stringOrEmpty(r.awardDay)}天会员</span>
                  </div>
                )
              }
            </Virtualizer>
          )}
        </AppRefreshIndicator>
      )}
    </div>
  );
}
