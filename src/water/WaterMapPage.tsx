// One water body alone on a full-screen map with its numbered spots.
import { useMemo, useState } from 'react';

import { formatFixedHalfUp, logWarning } from '@/core';
import { openExternalMapNavigation } from '@/location';
import { type RoutePageProps, useAppNavigator, type WaterHotSpot } from '@/shell';
import { BackButton } from '@/ui';

import { buildWaterMarkers, buildWaterOutline, clampLat, wrapLon } from './detail/mapGeometry';
import styles from './detail/water.module.css';
import { handleWaterMapMarkerTap, MapPill } from './detail/WaterDetailMap';
import { type MapType, WaterGlMap } from './detail/WaterGlMap';

export interface WaterMapArgs {
  latitude: number;
  longitude: number;
  address: string | null;
  waterGeometry: Record<string, unknown> | null;
  spots: WaterHotSpot[] | null;
  waterInfo: Record<string, unknown> | null;
}

/** The top of the navigation bar over the map's foot: its 16 below, 2 × 11 padding, a 15 × 1.2 line. */
const MAP_BAR_TOP = 'calc(env(safe-area-inset-bottom, 0px) + 38 * var(--du) + 18 * var(--du-font))';

export default function WaterMapPage({ args }: RoutePageProps<WaterMapArgs>) {
  const nav = useAppNavigator();
  const [mapType, setMapType] = useState<MapType>('satellite');
  const spots = useMemo(() => args.spots ?? [], [args.spots]);
  const outline = useMemo(
    () => buildWaterOutline('water-boundary', args.waterGeometry, 'map') ?? [],
    [args.waterGeometry],
  );
  const markers = useMemo(() => buildWaterMarkers(spots, 'water-spot-') ?? [], [spots]);
  const info = args.waterInfo;
  const name = typeof info?.name === 'string' ? info.name : '';
  const distance = typeof info?.distance === 'number' ? info.distance : null;
  const second = [
    distance !== null ? `${formatFixedHalfUp(distance, 1)}km` : null,
    spots.length > 0 ? `${spots.length} 个钓点` : null,
  ].filter((x): x is string => x !== null);
  // opens on the target and then frames the spots, else the outline
  const centre = { lat: clampLat(args.latitude), lon: wrapLon(args.longitude) };
  const zoom = markers.length > 0 ? 13 : 11;
  return (
    <div className={styles.fullMap} data-testid="water-map-page">
      <WaterGlMap
        centre={centre}
        zoom={zoom}
        outline={outline}
        markers={markers}
        mapType={mapType}
        roads={false}
        fitMarkers={markers.length > 0}
        fitShapes={markers.length === 0}
        testId="water-map-view"
        footInset={MAP_BAR_TOP}
        onMarkerTap={(d) => handleWaterMapMarkerTap(d)}
      />
      <div className={styles.mapTop}>
        <span className={styles.roundBack}>
          <BackButton onClick={() => nav.maybePop()} />
        </span>
        {info ? (
          <div className={styles.mapCard}>
            <b className={styles.ellipsis}>{name}</b>
            {second.length > 0 ? (
              <span className={`${styles.grey} ${styles.ellipsis}`}>{second.join(' · ')}</span>
            ) : null}
          </div>
        ) : null}
      </div>
      <div className={styles.mapTypeButton}>
        <MapPill
          on={mapType === 'vector'}
          icon={mapType === 'satellite' ? 'satellite_alt' : 'map'}
          label={mapType === 'satellite' ? '卫星' : '普通'}
          onClick={() => setMapType((t) => (t === 'satellite' ? 'vector' : 'satellite'))}
        />
      </div>
      <div className={styles.mapNavBar}>
        <button
          type="button"
          className={styles.navButton}
          onClick={() =>
            void openExternalMapNavigation(
              { isMounted: () => true },
              args.address ?? '',
              args.latitude,
              args.longitude,
            ).catch((e: unknown) => logWarning('[Water] 导航失败', e))
          }
        >
          导航前往
        </button>
      </div>
    </div>
  );
}
