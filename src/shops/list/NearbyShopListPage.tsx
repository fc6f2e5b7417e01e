import { useEffect, useState } from 'react';

import { pictureUrlX200 } from '@/catches';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  currentDesignScale,
  du,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  ShopSortHeader,
  Spinner,
  useAfterFirstFrame,
  useNotifier,
} from '@/ui';

import { ShopImage } from '../ShopImage';
import styles from '../shops.module.css';
import { fetchNearShopPage, type Json, toStringOrEmpty } from '../shopValues';
import { SHOP_SORTS, ShopListState, shopMapRoute } from './shopListState';

const NEAR_END = 160;
const SORT_LABELS = SHOP_SORTS.map((o) => o.label);

export default function NearbyShopListPage() {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const textScale = useNotifier(useAppModel('fontScale')).scale;
  const [state] = useState(
    () =>
      new ShopListState({
        fetch: (query) => fetchNearShopPage(query),
        place: () => {
          const p = location.selected;
          return p ? { lat: p.lat, lon: p.lon, cityCode: p.cityCode } : null;
        },
      }),
  );
  useNotifier(state);
  useEffect(() => () => state.close(), [state]);
  useAfterFirstFrame(() => {
    void (async () => {
      if (!location.selected) await location.updateCurrentLocation(false, false).catch(() => {});
      await state.load(true);
    })();
  });
  const s = state;
  const place = location.selected;
  const placeText = place?.address || place?.formattedAddress || '定位中';
  const openAdd = () => void nav.push('/fish-shop/add');
  const openMap = () => void nav.push(shopMapRoute(location.selected));

  let body;
  if (s.loading && s.records.length === 0) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} />
      </div>
    );
  } else if (s.errorText !== null && s.records.length === 0) {
    body = (
      <div className={styles.centre}>
        <div>{s.errorText || '加载失败'}</div>
        <button type="button" className={styles.retry} onClick={() => void s.load(true)}>
          重试
        </button>
      </div>
    );
  } else if (s.records.length === 0) {
    body = <div className={styles.centre}>暂无数据</div>;
  } else {
    body = (
      <>
        {s.records.map((r, i) => (
          <ShopCard
            key={`${toStringOrEmpty(r.id)}:${i}`}
            record={r}
            onOpen={(id) =>
              void nav.push(`/fish-shop/detail?fishAddressId=${encodeURIComponent(id)}`)
            }
          />
        ))}
        {s.loadingMore ? (
          <div className={styles.moreRow}>
            <Spinner size={20} />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <PageScaffold
      testId="shop-list-page"
      scroll={false}
      titleBar={
        <PageTitleBar
          title="附近渔具"
          actions={
            <button
              type="button"
              className={styles.iconButton}
              aria-label="添加渔具店"
              onClick={openAdd}
            >
              <MaterialIcon name="add_business" size={22} />
            </button>
          }
        />
      }
    >
      <div className={styles.page}>
        <button
          type="button"
          className={styles.locationLine}
          onClick={() => void nav.push('/location/manage?curPage=FA')}
        >
          <MaterialIcon name="place" size={16} color="#FFFFFF" />
          <span className={styles.ellipsis}>{placeText}</span>
          <MaterialIcon name="chevron_right" size={18} color="#FFFFFF" />
        </button>
        <AppRefreshIndicator
          onRefresh={() => s.load(true)}
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
          onScroll={(e) => {
            const el = e.currentTarget;
            const unit = currentDesignScale().width;
            s.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop, NEAR_END * unit);
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <ShopSortHeader
              textScale={textScale}
              labels={SORT_LABELS}
              selected={s.sortIndex}
              onSort={(i) => s.changeSort(i)}
              onAdd={openAdd}
              onMap={openMap}
            />
            {body}
          </div>
        </AppRefreshIndicator>
      </div>
    </PageScaffold>
  );
}

function ShopCard({ record, onOpen }: { record: Json; onOpen: (id: string) => void }) {
  const id = toStringOrEmpty(record.id);
  const tag = toStringOrEmpty(record.tag);
  return (
    <div
      className={styles.card}
      data-testid="shop-card"
      role="button"
      tabIndex={0}
      onClick={() => {
        if (id !== '') onOpen(id);
      }}
    >
      <div className={styles.cardPicture}>
        <ShopImage
          url={pictureUrlX200(toStringOrEmpty(record.pic))}
          width={du(100)}
          height={du(60)}
        />
        {tag !== '' ? <span className={styles.tag}>{tag}</span> : null}
      </div>
      <div className={styles.cardBody}>
        <div className={styles.name}>{toStringOrEmpty(record.name)}</div>
        <div className={styles.score}>
          <MaterialIcon name="star" size={14} color="#F59E0B" />
          {toStringOrEmpty(record.reviewScore)}
        </div>
        <div className={styles.addressRow}>
          <MaterialIcon name="location_on" size={13} color="#9CA3AF" />
          <span className={styles.ellipsis}>
            {toStringOrEmpty(record.cityname)} | {toStringOrEmpty(record.address)}
          </span>
          <span className={styles.distance}>{toStringOrEmpty(record.distance)}km</span>
        </div>
      </div>
    </div>
  );
}
