// The sheet of a tapped wet market: its name, first picture, distance and address, five nearby
// markets, navigation and a correction report.
import { useEffect, useMemo } from 'react';

import { appendOssStyleX500, formatReal } from '@/core';
import { EASE_OUT_CUBIC, useNotifier } from '@/ui';

import { routeWithQuery } from '../page/mapTaps';
import {
  DraggableSheet,
  MARKET_EXTENTS,
  SheetDragController,
  showMapBottomSheet,
} from './DraggableSheet';
import {
  formatMarketDistance,
  isLoose,
  type Loose,
  numberOnly,
  sheetPictures,
  textForm,
} from './readers';
import { SheetPicture } from './SheetCarousel';
import type { SheetDetailState } from './sheetDetailState';
import {
  appSheetServices,
  IconLabelButton,
  NavigatePill,
  PrimaryButton,
  SheetLoading,
  type SheetServices,
} from './sheetParts';
import styles from './sheets.module.css';
import { newSheetState } from './SpotSheet';

export interface WetMarketInput {
  marketId: string;
  refLatitude: number;
  refLongitude: number;
  /** the map centres on the chosen market and opens its sheet */
  onNearbyMarketSelected: (id: string, latitude: number, longitude: number) => void;
}

export class WetMarketActions {
  constructor(
    readonly state: SheetDetailState,
    readonly input: WetMarketInput,
    readonly drag: SheetDragController,
    private readonly close: () => void,
    private readonly app: SheetServices,
  ) {}

  get id(): string {
    const v = this.state.detail.id;
    return v !== undefined && v !== null ? textForm(v) : this.input.marketId;
  }

  private name(): string {
    const n = this.state.detail.name;
    return n !== undefined && n !== null ? textForm(n) : '菜市场';
  }

  navigateToWetMarket(): void {
    const lat = numberOnly(this.state.detail.lat);
    const lon = numberOnly(this.state.detail.lon);
    if (lat === null || lon === null) {
      this.app.toast('位置信息不完整');
      return;
    }
    this.app.track(`点击_导航_鱼市_${this.id}`);
    this.app.navigate(this.name(), lat, lon, () => this.state.isShown);
  }

  openWetMarketFeedback(): void {
    const layer = numberOnly(this.state.detail.layerDictType);
    const id = this.id;
    this.app.track(`点击_反馈_鱼市_${id}`);
    this.close();
    this.app.push(
      routeWithQuery('/feedback', [
        ['name', this.name()],
        ['id', id],
        ['type', String(layer !== null ? Math.trunc(layer) : 18)],
      ]),
    );
  }

  openNearbyWetMarket(item: Loose): void {
    const id = item.id !== undefined && item.id !== null ? textForm(item.id) : '';
    this.app.track(`点击_周边鱼市_${id}`);
    this.close();
    this.input.onNearbyMarketSelected(id, numberOnly(item.lat) ?? 0, numberOnly(item.lon) ?? 0);
  }

  /** "查看详情" only grows the sheet; it opens no page. */
  expandWetMarketSheet(): void {
    this.drag.animateTo(MARKET_EXTENTS.max, 220, `cubic-bezier(${EASE_OUT_CUBIC.join(', ')})`);
  }
}

function MarketBody({ data, actions }: { data: Loose; actions: WetMarketActions }) {
  const picture = sheetPictures(Array.isArray(data.picList) ? data.picList.map(textForm) : [])[0];
  const distance = textForm(data.distance);
  const nearby = Array.isArray(data.nearbyWetMarketList) ? data.nearbyWetMarketList : [];
  return (
    <div className={`${styles.list} ${styles.listEnd}`}>
      <div className={styles.titleRow}>
        <span className={styles.title}>
          {data.name !== undefined && data.name !== null ? textForm(data.name) : '未知菜市场'}
        </span>
        <span className={styles.tagRed}>菜市场</span>
      </div>
      <div className={styles.marketCard}>
        {picture ? (
          <div className={styles.marketPicture}>
            <SheetPicture url={appendOssStyleX500(picture) ?? picture} />
          </div>
        ) : null}
        <div className={styles.marketInfo}>
          {distance !== '' ? (
            <div style={{ marginBottom: 'calc(8 * var(--du))' }}>
              {`距离${formatMarketDistance(distance)}`}
            </div>
          ) : null}
          <div className={styles.marketAddress}>{textForm(data.address)}</div>
          <div className={styles.rightRow} style={{ marginTop: 'calc(10 * var(--du))' }}>
            <NavigatePill onTap={() => actions.navigateToWetMarket()} />
          </div>
        </div>
      </div>
      {nearby.length > 0 ? (
        <div className={styles.section}>
          <div className={styles.sectionTitle}>
            <b>附近更多菜市场</b>
          </div>
          {nearby.slice(0, 5).map((x, i) => {
            const item = isLoose(x) ? x : {};
            const address = textForm(item.address);
            const d = textForm(item.distance);
            return (
              <button
                key={i}
                type="button"
                className={styles.marketRow}
                onClick={() => actions.openNearbyWetMarket(item)}
              >
                <span className={styles.marketRowText}>
                  <span className={styles.oneLine}>
                    {item.name !== undefined && item.name !== null
                      ? textForm(item.name)
                      : '未知菜市场'}
                  </span>
                  {address !== '' ? (
                    <span className={`${styles.small} ${styles.oneLine}`}>{address}</span>
                  ) : null}
                </span>
                {d !== '' ? <span className={styles.blue}>{formatMarketDistance(d)}</span> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

export function WetMarketSheet({
  input,
  close,
  app = appSheetServices,
}: {
  input: WetMarketInput;
  close: () => void;
  app?: SheetServices;
}) {
  const state = useMemo(
    () =>
      newSheetState(
        'wetMarket',
        {
          wetMarketId: input.marketId,
          lat: formatReal(input.refLatitude),
          lon: formatReal(input.refLongitude),
        },
        app,
      ),
    [input, app],
  );
  const drag = useMemo(() => new SheetDragController(), []);
  const actions = useMemo(
    () => new WetMarketActions(state, input, drag, close, app),
    [state, input, drag, close, app],
  );
  useNotifier(state);
  useEffect(() => {
    void state.load();
    app.track(`曝光_鱼市详情_${input.marketId}`);
    return () => state.close();
  }, [state, input.marketId, app]);
  return (
    <DraggableSheet
      extents={MARKET_EXTENTS}
      controller={drag}
      label="菜市场详情"
      testId="wet-market-sheet"
      close={close}
      body={state.loading ? <SheetLoading /> : <MarketBody data={state.detail} actions={actions} />}
      actionBar={
        <>
          <IconLabelButton
            icon="feedback"
            label="反馈"
            onTap={() => actions.openWetMarketFeedback()}
          />
          <PrimaryButton label="查看详情" onTap={() => actions.expandWetMarketSheet()} />
        </>
      }
    />
  );
}

export function showWetMarketSheet(input: WetMarketInput): Promise<void> {
  return showMapBottomSheet<void>((close) => (
    <WetMarketSheet input={input} close={() => close()} />
  )).then(() => undefined);
}
