import { vendorBackend } from '../../vendor/backend';
import type { PlatformPayResult } from '../types';

export type PaymentOrderState = 'paid' | 'pending' | 'cancelled' | 'unknown';

/** Reads the order's state from the backend: the only word on whether it is paid. */
export type PaymentOrderChecker = (
  channel: 'wechat' | 'alipay',
  orderId: string,
) => Promise<PaymentOrderState>;

export const backendOrderChecker: PaymentOrderChecker = async (_channel, orderId) => {
  const data = await vendorBackend().get('/api/v1/vendor/pay/status', { orderId });
  const state = data.state;
  return state === 'paid' || state === 'pending' || state === 'cancelled' ? state : 'unknown';
};

export interface SdkPayAnswer {
  /** The SDK says the user paid, or that the payment is being processed. */
  claimsPaid: boolean;
  result: PlatformPayResult;
}

const CHECK_ATTEMPTS = 3;
const CHECK_INTERVAL_MS = 800;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The SDK's answer only starts the check: success comes from the backend's order state. A
 * payment the SDK calls done that the backend has not seen yet is reported as processing.
 */
export async function confirmPayment(
  checker: PaymentOrderChecker,
  channel: 'wechat' | 'alipay',
  orderId: string,
  answer: SdkPayAnswer,
  waitMs: (ms: number) => Promise<void> = wait,
): Promise<PlatformPayResult> {
  const raw = answer.result.raw;
  const attempts = answer.claimsPaid ? CHECK_ATTEMPTS : 1;
  let state: PaymentOrderState = 'unknown';
  for (let i = 0; i < attempts; i += 1) {
    if (i > 0) await waitMs(CHECK_INTERVAL_MS);
    try {
      state = orderId === '' ? 'unknown' : await checker(channel, orderId);
    } catch {
      state = 'unknown';
    }
    if (state === 'paid' || state === 'cancelled') break;
  }
  if (state === 'paid') return { success: true, cancelled: false, message: '支付成功', raw };
  if (answer.claimsPaid) return { success: false, cancelled: false, message: '支付处理中', raw };
  return answer.result;
}
