// The error report of a fishing spot or a tackle shop: its reasons, the body it sends and the
// closing of the result page.
import { formatReal } from '@/core';

export const SPOT_REPORT_REASONS = [
  '位置信息有误',
  '不允许垂钓',
  '钓场不存在',
  '钓场信息有误',
  '钓场停业/封塘',
  '与其它钓场重复',
] as const;

export const SHOP_REPORT_REASONS = ['位置信息有误', '门店关闭', '门店不存在', '信息有误'] as const;

/** The position reason: only it shows the map block. */
export const POSITION_REASON = '位置信息有误';

export interface ErrorReportArgs {
  fishAddressId: string;
  fishAddressName: string;
  address: string;
  lat: string;
  lon: string;
  type: string;
}

export function reportReasons(type: string): readonly string[] {
  return type === '1' || type === '3' || type === '' ? SPOT_REPORT_REASONS : SHOP_REPORT_REASONS;
}

/** A decimal number from a text, or null. */
export function decimalOrNull(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function errorReportBody(
  args: ErrorReportArgs,
  state: { latitude: number | null; longitude: number | null; note: string; reason: string },
): Record<string, string> {
  return {
    attach:
      state.latitude !== null && state.longitude !== null
        ? `${formatReal(state.latitude)},${formatReal(state.longitude)}`
        : '',
    note: state.note.trim(),
    sid: args.fishAddressId,
    type: args.type,
    title: args.fishAddressName,
    options: state.reason,
  };
}

/** The query of the map picker: `mode`, then the position when both halves are known. */
export function pickerQuery(latitude: number | null, longitude: number | null): string {
  const q = new URLSearchParams({ mode: 'pick' });
  if (latitude !== null && longitude !== null) {
    q.set('lat', formatReal(latitude));
    q.set('lon', formatReal(longitude));
  }
  return q.toString();
}

/** The place a picker result gives; null when its coordinates are not numbers. */
export function pickedReportPlace(
  result: unknown,
  address: string,
): { latitude: number; longitude: number; address: string } | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const r = result as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const lat = decimalOrNull(str(r.lat));
  const lon = decimalOrNull(str(r.lon));
  if (lat === null || lon === null) return null;
  const picked = str(r.address) || str(r.title) || address;
  return { latitude: lat, longitude: lon, address: picked };
}

export interface ResultNavigator {
  pop(): boolean;
}

/**
 * Closes the result page and the report under it; alone, the result leaves to the spots tab
 * (its row's exit), which the second pop leaves as it is.
 */
export function closeErrorReportResult(nav: ResultNavigator): void {
  nav.pop();
  nav.pop();
}
