// The app-market praise task: the user's submission of a screenshot with the phone's facts,
// and the moderator's review of it (reward days, or a reason).
import { isJsonObject, type JsonObject, logWarning } from '@/core';

import { ClosingNotifier, msgOr, PassReviewState, type ReviewPort } from './auditCommon';
import { looseText } from './auditPictures';

export const PRAISE_REWARD_DAY_OPTIONS = [7, 15, 21, 30].map((v) => ({
  label: `${v}天`,
  value: v,
}));
export const PRAISE_REJECT_REASONS = [
  '应用市场评价未生效或字数不满足要求',
  '重复提交好评',
  '未五星好评',
  '无意义截图',
] as const;

/** A whole number of the detail map: null gives the default, a number its whole part. */
export function detailWhole(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const text = looseText(v).trim();
  if (/^[+-]?\d+(\.0+)?$/.test(text)) return Math.trunc(Number(text));
  return fallback;
}

export class PraiseReviewState extends PassReviewState {
  detail: JsonObject | null = null;
  override reward = 7;

  constructor(id: string, port: ReviewPort) {
    super(id, port, 'PraiseReview');
  }

  load(): Promise<void> {
    return this.loadAll('缺少好评审核 ID', [() => this.fetchDetail()]);
  }

  private async fetchDetail(): Promise<void> {
    try {
      const body = await this.port.get('/api/v1/fishingSpot/auditAppTaskJobDetail', {
        id: this.id,
      });
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const d = body.data;
        this.detail = d;
        this.reject = looseText(d.msg);
        this.pass = detailWhole(d.pass, 1);
        // the save reads any reason as a rejection: an approved detail keeps no old reason
        if (this.pass === 1) this.reject = '';
        this.reward = detailWhole(d.rewardDay, 7);
        this.rewardText = String(this.reward);
      } else {
        this.error = msgOr(body, '详情加载失败');
      }
    } catch (error) {
      logWarning('[PraiseReview] load failed', error);
      if (!this.closed) this.error = '详情加载失败';
    }
  }

  async save(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    const ownId = looseText(d.id);
    await this.sendPass('/api/v1/fishingSpot/auditAppTaskJob', () => ({
      id: ownId !== '' ? ownId : this.id,
      msg: this.reject.trim(),
      rewardDay: this.sentReward(),
    }));
  }
}

// ---- submission ----

export function phoneBrandText(info: Record<string, unknown>): string {
  const brand = looseText(info.deviceBrand).trim();
  const model = looseText(info.deviceModel).trim();
  if (brand === '') return model;
  if (model === '') return brand;
  return model.toLowerCase().startsWith(brand.toLowerCase()) ? model : `${brand} ${model}`;
}

export function phoneSystemText(info: Record<string, unknown>): string {
  return [looseText(info.osName).trim(), looseText(info.osVersion).trim()]
    .filter((s) => s !== '')
    .join(' ');
}

export interface PraiseSubmitPort {
  post(path: string, body: JsonObject): Promise<JsonObject>;
  toast(text: string): void;
  successToast(text: string): void;
  overlay(message: string): () => void;
  pop(result?: unknown): void;
  deviceInfo(): Promise<Record<string, unknown>>;
  /** A picked screenshot's local path, or null when the user picked nothing. */
  pickImage(): Promise<string | null>;
  upload(path: string): Promise<string>;
  confirmDelete(): Promise<boolean>;
  /** A medium impact; nothing where the platform has none. */
  haptic(): void;
  openAppMarket(): Promise<boolean>;
  wait(ms: number): Promise<void>;
}

export class PraiseSubmitState extends ClosingNotifier {
  screenshot = '';
  uploading = false;
  submitting = false;
  openingMarket = false;
  phoneBrand = '';
  phoneSystem = '';

  constructor(private readonly port: PraiseSubmitPort) {
    super();
  }

  get canSubmit(): boolean {
    return this.screenshot !== '' && !this.uploading && !this.submitting;
  }

  async loadDeviceInfo(): Promise<void> {
    try {
      const info = await this.port.deviceInfo();
      if (this.closed) return;
      this.phoneBrand = phoneBrandText(info);
      this.phoneSystem = phoneSystemText(info);
      this.update();
    } catch (error) {
      logWarning('[PraiseSubmit] device facts failed', error);
    }
  }

  async uploadScreenshot(): Promise<void> {
    if (this.uploading || this.submitting) return;
    let path: string | null;
    try {
      path = await this.port.pickImage();
    } catch (error) {
      // an album that cannot open fails like the upload
      logWarning('[PraiseSubmit] album pick failed', error);
      if (!this.closed) this.port.toast('上传失败，请重试');
      return;
    }
    if (path === null || this.closed) return;
    this.uploading = true;
    this.update();
    const closeOverlay = this.port.overlay('上传中');
    try {
      const url = await this.port.upload(path);
      if (this.closed) return;
      this.screenshot = url;
      this.port.successToast('上传成功');
    } catch (error) {
      logWarning('[PraiseSubmit] upload failed', error);
      if (!this.closed) this.port.toast('上传失败，请重试');
    } finally {
      closeOverlay();
      if (!this.closed) {
        this.uploading = false;
        this.update();
      }
    }
  }

  async deleteScreenshot(): Promise<void> {
    const yes = await this.port.confirmDelete();
    if (!yes || this.closed) return;
    this.port.haptic();
    this.screenshot = '';
    this.update();
  }

  async submit(): Promise<void> {
    if (this.submitting || this.uploading) return;
    if (this.screenshot === '') {
      this.port.toast('请上传好评截图');
      return;
    }
    this.submitting = true;
    this.update();
    const closeOverlay = this.port.overlay('提交中');
    try {
      const reply = await this.port.post('/api/v1/fishingSpot/saveAppTaskJob', {
        pic: this.screenshot,
        phoneBrand: this.phoneBrand,
        phoneSystem: this.phoneSystem,
      });
      if (this.closed) return;
      if (reply.code === 100) {
        closeOverlay();
        this.port.successToast('已提交，小编审核通过后将会发放奖励');
        await this.port.wait(400);
        if (!this.closed) this.port.pop(true);
      } else {
        this.port.toast(msgOr(reply, '提交失败'));
      }
    } catch (error) {
      logWarning('[PraiseSubmit] submit failed', error);
      if (!this.closed) this.port.toast('提交失败，请稍后重试');
    } finally {
      closeOverlay();
      if (!this.closed) {
        this.submitting = false;
        this.update();
      }
    }
  }

  async openMarket(): Promise<void> {
    if (this.openingMarket) return;
    this.openingMarket = true;
    this.update();
    try {
      const opened = await this.port.openAppMarket();
      if (!opened && !this.closed) this.port.toast('暂时无法打开应用市场，请稍后重试');
    } finally {
      if (!this.closed) {
        this.openingMarket = false;
        this.update();
      }
    }
  }
}
