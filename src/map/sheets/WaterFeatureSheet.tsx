// The sheet of a tapped river or lake: photos, name and type, address, rating and distance,
// today's weather with the fishing score, the anglers who fish here and the species caught.
import { useEffect, useMemo } from 'react';

import { formatReal } from '@/core';
import { AvatarImage, MaterialIcon, showSuccessToast, useNotifier } from '@/ui';

import { routeWithQuery } from '../page/mapTaps';
import { DraggableSheet, showMapBottomSheet, SPOT_EXTENTS } from './DraggableSheet';
import {
  dayIndexBand,
  firstGrapheme,
  fishRows,
  formatPressure,
  formatWindText,
  isLoose,
  type Loose,
  looseNumber,
  numberOnly,
  oneDecimal,
  sheetPictures,
  sheetWeatherIcon,
  textForm,
  waterAddressLine,
  waterRatingText,
  waterTypeName,
  weatherCodeText,
} from './readers';
import { SheetCarousel } from './SheetCarousel';
import type { SheetDetailState } from './sheetDetailState';
import {
  appSheetServices,
  FavouriteButton,
  IconLabelButton,
  NavigatePill,
  PrimaryButton,
  SHEET_PAGE,
  SheetCard,
  SheetLoading,
  type SheetServices,
} from './sheetParts';
import styles from './sheets.module.css';
import { newSheetState } from './SpotSheet';
import { mapWaterOpeners } from './waterOpeners';

export interface WaterSheetInput {
  waterId: string;
  /** the user's position, not the water's */
  latitude: number;
  longitude: number;
}

export interface WaterSheetHooks {
  /** the write-review sheet; resolves true after a saved review */
  writeReview(target: { id: string; name: string; type: number }): Promise<boolean>;
  successToast(text: string): void;
}

const appHooks: WaterSheetHooks = {
  writeReview: (t) => mapWaterOpeners().openWriteReviewSheet(t),
  successToast: (t) => showSuccessToast(t),
};

export class WaterSheetActions {
  constructor(
    readonly state: SheetDetailState,
    readonly input: WaterSheetInput,
    private readonly close: () => void,
    private readonly app: SheetServices,
    private readonly hooks: WaterSheetHooks,
  ) {}

  get id(): string {
    const v = this.state.detail.id;
    return v !== undefined && v !== null ? textForm(v) : this.input.waterId;
  }

  private get layer(): number | null {
    const n = numberOnly(this.state.detail.layerDictType);
    return n === null ? null : Math.trunc(n);
  }

  private nameOr(fallback: string): string {
    const n = this.state.detail.name;
    return n !== undefined && n !== null ? textForm(n) : fallback;
  }

  toggleWaterFavourite(): Promise<void> {
    return this.state.toggleFollowed('水域', 1, this.id, SHEET_PAGE);
  }

  navigate(): void {
    const lat = looseNumber(this.state.detail.centerLat);
    const lon = looseNumber(this.state.detail.centerLon);
    if (lat === null || lon === null) {
      this.app.toast('位置信息不完整');
      return;
    }
    this.app.track(`点击_导航_水域_${this.id}`);
    this.app.navigate(this.nameOr(''), lat, lon, () => this.state.isShown);
  }

  async review(): Promise<void> {
    const done = await this.hooks.writeReview({
      id: this.input.waterId,
      name: this.nameOr('水域'),
      type: this.layer ?? 1,
    });
    if (done && this.state.isShown) this.hooks.successToast('评价成功');
  }

  feedback(): void {
    const id = this.id;
    this.close();
    this.app.push(
      routeWithQuery('/feedback', [
        ['name', this.nameOr('水域')],
        ['id', id],
        ['type', String(this.layer ?? 1)],
      ]),
    );
  }

  openDetail(): void {
    const id = this.id;
    this.app.track(`点击_查看详情_水域_${id}`);
    this.close();
    this.app.push(routeWithQuery('/water/detail', [['waterId', id]]));
  }
}

function WaterHeaderCard({ data, onNavigate }: { data: Loose; onNavigate: () => void }) {
  const type = waterTypeName(data.layerDictType);
  const address = waterAddressLine(data);
  const rating = waterRatingText(data.rating, data.commentNum);
  const distance = textForm(data.distance);
  return (
    <div className={`${styles.card} ${styles.headerCard}`}>
      <div className={styles.titleRow}>
        <span className={styles.title}>
          {data.name !== undefined && data.name !== null ? textForm(data.name) : '未命名水域'}
        </span>
        <span className={styles.tagBlue}>{type}</span>
      </div>
      {address ? <div className={styles.grey}>{address}</div> : null}
      <div className={styles.chips}>
        {rating ? (
          <span className={styles.chip}>
            <MaterialIcon name="star" size={13} color="#F59E0B" />
            <span>{rating}</span>
          </span>
        ) : null}
        {distance !== '' ? <span className={styles.chip}>{`${distance} km`}</span> : null}
        <span className={styles.chip}>{type}</span>
      </div>
      <div className={styles.rightRow}>
        <NavigatePill onTap={onNavigate} />
      </div>
    </div>
  );
}

function WaterWeatherCard({ data }: { data: Loose }) {
  const w = data.weather;
  if (!isLoose(w)) return null;
  const t = looseNumber(w.temperature);
  const temp = t !== null ? oneDecimal(t) : '--';
  const code = textForm(w.weather).trim();
  const wind = formatWindText(w.wind);
  const score = looseNumber(w.dayIndex);
  const band = score !== null ? dayIndexBand(Math.trunc(score)) : null;
  const icon = sheetWeatherIcon(code);
  const iconName =
    icon === 'rain'
      ? 'grain'
      : icon === 'snow'
        ? 'ac_unit'
        : icon === 'cloud'
          ? 'cloud'
          : icon === 'wind'
            ? 'air'
            : icon === 'fog'
              ? 'foggy'
              : 'wb_sunny';
  return (
    <SheetCard title="今日天气">
      <div className={styles.weatherLine} data-testid="water-weather">
        <span className={styles.weatherTile}>
          <MaterialIcon name={iconName} size={26} color="#F59E0B" />
        </span>
        <div className={styles.weatherTexts}>
          <b>{`${temp}°C · ${weatherCodeText(w.weather)}`}</b>
          {wind !== '-' ? <span>{wind}</span> : null}
          <span>{`气压 ${formatPressure(w.pressure)}`}</span>
        </div>
        {band && score !== null ? (
          <div
            className={styles.score}
            style={{ color: band.color, background: `${band.color}1A` }}
            data-testid="day-index"
          >
            <b>{Math.trunc(score)}</b>
            <span>{band.label}</span>
          </div>
        ) : null}
      </div>
    </SheetCard>
  );
}

function AnglerChip({ friend }: { friend: Loose }) {
  const nick =
    friend.nickName !== undefined && friend.nickName !== null ? textForm(friend.nickName) : '钓友';
  const head = textForm(friend.headUrl);
  const initial = <span className={styles.avatarText}>{firstGrapheme(nick) || '钓'}</span>;
  return (
    <span className={styles.chip}>
      {head !== '' ? (
        // a picture that fails shows the initial, as a friend without one
        <AvatarImage className={styles.avatar} url={head} brokenFallback={initial} />
      ) : (
        initial
      )}
      <span>{nick}</span>
    </span>
  );
}

export function ActiveAnglersCard({ data }: { data: Loose }) {
  const all = data.activeFriendList;
  if (!Array.isArray(all) || all.length === 0) return null;
  return (
    <SheetCard title={`活跃钓友 (${all.length})`}>
      <div className={styles.chips}>
        {all.slice(0, 6).map((f, i) => (
          <AnglerChip key={i} friend={isLoose(f) ? f : {}} />
        ))}
      </div>
    </SheetCard>
  );
}

function FishCard({ data }: { data: Loose }) {
  const rows = fishRows(data.fishList);
  if (rows.length === 0) return null;
  return (
    <SheetCard title="鱼种分布">
      {rows.map((r, i) => (
        <div key={i} className={styles.fishRow}>
          <span className={styles.fishName}>{r.name}</span>
          <span className={styles.bar}>
            <span
              className={styles.barFill}
              style={{ width: `${r.share * 100}%`, display: 'block' }}
            />
          </span>
          <span className={styles.fishCount}>{`${r.total} 条`}</span>
        </div>
      ))}
    </SheetCard>
  );
}

export function WaterFeatureSheet({
  input,
  close,
  app = appSheetServices,
  hooks = appHooks,
}: {
  input: WaterSheetInput;
  close: () => void;
  app?: SheetServices;
  hooks?: WaterSheetHooks;
}) {
  const state = useMemo(
    () =>
      newSheetState(
        'water',
        {
          waterId: input.waterId,
          lat: formatReal(input.latitude),
          lon: formatReal(input.longitude),
        },
        app,
      ),
    [input, app],
  );
  const actions = useMemo(
    () => new WaterSheetActions(state, input, close, app, hooks),
    [state, input, close, app, hooks],
  );
  useNotifier(state);
  useEffect(() => {
    app.track(`曝光_水域详情_${input.waterId}`);
    void state.load();
    return () => state.close();
  }, [state, input.waterId, app]);
  const data = state.detail;
  const body = state.loading ? (
    <SheetLoading />
  ) : (
    <div className={`${styles.list} ${styles.listEnd}`}>
      <SheetCarousel pictures={sheetPictures(data.picList)} />
      <WaterHeaderCard data={data} onNavigate={() => actions.navigate()} />
      <WaterWeatherCard data={data} />
      <ActiveAnglersCard data={data} />
      <FishCard data={data} />
    </div>
  );
  return (
    <DraggableSheet
      extents={SPOT_EXTENTS}
      label={typeof data.name === 'string' && data.name ? data.name : '水域详情'}
      testId="water-sheet"
      close={close}
      body={body}
      actionBar={
        <>
          <FavouriteButton
            followed={state.followed}
            onTap={() => void actions.toggleWaterFavourite()}
          />
          <IconLabelButton icon="rate_review" label="评价" onTap={() => void actions.review()} />
          <IconLabelButton icon="feedback" label="反馈" onTap={() => actions.feedback()} />
          <PrimaryButton label="查看详情" onTap={() => actions.openDetail()} />
        </>
      }
    />
  );
}

export function showWaterSheet(input: WaterSheetInput): Promise<void> {
  return showMapBottomSheet<void>((close) => (
    <WaterFeatureSheet input={input} close={() => close()} />
  )).then(() => undefined);
}
