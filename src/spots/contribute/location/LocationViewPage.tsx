// "/fish-point/see-map": one stored position on satellite imagery with a marker, a button to
// the app's selected place, and the hand-over to a navigation app.
import { Suspense, useMemo } from 'react';

import { openExternalMapNavigation } from '@/location';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppModel } from '@/shell';
import { MaterialIcon, PageTitleBar, showToast, useIsMounted } from '@/ui';

import { SpotMapRoundButton } from '../../discover/map/spotMapViews';
import styles from './locationView.module.css';
import { normaliseSpotPoint } from './mapPoint';
import { SPOT_MARKER_ICON } from './SpotPositionMap';

/**
 * The position is used in two forms: normalised for the map, and untouched for the navigation app.
 */
interface SeeLocationArgs {
  latitude: number;
  longitude: number;
  address: string;
}

const VIEW_ZOOM = 15;
/**
 * Kept outside the component so that the map gets the same object on every render. The bottom
 * anchor puts the foot of the picture, not its middle, on the position.
 */
const MARKER_SPEC = { icon: SPOT_MARKER_ICON, scale: 2.0, anchor: 'bottom' } as const;

export default function LocationViewPage({ args }: RoutePageProps<SeeLocationArgs>) {
  const location = useAppModel('location');
  const isShown = useIsMounted();
  // One controller for the life of the page: the map is given it as a prop and the round button
  // moves the camera through it, so both must hold the same instance.
  const controller = useMemo(() => new AppMapController(), []);
  // Brings the coordinates into map range, for example longitude 190 becomes -170. The memo keeps
  // the object's identity until a coordinate changes, and the marker list below depends on that.
  const target = useMemo(
    () => normaliseSpotPoint(args.latitude, args.longitude),
    [args.latitude, args.longitude],
  );
  const markers = useMemo(() => [{ id: 'target', position: target }], [target]);

  // Asks for a location update only when no place is selected yet, then moves the camera there
  // over two seconds. The marker stays on the viewed position.
  const centreOnSelectedPlace = async () => {
    if (location.selectedPlace === null) await location.updateCurrentLocation(false, false);
    // The update may take a while, and the page can be gone by then; without this check a toast or
    // camera move would follow the user to another page.
    if (!isShown()) return;
    // Read again after the wait, because the update may have filled it. If it is still null the
    // user is told that locating failed.
    const place = location.selectedPlace;
    if (place === null) {
      showToast('定位失败，请稍后重试');
      return;
    }
    await controller.animateTo(normaliseSpotPoint(place.lat, place.lon), VIEW_ZOOM, {
      animated: true,
      useDuration: true,
      durationMs: 2000,
    });
  };

  const navigate = () => {
    // the navigation app gets the position as it was given
    void openExternalMapNavigation(
      { isMounted: isShown },
      args.address,
      args.latitude,
      args.longitude,
    );
  };

  return (
    <div className={styles.page}>
      <Suspense fallback={<div className={styles.mapFallback} />}>
        <LazyAppMapView
          controller={controller}
          initialTarget={target}
          initialZoom={VIEW_ZOOM}
          mapType="satellite"
          markers={markers}
          markerIcon={MARKER_SPEC}
          showMarkerTitles={false}
          style={{ position: 'absolute', inset: 0 }}
        />
      </Suspense>
      <div className={styles.titleBar}>
        <PageTitleBar title="查看地点" background="#FFFFFFEB" />
      </div>
      <SpotMapRoundButton
        label="回到所选位置"
        color="#FFFFFF"
        radius={23}
        shadows="0 calc(2 * var(--du)) calc(10 * var(--du)) rgba(0, 0, 0, 0.18)"
        onTap={() => void centreOnSelectedPlace()}
        style={{
          position: 'absolute',
          right: 'calc(16 * var(--du))',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 100 * var(--du))',
          zIndex: 4,
        }}
      >
        <MaterialIcon name="my_location" size={22} color="#111111" />
      </SpotMapRoundButton>
      <button type="button" className={styles.navigate} onClick={navigate}>
        导航前往
      </button>
    </div>
  );
}
