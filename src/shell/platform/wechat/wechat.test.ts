import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WeChatPlugin, WeChatSdkResponse } from '../../vendor/weChatSdk';
import { TEMP_FOLDER, webFilesUnder } from '../files';
import type { PaymentOrderState } from './paymentCheck';
import { MobileAlipayService, MobileWeChatPayService } from './payServices';
import { MobileShareService, pictureExtension } from './shareService';
import { requestWeChatAuthorization } from './weChatAuthorization';
import { MobileWeChatService } from './weChatService';
import { WeChatSession } from './weChatSession';

/** A WeChat SDK double that records calls and lets the test deliver responses. */
function fakeWeChat(installed = true) {
  let deliver: (r: WeChatSdkResponse) => void = () => {};
  const calls: Array<[string, unknown]> = [];
  const answer = (name: string) =>
    vi.fn(async (options?: unknown) => {
      calls.push([name, options]);
      return { value: true };
    });
  const sdk = {
    registerApp: answer('registerApp'),
    isInstalled: vi.fn(async () => ({ value: installed })),
    sendAuth: answer('sendAuth'),
    launchMiniProgram: answer('launchMiniProgram'),
    shareText: answer('shareText'),
    shareImage: answer('shareImage'),
    shareWebPage: answer('shareWebPage'),
    shareMiniProgram: answer('shareMiniProgram'),
    pay: answer('pay'),
    addListener: vi.fn(async (_event: 'onResp', listener: (r: WeChatSdkResponse) => void) => {
      deliver = listener;
      return { remove: async () => {} };
    }),
  } satisfies WeChatPlugin;
  const session = new WeChatSession(() => sdk);
  const auths = () => calls.filter(([name]) => name === 'sendAuth');
  return { sdk, session, calls, auths, respond: (r: WeChatSdkResponse) => deliver(r) };
}

afterEach(() => vi.useRealTimers());

describe('WeChat authorisation', () => {
  it('takes only the response with its own state, once', async () => {
    const w = fakeWeChat();
    const service = new MobileWeChatService(w.session);
    const outcome = requestWeChatAuthorization(service);
    await vi.waitFor(() => expect(w.auths()).toHaveLength(1));
    const sent = w.auths()[0]?.[1] as { state: string; scope: string };
    expect(sent.scope).toBe('snsapi_userinfo');
    expect(sent.state).toMatch(/^[0-9a-f]{32}$/);
    w.respond({ type: 'auth', errCode: 0, code: 'forged', state: 'guessed' });
    w.respond({ type: 'auth', errCode: 0, code: 'real', state: sent.state });
    w.respond({ type: 'auth', errCode: 0, code: 'replayed', state: sent.state });
    expect(await outcome).toEqual({ kind: 'authorized', code: 'real' });
  });

  it.each([
    [-2, { kind: 'cancelled' }],
    [-4, { kind: 'failed', message: '微信授权失败' }],
  ])('errCode %s is reported as %j', async (errCode, expected) => {
    const w = fakeWeChat();
    const outcome = requestWeChatAuthorization(new MobileWeChatService(w.session));
    await vi.waitFor(() => expect(w.auths()).toHaveLength(1));
    const { state } = w.auths()[0]?.[1] as { state: string };
    w.respond({ type: 'auth', errCode, code: '', state });
    expect(await outcome).toEqual(expected);
  });

  // a request that cannot be made ends as a failure carrying its error, never as a rejection
  const broken = new Error('sdk gone');
  it.each([
    [
      'the install test throws',
      'isInstalled',
      { kind: 'failed', message: '微信授权失败', error: broken },
    ],
    ['the request throws', 'sendAuth', { kind: 'failed', message: '微信授权失败', error: broken }],
  ] as const)('%s', async (_name, failing, expected) => {
    const w = fakeWeChat();
    w.sdk[failing].mockImplementation(async () => Promise.reject(broken));
    expect(await requestWeChatAuthorization(new MobileWeChatService(w.session), 50)).toEqual(
      expected,
    );
  });

  it('ends unanswered after its time as a failure', async () => {
    vi.useFakeTimers();
    const w = fakeWeChat();
    const outcome = requestWeChatAuthorization(new MobileWeChatService(w.session));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await outcome).toEqual({ kind: 'failed', message: '微信授权超时' });
  });

  it('states differ between requests', async () => {
    const w = fakeWeChat();
    const service = new MobileWeChatService(w.session);
    void requestWeChatAuthorization(service, 10);
    void requestWeChatAuthorization(service, 10);
    await vi.waitFor(() => expect(w.auths()).toHaveLength(2));
    const [a, b] = w.auths().map(([, o]) => (o as { state: string }).state);
    expect(a).not.toBe(b);
  });

  it('registers the app before a request asked before start-up registered it, and only then', async () => {
    const w = fakeWeChat();
    const early = new MobileWeChatService(w.session);
    await early.authorize('a');
    await early.authorize('b');
    expect(w.calls.map(([name]) => name)).toEqual(['registerApp', 'sendAuth', 'sendAuth']);

    const late = fakeWeChat();
    const registered = new MobileWeChatService(late.session);
    await registered.register();
    await registered.authorize('c');
    expect(late.calls.map(([name]) => name)).toEqual(['registerApp', 'sendAuth']);

    const failing = fakeWeChat();
    failing.sdk.registerApp.mockRejectedValueOnce(new Error('SDK not ready'));
    const retried = new MobileWeChatService(failing.session);
    await expect(retried.authorize('d')).rejects.toThrow('SDK not ready');
    await retried.authorize('e');
    expect(failing.auths()).toHaveLength(1);
  });
});

describe('WeChat shares', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, ...Array(12).fill(0)], 'png'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0, 0, 0], 'jpg'],
    // a header shorter than its minimum length is not recognised
    [[0xff, 0xd8, 0xff, 0xe0, 0], 'png'],
    [[0xff, 0xd8, 0xff], 'png'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0], 'webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0], 'png'],
    [[0x52, 0x49, 0x46, 0x46], 'png'],
    [[1, 2, 3], 'png'],
  ])('picture bytes %j are named .%s', (bytes, ext) => {
    expect(pictureExtension(new Uint8Array(bytes))).toBe(ext);
  });

  it('writes the picture to a temporary file before finding WeChat missing', async () => {
    const w = fakeWeChat(false);
    const before = new Set(webFilesUnder(TEMP_FOLDER));
    const result = await new MobileShareService(w.session).sharePicture(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
      'timeline',
    );
    expect(result).toEqual({ success: false, message: '未安装微信' });
    const written = webFilesUnder(TEMP_FOLDER).filter((path) => !before.has(path));
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/\/wechat_tarnwick_\d+\.jpg$/);
    expect(w.sdk.shareImage).not.toHaveBeenCalled();
  });

  it('sends a mini-program card with "/" for an empty path, to the chat', async () => {
    const w = fakeWeChat();
    const result = await new MobileShareService(w.session).shareMiniProgramCard('t', '', 'd', 'u');
    expect(result).toEqual({ success: true, message: null });
    expect(w.calls[0]?.[1]).toMatchObject({
      path: '/',
      userName: 'gh_90c4d1a7b35e',
      scene: 'session',
    });
  });

  it('answers "未安装微信" without WeChat and the error text on a throw', async () => {
    expect(
      await new MobileShareService(fakeWeChat(false).session).shareText('x', 'session'),
    ).toEqual({ success: false, message: '未安装微信' });
    const w = fakeWeChat();
    w.sdk.shareText.mockRejectedValueOnce(new Error('boom'));
    expect(await new MobileShareService(w.session).shareText('x', 'timeline')).toEqual({
      success: false,
      message: 'boom',
    });
  });
});

describe('WeChat mini program', () => {
  it.each([
    ['true', { value: true }, true],
    ['false', { value: false }, false],
    ['an empty answer', null, false],
    ['an answer without a value', {}, false],
  ])('a launch the SDK answers with %s gives %s', async (_name, answer, opened) => {
    const w = fakeWeChat();
    w.sdk.launchMiniProgram.mockResolvedValueOnce(answer as never);
    expect(await new MobileWeChatService(w.session).launchMiniProgram('pages/index')).toBe(opened);
    expect(w.sdk.launchMiniProgram).toHaveBeenCalledWith({
      userName: 'gh_90c4d1a7b35e',
      path: 'pages/index',
      type: 'release',
    });
  });
});

describe('WeChat Pay', () => {
  const params = { appId: 'a', prepayId: 'wx1', timeStamp: 'abc', package: 'Sign=WXPay' };

  it.each<[number, PaymentOrderState, object]>([
    [0, 'paid', { success: true, cancelled: false, message: '支付成功' }],
    [
      0,
      'pending',
      { success: false, cancelled: false, message: '支付处理中', raw: { errCode: 0 } },
    ],
    [-2, 'cancelled', { success: false, cancelled: true, message: '用户取消支付' }],
    [-1, 'pending', { success: false, cancelled: false, message: '支付失败: -1' }],
    // the SDK cannot make an unpaid order paid, nor a paid one unpaid
    [-2, 'paid', { success: true, cancelled: false, message: '支付成功' }],
  ])(
    'SDK %s with order %s answers %j',
    async (errCode, state, expected) => {
      const w = fakeWeChat();
      const checker = vi.fn(async () => state);
      const service = new MobileWeChatPayService(w.session, checker);
      const paying = service.pay(params);
      await vi.waitFor(() => expect(w.calls).toHaveLength(1));
      w.respond({ type: 'pay', errCode });
      expect(await paying).toMatchObject(expected);
      expect(checker).toHaveBeenCalledWith('wechat', 'wx1');
      expect(w.calls[0]?.[1]).toMatchObject({ timeStamp: 0, packageValue: 'Sign=WXPay' });
    },
    10_000,
  );

  it.each([
    ['1700000000', 1700000000],
    [' 1700000000 ', 1700000000],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
  ])('sends the time stamp %j as %s', async (timeStamp, sent) => {
    const w = fakeWeChat();
    const paying = new MobileWeChatPayService(w.session, async () => 'paid').pay({
      ...params,
      timeStamp,
    });
    await vi.waitFor(() => expect(w.calls).toHaveLength(1));
    w.respond({ type: 'pay', errCode: 0 });
    await paying;
    expect(w.calls[0]?.[1]).toMatchObject({ timeStamp: sent });
  });

  it('times out as cancelled and ignores a late answer', async () => {
    const w = fakeWeChat();
    const checker = vi.fn(async (): Promise<PaymentOrderState> => 'paid');
    const result = await new MobileWeChatPayService(w.session, checker, 20).pay(params);
    expect(result).toMatchObject({ success: false, cancelled: true, message: '支付超时' });
    w.respond({ type: 'pay', errCode: 0 });
    expect(checker).not.toHaveBeenCalled();
  });

  it('asks to install WeChat first', async () => {
    const result = await new MobileWeChatPayService(fakeWeChat(false).session).pay(null);
    expect(result.message).toBe('请先安装微信');
  });
});

describe('Alipay', () => {
  // the answer's status word follows the backend's order state, so a caller reading it never
  // takes an unconfirmed "9000" for paid
  it.each<[string, PaymentOrderState, object, string]>([
    ['9000', 'paid', { success: true, message: '支付成功' }, '9000'],
    ['9000', 'pending', { success: false, cancelled: false, message: '支付处理中' }, '8000'],
    ['8000', 'pending', { success: false, cancelled: false, message: '支付处理中' }, '8000'],
    ['8000', 'paid', { success: true, message: '支付成功' }, '9000'],
    ['6001', 'pending', { success: false, cancelled: true, message: '用户取消支付' }, '6001'],
    ['6002', 'pending', { success: false, cancelled: false, message: '网络连接出错' }, '6002'],
    ['4000', 'pending', { success: false, message: '订单支付失败' }, '4000'],
    ['1234', 'pending', { success: false, message: '支付失败' }, '1234'],
  ])(
    'resultStatus %s with order %s answers %j',
    async (status, state, expected, rawStatus) => {
      const sdk = { pay: vi.fn(async () => ({ resultStatus: status })) };
      const checker = vi.fn(async () => state);
      const service = new MobileAlipayService(() => sdk, checker);
      const result = await service.pay({ order: 'out_trade_no=ali1&x=1', channel: 'alipay' });
      expect(result).toMatchObject(expected);
      expect(result.raw).toEqual({ resultStatus: rawStatus });
    },
    10_000,
  );

  it('turns an SDK error into "支付异常: "', async () => {
    const sdk = { pay: vi.fn(async () => Promise.reject(new Error('gone'))) };
    const result = await new MobileAlipayService(() => sdk).pay({ order: 'o', channel: 'alipay' });
    expect(result).toEqual({
      success: false,
      cancelled: false,
      message: '支付异常: gone',
      raw: null,
    });
  });
});
