// The finder's sheets: set-up, empty result, a spot's detail and the history list.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { FishingMethod, formatFixedHalfUp, type JsonMap } from '@/core';
import { fetchIndexFishSpecies } from '@/fishing_index';
import { openExternalMapNavigation } from '@/location';
import {
  DraggableSheet,
  pickSmartSpotDate,
  pickSmartSpotFish,
  SEA_FISHING_REFUSED,
  SheetDragController,
  type SheetExtents,
  showMapSheet,
} from '@/map';
import type { FishingSelection } from '@/shell';
import {
  type Color,
  DragDownToClose,
  FitBox,
  MaterialIcon,
  type MaterialIconName,
  showDimToast,
  Spinner,
} from '@/ui';

import styles from './finder.module.css';
import type { SmartSpotHistoryEntry } from './history';
import {
  copyQuery,
  dateChipTexts,
  daysAheadOf,
  isTimeSlotPast,
  normalizeSmartSpotQuery,
  SLOT_INFO,
  type SmartSpotQuery,
  WEEKDAYS,
} from './query';
import {
  type ColorRole,
  LEVEL_COLOR,
  LEVEL_LABEL,
  type SmartSpotCandidate,
  type SmartSpotEvidenceType,
  type SmartSpotWeatherDetail,
} from './result';
import {
  feedbackLocation,
  formatMonthDayTime,
  historyMetaLine,
  historyStatusChip,
  landDistanceText,
  showRiskNotice,
  type SkyIcon,
  weatherIconForSkycon,
  weatherTextForSkycon,
} from './texts';

const BLUE: Color = '#46A0FB';
export const FINDER_ICON: MaterialIconName = 'travel_explore';

/** A bottom sheet over the map; a tap outside closes it. */
export const showFinderSheet = showMapSheet;

/** A sheet sized to its content; dragging it down far enough closes it. */
function Sheet({
  label,
  maxHeight,
  close,
  head,
  children,
  foot,
}: {
  label: string;
  maxHeight?: string;
  close: () => void;
  /** stays above the scrolling body */
  head?: ReactNode;
  children: ReactNode;
  foot?: ReactNode;
}) {
  // the whole sheet takes the drag, not only its handle; a scrolled body scrolls first
  return (
    <DragDownToClose onClose={close}>
      <div className={styles.sheet} role="dialog" aria-label={label} style={{ maxHeight }}>
        <div className={styles.handleZone} data-testid="sheet-handle">
          <div className={styles.handle} />
        </div>
        {head ? <div className={styles.sheetHead}>{head}</div> : null}
        <div
          className={foot ? `${styles.sheetBody} ${styles.sheetBodyOverFoot}` : styles.sheetBody}
        >
          {children}
        </div>
        {foot ? <div className={styles.sheetFoot}>{foot}</div> : null}
      </div>
    </DragDownToClose>
  );
}

// ----- building blocks ---------------------------------------------------------------

function SheetSection({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section>
      <div className={styles.sectionHead}>
        <span>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

function SmartSpotOptionCard({
  title,
  subtitle,
  selected,
  onTap,
  icon,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  icon?: MaterialIconName;
}) {
  return (
    <button
      type="button"
      className={`${styles.option} ${selected ? styles.optionOn : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <div className={styles.optionTitle} style={{ color: selected ? '#1677D2' : '#111827' }}>
        {icon ? (
          <MaterialIcon
            name={icon}
            size={13}
            color={selected ? '#1677D2' : '#6B7280'}
            style={{ transition: 'color 160ms' }}
          />
        ) : null}
        {/* a flex row clips bare text without the ellipsis: the title keeps its own line box */}
        <span className={styles.optionTitleText}>{title}</span>
      </div>
      <div className={styles.optionSub} style={{ color: selected ? '#3D7FD8' : '#6B7280' }}>
        {subtitle}
      </div>
    </button>
  );
}

function TagChip({ text }: { text: string }) {
  return (
    <span className={styles.tagChip} style={{ background: '#EAF4FF', color: '#1677D2' }}>
      {text}
    </span>
  );
}

export function TintedChip({ text, colour = '#6B7280' }: { text: string; colour?: string }) {
  return (
    <span className={styles.tinted} style={{ background: `${colour}1A`, color: colour }}>
      {text}
    </span>
  );
}

function SectionCard({
  title,
  icon,
  accent = BLUE,
  children,
}: {
  title: string;
  icon: MaterialIconName;
  accent?: Color;
  children: ReactNode;
}) {
  return (
    <section className={styles.whiteCard}>
      <div className={styles.cardHead} style={{ color: accent }}>
        <MaterialIcon name={icon} size={15} color={accent} />
        {title}
      </div>
      {children}
    </section>
  );
}

function ColorTag({ text, colour, soft }: { text: string; colour: string; soft: boolean }) {
  const style: CSSProperties = soft
    ? { background: `${colour}1F`, color: colour }
    : { background: colour, color: '#FFFFFF' };
  return (
    <span className={styles.colorTag} style={style}>
      {text}
    </span>
  );
}

function GreyChip({ text }: { text: string }) {
  return <span className={styles.greyChip}>{text}</span>;
}

function LabelValueLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <b>{label}：</b>
      {value}
    </div>
  );
}

function PrimaryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.primary} onClick={onTap}>
      <MaterialIcon name={FINDER_ICON} size={16} color="#FFFFFF" />
      <span className={styles.primaryLabel}>{label}</span>
    </button>
  );
}

// ----- set-up sheet ------------------------------------------------------------------

const SCOPE: [MaterialIconName, string][] = [
  ['cloud', '天气'],
  ['thermostat', '水温'],
  ['air', '风向风速'],
  ['bubble_chart', '溶氧'],
  ['schedule', '黄金时段'],
  ['nightlight', '天文窗口'],
  ['waves', '岸线结构'],
  ['satellite_alt', '卫星图'],
  ['set_meal', '鱼种习性'],
  ['phishing', '钓法适配'],
  ['menu_book', '知识库'],
];

/** Opens at 72% of the screen; dragged down to 58% it closes. */
const SETUP_EXTENTS: SheetExtents = { initial: 0.72, min: 0.58, max: 0.9 };
/** Opens at 74%; a tab grows it to 92%; dragged down to 32% it closes. */
const DETAIL_EXTENTS: SheetExtents = { initial: 0.74, min: 0.32, max: 0.92 };
// a tab's tap grows the sheet on an ease-out of its own
const TAB_GROW_EASE = 'cubic-bezier(0, 0, 0.58, 1)';

export function speciesDescription(q: SmartSpotQuery, detail: JsonMap | null): string {
  if (!q.fishId) return '推荐必须绑定具体鱼种，后端会按鱼种习性和钓法匹配岸线结构';
  const note = detail?.strategyNote;
  if (typeof note === 'string' && note.trim() !== '') return note;
  const weather = detail?.preferredWeather;
  if (typeof weather === 'string' && weather.trim() !== '') return `偏好天气：${weather}`;
  return `将结合${q.fishName || '该鱼种'}习性、天气窗口和水域结构生成推荐`;
}

export interface SetupSheetProps {
  initial: SmartSpotQuery;
  close: () => void;
  onSubmit: (q: SmartSpotQuery) => void;
  onHistory: () => void;
  selection: Pick<FishingSelection, 'selectFishingMethod' | 'selectIndexFish'>;
  push: (route: string) => void;
  now?: () => Date;
}

export function SmartSpotSetupSheet({
  initial,
  close,
  onSubmit,
  onHistory,
  selection,
  push,
  now = () => new Date(),
}: SetupSheetProps) {
  const [query, setQuery] = useState(() => normalizeSmartSpotQuery(initial, now()));
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  const current = useRef(query);
  useEffect(() => {
    current.current = query;
  });
  useEffect(() => {
    shown.current = true;
    const fishId = current.current.fishId;
    if (fishId) {
      setLoading(true);
      fetchIndexFishSpecies(FishingMethod.data(current.current.method).code)
        .then((body) => {
          if (!shown.current) return;
          const b = body as { code?: unknown; data?: unknown };
          if (b.code === 100 && Array.isArray(b.data)) {
            const hit = (b.data as unknown[]).find(
              (x): x is JsonMap =>
                x !== null && typeof x === 'object' && String((x as JsonMap).fishId) === fishId,
            );
            setDetail(hit ? { ...hit } : null);
            const name = hit?.fishName;
            if (!current.current.fishName && typeof name === 'string' && name !== '')
              setQuery((q) => copyQuery(q, { fishName: name }));
          }
          setLoading(false);
        })
        .catch(() => {
          if (shown.current) setLoading(false);
        });
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const today = now();
  const ahead = daysAheadOf(query, today);
  const setDay = (offset: number) => {
    const d = now();
    setQuery((q) =>
      normalizeSmartSpotQuery(
        copyQuery(q, {
          targetDate: new Date(
            d.getFullYear(),
            d.getMonth(),
            d.getDate() + offset,
            d.getHours(),
            d.getMinutes(),
          ),
        }),
        now(),
      ),
    );
  };
  const host = {
    query: () => ({
      method: current.current.method,
      fishId: current.current.fishId ?? null,
      fishName: current.current.fishName ?? null,
      targetDate: current.current.targetDate,
    }),
    isMounted: () => shown.current,
    storeTargetDate: (day: Date) =>
      setQuery((q) => normalizeSmartSpotQuery(copyQuery(q, { targetDate: day }), now())),
    storeFish: (
      species: { fishId: string; fishName: string },
      method: FishingMethod,
      json: JsonMap,
    ) => {
      setQuery((q) => copyQuery(q, { method, fishId: species.fishId, fishName: species.fishName }));
      setDetail(json);
    },
    accent: BLUE,
    onOpenWiki: (s: { fishId: string }) =>
      push(`/fish-catch/fish-dic?id=${encodeURIComponent(s.fishId)}`),
  };
  const pickFish = () => void pickSmartSpotFish(host, selection);
  const submit = () => {
    if (!query.fishId) {
      showDimToast('请先选择目标鱼种');
      return;
    }
    if (query.method === FishingMethod.haiDiao) {
      showDimToast(SEA_FISHING_REFUSED);
      return;
    }
    close();
    onSubmit(query);
  };
  const picUrl = (detail?.fishImage ?? detail?.icon) as string | null | undefined;
  const sixth = ahead >= 5;
  return (
    <DraggableSheet
      extents={SETUP_EXTENTS}
      label="AI 找钓点"
      close={close}
      className={styles.panel}
      actionBar={<PrimaryButton label="开始精准推荐" onTap={submit} />}
      body={
        <div className={styles.panelBody}>
          <div className={styles.setupHead}>
            <div className={styles.logoTile}>
              <MaterialIcon name={FINDER_ICON} size={22} color="#FFFFFF" />
            </div>
            <div style={{ flex: 1 }}>
              <div className={styles.setupTitle}>AI 找钓点</div>
              <div className={styles.setupSub}>按鱼种、日期、时段分析当前视野</div>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="历史记录"
              onClick={onHistory}
            >
              <MaterialIcon name="history" size={22} color="#555555" />
            </button>
            <button type="button" className={styles.iconButton} aria-label="关闭" onClick={close}>
              <MaterialIcon name="close" size={22} color="#555555" />
            </button>
          </div>
          <SheetSection
            title="目标鱼种"
            trailing={
              <button type="button" className={styles.textButton} onClick={pickFish}>
                {query.fishId ? '切换' : '选择'}
              </button>
            }
          >
            <button
              type="button"
              className={styles.fishCard}
              style={{ borderColor: query.fishId ? '#E5E7EB' : '#FFD591' }}
              onClick={pickFish}
            >
              <div className={styles.fishPic}>
                {loading ? (
                  <Spinner size={16} color={BLUE} />
                ) : picUrl ? (
                  <FishPicture url={picUrl} />
                ) : (
                  <MaterialIcon name="set_meal" size={26} color={BLUE} />
                )}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className={styles.fishName}>
                  <span className={styles.fishNameText}>{query.fishName || '请选择目标鱼种'}</span>
                  <TagChip text={FishingMethod.data(query.method).label} />
                </div>
                <div className={styles.fishDesc}>{speciesDescription(query, detail)}</div>
              </div>
              <MaterialIcon name="chevron_right" size={20} color="#9CA3AF" />
            </button>
          </SheetSection>
          <SheetSection title="出钓日期">
            <div className={styles.dateRow}>
              {[0, 1, 2, 3, 4].map((i) => {
                const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
                const t = dateChipTexts(i, d);
                return (
                  <SmartSpotOptionCard
                    key={i}
                    title={t.label}
                    subtitle={t.sub}
                    selected={ahead === i}
                    onTap={() => setDay(i)}
                  />
                );
              })}
              <SmartSpotOptionCard
                title={sixth ? WEEKDAYS[(query.targetDate.getDay() + 6) % 7]! : '更多'}
                subtitle={
                  sixth
                    ? `${query.targetDate.getMonth() + 1}/${query.targetDate.getDate()}`
                    : '选择日期'
                }
                selected={sixth}
                icon="calendar_month"
                onTap={() => void pickSmartSpotDate(host, { now })}
              />
            </div>
          </SheetSection>
          <SheetSection title="作钓时段">
            <div className={styles.slots}>
              {(['morning', 'afternoon', 'night'] as const).map((s) => {
                const past = isTimeSlotPast(s, query.targetDate, now());
                const on = query.timeSlot === s;
                return (
                  <button
                    key={s}
                    type="button"
                    className={`${styles.slot} ${on ? styles.slotOn : ''} ${past ? styles.slotPast : ''}`}
                    aria-pressed={on}
                    aria-disabled={past}
                    onClick={() => {
                      if (!past) setQuery((q) => copyQuery(q, { timeSlot: s }));
                    }}
                  >
                    <div className={styles.slotLabel}>{SLOT_INFO[s].label}</div>
                    <FitBox className={styles.slotSpan}>{SLOT_INFO[s].span}</FitBox>
                  </button>
                );
              })}
            </div>
            <button
              type="button"
              className={`${styles.slot} ${styles.allDay} ${query.timeSlot === 'allDay' ? styles.slotOn : ''}`}
              aria-pressed={query.timeSlot === 'allDay'}
              onClick={() => setQuery((q) => copyQuery(q, { timeSlot: 'allDay' }))}
            >
              <MaterialIcon
                name={
                  query.timeSlot === 'allDay' ? 'radio_button_checked' : 'radio_button_unchecked'
                }
                size={18}
                color={query.timeSlot === 'allDay' ? BLUE : '#9CA3AF'}
              />
              <span className={styles.allDayText}>不确定时间？按全天最佳窗口分析</span>
              <span className={styles.slotSpan}>清晨至夜间</span>
            </button>
          </SheetSection>
          <SheetSection title="本次将分析">
            <div className={styles.scope}>
              {SCOPE.map(([icon, label]) => (
                <span key={label} className={styles.stepChip}>
                  <MaterialIcon name={icon} size={14} color={BLUE} />
                  {label}
                </span>
              ))}
            </div>
          </SheetSection>
          {ahead > 7 ? (
            <div className={styles.setupNote}>
              <MaterialIcon name="info" size={16} color="#FA8C16" />
              {'7 天后预报置信度中等，鱼情建议仅供参考'}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

function FishPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MaterialIcon name="set_meal" size={26} color={BLUE} />;
  return <img src={url} alt="" onError={() => setFailed(true)} />;
}

// ----- empty result ------------------------------------------------------------------

export function SmartSpotEmptyResultSheet({
  advice,
  closedBy = [],
  close,
  onZoomOut,
}: {
  advice: string | null;
  /** the bans that closed every shore in view */
  closedBy?: readonly string[];
  close: () => void;
  onZoomOut: () => void;
}) {
  return (
    <Sheet
      label="未找到钓位"
      maxHeight="85vh"
      close={close}
      foot={
        <>
          <button type="button" className={styles.outline} onClick={close}>
            我换地方再试
          </button>
          <button
            type="button"
            className={styles.filled}
            onClick={() => {
              close();
              onZoomOut();
            }}
          >
            <MaterialIcon name="zoom_out_map" size={16} color="#FFFFFF" />
            拉远视野
          </button>
        </>
      }
    >
      <div className={styles.emptyHead}>
        <div className={styles.emptyIcon}>
          <MaterialIcon name="search_off" size={22} color="#FA8C16" />
        </div>
        <div>
          <div
            style={{
              fontSize: 'calc(16 * var(--du-font))',
              fontWeight: 700,
              color: '#222',
              lineHeight: 1.3,
            }}
          >
            AI 本次未识别到合适钓位
          </div>
          <div
            style={{
              fontSize: 'calc(12 * var(--du-font))',
              color: '#888',
              marginTop: 'calc(4 * var(--du))',
              lineHeight: 1.5,
            }}
          >
            {closedBy.length > 0
              ? '视野内的岸段正值禁渔期，禁止垂钓'
              : '当前视野水域较稀疏或不够清晰，建议调整后再试'}
          </div>
        </div>
      </div>
      {advice ? (
        <div className={styles.adviceCard}>
          <div
            className={styles.cardHead}
            style={{ color: BLUE, marginBottom: 'calc(8 * var(--du))' }}
          >
            <MaterialIcon name="lightbulb" size={14} color={BLUE} />
            <span>AI 建议</span>
          </div>
          <div style={{ fontSize: 'calc(13 * var(--du-font))', color: '#333', lineHeight: 1.6 }}>
            {advice}
          </div>
        </div>
      ) : null}
      <div className={styles.tips}>
        <div
          style={{
            fontWeight: 700,
            color: '#1677FF',
            fontSize: 'calc(13 * var(--du-font))',
            marginBottom: 'calc(8 * var(--du))',
          }}
        >
          试试这样做
        </div>
        <div className={styles.tip}>1. 把地图拖到江/河/湖/水库等大片水域上</div>
        <div className={styles.tip}>2. 缩小视野，让一整片水域都在屏幕里</div>
        <div className={styles.tip}>3. 避开城区高楼遮挡严重的小水塘</div>
      </div>
    </Sheet>
  );
}

// ----- detail sheet ------------------------------------------------------------------

const ROLE_COLOUR: Record<ColorRole, string> = {
  blue: '#46A0FB',
  green: '#2BA471',
  orange: '#FA8C16',
  gold: '#B7791F',
  red: '#CF1322',
};

const EVIDENCE_LOOK: Record<SmartSpotEvidenceType, [Color, MaterialIconName]> = {
  weather: ['#46A0FB', 'cloud'],
  water: ['#2BA471', 'water_drop'],
  satellite: ['#6D5DFB', 'satellite_alt'],
  community: ['#B7791F', 'groups'],
  compliance: ['#CF1322', 'gpp_maybe'],
  fish: ['#FA8C16', 'set_meal'],
};

const SKY_ICON: Record<SkyIcon, MaterialIconName> = {
  sun: 'wb_sunny',
  rain: 'umbrella',
  snow: 'ac_unit',
  haze: 'blur_on',
  cloud: 'cloud',
  sunCloud: 'wb_cloudy',
  wind: 'air',
};

function Reading({ icon, label, value }: { icon: MaterialIconName; label: string; value: string }) {
  return (
    <span className={styles.reading}>
      <MaterialIcon name={icon} size={13} color={BLUE} />
      {label}
      <b>{value}</b>
    </span>
  );
}

export function SmartSpotWeatherCard({ w }: { w: SmartSpotWeatherDetail }) {
  const trend =
    w.avgPressureChange === null
      ? '稳定'
      : w.avgPressureChange >= 0.5
        ? '上升'
        : w.avgPressureChange <= -0.5
          ? '下降'
          : '稳定';
  const wind = w.maxWindSpeed === null ? null : Math.round(w.maxWindSpeed);
  const a = w.astronomy;
  const sunLine = a?.sunrise && a.sunset ? `🌅 ${a.sunrise}-${a.sunset}` : null;
  const moonLine = a?.moonDescription
    ? `🌗 ${a.moonDescription}${a.moonPhase !== null ? `（亮度 ${Math.round(a.moonPhase * 100)}%）` : ''}`
    : null;
  return (
    <section className={styles.whiteCard}>
      <div className={styles.cardHead}>
        <MaterialIcon name="cloud" size={15} color={BLUE} />
        <span style={{ color: BLUE }}>当日天气</span>
        {w.timeSlotLabel ? <GreyChip text={w.timeSlotLabel} /> : null}
        <span style={{ flex: 1 }} />
        {w.season ? <span style={{ color: '#888', fontWeight: 400 }}>{w.season}</span> : null}
        {w.score !== null ? <span style={{ color: BLUE }}>{w.score} 分</span> : null}
      </div>
      <div className={styles.readings}>
        {w.dominantWeather ? (
          <Reading
            icon={SKY_ICON[weatherIconForSkycon(w.dominantWeather)]}
            label="天况"
            value={weatherTextForSkycon(w.dominantWeather)}
          />
        ) : null}
        {w.avgTemperature !== null ? (
          <Reading
            icon="thermostat"
            label="气温"
            value={`${formatFixedHalfUp(w.avgTemperature, 1)}°C`}
          />
        ) : null}
        {w.avgWaterTemperature !== null ? (
          <Reading
            icon="pool"
            label="水温"
            value={`${formatFixedHalfUp(w.avgWaterTemperature, 1)}°C`}
          />
        ) : null}
        {wind !== null ? (
          <Reading
            icon="air"
            label="风"
            value={w.maxWindDirection ? `${w.maxWindDirection} ${wind}` : `${wind} km/h`}
          />
        ) : null}
        {w.avgPressure !== null ? (
          <Reading
            icon="speed"
            label="气压"
            value={`${formatFixedHalfUp(w.avgPressure, 0)}hPa·${trend}`}
          />
        ) : null}
        {w.avgOxygen !== null ? (
          <Reading
            icon="bubble_chart"
            label="溶氧"
            value={`${formatFixedHalfUp(w.avgOxygen, 1)} mg/L`}
          />
        ) : null}
        {w.avgHumidity !== null ? (
          <Reading icon="water_drop" label="湿度" value={`${Math.round(w.avgHumidity * 100)}%`} />
        ) : null}
        {w.totalPrecipitation !== null && w.totalPrecipitation > 0 ? (
          <Reading
            icon="umbrella"
            label="降水"
            value={`${formatFixedHalfUp(w.totalPrecipitation, 1)}mm`}
          />
        ) : null}
      </div>
      {w.hourly.length > 0 ? (
        <div style={{ marginTop: 'calc(10 * var(--du))' }}>
          <div className={styles.cardHead} style={{ marginBottom: 'calc(4 * var(--du))' }}>
            <MaterialIcon name="bolt" size={15} color="#FA8C16" />
            黄金小时
          </div>
          {/* the backend may name an hour twice: rows are keyed by place */}
          {w.hourly.slice(0, 3).map((h, i) => (
            <div key={i} className={styles.barRow}>
              <span className={styles.barLabel}>{String(h.hour).padStart(2, '0')}:00</span>
              <span className={styles.barTrack}>
                <span
                  className={styles.barFill}
                  style={{
                    display: 'block',
                    width: `${Math.min(1, Math.max(0, h.score / 100)) * 100}%`,
                    background: '#FA8C16',
                  }}
                />
              </span>
              <span className={styles.barValue} style={{ color: '#FA8C16' }}>
                {h.score}分
              </span>
            </div>
          ))}
        </div>
      ) : null}
      {sunLine || moonLine ? (
        <div className={styles.astro}>
          {sunLine ? <span>{sunLine}</span> : null}
          {moonLine ? <span>{moonLine}</span> : null}
        </div>
      ) : null}
      {w.hotNoon ? (
        <div className={styles.note} style={{ marginTop: 'calc(8 * var(--du))' }}>
          <MaterialIcon name="wb_sunny" size={16} color="#FA8C16" />
          高温正午，优先找阴影 / 草边 / 缓流 / 深浅交界
        </div>
      ) : null}
    </section>
  );
}

function EvidenceTab({ c }: { c: SmartSpotCandidate }) {
  return (
    <>
      {c.weatherDetail ? <SmartSpotWeatherCard w={c.weatherDetail} /> : null}
      <SectionCard title="为什么选这里" icon="fact_check">
        {c.evidences.map((e, i) => {
          const [colour, icon] = EVIDENCE_LOOK[e.type];
          return (
            <div key={i} className={styles.evidence}>
              <span className={styles.evidenceIcon} style={{ background: `${colour}1A` }}>
                <MaterialIcon name={icon} size={16} color={colour} />
              </span>
              <div style={{ minWidth: 0 }}>
                <div className={styles.evidenceTitle}>
                  {e.title}
                  {e.metric ? <GreyChip text={e.metric} /> : null}
                </div>
                <div className={styles.evidenceText}>{e.content}</div>
              </div>
            </div>
          );
        })}
      </SectionCard>
      {c.confidence === 'medium' && !c.isLandCandidate ? (
        <div className={styles.note}>
          <MaterialIcon name="info" size={16} color="#FA8C16" />
          该日期超出 7 天，预报置信度中等，鱼情仅供参考
        </div>
      ) : null}
    </>
  );
}

export interface DetailSheetProps {
  candidate: SmartSpotCandidate;
  fishName: string | null;
  close: () => void;
  push: (route: string) => void;
  isMounted: () => boolean;
}

export function SmartSpotDetailSheet({
  candidate: c,
  fishName,
  close,
  push,
  isMounted,
}: DetailSheetProps) {
  const [tab, setTab] = useState(0);
  const [drag] = useState(() => new SheetDragController());
  const land = c.isLandCandidate;
  const accent = land ? '#9E9E9E' : LEVEL_COLOR[c.level];
  const summary = c.conclusion || c.reasons[0] || '当前点位具备可分析岸线，建议结合现场情况确认';
  return (
    <DraggableSheet
      extents={DETAIL_EXTENTS}
      label="AI 推荐钓点"
      close={close}
      controller={drag}
      className={styles.panel}
      body={
        <div className={styles.panelBody}>
          {land ? (
            <div className={styles.warnBox}>
              <MaterialIcon name="warning" size={16} color="#CF1322" />
              {landDistanceText(c.distanceToWaterM)}
            </div>
          ) : null}
          <section className={styles.whiteCard}>
            <div className={styles.header}>
              <div
                className={styles.badge}
                style={{
                  background: `linear-gradient(135deg, ${accent}, ${accent}D1)`,
                  boxShadow: `0 calc(4 * var(--du)) calc(12 * var(--du)) ${accent}55`,
                }}
              >
                {land ? (
                  <MaterialIcon name="warning" size={24} color="#FFFFFF" />
                ) : (
                  <>
                    <span className={styles.badgeScore}>{c.score}</span>
                    <span style={{ fontSize: 'calc(10 * var(--du-font))' }}>分</span>
                  </>
                )}
              </div>
              <div style={{ minWidth: 0 }}>
                <div className={styles.tagRow}>
                  <ColorTag
                    text={land ? '陆地候选' : `第 ${c.rank} 推荐`}
                    colour={accent}
                    soft={false}
                  />
                  <ColorTag text={land ? '需复核' : LEVEL_LABEL[c.level]} colour={accent} soft />
                  {!land && fishName ? (
                    <ColorTag text={`适合 ${fishName}`} colour="#2BA471" soft />
                  ) : null}
                </div>
                <div className={styles.title}>
                  {land ? 'AI 视觉识别参考点' : `最佳窗口 ${c.bestWindow}`}
                </div>
                <div className={styles.small}>
                  距离当前视野中心约 {formatFixedHalfUp(c.distanceKm, 1)} km
                </div>
              </div>
            </div>
            {!land ? <div className={styles.summary}>{summary}</div> : null}
            {!land && c.terrainTags.length > 0 ? (
              <div className={styles.tagRow} style={{ marginTop: 'calc(8 * var(--du))' }}>
                {c.terrainTags.slice(0, 4).map((t, i) => (
                  <GreyChip key={i} text={t} />
                ))}
              </div>
            ) : null}
          </section>
          {c.complianceWarning ? (
            <div className={styles.warnBox}>
              <MaterialIcon name="gpp_maybe" size={16} color="#CF1322" />
              {c.complianceWarning}
            </div>
          ) : null}
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.navButton}
              onClick={() =>
                void openExternalMapNavigation({ isMounted }, 'AI 推荐钓点', c.gcj02Lat, c.gcj02Lng)
              }
            >
              <MaterialIcon name="navigation" size={16} color={BLUE} />
              导航
            </button>
            <button
              type="button"
              className={styles.feedbackButton}
              onClick={() => {
                close();
                push(feedbackLocation(c, fishName));
              }}
            >
              <MaterialIcon name="feedback" size={16} color="#FFFFFF" />
              反馈
            </button>
          </div>
          <div className={styles.tabs} role="tablist">
            {['依据', '怎么钓', '评分'].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                onClick={() => {
                  setTab(i);
                  if (drag.attached && drag.extent < 0.9) drag.animateTo(0.92, 250, TAB_GROW_EASE);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? <EvidenceTab c={c} /> : null}
          {tab === 1 ? (
            <>
              <SectionCard title="怎么钓" icon="phishing">
                <LabelValueLine label="装备" value={c.gear} />
                <LabelValueLine label="钓法" value={c.method} />
              </SectionCard>
              {showRiskNotice(c) ? (
                <SectionCard title="风险提示" icon="warning" accent="#FA8C16">
                  <div className={styles.line}>{c.riskNotice}</div>
                </SectionCard>
              ) : null}
            </>
          ) : null}
          {tab === 2 ? (
            <SectionCard title="评分拆解" icon="leaderboard">
              {c.scoreBreakdown.map((s, i) => {
                const colour = ROLE_COLOUR[s.colorRole];
                const f = s.maxScore > 0 ? Math.min(1, Math.max(0, s.score / s.maxScore)) : 0;
                return (
                  <div key={i} className={styles.barRow}>
                    <span className={styles.barLabel}>{s.label}</span>
                    <span className={styles.barTrack}>
                      <span
                        className={styles.barFill}
                        style={{ display: 'block', width: `${f * 100}%`, background: colour }}
                      />
                    </span>
                    <span className={styles.barValue} style={{ color: colour }}>
                      {s.score}/{s.maxScore}
                    </span>
                  </div>
                );
              })}
            </SectionCard>
          ) : null}
          <div className={styles.disclaimer}>
            {
              '提示：本推荐由 AI 综合天气、水域结构、卫星图和社区数据生成，仅供参考。请遵守当地禁渔规定并注意人身安全。'
            }
          </div>
        </div>
      }
    />
  );
}

// ----- history sheet -----------------------------------------------------------------

export function SmartSpotHistorySheet({
  loader,
  onSelectEntry,
  close,
}: {
  loader: () => Promise<SmartSpotHistoryEntry[]>;
  onSelectEntry: (e: SmartSpotHistoryEntry) => void;
  close: () => void;
}) {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{
    attempt: number;
    list: SmartSpotHistoryEntry[] | null;
  } | null>(null);
  useEffect(() => {
    let live = true;
    loader().then(
      (list) => live && setAnswer({ attempt, list }),
      () => live && setAnswer({ attempt, list: null }),
    );
    return () => {
      live = false;
    };
  }, [loader, attempt]);
  const state =
    answer === null || answer.attempt !== attempt
      ? ({ kind: 'loading' } as const)
      : answer.list === null
        ? ({ kind: 'failed' } as const)
        : ({ kind: 'done', list: answer.list } as const);
  return (
    <Sheet
      label="找钓点历史"
      maxHeight="75vh"
      close={close}
      head={
        <div style={{ fontSize: 'calc(16 * var(--du-font))', fontWeight: 700 }}>
          找钓点历史（近 30 天）
        </div>
      }
    >
      {state.kind === 'loading' ? (
        <div
          className={styles.centreText}
          role="status"
          aria-label="加载中"
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          <Spinner />
        </div>
      ) : state.kind === 'failed' ? (
        <button
          type="button"
          className={styles.centreText}
          onClick={() => setAttempt((a) => a + 1)}
        >
          加载失败，点击重试
        </button>
      ) : state.list.length === 0 ? (
        <div className={styles.centreText}>还没有找钓点记录</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 'calc(8 * var(--du))' }}>
          {state.list.map((e, i) => {
            const chip = historyStatusChip(e);
            const meta = historyMetaLine(e);
            return (
              <button
                key={`${String(e.ticketId)}-${i}`}
                type="button"
                className={styles.historyRow}
                onClick={() => {
                  close();
                  onSelectEntry(e);
                }}
              >
                <div className={styles.historyText}>
                  <div className={styles.historyDate}>
                    {e.createTime ? formatMonthDayTime(e.createTime) : ''}
                  </div>
                  {meta ? <div className={styles.historyMeta}>{meta}</div> : null}
                </div>
                <span
                  className={styles.statusChip}
                  style={{ color: chip.colour, background: chip.background }}
                >
                  <span className={styles.statusText}>{chip.text}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Sheet>
  );
}
