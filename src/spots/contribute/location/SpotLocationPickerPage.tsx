// "/fish-point/change-location": move the map under the pin, pick a place around its centre or
// search one; "确定" hands the place back to the page that opened this one.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { fetchGpsPosition, reverseGeocode, searchPlacesByKeyword } from '@/location';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import { FallbackPicture, MaterialIcon, showToast, useIsMounted, useNotifier } from '@/ui';

import {
  CHANGE_LOCATION_ZOOM,
  ChangeLocationModel,
  type MapPickedPlace,
  placeSecondLine,
} from './changeLocationModel';
import styles from './spotLocation.module.css';

/** Closes the keyboard: the focused field lets go. */
function blurActiveInput(): void {
  const active = document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement, so the type test comes
  // before blur.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * With either coordinate null the model starts from the app's selected place, and without that
 * from its fallback target.
 */
interface PickerArgs {
  latitude: number | null;
  longitude: number | null;
}

/**
 * Wires the map, the search field and the list to a ChangeLocationModel. User actions and map
 * events go into the model, which calls back through the functions given to it here; the page then
 * draws from the model's fields. The page itself holds no picking state.
 */
export default function SpotLocationPickerPage({ args }: RoutePageProps<PickerArgs>) {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const isShown = useIsMounted();
  const controller = useMemo(() => new AppMapController(), []);
  const input = useRef<HTMLInputElement | null>(null);
  // The initialiser runs once, so the model and its state survive re-renders. New coordinates in
  // args do not reach a model that already exists.
  const [model] = useState(
    () =>
      new ChangeLocationModel(
        {
          // The model works with point objects while the location functions take separate numbers,
          // so these two adapters unpack the point, latitude first.
          reverseGeocode: (p) => reverseGeocode(p.latitude, p.longitude),
          searchPlaces: (keyword, p) => searchPlacesByKeyword(keyword, p.latitude, p.longitude),
          fetchGps: () => fetchGpsPosition(true),
          // Read at call time rather than captured, so the locate button sees the place that is
          // selected when it is tapped.
          selectedPlace: () => {
            const place = location.selectedPlace;
            return place ? { lat: place.lat, lon: place.lon } : null;
          },
          moveCamera: (p, zoom) => controller.animateTo(p, zoom, { useDuration: false }),
          closeKeyboard: () => blurActiveInput(),
          toast: (text) => showToast(text),
          warn: (message, error) => logWarning(message, error),
          isShown,
        },
        args.latitude,
        args.longitude,
      ),
  );
  // The model's fields are plain properties that React does not watch; the page depends on this
  // subscription to redraw after the model notifies.
  useNotifier(model);
  // Disposing on unmount clears the search delay and the idle timeout, so neither fires for a
  // closed page.
  useEffect(() => () => model.dispose(), [model]);
  // The model's getter follows the centre, which changes with each pan. Holding the first value
  // keeps the map's initial target constant across renders.
  const [initialTarget] = useState(model.initialTarget);

  // The button is only marked aria-disabled and still receives clicks, so the real guard is the
  // model returning null while searching or when nothing is selected. In that case the page stays
  // open.
  const confirm = () => {
    const result = model.confirmPickedPlace();
    if (result) nav.pop(result);
  };

  // Shared by search results, the current place and nearby places. Keys carry a prefix for their
  // list ('s0', 'n0', 'current') so that rows of different lists never share one. Search results
  // always pass false for `checked`, since tapping one leaves search mode and moves the map
  // instead.
  const row = (place: MapPickedPlace, key: string, onTap: () => void, checked: boolean) => (
    <li key={key}>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.rowText}>
          <span className={styles.rowName}>{place.name}</span>
          <span className={styles.rowAddress}>{placeSecondLine(place)}</span>
        </span>
        {checked ? (
          <span className={styles.check} aria-label="已选中">
            <FallbackPicture
              src="/assets/images/curChooseLocation.png"
              className={styles.checkPicture}
              fallback={<MaterialIcon name="check_circle" size={20} color="#2D8FF3" />}
            />
          </span>
        ) : null}
      </button>
    </li>
  );

  return (
    <div className={styles.page}>
      <div className={styles.mapArea} onPointerDown={() => input.current?.blur()}>
        <Suspense fallback={<div className={styles.mapFallback} />}>
          <LazyAppMapView
            controller={controller}
            initialTarget={initialTarget}
            initialZoom={CHANGE_LOCATION_ZOOM}
            mapType="vector"
            markers={[]}
            onTap={() => input.current?.blur()}
            onCameraIdle={(target) => model.handlePickerCameraIdle(target)}
            onReady={() => model.onMapReady()}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
        <div className={styles.pin} aria-hidden="true">
          <FallbackPicture
            src="/assets/images/pin.png"
            className={styles.pinPicture}
            fallback={<MaterialIcon name="location_on" size={28} color="#D32F2F" />}
          />
        </div>
        <div className={styles.topBar}>
          <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
            取消
          </button>
          <button
            type="button"
            className={model.searchMode ? styles.confirmOff : styles.confirm}
            aria-disabled={model.searchMode}
            onClick={confirm}
          >
            确定
          </button>
        </div>
        <button
          type="button"
          className={styles.locate}
          aria-label="定位"
          onClick={() => void model.initSpotLocationPicker()}
        >
          <FallbackPicture
            src="/assets/images/position.png"
            className={styles.locatePicture}
            fallback={<MaterialIcon name="my_location" size={22} color="#409EFF" />}
          />
        </button>
      </div>
      <div className={styles.searchBox}>
        <MaterialIcon name="search" size={18} color="#999999" />
        <input
          ref={input}
          value={model.searchText}
          placeholder="搜索地点"
          enterKeyHint="search"
          onFocus={() => model.enterSearchMode()}
          onClick={() => model.enterSearchMode()}
          onChange={(e) => model.onPickerSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter only closes the keyboard. The search itself starts from typing, after the
            // model's delay, and search mode stays on so the results remain visible.
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
      </div>
      <ul className={styles.list}>
        {model.searchMode ? (
          model.searchResults.map((place, i) =>
            row(place, `s${i}`, () => model.selectSearchResult(i), false),
          )
        ) : (
          <>
            {model.currentPlace
              ? row(
                  model.currentPlace,
                  'current',
                  () => model.selectNearbyPlace(-1),
                  model.selectedIndex === -1,
                )
              : null}
            {model.nearbyPlaces.map((place, i) =>
              row(place, `n${i}`, () => model.selectNearbyPlace(i), model.selectedIndex === i),
            )}
          </>
        )}
      </ul>
    </div>
  );
}
