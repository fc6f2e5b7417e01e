// The HarmonyOS map's base map arrives as a custom tile overlay, re-sent only when its signature
// changes; one sync runs at a time and a request during a run asks for one more.
import { logDebug } from '@/core';

import { type MapSourceModel, templateForLog } from '../../tiles/mapSource';
import type { OhosMapState } from '../ohosMapState';

export interface TileOverlayRequest {
  readonly tileUrlTemplate: string;
  readonly roadTileUrlTemplate?: string | null;
  readonly tileSize?: number | null;
  readonly coordinateType?: string | null;
}

export interface TileOverlayInputs {
  readonly base: MapSourceModel | null;
  readonly road: MapSourceModel | null;
  readonly roadShown: boolean;
  /** The history imagery frame being shown; empty when none. */
  readonly historyTileUrl: string;
}

/** "{s}" read as "{serverpart}", filled with the first host number (0 below 0). */
export function fillTileServerPart(template: string, hostStart: number): string | null {
  if (template === '') return null;
  const t = template.split('{s}').join('{serverpart}');
  if (!t.includes('{serverpart}')) return t;
  return t.split('{serverpart}').join(String(Math.max(0, Math.trunc(hostStart))));
}

/** A source's template for the map to fill: its own with the host filled, else its first tile. */
export function tileOverlayUrlTemplate(source: MapSourceModel): string | null {
  if (source.tileUrl !== '') return fillTileServerPart(source.tileUrl, source.hostStart);
  return source.tiles[0] ?? null;
}

const systemOf = (source: MapSourceModel | null): string =>
  source !== null && source.coordType !== '' ? source.coordType.toLowerCase() : 'gcj02';

/** The overlay to show: a history frame first, else the base map with its road network. */
export function tileOverlaySpecFor(inputs: TileOverlayInputs): TileOverlayRequest | null {
  const { base, road } = inputs;
  if (inputs.historyTileUrl !== '') {
    return {
      tileUrlTemplate: inputs.historyTileUrl,
      roadTileUrlTemplate: null,
      coordinateType: systemOf(base),
      tileSize: base?.tileSize ?? 256,
    };
  }
  if (base === null) return null;
  const tile = tileOverlayUrlTemplate(base);
  if (tile === null || tile === '') return null;
  return {
    tileUrlTemplate: tile,
    roadTileUrlTemplate: inputs.roadShown && road !== null ? tileOverlayUrlTemplate(road) : null,
    coordinateType: systemOf(base),
    tileSize: base.tileSize,
  };
}

export interface TileOverlayLabels {
  readonly baseMapId: string;
  readonly baseMapName: string;
  readonly roadMapId: string;
  readonly roadMapName: string;
  readonly showRoad: boolean;
}

export function tileOverlaySignature(request: TileOverlayRequest): string {
  const size = request.tileSize && request.tileSize > 0 ? request.tileSize : 256;
  return [
    request.tileUrlTemplate,
    request.roadTileUrlTemplate ?? '',
    String(size),
    request.coordinateType ?? '',
  ].join('|');
}

export class OhosTileOverlaySync {
  private lastSignature: string | null = null;
  private running = false;
  private again = false;
  private forceAgain = false;

  constructor(
    private readonly state: OhosMapState,
    private readonly request: () => TileOverlayRequest | null,
    private readonly labels: () => TileOverlayLabels,
    private readonly log: (line: string) => void = logDebug,
  ) {}

  async sync(force = false): Promise<void> {
    if (this.running) {
      this.again = true;
      this.forceAgain ||= force;
      return;
    }
    this.running = true;
    try {
      let f = force;
      do {
        this.again = false;
        await this.runOnce(f);
        f = this.forceAgain;
        this.forceAgain = false;
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async runOnce(force: boolean): Promise<void> {
    const channel = this.state.controller;
    if (channel === null) return;
    const request = this.request();
    if (request !== null && request.tileUrlTemplate !== '') {
      const size = request.tileSize && request.tileSize > 0 ? request.tileSize : 256;
      const signature = tileOverlaySignature(request);
      const l = this.labels();
      // templates reach the log without their query, where a user's service key lives
      const [tile, road] = [request.tileUrlTemplate, request.roadTileUrlTemplate ?? ''].map((t) =>
        t === '' ? '' : templateForLog(t),
      );
      if (!force && signature === this.lastSignature) {
        this.log(
          `[FishMap][OHOS] 跳过底图重绘(签名未变化): base=${l.baseMapId}:${l.baseMapName}, road=${l.roadMapId}:${l.roadMapName}, showRoad=${String(l.showRoad)}, signature=${tile}|${road}|${size}|${request.coordinateType ?? ''}`,
        );
        return;
      }
      await channel.invoke('map#setCustomTileOverlay', {
        tileUrlTemplate: request.tileUrlTemplate,
        roadTileUrlTemplate: request.roadTileUrlTemplate ?? null,
        tileSize: size,
        visible: true,
        maskDefaultBase: true,
        maskMode: 'immediate',
        zIndex: -100.0,
      });
      this.log(
        `[FishMap][OHOS] 底图应用: baseMapId=${l.baseMapId}, baseMapName=${l.baseMapName}, viewCoordType=${this.state.mapSystem}, tileCoordType=${request.coordinateType ?? ''}, tileSize=${size}, tileTemplate=${tile}, roadTileTemplate=${road}`,
      );
      this.lastSignature = signature;
      return;
    }
    if (this.lastSignature !== null) {
      await channel.invoke('map#clearCustomTileOverlay');
      this.lastSignature = null;
    }
  }
}

/** The active tile source's system from the stored records; "gcj02" when it cannot be read. */
export function readActiveGisCoordType(
  mapLayers: Readonly<Record<string, unknown>> | null,
  mapConfig: Readonly<Record<string, unknown>> | null,
): string {
  try {
    const list = mapLayers?.gisList;
    if (!Array.isArray(list) || list.length === 0) return 'gcj02';
    const items = list.filter(
      (x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x),
    );
    const activeId = mapConfig?.activeGisId;
    const chosen =
      (Number.isInteger(activeId) ? items.find((x) => x.id === activeId) : undefined) ??
      items.find((x) => x.active === true) ??
      items[0];
    const type = chosen?.coordinateType;
    return type === undefined || type === null ? 'gcj02' : String(type).toLowerCase();
  } catch {
    return 'gcj02';
  }
}
