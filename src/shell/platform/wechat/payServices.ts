import { readIntOrZero } from '@/core';

import { type AlipayPlugin, alipaySdk } from '../../vendor/alipaySdk';
import type {
  Cancellable,
  PlatformAlipayService,
  PlatformPayResult,
  PlatformWeChatPayService,
} from '../types';
import { backendOrderChecker, confirmPayment, type PaymentOrderChecker } from './paymentCheck';
import type { WeChatSession } from './weChatSession';

export const WECHAT_PAY_TIMEOUT_MS = 30_000;

function asTextMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The WeChat answer before the backend check. */
function weChatAnswer(errCode: number): { claimsPaid: boolean; result: PlatformPayResult } {
  const raw = { errCode };
  // the raw errCode 0 stays on an unconfirmed answer, so callers can tell it from a failure
  if (errCode === 0) {
    return {
      claimsPaid: true,
      result: { success: true, cancelled: false, message: '支付成功', raw },
    };
  }
  if (errCode === -2) {
    return {
      claimsPaid: false,
      result: { success: false, cancelled: true, message: '用户取消支付', raw },
    };
  }
  return {
    claimsPaid: false,
    result: { success: false, cancelled: false, message: `支付失败: ${errCode}`, raw },
  };
}

export class MobileWeChatPayService implements PlatformWeChatPayService {
  private listener: Cancellable | null = null;

  constructor(
    private readonly session: WeChatSession,
    private readonly checker: PaymentOrderChecker = backendOrderChecker,
    private readonly timeoutMs = WECHAT_PAY_TIMEOUT_MS,
  ) {}

  private dropListener(): void {
    this.listener?.cancel();
    this.listener = null;
  }

  async pay(parameters: unknown): Promise<PlatformPayResult> {
    const params = asTextMap(parameters);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const api = this.session.api();
      if (!(await api.isInstalled()).value) {
        this.dropListener();
        return { success: false, cancelled: false, message: '请先安装微信', raw: null };
      }
      this.dropListener();
      const answered = new Promise<number>((resolve) => {
        this.listener = this.session.addListener((response) => {
          if (response.type === 'pay') resolve(response.errCode);
        });
      });
      // a whole integer text only: "12abc" is no time stamp
      const timeStamp = readIntOrZero(textOf(params.timeStamp));
      const prepayId = textOf(params.prepayId);
      await api.pay({
        appId: textOf(params.appId),
        partnerId: textOf(params.partnerId),
        prepayId,
        packageValue: textOf(params.packageValue ?? params.package),
        nonceStr: textOf(params.nonceStr),
        timeStamp,
        sign: textOf(params.sign),
      });
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), this.timeoutMs);
      });
      const errCode = await Promise.race([answered, timedOut]);
      this.dropListener();
      if (errCode === null)
        return { success: false, cancelled: true, message: '支付超时', raw: null };
      return await confirmPayment(this.checker, 'wechat', prepayId, weChatAnswer(errCode));
    } catch (error) {
      return {
        success: false,
        cancelled: false,
        message: `支付异常: ${errorText(error)}`,
        raw: null,
      };
    } finally {
      clearTimeout(timer);
      this.dropListener();
    }
  }
}

const ALIPAY_STATUS: Record<string, { success: boolean; cancelled: boolean; message: string }> = {
  '9000': { success: true, cancelled: false, message: '支付成功' },
  '8000': { success: true, cancelled: false, message: '支付处理中' },
  '6001': { success: false, cancelled: true, message: '用户取消支付' },
  '6002': { success: false, cancelled: false, message: '网络连接出错' },
  '4000': { success: false, cancelled: false, message: '订单支付失败' },
};

/** The SDK's own reading of an Alipay answer, before the backend check. */
export function alipaySdkResult(answer: Record<string, unknown>): PlatformPayResult {
  const status = textOf(answer.resultStatus);
  const row = ALIPAY_STATUS[status] ?? { success: false, cancelled: false, message: '支付失败' };
  return { ...row, raw: answer };
}

export function alipayOrderId(orderText: string): string {
  return new URLSearchParams(orderText).get('out_trade_no') ?? '';
}

export class MobileAlipayService implements PlatformAlipayService {
  private handle: AlipayPlugin | null = null;

  constructor(
    private readonly createSdk: () => AlipayPlugin = alipaySdk,
    private readonly checker: PaymentOrderChecker = backendOrderChecker,
  ) {}

  async pay(request: { order: string; channel: 'alipay' }): Promise<PlatformPayResult> {
    try {
      this.handle ??= this.createSdk();
      const answer = asTextMap(await this.handle.pay({ orderInfo: request.order }));
      const sdk = alipaySdkResult(answer);
      // "8000" is processing, not paid: both it and "9000" only start the check
      const claimsPaid = sdk.success;
      const result = claimsPaid ? { ...sdk, success: false } : sdk;
      const checked = await confirmPayment(this.checker, 'alipay', alipayOrderId(request.order), {
        claimsPaid,
        result,
      });
      if (!claimsPaid) return checked;
      // callers read the status word: "9000" only for an order the backend holds as paid
      return { ...checked, raw: { ...answer, resultStatus: checked.success ? '9000' : '8000' } };
    } catch (error) {
      return {
        success: false,
        cancelled: false,
        message: `支付异常: ${errorText(error)}`,
        raw: null,
      };
    }
  }
}
