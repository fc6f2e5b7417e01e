/*
 * Pins how the text a web page sends over the bridge becomes one method call with cleaned
 * arguments. A message is first unwrapped and its nonce compared, then the ordered rules pick a
 * single method, and a reader for that method turns the loosely typed value into text, a link, a
 * colour or null. The readers take unknown input and answer with null or blanks instead of
 * throwing, so many rows feed them wrong types on purpose. The cases share no state. The last
 * table covers the hints shown when a link to another app did not open.
 */
import { describe, expect, it } from 'vitest';

import { stringifyJson } from '@/core';

import {
  bridgeEventName,
  gpsWebPageLocation,
  ipWebPageLocation,
  isOwnHttpsUrl,
  newBridgeNonce,
  parseBridgeColor,
  pickBridgeMethod,
  readBridgeMessage,
  readNavigationBar,
  readPayOrder,
  readSaveImageUrl,
  readShareData,
  readShareRequest,
  rewardSceneOf,
  withMapKey,
} from './authBridge';
import { missingAppHint } from './webUrlPolicy';

/**
 * Stands for the page's current nonce. readBridgeMessage compares by equality and does not check
 * the format, so any non-empty text would do.
 */
const N = 'a'.repeat(32);

describe('bridge messages', () => {
  // In the nested case the first data envelope comes off before the loop and the loop removes
  // three more, lists included, so { data: { goPage: 1 } } is left with its last envelope still
  // on. Unwrapping stops earlier once a payload holds goPage, getAuth, pay or share.
  it.each([
    ['a plain payload', { getAuth: true, fishBridgeNonce: N }, true, { getAuth: true }],
    [
      'the early-queue form',
      { data: [{ copyText: 'x' }], fishBridgeNonce: N },
      true,
      { copyText: 'x' },
    ],
    [
      'an object data',
      { data: { vibrate: 'heavy' }, fishBridgeNonce: N },
      true,
      { vibrate: 'heavy' },
    ],
    [
      'nested envelopes, three deep at most',
      { data: { data: [{ data: { data: { data: { goPage: 1 } } } }] }, fishBridgeNonce: N },
      true,
      { data: { goPage: 1 } },
    ],
    [
      'a stale nonce',
      { closePage: true, fishBridgeNonce: 'b'.repeat(32) },
      false,
      { closePage: true },
    ],
    ['no nonce', { closePage: true }, false, { closePage: true }],
  ])('%s', (_name, message, nonceOk, payload) => {
    const read = readBridgeMessage(JSON.stringify(message), N);
    expect(read.nonceOk).toBe(nonceOk);
    // A partial match is needed because a message without an envelope is its own payload and still
    // carries fishBridgeNonce. The payload is returned even when the nonce is wrong, so callers
    // have to look at nonceOk before acting on it.
    expect(read.payload).toMatchObject(payload);
  });

  // A top-level list has no place for a nonce, so nonceOk is false even though its first object is
  // read as the payload.
  it('reads a top-level list, and nothing from text that is not JSON or holds no object', () => {
    expect(readBridgeMessage(JSON.stringify([{ isMapBox: 1 }]), N)).toEqual({
      nonceOk: false,
      payload: { isMapBox: 1 },
    });
    // The last three are valid JSON: a string, an empty list and a list whose first item is not an
    // object.
    for (const text of ['nope', '"getAuth"', '[]', '[1]']) {
      expect(readBridgeMessage(text, N).payload).toBeNull();
    }
    // an empty current nonce never matches
    expect(readBridgeMessage(JSON.stringify({ fishBridgeNonce: '' }), '').nonceOk).toBe(false);
  });

  it('the first matching rule decides, with its guard', () => {
    // Each row holds a payload, the expected method and its guard flag, which the last row omits
    // because nothing matches. The text 'ok' is neither truthy nor falsy to the bridge: it fails
    // getAuth, which wants a truthy value, yet it would pass getLocation, which just refuses falsy
    // ones. An object such as { mapKey: 'k' } passes getLocation for the same reason. '#fff' is
    // skipped because setNavigationBarColor needs an object.
    const cases: [Record<string, unknown>, string | null, boolean?][] = [
      [{ getAuth: 'yes', closePage: true }, 'getAuth', true],
      [{ getAuth: true, share: { title: 't' } }, 'getAuth', true],
      [{ getAuth: 1, isMapBox: true }, 'getAuth', true],
      [{ getAuth: 'ok', isMapBox: true }, 'isMapBox', false],
      [{ getLocation: false, getOptions: 'true' }, 'getOptions', false],
      [{ getLocation: '0', getOptions: 'TRUE' }, 'getOptions', false],
      [{ getAuth: 0, goPage: { type: 1 } }, 'goPage', true],
      [{ isMapBox: true, pay: {} }, 'isMapBox', false],
      [{ getLocation: 'false', getOptions: 1 }, 'getOptions', false],
      [{ getLocation: { mapKey: 'k' } }, 'getLocation', true],
      [{ setNavigationBarColor: '#fff', share: {} }, 'share', true],
      [{ logEvent: { name: 'x' }, copyText: 'y' }, 'logEvent', false],
      [{ setNavigationBar: 'hide', closePage: 'true' }, 'closePage', true],
      [{ getAppInfo: 'no', vibrate: null }, null],
    ];
    for (const [payload, method, guarded] of cases) {
      const picked = pickBridgeMethod(payload);
      expect(picked?.method ?? null).toBe(method);
      // TypeScript needs the null check, and the line above has already failed if a method was
      // expected but none was picked.
      if (picked) expect(picked.guarded).toBe(guarded);
    }
  });
});

describe('bridge values', () => {
  // Eight digits put alpha first: 80 is 128, and 128 / 255 rounds to 0.502. Just one '#' is
  // removed, so '##0E7C66' keeps seven characters and fails, while '#GG0000' has the right length
  // but fails the hex test.
  it.each([
    ['#0E7C66', 'rgba(14, 124, 102, 1)'],
    ['0E7C66', 'rgba(14, 124, 102, 1)'],
    ['800E7C66', 'rgba(14, 124, 102, 0.502)'],
    ['#FFF', null],
    ['', null],
    ['#GG0000', null],
    ['##0E7C66', null],
  ])('colour %s', (text, css) => {
    expect(parseBridgeColor(text)).toBe(css);
  });

  // Forbidden characters go before the cut, so they do not use up the 24 places.
  it('keeps only safe characters of a reward scene, 24 at most', () => {
    expect(rewardSceneOf('h5_task-1 <script>')).toBe('h5_task-1script');
    expect(rewardSceneOf('x'.repeat(30))).toHaveLength(24);
    expect(rewardSceneOf('home page/banner#1')).toBe('homepagebanner1');
  });

  // Unlike a reward scene, an event name loses its hyphens and keeps CJK ideographs. A name made
  // up of forbidden characters comes back empty, not null.
  it.each([
    ['钓鱼 活动-开始!', '钓鱼活动开始'],
    ['share_tap2', 'share_tap2'],
    ['!- ?#', ''],
    [null, ''],
    ['a'.repeat(45), 'a'.repeat(40)],
  ])('the event name of %j is %j', (name, read) => {
    expect(bridgeEventName(name)).toBe(read);
  });

  it('nonces are 32 hex digits, fresh each time', () => {
    const a = newBridgeNonce();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newBridgeNonce()).not.toBe(a);
    // The injected source fills all 16 bytes with 5, which proves the padding: without it each
    // byte would give one digit and the nonce would have 16 characters.
    expect(newBridgeNonce((b) => b.fill(5))).toBe('05'.repeat(16));
  });

  // The own domain has to end the host name, so the third row fails with it in the middle. A port
  // does not change the answer.
  it.each([
    ['https://t.tarnwick.cn/h5/a.html', true],
    ['http://t.tarnwick.cn/h5/a.html', false],
    ['https://evil.tarnwick.cn.example/', false],
    ['https://tarnwick.cn:8443/x', true],
  ])('own https page %s', (url, own) => {
    expect(isOwnHttpsUrl(new URL(url))).toBe(own);
  });
});

describe('bridge method arguments', () => {
  // A signed order has to reach the payment app unchanged, so the test compares the whole string;
  // reordering or re-encoding it would break the signature.
  const ORDER = 'app_id=2021&out_trade_no=ali1&total_amount=9.90&sign=x';

  // Null and '' mean different things: null is a payment of another type or a malformed value, ''
  // is an Alipay call whose orderInfo is absent.
  it.each<[string, unknown, string | null]>([
    ['an Alipay order, as written', { payType: 'alipay', orderInfo: ORDER }, ORDER],
    ['the type in capitals', { payType: 'AliPay', orderInfo: ORDER }, ORDER],
    ['WeChat Pay is not paid here', { payType: 'wechat', orderInfo: ORDER }, null],
    ['no type', { orderInfo: ORDER }, null],
    ['not an object', 'alipay', null],
    ['an Alipay call without an order', { payType: 'alipay' }, ''],
  ])('pay: %s', (_name, value, order) => {
    expect(readPayOrder(value)).toBe(order);
  });

  // The text itself is compared because parsing it would hide both things under test, the key
  // order and 117 being written as 117.0.
  it('a location goes back as JSON text with its keys in order and whole degrees as reals', () => {
    expect(stringifyJson(gpsWebPageLocation(31.85, 117))).toBe(
      '{"province":"","city":"","township":"","district":"","address":"","cityCode":"",' +
        '"isChosee":false,"latitude":31.85,"longitude":117.0,"inland":null}',
    );
    const ip = ipWebPageLocation({
      province: '安徽省',
      city: '合肥市',
      district: '蜀山区',
      address: '安徽省合肥市',
      cityCode: 340100,
      lat: 31.82,
      lon: 117.23,
      inland: true,
    });
    // toEqual on the key arrays checks the order too, which the object match below does not.
    expect(Object.keys(ip)).toEqual([
      'province',
      'city',
      'township',
      'district',
      'address',
      'cityCode',
      'isChosee',
      'latitude',
      'longitude',
      'inland',
    ]);
    // the IP answer names no district of its own
    expect(JSON.parse(stringifyJson(ip))).toMatchObject({
      city: '合肥市',
      district: '',
      cityCode: '340100',
      latitude: 31.82,
      longitude: 117.23,
      inland: true,
    });
    // A missing inland must become an explicit null; undefined would drop the key from the JSON
    // text.
    expect(ipWebPageLocation({}).inland).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a map key is the last key', { mapKey: 'k1' }, 'k1'],
    ['a null map key is left out', { mapKey: null }, undefined],
    ['a bare true asks for no key', true, undefined],
  ])('location request: %s', (_name, request, key) => {
    const located = withMapKey(gpsWebPageLocation(1, 2), request);
    expect(located.mapKey).toBe(key);
    // withMapKey spreads the location first and adds mapKey after it, which is what puts the key
    // last.
    if (key !== undefined) expect(Object.keys(located).at(-1)).toBe('mapKey');
  });

  // A blank preferred field falls back to the other: the first row has no summary, so desc is
  // used. The scene is compared in lower case, and a value that is not an object gives blanks
  // instead of null.
  it.each<[unknown, ReturnType<typeof readShareRequest>]>([
    [
      { href: 'https://t.tarnwick.cn/a', url: 'https://x.cn', title: '冬钓', desc: '去钓鱼' },
      { link: 'https://t.tarnwick.cn/a', title: '冬钓', summary: '去钓鱼', scene: 'session' },
    ],
    [
      { url: 'https://x.cn', summary: '来', desc: '去', scene: 'TimeLine' },
      { link: 'https://x.cn', title: '', summary: '来', scene: 'timeline' },
    ],
    ['share', { link: '', title: '', summary: '', scene: 'session' }],
  ])('share %j', (value, read) => {
    expect(readShareRequest(value)).toEqual(read);
  });

  // Title and link are trimmed before they are judged, and http passes as well as https. A link
  // without a scheme is refused, not completed.
  it.each<[unknown, boolean]>([
    [{ title: ' 冬钓季 ', link: ' https://t.tarnwick.cn/h5/a.html ', imageUrl: ' x ' }, true],
    [{ title: '冬钓季', link: 'http://t.tarnwick.cn/a' }, true],
    [{ title: '', link: 'https://t.tarnwick.cn/a' }, false],
    [{ title: '冬钓季', link: 'weixin://dl' }, false],
    [{ title: '冬钓季', link: 't.tarnwick.cn/a' }, false],
    ['冬钓季', false],
  ])('share button data %j', (value, shown) => {
    const data = readShareData(value);
    expect(data !== null).toBe(shown);
    if (data) expect(data.title).toBe('冬钓季');
    if (data?.imageUrl) expect(data.imageUrl).toBe('x');
  });

  it.each<[unknown, string | null]>([
    [{ url: 'https://t.tarnwick.cn/h5/poster.png' }, 'https://t.tarnwick.cn/h5/poster.png'],
    [{ url: 'HTTP://img.example.cn/a.jpg' }, 'HTTP://img.example.cn/a.jpg'],
    [{ url: 'data:image/png;base64,iVBORw0KGgo=' }, null],
    [{ url: 'blob:https://t.tarnwick.cn/1' }, null],
    [{ url: 'file:///sdcard/a.png' }, null],
    [{ url: '/h5/poster.png' }, null],
    ['https://t.tarnwick.cn/h5/poster.png', null],
  ])('picture to save %j', (value, url) => {
    expect(readSaveImageUrl(value)).toBe(url);
  });

  // A hidden key with null reads as false, while a missing key leaves hidden out of the result, so
  // the caller can tell "show the bar" from "no change asked". A blank title becomes null, and a
  // number is read as text.
  it.each<[Record<string, unknown>, ReturnType<typeof readNavigationBar>]>([
    [
      { title: '一二三四五六七八九十一二三四五六七八九十廿一二三四' },
      { title: '一二三四五六七八九十一二三四五六七八九十' },
    ],
    [
      { title: '  ', hidden: '1' },
      { title: null, hidden: true },
    ],
    [{ hidden: null }, { title: null, hidden: false }],
    [{ title: 12 }, { title: '12' }],
  ])('bar %j', (value, read) => {
    expect(readNavigationBar(value)).toEqual(read);
  });

  // Scheme names match without regard to case, and several schemes can share one app's hint. Those
  // without an app of their own in the table, here tel and tmall, get the general text.
  it.each([
    ['snssdk1128', '请先安装抖音'],
    ['AwemeLite', '请先安装抖音'],
    ['wechat', '请先安装微信'],
    ['alipays', '请先安装支付宝'],
    ['taobaolite', '请先安装淘宝'],
    ['tbopen', '请先安装淘宝'],
    ['openapp.jdmobile', '请先安装京东'],
    ['pinduoduo', '请先安装拼多多'],
    ['kwai', '请先安装快手'],
    ['tel', '无法打开该链接'],
    ['tmall', '无法打开该链接'],
  ])('the hint for a %s link that did not open', (scheme, hint) => {
    expect(missingAppHint(scheme)).toBe(hint);
  });
});
