// "/tide?mode=water": pick a water-level station near a place on a map and in a searchable
// list sorted by distance, see its latest level, and open its detail.
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { acquireGpsFix, firstStoredLocation } from '@/location';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { MaterialIcon, showToast, Spinner, useNotifier } from '@/ui';

import styles from './picker.module.css';
import { PICKER_ZOOM, WaterStationPickerState } from './pickerState';
import { fetchGreatWaterDetail, type Json, toDoubleOrParseTrimmed } from './readings';
import {
  fetchGreatWaterList,
  formatLevelChange,
  formatLevelUpdateTime,
  formatStationDistance,
  isUsableLatLng,
  type LatLon,
  type StationMarker,
  waterStationAddress,
  waterStationCode,
  type WaterStationFilter,
  waterStationKind,
  waterStationKindLabel,
  waterStationName,
  waterStationPosition,
  waterStationWaterName,
} from './stations';

const SNAPS = [0.16, 0.57, 0.96];
const FILTERS: { key: WaterStationFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'river', label: '河道' },
  { key: 'reservoir', label: '水库' },
];

/** Where distances are measured from: the stored places first, then the caller's extra. */
function pickerLocation(extra: Json | null): LatLon | null {
  const stored = firstStoredLocation(['locationInfo', 'selectedLocation', 'lastLocation']);
  if (stored) return { lat: stored.lat, lon: stored.lon };
  if (!extra) return null;
  const pick = (keys: string[]) => {
    for (const k of keys) {
      const v = toDoubleOrParseTrimmed(extra[k]);
      if (v !== null) return v;
    }
    return null;
  };
  const lat = pick(['lat', 'latitude', 'ns']);
  const lon = pick(['lon', 'lng', 'longitude', 'ew']);
  return isUsableLatLng(lat, lon) ? { lat: lat!, lon: lon! } : null;
}

function project(p: LatLon, zoom: number): [number, number] {
  const world = 256 * 2 ** zoom;
  const s = Math.max(-0.9999, Math.min(0.9999, Math.sin((p.lat * Math.PI) / 180)));
  return [
    ((p.lon + 180) / 360) * world,
    (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world,
  ];
}

function unproject(x: number, y: number, zoom: number): LatLon {
  const world = 256 * 2 ** zoom;
  const lon = (x / world) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lon };
}

const kindColour = (s: Json) => (waterStationKind(s) === 1 ? '#3B82F6' : '#4FD1C5');

/** A map of our own: stations and count markers over a plain ground, panned by drag. */
function StationMap(props: {
  centre: LatLon;
  zoom: number;
  markers: StationMarker[];
  selected: Json | null;
  onTouch: () => void;
  onIdle: (centre: LatLon) => void;
  onMarker: (m: StationMarker) => void;
  onZoom: (centre: LatLon, zoom: number) => void;
  /** the share of the map the sheet covers from below; the camera centre sits above it */
  covered: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [pan, setPan] = useState<[number, number]>([0, 0]);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const [cx, cy] = project(props.centre, props.zoom);
  const [size, setSize] = useState({ w: 375, h: 600 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { w, h } = size;
  const at = (p: LatLon): [number, number] => {
    const [x, y] = project(p, props.zoom);
    return [x - cx + w / 2 + pan[0], y - cy + (h * (1 - props.covered)) / 2 + pan[1]];
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX - pan[0], y: e.clientY - pan[1], moved: false };
    props.onTouch();
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const next: [number, number] = [e.clientX - d.x, e.clientY - d.y];
    if (Math.abs(next[0] - pan[0]) + Math.abs(next[1] - pan[1]) > 2) d.moved = true;
    setPan(next);
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) props.onIdle(unproject(cx - pan[0], cy - pan[1], props.zoom));
  };
  const sel = props.selected ? waterStationPosition(props.selected) : null;
  return (
    <div
      ref={box}
      className={styles.map}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => {
        const zoom = Math.max(3, Math.min(20, props.zoom + (e.deltaY < 0 ? 0.5 : -0.5)));
        if (zoom !== props.zoom)
          props.onZoom(unproject(cx - pan[0], cy - pan[1], props.zoom), zoom);
      }}
      data-testid="water-station-map"
    >
      <svg className={styles.mapSvg}>
        {props.markers.map((m) => {
          const [x, y] = at(m.position);
          const count = 'manualClusterCount' in m.data ? m.data.manualClusterCount : null;
          return (
            <g
              key={m.id}
              transform={`translate(${x.toFixed(1)} ${y.toFixed(1)})`}
              onPointerUp={(e) => {
                if (drag.current?.moved) return;
                e.stopPropagation();
                drag.current = null;
                props.onMarker(m);
              }}
              className={styles.marker}
              data-testid={count === null ? 'water-station-marker' : 'water-count-marker'}
            >
              {count === null ? (
                <>
                  <circle r={12.9} fill="#0E1F30" stroke="#FFFFFF" strokeWidth={1.5} />
                  <circle
                    r={8}
                    fill={'station' in m.data ? kindColour(m.data.station) : '#3B82F6'}
                  />
                </>
              ) : (
                <>
                  <circle r={17} fill="#2563EBCC" stroke="#FFFFFF" strokeWidth={2} />
                  <text textAnchor="middle" dy="0.35em" className={styles.count}>
                    {count}
                  </text>
                </>
              )}
            </g>
          );
        })}
        {sel && props.selected ? (
          <g transform={`translate(${at(sel)[0].toFixed(1)} ${at(sel)[1].toFixed(1)})`}>
            <circle r={22} fill="#FFD70033" />
            <circle r={16} fill="#0E1F30" stroke="#FFD700" strokeWidth={2.5} />
            <circle r={10} fill={kindColour(props.selected)} />
          </g>
        ) : null}
      </svg>
    </div>
  );
}

function StationRow({
  station,
  from,
  large,
  onTap,
}: {
  station: Json;
  from: LatLon | null;
  large?: boolean;
  onTap?: () => void;
}) {
  const name = waterStationName(station);
  const kind = waterStationKindLabel(station);
  const waterName = waterStationWaterName(station);
  const address = waterStationAddress(station);
  const parts = [kind];
  if (waterName !== kind && waterName !== name) parts.push(waterName);
  if (address !== '水位站点' && address !== waterName && address !== name) parts.push(address);
  const distance = formatStationDistance(station, from);
  return (
    <button
      type="button"
      className={`${styles.row} ${large ? styles.rowLarge : ''}`}
      data-testid={`water-station-${waterStationCode(station) ?? name}`}
      aria-label={`${name}，${kind}，距你${distance}`}
      onClick={onTap}
    >
      <span className={styles.badge} style={{ background: `${kindColour(station)}33` }}>
        <MaterialIcon
          name={waterStationKind(station) === 1 ? 'waves' : 'water_drop'}
          size={large ? 22 : 18}
          color={waterStationKind(station) === 1 ? '#3B82F6' : '#4FD1C5'}
        />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName}>{name}</span>
        <span className={styles.rowSub}>{parts.join(' · ')}</span>
      </span>
      <span className={styles.distance}>{distance}</span>
      {large ? null : <MaterialIcon name="chevron_right" size={18} color="#FFFFFF66" />}
    </button>
  );
}

export default function WaterStationPickerPage({
  args,
}: RoutePageProps<{ mode: string; extra: Json | null }>) {
  const nav = useAppNavigator();
  const [camera, setCamera] = useState<{ centre: LatLon; zoom: number } | null>(null);
  const [state] = useState(
    () =>
      new WaterStationPickerState(pickerLocation(args.extra), {
        fetchList: (query) => fetchGreatWaterList(query),
        fetchDetail: (body) => fetchGreatWaterDetail(body),
        gpsFix: () => acquireGpsFix(true),
        toast: (t) => showToast(t),
        moveCamera: () => {},
        setTimer: (f, ms) => setTimeout(f, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.setCameraMover((to, zoom) => {
      setCamera({ centre: to, zoom });
      state.onZoomChanged(zoom);
    });
    state.open(args.extra?.greatWaterList);
    state.onMapReady();
    return () => state.close();
  }, [state, args.extra]);

  const [sheet, setSheet] = useState(SNAPS[0]!);
  const expanded = sheet >= 0.28;
  const sheetDrag = useRef<{ y: number; size: number } | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const expand = () => {
    if (sheet < 0.5) setSheet(0.57);
  };
  const onHandleDown = (e: PointerEvent<HTMLDivElement>) => {
    sheetDrag.current = { y: e.clientY, size: sheet };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = sheetDrag.current;
    const height = page.current?.clientHeight ?? 812;
    if (d) setSheet(Math.max(0.16, Math.min(0.96, d.size + (d.y - e.clientY) / height)));
  };
  const onHandleUp = () => {
    const d = sheetDrag.current;
    sheetDrag.current = null;
    if (!d) return;
    // a tap steps up (and down from the top); a drag snaps to the nearest stop
    const moved = Math.abs(sheet - d.size) > 0.02;
    const next = moved
      ? SNAPS.reduce((a, b) => (Math.abs(b - sheet) < Math.abs(a - sheet) ? b : a))
      : (SNAPS[SNAPS.indexOf(d.size) + 1] ?? SNAPS[0]!);
    setSheet(next);
  };

  const visible = state.visible;
  const selected = state.selected;
  const from = state.userLocation;
  const centre = camera?.centre ?? state.initialTarget();
  const zoom = camera?.zoom ?? PICKER_ZOOM;
  const openDetail = () => {
    const location = state.detailLocation();
    if (!location) {
      showToast('请选择有效的水位站点');
      return;
    }
    void nav.push(location, selected);
  };
  const summary = state.selectedSummary;
  return (
    <div ref={page} className={styles.page} data-testid="water-station-picker">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          title="返回"
          aria-label="返回"
          onClick={() => {
            if (!nav.pop()) void nav.go('/main');
          }}
        >
          <MaterialIcon name="arrow_back_ios" size={20} color="#FFFFFF" />
        </button>
        <div className={styles.title}>选择水位站</div>
      </div>
      <div className={styles.mapArea}>
        <StationMap
          key={`${centre.lat},${centre.lon},${zoom}`}
          covered={Math.min(sheet, 0.57)}
          centre={centre}
          zoom={zoom}
          markers={state.markers}
          selected={selected}
          onTouch={() => state.onTouch()}
          onIdle={(c) => {
            setCamera({ centre: c, zoom });
            state.onCameraIdle(c);
          }}
          onZoom={(c, z) => {
            setCamera({ centre: c, zoom: z });
            state.onZoomChanged(z);
          }}
          onMarker={(m) => {
            if ('station' in m.data) {
              expand();
              void state.selectWaterStation({ ...m.data.station });
            }
          }}
        />
        {state.listLoading ? <div className={styles.progress} /> : null}
        <button
          type="button"
          className={styles.locate}
          title="回到离我最近的水位站"
          aria-label="回到离我最近的水位站"
          style={{ bottom: `calc(17% + 12 * var(--du))` }}
          onClick={() => {
            void state.returnToNearestStation().catch((e: unknown) => {
              logWarning(`[WaterPicker] 定位失败 ${String(e)}`);
            });
          }}
        >
          {state.locating ? (
            <Spinner size={18} />
          ) : (
            <MaterialIcon name="my_location" size={20} color="#FFFFFF" />
          )}
        </button>
        <div
          className={styles.sheet}
          style={{ height: `${sheet * 100}%` }}
          data-testid="water-sheet"
        >
          <div
            className={styles.handleZone}
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
          >
            <div className={styles.handle} />
          </div>
          <div className={styles.sheetScroll}>
            <label className={styles.search}>
              <MaterialIcon name="search" size={18} color="#FFFFFF8C" />
              <input
                data-testid="water_station_search"
                placeholder="搜索站点、河流或水库"
                enterKeyHint="search"
                value={state.search}
                onFocus={expand}
                onClick={expand}
                onChange={(e) => state.setSearch(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && visible[0]) void state.selectWaterStation(visible[0]);
                }}
              />
              {state.search ? (
                <button
                  type="button"
                  className={styles.clear}
                  title="清除搜索"
                  aria-label="清除搜索"
                  onClick={() => state.setSearch('')}
                >
                  <MaterialIcon name="close" size={16} color="#FFFFFF8C" />
                </button>
              ) : null}
            </label>
            {expanded ? (
              <>
                <div className={styles.filters}>
                  {FILTERS.map((f) => (
                    <button
                      key={f.key}
                      type="button"
                      className={`${styles.filter} ${state.filter === f.key ? styles.filterOn : ''}`}
                      onClick={() => state.setFilter(f.key)}
                    >
                      {f.label}
                    </button>
                  ))}
                </div>
                <div className={styles.header}>
                  <span>{state.search.trim() ? '搜索结果' : '离你最近'}</span>
                  <span className={styles.count2}>共 {visible.length} 个站点</span>
                </div>
                {visible.length > 0 || state.listLoading ? (
                  <div className={styles.rows}>
                    {selected ? (
                      <div className={styles.selectedCard} data-testid="water-selected-card">
                        <StationRow station={selected} from={from} large />
                        <div className={styles.divider} />
                        {state.summaryLoading && !summary ? (
                          <div className={styles.readingLine}>
                            <Spinner size={14} /> 正在获取最新水位…
                          </div>
                        ) : !summary || summary.level === null ? (
                          <div className={styles.readingLine}>进入详情查看最新水位</div>
                        ) : (
                          <div className={styles.readings}>
                            <div>
                              <div className={styles.dim}>当前水位</div>
                              <div className={styles.value}>{summary.level.toFixed(2)} m</div>
                            </div>
                            <div className={styles.vline} />
                            <div>
                              <div className={styles.dim}>变化</div>
                              <div className={styles.value}>
                                {formatLevelChange(summary.change)}
                              </div>
                            </div>
                            <div className={styles.vline} />
                            <div>
                              <div className={styles.dim}>更新</div>
                              <div className={styles.value}>
                                {formatLevelUpdateTime(summary.updateTime)}
                              </div>
                            </div>
                          </div>
                        )}
                      </div>
                    ) : null}
                    {state.others.map((s, k) => (
                      <div key={waterStationCode(s) ?? `n${k}`}>
                        {k > 0 ? <div className={styles.divider} /> : null}
                        <StationRow
                          station={s}
                          from={from}
                          onTap={() => void state.selectWaterStation(s)}
                        />
                      </div>
                    ))}
                  </div>
                ) : (
                  <div className={styles.empty}>
                    <MaterialIcon name="water_drop" size={40} color="#FFFFFF66" />
                    <div>没有找到匹配的水位站</div>
                  </div>
                )}
              </>
            ) : null}
          </div>
          {expanded ? (
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.primary}
                data-testid="water_station_primary_action"
                disabled={!selected}
                onClick={openDetail}
              >
                {selected ? `查看${waterStationName(selected)}水位` : '请选择水位站'}
              </button>
              <div className={styles.footnote}>水位更新以站点详情为准</div>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
