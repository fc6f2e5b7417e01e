// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

// the sanitiser's cases run in Chromium (e2e/encyclopedia.e2e.ts): DOMPurify walks no further
// than the first removed node under happy-dom
import { resolveWikiLinkTarget, rewriteWikiTitleLinks } from './wikiHtml';

describe('title links', () => {
  it('returns a body without anchors character for character', () => {
    const odd = '<p>未闭合 <b>粗  </p>&nbsp;<br/>';
    expect(rewriteWikiTitleLinks(odd)).toBe(odd);
    expect(rewriteWikiTitleLinks('')).toBe('');
  });

  it('links bare anchors by their text and leaves the rest alone', () => {
    const out = rewriteWikiTitleLinks(
      '<p><a>鲫鱼</a> <a href="#">锚</a> <a>  </a> <a href="https://x.cn">网</a> <a> 台钓 入门 </a></p>',
    );
    expect(out).toBe(
      '<p><a href="tarnwick-baike://title/%E9%B2%AB%E9%B1%BC">鲫鱼</a> <a href="#">锚</a> <a>  </a> ' +
        '<a href="https://x.cn">网</a> <a href="tarnwick-baike://title/%E5%8F%B0%E9%92%93%20%E5%85%A5%E9%97%A8"> 台钓 入门 </a></p>',
    );
  });

  it("keeps the URI component's unreserved marks as they are", () => {
    expect(rewriteWikiTitleLinks("<a>a-_.!~*'()b</a>")).toBe(
      `<a href="tarnwick-baike://title/a-_.!~*'()b">a-_.!~*'()b</a>`,
    );
  });

  it('runs nothing of a hostile body while it rewrites it', () => {
    const w = window as { __hit?: string };
    rewriteWikiTitleLinks(
      '<img src="x" onerror="window.__hit=1"><a>鱼</a><script>window.__hit=2</script>',
    );
    expect(w.__hit).toBe(undefined);
  });
});

describe('link targets', () => {
  it.each([
    ['https://x.cn/a?articleId=%2012%20&articleName=鲫鱼', '文字', { articleId: '12' }],
    ['https://x.cn/a?articleName=%E9%B2%AB', '文字', { articleName: '鲫' }],
    ['tarnwick-baike://title/%E9%B2%AB', ' 鲫鱼 ', { articleName: '鲫鱼' }],
    ['https://x.cn/a', '网页', { articleName: '网页' }],
    ['', '鲤鱼', { articleName: '鲤鱼' }],
    ['not a url', '草鱼', { articleName: '草鱼' }],
    ['', '   ', null],
  ])('%s with %s opens %j', (url, text, target) => {
    expect(resolveWikiLinkTarget(url, text)).toEqual(target);
  });
});
