/*
 * Runs `FollowListState` against in-memory dependencies, so that each test decides what the server
 * answers and who is signed in. A test queues page answers, drives the loading, scrolling or
 * button methods, and then compares the rows, the recorded queries and the toasts. The loading
 * tests cover a refresh, paging, the hold after a failed page and replies that arrive too late.
 * The button tests load a single page first, because a toggle looks up its row in the rows
 * currently held.
 */
import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import { type FollowListDeps, FollowListState } from './followListState';

const page = (records: unknown[], pages: unknown = 1): JsonObject => ({
  code: 100,
  data: { records, pages },
});

/**
 * Answers are used up in the order of the requests, and an `Error` in the queue is thrown as a
 * failed request. Once the queue is empty, further requests get a successful page with no records.
 */
function setup(
  args: { id: string; type: number },
  answers: (JsonObject | Error)[],
  opts: { viewer?: string | null; toggle?: JsonObject | Error } = {},
) {
  const queries: unknown[] = [];
  const toasts: string[] = [];
  const deps: FollowListDeps = {
    fetchPage: vi.fn(async (q) => {
      queries.push(q);
      const a = answers.shift() ?? page([]);
      if (a instanceof Error) throw a;
      return a;
    }),
    toggleFollow: vi.fn(async () => {
      const t = opts.toggle ?? { code: 100 };
      if (t instanceof Error) throw t;
      return t;
    }),
    // Compared with `undefined` on purpose: leaving `viewer` out means user '7', while an explicit
    // null means logged out. With `??`, null would turn into '7' as well.
    viewerId: () => (opts.viewer === undefined ? '7' : opts.viewer),
    successToast: (t) => toasts.push(`ok:${t}`),
    errorToast: (t) => toasts.push(`err:${t}`),
    haptic: vi.fn(),
  };
  return { s: new FollowListState(args, deps), deps, queries, toasts };
}

/**
 * One id is a number and the other a string, because `followRowUserId` has to turn both into text
 * before rows are compared.
 */
const alice = { usersId: 11, nickName: '阿丽', status: 1 };
const bob = { usersId: '12', nickName: '老白', status: 0 };

describe('the follow list loads', () => {
  it('asks for the signed-in user when the route names nobody, and skips non-object records', async () => {
    const { s, queries } = setup({ id: '', type: 2 }, [page([alice, 'x', null, bob], 3)]);
    await s.loadFollowList();
    expect(queries).toEqual([{ currentPage: 1, usersId: '7', type: 2 }]);
    expect(s.rows).toEqual([alice, bob]);
    expect(s.pages).toBe(3);
    expect(s.loading).toBe(false);
  });

  // In the page count case the string '2' makes `readPages` throw before `rows` is assigned, so
  // bob never replaces alice. Reading the count after the rows would break this case.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a non-integer page count', page([bob], '2')],
    ['a thrown request', new Error('offline')],
  ])('keeps the rows after %s', async (_, answer) => {
    const { s } = setup({ id: '5', type: 1 }, [page([alice], 2), answer]);
    await s.loadFollowList();
    await s.loadFollowList();
    expect(s.rows).toEqual([alice]);
    expect(s.loading).toBe(false);
  });

  it.each([
    ['a thrown request', new Error('lost')],
    ['a refusal', { code: 500, msg: 'x' }],
  ])(
    'pages on near the end, asks for a page again after %s once the list is touched anew, and stops at the last',
    async (_, failure) => {
      const { s, queries } = setup({ id: '5', type: 1 }, [
        page([alice], 3),
        failure,
        page([bob]),
        page([{ usersId: 13 }]),
      ]);
      const asked = () => queries.map((q) => (q as { currentPage: number }).currentPage);
      await s.loadFollowList();
      // The threshold is 500 - 200 = 300, and 100 is below it, so no request goes out.
      s.onFollowListScroll(100, 500); // far from the end
      // Page 2 is asked and fails: `page` goes back from 2 to 1 and the hold is set, which makes
      // the next call return before it fetches.
      await s.loadMoreFollowList();
      // the end of the list moves as the spinner row goes: that alone asks nothing
      await s.loadMoreFollowList();
      expect(asked()).toEqual([1, 2]);
      s.allowRetry();
      // Page 2 now succeeds and page 3 follows; the third call stops because 3 >= 3. The later
      // answers carry `pages` 1, which has no effect, since the count is taken from first-page
      // loads only.
      await s.loadMoreFollowList();
      await s.loadMoreFollowList();
      await s.loadMoreFollowList();
      expect(asked()).toEqual([1, 2, 2, 3]);
      expect(s.rows).toEqual([alice, bob, { usersId: 13 }]);
    },
  );

  it('drops a page that arrives after a refresh began, and pages on from the fresh first page', async () => {
    // A request that the test answers by hand. The promise executor runs at once, so the resolver
    // is already stored in `answer` when the object is returned.
    const later = () => {
      let answer: (a: JsonObject) => void = () => {};
      return {
        promise: new Promise<JsonObject>((r) => (answer = r)),
        answer: (a: JsonObject) => answer(a),
      };
    };
    const late = later();
    const fresh = later();
    const queries: number[] = [];
    const answers: Promise<JsonObject>[] = [
      Promise.resolve(page([alice], 2)),
      late.promise,
      fresh.promise,
      Promise.resolve(page([bob])),
    ];
    const s = new FollowListState(
      { id: '5', type: 1 },
      {
        fetchPage: (q) => {
          queries.push(q.currentPage);
          return answers.shift()!;
        },
        toggleFollow: async () => ({ code: 100 }),
        viewerId: () => '7',
        successToast: () => {},
        errorToast: () => {},
        haptic: () => {},
      },
    );
    await s.loadFollowList();
    // Left without an await so that both requests are open together. The call runs up to its fetch
    // at once and keeps `run` 1; the refresh then raises it to 2, and the late reply no longer
    // matches.
    const more = s.loadMoreFollowList();
    const refresh = s.loadFollowList();
    late.answer(page([bob]));
    await more;
    // the late page joins nothing and leaves the refresh loading
    expect(s.loading).toBe(true);
    fresh.answer(page([alice], 2));
    await refresh;
    expect(s.rows).toEqual([alice]);
    expect(s.loading).toBe(false);
    // The refresh put `page` back to 1, so the next request is for page 2 again, not page 3.
    await s.loadMoreFollowList();
    expect(queries).toEqual([1, 2, 1, 2]);
    expect(s.rows).toEqual([alice, bob]);
  });

  it('asks nothing more when the first page says there is one page', async () => {
    const { s, deps } = setup({ id: '5', type: 1 }, [page([alice])]);
    await s.loadFollowList();
    // 500 is past the threshold of 300, so the scroll does reach `loadMoreFollowList`; it is 1 >=
    // 1 for `page` and `pages` that stops it.
    s.onFollowListScroll(500, 500);
    await Promise.resolve();
    expect(deps.fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('the follow button of a row', () => {
  // A row leaves the list only when three things hold: type 1, the list belongs to the viewer, and
  // the row was followed. With nobody signed in and an empty id, the list has no owner to match,
  // so the row stays and flips.
  it.each([
    // list, viewer, row, rows left, status after, toast
    ['own follows, by empty id', '', '7', alice, 0, null, 'ok:已取消关注'],
    ['own follows, by id', '7', '7', alice, 0, null, 'ok:已取消关注'],
    ['own follows, a row not followed', '7', '7', bob, 1, 1, 'ok:已关注'],
    ["another's follows, followed", '5', '7', alice, 1, 0, 'ok:已取消关注'],
    ["another's follows, not followed", '5', '7', bob, 1, 1, 'ok:已关注'],
    ['logged out on an empty id', '', null, alice, 1, 0, 'ok:已取消关注'],
  ])('on %s', async (_, id, viewer, row, left, status, toast) => {
    const { s, toasts } = setup({ id, type: 1 }, [page([row])], { viewer });
    await s.loadFollowList();
    await s.toggleFollowInList(s.rows[0]!);
    expect(s.rows).toHaveLength(left);
    if (status !== null) expect(s.rows[0]!.status).toBe(status);
    expect(toasts).toEqual([toast]);
  });

  // Type 2 keeps the row even on the viewer's own page, because unfollowing someone does not stop
  // them being a fan.
  it.each([
    [alice, 0, 'ok:已取消关注'],
    [bob, 1, 'ok:已关注'],
  ])('flips on the own fans list', async (row, status, toast) => {
    const { s, toasts } = setup({ id: '', type: 2 }, [page([row])]);
    await s.loadFollowList();
    await s.toggleFollowInList(s.rows[0]!);
    expect(s.rows.map((r) => r.status)).toEqual([status]);
    expect(toasts).toEqual([toast]);
  });

  it('flips twice for two taps that cross', async () => {
    const { s } = setup({ id: '', type: 2 }, [page([bob])]);
    await s.loadFollowList();
    const row = s.rows[0]!;
    // Both calls get the same `row` object with status 0. Each reply reads the status from the
    // current rows instead, so it goes 0 to 1 to 0; trusting the argument would give 1 twice.
    await Promise.all([s.toggleFollowInList(row), s.toggleFollowInList(row)]);
    expect(s.rows[0]!.status).toBe(0);
  });

  // The server's `msg` is shown when there is one; a refusal without it and a thrown request share
  // the fixed text.
  it.each([
    [{ code: 201, msg: '关注太频繁' }, 'err:关注太频繁'],
    [{ code: 201 }, 'err:操作失败'],
    [new Error('offline'), 'err:操作失败'],
  ])('leaves the row and says why on %o', async (answer, toast) => {
    const { s, toasts } = setup({ id: '', type: 1 }, [page([alice])], { toggle: answer });
    await s.loadFollowList();
    await s.toggleFollowInList(s.rows[0]!);
    expect(s.rows).toEqual([alice]);
    expect(toasts).toEqual([toast]);
  });

  it('sends nothing for a row without a user id, and uses `id` when `usersId` is absent', async () => {
    const { s, deps } = setup({ id: '', type: 2 }, [page([{ nickName: 'x' }, { id: 9 }])]);
    await s.loadFollowList();
    await s.toggleFollowInList(s.rows[0]!);
    expect(deps.toggleFollow).not.toHaveBeenCalled();
    await s.toggleFollowInList(s.rows[1]!);
    expect(deps.toggleFollow).toHaveBeenCalledWith('9');
  });
});
