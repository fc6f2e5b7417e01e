// "/fish-point/map": the community spots around the user on a full-screen map, filtered by
// water type or category; a marker's card opens the spot.
import { Suspense, useEffect, useMemo, useState } from 'react';

import { apiGet, logWarning } from '@/core';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import { MaterialIcon, showToast, Spinner, useIsMounted, useNotifier } from '@/ui';

import { normaliseSpotPoint } from '../../contribute/location/mapPoint';
import { bumpSeePointCount, fishPointDetailPath } from '../../shared/readers';
import { SpotFilterBar } from '../../shared/SpotFilterBar';
import styles from './spotMap.module.css';
import { SPOT_MAP_ZOOM, SpotMapModel } from './spotMapModel';
import { SpotMapPreviewCard, SpotMapRoundButton } from './spotMapViews';

const SPOT_ICON = {
  icon: 'assets/images/map_icons/diaodian.png',
  scale: 0.9,
  anchor: 'bottom',
  textAnchor: 'top',
  textOffset: [0, 1.2] as const,
};
const POSITION_ICON = { icon: 'assets/images/map_icons/location_icon.png', scale: 0.7 };

export default function SpotMapPage({ args }: RoutePageProps<{ category: number }>) {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const isShown = useIsMounted();
  const controller = useMemo(() => new AppMapController(), []);
  const [model] = useState(
    () =>
      new SpotMapModel(
        {
          fetchList: (query) => apiGet('/api/v1/fishingSpot/mapList', { query }),
          currentLocation: () => {
            const here = location.deviceLocation;
            return here ? { lat: here.lat, lon: here.lon, cityCode: here.cityCode } : null;
          },
          updateCurrentLocation: () => location.updateCurrentLocation(false, false),
          moveCamera: (target, zoom) => controller.animateTo(target, zoom),
          openDetail: (id) => void nav.push(fishPointDetailPath(id, bumpSeePointCount())),
          toast: (text) => showToast(text),
          warn: (message, error) => logWarning(message, error),
          isShown,
        },
        args.category,
      ),
  );
  useNotifier(model);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void model.start());
    return () => {
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  const markers = useMemo(
    () =>
      model.shownSpots.map((spot) => ({
        id: spot.id,
        position: normaliseSpotPoint(spot.lat, spot.lon),
        title: spot.name,
        data: { id: spot.id },
      })),
    [model.shownSpots],
  );
  const selected = model.selected;
  const [initialCentre] = useState(model.centre);

  return (
    <div className={styles.page}>
      <div className={styles.map}>
        <Suspense fallback={<div className={styles.mapFallback} />}>
          <LazyAppMapView
            controller={controller}
            initialTarget={initialCentre}
            initialZoom={SPOT_MAP_ZOOM}
            mapType="vector"
            markers={markers}
            markerIcon={SPOT_ICON}
            showMarkerTitles
            cluster={false}
            showPosition={model.myPosition !== null}
            position={model.myPosition}
            positionIcon={POSITION_ICON}
            showCenterPin
            centerPinAnchor="center"
            onTap={() => model.clearSpotMapSelection()}
            onCameraIdle={(target) => model.onSpotMapCameraIdle(target)}
            onMarkerTap={(data) => model.selectSpotMapMarker(data)}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
      </div>
      <SpotFilterBar
        selectedKey={model.filterKey}
        count={model.shownSpots.length}
        onBack={() => void nav.pop()}
        onSelect={(key) => model.selectSpotMapFilter(key)}
      />
      {model.locating ? (
        <div className={styles.locating}>
          <Spinner size={28} color="#FFFFFF" />
        </div>
      ) : null}
      {model.loading ? (
        <div className={styles.loadingBox} aria-label="加载中">
          <Spinner size={16} color="#FFFFFF" />
        </div>
      ) : null}
      <SpotMapRoundButton
        label="定位"
        color="rgba(14, 31, 48, 0.92)"
        radius={23}
        shadows="0 calc(2 * var(--du)) calc(10 * var(--du)) rgba(0, 0, 0, 0.3)"
        onTap={() => void model.locateOnSpotMap()}
        style={{
          position: 'absolute',
          right: 'calc(14 * var(--du))',
          bottom: selected
            ? 'calc(env(safe-area-inset-bottom, 0px) + 160 * var(--du))'
            : 'calc(env(safe-area-inset-bottom, 0px) + 28 * var(--du))',
          transition: 'bottom 240ms ease-out',
          zIndex: 4,
        }}
      >
        <MaterialIcon name="my_location" size={22} color="#FFFFFF" />
      </SpotMapRoundButton>
      <div className={selected ? styles.cardSlot : styles.cardSlotHidden}>
        <div key={selected?.id ?? 'none'} className={styles.cardFade}>
          <SpotMapPreviewCard spot={selected} onTap={() => model.openSpotFromMap()} />
        </div>
      </div>
    </div>
  );
}
