// "/tide?mode=water": pick a water-level station near a place on a map and in a searchable
// list sorted by distance, see its latest level, and open its detail.
import { Suspense, useEffect, useState } from 'react';

import { formatFixedHalfUp, logWarning } from '@/core';
import { acquireGpsFix, formatStationDistance, type LatLon, resolvePickerOrigin } from '@/location';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  latitudeAboveSheet,
  MaterialIcon,
  showToast,
  Spinner,
  StationPickerCard,
  StationPickerDivider,
  StationPickerEmpty,
  StationPickerFrame,
  StationPickerListHeader,
  StationPickerRow,
  StationPickerRows,
  StationSheetHeight,
  useNotifier,
} from '@/ui';

import styles from './picker.module.css';
import { PICKER_ZOOM, WaterStationPickerState } from './pickerState';
import { fetchGreatWaterDetail, isJson, type Json } from './readings';
import {
  distanceToStationMeters,
  fetchGreatWaterList,
  formatLevelChange,
  formatLevelUpdateTime,
  waterStationAddress,
  waterStationCode,
  type WaterStationFilter,
  waterStationIconAsset,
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

const kindColour = (s: Json) => (waterStationKind(s) === 1 ? '#3B82F6' : '#4FD1C5');

/** The station's kind picture; a water glyph when the picture cannot be shown. */
function KindPicture({ station, large }: { station: Json; large?: boolean }) {
  const src = `/${waterStationIconAsset(station)}`;
  const [broken, setBroken] = useState<string | null>(null);
  return broken === src ? (
    <MaterialIcon name="water_drop" size={large ? 22 : 18} color={kindColour(station)} />
  ) : (
    <img src={src} alt="" onError={() => setBroken(src)} />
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
  const distance = formatStationDistance(distanceToStationMeters(from, station));
  return (
    <StationPickerRow
      badge={<KindPicture station={station} large={large} />}
      badgeColour={`${kindColour(station)}33`}
      name={name}
      sub={parts.join(' · ')}
      distance={distance}
      testId={`water-station-${waterStationCode(station) ?? name}`}
      ariaLabel={`${name}，${kind}，距你${distance}`}
      large={large}
      chevron={large ? undefined : '#FFFFFF66'}
      onTap={onTap}
    />
  );
}

const STATION_ICON = { scale: 0.92, anchor: 'center', width: 28, height: 28 } as const;

export default function WaterStationPickerPage({
  args,
}: RoutePageProps<{ mode: string; extra: Json | null }>) {
  const nav = useAppNavigator();
  const [controller] = useState(() => new AppMapController());
  const [raiseToken, setRaiseToken] = useState(0);
  // the sheet covers the lower map: camera targets sit in the part left open above it
  const [sheetHeight] = useState(() => new StationSheetHeight());
  const [state] = useState(
    () =>
      new WaterStationPickerState(resolvePickerOrigin(args.extra), {
        fetchList: (query) => fetchGreatWaterList(query),
        fetchDetail: (body) => fetchGreatWaterDetail(body),
        gpsFix: () => acquireGpsFix(true),
        toast: (t) => showToast(t),
        moveCamera: (to, zoom) =>
          controller.animateTo(
            { latitude: latitudeAboveSheet(to.lat, zoom, sheetHeight.px), longitude: to.lon },
            zoom,
            // the engine's own length: the given duration is not used
            { animated: true, useDuration: false },
          ),
        setTimer: (f, ms) => setTimeout(f, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useNotifier(state);
  const [initial] = useState(() => state.initialTarget());
  useEffect(() => {
    state.open(args.extra?.greatWaterList);
    return () => state.close();
  }, [state, args.extra]);

  const raise = () => setRaiseToken((n) => n + 1);
  const visible = state.visible;
  const selected = state.selected;
  const selectedPosition = selected ? waterStationPosition(selected) : null;
  const from = state.userLocation;
  const openDetail = () => {
    const location = state.detailLocation();
    if (!location) {
      showToast('请选择有效的水位站点');
      return;
    }
    void nav.push(location, selected);
  };
  const summary = state.selectedSummary;
  const markers = state.markers;
  const clusters = markers.filter((m) => 'manualClusterCount' in m.data).length;

  const map = (
    <div
      className={styles.map}
      data-testid="water-station-map"
      data-markers={markers.length - clusters}
      data-clusters={clusters}
    >
      <Suspense fallback={null}>
        <LazyAppMapView
          controller={controller}
          initialTarget={{ latitude: initial.lat, longitude: initial.lon }}
          initialZoom={PICKER_ZOOM}
          mapType="vector"
          markers={markers.map((m) => ({
            id: m.id,
            position: { latitude: m.position.lat, longitude: m.position.lon },
            title: m.title,
            data: m.data,
            icon: m.icon,
          }))}
          markerIcon={STATION_ICON}
          showPosition={selectedPosition !== null}
          position={
            selectedPosition
              ? { latitude: selectedPosition.lat, longitude: selectedPosition.lon }
              : null
          }
          positionData={selected ? { station: selected } : null}
          positionIcon={
            selected
              ? { ...STATION_ICON, icon: waterStationIconAsset(selected), scale: 1.25 }
              : null
          }
          cluster={false}
          clusterMaxZoom={14}
          clusterRadius={50}
          showMarkerTitles={false}
          satelliteLabels
          onReady={() => state.onMapReady()}
          onTouch={() => state.onTouch()}
          onCameraIdle={(c) => state.onCameraIdle({ lat: c.latitude, lon: c.longitude })}
          onZoomChanged={(z) => state.onZoomChanged(z)}
          onMarkerTap={(data) => {
            const station = data.station;
            if (isJson(station)) {
              raise();
              void state.selectWaterStation({ ...station });
            }
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
      </Suspense>
    </div>
  );

  const content = (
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
      <StationPickerListHeader searching={state.search.trim() !== ''} count={visible.length} />
      {visible.length > 0 || state.listLoading ? (
        <StationPickerRows>
          {selected ? (
            <StationPickerCard testId="water-selected-card">
              <StationRow station={selected} from={from} large />
              <StationPickerDivider />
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
                    <div className={styles.value}>{formatFixedHalfUp(summary.level, 2)} m</div>
                  </div>
                  <div className={styles.vline} />
                  <div>
                    <div className={styles.dim}>变化</div>
                    <div className={styles.value}>{formatLevelChange(summary.change)}</div>
                  </div>
                  <div className={styles.vline} />
                  <div>
                    <div className={styles.dim}>更新</div>
                    <div className={styles.value}>{formatLevelUpdateTime(summary.updateTime)}</div>
                  </div>
                </div>
              )}
            </StationPickerCard>
          ) : null}
          {state.others.map((s, k) => (
            <div key={waterStationCode(s) ?? `n${k}`}>
              {k > 0 ? <StationPickerDivider /> : null}
              <StationRow station={s} from={from} onTap={() => void state.selectWaterStation(s)} />
            </div>
          ))}
        </StationPickerRows>
      ) : (
        <StationPickerEmpty icon="water_drop" text="没有找到匹配的水位站" />
      )}
    </>
  );
  return (
    <StationPickerFrame
      title="选择水位站"
      onBack={() => {
        if (!nav.pop()) void nav.go('/main');
      }}
      map={map}
      loading={state.listLoading}
      locate={{
        label: '回到离我最近的水位站',
        busy: state.locating,
        onTap: () => {
          void state.returnToNearestStation().catch((e: unknown) => {
            logWarning(`[WaterPicker] 定位失败 ${String(e)}`);
          });
        },
      }}
      snaps={SNAPS}
      raiseTo={0.57}
      raiseBelow={0.5}
      raiseToken={raiseToken}
      search={{
        value: state.search,
        placeholder: '搜索站点、河流或水库',
        testId: 'water_station_search',
        onChange: (t) => state.setSearch(t),
        onSubmit: () => {
          if (visible[0]) void state.selectWaterStation(visible[0]);
        },
      }}
      content={content}
      primary={{
        testId: 'water_station_primary_action',
        label: selected ? `查看${waterStationName(selected)}水位` : '请选择水位站',
        disabled: !selected,
        onTap: openDetail,
      }}
      footnote="水位更新以站点详情为准"
      onSheetHeight={(px) => sheetHeight.set(Math.min(px, 0.57 * window.innerHeight))}
      sheetTestId="water-sheet"
    />
  );
}
