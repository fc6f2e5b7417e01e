// The region statistics float along the bottom of the map: three tab headers with counts, and
// (half or fully open) the list of the chosen tab. Dragging the header moves it; a release
// snaps it to one of three sizes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '@/core';
import { useBodySheetDrag, useDesignScale, useNotifier } from '@/ui';

import type {
  RegionCatchItem,
  RegionSpotItem,
  RegionSummaryController,
  RegionSummaryTab,
  RegionWaterItem,
} from '../layers/regionSummary';
import { EXPANDED_EXTENT, TAB_LABELS } from './regionRules';
import { MAP_PAGE, RegionSheetDriver } from './regionSheetDriver';
import styles from './RegionStatsFloat.module.css';
import { RegionSummaryWindow } from './RegionSummaryWindow';

const ANIMATION_MS = 240;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const CORNERS = `border-radius 200ms ${EASE_OUT_CUBIC}`;
const TABS: readonly RegionSummaryTab[] = ['water', 'spot', 'fishCatch'];

export interface RegionRowHandlers {
  onWater(row: RegionWaterItem): void;
  onSpot(row: RegionSpotItem): void;
  onCatch(row: RegionCatchItem): void;
}

export function RegionStatsFloat({
  controller,
  handlers,
}: {
  controller: RegionSummaryController;
  handlers: RegionRowHandlers;
}) {
  useNotifier(controller);
  const [driver] = useState(() => new RegionSheetDriver(controller));
  useNotifier(driver);
  const scale = useDesignScale();
  const frame = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => driver.setHeight(el.clientHeight, scale.height);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [driver, scale.height]);

  useEffect(() => {
    const detach = driver.attach();
    const first = requestAnimationFrame(() => track('曝光_区域统计浮窗', MAP_PAGE));
    return () => {
      cancelAnimationFrame(first);
      detach();
    };
  }, [driver]);

  // the list moves the sheet while it cannot scroll that way itself: pulled down at its top,
  // or pushed up while the sheet is not fully open; a sideways swipe (the chips) is not the sheet's
  useBodySheetDrag(body, {
    canGrow: () => driver.current < EXPANDED_EXTENT,
    begin: (y, t) => driver.dragStart(y, t),
    move: (y, t) => driver.dragMove(y, t),
    end: (t) => driver.dragEnd(t),
  });

  const animating = driver.animating;
  const current = driver.current;
  useEffect(() => {
    if (!animating) return;
    const t = setTimeout(() => driver.animationEnded(), ANIMATION_MS);
    return () => clearTimeout(t);
  }, [driver, animating, current]);

  const isCollapsed = controller.sheetState === 'collapsed';
  const counts: Record<RegionSummaryTab, number> = {
    water: controller.waterRows.length,
    spot: controller.spotRows.length,
    fishCatch: controller.catchTotal,
  };

  return (
    <div className={styles.frame} ref={frame}>
      <div
        className={`${styles.panel} ${isCollapsed ? styles.collapsed : ''}`}
        data-testid="region-float"
        data-state={controller.sheetState}
        style={{
          height: `${current * 100}%`,
          maxHeight: `${EXPANDED_EXTENT * 100}%`,
          // the corners keep their own 200 ms and curve beside the height's snap
          transition: animating
            ? `height ${ANIMATION_MS}ms ${EASE_OUT_CUBIC}, ${CORNERS}`
            : CORNERS,
        }}
      >
        <div
          className={styles.header}
          data-testid="region-float-header"
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            driver.dragStart(e.clientY, e.timeStamp);
            // the window follows the finger, not a pointer capture: a capture would take the
            // click of a tab tap away from the tab
            const id = e.pointerId;
            const move = (m: PointerEvent) => {
              if (m.pointerId === id) driver.dragMove(m.clientY, m.timeStamp);
            };
            const up = (u: PointerEvent) => {
              if (u.pointerId !== id) return;
              window.removeEventListener('pointermove', move);
              window.removeEventListener('pointerup', up);
              window.removeEventListener('pointercancel', up);
              if (u.type === 'pointercancel') driver.dragCancel();
              else driver.dragEnd(u.timeStamp);
            };
            window.addEventListener('pointermove', move);
            window.addEventListener('pointerup', up);
            window.addEventListener('pointercancel', up);
          }}
        >
          <div className={styles.handle} />
          <div className={styles.tabs} role="tablist">
            {TABS.map((tab) => {
              const on = tab === controller.tab;
              return (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className={on ? styles.tabOn : styles.tab}
                  onClick={() => {
                    driver.tabTapped(tab);
                    requestAnimationFrame(() => driver.openAfterTabTap());
                  }}
                >
                  <span className={styles.tabText}>
                    <b>{counts[tab]}</b> {TAB_LABELS[tab]}
                  </span>
                  <span className={styles.indicator} />
                </button>
              );
            })}
          </div>
        </div>
        {/* folded away, not unmade: a display of none would lose the list's scroll */}
        <div
          className={isCollapsed ? `${styles.body} ${styles.bodyFolded}` : styles.body}
          aria-hidden={isCollapsed}
          inert={isCollapsed}
          ref={body}
        >
          <RegionSummaryWindow controller={controller} handlers={handlers} />
        </div>
      </div>
    </div>
  );
}
