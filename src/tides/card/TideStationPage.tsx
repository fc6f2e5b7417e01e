// "/tide/detail": one station's tide card, named by its reply, with the stations near it.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { adManager } from '@/ads';
import { logWarning, serverNowBeijing } from '@/core';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import { AppTopBar, Spinner, useAfterFirstFrame, useNotifier } from '@/ui';
import { StationNeighboursLoader, stationPageKey, WaterLevelStationDetail } from '@/water';

import { firstNonEmptyField, isMap, type JsonMap } from '../data/values';
import { TideCalendarMonthCard } from '../insight/TideCalendar';
import styles from './page.module.css';
import { TideEntryCard } from './TideEntryCard';

// the page sits on the app's dark background, its bar in light colours on it
const DARK_BAR = { backgroundColor: '#0B1A2A', foregroundColor: '#F1F6FF' } as const;

export interface TideStationArgs {
  mode: 'tide' | 'water';
  stationNo: string | null;
  code: string | null;
  extra: JsonMap | null;
}

export default function TideStationPage({ args }: RoutePageProps<TideStationArgs>) {
  const models = useAppModels();
  const auth = useNotifier(models.auth);
  const nav = useAppNavigator();
  // the route's id, else the record handed over with the route
  const id = stationPageKey(
    args.mode,
    args.stationNo,
    args.code,
    isMap(args.extra) ? args.extra : null,
  );
  // the card's one station, built from the route alone: a name learned later retitles the page
  // without handing the card a new station (which would start it afresh and load again)
  const station = useMemo<JsonMap>(() => {
    const record = isMap(args.extra) ? args.extra : {};
    return { ...record, ...(id ? { stationNo: id, code: id } : {}) };
  }, [args.extra, id]);
  const stations = useMemo(() => [station], [station]);
  // a page opened with an id alone is named by the id until a reply names the station
  const routeName = firstNonEmptyField(station, ['name', 'stationName', 'title', 'hnnm']) ?? id;
  // the names the replies taught, for the station they were learned on: the nearby list's own
  // record (null when the list lacks it) and the station's data; the later one titles the page
  const [learned, setLearned] = useState<Learned | null>(null);
  const known = learned?.of === station ? learned : null;
  const name =
    (known?.nearbyLast ? (known.nearby ?? known.data) : (known?.data ?? known?.nearby)) ??
    routeName;
  const learn = useCallback(
    (change: Partial<Omit<Learned, 'of'>>) =>
      setLearned((old) => ({
        ...(old?.of === station ? old : { nearby: null, data: null, nearbyLast: false }),
        ...change,
        of: station,
      })),
    [station],
  );
  const setName = (n: string) => learn({ data: n, nearbyLast: false });
  const [nearbyOf, setNearbyOf] = useState<{ id: string; list: JsonMap[] } | null>(null);
  // the id whose nearby load has ended; until then the section shows its spinner
  const [settledFor, setSettledFor] = useState<string | null>(null);
  // only the latest load changes the page
  const [neighbours] = useState(() => new StationNeighboursLoader());
  // once per page, after its first frame while it is still shown
  useAfterFirstFrame(() => void adManager().tryShowInterstitial('潮汐详情页'));
  useEffect(() => {
    if (!auth.isLoggedIn || args.mode !== 'tide' || !id) return;
    neighbours
      .load(
        'tide',
        id,
        ({ currentStation, neighbours: list }) => {
          // the station's own entry is not a neighbour, but it names the page
          const ownName = currentStation
            ? firstNonEmptyField(currentStation, ['name', 'stationName', 'title', 'hnnm'])
            : null;
          // without its own entry the title keeps what the station's data named, else the route's
          learn({ nearby: ownName ? ownName.trim() : null, nearbyLast: true });
          setNearbyOf({ id, list });
        },
        (loading) => {
          if (!loading) setSettledFor(id);
        },
      )
      .catch((e: unknown) => logWarning(`[TideDetail] 附近站点加载失败 ${String(e)}`));
  }, [auth.isLoggedIn, args.mode, id, learn, neighbours]);
  const nearby = nearbyOf && nearbyOf.id === id ? nearbyOf.list : [];
  const nearbyLoading = auth.isLoggedIn && args.mode === 'tide' && !!id && settledFor !== id;
  if (args.mode === 'water') {
    return (
      <div className={styles.waterPage}>
        <div className={styles.waterBar}>
          <AppTopBar title={name ? `${name}水位` : '水位详情'} {...DARK_BAR} />
        </div>
        {/* the card list is what scrolls, so its pull to refresh starts only at its top */}
        <div className={styles.waterBody}>
          <WaterLevelStationDetail
            code={id ?? firstNonEmptyField(station, ['code', 'stationNo']) ?? ''}
            onDetailLoaded={(data) => {
              // the reply names the station; the title follows it
              const reported = firstNonEmptyField(data, ['name', 'hnnm']);
              if (reported) setName(reported);
            }}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <AppTopBar title={`${name ?? ''}潮汐表`} {...DARK_BAR} />
      </div>
      {!id ? (
        <div className={styles.note}>缺少潮汐站点编号</div>
      ) : (
        <TideEntryCard
          key={id}
          stations={stations}
          isLoggedIn={auth.isLoggedIn}
          onLogin={() => void nav.push('/login')}
          onStationData={(d) => {
            const n = firstNonEmptyField(d, ['stationName', 'name', 'station']);
            if (n) setName(n.trim());
          }}
        />
      )}
      <TideCalendarMonthCard date={serverNowBeijing()} />
      {nearbyLoading && nearby.length === 0 ? (
        <section className={styles.nearby}>
          <div className={styles.nearbyTitle}>附近站点</div>
          <Spinner />
        </section>
      ) : null}
      {nearby.length ? (
        <section className={styles.nearby} data-key="tide_nearby_stations">
          <div className={styles.nearbyTitle}>附近站点</div>
          <div className={styles.nearbyChips}>
            {nearby.map((s) => {
              const no = tideId(s);
              const label = firstNonEmptyField(s, ['stationName', 'name', 'hnnm']) ?? '站点';
              return (
                <button
                  type="button"
                  key={no ?? label}
                  onClick={() =>
                    no &&
                    void nav.replace(
                      `/tide/detail?mode=tide&stationNo=${encodeURIComponent(no)}`,
                      s,
                    )
                  }
                >
                  {label}
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
    </div>
  );
}

interface Learned {
  of: JsonMap;
  nearby: string | null;
  data: string | null;
  nearbyLast: boolean;
}

function tideId(station: JsonMap): string | null {
  return firstNonEmptyField(station, ['stationNo', 'code', 'id'])?.trim() ?? null;
}
