// The map search: a full-screen layer that slides in from the right over the map. Typing
// searches after a pause; a hit closes the layer and hands its point to the map.
import { useEffect, useMemo, useRef } from 'react';

import {
  cubicBezier,
  MaterialIcon,
  showToast,
  showTransitionDialog,
  Spinner,
  useNotifier,
} from '@/ui';

import {
  ALL_TYPES,
  defaultMapSearchDeps,
  type MapSearchDeps,
  MapSearchModel,
  type MapSearchResult,
  mapSearchTypeStyle,
  searchTypeChips,
  showsResultsArea,
  visibleSearchResults,
} from './mapSearch';
import styles from './MapSearchPage.module.css';

export interface MapSearchSelection {
  latitude: number;
  longitude: number;
  name: string;
  /** The hit's id and point kind, so its pin can open what it marks. */
  id: string | null;
  type: number | null;
}

const slideCurve = cubicBezier([0, 0, 0.58, 1]);

function confirmClearHistory(): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    barrierLabel: '确认清空',
    builder: (close) => (
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>确认清空</div>
        <div className={styles.dialogText}>确定清空所有搜索历史？</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.dialogYes} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  }).then((v) => v === true);
}

function HitRow({ hit, onTap }: { hit: MapSearchResult; onTap: () => void }) {
  const style = mapSearchTypeStyle(hit.typeName);
  return (
    <button type="button" className={styles.hit} onClick={onTap} data-testid="map-search-hit">
      <span className={styles.badge} style={{ background: `${style.color}1A` }}>
        <MaterialIcon name={style.icon} size={20} color={style.color} />
      </span>
      <span className={styles.hitText}>
        <span className={styles.hitTitle}>
          <span className={styles.hitName}>{hit.name}</span>
          <span className={styles.hitType} style={{ color: style.color }}>
            {hit.typeName}
          </span>
        </span>
        {hit.address ? <span className={styles.hitAddress}>{hit.address}</span> : null}
      </span>
      {hit.distance ? <span className={styles.hitDistance}>{hit.distance}km</span> : null}
    </button>
  );
}

export function MapSearchPage({
  latitude,
  longitude,
  deps,
  close,
  onSelect,
}: {
  latitude: number;
  longitude: number;
  deps?: MapSearchDeps;
  close: () => void;
  onSelect: (selection: MapSearchSelection) => void;
}) {
  const model = useMemo(
    () =>
      new MapSearchModel(
        latitude,
        longitude,
        deps ?? { ...defaultMapSearchDeps, toast: showToast },
      ),
    [latitude, longitude, deps],
  );
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), 300);
    return () => clearTimeout(t);
  }, []);

  const choose = (hit: MapSearchResult) => {
    model.rememberQuery();
    close();
    onSelect({
      latitude: hit.latitude,
      longitude: hit.longitude,
      name: hit.name,
      id: hit.id,
      type: hit.type,
    });
  };

  const chips = searchTypeChips(model.results);
  const selected = model.selectedType ?? ALL_TYPES;
  const shown = visibleSearchResults(model.results, model.selectedType);

  return (
    <div className={styles.page} data-testid="map-search-page">
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="返回" onClick={close}>
          <MaterialIcon name="arrow_back_ios_new" size={20} color="#111111" />
        </button>
        <label className={styles.field}>
          <MaterialIcon name="search" size={20} color="#999999" />
          <input
            ref={input}
            className={styles.input}
            value={model.query}
            enterKeyHint="search"
            placeholder="搜索水域、钓点、钓场、渔具店..."
            aria-label="搜索"
            onChange={(e) => model.onTextChanged(e.target.value)}
          />
          {model.query !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => model.clearQuery()}
            >
              <MaterialIcon name="cancel" size={18} color="#999999" />
            </button>
          ) : null}
        </label>
      </div>
      <div className={styles.divider} />
      {showsResultsArea(model.query) ? (
        model.loading ? (
          <div className={styles.centre}>
            <Spinner size={28} />
          </div>
        ) : model.results.length === 0 ? (
          <div className={styles.empty}>
            <MaterialIcon name="search_off" size={56} color="#999999" />
            <span>没有找到相关结果</span>
          </div>
        ) : (
          <div className={styles.results}>
            {chips.length > 2 ? (
              <div className={styles.chips} role="tablist">
                {chips.map((c) => (
                  <button
                    type="button"
                    key={c === '' ? '\u0000' : c}
                    role="tab"
                    aria-selected={c === selected}
                    className={c === selected ? styles.chipOn : styles.chip}
                    onClick={() => model.selectType(c)}
                  >
                    {c}
                  </button>
                ))}
              </div>
            ) : null}
            <div className={styles.list}>
              {shown.map((hit, i) => (
                <HitRow key={i} hit={hit} onTap={() => choose(hit)} />
              ))}
            </div>
          </div>
        )
      ) : model.history.length === 0 ? (
        <div className={styles.empty}>
          <MaterialIcon name="search" size={56} color="#999999" />
          <span>搜索水域、钓点、渔具店…</span>
        </div>
      ) : (
        <div className={styles.history}>
          <div className={styles.historyHead}>
            <span>搜索历史</span>
            <button
              type="button"
              aria-label="清空搜索历史"
              onClick={() =>
                void confirmClearHistory().then((yes) => {
                  if (yes) model.clearHistory();
                })
              }
            >
              <MaterialIcon name="delete_outline" size={20} color="#999999" />
            </button>
          </div>
          {model.history.map((h) => (
            <button
              type="button"
              key={h}
              className={styles.historyRow}
              onClick={() => model.tapHistory(h)}
            >
              <MaterialIcon name="history" size={18} color="#999999" />
              <span className={styles.historyText}>{h}</span>
              <MaterialIcon name="arrow_forward_ios" size={14} color="#999999" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the search over the map; the chosen hit goes to `onSelect` after the layer closed. */
export function openMapSearch(
  latitude: number,
  longitude: number,
  onSelect: (selection: MapSearchSelection) => void,
): Promise<void> {
  return showTransitionDialog<void>({
    barrierDismissible: true,
    barrierLabel: 'search',
    barrierColor: '#0000008A',
    durationMs: 250,
    transition: (value, content) => (
      <div
        className={styles.slide}
        style={{ transform: `translateX(${(1 - slideCurve(value)) * 100}%)` }}
      >
        {content}
      </div>
    ),
    builder: (close) => (
      <MapSearchPage
        latitude={latitude}
        longitude={longitude}
        close={() => close()}
        onSelect={onSelect}
      />
    ),
  }).then(() => undefined);
}
