// "/me/store-change-list": the user's mall orders, page by page; a goods order's row leads to
// its next step (pay again, confirm the address, wait, follow the parcel).
import { useEffect, useRef, useState } from 'react';

import { logWarning, readIntOrZero, textOrDefault } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  showLoadingOverlay,
  showToast,
  Spinner,
  useNotifier,
} from '@/ui';

import { affirmShopAddressRequest, fetchStoneMallOrdersPage } from '../mallApi';
import { formatRecordTime, isJsonObjectMap, type JsonMap, orderStateOf } from '../mallReaders';
import { mallDialog, mallStyles as styles } from '../views/mallViews';
import { MallPageState } from '../views/pageState';
import records from './records.module.css';

const ADDRESS_KEYS = ['usersName', 'phone', 'province', 'city', 'district', 'address'] as const;

/** One answer applied to the paging state, as the list reads it. */
export function applyOrdersPage(
  answer: JsonMap,
  requested: number,
  pages: number,
): { records: JsonMap[]; page: number; pages: number } {
  let list: JsonMap[] = [];
  let nextPages = pages;
  let current = requested;
  if (readIntOrZero(answer.code) === 100 && isJsonObjectMap(answer.data)) {
    const d = answer.data;
    list = Array.isArray(d.records) ? d.records.filter(isJsonObjectMap) : [];
    nextPages = readIntOrZero(d.pages);
    current = readIntOrZero(d.current);
  } else if (readIntOrZero(answer.code) === 100 && Array.isArray(answer.data)) {
    list = answer.data.filter(isJsonObjectMap);
  }
  const page = current >= 1 ? current : requested;
  return { records: list, page, pages: nextPages >= 1 ? nextPages : page };
}

class ExchangeRecordsState extends MallPageState {
  rows: JsonMap[] = [];
  loading = true;
  more = false;
  page = 1;
  pages = 1;

  async load(refresh: boolean): Promise<void> {
    if (refresh) {
      this.loading = true;
      this.page = 1;
    } else {
      if (this.more || this.page >= this.pages) return;
      this.more = true;
    }
    this.changed();
    const requested = refresh ? 1 : this.page + 1;
    try {
      const r = await fetchStoneMallOrdersPage(requested);
      if (!this.isOpen) return;
      const applied = applyOrdersPage(r, requested, this.pages);
      this.page = applied.page;
      this.pages = applied.pages;
      this.rows = refresh ? applied.records : [...this.rows, ...applied.records];
      if (readIntOrZero(r.code) !== 100) showToast(textOrDefault(r.msg, '加载失败'));
    } catch (e) {
      logWarning('[Mall] orders page failed', e);
      if (this.isOpen) showToast('加载失败');
    } finally {
      this.loading = false;
      this.more = false;
      this.changed();
    }
  }
}

export default function ExchangeRecordsPage() {
  const nav = useAppNavigator();
  const [s] = useState(() => new ExchangeRecordsState());
  useNotifier(s);
  const mounted = () => s.isOpen;
  const load = (refresh: boolean) => s.load(refresh);

  useEffect(() => {
    void s.load(true);
    return () => s.close();
  }, [s]);

  const confirmAddress = async (row: JsonMap) => {
    const id = textOrDefault(row.id);
    if (id === '') return showToast('订单数据异常');
    const chosen = await nav.push<unknown>('/my-address?select=1');
    if (!isJsonObjectMap(chosen) || !mounted()) return;
    const body: Record<string, string> = {};
    for (const k of ADDRESS_KEYS) body[k] = textOrDefault(chosen[k]);
    body.ordersId = id;
    if (Object.values(body).some((v) => v === '')) return showToast('请填写完整信息');
    const close = showLoadingOverlay();
    try {
      const r = await affirmShopAddressRequest(body);
      if (!mounted()) return;
      if (readIntOrZero(r.code) === 100) {
        showToast('保存成功');
        await load(true);
      } else showToast(textOrDefault(r.msg, '保存失败'));
    } catch (e) {
      logWarning('[Mall] affirm address failed', e);
      if (mounted()) showToast('保存失败');
    } finally {
      close();
    }
  };

  const open = (row: JsonMap) => {
    if (readIntOrZero(row.prizeType) !== 3) return;
    switch (readIntOrZero(row.status)) {
      case 0: {
        const mallId = textOrDefault(row.mallId);
        if (mallId === '') return showToast('订单数据异常');
        const q = new URLSearchParams({ goodsId: mallId, status: '0' });
        return void nav.push(`/goods-confirm/money?${q.toString()}`, row);
      }
      case 1:
        return void confirmAddress(row);
      case 2:
        return showToast('三个工作日内发货，请稍等哦！');
      case 3: {
        const info = row.logisticsInfo;
        if (isJsonObjectMap(info)) {
          const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
          return void nav.push('/me/logistics', {
            expressNo: text(info.expressNo),
            expressCompany: text(info.expressCompany),
          });
        }
        return void mallDialog({
          title: '提示',
          message: '商品已发出，正常情况下3个工作日即可收到，如超过5天未收到请通过工单联系客服',
          confirm: '我知道了',
        });
      }
    }
  };

  const { rows, loading, more } = s;
  return (
    <PageScaffold title="兑换记录" background="#F5F7FA" scroll={false}>
      {loading ? (
        <LoadingState />
      ) : rows.length === 0 ? (
        <div className={records.empty}>
          <MaterialIcon name="inbox" size={64} color="#C0C6CD" />
          <div className={styles.grey}>暂无兑换记录</div>
        </div>
      ) : (
        <AppRefreshIndicator onRefresh={() => load(true)}>
          <div className={records.list}>
            {rows.map((row, i) => {
              const state = orderStateOf(readIntOrZero(row.status));
              const title = ['title', 'goodsName', 'name']
                .map((k) => textOrDefault(row[k]))
                .find((t) => t !== '');
              return (
                <button
                  key={`${textOrDefault(row.id)}-${i}`}
                  type="button"
                  className={records.row}
                  onClick={() => open(row)}
                >
                  <span className={records.icon} style={{ background: state.color }}>
                    <MaterialIcon name={state.icon} size={20} color="#FFFFFF" />
                  </span>
                  <span className={styles.grow}>
                    <span className={`${styles.bold} ${styles.ellipsis} ${records.title}`}>
                      {title ?? ''}
                    </span>
                    <span className={styles.grey}>{formatRecordTime(row.createTime)}</span>
                  </span>
                  <span className={records.state} style={{ color: state.color }}>
                    {state.label}
                  </span>
                  <MaterialIcon name="chevron_right" size={18} color="#AEB4BC" />
                </button>
              );
            })}
            <FooterRow more={more} hasMore={s.page < s.pages} onShown={() => void load(false)} />
          </div>
        </AppRefreshIndicator>
      )}
    </PageScaffold>
  );
}

/** Asks for the next page whenever it is scrolled into view while pages remain. */
function FooterRow({
  more,
  hasMore,
  onShown,
}: {
  more: boolean;
  hasMore: boolean;
  onShown: () => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !hasMore) return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onShown();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [hasMore, onShown]);
  return (
    <div ref={ref} className={records.footer}>
      {more ? <Spinner size={16} /> : hasMore ? '上拉加载更多' : '已经到底了'}
    </div>
  );
}
