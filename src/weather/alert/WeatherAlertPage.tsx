/*
 * Shows weather alerts as full pages in a sideways pager and flies a coloured bar between this
 * route and the banner. The route component picks alerts and index from its arguments, its address
 * and the home model; the view turns them into items and a clamped index, scrolls there once and
 * then follows the scrolling. The page on screen is kept twice: in state for the dots, and in a
 * ref object that the flight hook reads on unmount. That hook needs the pager attached and
 * scrolled before it measures, so it relies on React attaching child refs before a parent's layout
 * effects.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type RoutePageProps, useAppModel, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar } from '@/ui';

import styles from './Alert.module.css';
import { AlertInfoLine, AlertPagerDots, AlertSectionLabel, StaggeredFadeIn } from './alertPieces';
import {
  alertHeroTag,
  alertTypeAndLevel,
  readAlertRouteExtra,
  readWeatherAlertMaps,
  type WeatherNoticeItem,
} from './alerts';
import { flyAlertHero, heroRectOf, takeAlertHeroSource } from './heroFlight';

const MOTTO = '谨 慎 垂 钓    安 全 第 一';

/**
 * Holds a pager page's entrance until the page first comes into view: all pages mount with the
 * route, and one swiped to later would otherwise show its lines long since risen.
 */
function useFirstSeen(): [(el: HTMLDivElement | null) => void, boolean] {
  // The element is held in state rather than a ref so that attaching it renders again and the
  // effect can start observing. The setter keeps its identity, so React doesn't detach it at every
  // render.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // without an observer to ask, every page plays at once as it mounts
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // Seen never goes back to false, so the lines don't play again when the page is swiped back
    // to.
    if (!node || seen) return undefined;
    // The pager itself is the root, so pages beside the current one count as out of view. With a
    // threshold of 0, going from edge contact at ratio 0 to real overlap crosses nothing and gives
    // no second call; 0.01 gets that step reported.
    const observer = new IntersectionObserver(
      (entries) => {
        // a page only touching the pager's edge is not in view yet
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) setSeen(true);
      },
      { root: node.parentElement, threshold: 0.01 },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, seen]);
  return [setNode, seen];
}

/**
 * Empty fields drop their own lines, and the intervals run from top to bottom through the 900 ms
 * entrance: the motto's [0.7, 0.95] waits 630 ms and runs for 225 ms.
 */
export function AlertPageItem({ alert }: { alert: WeatherNoticeItem }) {
  // Code 0902 gives 雷电 for the headline and 黄色 for the level line; a code that isn't four
  // characters long gives two empty strings, and the headline falls back to the display title.
  const { level, type } = alertTypeAndLevel(alert.code);
  const hasCells = alert.issuer !== '' || alert.publishTime !== '';
  const [attach, seen] = useFirstSeen();
  return (
    <div
      ref={attach}
      className={seen ? styles.alertPage : `${styles.alertPage} ${styles.unseen}`}
      data-testid="alert-page-item"
    >
      <div
        className={styles.levelBar}
        style={{ background: alert.levelColor }}
        data-hero-tag={alertHeroTag(alert)}
      />
      <Gap units={28} />
      <StaggeredFadeIn interval={[0.05, 0.28]} className={styles.headline}>
        {type || alert.displayTitle}
      </StaggeredFadeIn>
      {level !== '' ? (
        <>
          <Gap units={10} />
          <StaggeredFadeIn
            interval={[0.1, 0.32]}
            className={styles.level}
            style={{ color: alert.levelColor }}
          >
            {`${level}预警`}
          </StaggeredFadeIn>
        </>
      ) : null}
      <Gap units={28} />
      {alert.tag !== '' ? (
        <StaggeredFadeIn interval={[0.18, 0.4]} className={styles.tagRow}>
          <span className={styles.rule} />
          <span>{alert.tag}</span>
        </StaggeredFadeIn>
      ) : null}
      <Gap units={56} />
      {alert.issuer !== '' ? (
        <StaggeredFadeIn interval={[0.28, 0.5]}>
          <AlertInfoLine label="发布单位" value={alert.issuer} />
        </StaggeredFadeIn>
      ) : null}
      {alert.issuer !== '' && alert.publishTime !== '' ? <Gap units={24} /> : null}
      {alert.publishTime !== '' ? (
        <StaggeredFadeIn interval={[0.32, 0.54]}>
          <AlertInfoLine label="发布时间" value={alert.publishTime} />
        </StaggeredFadeIn>
      ) : null}
      {hasCells ? <Gap units={56} /> : null}
      {alert.description !== '' ? (
        <>
          <StaggeredFadeIn interval={[0.4, 0.6]}>
            <AlertSectionLabel />
          </StaggeredFadeIn>
          <Gap units={16} />
          <StaggeredFadeIn interval={[0.45, 0.7]} className={styles.description}>
            {alert.description}
          </StaggeredFadeIn>
        </>
      ) : null}
      <Gap units={72} />
      <StaggeredFadeIn interval={[0.55, 0.78]} className={styles.fullRule}>
        {null}
      </StaggeredFadeIn>
      <Gap units={20} />
      <StaggeredFadeIn interval={[0.6, 0.82]} className={styles.sourceLine}>
        {`— ${alert.source || '国家预警信息发布中心'}`}
      </StaggeredFadeIn>
      <Gap units={72} />
      <StaggeredFadeIn
        interval={[0.7, 0.95]}
        className={styles.motto}
        style={{ color: alert.levelColor }}
      >
        {/* its 92 % lives inside: the entrance animates the outer opacity up to 1 */}
        <span className={styles.mottoText}>{MOTTO}</span>
      </StaggeredFadeIn>
    </div>
  );
}

/** A fixed vertical gap in design units: it keeps its room whatever stands beside it. */
function Gap({ units }: { units: number }) {
  return <div className={styles.gap} style={{ height: `calc(${units} * var(--du))` }} />;
}

function AlertEmptyState({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.empty} data-testid="alert-empty">
      <div className={styles.emptyBar} />
      <div className={styles.emptyTitle}>暂无预警</div>
      <div className={styles.emptyText}>当前地区暂未发布天气预警信息</div>
      <button type="button" className={styles.emptyBack} onClick={onBack}>
        返 回
      </button>
    </div>
  );
}

export interface WeatherAlertPageArgs {
  alerts: unknown[];
  index: number;
}

export function WeatherAlertView({ extra, onBack }: { extra: unknown; onBack: () => void }) {
  // Scrolling sets state here while the extra stays the same object, so the memo saves parsing the
  // alerts again on those renders.
  const { items, index } = useMemo(() => readAlertRouteExtra(extra), [extra]);
  const [current, setCurrent] = useState(index);
  const pager = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const shown = useRef({ index });
  useAlertHeroFlights(pager, items, index, shown);
  // This function is new on every render, so React calls it with null and then with the element
  // again each time. Without the started flag, a render caused by scrolling would throw the pager
  // back to the opening page.
  const attach = (el: HTMLDivElement | null) => {
    pager.current = el;
    if (el && !started.current) {
      started.current = true;
      el.scrollLeft = index * el.clientWidth;
    }
  };
  return (
    <PageScaffold
      background="#0E1F30"
      scroll={false}
      titleBar={
        <PageTitleBar
          title="天气预警"
          background="#0E1F30"
          foreground="#FFFFFF"
          showBottomLine={false}
          onBack={onBack}
          showBack
        />
      }
    >
      <div className={styles.page} style={{ position: 'relative', height: '100%' }}>
        {items.length === 0 ? (
          <AlertEmptyState onBack={onBack} />
        ) : (
          <>
            <div
              className={styles.pager}
              ref={attach}
              onScroll={(e) => {
                const el = e.currentTarget;
                // A pager without layout has width 0, and the division would give NaN or Infinity.
                if (el.clientWidth === 0) return;
                // The field is changed and the object kept, because the flight hook's cleanup
                // holds this very object. At width 360, scrollLeft 500 gives 1.39, so page 1.
                shown.current.index = Math.round(el.scrollLeft / el.clientWidth);
                setCurrent(shown.current.index);
              }}
            >
              {items.map((item, i) => (
                <AlertPageItem key={i} alert={item} />
              ))}
            </div>
            <AlertPagerDots
              count={items.length}
              currentIndex={current}
              activeColor={items[current]?.levelColor ?? 'rgba(255,255,255,0.22)'}
            />
          </>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Counts on the pager having one child per item, in item order, and on the level bar being the
 * first tagged element in each.
 */
const barOf = (pager: HTMLElement | null, i: number) =>
  (pager?.children[i]?.querySelector('[data-hero-tag]') as HTMLElement | null | undefined) ?? null;

/**
 * Opening: the tapped banner square flies into the level bar of its page. Closing: the bar of
 * the page on screen flies back into its square on the home, when the home shows one.
 */
function useAlertHeroFlights(
  pager: { readonly current: HTMLDivElement | null },
  items: readonly WeatherNoticeItem[],
  index: number,
  shown: { readonly current: { index: number } },
): void {
  useLayoutEffect(() => {
    const first = items[index];
    const source = first ? takeAlertHeroSource(alertHeroTag(first)) : null;
    const bar = barOf(pager.current, index);
    const stop =
      source && bar
        ? flyAlertHero({
            square: source,
            from: () => heroRectOf(source),
            to: () => heroRectOf(bar),
            hide: [source, bar],
            opening: true,
          })
        : () => undefined;
    // Both are captured now: React clears the pager ref on unmount, while the page object goes on
    // being updated by scrolling until then.
    const root = pager.current;
    const page = shown.current;
    return () => {
      stop();
      const item = items[page.index];
      const back = barOf(root, page.index);
      if (!item || !back || !back.isConnected) return;
      // Measured at once and passed on as a fixed value, since the bar leaves the document when
      // the unmount finishes.
      const from = heroRectOf(back);
      if (from.width === 0) return;
      const tag = alertHeroTag(item);
      // Level bars inside the pager carry the same tags as the banner squares, so they must be
      // left out or the bar would find itself.
      const square = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find(
        (el) => el.dataset.heroTag === tag && !root?.contains(el),
      );
      if (!square) return;
      flyAlertHero({
        square,
        from: () => from,
        to: () => heroRectOf(square),
        hide: [square],
        opening: false,
      });
    };
    // one flight in and one out per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * "/weather/alert?index=…": the alerts in force, one per page. The route keeps the page shown;
 * the alerts are the ones handed over, else (the home's own link after a reload) those of the
 * home's payload. A push opens it with "from" and no alerts: the empty state.
 */
export default function WeatherAlertPage({ args, uri }: RoutePageProps<WeatherAlertPageArgs>) {
  const navigator = useAppNavigator();
  const home = useAppModel('weatherHome');
  const query = new URLSearchParams(uri.split('?')[1] ?? '');
  const raw = query.get('index');
  // Only whole digits count: "2" is taken, while "-1", "1.5" or a missing value leaves the
  // argument's index. An index past the end is clamped later, in readAlertRouteExtra.
  const index = raw !== null && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : args.index;
  // index=1 alone is a home link; index=1 together with from isn't, so an empty list stays empty
  // there.
  const homeLink = raw !== null && !query.has('from');
  const alerts =
    args.alerts.length > 0 || !homeLink
      ? args.alerts
      : readWeatherAlertMaps(home.homeSnapshot?.data);
  return <WeatherAlertView extra={{ alerts, index }} onBack={() => navigator.pop()} />;
}
