// The water card's body on the home: the chosen gauge's levels for the chosen range, loaded
// quietly; a failed load keeps what was shown. Another gauge keeps the range and loads again;
// only the newest request's reply is shown, whichever arrives first. A payload with other
// stations clears what was shown and loads again, keeping the range.
import { useEffect, useRef, useState } from 'react';

import { isJsonObject, logWarning } from '@/core';
import {
  fetchGreatWaterDetail,
  parseWaterLevelDetail,
  WaterLevelCardBody,
  type WaterLevelDetail,
} from '@/water';

import styles from '../home.module.css';

export function HomeWaterLevelBody({
  code,
  stationsKey,
}: {
  /** null for a gauge without any id: nothing is asked, the body reads as loading */
  code: string | null;
  stationsKey: string;
}) {
  const [days, setDays] = useState(7);
  const [detail, setDetail] = useState<WaterLevelDetail | null>(null);
  // a reading chosen on one gauge means nothing on the next
  const [selected, setSelected] = useState<{ code: string; index: number } | null>(null);
  const [shownKey, setShownKey] = useState(stationsKey);
  if (shownKey !== stationsKey) {
    setShownKey(stationsKey);
    setDetail(null);
    setSelected(null);
  }
  const latest = useRef(0);
  // the first load of a station list shows its progress; a chip or a range reloads quietly
  const quiet = useRef<string | null>(null);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    const n = ++latest.current;
    const silent = quiet.current === shownKey;
    quiet.current = shownKey;
    // a gauge without an id is not asked for; a reply still due for the last one is dropped
    if (code === null) return;
    // a quiet load also clears the bar of a load it replaces
    setLoading(!silent);
    fetchGreatWaterDetail({ code, dayType: days })
      .then((reply) => {
        // only the newest request's reply is shown
        if (n !== latest.current || reply.code !== 100 || !isJsonObject(reply.data)) return;
        setDetail(parseWaterLevelDetail(reply.data));
        // a reading picked on the old levels means nothing on the new ones
        setSelected(null);
      })
      .catch((e: unknown) => logWarning(`[Home] 水位加载失败 ${String(e)}`))
      .finally(() => {
        if (n === latest.current) setLoading(false);
      });
  }, [code, days, shownKey]);
  // the bar belongs to the card's frame: across it, right under the chips, as on the tide card
  return (
    <>
      {loading && code !== null ? (
        <div
          className={styles.waterProgress}
          role="progressbar"
          data-testid="home-water-progress"
        />
      ) : null}
      <div className={styles.waterBody}>
        <WaterLevelCardBody
          waterDetail={detail}
          waterRangeDays={days}
          selectedReading={selected?.code === code ? selected.index : null}
          onSelectReading={(index) =>
            setSelected(index === null || code === null ? null : { code, index })
          }
          onSelectRange={(d) => {
            setDays(d);
            setSelected(null);
          }}
        />
      </div>
    </>
  );
}
