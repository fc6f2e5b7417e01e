// The frame of the dark station pickers: a full-page map under a top bar, a thin progress bar
// while a list loads, a locate button above the collapsed sheet, and a bottom sheet dragged
// between snap heights with a search field. The map and the sheet's rows are the page's own.
import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { Spinner } from '../page/PageScaffold';
import { MaterialIcon } from './MaterialIcon';
import type { MaterialIconName } from './materialIconNames';
import styles from './StationPickerFrame.module.css';

/** Sheet heights at or above this share of the page show the list. */
export const STATION_SHEET_EXPANDED_AT = 0.28;

export interface StationPickerSearch {
  readonly value: string;
  readonly placeholder: string;
  readonly testId: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search action. */
  readonly onSubmit: () => void;
}

export interface StationPickerFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The map, filling the area under the top bar. */
  readonly map: ReactNode;
  readonly loading: boolean;
  readonly locate: { readonly label: string; readonly busy: boolean; readonly onTap: () => void };
  /** Snap heights as shares of the page, lowest first; the sheet opens at the lowest. */
  readonly snaps: readonly number[];
  /** A tap on the search field, or a bump of `raiseToken`, lifts a lower sheet to this. */
  readonly raiseTo: number;
  /** Only sheets below this height are lifted. */
  readonly raiseBelow: number;
  readonly raiseToken?: number;
  readonly search: StationPickerSearch;
  /** Shown under the search field while the sheet is expanded. */
  readonly content: ReactNode;
  /** The button pinned under the list while the sheet is expanded, and the note under it. */
  readonly primary: {
    readonly testId: string;
    readonly label: string;
    readonly disabled: boolean;
    readonly onTap: () => void;
  };
  readonly footnote: string;
  readonly sheetTestId?: string;
  readonly onExpandedChange?: (expanded: boolean) => void;
  /** The sheet's height in CSS pixels whenever it changes. */
  readonly onSheetHeight?: (px: number) => void;
}

/**
 * The camera target that puts `lat` in the middle of the map left open above a sheet of
 * `sheetPx` CSS pixels (Web Mercator; the GL map's world is 512 CSS pixels wide at zoom 0).
 */
export function latitudeAboveSheet(lat: number, zoom: number, sheetPx: number): number {
  const degreesPerPixel = 360 / (512 * 2 ** zoom);
  const shifted = lat - (sheetPx / 2) * degreesPerPixel * Math.cos((lat * Math.PI) / 180);
  return Math.max(-85, Math.min(85, shifted));
}

export function nearestSnap(snaps: readonly number[], size: number): number {
  // a tie goes to the lower height
  return snaps.reduce((a, b) => (Math.abs(b - size) < Math.abs(a - size) ? b : a));
}

export function StationPickerFrame(props: StationPickerFrameProps) {
  const { snaps, raiseTo, raiseBelow, onExpandedChange } = props;
  const [sheet, setSheet] = useState(snaps[0]!);
  const [dragging, setDragging] = useState(false);
  // the live size rides in the ref: a lift handled before the last move's render still sees it
  const drag = useRef<{ y: number; size: number; now: number } | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const expanded = sheet >= STATION_SHEET_EXPANDED_AT;
  const raise = () => setSheet((s) => (s < raiseBelow ? raiseTo : s));

  const lastExpanded = useRef(expanded);
  useLayoutEffect(() => {
    if (lastExpanded.current === expanded) return;
    lastExpanded.current = expanded;
    onExpandedChange?.(expanded);
  }, [expanded, onExpandedChange]);

  const { onSheetHeight } = props;
  useLayoutEffect(() => {
    const height = page.current?.clientHeight ?? 0;
    if (height > 0) onSheetHeight?.(sheet * height);
  }, [sheet, onSheetHeight]);

  const token = useRef(props.raiseToken);
  useEffect(() => {
    if (token.current === props.raiseToken) return;
    token.current = props.raiseToken;
    raise();
  });

  // the size the sheet has now, for touch listeners that outlive a render
  const size = useRef(sheet);
  useLayoutEffect(() => {
    size.current = sheet;
  }, [sheet]);
  const begin = (y: number) => {
    drag.current = { y, size: size.current, now: size.current };
    setDragging(true);
  };
  const follow = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const height = page.current?.clientHeight ?? 812;
    const low = snaps[0]!;
    const high = snaps[snaps.length - 1]!;
    d.now = Math.max(low, Math.min(high, d.size + (d.y - y) / height));
    setSheet(d.now);
  };
  const end = (tapSteps: boolean) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d) return;
    // a tap on the handle steps up (and back down from the top); a drag snaps to the nearest
    const moved = Math.abs(d.now - d.size) > 0.02;
    if (moved || !tapSteps) setSheet(nearestSnap(snaps, d.now));
    else setSheet(snaps[snaps.indexOf(d.size) + 1] ?? snaps[0]!);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    begin(e.clientY);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => follow(e.clientY);
  const up = () => end(true);

  // A finger on the body moves the sheet while the body cannot scroll that way itself: pushed up
  // while the sheet is below its top height, or pulled down with the list at its top. Once the
  // sheet is at the top, the same push scrolls the list.
  const body = useRef<HTMLDivElement>(null);
  const handlers = useRef({ begin, follow, end });
  useLayoutEffect(() => {
    handlers.current = { begin, follow, end };
  });
  const low = snaps[0]!;
  const high = snaps[snaps.length - 1]!;
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    let lastY: number | null = null;
    let driving = false;
    // the finger's moves are heard on the element it went down on: a row that the collapsing
    // sheet takes away still gets them, where the body no longer would
    let held: EventTarget | null = null;
    const release = () => {
      held?.removeEventListener('touchmove', moveTouch as EventListener);
      held?.removeEventListener('touchend', stop);
      held?.removeEventListener('touchcancel', stop);
      held = null;
    };
    const start = (e: TouchEvent) => {
      release();
      driving = false;
      lastY = e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
      if (lastY === null || !e.target) return;
      held = e.target;
      held.addEventListener('touchmove', moveTouch as EventListener, { passive: false });
      held.addEventListener('touchend', stop);
      held.addEventListener('touchcancel', stop);
    };
    function moveTouch(e: TouchEvent) {
      const y = e.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = y - lastY;
      if (!driving) {
        const atTop = el!.scrollTop <= 0;
        const now = size.current;
        if ((dy < 0 && now < high) || (dy > 0 && atTop && now > low)) {
          driving = true;
          handlers.current.begin(lastY);
        }
      }
      if (driving) {
        if (e.cancelable) e.preventDefault();
        handlers.current.follow(y);
      }
      lastY = y;
    }
    function stop() {
      if (driving) handlers.current.end(false);
      driving = false;
      lastY = null;
      release();
    }
    el.addEventListener('touchstart', start, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      release();
    };
  }, [low, high]);

  const { search } = props;
  return (
    <div ref={page} className={styles.page}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          title="返回"
          aria-label="返回"
          onClick={props.onBack}
        >
          <MaterialIcon name="arrow_back_ios" size={20} color="#FFFFFF" />
        </button>
        <div className={styles.title}>{props.title}</div>
      </div>
      <div className={styles.mapArea}>
        <div className={styles.map}>{props.map}</div>
        {props.loading ? <div className={styles.progress} /> : null}
        <button
          type="button"
          className={styles.locate}
          title={props.locate.label}
          aria-label={props.locate.label}
          style={{ bottom: `calc(17% + 12 * var(--du))` }}
          onClick={() => {
            if (!props.locate.busy) props.locate.onTap();
          }}
        >
          {props.locate.busy ? (
            <Spinner size={18} />
          ) : (
            <MaterialIcon name="my_location" size={20} color="#FFFFFF" />
          )}
        </button>
        <div
          className={`${styles.sheet} ${dragging ? '' : styles.animated}`}
          style={{ height: `${sheet * 100}%` }}
          data-testid={props.sheetTestId}
          data-expanded={expanded}
        >
          <div
            className={styles.handleZone}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
          >
            <div className={styles.handle} />
          </div>
          <div ref={body} className={styles.sheetScroll} data-sheet-body="">
            <label className={styles.search}>
              <MaterialIcon name="search" size={18} color="#FFFFFF8C" />
              <input
                data-testid={search.testId}
                placeholder={search.placeholder}
                enterKeyHint="search"
                value={search.value}
                onFocus={raise}
                onClick={raise}
                onChange={(e) => search.onChange(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') search.onSubmit();
                }}
              />
              {search.value ? (
                <button
                  type="button"
                  className={styles.clear}
                  title="清除搜索"
                  aria-label="清除搜索"
                  onClick={() => search.onChange('')}
                >
                  <MaterialIcon name="close" size={16} color="#FFFFFF8C" />
                </button>
              ) : null}
            </label>
            {expanded ? props.content : null}
          </div>
          {expanded ? (
            <div className={styles.footer}>
              <button
                type="button"
                className={styles.primary}
                data-testid={props.primary.testId}
                disabled={props.primary.disabled}
                onClick={props.primary.onTap}
              >
                {props.primary.label}
              </button>
              <div className={styles.footnote}>{props.footnote}</div>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** "离你最近" or "搜索结果", and the number of stations that match. */
export function StationPickerListHeader({
  searching,
  count,
}: {
  searching: boolean;
  count: number;
}) {
  return (
    <div className={styles.listHeader}>
      <span>{searching ? '搜索结果' : '离你最近'}</span>
      <span className={styles.listCount}>共 {count} 个站点</span>
    </div>
  );
}

export function StationPickerEmpty({ icon, text }: { icon: MaterialIconName; text: string }) {
  return (
    <div className={styles.empty}>
      <MaterialIcon name={icon} size={40} color="#FFFFFF66" />
      <div>{text}</div>
    </div>
  );
}
