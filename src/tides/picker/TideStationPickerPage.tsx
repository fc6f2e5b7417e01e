// "/tide": find a tide station by distance or by name and open its insight page.
import { useEffect, useMemo, useState } from 'react';

import { logWarning } from '@/core';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import { Spinner } from '@/ui';

import styles from './picker.module.css';
import {
  fetchTideStations,
  formatDistance,
  haversineKm,
  isUsableLatLng,
  matchesKeyword,
  type PickerStation,
} from './stations';

export default function TideStationPickerPage(_props: RoutePageProps<{ mode: string }>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const [stations, setStations] = useState<PickerStation[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  const fetchNow = () => {
    fetchTideStations()
      .then(setStations)
      .catch((e: unknown) => {
        logWarning(`[TidePicker] 潮汐站加载失败 ${String(e)}`);
        setFailed(true);
      });
  };
  useEffect(fetchNow, []);
  const load = () => {
    setFailed(false);
    fetchNow();
  };
  const place = models.location.selectedPlace ?? models.location.deviceLocation;
  const origin = place && isUsableLatLng(place.lat, place.lon) ? place : null;
  const ordered = useMemo(() => {
    const list = (stations ?? []).map((s) => ({
      s,
      km: origin ? haversineKm(origin.lat, origin.lon, s.lat, s.lon) : null,
    }));
    if (origin) list.sort((a, b) => a.km! - b.km!);
    return list;
  }, [stations, origin]);
  // a station named by the keyword comes before stations of a city or province so named
  const shown = ordered
    .filter(({ s }) => matchesKeyword(s, keyword))
    .map((row, i) => ({ row, i, named: row.s.stationName.includes(keyword.trim()) ? 0 : 1 }))
    .sort((a, b) => a.named - b.named || a.i - b.i)
    .map(({ row }) => row);
  const searching = keyword.trim() !== '';
  const selected =
    (searching ? shown[0]?.s : null) ?? ordered.find(({ s }) => s.stationNo === chosen)?.s ?? null;
  const active = chosen ? (ordered.find(({ s }) => s.stationNo === chosen)?.s ?? null) : selected;
  const open = (s: PickerStation) => {
    void nav.push(
      `/tide/insight-detail?${new URLSearchParams({ stationNo: s.stationNo, tab: 'tide' })}`,
      s.raw,
    );
  };
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} title="返回" onClick={() => nav.pop()}>
          ‹
        </button>
        <span className={styles.title}>选择潮汐站</span>
      </header>
      <div className={styles.search}>
        <input
          value={keyword}
          placeholder="搜索站点、城市或省份"
          onChange={(e) => {
            setKeyword(e.target.value);
            setChosen(null);
          }}
        />
      </div>
      {stations === null ? (
        <div className={styles.centre}>
          {failed ? (
            <>
              <span>潮汐站加载失败</span>
              <button type="button" className={styles.button} onClick={load}>
                重新加载
              </button>
            </>
          ) : (
            <Spinner size={26} stroke={3} />
          )}
        </div>
      ) : (
        <>
          <div className={styles.sectionTitle}>
            <b>{searching ? '搜索结果' : origin ? '离你最近' : '全部站点'}</b>
            <span>{`共 ${shown.length} 个站点`}</span>
          </div>
          <ul className={styles.list}>
            {shown.length === 0 ? <li className={styles.none}>没有找到匹配的潮汐站</li> : null}
            {shown.slice(0, 120).map(({ s, km }) => (
              <li key={s.stationNo}>
                <button
                  type="button"
                  className={active?.stationNo === s.stationNo ? styles.rowOn : styles.row}
                  onClick={() => setChosen(s.stationNo)}
                >
                  <span className={styles.name}>{s.stationName}</span>
                  <span className={styles.place}>
                    {[s.province, s.city].filter((v, i, a) => v && a.indexOf(v) === i).join(' · ')}
                  </span>
                  {km !== null ? <span className={styles.km}>{formatDistance(km)}</span> : null}
                </button>
              </li>
            ))}
          </ul>
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.button}
              disabled={!active || shown.length === 0}
              onClick={() => active && open(active)}
            >
              {active && shown.length ? `查看${active.stationName}潮汐` : '请选择潮汐站'}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
