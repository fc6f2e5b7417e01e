// "/store/free-shop/record": the trials the user joined, by draw result; a winner gives the
// address the prize ships to.
import { useEffect, useState } from 'react';

import { logWarning, readIntOrZero, textOrDefault } from '@/core';
import { copyToClipboard } from '@/media';
import { useAppNavigator } from '@/shell';
import {
  currentDesignScale,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  showSuccessToast,
  showToast,
  useNotifier,
} from '@/ui';

import { fetchZeroTrialRecordPage, submitShopAddressRequest } from '../mallApi';
import { isJsonObjectMap, type JsonMap, zeroTrialRecordChip } from '../mallReaders';
import records from '../records/records.module.css';
import { mallDialog } from '../views/mallViews';
import { MallPageState } from '../views/pageState';
import styles from './trials.module.css';

const TABS = ['未开奖', '未中奖', '已中奖'];
// the icon takes its chip's text colour
const CHIP_ICON_COLOURS = { waiting: '#CC8B00', lost: '#777777', won: '#2E8B3E' } as const;
const NEAR_END_DU = 120;

export class TrialRecordsState extends MallPageState {
  tab = 0;
  rows: JsonMap[] = [];
  loading = true;
  more = false;
  page = 1;
  pages = 0;
  // each refresh (a tab switch) starts a new one: answers of an older one change nothing
  private generation = 0;

  async load(refresh: boolean): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.page = 1;
      this.pages = 0;
      this.rows = [];
      this.loading = true;
      this.changed();
    }
    const generation = this.generation;
    const page = this.page;
    try {
      const r = await fetchZeroTrialRecordPage(page, this.tab);
      if (!this.isOpen || generation !== this.generation) return;
      if (readIntOrZero(r.code) === 100 && isJsonObjectMap(r.data)) {
        const list = Array.isArray(r.data.records) ? r.data.records.filter(isJsonObjectMap) : [];
        this.rows = page === 1 ? list : [...this.rows, ...list];
        this.pages = readIntOrZero(r.data.pages);
      }
    } catch (e) {
      logWarning('[Mall] trial records failed', e);
    }
    if (!this.isOpen || generation !== this.generation) return;
    this.loading = false;
    this.more = false;
    this.changed();
  }

  /** The next page once the list is scrolled to its end less 120 design units. */
  onScroll(el: HTMLElement): void {
    if (this.more || this.loading || this.page >= this.pages) return;
    const nearEnd = NEAR_END_DU * currentDesignScale().width;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - nearEnd) return;
    this.more = true;
    this.page += 1;
    this.changed();
    void this.load(false);
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    void this.load(true);
  }
}

export default function TrialRecordsPage() {
  const nav = useAppNavigator();
  const [s] = useState(() => new TrialRecordsState());
  useNotifier(s);
  const mounted = () => s.isOpen;
  const load = (refresh: boolean) => s.load(refresh);
  const { tab, rows, loading, more } = s;

  useEffect(() => {
    void s.load(true);
    return () => s.close();
  }, [s]);

  const giveAddress = async (row: JsonMap) => {
    const chosen = await nav.push<unknown>('/my-address?select=1');
    if (!isJsonObjectMap(chosen) || !mounted()) return;
    const addressId = chosen.id === null || chosen.id === undefined ? '' : String(chosen.id);
    const recordId = textOrDefault(row.id);
    if (addressId === '' || recordId === '') return;
    try {
      const r = await submitShopAddressRequest(recordId, addressId);
      if (!mounted()) return;
      if (readIntOrZero(r.code) === 100) {
        showSuccessToast('设置成功');
        await load(true);
      } else showToast(textOrDefault(r.msg, '设置失败'));
    } catch (e) {
      logWarning('[Mall] trial address failed', e);
      if (mounted()) showToast('设置失败');
    }
  };

  const showLogistics = async (number: string) => {
    if (number === '') {
      await mallDialog({
        title: '提示',
        message: '商品已发货，快递单号稍后更新',
        confirm: '我知道了',
      });
      return;
    }
    const copy = await mallDialog({
      title: '物流信息',
      message: `商品已发货\n快递单号：${number}`,
      cancel: '关闭',
      confirm: '复制单号',
    });
    if (copy && (await copyToClipboard(number))) showSuccessToast('快递单号已复制');
  };

  const open = (row: JsonMap) => {
    const status = readIntOrZero(row.status);
    const orderStatus = readIntOrZero(row.orderStatus);
    if (status === 2 && orderStatus === 0) return void giveAddress(row);
    if (status === 2 && orderStatus === 1) return showToast('三个工作日内发货，请稍等哦！');
    if (status === 2 && orderStatus === 2)
      return void showLogistics(textOrDefault(row.expressNumber));
    const productId = textOrDefault(row.productId);
    if (productId !== '')
      void nav.push(`/store/free-shop/detail?id=${encodeURIComponent(productId)}`);
  };

  return (
    <PageScaffold title="参与记录" background="#F5F7FA" scroll={false}>
      <div className={styles.tabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={styles.tab}
            onClick={() => s.selectTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {loading ? (
        <LoadingState />
      ) : rows.length === 0 ? (
        <div className={styles.emptyState}>
          <img src="/assets/images/empty.png" alt="" className={styles.emptyPicture} />
          <div>暂无记录</div>
          <div className={styles.label}>快去参与0元试用活动吧</div>
          <button type="button" className={styles.emptyButton} onClick={() => nav.maybePop()}>
            去参与
          </button>
        </div>
      ) : (
        <div
          className={records.list}
          style={{ overflowY: 'auto', height: 'calc(100% - 42 * var(--du))' }}
          onScroll={(e) => s.onScroll(e.currentTarget)}
        >
          {rows.map((row, i) => {
            const chip = zeroTrialRecordChip(tab, readIntOrZero(row.orderStatus));
            return (
              <button key={i} type="button" className={styles.recordCard} onClick={() => open(row)}>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span className={styles.trialMeta}>
                    <span className={styles.issue}>第{textOrDefault(row.no)}期</span>
                    <span className={styles.trialTitle}>{textOrDefault(row.title)}</span>
                  </span>
                  <span className={styles.recordChip} data-kind={chip.kind}>
                    <MaterialIcon name={chip.icon} size={14} color={CHIP_ICON_COLOURS[chip.kind]} />
                    {chip.text}
                  </span>
                </span>
                <MaterialIcon name="chevron_right" size={18} color="#AEB4BC" />
              </button>
            );
          })}
          <div className={records.footer}>
            {s.page < s.pages ? (more ? '加载中...' : '上拉加载更多') : '没有更多了'}
          </div>
        </div>
      )}
    </PageScaffold>
  );
}
