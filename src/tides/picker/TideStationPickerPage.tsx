// "/tide": choose a coastal tide station on a map and in a short list, and open its insight page
// on top of the picker.
import { Suspense, useEffect, useState } from 'react';

import { formatStationDistance, resolvePickerOrigin, stationMapPosition } from '@/location';
import { AppMapController, LazyAppMapView } from '@/map';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  latitudeAboveSheet,
  MaterialIcon,
  showToast,
  StationPickerDivider,
  StationPickerEmpty,
  StationPickerFrame,
  StationPickerListHeader,
  StationPickerRow,
  StationPickerRows,
  StationSheetHeight,
  useNotifier,
} from '@/ui';

import type { JsonMap } from '../data/values';
import {
  fetchAllTideStations,
  PICKER_ZOOM,
  tideStationId,
  tideStationName,
  TideStationPickerState,
  tideStationRegion,
} from './pickerState';

const STATION_ICON = 'assets/images/map_chaoxi.png';
const SNAPS = [0.16, 0.48, 0.82];

function StationPicture() {
  const [broken, setBroken] = useState(false);
  return broken ? (
    <MaterialIcon name="waves" size={20} color="#FFFFFF" />
  ) : (
    <img src={`/${STATION_ICON}`} alt="" onError={() => setBroken(true)} />
  );
}

function StationRow(props: { station: JsonMap; distance: string; on: boolean; onTap: () => void }) {
  const { station, distance } = props;
  const name = tideStationName(station);
  const region = tideStationRegion(station);
  return (
    <StationPickerRow
      badge={<StationPicture />}
      badgeColour="#00897b"
      name={name}
      sub={region}
      distance={distance}
      testId={`tide-station-${tideStationId(station) ?? name}`}
      ariaLabel={`${name}，${region}，距你${distance}`}
      large={props.on}
      carded={props.on}
      chevron="#FFFFFF8C"
      onTap={props.onTap}
    />
  );
}

export default function TideStationPickerPage({
  args,
}: RoutePageProps<{ mode: string; extra?: JsonMap | null }>) {
  const nav = useAppNavigator();
  const [controller] = useState(() => new AppMapController());
  const [raiseToken, setRaiseToken] = useState(0);
  // the sheet covers the lower map: camera targets sit in the part left open above it
  const [sheetHeight] = useState(() => new StationSheetHeight());
  const [state] = useState(
    () =>
      new TideStationPickerState(resolvePickerOrigin(args.extra ?? null), {
        fetchAll: fetchAllTideStations,
        toast: (t) => showToast(t),
        moveCamera: (to, zoom, durationMs) =>
          controller.animateTo(
            { latitude: latitudeAboveSheet(to.lat, zoom, sheetHeight.px), longitude: to.lon },
            zoom,
            {
              animated: true,
              useDuration: false,
              durationMs,
            },
          ),
        raiseSheet: () => setRaiseToken((n) => n + 1),
        afterFrame: (f) => requestAnimationFrame(() => f()),
      }),
  );
  useNotifier(state);
  const [initial] = useState(() => {
    state.open(args.extra ?? null);
    return state.initialTarget();
  });
  useEffect(() => () => state.close(), [state]);

  const selected = state.selected;
  const selectedPosition = selected ? stationMapPosition(selected) : null;
  const matches = state.matches;
  const distance = (s: JsonMap) => formatStationDistance(state.distanceTo(s));
  const open = () => {
    const route = state.insightRoute();
    if (route && selected) void nav.push(route, selected);
  };

  const map = (
    <Suspense fallback={null}>
      <LazyAppMapView
        controller={controller}
        initialTarget={{ latitude: initial.lat, longitude: initial.lon }}
        initialZoom={PICKER_ZOOM}
        mapType="vector"
        markers={state.markers.map((m) => ({
          id: m.id,
          position: { latitude: m.position.lat, longitude: m.position.lon },
          title: m.title,
          data: m.data,
        }))}
        markerIcon={{ icon: STATION_ICON, scale: 0.36, anchor: 'center', width: 60, height: 60 }}
        showPosition={selectedPosition !== null}
        position={
          selectedPosition
            ? { latitude: selectedPosition.lat, longitude: selectedPosition.lon }
            : null
        }
        positionData={selected ? { station: selected } : null}
        positionIcon={{ icon: STATION_ICON, scale: 0.58, anchor: 'center', width: 60, height: 60 }}
        cluster
        clusterMaxZoom={12}
        clusterRadius={46}
        showMarkerTitles={false}
        onReady={() => state.onMapReady()}
        onMarkerTap={(data) => {
          const station = data.station;
          if (station && typeof station === 'object' && !Array.isArray(station)) {
            state.selectStation(station as JsonMap, true);
          }
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
    </Suspense>
  );

  const others = state.others;
  const content = (
    <>
      <StationPickerListHeader searching={state.query.trim() !== ''} count={matches.length} />
      {matches.length > 0 || state.loading ? (
        <StationPickerRows>
          {selected ? (
            <StationRow
              station={selected}
              distance={distance(selected)}
              on
              onTap={() => state.selectStation(selected)}
            />
          ) : null}
          {others.map((s, k) => (
            <div key={tideStationId(s) ?? `n${k}`}>
              {k > 0 || selected ? <StationPickerDivider /> : null}
              <StationRow
                station={s}
                distance={distance(s)}
                on={false}
                onTap={() => state.selectStation(s)}
              />
            </div>
          ))}
        </StationPickerRows>
      ) : (
        <StationPickerEmpty icon="waves" text="没有找到匹配的潮汐站" />
      )}
    </>
  );
  return (
    <StationPickerFrame
      title="选择潮汐站"
      onBack={() => {
        if (!nav.pop()) void nav.go('/main');
      }}
      map={map}
      loading={state.loading}
      locate={{
        label: '回到离我最近的潮汐站',
        busy: false,
        onTap: () => state.backToNearestStation(),
      }}
      snaps={SNAPS}
      raiseTo={0.48}
      raiseBelow={0.42}
      raiseToken={raiseToken}
      search={{
        value: state.query,
        placeholder: '搜索站点、港口或城市',
        testId: 'tide_station_search',
        onChange: (t) => state.searchStations(t),
        onSubmit: () => state.submitStationSearch(),
      }}
      content={content}
      primary={{
        testId: 'tide_station_primary_action',
        label: selected ? `查看${tideStationName(selected)}潮汐` : '请选择潮汐站',
        disabled: !selected,
        onTap: open,
      }}
      footnote="潮汐数据来源：国家海洋信息中心"
      onSheetHeight={(px) => sheetHeight.set(Math.min(px, 0.48 * window.innerHeight))}
      sheetTestId="tide-sheet"
    />
  );
}
