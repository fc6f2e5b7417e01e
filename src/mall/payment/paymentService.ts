// The one client-side payment service: it hands the backend's payment parameters to the
// platform's WeChat Pay or Alipay service and turns the outcome into one result. It signs
// nothing and never throws; whether an order is paid stays the backend's word.
import { isJsonObject, logWarning, track } from '@/core';
import {
  isPlatformServicesInstalled,
  type PlatformPayResult,
  platformServices,
  shellRuntime,
} from '@/shell';
import { type AppLifecycleSource, capacitorAppLifecycle } from '@/ui';

export interface PaymentResult {
  success: boolean;
  cancelled: boolean;
  /** The channel took the payment but the backend has not confirmed the order as paid yet. */
  pending: boolean;
  message: string;
}

export type PayMethod = 'wxpay' | 'alipay';

export const MALL_PAY_SCENE = '鱼石商城';
const DEFAULT_ALIPAY_SCENE = '网页支付';
export const ALIPAY_WAIT_MS = 120_000;
const RETURN_WATCH_MS = 2_000;

const paid = (message = '支付成功'): PaymentResult => ({
  success: true,
  cancelled: false,
  pending: false,
  message,
});
/** Paid in the channel, not yet confirmed by the backend: neither a success nor a failure. */
const processing = (): PaymentResult => ({
  success: true,
  cancelled: false,
  pending: true,
  message: '支付处理中',
});
const cancelled = (message = '用户取消支付'): PaymentResult => ({
  success: false,
  cancelled: true,
  pending: false,
  message,
});
const failed = (message: string): PaymentResult => ({
  success: false,
  cancelled: false,
  pending: false,
  message,
});

/** True when the WeChat app said paid (errCode 0) but the platform found no confirmed order. */
function weChatUnconfirmed(outcome: PlatformPayResult): boolean {
  return !outcome.success && !outcome.cancelled && outcome.raw?.errCode === 0;
}

/** Whether the page may call the order paid: only a backend-confirmed payment counts. */
export function isConfirmedPaid(result: PaymentResult | null): boolean {
  return result !== null && result.success && !result.pending;
}

/** What the service reaches outside itself; tests hand in their own. */
export interface PaymentEnv {
  hasPlatform(): boolean;
  payAlipay(order: string): Promise<PlatformPayResult>;
  payWeChat(params: Record<string, unknown>): Promise<PlatformPayResult>;
  beginPaymentTask(): { finishOnce(): void } | null;
  lifecycle: AppLifecycleSource;
  track(event: string, page: string): void;
  waitMs: number;
}

const realEnv: PaymentEnv = {
  hasPlatform: isPlatformServicesInstalled,
  payAlipay: (order) => platformServices().alipayService.pay({ order, channel: 'alipay' }),
  payWeChat: (params) => platformServices().weChatPayService.pay(params),
  beginPaymentTask: () => {
    const resume = shellRuntime().resume;
    const token = resume?.beginResumeTask('payment');
    return resume && token ? { finishOnce: () => resume.finishResumeTaskOnce(token) } : null;
  },
  lifecycle: capacitorAppLifecycle,
  track,
  waitMs: ALIPAY_WAIT_MS,
};

/** The Alipay order text of whatever the backend answered. */
export function alipayOrderText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (isJsonObject(data)) {
    for (const key of ['orderInfo', 'order', 'payInfo', 'data']) {
      const v = data[key];
      if (typeof v === 'string' && v !== '') return v;
    }
    return JSON.stringify(data);
  }
  return String(data);
}

const ALIPAY_OUTCOMES: Record<string, { event: string; result: PaymentResult }> = {
  '9000': { event: '完成_支付_支付宝', result: paid() },
  '8000': { event: '完成_支付_支付宝', result: processing() },
  '6001': { event: '取消_支付_支付宝', result: cancelled() },
  TIMEOUT: { event: '超时_支付_支付宝', result: failed('支付结果超时') },
  '6002': { event: '失败_支付_支付宝_6002', result: failed('网络连接出错') },
  '4000': { event: '失败_支付_支付宝_4000', result: failed('订单支付失败') },
};

/** Watches one trip to the payment app: a return without an answer reads as a cancel after 2 s. */
class PaymentReturnWatch {
  private left = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null;
  result: Record<string, unknown> | null = null;

  constructor(lifecycle: AppLifecycleSource) {
    this.unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'hidden' || state === 'paused') {
        this.left = true;
        this.clearTimer();
      } else if (state === 'resumed' && this.left) {
        this.left = false;
        this.clearTimer();
        this.timer = setTimeout(() => {
          this.result ??= { resultStatus: '6001', memo: '用户返回应用，未完成支付' };
        }, RETURN_WATCH_MS);
      }
    });
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  stop(): void {
    this.clearTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export class PaymentService {
  constructor(private readonly env: PaymentEnv = realEnv) {}

  async payWithAlipay(data: unknown, scene = DEFAULT_ALIPAY_SCENE): Promise<PaymentResult> {
    const env = this.env;
    const order = alipayOrderText(data);
    if (order === '') {
      env.track('失败_支付_支付宝_订单为空', scene);
      return failed('支付宝订单为空');
    }
    const task = env.beginPaymentTask();
    const watch = new PaymentReturnWatch(env.lifecycle);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!env.hasPlatform()) {
        env.track('失败_支付_支付宝_平台未初始化', scene);
        return failed('支付能力未初始化');
      }
      env.track('发起_支付_支付宝', scene);
      const timedOut = new Promise<PlatformPayResult>((resolve) => {
        timer = setTimeout(
          () => resolve({ success: false, cancelled: false, message: '支付结果超时', raw: null }),
          env.waitMs,
        );
      });
      const outcome = await Promise.race([env.payAlipay(order), timedOut]);
      let map: Record<string, unknown> = isJsonObject(outcome.raw)
        ? { ...outcome.raw }
        : {
            resultStatus: outcome.cancelled ? '6001' : outcome.success ? '9000' : '4000',
            memo: outcome.message,
          };
      if (!outcome.success && !outcome.cancelled && watch.result) map = watch.result;
      const status =
        map.resultStatus === null || map.resultStatus === undefined ? '' : String(map.resultStatus);
      const known = ALIPAY_OUTCOMES[status];
      if (known) {
        env.track(known.event, scene);
        return known.result;
      }
      env.track(`失败_支付_支付宝_${status === '' ? '未知' : status}`, scene);
      return failed('支付宝支付失败');
    } catch (error) {
      env.track('失败_支付_支付宝_异常', scene);
      return failed(`支付宝支付异常：${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
      watch.stop();
      task?.finishOnce();
    }
  }

  async payWithWeChat(params: Record<string, unknown>, scene: string): Promise<PaymentResult> {
    const env = this.env;
    if (!env.hasPlatform()) {
      env.track('失败_支付_微信_平台未初始化', scene);
      return failed('支付能力未初始化');
    }
    try {
      const outcome = await env.payWeChat(params);
      if (outcome.message === '请先安装微信') {
        env.track('失败_支付_微信_未安装', scene);
        return failed('请先安装微信');
      }
      if (outcome.success) {
        env.track('完成_支付_微信', scene);
        return paid(outcome.message);
      }
      // the same rule as Alipay's "8000": paid in the app, being confirmed by the backend
      if (weChatUnconfirmed(outcome)) {
        env.track('完成_支付_微信', scene);
        return processing();
      }
      if (outcome.cancelled) {
        env.track('取消_支付_微信', scene);
        return cancelled(outcome.message);
      }
      env.track('失败_支付_微信', scene);
      return failed(outcome.message);
    } catch (error) {
      env.track('失败_支付_微信_异常', scene);
      logWarning('[Payment] WeChat pay threw', error);
      return failed(`微信支付异常：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  payMallOrder(method: PayMethod, data: unknown): Promise<PaymentResult> {
    if (method === 'wxpay') {
      const params =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? Object.fromEntries(Object.entries(data).map(([k, v]) => [String(k), v as unknown]))
          : {};
      return this.payWithWeChat(params, MALL_PAY_SCENE);
    }
    return this.payWithAlipay(data, MALL_PAY_SCENE);
  }
}
