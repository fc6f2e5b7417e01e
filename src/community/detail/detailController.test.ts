/*
 * Drives the detail controller against a fake backend that records every call and answers as the
 * test decides. Replies can be held back with `deferred`, which lets a test fix the order in which
 * a load, a reload and a refused praise land. The groups cover loading, comments and the post's
 * own actions; in the last two, most tests first open the page through a helper and then look at
 * what a single action sends, shows and leaves in the state. The key-value store is set up once,
 * on an in-memory backend, before the first test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, type JsonObject } from '@/core';

import type { DetailApi } from './detailApi';
import { CirclePostDetailController, NEED_BIND_PHONE } from './detailController';

beforeAll(async () => {
  // Awaited so that the store is ready before the first controller is built.
  await initKeyValueStore(createMemoryBackend());
});

type Call = { name: string; args: unknown[] };

/** A fake backend whose answers the test releases one by one. */
function fakeApi(answer: (name: string, args: unknown[]) => JsonObject | Promise<JsonObject>) {
  // The list is returned by reference, so a test sees calls that were made after it took hold of
  // it.
  const calls: Call[] = [];
  // The proxy answers any property name with a recording function, so a method added to
  // `DetailApi` works here without a change. The property name is what the tests later filter on.
  const api = new Proxy({} as DetailApi, {
    get:
      (_, name: string) =>
      (...args: unknown[]) => {
        // Recorded before the answer is worked out, so a call whose answer throws is still
        // counted.
        calls.push({ name, args });
        // `Promise.resolve` hands a native promise through as it is, so a deferred answer stays
        // pending until the test releases it. An answer that throws does so synchronously, which
        // the controller's `try` catches just like a rejection.
        return Promise.resolve(answer(name, args));
      },
  });
  return { api, calls };
}

/**
 * Passed straight as the `viewer` dependency it is called without arguments and gives an ordinary
 * logged-in user; `over` replaces single fields, such as `isAdmin` for a moderator.
 */
const viewer = (over: Partial<{ isAdmin: boolean; sid: string }> = {}) => ({
  isLoggedIn: true,
  sid: '7',
  isAdmin: false,
  userName: '我',
  userAvatar: null,
  ...over,
});

const ok = (data: unknown): JsonObject => ({ code: 100, data });
/**
 * Three pages by default, so there is more to load. `pages` is `unknown` because tests also send
 * it as text, readable or not.
 */
const page = (ids: string[], pages: unknown = 3) =>
  ok({ records: ids.map((id) => ({ id })), pages });

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: `resolve` is set before this
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('CirclePostDetailController loading', () => {
  it('drops the reply of a superseded load and its comments', async () => {
    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    // Handed out in the order of the requests, so the first load waits on `first` and the second
    // on `second`, whichever is released sooner.
    const answers = [first.promise, second.promise];
    const { api, calls } = fakeApi((name) =>
      name === 'plazaDetail' ? answers.shift()! : page(['c1']),
    );
    const c = new CirclePostDetailController({ api, viewer });
    const a = c.loadCirclePostDetail(null, 1, 'p1');
    // The second load raises `requestId` from 1 to 2, so the first one, holding token 1, counts as
    // superseded although it asks for the same post.
    const b = c.loadCirclePostDetail(null, 1, 'p1');
    second.resolve(ok({ id: 'p1', content: 'new' }));
    await b;
    first.resolve(ok({ id: 'p1', content: 'old' }));
    await a;
    expect(c.detail?.content).toBe('new');
    // The second load asked for its comments; the first returned before it got that far, otherwise
    // there would be two calls.
    expect(calls.filter((x) => x.name === 'commentPage')).toHaveLength(1);
  });

  it('changes nothing after the page closed', async () => {
    const reply = deferred<JsonObject>();
    const { api, calls } = fakeApi(() => reply.promise);
    const c = new CirclePostDetailController({ api, viewer });
    const listener = vi.fn();
    c.addListener(listener);
    const load = c.loadCirclePostDetail('c9', 2, null);
    // Starting the load notifies at once to show the loading state. Clearing the mock leaves only
    // notifications from after the page closed to be counted.
    listener.mockClear();
    c.dispose();
    // An error reply is used because, if it were not dropped, it would set `error` and make the
    // failure visible.
    reply.resolve({ code: 500, msg: 'x' });
    await load;
    expect(c.error).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(calls.map((x) => x.name)).toEqual(['catchDetail']);
    expect(calls[0]!.args[0]).toMatchObject({ id: 'c9' });
  });

  // Columns are route type, catch id, post id, expected request and expected query. For a catch
  // the catch id wins over the post id, and the post id is used when there is no catch id.
  it.each([
    [1, null, null, 'plazaDetail', {}],
    [2, 'c1', 'p1', 'catchDetail', { id: 'c1' }],
    [2, null, 'p1', 'catchDetail', { id: 'p1' }],
  ])('type %i catchId %s id %s asks %s', async (type, catchId, id, name, query) => {
    // A success code without an object as data: nothing can be parsed, so the detail stays null,
    // but it is no error either.
    const { api, calls } = fakeApi(() => ok(null));
    const c = new CirclePostDetailController({ api, viewer });
    await c.loadCirclePostDetail(catchId, type, id);
    expect(calls[0]!.name).toBe(name);
    expect(calls[0]!.args[0]).toMatchObject(query);
    // `toMatchObject({})` accepts any object, so the missing `id` needs a check of its own.
    if (type === 1) expect(calls[0]!.args[0]).not.toHaveProperty('id');
    expect(c.detail).toBeNull();
    expect(c.error).toBeNull();
  });
});

describe('CirclePostDetailController comments', () => {
  async function loaded(
    answer: (name: string, args: unknown[]) => JsonObject | Promise<JsonObject>,
  ) {
    const fake = fakeApi(answer);
    const toast = vi.fn();
    const c = new CirclePostDetailController({ api: fake.api, viewer, toast });
    // Loading also awaits the first page of comments, so a test starts with that page already
    // listed.
    await c.loadCirclePostDetail(null, 1, 'p1');
    return { c, toast, ...fake };
  }

  it('pages on, stops at the last page and asks a failed page again', async () => {
    let fail = false;
    const { c, calls } = await loaded((name, args) => {
      if (name === 'plazaDetail') return ok({ id: 'p1', commentNum: 25 });
      const q = args[1] as { currentPage: number };
      if (fail) throw new Error('offline');
      // Each page holds one comment named after its number, which makes the order of the list show
      // the order of the pages. The count arrives as the text '3' and must still be read as a
      // number.
      return page([`c${q.currentPage}`], '3');
    });
    await c.loadMoreComments();
    expect(c.comments.map((x) => x.id)).toEqual(['c1', 'c2']);
    fail = true;
    await c.loadMoreComments();
    // The failed attempt had moved on to page 3; falling back to 2 is what makes the next call ask
    // for page 3 again instead of skipping it.
    expect(c.commentPage).toBe(2);
    fail = false;
    await c.loadMoreComments();
    // Now at page 3 of 3, so this call sends nothing.
    await c.loadMoreComments();
    const pages = calls
      .filter((x) => x.name === 'commentPage')
      .map((x) => (x.args[1] as { currentPage: number }).currentPage);
    // Page 3 appears twice: once for the failed request and once for its repeat.
    expect(pages).toEqual([1, 2, 3, 3]);
    expect(c.comments.map((x) => x.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('reads an unreadable page count as one page', async () => {
    // 'many' falls back to one page, so after page 1 there is nothing more to ask for.
    const { c, calls } = await loaded((name) =>
      name === 'plazaDetail' ? ok({ id: 'p1' }) : page(['c1'], 'many'),
    );
    await c.loadMoreComments();
    expect(calls.filter((x) => x.name === 'commentPage')).toHaveLength(1);
  });

  it('reloads from page one in the other order, and not for the same order', async () => {
    const { c, calls } = await loaded((name) =>
      name === 'plazaDetail' ? ok({ id: 'p1' }) : page(['c1']),
    );
    // 1 is the order a controller starts with, so this call is the one that must send nothing. The
    // first listed request comes from opening the page, the second from the switch to 0.
    await c.switchCommentOrder(1);
    await c.switchCommentOrder(0);
    const lists = calls.filter((x) => x.name === 'commentPage').map((x) => x.args[1]);
    expect(lists).toEqual([
      { id: 'p1', pid: 'p1', currentPage: 1, pageSize: 10, orderBy: 1 },
      { id: 'p1', pid: 'p1', currentPage: 1, pageSize: 10, orderBy: 0 },
    ]);
  });

  // Columns are title, route type, loaded record, comment replied to, expected path, expected part
  // of the body, and whether the list is fetched again. A top-level comment carries the post's id
  // as `pid` on a post but an empty `pid` on a catch, where `catchId` names the record.
  it.each([
    [
      'a top-level comment of a post',
      1,
      { id: 'p1' },
      null,
      '/api/v1/plaza/savePlazaPost',
      { pid: 'p1', magic: false },
      false,
    ],
    [
      'a reply on a post',
      1,
      { id: 'p1' },
      'r9',
      '/api/v1/plaza/savePlazaPost',
      { pid: 'r9' },
      true,
    ],
    [
      'a top-level comment of a catch',
      2,
      { id: 'k1', type: 2 },
      null,
      '/api/v1/catch/saveComment',
      { pid: '', catchId: 'k1' },
      false,
    ],
    [
      'a reply on a catch',
      2,
      { id: 'k1', type: 2 },
      ' r3 ',
      '/api/v1/catch/saveComment',
      { pid: 'r3', catchId: 'k1' },
      true,
    ],
  ])('sends %s with its pid', async (_, type, detail, target, path, body, reloads) => {
    // Saving answers without data, so whatever the list shows afterwards was either built locally
    // or fetched again.
    const fake = fakeApi((name) =>
      name === 'plazaDetail' || name === 'catchDetail'
        ? ok(detail)
        : name === 'saveComment'
          ? ok(null)
          : page(['s1']),
    );
    const c = new CirclePostDetailController({ api: fake.api, viewer });
    await c.loadCirclePostDetail(type === 2 ? 'k1' : null, type, 'p1');
    // Marks where the opening requests end; the next call recorded is the save itself.
    const before = fake.calls.length;
    expect(await c.submitComment(' 好鱼 ', false, target, '9', '张三')).toBeUndefined();
    const sent = fake.calls[before]!;
    expect(sent.args[0]).toBe(path);
    expect(sent.args[1]).toMatchObject({ content: '好鱼', ...body });
    // The fixtures carry no count, which is read as 0, so one comment makes it 1.
    expect(c.detail?.commentNum).toBe(1);
    // Skips the save and looks for a comment list request after it.
    const listedAgain = fake.calls.slice(before + 1).some((x) => x.name === 'commentPage');
    expect(listedAgain).toBe(reloads);
    // The `local_` id proves that the first entry was built on the page: a list from the backend
    // would start with 's1'.
    if (!reloads) expect(c.comments[0]!.id).toMatch(/^local_\d+$/);
  });

  it('sends a comment again with the attempt of the unanswered send, a new one after success', async () => {
    // One answer for each of the three sends: lost, stored, stored.
    const answers: (JsonObject | Error)[] = [new Error('answer lost'), ok(null), ok(null)];
    const { c, calls } = await loaded((name) => {
      if (name === 'plazaDetail') return ok({ id: 'p1' });
      if (name !== 'saveComment') return page([]);
      const next = answers.shift()!;
      return next instanceof Error ? Promise.reject(next) : next;
    });
    expect(await c.submitComment('好鱼', false)).toBe('评论失败，请稍后重试');
    // The text is trimmed before the attempt is looked up, so the added spaces do not make it a
    // different comment.
    expect(await c.submitComment(' 好鱼 ', false)).toBeUndefined();
    expect(await c.submitComment('好鱼', false)).toBeUndefined();
    const ids = calls.filter((x) => x.name === 'saveComment').map((x) => x.args[2]);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
    // The second send was confirmed, which ends the attempt; the same text sent afterwards is a
    // new comment with a new id.
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('answers a phone binding need and server messages as texts', async () => {
    // A binding need, a refusal with its own message, and a failure without one, which falls back
    // to the general text.
    const answers: JsonObject[] = [{ code: 109 }, { code: 101, msg: '您已被禁言' }, { code: 500 }];
    const { c } = await loaded((name) =>
      name === 'plazaDetail'
        ? ok({ id: 'p1' })
        : name === 'saveComment'
          ? answers.shift()!
          : page([]),
    );
    expect(await c.submitComment('a', false)).toBe(NEED_BIND_PHONE);
    expect(await c.submitComment('a', false)).toBe('您已被禁言');
    expect(await c.submitComment('a', false)).toBe('评论失败');
    // Blank text is turned down before anything is sent, so it needs no fourth answer in the list.
    expect(await c.submitComment('   ', false)).toBe('请输入评论内容');
    expect(c.detail?.commentNum).toBe(0);
  });

  it('praises a comment at once and puts it back when refused', async () => {
    const { c, toast } = await loaded((name) =>
      name === 'plazaDetail'
        ? ok({ id: 'p1' })
        : name === 'praisePlaza'
          ? { code: 101, msg: '不能重复点赞' }
          : page(['c1']),
    );
    const pending = c.praiseComment(0);
    // Checked before the promise is awaited: the praise must show without waiting for the backend.
    expect(c.comments[0]).toMatchObject({ praise: 1, isPraise: true });
    await pending;
    expect(c.comments[0]).toMatchObject({ praise: 0, isPraise: false });
    expect(toast).toHaveBeenLastCalledWith('不能重复点赞');
  });

  // Both ways replace the whole list while the praise is still waiting for its answer.
  it.each([
    ['a reload', (c: CirclePostDetailController) => c.loadPostComments(true)],
    ['a new order', (c: CirclePostDetailController) => c.switchCommentOrder(0)],
  ])('keeps the list of %s that landed before a praise was refused', async (_, reload) => {
    const refusal = deferred<JsonObject>();
    // The opening list is c1, c2 and any later one c3, c1. The praised comment thus moves from
    // index 0 to 1, and putting the old c1 back at index 0 would wrongly overwrite c3.
    let round = 0;
    const { c, toast } = await loaded((name) =>
      name === 'plazaDetail'
        ? ok({ id: 'p1' })
        : name === 'praisePlaza'
          ? refusal.promise
          : page(round++ === 0 ? ['c1', 'c2'] : ['c3', 'c1']),
    );
    const pending = c.praiseComment(0);
    await reload(c);
    refusal.resolve({ code: 101, msg: '不能重复点赞' });
    await pending;
    expect(c.comments.map((x) => [x.id, x.praise])).toEqual([
      ['c3', 0],
      ['c1', 0],
    ]);
    expect(toast).toHaveBeenLastCalledWith('不能重复点赞');
  });

  it('keeps the comment count at zero when deleting', async () => {
    const { c, toast } = await loaded((name) =>
      name === 'plazaDetail'
        ? ok({ id: 'p1', commentNum: 0 })
        : name === 'deletePlaza'
          ? ok(null)
          : page(['c1']),
    );
    expect(await c.deleteComment(c.comments[0]!, '')).toBe(true);
    // The count starts at 0 and must not fall to -1.
    expect(c.detail?.commentNum).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('已删除');
  });
});

describe("CirclePostDetailController on the post's own actions", () => {
  // Opens the page and answers whatever action follows with the one given `answer`; an `Error`
  // becomes a rejected request.
  async function opened(
    detail: JsonObject,
    answer: JsonObject | Error,
    over: Partial<{ isAdmin: boolean }> = {},
    type = 1,
  ) {
    const fake = fakeApi((name) =>
      name === 'plazaDetail' || name === 'catchDetail'
        ? ok(detail)
        : name === 'commentPage'
          ? page([])
          : answer instanceof Error
            ? Promise.reject(answer)
            : answer,
    );
    const toast = vi.fn();
    const c = new CirclePostDetailController({
      api: fake.api,
      viewer: () => viewer(over),
      toast,
    });
    await c.loadCirclePostDetail(type === 1 ? null : 'k1', type, 'p1');
    const before = fake.calls.length;
    // Only calls made after opening, so a test can compare the complete list an action sent.
    return { c, toast, sent: () => fake.calls.slice(before) };
  }

  // Columns are title, extra fields of the post, answer, viewer, expected calls, then the praise
  // count, the praise flag and the toast afterwards. A moderator's repeated praise is sent, yet
  // the count stays at 1. The flag may arrive as 1 or as true.
  it.each([
    ['a first praise', {}, ok(null), {}, ['praisePlaza'], 1, true, '点赞成功 经验+1'],
    ['a praise again', { isPraise: 1, praiseNum: 1 }, ok(null), {}, [], 1, true, undefined],
    [
      "a moderator's praise again",
      { isPraise: true, praiseNum: 1 },
      ok(null),
      { isAdmin: true },
      ['praisePlaza'],
      1,
      true,
      '点赞成功 经验+1',
    ],
    ['a refused praise', {}, { code: 101 }, {}, ['praisePlaza'], 0, false, '点赞失败'],
    [
      'a praise that failed',
      {},
      new Error('offline'),
      {},
      ['praisePlaza'],
      0,
      false,
      '点赞失败，请稍后重试',
    ],
  ] as const)('%s', async (_, detail, answer, over, names, count, praised, toastText) => {
    const { c, toast, sent } = await opened({ id: 'p1', ...detail }, answer, over);
    await c.praiseMainPost();
    expect(sent().map((x) => x.name)).toEqual(names);
    expect(c.detail).toMatchObject({ praiseNum: count, isPraise: praised });
    // A repeated praise by an ordinary user ends silently, so here the absence of any toast is
    // what counts.
    if (toastText) expect(toast).toHaveBeenLastCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('praises a catch by its catch id, else its id', async () => {
    const withCatchId = await opened({ id: 'k1', catchId: 'c7', type: 2 }, ok(null), {}, 2);
    await withCatchId.c.praiseMainPost();
    expect(withCatchId.sent()[0]).toEqual({ name: 'praiseCatch', args: ['c7'] });
    // Opened as a post and without a type, this record counts as a catch through its `fishId`
    // alone. It has no `catchId`, so its own id is sent.
    const bare = await opened({ id: 'k1', fishId: '101' }, ok(null));
    await bare.c.praiseMainPost();
    expect(bare.sent()[0]).toEqual({ name: 'praiseCatch', args: ['k1'] });
  });

  // Columns are the follow state before, the answer, the state after and the toast. Only 1 means
  // followed: from 2 the tap follows, from 1 it unfollows, and a refusal or failure returns to the
  // state before.
  it.each([
    [2, ok(null), 1, '已关注'],
    [1, ok(null), 0, '已取消关注'],
    [0, { code: 101, msg: '关注太频繁' }, 0, '关注太频繁'],
    [1, new Error('offline'), 1, '操作失败，请稍后重试'],
  ] as const)('follow from %i answered %j leaves %i', async (before, answer, after, text) => {
    const { c, toast, sent } = await opened(
      { id: 'p1', usersId: '42', isAttention: before },
      answer,
    );
    // The promise is kept instead of awaited so that the state can be checked while the request is
    // still open.
    const pending = c.toggleFollowAuthor();
    // shown at once, before the answer
    expect(c.detail?.isAttention).toBe(before === 1 ? 0 : 1);
    await pending;
    expect(sent()).toEqual([{ name: 'follow', args: ['42'] }]);
    expect(c.detail?.isAttention).toBe(after);
    expect(toast).toHaveBeenLastCalledWith(text);
  });

  // Runs the same story in both directions: one action waits for its refusal while the other one
  // and a comment succeed.
  it.each([
    ['a praise', 'praisePlaza', 'follow'],
    ['a follow', 'follow', 'praisePlaza'],
  ] as const)(
    '%s refused after other changes landed takes back only itself',
    async (_, refusedName, otherName) => {
      const refusal = deferred<JsonObject>();
      const fake = fakeApi((name) =>
        name === 'plazaDetail'
          ? ok({ id: 'p1', usersId: '42', isAttention: 0, praiseNum: 3, commentNum: 4 })
          : name === 'commentPage'
            ? page([])
            : name === refusedName
              ? refusal.promise
              : ok(null),
      );
      const toast = vi.fn();
      const c = new CirclePostDetailController({ api: fake.api, viewer, toast });
      await c.loadCirclePostDetail(null, 1, 'p1');
      const act = (name: string) =>
        name === 'follow' ? c.toggleFollowAuthor() : c.praiseMainPost();
      // Its change already shows, but its answer is held back until the others have landed.
      const refused = act(refusedName);
      // the other change and a comment are confirmed while the first waits
      await act(otherName);
      expect(await c.submitComment('好鱼', false)).toBeUndefined();
      refusal.resolve({ code: 101, msg: '稍后再试' });
      await refused;
      // With the follow refused, the praise stays (3 to 4) and the follow returns to 0. With the
      // praise refused, the count returns to 3 and the follow stays at 1. The comment count goes
      // from 4 to 5 either way.
      const praisedNow = otherName === 'praisePlaza';
      expect(c.detail).toMatchObject({
        praiseNum: praisedNow ? 4 : 3,
        isPraise: praisedNow,
        isAttention: praisedNow ? 0 : 1,
        commentNum: 5,
      });
      expect(toast).toHaveBeenLastCalledWith('稍后再试');
    },
  );

  it('sends no follow for a post without an author id', async () => {
    const { c, sent } = await opened({ id: 'p1' }, ok(null));
    await c.toggleFollowAuthor();
    expect(sent()).toEqual([]);
  });

  // The second record says type 1 but was opened with route type 2, and the way it was opened
  // decides for the catch endpoint.
  it.each([
    ['a post', { id: 'p1' }, 1, 'deletePlaza'],
    ['a post opened as a catch', { id: 'p1', type: 1 }, 2, 'deleteCatch'],
  ] as const)('deletes %s by its id with the reason', async (_, detail, type, name) => {
    const { c, toast, sent } = await opened(detail, ok(null), {}, type);
    expect(await c.deleteCirclePost('r5')).toBe(true);
    expect(sent()).toEqual([{ name, args: ['p1', 'r5'] }]);
    expect(toast).toHaveBeenLastCalledWith('已删除');
  });

  it.each([
    [{ code: 101 }, '删除失败'],
    [{ code: 101, msg: '无权删除' }, '无权删除'],
    [new Error('offline'), '删除失败，请稍后重试'],
  ] as const)('keeps the post when the delete is answered %j', async (answer, text) => {
    const { c, toast } = await opened({ id: 'p1' }, answer);
    expect(await c.deleteCirclePost('')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(text);
    // The loaded post must still be there after a delete that did not succeed.
    expect(c.detail?.id).toBe('p1');
  });
});
