// "/my-address": the user's shipping addresses; with select=1 it is the chooser of the order and
// record pages, closing with the chosen address as it stands in the list.
import { useEffect, useState } from 'react';

import { logWarning, readIntOrZero } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showErrorToast,
  showSuccessToast,
  useNotifier,
} from '@/ui';

import { fetchShopAddressList, removeShopAddress, saveShopAddress } from '../mallApi';
import {
  addressLine,
  cleanAddressText,
  isDefaultAddress,
  isJsonObjectMap,
  type JsonMap,
} from '../mallReaders';
import { mallDialog, mallStyles as styles } from '../views/mallViews';
import { MallPageState } from '../views/pageState';
import address from './address.module.css';

const msgOr = (r: JsonMap, fallback: string) =>
  typeof r.msg === 'string' && r.msg !== '' ? r.msg : fallback;

/** Every record a copy whose `first` is true exactly for the chosen id. */
export function markDefault(records: readonly JsonMap[], id: string): JsonMap[] {
  return records.map((r) => ({ ...r, first: cleanAddressText(r.id) === id }));
}

class AddressListState extends MallPageState {
  records: JsonMap[] = [];
  loading = true;

  replaceRecords(next: (old: JsonMap[]) => JsonMap[]): void {
    this.records = next(this.records);
    this.changed();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const r = await fetchShopAddressList();
      if (this.isOpen && readIntOrZero(r.code) === 100 && Array.isArray(r.data)) {
        this.records = r.data.filter(isJsonObjectMap);
      }
    } catch (e) {
      logWarning('[Mall] address list failed', e);
    } finally {
      this.loading = false;
      this.changed();
    }
  }
}

export default function AddressListPage({ args }: RoutePageProps<{ select: boolean }>) {
  const nav = useAppNavigator();
  const [s] = useState(() => new AddressListState());
  useNotifier(s);
  const mounted = () => s.isOpen;
  const { records, loading } = s;
  const setRecords = (next: (old: JsonMap[]) => JsonMap[]) => s.replaceRecords(next);
  const load = () => s.load();

  useEffect(() => {
    void s.load();
    return () => s.close();
  }, [s]);

  const add = async () => {
    if ((await nav.push<boolean>('/address-edit')) === true && mounted()) await load();
  };

  const edit = async (r: JsonMap) => {
    // an id of "null" or "undefined" names no address: editing it would save a new one
    const id = cleanAddressText(r.id);
    if (id === '') return;
    const route = `/address-edit?id=${encodeURIComponent(id)}`;
    if ((await nav.push<boolean>(route)) === true && mounted()) await load();
  };

  const remove = async (r: JsonMap) => {
    const id = cleanAddressText(r.id);
    if (id === '') return;
    const sure = await mallDialog({
      title: '删除地址',
      message: '确认删除该收货地址？',
      cancel: '取消',
      confirm: '删除',
      danger: true,
    });
    if (!sure) return;
    try {
      const res = await removeShopAddress(id);
      if (!mounted()) return;
      if (readIntOrZero(res.code) === 100) {
        setRecords((list) => list.filter((x) => x !== r));
        showSuccessToast('已删除');
      } else showErrorToast(msgOr(res, '删除失败'));
    } catch {
      if (mounted()) showErrorToast('删除失败');
    }
  };

  const makeDefault = async (r: JsonMap) => {
    const id = cleanAddressText(r.id);
    if (isDefaultAddress(r) || id === '') return;
    try {
      const res = await saveShopAddress({ ...r, first: 1 });
      if (!mounted()) return;
      if (readIntOrZero(res.code) === 100) {
        setRecords((list) => markDefault(list, id));
        showSuccessToast('已设为默认');
      } else showErrorToast(msgOr(res, '设置失败'));
    } catch (e) {
      logWarning('[Mall] default address failed', e);
      if (mounted()) showErrorToast('设置失败');
    }
  };

  const select = async (r: JsonMap) => {
    const sure = await mallDialog({
      title: '确认选择',
      message: '确认配送到这个地址吗？',
      cancel: '取消',
      confirm: '确认',
    });
    if (sure && mounted()) nav.pop(r);
  };

  const body = loading ? (
    <LoadingState />
  ) : (
    // the empty view pulls too: after a failed load it is the only way to ask again
    <AppRefreshIndicator onRefresh={load}>
      {records.length === 0 ? (
        <div className={address.empty}>
          <MaterialIcon name="location_on" size={64} color="#C0C6CD" />
          <div className={styles.grey}>暂无收货地址</div>
          <button type="button" className={address.addButton} onClick={() => void add()}>
            添加地址
          </button>
        </div>
      ) : (
        <div className={address.list}>
          {records.map((r, i) => {
            const isDefault = isDefaultAddress(r);
            return (
              <div
                key={`${cleanAddressText(r.id)}-${i}`}
                className={styles.card}
                data-testid="address-card"
                onClick={args.select ? () => void select(r) : undefined}
              >
                <div className={`${styles.row} ${styles.ellipsis}`}>
                  {isDefault && <span className={address.defaultBadge}>默认</span>}
                  <span className={`${styles.bold} ${styles.ellipsis} ${styles.keepSpaces}`}>
                    {cleanAddressText(r.usersName)}
                    {'  '}
                    {cleanAddressText(r.phone)}
                  </span>
                </div>
                <div className={address.line}>{addressLine(r)}</div>
                <div className={address.actions} onClick={(e) => e.stopPropagation()}>
                  <button
                    type="button"
                    className={address.action}
                    aria-pressed={isDefault}
                    onClick={() => void makeDefault(r)}
                  >
                    <MaterialIcon
                      name={isDefault ? 'radio_button_checked' : 'radio_button_unchecked'}
                      size={18}
                      color={isDefault ? '#FF8C04' : '#AEB4BC'}
                    />
                    设为默认
                  </button>
                  <span className={styles.grow} />
                  <button type="button" className={address.action} onClick={() => void edit(r)}>
                    编辑
                  </button>
                  <button type="button" className={address.danger} onClick={() => void remove(r)}>
                    删除
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </AppRefreshIndicator>
  );

  return (
    <PageScaffold
      scroll={false}
      background="#F5F7FA"
      titleBar={
        <PageTitleBar
          title="收货地址"
          actions={
            <button
              type="button"
              aria-label="添加地址"
              className={address.plus}
              onClick={() => void add()}
            >
              <MaterialIcon name="add" size={24} />
            </button>
          }
        />
      }
    >
      {body}
    </PageScaffold>
  );
}
