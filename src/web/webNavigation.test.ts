/*
 * Runs a table of link texts through `decideWebNavigation` and checks the chosen action together
 * with its target. The rows cover schemes that stay in the view, local documents, own hosts,
 * foreign hosts, relative references and unreadable texts.
 */
import { describe, expect, it } from 'vitest';

import { decideWebNavigation } from './webUrlPolicy';

/**
 * Passed explicitly so that the results don't depend on the configured `VITE_OWN_WEB_DOMAIN`.
 * `shop.tarnwick.cn` is absent, which is why its row expects `openExternal`.
 */
const hosts = new Set([
  'tarnwick.cn',
  'www.tarnwick.cn',
  't.tarnwick.cn',
  'm.tarnwick.cn',
  'map.tarnwick.cn',
]);

describe('navigations of the credentialed web views', () => {
  it.each([
    ['about:blank', 'navigate', null],
    ['ABOUT:srcdoc', 'navigate', null],
    ['javascript:void(0)', 'navigate', null],
    ['data:text/html,<b>x</b>', 'prevent', null],
    ['blob:https://www.tarnwick.cn/1f2e', 'prevent', null],
    ['file:///sdcard/a.html', 'prevent', null],
    ['http://m.tarnwick.cn/a?b=1#c', 'loadHttps', 'https://m.tarnwick.cn/a?b=1#c'],
    ['HTTPS://WWW.TARNWICK.CN:8443/p', 'navigate', 'https://www.tarnwick.cn:8443/p'],
    ['https://map.tarnwick.cn/', 'navigate', 'https://map.tarnwick.cn/'],
    // foreign pages, look-alikes and other subdomains leave for the system browser
    ['https://news.example.org/p', 'openExternal', 'https://news.example.org/p'],
    ['http://news.example.org/p', 'openExternal', 'http://news.example.org/p'],
    ['https://shop.tarnwick.cn/p', 'openExternal', 'https://shop.tarnwick.cn/p'],
    ['https://tarnwick.cn.evil.example/p', 'openExternal', 'https://tarnwick.cn.evil.example/p'],
    ['weixin://dl/business', 'openExternal', 'weixin://dl/business'],
    ['tel:10086', 'openExternal', 'tel:10086'],
    ['mailto:a@b.cn', 'openExternal', 'mailto:a@b.cn'],
    ['/pages/next', 'navigate', null],
    ['http://exa mple.com/', 'prevent', null],
    ['not a uri', 'prevent', null],
  ])('%s → %s', (text, action, target) => {
    const d = decideWebNavigation(text, hosts);
    expect([d.action, d.target?.href ?? null]).toEqual([action, target]);
  });
});
