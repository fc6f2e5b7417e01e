// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

// the cleaner's cases, title links among them, run in Chromium (e2e/encyclopedia/encyclopedia.e2e.ts)
import { resolveWikiLinkTarget } from './wikiHtml';

// The order of choice is `articleId`, `articleName`, then the link's text. "%2012%20" is decoded
// and trimmed to 12. A title link's path isn't read: its text 鲫鱼 wins over the 鲫 in the path. With
// nothing left to go by, the result is null.
describe('link targets', () => {
  it.each([
    ['https://x.cn/a?articleId=%2012%20&articleName=鲫鱼', '文字', { articleId: '12' }],
    ['https://x.cn/a?articleName=%E9%B2%AB', '文字', { articleName: '鲫' }],
    ['tarnwick-baike://title/%E9%B2%AB', ' 鲫鱼 ', { articleName: '鲫鱼' }],
    ['https://x.cn/a', '网页', { articleName: '网页' }],
    ['', '鲤鱼', { articleName: '鲤鱼' }],
    ['not a url', '草鱼', { articleName: '草鱼' }],
    ['/baike/detail?articleId=12', '别的文字', { articleId: '12' }],
    ['?articleName=%E9%B2%A4%E9%B1%BC', '文字', { articleName: '鲤鱼' }],
    ['/baike/detail', '草鱼', { articleName: '草鱼' }],
    ['', '   ', null],
  ])('%s with %s opens %j', (url, text, target) => {
    expect(resolveWikiLinkTarget(url, text)).toEqual(target);
  });
});
