// Fishing-ban zones as the sheet shows them, and the switch of their three GL layers.
import type { LooseMap } from '../tiles/looseReaders';

export interface BanZoneType {
  readonly code: string;
  readonly label: string;
  readonly fill: string;
  readonly border: string;
}

export const BAN_ZONE_TYPES = {
  national: { code: 'national', label: '国家级禁渔区', fill: '#D32F2F', border: '#B71C1C' },
  provincial: { code: 'provincial', label: '省级禁渔区', fill: '#E53935', border: '#C62828' },
  protected_: { code: 'protected', label: '水产种质保护区', fill: '#8E24AA', border: '#6A1B9A' },
  source: { code: 'source', label: '饮用水源保护区', fill: '#1E88E5', border: '#1565C0' },
  municipal: { code: 'municipal', label: '市县级禁渔区', fill: '#EF5350', border: '#E53935' },
} as const satisfies Record<string, BanZoneType>;

export interface BanZoneInfo {
  readonly id: number;
  readonly name: string;
  readonly type: BanZoneType;
  readonly province: string;
  readonly isCurrentlyBanned: boolean;
}

function readInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = v === null || v === undefined ? '' : String(v).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function parseBanZone(p: LooseMap): BanZoneInfo {
  const code = typeof p.typeCode === 'string' ? p.typeCode : null;
  const type =
    Object.values(BAN_ZONE_TYPES).find((t) => t.code === code) ?? BAN_ZONE_TYPES.provincial;
  return {
    id: readInt(p.id),
    name: typeof p.name === 'string' ? p.name : '',
    type,
    province: typeof p.province === 'string' ? p.province : '',
    isCurrentlyBanned: typeof p.isCurrentlyBanned === 'boolean' ? p.isCurrentlyBanned : true,
  };
}

/** The badge colour: the fill colour as an opaque ARGB integer. */
export function banZoneTypeColor(info: BanZoneInfo): number {
  return Number.parseInt(`FF${info.type.fill.replaceAll('#', '')}`, 16);
}

export const BAN_ZONE_LAYERS = ['ban-zone-fill', 'ban-zone-border', 'ban-zone-label'] as const;
export const SHOW_BAN_ZONES_KEY = 'show_ban_zones';
export const BAN_ZONE_HIDDEN_TOAST = '已隐藏禁渔区图层，可到【图层】中重新开启';

export interface BanZoneLayerHost {
  /** Shows or hides one GL layer; absent on HarmonyOS and before the style has loaded. */
  setLayerVisible: ((layerId: string, visible: boolean) => Promise<void>) | null;
  isMounted(): boolean;
  setBanZonesShown(shown: boolean): void;
  storeShown(shown: boolean): Promise<void>;
  toast(text: string): void;
}

export class BanZoneLayerController {
  constructor(private readonly host: () => BanZoneLayerHost) {}

  /** The three GL layers in order; a failure stops the rest, unreported. */
  async setBanZoneLayersVisible(visible: boolean): Promise<void> {
    const set = this.host().setLayerVisible;
    if (!set) return;
    try {
      for (const id of BAN_ZONE_LAYERS) await set(id, visible);
    } catch {
      // the flag and the stored setting already say what the next bring-up does
    }
  }

  async hideBanZoneLayers(): Promise<void> {
    const host = this.host();
    if (!host.isMounted()) return;
    host.setBanZonesShown(false);
    await host.storeShown(false);
    await this.setBanZoneLayersVisible(false);
    if (this.host().isMounted()) host.toast(BAN_ZONE_HIDDEN_TOAST);
  }
}
