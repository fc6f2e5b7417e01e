// "/fish-catch/location-privacy": where the catch was made, and whether others may see it.
import { Suspense, useEffect, useMemo, useState } from 'react';

import { logWarning, track } from '@/core';
import { fetchGpsPosition, reverseGeocode, searchPlacesByKeyword } from '@/location';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import {
  AppTextField,
  clearTextField,
  duFont,
  MaterialIcon,
  PageTitleBar,
  showToast,
  Spinner,
  TextFieldController,
  useAfterFirstFrame,
  useNotifier,
} from '@/ui';

import styles from './catchLocation.module.css';
import {
  type CatchLocationArgs,
  CatchLocationModel,
  FALLBACK_CENTRE,
  placeRegionText,
} from './catchLocationModel';

/**
 * Takes the focus off the search field when the user turns to the map or picks a hit.
 */
function blurActiveInput(): void {
  // The active element can be null or not an HTML element, and blur is called only after the
  // check.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Connects the location model to the map, the search field and the navigator. The model owns the
 * state and the decisions; the page forwards events to it and draws its current fields. While a
 * keyword is set, the lower panel lists search hits, otherwise it shows the picked place and the
 * two privacy options.
 */
export default function CatchLocationPage({ args }: RoutePageProps<CatchLocationArgs>) {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  // The same controller must last across renders, since the model's moveCamera closure and the map
  // view both use it.
  const controller = useMemo(() => new AppMapController(), []);
  // Created once through the state initialiser, and disposed by the effect below when the page
  // unmounts.
  const [field] = useState(() => new TextFieldController());
  useEffect(() => () => field.dispose(), [field]);
  // The initialiser builds the model once, so later renders keep the same centre, timers and
  // request counter. Its dependencies wrap the app's services and translate between their lat/lon
  // arguments and the model's latitude/longitude points.
  const [model] = useState(() => {
    // The track callback reads m.pageName when it is called. That works because the constructor
    // does not track anything; start, which does, runs after m is assigned. The explicit type is
    // needed since m appears inside its own initialiser.
    const m: CatchLocationModel = new CatchLocationModel(args, {
      reverseGeocode: (p) => reverseGeocode(p.latitude, p.longitude),
      searchKeyword: (keyword, p) => searchPlacesByKeyword(keyword, p.latitude, p.longitude),
      gpsFix: (showErrors) => fetchGpsPosition(showErrors),
      // The device's own location wins over the place selected in the app. With neither, null
      // sends the model on to a GPS fix.
      appPlace: () => {
        const place = location.deviceLocation ?? location.selectedPlace;
        return place ? { latitude: place.lat, longitude: place.lon } : null;
      },
      // A move requested before the map is ready is dropped here. The model repeats it from
      // onMapReady, using the centre it has stored by then.
      moveCamera: async (p) => {
        if (controller.isMapReady?.()) await controller.animateTo(p, 15);
      },
      toast: (text) => showToast(text),
      track: (event) => track(event, m.pageName),
      warn: (message, error) => logWarning(message, error),
      // Returns the cancel function with which the model stops a pending search when the keyword
      // changes or the page closes.
      later: (ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
    });
    // Runs during the first render, so a valid start point already shows as resolving in that
    // render.
    m.start();
    return m;
  });
  // The model's fields are plain properties, so this subscription is what redraws the page when
  // they change.
  useNotifier(model);
  // Disposing also records that the user left, unless confirm succeeded before.
  useEffect(() => () => model.dispose(), [model]);
  // Does nothing if start already set a centre from the page's arguments.
  useAfterFirstFrame(() => void model.initialLocate());
  // Frozen at the first render, so the map's starting target does not change when the centre does.
  // Later moves go through the controller.
  const [initialTarget] = useState(() => model.centre ?? FALLBACK_CENTRE);

  const picked = model.picked;
  // Draws one of the two privacy choices. The open argument is the value this button stands for,
  // and the button is highlighted when the model holds the same value, so exactly one of the pair
  // is on.
  const option = (open: boolean, title: string, line: string) => (
    <button
      type="button"
      className={model.open === open ? styles.optionOn : styles.option}
      aria-pressed={model.open === open}
      onClick={() => model.setOpen(open)}
    >
      <span className={styles.optionText}>
        <span className={styles.optionTitle}>{title}</span>
        <span className={styles.optionLine}>{line}</span>
      </span>
      <MaterialIcon
        name={model.open === open ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={20}
        color={model.open === open ? '#2F80ED' : '#CBD5E1'}
      />
    </button>
  );

  // The pin stays at the middle of the map and the map moves under it, which is why the camera's
  // idle position is passed to the model as the catch point.
  return (
    <div className={styles.page} data-testid="catch-location-page">
      <PageTitleBar title="位置与隐私" />
      <div className={styles.mapArea} onPointerDown={blurActiveInput}>
        <Suspense fallback={<div className={styles.mapFallback} />}>
          <LazyAppMapView
            controller={controller}
            initialTarget={initialTarget}
            initialZoom={15}
            mapType="vector"
            markers={[]}
            showCenterPin
            showMapTypeToggle
            toggleOffset={{ x: 12, y: 66 }}
            onTap={blurActiveInput}
            onCameraIdle={(p) => model.onMapIdle(p)}
            onReady={() => void model.onMapReady()}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
        <label className={styles.search}>
          <MaterialIcon name="search" size={18} color="#94A3B8" />
          <AppTextField
            controller={field}
            hintText={picked?.address || '搜索位置'}
            maxLines={1}
            textInputAction="search"
            decoration={{ padding: '0' }}
            style={{ fontSize: duFont(14) }}
            onChanged={(value) => model.onKeywordChanged(value)}
          />
          {model.keyword !== '' ? (
            <button
              type="button"
              aria-label="清除"
              className={styles.clear}
              onClick={() => {
                // The field and the model each hold the text, so both are emptied. The empty
                // keyword also cancels a waiting search, drops the hits and brings the place card
                // back.
                clearTextField(field);
                model.onKeywordChanged('');
              }}
            >
              <MaterialIcon name="cancel" size={18} color="#94A3B8" />
            </button>
          ) : null}
        </label>
        <button
          type="button"
          aria-label="定位"
          className={styles.locate}
          onClick={() => void model.locate(true)}
        >
          {model.locating ? (
            <Spinner size={18} />
          ) : (
            <MaterialIcon name="my_location" size={22} color="#1F2937" />
          )}
        </button>
      </div>
      <div className={styles.panel}>
        {model.keyword !== '' ? (
          <ul className={styles.results}>
            {model.results.length === 0 ? (
              <li className={styles.noHit}>没有找到匹配结果</li>
            ) : (
              model.results.map((hit, i) => (
                <li key={i}>
                  <button
                    type="button"
                    className={styles.hit}
                    onClick={() => {
                      blurActiveInput();
                      // pickSearchResult empties only the model's keyword, so the visible text has
                      // to be cleared here.
                      clearTextField(field);
                      void model.pickSearchResult(hit);
                    }}
                  >
                    <MaterialIcon name="place" size={18} color="#94A3B8" />
                    <span className={styles.hitText}>
                      <span className={styles.hitTitle}>{hit.title}</span>
                      <span className={styles.hitLine}>
                        {[hit.city, hit.address].filter((s) => s !== '').join(' | ')}
                      </span>
                    </span>
                  </button>
                </li>
              ))
            )}
          </ul>
        ) : (
          <div className={styles.column}>
            <div className={styles.placeCard}>
              <MaterialIcon name="place" size={22} color="#2F80ED" />
              <span className={styles.placeText}>
                <span className={styles.placeTitle}>
                  {model.resolving
                    ? '正在获取位置...'
                    : picked
                      ? picked.address
                      : '移动地图或搜索选择位置'}
                </span>
                <span className={styles.placeLine}>
                  {picked ? placeRegionText(picked) : '拖动地图中心点可微调钓点'}
                </span>
              </span>
            </div>
            <div className={styles.heading}>位置隐私设置</div>
            {option(true, '共享位置', '分享钓点将有机会链接到更多钓友')}
            {option(false, '隐藏位置', '不公开渔获位置，只有你自己可见')}
          </div>
        )}
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              // With no valid place picked, confirm shows a toast and returns null, and the page
              // stays open. Otherwise the result map goes back to the page that opened this one.
              const result = model.confirm();
              if (result) nav.pop(result);
            }}
          >
            {model.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
