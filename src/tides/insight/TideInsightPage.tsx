// The tide insight page: header with the station and the activity mode, the 91-day strip, and
// five tabs over the chosen day.
import { useEffect, useMemo, useRef, useState } from 'react';

import { adManager } from '@/ads';
import { FishingMethod, logWarning, serverNowBeijing, track, trackWithParams } from '@/core';
import { cachedIndexListFor, loadIndexFishList } from '@/fishing_index';
import { type RoutePageProps, useAppModels, useAppNavigator, type WeatherHomeModel } from '@/shell';
import {
  animateScroll,
  currentDesignScale,
  easeOutCubic,
  playLightHaptic,
  showToast,
  Spinner,
  useIsMounted,
  useNotifier,
} from '@/ui';

import {
  addDays,
  addYearsClamped,
  dateKey,
  isMap,
  type JsonMap,
  readNumber,
  sameDay,
} from '../data/values';
import styles from './insight.module.css';
import { buildTideReport, stripDayLabel, stripMeta } from './insightText';
import { TideActivityBody } from './TideActivityBody';
import { TideInsightCalendarTab } from './TideCalendar';
import { TideHourlyTab } from './TideHourlyTab';
import { TideInsightStationTitle, TideModeSwitch, TideTabDock } from './TideInsightControls';
import {
  TIDE_INSIGHT_TABS,
  type TideActivityMode,
  TideInsightStore,
  type TideInsightTab,
} from './TideInsightStore';
import { TideSeaTab } from './TideSeaTab';
import { TideInsightTideTab } from './TideTideTab';

export interface TideInsightArgs {
  stationNo: string;
  tab: TideInsightTab;
  date: Date | null;
  extra: JsonMap | null;
}

function firstText(m: JsonMap, keys: string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if ((typeof v === 'string' && v.trim()) || typeof v === 'number') return String(v).trim();
  }
  return null;
}

function firstNum(m: JsonMap, keys: string[]): number | null {
  for (const k of keys) {
    const n = readNumber(m[k]);
    if (n !== null) return n;
  }
  return null;
}

/** The species the index page would take for the method: its first unlocked one, loaded when empty. */
async function defaultIndexSpecies(home: WeatherHomeModel, method: FishingMethod): Promise<string> {
  try {
    if (cachedIndexListFor(home, method).length === 0) await loadIndexFishList(home, method);
    const list = cachedIndexListFor(home, method);
    return (list.find((s) => !s.lock) ?? list[0])?.fishId ?? '';
  } catch (e) {
    logWarning(`[TideInsight] 鱼种列表加载失败 ${String(e)}`);
    return '';
  }
}

export function stationFromRoute(stationNo: string, extra: JsonMap | null) {
  const m = isMap(extra) ? extra : {};
  return {
    stationNo,
    name: firstText(m, ['stationName', 'name', 'title']) ?? stationNo,
    province: firstText(m, ['province', 'provinceName']),
    city: firstText(m, ['city', 'cityName']),
    district: firstText(m, ['district', 'area', 'county']),
    latitude: firstNum(m, ['ns', 'lat', 'latitude']),
    longitude: firstNum(m, ['ew', 'lon', 'lng', 'longitude']),
  };
}

const PAGE = '潮汐';

export default function TideInsightPage({ args }: RoutePageProps<TideInsightArgs>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const mounted = useIsMounted();
  const auth = useNotifier(models.auth);
  const [store] = useState(() => {
    const s = new TideInsightStore(
      stationFromRoute(args.stationNo, args.extra),
      serverNowBeijing(),
    );
    if (args.date && s.isStripDateInRange(args.date))
      s.selectedDate = new Date(args.date.getFullYear(), args.date.getMonth(), args.date.getDate());
    s.tab = TIDE_INSIGHT_TABS.some((t) => t.key === args.tab) ? args.tab : 'tide';
    return s;
  });
  useNotifier(store);
  // the calendar tab spans a year back to two years ahead; the strip's 91 days stay the page's
  const [calendarFirst, calendarLast] = useMemo(
    () => [addYearsClamped(store.today, -1), addYearsClamped(store.today, 2)],
    [store.today],
  );
  const selection = () => {
    const fs = models.fishingSelection;
    const method = FishingMethod.data(fs.method).code;
    return {
      fishId: fs.fishId ?? speciesRef.current,
      method,
      source: models.weatherHome.weatherSource || null,
    };
  };
  const loadSea = () => {
    void store
      .loadSeaForSelection()
      .catch((e: unknown) => logWarning(`[TideInsight] 海况加载失败 ${String(e)}`));
  };
  const started = useRef(false);
  // the species the first load settled on when the selection had none
  const speciesRef = useRef('');
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    track('曝光_新版潮汐详情页', PAGE);
    void adManager().tryShowInterstitial('潮汐详情页');
    if (!models.auth.isLoggedIn) return;
    const { fishId, method, source } = selection();
    void (
      fishId
        ? Promise.resolve(fishId)
        : defaultIndexSpecies(models.weatherHome, models.fishingSelection.method)
    )
      .then((fish) => {
        speciesRef.current = fish;
        return store.loadInsightDay(fish, method, source);
      })
      .then(() => {
        if (store.tab === 'sea') loadSea();
      });
    return () => store.dispose();
    // the first load runs once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStripDateSelected = (d: Date) => {
    if (!store.isStripDateInRange(d)) return;
    trackWithParams('tide_insight_date_select', { date: dateKey(d) }, PAGE);
    const { fishId, method, source } = selection();
    void store.selectInsightDate(d, fishId, method, source).then(() => {
      if (store.tab === 'sea') loadSea();
    });
  };
  const backToToday = () => {
    trackWithParams('tide_insight_back_today', { tab: store.tab }, PAGE);
    onStripDateSelected(store.today);
  };
  const onCalendarDateSelected = (d: Date) => {
    if (!store.isStripDateInRange(d)) {
      showToast('该日期暂不支持潮汐详情，可在潮历中查看大小潮');
      return;
    }
    trackWithParams('tide_insight_calendar_date_select', { date: dateKey(d) }, PAGE);
    const { fishId, method, source } = selection();
    void store.selectInsightDate(d, fishId, method, source, true);
  };
  const copyTideReport = () => {
    const day = store.current;
    if (!day) return;
    const text = buildTideReport(day.tide, store.selectedDate, store.mode);
    // a refused clipboard must not read as a copied report
    const write = navigator.clipboard?.writeText(text) ?? Promise.reject(new Error('no clipboard'));
    void write.then(
      () => {
        if (!mounted()) return;
        showToast('潮报已复制');
        track('点击_复制潮报', PAGE);
      },
      (e: unknown) => {
        logWarning(`[TideInsight] 复制潮报失败 ${String(e)}`);
        if (mounted()) showToast('复制失败，请稍后重试');
      },
    );
  };
  const setTab = (t: TideInsightTab) => {
    store.setTab(t);
    if (t === 'sea') loadSea();
    trackWithParams('tide_insight_tab_change', { tab: t }, PAGE);
  };
  const setMode = (m: TideActivityMode) => {
    store.setMode(m);
    track(`切换_潮汐模式_${m === 'fishing' ? '海钓' : '赶海'}`, PAGE);
  };
  const st = store.station;
  const subtitle = [st.province, st.city, st.district]
    .filter((v, i, all): v is string => !!v && all.indexOf(v) === i)
    .join(' · ');
  const shown = store.shownDay;
  const retry = () => {
    const { fishId, method, source } = selection();
    void store.loadInsightDay(fishId, method, source, true);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          title="返回"
          data-key="tide_insight_back_button"
          onClick={() => void nav.pop()}
        >
          ‹
        </button>
        <TideInsightStationTitle
          name={st.name}
          region={subtitle}
          onSwitch={() => {
            void playLightHaptic();
            track('点击_切换潮汐站点', PAGE);
            void nav.push('/tide?mode=tide');
          }}
        />
        <TideModeSwitch mode={store.mode} onMode={setMode} />
      </header>
      {!auth.isLoggedIn ? (
        <div className={styles.login}>
          <div className={styles.emptyTitle}>登录后查看潮汐详情</div>
          <div className={styles.emptyText}>登录后可读取站点潮高、逐小时海况和宜钓预测。</div>
          <button
            type="button"
            className={styles.primaryButton}
            onClick={() => void nav.push('/login')}
          >
            立即登录
          </button>
        </div>
      ) : (
        <>
          <TideDateStrip
            today={store.today}
            selected={store.selectedDate}
            onSelect={onStripDateSelected}
          />
          <div className={styles.content}>
            {store.loading && shown ? <div className={styles.progress} /> : null}
            {!shown && !store.error ? (
              <div className={styles.centre} data-key="tide_insight_loading_scroll">
                <Spinner size={28} stroke={3} />
              </div>
            ) : null}
            {!shown && store.error ? (
              <div className={styles.centre} data-key="tide_insight_loading_scroll">
                <div className={styles.emptyTitle}>潮汐数据加载失败</div>
                <div className={styles.emptyText}>{store.error}</div>
                <button type="button" className={styles.primaryButton} onClick={retry}>
                  重新加载
                </button>
              </div>
            ) : null}
            {shown ? (
              <div
                className={styles.tabStack}
                inert={store.loading && !store.current ? true : undefined}
              >
                {TIDE_INSIGHT_TABS.map(({ key }) => (
                  <div key={key} className={styles.tabPane} hidden={store.tab !== key}>
                    {key === 'tide' ? (
                      <TideInsightTideTab
                        day={shown}
                        selectedDate={store.selectedDate}
                        now={serverNowBeijing()}
                        mode={store.mode}
                        onCopy={copyTideReport}
                      />
                    ) : key === 'hourly' ? (
                      <TideHourlyTab
                        day={shown}
                        now={serverNowBeijing()}
                        onBackToToday={backToToday}
                      />
                    ) : key === 'fishing' ? (
                      <TideActivityBody
                        entry={shown}
                        mode={store.mode}
                        now={serverNowBeijing()}
                        onBackToToday={backToToday}
                      />
                    ) : key === 'calendar' ? (
                      store.tab === 'calendar' || calendarSeen(store) ? (
                        <TideInsightCalendarTab
                          today={store.today}
                          selectedDate={store.selectedDate}
                          firstDate={calendarFirst}
                          lastDate={calendarLast}
                          onSelect={onCalendarDateSelected}
                        />
                      ) : null
                    ) : (
                      <TideSeaTab
                        day={shown}
                        seaLoading={store.seaLoading}
                        selectedDate={store.selectedDate}
                        now={serverNowBeijing()}
                        onBackToToday={backToToday}
                      />
                    )}
                  </div>
                ))}
                {store.loading && !store.current ? (
                  <div className={styles.overlay}>
                    <Spinner size={24} stroke={3} />
                    <span>正在更新当日潮汐…</span>
                  </div>
                ) : null}
              </div>
            ) : null}
          </div>
        </>
      )}
      <TideTabDock tab={store.tab} mode={store.mode} onTab={setTab} />
    </div>
  );
}

// the calendar builds many months: it is made on first visit and then kept
const seenCalendars = new WeakSet<TideInsightStore>();
function calendarSeen(store: TideInsightStore): boolean {
  if (store.tab === 'calendar') seenCalendars.add(store);
  return seenCalendars.has(store);
}

function TideDateStrip({
  today,
  selected,
  onSelect,
}: {
  today: Date;
  selected: Date;
  onSelect: (d: Date) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const first = addDays(today, -1);
  const days = Array.from({ length: 91 }, (_, i) => addDays(first, i));
  const jumped = useRef(false);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const idx = Math.round((selected.getTime() - first.getTime()) / 86_400_000);
    // 64 units a day (a chip and its gap, the chip growing with the text size) less 120 units
    const [a, b] = [el.children[0], el.children[1]] as HTMLElement[];
    const step = a && b ? b.offsetLeft - a.offsetLeft : 64 * currentDesignScale().width;
    const offset = Math.min(
      Math.max(0, idx * step - 120 * currentDesignScale().width),
      el.scrollWidth - el.clientWidth,
    );
    // the first placement jumps, later choices glide there
    animateScroll(
      el,
      { left: offset },
      { durationMs: jumped.current ? 220 : 0, curve: easeOutCubic },
    );
    jumped.current = true;
    // the strip moves when the chosen day changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected.getTime(), today.getTime()]);
  return (
    <div className={styles.strip} ref={list} data-key="tide_date_strip">
      {days.map((d) => {
        const compact = dateKey(d).replaceAll('-', '');
        const meta = stripMeta(d);
        const on = sameDay(d, selected);
        return (
          <button
            type="button"
            key={compact}
            data-key={`tide_date_${compact}`}
            className={`${styles.stripItem} ${on ? styles.stripOn : ''}`}
            aria-pressed={on}
            onClick={() => {
              void playLightHaptic();
              if (!on) onSelect(d);
            }}
          >
            <b>{stripDayLabel(d, today)}</b>
            <span>{`${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`}</span>
            <small data-key={`tide_date_meta_${compact}`}>
              {meta.lunar} · <em style={{ color: meta.colour }}>{meta.word}</em>
            </small>
          </button>
        );
      })}
    </div>
  );
}
