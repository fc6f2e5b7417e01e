// "钓点足迹": a map of the user's catch spots over a timeline of cards; the card scrolled to the
// top is selected and the map follows it.
import { useEffect, useMemo, useRef, useState } from 'react';

import { appendOssStyleB750, serverNowBeijing } from '@/core';
import { useAppNavigator } from '@/shell';
import { MaterialIcon, PageTitleBar, showToast, Spinner, useNotifier } from '@/ui';

import { FootprintMapView } from './FootprintMapView';
import styles from './footprints.module.css';
import {
  defaultFootprintsDeps,
  footprintHeader,
  footprintPoints,
  footprintRecordsRoute,
  footprintRegionText,
  FootprintsState,
  formatFootprintDate,
  readFootprintCount,
} from './footprintsState';

const SCROLL_SETTLE_MS = 80;
const GOLD = '#F0C05A';

function FootprintStat({ value, unit }: { value: string; unit: string }) {
  return (
    <div className={styles.stat} style={{ flex: 10 }}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statUnit}>{unit}</span>
    </div>
  );
}

function CardPicture({ pic }: { pic: unknown }) {
  const src = typeof pic === 'string' && pic ? appendOssStyleB750(pic) : null;
  const [failed, setFailed] = useState(false);
  if (!src || failed) return null;
  return <img className={styles.cardPicture} src={src} alt="" onError={() => setFailed(true)} />;
}

export default function SpotFootprintPage() {
  const nav = useAppNavigator();
  const [s] = useState(() => new FootprintsState(defaultFootprintsDeps((t) => showToast(t))));
  useNotifier(s);
  const list = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const firstCard = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void s.loadSpotFootprints();
    const box = area.current;
    const observer =
      box && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (s.shown) s.setViewportHeight(box.getBoundingClientRect().height);
          })
        : null;
    if (box) observer?.observe(box);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      observer?.disconnect();
      s.close();
    };
  }, [s]);

  // after the frame that shows a fresh list, its first card gives the item height
  const measureVersion = s.measureVersion;
  useEffect(() => {
    if (measureVersion === 0) return undefined;
    const frame = requestAnimationFrame(() => {
      const h = firstCard.current?.getBoundingClientRect().height;
      if (s.shown && h !== undefined) s.setFirstCardHeight(h);
    });
    return () => cancelAnimationFrame(frame);
  }, [s, measureVersion]);

  const onScroll = () => {
    if (s.loading || s.spots.length === 0) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (s.shown && list.current) s.syncFootprintSelection(list.current.scrollTop);
    }, SCROLL_SETTLE_MS);
  };

  const points = useMemo(() => footprintPoints(s.spots), [s.spots]);
  const head = footprintHeader(s.summary);
  const now = serverNowBeijing();
  const lineHeight = Math.max(s.firstCardHeight - 28, 20);

  let content;
  if (s.loading) {
    content = (
      <div className={styles.centre}>
        <Spinner color={GOLD} />
      </div>
    );
  } else if (s.spots.length === 0) {
    content = (
      <div className={styles.centre}>
        <span className={styles.emptyTitle}>还没有钓点足迹</span>
        <span className={styles.emptyLine}>记录你的第一次出钓吧</span>
      </div>
    );
  } else {
    content = (
      <div
        className={styles.list}
        ref={list}
        onScroll={onScroll}
        data-testid="footprint-list"
        data-following={s.follow || undefined}
      >
        {s.spots.map((spot, i) => {
          const on = i === s.selected;
          const first = i === 0;
          const id = typeof spot.id === 'string' ? spot.id : spot.id == null ? '' : String(spot.id);
          const address = typeof spot.address === 'string' && spot.address ? spot.address : '--';
          return (
            <button
              key={i}
              ref={first ? firstCard : undefined}
              type="button"
              className={styles.row}
              data-selected={on || undefined}
              onClick={() => {
                if (id) void nav.push(footprintRecordsRoute(id));
              }}
            >
              <span className={styles.timeline}>
                <span
                  className={`${styles.dot} ${on ? styles.dotOn : first ? styles.dotFirst : ''}`}
                />
                {i < s.spots.length - 1 ? (
                  <span
                    className={styles.line}
                    style={{ height: `${lineHeight}px` }}
                    aria-hidden="true"
                  />
                ) : null}
              </span>
              <span className={`${styles.card} ${on ? styles.cardOn : ''}`}>
                <span className={styles.cardTop} style={{ display: 'block' }}>
                  <CardPicture pic={spot.pic} />
                  <span className={styles.cardShade} />
                  <span className={styles.badge}>{`${readFootprintCount(spot.fishingNum)}次`}</span>
                  <span className={styles.cardAddress}>{address}</span>
                </span>
                <span className={styles.cardBottom}>
                  <span className={styles.region}>
                    <MaterialIcon name="place" size={14} color="#FFFFFF8C" />
                    <span className={styles.regionText}>{footprintRegionText(spot)}</span>
                  </span>
                  <span className={styles.dateRow}>
                    {formatFootprintDate(spot.updateTime, now)}
                    <span className={styles.look}>查看</span>
                  </span>
                </span>
              </span>
            </button>
          );
        })}
        <div style={{ height: `max(${s.tailGap}px, calc(10 * var(--du)))` }} />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="footprint-page">
      <div className={styles.mapArea}>
        <FootprintMapView points={points} selected={s.selected} fitVersion={s.fitVersion} />
        <div className={styles.shade} />
        {head.total > 0 ? (
          <div className={styles.header}>
            <FootprintStat value={String(head.total)} unit="个钓点" />
            <span className={styles.divider} />
            <FootprintStat value={head.avgDay} unit="天出钓一次" />
            <span className={styles.divider} />
            <div className={styles.stat} style={{ flex: 12 }}>
              <span className={styles.topAddress}>{head.topAddress}</span>
              <span className={styles.statUnit}>最常光顾</span>
            </div>
          </div>
        ) : null}
        <div className={styles.topBar}>
          <PageTitleBar
            title="钓点足迹"
            background="#00000000"
            foreground="#FFFFFF"
            showBottomLine={false}
          />
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.handle} />
        <div className={styles.listArea} ref={area}>
          {content}
        </div>
      </div>
    </div>
  );
}
