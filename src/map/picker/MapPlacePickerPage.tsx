// "/location/map-picker": choose a point by moving the map under a fixed pin, by a nearby place
// or by a search; adds a saved place, or hands the place back in pick mode.
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { reverseGeocode, searchPlacesByKeyword } from '@/location';
import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import {
  AppTextField,
  clearTextField,
  duFont,
  FocusHandle,
  MaterialIcon,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  TextFieldController,
} from '@/ui';

import { AppMapController } from '../engine/view/viewModel';
import { LazyAppMapView } from '../index';
import styles from './mapPlacePicker.module.css';
import {
  normalisePickerPoint,
  type PickerPlace,
  type PickerPoint,
  pickerResult,
  placeOfReverseGeocode,
  readPickerPlaces,
} from './pickerPlaces';

/**
 * lat and lon count only as a pair: if either is null, the start point comes from the location
 * model. picking makes confirm hand the place back instead of saving it.
 */
interface PickerArgs {
  lat: number | null;
  lon: number | null;
  picking: boolean;
}

/**
 * Only the map's opening view falls back to this point. The centre state stays null, so a keyword
 * search yields nothing until a camera idle, a selection or a locate sets a centre.
 */
const DEFAULT_CENTRE = { latitude: 39.9042, longitude: 116.4074 };
// moves to a chosen place take the map engine's own ease, not the two-second default of the call
const ENGINE_EASE = { useDuration: false } as const;

/**
 * Returns the reply's data unparsed. Both callers pass it to readPickerPlaces inside their then,
 * so a field of the wrong type ends in their catch and is logged.
 */
async function searchPlaces(keyword: string, p: PickerPoint) {
  return (await searchPlacesByKeyword(keyword, p.latitude, p.longitude)).data;
}

export default function MapPlacePickerPage({ args }: RoutePageProps<PickerArgs>) {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  // Built once per page, because select and locate steer the map through the same object that
  // LazyAppMapView receives.
  const controller = useMemo(() => new AppMapController(), []);
  // Geocode, search, locate and save replies can arrive after the page has closed; their handlers
  // check this flag before touching state.
  const live = useRef(true);
  // Order of choice: the pair from the route, then the device location, then the selected place,
  // else null. A route longitude of 190 opens the map at -170.
  const initial = useMemo<PickerPoint | null>(() => {
    if (args.lat !== null && args.lon !== null) return normalisePickerPoint(args.lat, args.lon);
    const place = location.deviceLocation ?? location.selectedPlace;
    return place ? normalisePickerPoint(place.lat, place.lon) : null;
    // the start point is read once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [centre, setCentre] = useState<PickerPoint | null>(initial);
  // Starts at the initial point so that a first idle on exactly that point is ignored; onReady
  // already loads its name and neighbours.
  const lastIdle = useRef<PickerPoint | null>(initial);
  // Raised by select and lowered by the next camera idle, which marks that idle as the end of a
  // programmed flight and not a drag.
  const movingToSelection = useRef(false);
  // The place confirm acts on. It is null until a geocode reply or a selection fills it, and
  // confirm then only shows a toast.
  const [current, setCurrent] = useState<PickerPlace | null>(null);
  const [nearby, setNearby] = useState<PickerPlace[]>([]);
  const [results, setResults] = useState<PickerPlace[]>([]);
  // Index into nearby; -1 means the current place's own row carries the check mark.
  const [selected, setSelected] = useState(-1);
  const [keyword, setKeyword] = useState('');
  const [adding, setAdding] = useState(false);
  const [locating, setLocating] = useState(false);
  const timer = useRef<number | null>(null);
  const [field] = useState(() => new TextFieldController());
  const [focus] = useState(() => new FocusHandle());
  useEffect(() => () => field.dispose(), [field]);

  useEffect(
    () => () => {
      live.current = false;
      // A search still waiting out its delay would otherwise start after the page is gone.
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  // A reply without a data object keeps the current place as it is; a failed request or a wrong
  // field type is only logged.
  const resolveCentre = (p: PickerPoint) => {
    reverseGeocode(p.latitude, p.longitude)
      .then((reply) => {
        if (!live.current) return;
        const place = placeOfReverseGeocode(reply.data, p);
        if (place) setCurrent(place);
      })
      .catch((e: unknown) => logWarning('[MapPicker] 逆地理编码失败', e));
  };
  // A reply that is no list leaves the shown neighbours alone, while an empty list clears them.
  // search differs: there both cases empty the results.
  const loadNearby = (p: PickerPoint) => {
    searchPlaces('', p)
      .then((data) => {
        if (!live.current) return;
        const list = readPickerPlaces(data);
        if (list) setNearby(list);
      })
      .catch((e: unknown) => logWarning('[MapPicker] 附近地点加载失败', e));
  };
  const search = (text: string) => {
    if (!centre || text === '') {
      setResults([]);
      return;
    }
    searchPlaces(text, centre)
      .then((data) => {
        if (live.current) setResults(readPickerPlaces(data) ?? []);
      })
      .catch((e: unknown) => logWarning('[MapPicker] 搜索失败', e));
  };
  // Each keystroke restarts the 500 ms wait, so keys at 0, 200 and 400 ms send one request at 900
  // ms. The keyword is kept untrimmed but the search gets it trimmed: typing only spaces opens the
  // result view without sending a request.
  const onText = (text: string) => {
    setKeyword(text);
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    const trimmed = text.trim();
    if (trimmed !== '') timer.current = window.setTimeout(() => search(trimmed), 500);
    else setResults([]);
  };
  // Serves the nearby rows, the search hits and the current row; the last two pass -1. The choice
  // shows at once, and the neighbours are loaded only after the flight has ended.
  const select = async (place: PickerPlace, index: number) => {
    focus.unfocus();
    // Must be set before animateTo: the idle that ends the flight would otherwise count as a drag,
    // reset the selection to -1 and replace the chosen place with a geocoded one.
    movingToSelection.current = true;
    const p = normalisePickerPoint(place.lat, place.lon);
    setCentre(p);
    setSelected(index);
    setCurrent(place);
    // An empty keyword switches the panel from the search hits back to the current place and its
    // neighbours.
    if (keyword !== '') {
      clearTextField(field);
      setKeyword('');
      setResults([]);
    }
    await controller.animateTo(p, 15, ENGINE_EASE);
    loadNearby(p);
  };
  // Tells three idles apart: the end of a selection's flight, which only records the point; a
  // repeat of the last point, which is ignored; and a new point, which becomes the centre and is
  // looked up.
  const onCameraIdle = (target: PickerPoint) => {
    if (movingToSelection.current) {
      movingToSelection.current = false;
      lastIdle.current = target;
      return;
    }
    const last = lastIdle.current;
    if (last && last.latitude === target.latitude && last.longitude === target.longitude) return;
    lastIdle.current = target;
    setCentre(target);
    // The old index would point into a list that no longer belongs to this centre, so selection
    // and neighbours are reset together.
    setSelected(-1);
    setNearby([]);
    resolveCentre(target);
    loadNearby(target);
  };
  const locate = async () => {
    if (locating) return;
    setLocating(true);
    try {
      await location.updateCurrentLocation(true, true);
      if (!live.current) return;
      const device = location.deviceLocation;
      if (!device) {
        showToast('定位失败，请检查位置权限或GPS开关');
        return;
      }
      const p = normalisePickerPoint(device.lat, device.lon);
      setCentre(p);
      // Recorded before the flight so that an idle on exactly this point is skipped in
      // onCameraIdle; the two loads after animateTo cover it.
      lastIdle.current = p;
      setSelected(-1);
      setNearby([]);
      await controller.animateTo(p, 15, ENGINE_EASE);
      resolveCentre(p);
      loadNearby(p);
    } catch (e) {
      logWarning('[MapPicker] 定位失败', e);
    } finally {
      // Runs after the early returns as well, so a missing device location also stops the spinner
      // and lets the button work again.
      if (live.current) setLocating(false);
    }
  };
  const confirm = async () => {
    if (adding) return;
    if (!current) {
      showToast('正在获取位置信息，请稍候');
      return;
    }
    if (args.picking) {
      nav.pop(pickerResult(current));
      return;
    }
    setAdding(true);
    // null means saved. Any other value is an error text, and an empty one is replaced by the
    // general failure message.
    const error = await location.addSavedPlace(current.title, current.lat, current.lon);
    // If the user left while the save was running, neither the toast nor the pop may follow, since
    // this page is no longer the one to close.
    if (!live.current) return;
    setAdding(false);
    if (error === null) {
      showSuccessToast('已添加');
      nav.pop();
    } else showErrorToast(error || '添加失败');
  };

  // Decides which list the panel shows and disables the confirm button, so a place cannot be
  // confirmed while the search hits cover it.
  const searching = keyword !== '';
  const row = (
    place: PickerPlace,
    index: number,
    opts: { current?: boolean; on?: boolean; item?: string },
  ) => (
    <li key={`${opts.current ? 'c' : index}-${place.title}`} className={opts.item}>
      <button
        type="button"
        className={opts.on ? styles.rowOn : styles.row}
        onClick={() => void select(place, index)}
      >
        <span className={opts.current ? styles.badgeCurrent : styles.badge}>
          <MaterialIcon
            name={opts.current ? 'my_location' : 'place'}
            size={16}
            color={opts.current ? '#FFFFFF' : '#2D8FF3'}
          />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            {place.title}
            {opts.current ? <span className={styles.tag}>当前选中</span> : null}
          </span>
          {place.address ? <span className={styles.rowAddress}>{place.address}</span> : null}
        </span>
        {opts.on ? <MaterialIcon name="check" size={18} color="#2D8FF3" /> : null}
      </button>
    </li>
  );

  return (
    <div className={styles.page}>
      <div className={styles.map} onPointerDown={() => focus.unfocus()}>
        <Suspense fallback={<div className={styles.mapFallback} />}>
          <LazyAppMapView
            controller={controller}
            initialTarget={initial ?? DEFAULT_CENTRE}
            initialZoom={15}
            mapType="vector"
            markers={[]}
            onCameraIdle={onCameraIdle}
            onReady={() => {
              // Without a start point nothing is looked up here; the first camera idle does it.
              if (initial) {
                resolveCentre(initial);
                loadNearby(initial);
              }
            }}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
        <div className={styles.pin} aria-hidden="true">
          <MaterialIcon name="place" size={36} color="#D32F2F" />
          <span className={styles.pinSpacer} />
        </div>
        <div className={styles.topBar}>
          <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            disabled={searching}
            onClick={() => void confirm()}
          >
            {adding ? '添加中' : '确定'}
          </button>
        </div>
        <button
          type="button"
          className={styles.locate}
          aria-label="定位"
          onClick={() => void locate()}
        >
          {locating ? (
            <Spinner size={18} stroke={2} />
          ) : (
            <MaterialIcon name="my_location" size={20} color="#111111" />
          )}
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.searchBox}>
          <MaterialIcon name="search" size={18} color="#999999" />
          <div className={styles.field}>
            <AppTextField
              controller={field}
              focusNode={focus}
              hintText="搜索地名 / 地标"
              maxLines={1}
              textInputAction="done"
              decoration={{ padding: '0' }}
              style={{ fontSize: duFont(14) }}
              onChanged={onText}
            />
          </div>
          {searching ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => {
                clearTextField(field);
                // Called by hand so that a waiting search is cancelled and the hits are emptied in
                // the same tap.
                onText('');
              }}
            >
              <MaterialIcon name="close" size={16} color="#999999" />
            </button>
          ) : null}
        </div>
        <ul className={styles.list}>
          {searching ? (
            results.length === 0 ? (
              <li className={styles.none}>没有找到匹配结果</li>
            ) : (
              results.map((p) => row(p, -1, { item: styles.hitItem }))
            )
          ) : (
            <>
              {current ? row(current, -1, { current: true, on: selected === -1 }) : null}
              {nearby.length > 0 ? <li className={styles.heading}>附近地点</li> : null}
              {nearby.map((p, i) => row(p, i, { on: selected === i, item: styles.nearbyItem }))}
            </>
          )}
        </ul>
      </div>
    </div>
  );
}
