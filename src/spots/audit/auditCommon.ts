// What the three review pages share: their requests and taps as one port (so the states run
// without a browser in tests), the species options and the photo viewer's addresses.
import { ChangeNotifier, isJsonObject, type JsonObject, logWarning } from '@/core';

import { viewerPictureUrl } from '../shared/records';
import { looseText, parseWhole } from './auditPictures';

export interface ReviewPort {
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  post(path: string, body: JsonObject): Promise<JsonObject>;
  toast(text: string): void;
  successToast(text: string): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  /** Shows the blocking overlay; answers its close action. */
  overlay(message: string): () => void;
  /** Downloads a turned picture and uploads it anew; answers the new address. */
  keepRotated(rotationUrl: string, prefix: string): Promise<string>;
}

export interface SpotSpeciesOption {
  id: string;
  name: string;
}

/** The species of a fishSpecies reply: `data.list`, or `data` itself when it is a list. */
export function readSpeciesOptions(body: JsonObject): SpotSpeciesOption[] {
  const data = body.data;
  const list =
    isJsonObject(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('鱼种不是对象');
    return { id: looseText(item.id), name: looseText(item.name) };
  });
}

/** The reply's `msg` as text, else the fallback. */
export function msgOr(body: JsonObject, fallback: string): string {
  const m = body.msg;
  if (m === undefined || m === null) return fallback;
  const t = looseText(m);
  return t === '' ? fallback : t;
}

/**
 * Sends a review's decision: on success a toast and the page closes with true, else the reply's
 * message; nothing shows once the page has closed.
 */
export async function sendReviewDecision(
  port: ReviewPort,
  path: string,
  body: JsonObject,
  tag: string,
  closed: () => boolean,
): Promise<void> {
  try {
    const reply = await port.post(path, body);
    if (closed()) return;
    if (reply.code === 100) {
      port.successToast(msgOr(reply, '保存成功'));
      port.pop(true);
    } else {
      port.toast(msgOr(reply, '保存失败'));
    }
  } catch (error) {
    logWarning(`[${tag}] save failed`, error);
    if (!closed()) port.toast('保存失败，请稍后重试');
  }
}

/** Opens the full-screen viewer on the pictures; nothing when none resolves. */
export function openAuditPhotoViewer(
  push: ReviewPort['push'],
  urls: readonly string[],
  index: number,
): void {
  const shown = urls.map(viewerPictureUrl).filter((u): u is string => u !== null);
  if (shown.length === 0) return;
  void push(`/photo-viewer?initialIndex=${index}`, shown);
}

/** Toggles an id: removed when chosen, else appended at the end. */
export function toggleId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** A page's state that stays quiet once its page has closed. */
export class ClosingNotifier extends ChangeNotifier {
  protected closed = false;

  get shown(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  protected update(): void {
    if (!this.closed) this.notifyListeners();
  }
}

/** A review form: loads one record by id, then sends one decision for it. */
export class ReviewFormState<P extends ReviewPort = ReviewPort> extends ClosingNotifier {
  loading = true;
  saving = false;
  error: string | null = null;
  speciesOptions: SpotSpeciesOption[] = [];
  selectedSpecies: string[] = [];

  constructor(
    protected readonly id: string,
    protected readonly port: P,
    private readonly tag: string,
  ) {
    super();
  }

  /** Runs the loads side by side; a missing id shows its text and asks nothing. */
  protected async loadAll(missingId: string, loads: (() => Promise<void>)[]): Promise<void> {
    if (this.id === '') {
      this.loading = false;
      this.error = missingId;
      this.update();
      return;
    }
    this.loading = true;
    this.error = null;
    this.update();
    await Promise.all(loads.map((load) => load()));
    if (this.closed) return;
    this.loading = false;
    this.update();
  }

  protected async fetchSpecies(): Promise<void> {
    try {
      const body = await this.port.get('/api/v1/fishingSpot/fishSpecies', {});
      if (this.closed || body.code !== 100) return;
      this.speciesOptions = readSpeciesOptions(body);
      this.update();
    } catch (error) {
      logWarning(`[${this.tag}] species load failed`, error);
    }
  }

  toggleSpecies(id: string): void {
    this.selectedSpecies = toggleId(this.selectedSpecies, id);
    this.update();
  }

  /** A rejection needs its reason; the body is built only once that holds. */
  protected async sendDecision(
    rejecting: boolean,
    reason: string,
    path: string,
    body: () => JsonObject | null,
  ): Promise<void> {
    if (this.saving) return;
    if (rejecting && reason.trim() === '') {
      this.port.toast('请填写拒绝原因');
      return;
    }
    const sent = body();
    if (!sent) return;
    this.saving = true;
    this.update();
    await sendReviewDecision(this.port, path, sent, this.tag, () => this.closed);
    if (this.closed) return;
    this.saving = false;
    this.update();
  }
}

/** A review that passes with a reward, chosen or typed, or rejects with a reason. */
export class PassReviewState extends ReviewFormState {
  pass = 1;
  reward = 0;
  reject = '';
  rewardText = '';

  choosePass(v: number): void {
    this.pass = v;
    if (v === 1) this.reject = '';
    this.update();
  }

  chooseReward(v: number): void {
    this.reward = v;
    this.rewardText = String(v);
    this.update();
  }

  setReject(t: string): void {
    this.reject = t;
    this.update();
  }

  setRewardText(t: string): void {
    this.rewardText = t;
    this.update();
  }

  /** The typed reward when it is a whole number, else the chosen one. */
  protected sentReward(): number {
    return parseWhole(this.rewardText) ?? this.reward;
  }

  protected sendPass(path: string, body: () => JsonObject | null): Promise<void> {
    return this.sendDecision(this.pass === 0, this.reject, path, body);
  }
}
