// The sheet of a tapped spot or bridge: photos, name, rating and distance, AI advice, today's
// weather, recent catches, nearby spots, and the favourite and detail actions.
import { useEffect, useMemo } from 'react';

import { apiGet, formatReal, type JsonObject } from '@/core';
import { MaterialIcon, type MaterialIconName, useNotifier } from '@/ui';

import { routeWithQuery } from '../page/mapTaps';
import { DraggableSheet, showMapBottomSheet, SPOT_EXTENTS } from './DraggableSheet';
import {
  catchRowText,
  firstNumber,
  isLoose,
  type Loose,
  nearbyChipText,
  numberOnly,
  oneDecimal,
  sheetAiText,
  sheetComfortText,
  sheetPictures,
  sheetPressureText,
  sheetTemperatureText,
  sheetWeatherCode,
  type SheetWeatherIcon,
  sheetWeatherIcon,
  sheetWeatherSummary,
  sheetWindText,
  textForm,
} from './readers';
import { SheetCarousel } from './SheetCarousel';
import { SHEET_LOADS, SheetDetailState } from './sheetDetailState';
import {
  appSheetServices,
  FavouriteButton,
  NavigatePill,
  PrimaryButton,
  SHEET_PAGE,
  SheetLoading,
  type SheetServices,
} from './sheetParts';
import styles from './sheets.module.css';

export const BRIDGE_SOURCE = 3;

export interface SpotSheetInput {
  spotId: string;
  /** 0 when the opener has none; 3 marks a bridge */
  sourceType: number;
  refLatitude: number;
  refLongitude: number;
  onShareCatch?: () => void;
  onOpenLiveReport?: () => void;
}

/** The values the sheet derives from its detail, each with its fallback. */
export function spotSheetValues(data: Loose, input: SpotSheetInput) {
  const id = data.id !== undefined && data.id !== null ? textForm(data.id) : input.spotId;
  const spotType = numberOnly(data.spotType);
  const layer = numberOnly(data.layerDictType);
  return {
    id,
    type: spotType !== null ? Math.trunc(spotType) : input.sourceType,
    favouriteType: data.layerDictType ?? 8,
    feedbackType: layer !== null ? Math.trunc(layer) : 8,
    latitude: firstNumber(data, ['latitude', 'lat']),
    longitude: firstNumber(data, ['longitude', 'lon']),
    name: typeof data.name === 'string' ? data.name : '',
  };
}

/** The sheet's operations over its state; the view only wires them to controls. */
export class SpotSheetActions {
  constructor(
    readonly state: SheetDetailState,
    readonly input: SpotSheetInput,
    private readonly close: () => void,
    private readonly app: SheetServices,
  ) {}

  private get values() {
    return spotSheetValues(this.state.detail, this.input);
  }

  openSpotSheetDetail(): void {
    const v = this.values;
    this.app.track(`点击_查看详情_钓点_${v.id}`);
    this.close();
    const entries: [string, string][] = [['spotId', v.id]];
    if (v.type > 0) entries.push(['sourceType', String(v.type)]);
    this.app.push(routeWithQuery('/spot/detail', entries));
  }

  toggleSpotSheetFavourite(): Promise<void> {
    const v = this.values;
    return this.state.toggleFollowed('钓点', v.favouriteType, v.id, SHEET_PAGE);
  }

  navigateToSheetSpot(): void {
    const v = this.values;
    if (v.latitude === null || v.longitude === null) {
      this.app.toast('位置信息不完整');
      return;
    }
    this.app.track(`点击_导航_钓点_${v.id}`);
    this.app.navigate(v.name, v.latitude, v.longitude, () => this.state.isShown);
  }

  shareCatchFromSpotSheet(): void {
    this.close();
    this.input.onShareCatch?.();
  }

  openSpotSheetFeedback(): void {
    const v = this.values;
    const name = this.state.detail.name;
    this.close();
    this.app.push(
      routeWithQuery('/feedback', [
        ['name', name !== undefined && name !== null ? textForm(name) : '钓点'],
        ['id', v.id],
        ['type', String(v.feedbackType)],
      ]),
    );
  }

  openMoreCatches(): void {
    this.app.track('点击_查看更多渔获');
    this.close();
    if (this.input.onOpenLiveReport) this.input.onOpenLiveReport();
    else this.app.push('/weather/live-report');
  }
}

/** The detail request's query: `sourceType` only when it is above 0. */
export function spotSheetQuery(input: SpotSheetInput): JsonObject {
  const q: JsonObject = {
    waterSpotId: input.spotId,
    // a whole degree goes as "31.0"
    lat: formatReal(input.refLatitude),
    lon: formatReal(input.refLongitude),
  };
  if (input.sourceType > 0) q.sourceType = input.sourceType;
  return q;
}

export function newSheetState(
  kind: keyof typeof SHEET_LOADS,
  query: JsonObject,
  app: SheetServices,
) {
  return new SheetDetailState(SHEET_LOADS[kind], query, {
    get: (path, q) => apiGet(path, { query: q as Record<string, string | number> }),
    toast: (t) => app.toast(t),
    track: (e) => app.track(e),
  });
}

// ----- sections --------------------------------------------------------------------------------

const WEATHER_ICONS: Record<SheetWeatherIcon, MaterialIconName> = {
  rain: 'grain',
  snow: 'ac_unit',
  cloud: 'cloud',
  wind: 'air',
  fog: 'foggy',
  sun: 'wb_sunny',
};

export function SpotSheetHeader({
  data,
  sourceType,
  onNavigate,
}: {
  data: Loose;
  sourceType: number;
  onNavigate: () => void;
}) {
  const address = textForm(data.addressMsg);
  const spotType = numberOnly(data.spotType);
  const type = spotType !== null ? Math.trunc(spotType) : sourceType;
  const rating = numberOnly(data.rating);
  const distance = textForm(data.distance);
  const bridgeInput = sourceType === BRIDGE_SOURCE;
  return (
    <div className={styles.section}>
      {bridgeInput && typeof data.addressMsg === 'string' && address !== '' ? (
        <div className={styles.addressMsg}>{address}</div>
      ) : null}
      <div className={styles.titleRow}>
        <span className={styles.title}>
          {typeof data.name === 'string' ? data.name : '未命名钓点'}
        </span>
        <span className={bridgeInput ? styles.tagBlue : styles.tagGreen}>
          {type === BRIDGE_SOURCE ? '桥梁' : '野钓'}
        </span>
      </div>
      <div className={styles.metaRow}>
        {rating !== null && rating > 0 ? (
          <span className={styles.rating}>
            <MaterialIcon name="star" size={14} color="#F59E0B" />
            <span>{oneDecimal(rating)}</span>
          </span>
        ) : null}
        {distance !== '' ? <span className={styles.grey}>{`${distance}km`}</span> : null}
        <span className={styles.flex} />
        <NavigatePill onTap={onNavigate} />
      </div>
    </div>
  );
}

export function SpotSheetAiCard({ data }: { data: Loose }) {
  const text = sheetAiText(data.aiAnalysis);
  if (text === '') return null;
  return (
    <div className={styles.aiCard}>
      <div className={styles.aiTitle}>
        <MaterialIcon name="auto_awesome" size={16} color="#2D8CF0" />
        <span>AI 分析</span>
      </div>
      <div className={styles.aiText}>{text}</div>
    </div>
  );
}

export function SpotSheetWeatherCard({ data }: { data: Loose }) {
  const day = data.dayWeather;
  if (!isLoose(day)) return null;
  const icon = sheetWeatherIcon(sheetWeatherCode(day.weather));
  const summary = sheetWeatherSummary(day.weather);
  const comfort = sheetComfortText(day);
  const wind = sheetWindText(day);
  const pressure = sheetPressureText(day.pressure);
  return (
    <div className={styles.weatherCard} data-testid="spot-weather">
      <div className={styles.weatherTop}>
        <span className={styles.weatherIcon} data-icon={icon}>
          <MaterialIcon name={WEATHER_ICONS[icon]} size={24} color="#F59E0B" />
        </span>
        <div className={styles.weatherHead}>
          <b>今日天气</b>
          <span className={styles.grey}>{summary || '暂无天气概览'}</span>
        </div>
        {comfort ? <span className={styles.comfortPill}>{comfort}</span> : null}
      </div>
      <div className={styles.tiles}>
        <div className={styles.tileBlue}>
          <span className={styles.tileLabel}>温度</span>
          <b className={styles.tileValue}>{sheetTemperatureText(day)}</b>
          <span className={styles.tileCaption}>按今日区间展示</span>
        </div>
        <div className={styles.tileGreen}>
          <span className={styles.tileLabel}>风力</span>
          <b className={styles.tileValue}>{wind || '--'}</b>
          <span className={styles.tileCaption}>结合风向与风速</span>
        </div>
      </div>
      {pressure ? (
        <div className={styles.chips}>
          <span className={styles.chip}>{`气压 ${pressure}`}</span>
        </div>
      ) : null}
      {comfort ? (
        <div className={styles.tip}>
          <MaterialIcon name="tips_and_updates" size={14} color="#2D8CF0" />
          <span>{comfort}</span>
        </div>
      ) : null}
    </div>
  );
}

export function SpotSheetCatchList({ data, onMore }: { data: Loose; onMore: () => void }) {
  const all = data.catchRecordList;
  if (!Array.isArray(all) || all.length === 0) return null;
  const rows = all.slice(0, 3).map((x) => (isLoose(x) ? x : {}));
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        <b>{`最近鱼获 (${all.length})`}</b>
        <button type="button" className={styles.link} onClick={onMore}>
          查看更多 &gt;
        </button>
      </div>
      {rows.map((r, i) => (
        <div key={i} className={styles.catchRow}>
          <MaterialIcon name="set_meal" size={16} color="#9CA3AF" />
          <span className={styles.catchText}>{catchRowText(r)}</span>
          <span
            className={styles.small}
          >{`${textForm(r.nickName)}  ${textForm(r.createTime)}`}</span>
        </div>
      ))}
    </div>
  );
}

export function SpotSheetNearbySpots({ data }: { data: Loose }) {
  const all = data.nearWaterSpotList;
  if (!Array.isArray(all) || all.length === 0) return null;
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        <b>{`附近钓点 (${all.length})`}</b>
      </div>
      <div className={styles.chips}>
        {all.slice(0, 4).map((x, i) => (
          <span key={i} className={styles.chip}>
            <MaterialIcon name="location_on" size={13} color="#2D8CF0" />
            <span>{nearbyChipText(isLoose(x) ? x : {})}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

export function SpotSheetInteractCard({
  onShare,
  onFeedback,
}: {
  onShare: () => void;
  onFeedback: () => void;
}) {
  return (
    <div className={styles.interact}>
      <b>互动赚鱼石</b>
      <div className={styles.interactTiles}>
        <button type="button" className={styles.interactTile} onClick={onShare}>
          <MaterialIcon name="photo_camera" size={20} color="#2D8CF0" />
          <span>晒渔获</span>
        </button>
        <button type="button" className={styles.interactTile} onClick={onFeedback}>
          <MaterialIcon name="feedback" size={20} color="#F97316" />
          <span>反馈</span>
        </button>
      </div>
    </div>
  );
}

// ----- the sheet -------------------------------------------------------------------------------

export function SpotSheet({
  input,
  close,
  app = appSheetServices,
}: {
  input: SpotSheetInput;
  close: () => void;
  app?: SheetServices;
}) {
  const state = useMemo(() => newSheetState('spot', spotSheetQuery(input), app), [input, app]);
  const actions = useMemo(
    () => new SpotSheetActions(state, input, close, app),
    [state, input, close, app],
  );
  useNotifier(state);
  useEffect(() => {
    app.track(`曝光_钓点详情_${input.spotId}`);
    void state.load();
    return () => state.close();
  }, [state, input.spotId, app]);
  const data = state.detail;
  const body = state.loading ? (
    <SheetLoading />
  ) : (
    <div className={`${styles.list} ${styles.listEnd}`}>
      <SheetCarousel pictures={sheetPictures(data.picList)} />
      <SpotSheetHeader
        data={data}
        sourceType={input.sourceType}
        onNavigate={() => actions.navigateToSheetSpot()}
      />
      <SpotSheetAiCard data={data} />
      <SpotSheetWeatherCard data={data} />
      <SpotSheetCatchList data={data} onMore={() => actions.openMoreCatches()} />
      <SpotSheetNearbySpots data={data} />
      <SpotSheetInteractCard
        onShare={() => actions.shareCatchFromSpotSheet()}
        onFeedback={() => actions.openSpotSheetFeedback()}
      />
    </div>
  );
  return (
    <DraggableSheet
      extents={SPOT_EXTENTS}
      label={typeof data.name === 'string' && data.name ? data.name : '钓点详情'}
      testId="spot-sheet"
      close={close}
      body={body}
      actionBar={
        <>
          <FavouriteButton
            followed={state.followed}
            onTap={() => void actions.toggleSpotSheetFavourite()}
          />
          <PrimaryButton label="查看详情" onTap={() => actions.openSpotSheetDetail()} />
        </>
      }
    />
  );
}

/** Opens the spot sheet without waiting for it. */
export function showSpotSheet(input: SpotSheetInput): Promise<void> {
  return showMapBottomSheet<void>((close) => (
    <SpotSheet input={input} close={() => close()} />
  )).then(() => undefined);
}
