// "/me/store-change-list": the user's mall orders, page by page; a goods order's row leads to
// its next step (pay again, confirm the address, wait, follow the parcel). An order whose payment
// is still being confirmed is followed until the backend settles it.
import { useEffect, useRef, useState } from 'react';

import { logWarning, readIntOrZero, textOrDefault } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  showLoadingOverlay,
  showSuccessToast,
  showToast,
  Spinner,
  useNotifier,
} from '@/ui';

import { affirmShopAddressRequest, fetchStoneMallOrdersPage } from '../mallApi';
import {
  formatRecordTime,
  isJsonObjectMap,
  type JsonMap,
  type OrderState,
  orderStateOf,
} from '../mallReaders';
import { mallDialog, mallStyles as styles } from '../views/mallViews';
import { MallPageState } from '../views/pageState';
import {
  findOrder,
  followOrder,
  ORDER_UNPAID,
  type OrderKey,
  orderMatches,
  takeOrderConfirming,
} from './orderFollow';
import records from './records.module.css';

/**
 * The address fields copied into the confirm request. confirmAddress refuses to send while one of
 * them is empty, so a key added here also becomes required.
 */
const ADDRESS_KEYS = ['usersName', 'phone', 'province', 'city', 'district', 'address'] as const;
// still unpaid to the backend, so the unpaid colour, but no longer an order to pay
const CONFIRMING_STATE: OrderState = {
  label: '支付确认中',
  color: '#F59E0B',
  icon: 'hourglass_top',
};

/** One answer applied to the paging state, as the list reads it. */
export function applyOrdersPage(
  answer: JsonMap,
  requested: number,
  pages: number,
): { records: JsonMap[]; page: number; pages: number } {
  // An answer whose code is not 100 keeps these starting values: no rows, the requested page as
  // the current one and the page count known so far.
  let list: JsonMap[] = [];
  let nextPages = pages;
  let current = requested;
  if (readIntOrZero(answer.code) === 100 && isJsonObjectMap(answer.data)) {
    const d = answer.data;
    // Entries that are not objects are dropped, so the code that reads row fields can rely on
    // getting an object.
    list = Array.isArray(d.records) ? d.records.filter(isJsonObjectMap) : [];
    nextPages = readIntOrZero(d.pages);
    current = readIntOrZero(d.current);
  } else if (readIntOrZero(answer.code) === 100 && Array.isArray(answer.data)) {
    // A bare array brings rows but no paging numbers, so the old page count stays.
    list = answer.data.filter(isJsonObjectMap);
  }
  // Numbers below 1 are not usable as paging. With requested 1, current 0 and pages 0 the result
  // is page 1 of 1, so page < pages is false and the footer stops asking. With requested 2,
  // current 2 and pages 3 the answer is taken as it stands.
  const page = current >= 1 ? current : requested;
  return { records: list, page, pages: nextPages >= 1 ? nextPages : page };
}

/**
 * Keeps the list state outside React. Methods alter the fields and then call changed(), which the
 * page listens to through useNotifier; a field altered without that call would not show until
 * something else renders.
 */
class ExchangeRecordsState extends MallPageState {
  rows: JsonMap[] = [];
  /**
   * Starts true so the first render shows the loading view, not the empty one, before the effect
   * has begun the first load.
   */
  loading = true;
  more = false;
  page = 1;
  pages = 1;
  /** The order whose payment is being confirmed, while it is followed. */
  confirmingId: string | null = null;
  /**
   * Set while a follow is running and null otherwise; calling it ends the follow without onEnd.
   */
  private stopFollowing: (() => void) | null = null;

  /** Puts the backend's newer copy of an order in its row. */
  replaceRow(row: JsonMap): void {
    const id = textOrDefault(row.id);
    // Ids are compared as text because a row may carry a number where the caller holds a string.
    // An id that is not in the list changes no row.
    this.rows = this.rows.map((r) => (textOrDefault(r.id) === id ? row : r));
    this.changed();
  }

  /** Follows the order handed over by the payment page, once the first page has come. */
  follow(key: OrderKey, untilMs: number): void {
    // Needs the loaded rows, since a new order is known here only by its payment parameters and
    // gets its id from the row. No match, or a row that is no longer unpaid, means there is
    // nothing to follow.
    const row = this.rows.find((r) => orderMatches(r, key));
    if (!row || readIntOrZero(row.status) !== ORDER_UNPAID) return;
    const id = textOrDefault(row.id);
    // The earlier follow has to stop before confirmingId changes, or its onEnd could later clear
    // the id of the new one.
    this.stopFollowing?.();
    this.confirmingId = id;
    this.changed();
    // The deadline was set when the payment page handed the order over, so time spent before this
    // point counts against it. The first request goes out one interval from now, not at once.
    this.stopFollowing = followOrder(id, {
      untilMs,
      now: Date.now,
      onRow: (fresh) => this.replaceRow(fresh),
      // Clears the confirming mark first, so the row shows its real state and can be tapped again
      // whichever way the follow ended.
      onEnd: (settled, fresh) => {
        this.stopFollowing = null;
        this.confirmingId = null;
        this.changed();
        if (!this.isOpen) return;
        // fresh is null when the last request failed or did not find the order; that counts as
        // still unpaid.
        const status = fresh ? readIntOrZero(fresh.status) : ORDER_UNPAID;
        // Three endings: time ran out, the order was closed (-1), or it holds some other state,
        // which reads as paid. A settled row with status 2 therefore gives the success toast.
        if (!settled) showToast('暂未收到支付结果，请稍后下拉刷新');
        else if (status === -1) showToast('订单已关闭');
        else showSuccessToast('支付成功');
      },
    });
  }

  /**
   * The stop clears the waiting timer, and followOrder drops an answer still under way, so no row
   * or toast arrives after the page has gone.
   */
  override close(): void {
    this.stopFollowing?.();
    super.close();
  }

  /**
   * A refresh asks for page 1 and replaces the rows; otherwise the next page is asked for and
   * appended. A failed request is reported by toast and not thrown, so callers can await this
   * without a catch.
   */
  async load(refresh: boolean): Promise<void> {
    if (refresh) {
      this.loading = true;
      this.page = 1;
    } else {
      // The footer can report itself visible several times while a page is under way. The flag is
      // set before the first await, so those extra calls return here and no page is appended
      // twice.
      if (this.more || this.page >= this.pages) return;
      this.more = true;
    }
    this.changed();
    const requested = refresh ? 1 : this.page + 1;
    try {
      const r = await fetchStoneMallOrdersPage(requested);
      // The page may have closed during the request; its answer is then dropped, though the
      // finally block still runs.
      if (!this.isOpen) return;
      const applied = applyOrdersPage(r, requested, this.pages);
      this.page = applied.page;
      this.pages = applied.pages;
      // A refresh answered with a code other than 100 empties the list, as applyOrdersPage gives
      // no rows for it. A request that throws never gets here and leaves the rows alone.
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
  // The initializer makes one state object for the life of the component; its identity stays the
  // same, so the effect below runs for the mount and not for every render.
  const [s] = useState(() => new ExchangeRecordsState());
  useNotifier(s);
  const mounted = () => s.isOpen;
  const load = (refresh: boolean) => s.load(refresh);

  /** Reads the orders again and follows the one a payment left being confirmed, if any. */
  const reload = async () => {
    // Taking the note also clears it, so a later reload does not start a second follow for the
    // same payment. The follow itself has to wait until load has filled the rows.
    const confirming = takeOrderConfirming(Date.now());
    await s.load(true);
    if (confirming) s.follow(confirming.key, confirming.untilMs);
  };

  useEffect(() => {
    void reload();
    return () => s.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s]);

  // a row shows what the page last heard: ask again before offering payment, so a payment the
  // backend confirmed meanwhile is never offered twice
  const payAgain = async (row: JsonMap) => {
    // mallId is checked along with the id because the payment route needs it as goodsId.
    const id = textOrDefault(row.id);
    const mallId = textOrDefault(row.mallId);
    if (id === '' || mallId === '') return showToast('订单数据异常');
    const close = showLoadingOverlay();
    let fresh: JsonMap | null;
    try {
      // A failed answer throws, while null means the order was not among the pages searched; the
      // two get different toasts.
      fresh = await findOrder(id);
    } catch (e) {
      logWarning('[Mall] order check failed', e);
      if (mounted()) showToast('加载失败');
      return;
    } finally {
      // Runs on success and on the early return in the catch, so the overlay cannot stay behind.
      close();
    }
    if (!mounted()) return;
    if (!fresh) return showToast('订单不存在');
    // The row is updated before the status check, so an order that turned out paid or closed also
    // looks that way in the list.
    s.replaceRow(fresh);
    const status = readIntOrZero(fresh.status);
    if (status !== ORDER_UNPAID) {
      return showToast(status === -1 ? '订单已关闭' : '订单已支付');
    }
    // The fresh copy travels with the route, not the row that was tapped, which may be out of
    // date.
    const q = new URLSearchParams({ goodsId: mallId, status: '0' });
    await nav.push(`/goods-confirm/money?${q.toString()}`, fresh);
    // what the order page did (paid, left it, saw it paid) shows in the rows again
    if (mounted()) await reload();
  };

  // Lets the user choose an address on another page, then sends it together with the order id.
  const confirmAddress = async (row: JsonMap) => {
    const id = textOrDefault(row.id);
    if (id === '') return showToast('订单数据异常');
    const chosen = await nav.push<unknown>('/my-address?select=1');
    // Anything but an object means that no address was chosen, so nothing is sent and no message
    // appears.
    if (!isJsonObjectMap(chosen) || !mounted()) return;
    const body: Record<string, string> = {};
    for (const k of ADDRESS_KEYS) body[k] = textOrDefault(chosen[k]);
    body.ordersId = id;
    // Covers all the address fields at once: a missing district alone, for example, ends up as an
    // empty string and stops the request.
    if (Object.values(body).some((v) => v === '')) return showToast('请填写完整信息');
    const close = showLoadingOverlay();
    try {
      const r = await affirmShopAddressRequest(body);
      if (!mounted()) return;
      if (readIntOrZero(r.code) === 100) {
        showToast('保存成功');
        // Awaited inside the try, so the overlay stays up until the list has been read again.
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
    // Must come before the switch: the backend still holds this order as unpaid (0), so it would
    // otherwise go to payAgain.
    if (s.confirmingId !== null && textOrDefault(row.id) === s.confirmingId) {
      return showToast('支付结果确认中，请稍候');
    }
    // A status without a case here does nothing when tapped.
    switch (readIntOrZero(row.status)) {
      case 0:
        return void payAgain(row);
      case 1:
        return void confirmAddress(row);
      case 2:
        return showToast('三个工作日内发货，请稍等哦！');
      case 3: {
        const info = row.logisticsInfo;
        if (isJsonObjectMap(info)) {
          // Null and undefined stay null so that the logistics page shows its placeholder;
          // String() alone would print the word "undefined".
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
      ) : (
        // the empty view pulls too: after a failed load it is the only way to ask again
        <AppRefreshIndicator onRefresh={() => load(true)}>
          {rows.length === 0 ? (
            <div className={records.empty}>
              <MaterialIcon name="inbox" size={64} color="#C0C6CD" />
              <div className={styles.grey}>暂无兑换记录</div>
            </div>
          ) : (
            <div className={records.list}>
              {rows.map((row, i) => {
                const confirming =
                  s.confirmingId !== null && textOrDefault(row.id) === s.confirmingId;
                // The icon background appends E0 to this colour as its alpha (224 of 255, about 88
                // %), so a state's colour has to be a six-digit hex value.
                const state = confirming
                  ? CONFIRMING_STATE
                  : orderStateOf(readIntOrZero(row.status));
                // The first of the three fields that holds text wins; a row with none gets an
                // empty title.
                const title = ['title', 'goodsName', 'name']
                  .map((k) => textOrDefault(row[k]))
                  .find((t) => t !== '');
                // The index is part of the key because an id can be blank, or come twice when
                // pages shift between two requests.
                return (
                  <button
                    key={`${textOrDefault(row.id)}-${i}`}
                    type="button"
                    className={records.row}
                    onClick={() => open(row)}
                  >
                    <span className={records.icon} style={{ background: `${state.color}E0` }}>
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
          )}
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
  // Points at the footer element that the observer watches.
  const ref = useRef<HTMLDivElement | null>(null);
  // The parent passes a new onShown on every render, so the observer is rebuilt after each page. A
  // new observer reports the current visibility at once, which is how a footer still in view after
  // a short page asks again. With a stable callback and hasMore unchanged, loading would stall
  // there.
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
