// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import {
  parseMapList,
  parseStringList,
  praiseTexts,
  WikiArticleState,
  WikiHomeState,
  type WikiRequests,
} from './wikiData';

/**
 * The topic fields stay blank because the tests here open the home, search, sort and unknown
 * modes.
 */
const home = (mode: string, keyword = '') => ({ mode, keyword, zhuantiId: '', zhuantiName: '' });

/**
 * Answers are keyed by the path after "/api/v1/wiki/". A path with no entry rejects like a lost
 * connection, so an empty table makes any request fail.
 */
function requests(answers: Record<string, (q: Record<string, string | number>) => unknown>) {
  const asked: string[] = [];
  const r: WikiRequests = {
    get: (path, query = {}) => {
      // Logged before it is answered, so `asked` also holds requests that fail. The query is
      // written as JSON in the caller's key order, and expectations must match that text exactly.
      asked.push(`${path.replace('/api/v1/wiki/', '')} ${JSON.stringify(query)}`);
      const answer = answers[path.replace('/api/v1/wiki/', '')];
      // The answer runs inside the call itself, so it can act while the request is under way. An
      // answer that is a rejected promise passes through Promise.resolve and still rejects.
      return answer
        ? Promise.resolve(answer(query) as Record<string, unknown>)
        : Promise.reject(new Error('offline'));
    },
  };
  return { r, asked };
}

describe('readers', () => {
  it('keeps objects of a list and the texts of words', () => {
    expect(parseMapList([{ a: 1 }, '字', null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(parseMapList({ a: 1 })).toEqual([]);
    expect(parseStringList(['鲫鱼', 12, '', true])).toEqual(['鲫鱼', '12', 'true']);
  });

  it.each([
    [[], '0 人觉得有用', '读完觉得有帮助，可以点个赞'],
    [[{ usersNickName: '' }, {}], '2 人觉得有用', '读完觉得有帮助，可以点个赞'],
    [[{ usersNickName: '老张' }, { usersNickName: '小李' }], '2 人觉得有用', '老张、小李 点赞了'],
  ])('praise card of %j', (list, count, names) => {
    expect(praiseTexts(list)).toEqual({ count, names });
  });
});

describe('home loads', () => {
  it('loads the home data and the first page together, then pages to the end', async () => {
    // The page answers carry no `current`, so the state counts on from the page it asked for: page
    // 1 came in, and `currentPage` becomes 2.
    const { r, asked } = requests({
      home: () => ({
        code: 100,
        data: { hotWords: ['鲫鱼', 1], album: [{ id: 1 }], item: { a: { name: '鱼种' }, b: 'x' } },
      }),
      pageByProject: (q) => ({ code: 100, data: { records: [{ id: q.currentPage }], pages: 2 } }),
    });
    const s = new WikiHomeState(home('home'), r);
    await s.loadWikiHome();
    expect([s.hotWords, s.categories, s.homeList.length, s.currentPage]).toEqual([
      ['鲫鱼', '1'],
      [{ name: '鱼种' }],
      1,
      2,
    ]);
    // 100 left is within the 160 that triggers a load, and page 2 of 2 is still open. After it
    // `currentPage` is 3, past `pages`, so the second scroll must ask for nothing.
    s.onScrolled(100);
    // `onScrolled` gives no promise to wait for. A timer turn lets the load finish, so that the
    // next scroll is stopped by the page count and not by `loadingMore`.
    await new Promise((res) => setTimeout(res, 0));
    s.onScrolled(100);
    await new Promise((res) => setTimeout(res, 0));
    expect(asked.filter((a) => a.startsWith('pageByProject'))).toEqual([
      'pageByProject {"currentPage":1}',
      'pageByProject {"currentPage":2}',
    ]);
    expect(s.homeList.map((e) => e.id)).toEqual([1, 2]);
  });

  it('stays loading until both home loads end when one of them fails', async () => {
    let answerPage = (_: unknown) => {};
    const r: WikiRequests = {
      get: (path) =>
        path.endsWith('/home')
          ? Promise.reject(new Error('offline'))
          : new Promise((res) => {
              // Keeps the page request open until the test hands over its answer.
              answerPage = res as (_: unknown) => void;
            }),
    };
    const s = new WikiHomeState(home('home'), r);
    let ended = false;
    const load = s.loadWikiHome().then(() => (ended = true));
    // The home request has failed by now, while the page request is still open.
    await new Promise((res) => setTimeout(res, 0));
    expect([ended, s.loading]).toEqual([false, true]);
    // The page succeeds after the failure: its one record is kept, and the failure text still
    // shows.
    answerPage({ code: 100, data: { records: [{ id: 1 }], current: 1, pages: 1 } });
    await load;
    expect([s.loading, s.errorMessage, s.homeList.length]).toEqual([
      false,
      '加载失败，请稍后重试',
      1,
    ]);
  });

  // A refusal with a blank `msg` and a list where an object is due both give the short fallback. A
  // request that throws gives the longer text, and an unknown mode sends nothing and ends without
  // an error.
  it.each([
    ['a search refused', 'search', { search: () => ({ code: 101, msg: '' }) }, '加载失败'],
    [
      'a search answered with a list',
      'search',
      { search: () => ({ code: 100, data: [] }) },
      '加载失败',
    ],
    ['a failing request', 'sort', {}, '加载失败，请稍后重试'],
    ['an unknown mode', 'other', {}, null],
  ])('%s', async (_name, mode, answers, error) => {
    const s = new WikiHomeState(home(mode, '鲫鱼'), requests(answers).r);
    await s.loadWikiHome();
    expect([s.loading, s.errorMessage]).toEqual([false, error]);
  });
});

describe('article load and praise', () => {
  it('loads by title, learns the id, and praises with it', async () => {
    const toasts: string[] = [];
    const { r, asked } = requests({
      getWikiContentByTitle: () => ({
        code: 100,
        data: { items: { id: 9, title: '鲫鱼' }, content: '<a>鲤鱼</a>', praiseList: [] },
      }),
      praise: () => ({ code: 100 }),
      // Asked after the praise to renew the names, so the list grows from none to one.
      getWikiContent: () => ({ code: 100, data: { praiseList: [{ usersNickName: '我' }] } }),
    });
    const s = new WikiArticleState({ articleId: '', articleName: '鲫鱼' }, r, {
      success: (t) => toasts.push(t),
      plain: (t) => toasts.push(t),
    });
    await s.loadWikiArticle();
    expect(s.content).toBe('<a>鲤鱼</a>');
    await s.praiseWikiArticle();
    // The server's number 9 is kept as the text "9", and the praise goes out with it although the
    // page was opened by title.
    expect(asked).toContain('praise {"id":"9"}');
    expect([toasts, s.praiseList.length, s.praising]).toEqual([['点赞成功'], 1, false]);
  });

  it.each([
    ['answered', () => ({ code: 100 })],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('stops a praise %s after the reader left', async (_name, praise) => {
    const toasts: string[] = [];
    // A stand-by until the state exists, since the answers are built before it.
    let leave = () => {};
    const { r, asked } = requests({
      praise: () => {
        // Closes the state while the praise is still under way, so the check after the wait has to
        // catch it.
        leave();
        return praise();
      },
      getWikiContent: () => ({ code: 100, data: { praiseList: [] } }),
    });
    const s = new WikiArticleState({ articleId: '9', articleName: '' }, r, {
      success: (t) => toasts.push(t),
      plain: (t) => toasts.push(t),
    });
    leave = () => s.close();
    await s.praiseWikiArticle();
    expect(toasts).toEqual([]);
    expect(asked.filter((a) => a.startsWith('getWikiContent'))).toEqual([]);
  });

  // Blank, null and absent texts all read as "" and so give the same fallback toast.
  it.each([
    ['its text', { code: 101, msg: '今日已点赞' }, '今日已点赞'],
    ['a blank text', { code: 101, msg: '' }, '点赞失败'],
    ['a null text', { code: 101, msg: null }, '点赞失败'],
    ['no text', { code: 101 }, '点赞失败'],
  ])('toasts a refused praise with %s', async (_name, answer, toast) => {
    const toasts: string[] = [];
    const { r } = requests({ praise: () => answer });
    const s = new WikiArticleState({ articleId: '9', articleName: '' }, r, {
      success: (t) => toasts.push(t),
      plain: (t) => toasts.push(t),
    });
    await s.praiseWikiArticle();
    expect([toasts, s.praising]).toEqual([[toast], false]);
  });

  // Unlike a refused praise, the article load uses its fallback text only when `msg` is absent.
  it('keeps an empty refusal text empty', async () => {
    const { r } = requests({ getWikiContent: () => ({ code: 101, msg: '' }) });
    const s = new WikiArticleState({ articleId: '1', articleName: '' }, r);
    await s.loadWikiArticle();
    expect(s.errorMessage).toBe('');
  });
});
