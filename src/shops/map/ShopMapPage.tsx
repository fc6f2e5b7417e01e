import { Suspense, useEffect, useMemo, useState } from 'react';

import { resolvePictureUrl } from '@/core';
import { LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import {
  MaterialIcon,
  showToast,
  Spinner,
  useAfterFirstFrame,
  useIsMounted,
  useNotifier,
} from '@/ui';

import styles from '../shops.module.css';
import { fetchNearShopPage, toStringOrEmpty } from '../shopValues';
import { resolveShopMapCentre, ShopMapState } from './shopMapState';

const MARKER_ICON_PATH = '/common/map/dict/shangdian.png';

export default function ShopMapPage({
  args,
}: RoutePageProps<{ lat: number | null; lon: number | null }>) {
  const nav = useAppNavigator();
  const { location } = useAppModels();
  const isMounted = useIsMounted();
  const [state] = useState(
    () => new ShopMapState({ fetch: (q) => fetchNearShopPage(q), toast: (t) => showToast(t) }),
  );
  useNotifier(state);
  useEffect(() => () => state.close(), [state]);
  useAfterFirstFrame(() => {
    void (async () => {
      if (!location.selected) await location.updateCurrentLocation(false, false).catch(() => {});
      if (!isMounted()) return;
      const p = location.selected;
      await state.start(resolveShopMapCentre(args, p), p?.cityCode ?? '');
    })();
  });
  const markers = useMemo(
    () =>
      state.markers.map((m) => ({ id: m.id, position: m.position, title: m.title, data: m.data })),
    [state.markers],
  );
  const icon = useMemo(
    () => ({ icon: resolvePictureUrl(MARKER_ICON_PATH), scale: 0.7, width: 28, height: 28 }),
    [],
  );
  const first = state.startCentre;
  return (
    <div className={styles.mapPage} data-testid="shop-map-page">
      {first !== null ? (
        <Suspense fallback={null}>
          <LazyAppMapView
            initialTarget={first}
            initialZoom={10}
            markers={markers}
            markerIcon={icon}
            showPosition={false}
            mapType="vector"
            onCameraIdle={(c) => state.onCameraIdle(c)}
            onMarkerTap={(data) => {
              const id = toStringOrEmpty(data.id);
              if (id === '') {
                showToast('渔具店信息不完整');
                return;
              }
              void nav.push(`/fish-shop/detail?fishAddressId=${encodeURIComponent(id)}`);
            }}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
      ) : null}
      {state.initialising || state.loading ? (
        <div className={styles.mapShade} data-testid="shop-map-loading">
          <Spinner size={30} color="#FFFFFF" />
        </div>
      ) : null}
      <button type="button" className={styles.mapBack} aria-label="返回" onClick={() => nav.pop()}>
        <MaterialIcon name="arrow_back" size={22} color="#1F2937" />
      </button>
    </div>
  );
}
