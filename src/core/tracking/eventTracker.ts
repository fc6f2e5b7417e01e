/**
 * Product analytics: one app-log upload per event, strictly in order, from a single loop.
 * Nothing is sent before the user has agreed to the privacy policy: until the app hands over
 * its consent check, and while that check says no, an event is dropped, never kept for later.
 */
import { apiPost } from '../api/apiClient';
import { debugPrintThrottled, logDebug } from '../log/logger';

export interface TrackLogEntry {
  action: string;
  title: string;
}

type Uploader = (entry: TrackLogEntry) => Promise<unknown>;

const defaultUploader: Uploader = (entry) =>
  apiPost('/api/v1/users/appLog', { data: { action: entry.action, title: entry.title } });

const queue: TrackLogEntry[] = [];
let uploading = false;
let uploader: Uploader = defaultUploader;
const closed = () => false;
let consentGiven: () => boolean = closed;

/** The app's check of consent to the current privacy policy; null closes tracking again. */
export function setTrackingConsent(check: (() => boolean) | null): void {
  consentGiven = check ?? closed;
}

/** Test hook; null restores the app-log upload. Tracking is open under a test uploader. */
export function setTrackUploaderForTests(next: Uploader | null): void {
  uploader = next ?? defaultUploader;
  consentGiven = () => true;
  queue.length = 0;
  uploading = false;
}

export function escapeTrackText(text: string): string {
  return text.split('|').join('_').split('=').join('_');
}

export function encodeTrackAction(
  eventName: string,
  params?: Record<string, unknown> | null,
): string {
  if (!params) return eventName;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${escapeTrackText(name)}=${escapeTrackText(String(value))}`);
  }
  return pairs.length === 0 ? eventName : `${eventName}|${pairs.join('|')}`;
}

async function drain(): Promise<void> {
  while (queue.length > 0) {
    const entry = queue.shift() as TrackLogEntry;
    try {
      await uploader(entry);
    } catch (error) {
      debugPrintThrottled(`埋点队列异常: ${String(error)}`);
    }
  }
  uploading = false;
}

export function track(eventName: string, pageName: string): void {
  if (!consentGiven()) {
    logDebug(`[Track] 未同意隐私政策，不上报: ${eventName}`);
    return;
  }
  queue.push({ action: eventName, title: pageName });
  if (uploading) return;
  uploading = true;
  void drain();
}

export function trackWithParams(
  eventName: string,
  params: Record<string, unknown> | null | undefined,
  pageName: string,
): void {
  track(encodeTrackAction(eventName, params), pageName);
}
