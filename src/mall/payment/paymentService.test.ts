/*
 * Checks how PaymentService turns a channel's answer into one result, and which tracking events
 * and resume tasks it leaves behind. Cases build a fresh fakeEnv, override the channel under test,
 * pay through the service, then compare the result with the recorded events and the finished
 * calls. Alipay and WeChat differ on the way: the Alipay path tracks a start event and wraps the
 * call in a resume task, the WeChat path does neither. Both end in the same pending result when
 * payment is unconfirmed.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '@/ui';

import {
  alipayOrderText,
  isConfirmedPaid,
  type PaymentEnv,
  PaymentService,
} from './paymentService';

/**
 * Defaults describe a working platform where both channels succeed, so a case overrides only what
 * it is about. The short waitMs keeps a channel that does not answer from holding up the run.
 */
function fakeEnv(over: Partial<PaymentEnv> = {}) {
  const events: string[] = [];
  // The same mock is handed out for every task begun, so its call count covers the whole
  // environment.
  const finished = vi.fn();
  let listener: ((s: AppLifecycleState) => void) | null = null;
  const env: PaymentEnv = {
    hasPlatform: () => true,
    payAlipay: async () => ({ success: true, cancelled: false, message: '', raw: null }),
    payWeChat: async () => ({ success: true, cancelled: false, message: '支付成功', raw: null }),
    beginPaymentTask: () => ({ finishOnce: finished }),
    lifecycle: {
      subscribe: (l) => {
        listener = l;
        return () => (listener = null);
      },
    },
    track: (event) => events.push(event),
    waitMs: 50,
    ...over,
  };
  // The listener is looked up at call time; a state sent before the service subscribes, or after
  // it unsubscribes, is silently dropped.
  return { env, events, finished, lifecycle: (s: AppLifecycleState) => listener?.(s) };
}

describe('Alipay order text', () => {
  // An empty field is skipped in favour of the next, so a blank orderInfo yields order. An object
  // without a known field is sent as its JSON text.
  it.each([
    [null, ''],
    ['', ''],
    ['a=1', 'a=1'],
    [{ payInfo: 'p' }, 'p'],
    [{ orderInfo: '', order: 'o' }, 'o'],
    [{ x: 1 }, '{"x":1}'],
    [42, '42'],
  ])('%j pays with %j', (data, text) => {
    expect(alipayOrderText(data)).toBe(text);
  });
});

describe('paying with Alipay', () => {
  // A resultStatus in raw outranks the flags: 9000 succeeds although success is false. With raw
  // null the flags decide, and with neither set the event carries 4000. Status 8000 comes both as
  // text and as a number, and both must be recognised.
  it.each([
    [{ resultStatus: '9000' }, false, false, true, '支付成功', '完成_支付_支付宝'],
    [{ resultStatus: 8000 }, false, false, true, '支付处理中', '完成_支付_支付宝'],
    [{ resultStatus: '6001' }, false, false, false, '用户取消支付', '取消_支付_支付宝'],
    [{ resultStatus: '6002' }, false, false, false, '网络连接出错', '失败_支付_支付宝_6002'],
    [{ memo: 'x' }, false, false, false, '支付宝支付失败', '失败_支付_支付宝_未知'],
    [{ resultStatus: '5000' }, false, false, false, '支付宝支付失败', '失败_支付_支付宝_5000'],
    [null, false, true, false, '用户取消支付', '取消_支付_支付宝'],
    [null, true, false, true, '支付成功', '完成_支付_支付宝'],
    [null, false, false, false, '订单支付失败', '失败_支付_支付宝_4000'],
  ])(
    'raw %j (success %s, cancelled %s) → %s %s',
    async (raw, success, cancel, ok, message, event) => {
      const f = fakeEnv({
        payAlipay: async () => ({ success, cancelled: cancel, message: 'm', raw }),
      });
      const result = await new PaymentService(f.env).payWithAlipay('o=1', '场景');
      expect([result.success, result.message]).toEqual([ok, message]);
      // only "9000" (the backend's paid order) may read as paid
      expect(isConfirmedPaid(result)).toBe(ok && message === '支付成功');
      expect(f.events).toEqual(['发起_支付_支付宝', event]);
      // Exactly once for success, cancellation and failure alike.
      expect(f.finished).toHaveBeenCalledTimes(1);
    },
  );

  // The refusal comes first, so even the start event is missing and only the failure is tracked.
  it('refuses an empty order before any platform call or resume task', async () => {
    const payAlipay = vi.fn();
    const f = fakeEnv({ payAlipay });
    const empty = await new PaymentService(f.env).payWithAlipay('');
    expect(empty).toEqual({
      success: false,
      cancelled: false,
      pending: false,
      message: '支付宝订单为空',
    });
    expect(f.events).toEqual(['失败_支付_支付宝_订单为空']);
    expect(payAlipay).not.toHaveBeenCalled();
    expect(f.finished).not.toHaveBeenCalled();
  });

  it('without the platform still begins and finishes the resume task', async () => {
    const f = fakeEnv({ hasPlatform: () => false });
    const result = await new PaymentService(f.env).payWithAlipay('o');
    expect(result.message).toBe('支付能力未初始化');
    expect(f.finished).toHaveBeenCalledTimes(1);
  });

  // The same silence has two outcomes, told apart by whether the app was hidden and resumed during
  // the wait.
  it('a silent channel fails after the wait, or cancels when the user came back to the app', async () => {
    const silent = () => new Promise<never>(() => {});
    const f = fakeEnv({ payAlipay: silent, waitMs: 40 });
    expect((await new PaymentService(f.env).payWithAlipay('o')).message).toBe('订单支付失败');

    // Fake timers go in before the payment starts, so that its 5000 ms wait is scheduled on them.
    vi.useFakeTimers();
    try {
      const g = fakeEnv({ payAlipay: silent, waitMs: 5_000 });
      const pending = new PaymentService(g.env).payWithAlipay('o');
      // Gives the service a chance to subscribe first; otherwise the two states below would reach
      // no listener.
      await vi.advanceTimersByTimeAsync(10);
      g.lifecycle('hidden');
      g.lifecycle('resumed');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await pending).toMatchObject({ cancelled: true, message: '用户取消支付' });
    } finally {
      // Restored even if an expectation fails, or later cases would wait on a clock that does not
      // move.
      vi.useRealTimers();
    }
  });

  it('turns a throwing channel into a failure', async () => {
    const f = fakeEnv({ payAlipay: async () => Promise.reject(new Error('断了')) });
    const result = await new PaymentService(f.env).payWithAlipay('o');
    expect(result.message).toBe('支付宝支付异常：断了');
    expect(f.events.at(-1)).toBe('失败_支付_支付宝_异常');
  });
});

describe('paying with WeChat', () => {
  // The channel's message is kept as it is. The missing app gets an event of its own, while other
  // failures share one without a code.
  it.each([
    [
      { success: false, cancelled: false, message: '请先安装微信' },
      '请先安装微信',
      '失败_支付_微信_未安装',
    ],
    [{ success: true, cancelled: false, message: '支付成功' }, '支付成功', '完成_支付_微信'],
    [
      { success: false, cancelled: true, message: '用户取消支付' },
      '用户取消支付',
      '取消_支付_微信',
    ],
    [
      { success: false, cancelled: false, message: '支付失败: -1' },
      '支付失败: -1',
      '失败_支付_微信',
    ],
  ])('%j → %s', async (outcome, message, event) => {
    // The errCode stays -1 in the successful and cancelled rows too, which shows that the flags
    // decide there.
    const payWeChat = vi.fn(async () => ({ ...outcome, raw: { errCode: -1 } }));
    const f = fakeEnv({ payWeChat });
    const result = await new PaymentService(f.env).payMallOrder('wxpay', {
      prepayId: 'p',
      package: 'Sign=WXPay',
    });
    expect(result.message).toBe(message);
    expect(f.events).toEqual([event]);
    expect(payWeChat).toHaveBeenCalledWith({ prepayId: 'p', package: 'Sign=WXPay' });
    expect(f.finished).not.toHaveBeenCalled();
  });
});

describe('one rule for an unconfirmed payment', () => {
  // One of the two channels is null in each row, and the non-null one also selects which payment
  // method is called.
  it.each<[string, PaymentEnv['payAlipay'] | null, PaymentEnv['payWeChat'] | null]>([
    [
      'Alipay "8000"',
      async () => ({
        success: false,
        cancelled: false,
        message: '',
        raw: { resultStatus: '8000' },
      }),
      null,
    ],
    [
      'WeChat errCode 0 without the order paid',
      null,
      async () => ({
        success: false,
        cancelled: false,
        message: '支付处理中',
        raw: { errCode: 0 },
      }),
    ],
  ])('%s is being confirmed, neither paid nor failed', async (_name, payAlipay, payWeChat) => {
    // A null channel is left out of the overrides; passing the null on would replace the working
    // default.
    const f = fakeEnv({
      ...(payAlipay ? { payAlipay } : {}),
      ...(payWeChat ? { payWeChat } : {}),
    });
    const service = new PaymentService(f.env);
    const result = payAlipay
      ? await service.payMallOrder('alipay', 'out_trade_no=a')
      : await service.payMallOrder('wxpay', { prepayId: 'p' });
    // Success here means only "not failed": the channel said false, yet the result is true with
    // pending set. Code that needs a settled payment must ask isConfirmedPaid instead of reading
    // success.
    expect(result).toEqual({
      success: true,
      cancelled: false,
      pending: true,
      message: '支付处理中',
    });
    expect(isConfirmedPaid(result)).toBe(false);
  });
});
