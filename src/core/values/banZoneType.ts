import { defineEnumTable, type EnumMember } from './enums';

export interface BanZoneTypeInfo {
  readonly code: string;
  readonly label: string;
  readonly fillColor: string;
  readonly borderColor: string;
}

function zone(code: string, label: string, fillColor: string, borderColor: string) {
  return { code, label, fillColor, borderColor } satisfies BanZoneTypeInfo;
}

export const BanZoneType = defineEnumTable('BanZoneType', {
  national: zone('national', '国家级禁渔区', '#D32F2F', '#B71C1C'),
  provincial: zone('provincial', '省级禁渔区', '#E53935', '#C62828'),
  // the trailing underscore keeps the member apart from the reserved word; its code has none
  protected_: zone('protected', '水产种质保护区', '#8E24AA', '#6A1B9A'),
  source: zone('source', '饮用水源保护区', '#1E88E5', '#1565C0'),
  municipal: zone('municipal', '市县级禁渔区', '#EF5350', '#E53935'),
});
export type BanZoneType = EnumMember<typeof BanZoneType>;
