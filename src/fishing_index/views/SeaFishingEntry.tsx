import { type PointerEvent, useState } from 'react';

import { type JsonMap, track } from '@/core';
import { MaterialIcon, TideIconBadge, useAfterFirstFrame } from '@/ui';

import { INDEX_PAGE_NAME } from '../data/loaders';
import { stationDisplayName } from '../data/sea';
import styles from './FishIndexDayChart.module.css';

interface Ink {
  key: number;
  x: number;
  y: number;
  size: number;
  lifted: boolean;
}

/** The ink a finger leaves on the bar: it spreads from the touch while held and fades on the lift. */
function useInk() {
  const [inks, setInks] = useState<Ink[]>([]);
  const lift = () => setInks((all) => all.map((i) => (i.lifted ? i : { ...i, lifted: true })));
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const box = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      // wide enough to reach the corner farthest from the touch
      const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      setInks((all) => [...all, { key: e.timeStamp, x, y, size, lifted: false }]);
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: lift,
  };
  const layer = (
    <span className={styles.seaInkLayer} aria-hidden="true">
      {inks.map((i) => (
        <span
          key={i.key}
          className={styles.seaInk}
          data-lifted={i.lifted || undefined}
          style={{ left: i.x - i.size / 2, top: i.y - i.size / 2, width: i.size, height: i.size }}
          onAnimationEnd={(e) => {
            if (e.animationName.includes('seaInkFade'))
              setInks((all) => all.filter((o) => o.key !== i.key));
          }}
        />
      ))}
    </span>
  );
  return { handlers, layer };
}

/** The sea-fishing bar under the day table: the nearest tide station and its sea conditions. */
export function SeaFishingEntry({
  station,
  onTap,
}: {
  station: JsonMap | null;
  onTap: (station: JsonMap | null) => void;
}) {
  const name = stationDisplayName(station);
  const ink = useInk();
  useAfterFirstFrame(() => track('曝光_指数页海钓海况入口', INDEX_PAGE_NAME));
  return (
    <button
      type="button"
      className={styles.sea}
      data-testid="fish_index_sea_conditions_entry"
      {...ink.handlers}
      onClick={() => {
        track('点击_指数页海钓海况入口', INDEX_PAGE_NAME);
        onTap(station);
      }}
    >
      {ink.layer}
      <TideIconBadge size={24} />
      <span className={styles.seaTexts}>
        <span className={styles.seaTitle}>海钓还要结合潮汐与海况</span>
        <span className={styles.seaLine}>
          {name !== null ? `最近站：${name}` : '附近暂无站点，请先选择潮汐站'}
        </span>
      </span>
      <span className={styles.seaChip}>
        {name !== null ? '查看海况' : '选择站点'}
        <span className={styles.seaArrow}>
          <MaterialIcon name="arrow_forward_ios" size={9} color="#5AD2C5" />
        </span>
      </span>
    </button>
  );
}
