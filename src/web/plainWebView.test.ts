import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  apiBaseUrl,
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import {
  decideNavigation,
  isIndexInterpretationPage,
  launchCandidates,
  launchKey,
  parseExternalBridgeUrl,
  phoneDigitsOf,
  readBridgeControl,
  startTarget,
} from './plainWebView';

beforeEach(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => resetKeyValueStoreForTests());
import { isOwnWebHost, normalizeWebUrl, upgradeOwnDomainToHttps } from './webUrlPolicy';

const describeTarget = (text: string) => {
  const t = startTarget(text);
  return t.kind === 'invalid' ? 'invalid' : `${t.kind} ${t.url.href}`;
};

describe('links the page opens with', () => {
  it.each([
    ['https://h5.example.com/a?b=1', 'load https://h5.example.com/a?b=1'],
    ['http://www.tarnwick.cn/x', 'load https://www.tarnwick.cn/x'],
    ['http://127.0.0.1:5601/xieyi.html', 'load http://127.0.0.1:5601/xieyi.html'],
    // a cleartext page of another host cannot show in the view: the system browser takes it
    ['http://news.example.org/a', 'external http://news.example.org/a'],
    ['//t.tarnwick.cn/zsh5/index.html', 'load https://t.tarnwick.cn/zsh5/index.html'],
    ['h5.example.com/path', 'load https://h5.example.com/path'],
    ['tel:400-123-4567', 'external tel:400-123-4567'],
    ['weixin://dl/business', 'external weixin://dl/business'],
    ['mailto:service@tarnwick.cn', 'external mailto:service@tarnwick.cn'],
    ['javascript:alert(1)', 'invalid'],
    ['data:text/html,<script>alert(1)</script>', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['blob:https://a.cn/1', 'invalid'],
    ['intent://x#Intent;end', 'invalid'],
    ['/pages/index/index', 'invalid'],
    ['localhost', 'invalid'],
    ['   ', 'invalid'],
  ])('%s -> %s', (text, expected) => {
    expect(describeTarget(text)).toBe(expected);
  });
});

describe('navigations the shown page starts', () => {
  it.each([
    ['https://any.example.org/p', 'navigate https://any.example.org/p'],
    ['http://any.example.org/p', 'launch http://any.example.org/p'],
    ['http://m.tarnwick.cn/p', 'loadHttps https://m.tarnwick.cn/p'],
    ['https://WWW.TARNWICK.CN/p', 'navigate https://www.tarnwick.cn/p'],
    ['tel:10086', 'phone tel:10086'],
    ['telprompt:10086', 'phone telprompt:10086'],
    ['sms:10086', 'launch sms:10086'],
    ['taobao://item?id=1', 'launch taobao://item?id=1'],
    ['snssdk1128://user', 'launch snssdk1128://user'],
    ['javascript:void(0)', 'block refused'],
    ['about:blank', 'block refused'],
    ['data:text/plain,x', 'block refused'],
    ['file:///sdcard/a.html', 'block refused'],
    ['not a url', 'block invalid'],
  ])('%s -> %s', (url, expected) => {
    const choice = decideNavigation(url);
    const text = 'url' in choice ? `${choice.kind} ${choice.url.href}` : `block ${choice.reason}`;
    expect(text).toBe(expected);
  });
});

describe('own hosts and loose links', () => {
  it.each([
    ['https://www.tarnwick.cn/a', true],
    ['HTTPS://WWW.TARNWICK.CN/a', true],
    ['https://map.tarnwick.cn:8443/a', true],
    ['https://h5.tarnwick.cn/a', false],
    ['https://tarnwick.cn.evil.com/a', false],
    ['https://eviltarnwick.cn/a', false],
    ['tel:10086', false],
  ])('%s is own: %s', (url, own) => {
    expect(isOwnWebHost(new URL(url))).toBe(own);
  });

  it('keeps the very object when nothing is upgraded', () => {
    for (const text of ['https://www.tarnwick.cn/', 'http://a.example.com/', 'tel:1']) {
      const url = new URL(text);
      expect(upgradeOwnDomainToHttps(url)).toBe(url);
    }
    expect(normalizeWebUrl('tel:10086')?.href).toBe('tel:10086');
  });

  it.each([
    ['//www.tarnwick.cn/h5/a?x=1', 'https://www.tarnwick.cn/h5/a?x=1'],
    ['  m.tarnwick.cn/h5/a  ', 'https://m.tarnwick.cn/h5/a'],
    ['weixin://dl/business', 'weixin://dl/business'],
    ['/pages/index/index', null],
    ['localhost', null],
    ['   ', null],
    ['', null],
  ])('the loose link %j reads as %s', (text, href) => {
    expect(normalizeWebUrl(text)?.href ?? null).toBe(href);
  });
});

describe('phone links', () => {
  it.each([
    ['tel:400-123-4567', '4001234567', 'tel:4001234567'],
    ['tel:+86 (10) 123-45', '+861012345', 'tel:+861012345'],
    ['tel:', '', 'tel:'],
  ])('%s dials %s', (text, digits, key) => {
    const url = new URL(text);
    expect(phoneDigitsOf(url)).toBe(digits);
    expect(launchKey(url)).toBe(key);
  });

  it('tries "tel::" first on HarmonyOS and turns other phone schemes into tel', () => {
    expect(launchCandidates(new URL('tel:10086'), true)).toEqual(['tel::10086', 'tel:10086']);
    expect(launchCandidates(new URL('telprompt:10086'), false)).toEqual(['tel:10086']);
    expect(launchCandidates(new URL('sms:10086'), true)).toEqual(['sms:10086']);
  });
});

describe('bridge messages', () => {
  it.each([
    ['tel:10086', 'tel:10086'],
    ['"mailto:a@b.cn"', 'mailto:a@b.cn'],
    ['{"url":"sms:10086"}', 'sms:10086'],
    ['{"number":"13800138000"}', 'tel:13800138000'],
    ['13800138000', 'tel:13800138000'],
    ['+86 (138) 0013-8000', 'tel:+8613800138000'],
    ['https://a.cn', null],
    ['{"url":5}', null],
    ['[1]', null],
    ['hello', null],
    ['  ', null],
  ])('%s -> %s', (message, link) => {
    expect(parseExternalBridgeUrl(message)?.href ?? null).toBe(link);
  });

  it('tells control messages from links', () => {
    expect(readBridgeControl('{"type":"diagnostic","event":"scriptStart"}')?.type).toBe(
      'diagnostic',
    );
    expect(readBridgeControl('{"type":"externalUrl","url":"tel:1"}')).toBeNull();
    expect(readBridgeControl('{"type":"phoneConfirmRequest","number":"120"}')).toEqual({
      type: 'phoneConfirmRequest',
      url: 'tel:120',
      source: '',
      message: '',
    });
    expect(readBridgeControl('{"foo":1}')?.type).toBe('unknown');
    expect(readBridgeControl('tel:1')).toBeNull();
  });
});

it('the interpretation page is dark by title or by its address', () => {
  expect(isIndexInterpretationPage(' 指数解读 ', 'https://a.cn')).toBe(true);
  expect(isIndexInterpretationPage('', 'https://t.tarnwick.cn/zsh5/index.html?x=1')).toBe(true);
  expect(isIndexInterpretationPage('用户协议', 'https://h5.tarnwick.cn/xieyi.html')).toBe(false);
  // the same page as the local backend serves it on the API host
  expect(isIndexInterpretationPage('', `${apiBaseUrl()}/zsh5/index.html?token=t`)).toBe(true);
  expect(isIndexInterpretationPage('', 'https://other.cn/zsh5/index.html')).toBe(false);
});
