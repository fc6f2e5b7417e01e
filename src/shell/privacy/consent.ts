import {
  getStoredBool,
  getStoredInt,
  getStoredValue,
  logDebug,
  readBool,
  readInt,
  setStoredBool,
  setStoredInt,
  setStoredString,
  type StoreSnapshot,
} from '@/core';

/** The policy version in force (yyyymmdd, compared as a number). */
export const CURRENT_PRIVACY_VERSION = 20260618;

export type PrivacyStatus = 'none' | 'outdated' | 'current';

/** The stored `privacyAgreed`, read tolerantly; anything unreadable is "not agreed". */
export function isPrivacyAgreed(): boolean {
  const raw = getStoredValue('privacyAgreed');
  logDebug(`[Storage] isAgreePrivacy: key=privacyAgreed, rawValue=${String(raw)}`);
  return getStoredBool('privacyAgreed') === true;
}

const isCurrentVersion = (version: number | null) =>
  version !== null && version >= CURRENT_PRIVACY_VERSION;

/** Agreed, and to the current policy version (or a later one). */
export function isPrivacyAgreedForCurrentVersion(): boolean {
  return isPrivacyAgreed() && isCurrentVersion(getStoredInt('privacyAgreedVersion'));
}

export function privacyStatus(): PrivacyStatus {
  if (!isPrivacyAgreed()) return 'none';
  return isPrivacyAgreedForCurrentVersion() ? 'current' : 'outdated';
}

/** The same status from a snapshot of the store (read before the store is open). */
export function privacyStatusOf(snapshot: StoreSnapshot): PrivacyStatus {
  if (readBool(snapshot, 'privacyAgreed') !== true) return 'none';
  return isCurrentVersion(readInt(snapshot, 'privacyAgreedVersion')) ? 'current' : 'outdated';
}

/** The route the consent state leads to. */
export function routeForPrivacyStatus(status: PrivacyStatus): string {
  if (status === 'none') return '/privacy';
  return status === 'current' ? '/main' : '/privacy-update';
}

export async function setPrivacyAgreed(agreed: boolean): Promise<boolean> {
  const result = await setStoredBool('privacyAgreed', agreed);
  logDebug(`[Storage] setAgreePrivacy: agreed=${agreed}, result=${result}`);
  return result;
}

/** "2026-06-18T09:30:00.123" in UTC+8, whatever the device zone. */
export function formatBeijingIso(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return d.toISOString().slice(0, 23);
}

export class ConsentWriteError extends Error {
  constructor(readonly key: string) {
    super(`同意记录写入失败: ${key}`);
    this.name = 'ConsentWriteError';
  }
}

/**
 * Stores the consent record, each write after the one before. A write the store refuses
 * throws, so that the page can offer a retry instead of carrying on as if it were kept.
 */
export async function recordPrivacyConsent(nowMs: () => number): Promise<void> {
  if (!(await setPrivacyAgreed(true))) throw new ConsentWriteError('privacyAgreed');
  if (!(await setStoredInt('privacyAgreedVersion', CURRENT_PRIVACY_VERSION))) {
    throw new ConsentWriteError('privacyAgreedVersion');
  }
  if (!(await setStoredString('privacyAgreedAt', formatBeijingIso(nowMs())))) {
    throw new ConsentWriteError('privacyAgreedAt');
  }
}
