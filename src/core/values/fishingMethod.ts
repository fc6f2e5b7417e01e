// The fishing method, re-exported by `sharedEnums.ts`: the start's models read it, and the other
// shared tables stay out of the start.
import { defineEnumTable, type EnumMember } from './enums';

export interface FishingMethodInfo {
  /** Sent to the backend and used in stored keys. */
  readonly code: string;
  readonly label: string;
}

export const FishingMethod = defineEnumTable('FishingMethod', {
  taiDiao: { code: 't', label: '台钓' },
  luYa: { code: 'l', label: '路亚' },
  haiDiao: { code: 'h', label: '海钓' },
} satisfies Record<string, FishingMethodInfo>);
export type FishingMethod = EnumMember<typeof FishingMethod>;

/** The method whose code is "t", "l" or "h"; `taiDiao` for none or any other code. */
export function fishingMethodFromCode(code: unknown): FishingMethod {
  return FishingMethod.find((info) => info.code === code) ?? FishingMethod.taiDiao;
}
