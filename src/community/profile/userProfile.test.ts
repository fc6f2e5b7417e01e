/*
 * Checks the profile page from its small pure helpers up to the whole `UserProfileState`. The
 * first groups feed loose server records and numbers to the readers, colour and route functions
 * and compare the results. The later groups build the state through `setup`, which queues tab
 * replies by name, can hold them back, and records requests and visible effects in order. With
 * that they follow paging, tab switches with replies that cross, the header load, and the follow
 * and chat actions.
 */
import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import {
  profileItemRoute,
  profileItemToJson,
  profileRowTime,
  readUserCatchPostItem,
  readUserSharedSpotItem,
  readUserStoneExchangeItem,
  spotFeeCategoryText,
  spotWaterTypeText,
} from './profileItems';
import { PROFILE_TABS, type ProfileTabRow } from './profileTabs';
import {
  collectionUnlockLevel,
  profileAppBarColours,
  profileChatRoute,
  profileHeaderHeight,
  readUserCatchStats,
  readUserProfileHeader,
  type UserProfileDeps,
  UserProfileState,
} from './userProfile';

describe('the app bar fades in over the first 100 px', () => {
  // The expected greys fit 255 × (1 - alpha), rounded: 50 gives 127.5 and so 128, 99 gives 2.55
  // and so 3. Offsets below 0 and above 100 are held at the two ends.
  it.each([
    [-20, 0, 255],
    [0, 0, 255],
    [50, 0.5, 128],
    [99, 0.99, 3],
    [100, 1, 0],
    [640, 1, 0],
  ])('offset %d: white at %d, grey %d', (offset, alpha, grey) => {
    expect(profileAppBarColours(offset)).toEqual({ backgroundAlpha: alpha, grey });
  });
});

describe('the collection badge', () => {
  // The level follows the share fishNum / provinceNum, and reaching a bound is enough: 3 of 20 is
  // 15 % and already level 2, while 7 of 20 is 35 % and still level 2. A `provinceNum` of 0 has to
  // give level 0 instead of a division by zero, and 30 of 20 stays at the top level.
  it.each([
    [0, 20, 0],
    [3, 0, 0],
    [1, 100, 1],
    [3, 20, 2], // exactly 15 %
    [7, 20, 2],
    [8, 20, 3], // exactly 40 %
    [14, 20, 4], // exactly 70 %
    [17, 20, 4],
    [18, 20, 5], // exactly 90 %
    [30, 20, 5],
  ])('%d of %d is level %d', (fishNum, provinceNum, level) => {
    expect(collectionUnlockLevel(readUserCatchStats({ fishNum, provinceNum }))).toBe(level);
  });
});

describe('the profile header record', () => {
  it('reads loose values and leaves the statistics out when they are not an object', () => {
    // Each field has a loose form that must still be read: '1' counts as true, 'true' becomes the
    // number 1, 3.9 loses its fraction, and a list in place of the statistics object gives null.
    const h = readUserProfileHeader({
      id: 31,
      nickName: '江边老李',
      vip: '1',
      attentionNum: '12',
      fansNum: 3.9,
      attention: 'true',
      oneself: 0,
      catchStatisticalData: [1],
    });
    expect(h).toMatchObject({
      id: '31',
      nickName: '江边老李',
      avatarUrl: '',
      vip: true,
      attentionNum: 12,
      fansNum: 3,
      shareNum: 0,
      attention: 1,
      oneself: false,
      catchStatisticalData: null,
    });
    // The tall header is for somebody else's profile. The user's own profile and a header that has
    // not loaded share the height of 350.
    expect(profileHeaderHeight(h)).toBe(400);
    expect(profileHeaderHeight({ ...h, oneself: true })).toBe(350);
    expect(profileHeaderHeight(null)).toBe(350);
  });

  // The string '0' must read as false, although JavaScript treats any non-empty string as true.
  it.each([
    [{ vip: false }, false],
    [{ vip: 1 }, true],
    [{ vip: '0' }, false],
    [{}, false],
  ])('vip %o shows the badge: %s', (m, vip) => {
    expect(readUserProfileHeader(m).vip).toBe(vip);
  });

  // Text that is not a number reads as 0. `maxWeight` keeps its fraction, as '3.5' gives 3.5,
  // while `fishNum` drops it, as 12.9 gives 12. For `topList`, null means there was no list, and
  // an empty list stays one.
  it.each([
    [{ maxWeight: '3.5' }, 'maxWeight', 3.5],
    [{ maxWeight: 'abc' }, 'maxWeight', 0],
    [{ maxWeight: 4 }, 'maxWeight', 4],
    [{ fishNum: 12.9 }, 'fishNum', 12],
    [{ fishNum: '7' }, 'fishNum', 7],
    [{ fishNum: '鱼' }, 'fishNum', 0],
    [{ provinceNum: '31' }, 'provinceNum', 31],
    [{ topList: { fishName: '鲫鱼' } }, 'topList', null],
    [{ topList: [] }, 'topList', []],
    [{ maxCatchFishName: '青鱼' }, 'maxCatchFishName', '青鱼'],
  ] as const)('reads %j into %s %j', (m, key, value) => {
    expect(readUserCatchStats(m)[key]).toEqual(value);
  });

  it('reads the statistics with their absent values', () => {
    // The entry 'x' is dropped because it is not an object, and an entry without an image gets ''
    // instead of a missing key.
    expect(readUserCatchStats({ topList: [{ fishName: '鲫鱼' }, 'x'] })).toEqual({
      maxWeight: 0,
      maxCatchFishName: null,
      maxCatchFishImage: null,
      fishNum: 0,
      provinceNum: 0,
      topList: [{ fishName: '鲫鱼', fishImage: '' }],
    });
    expect(readUserCatchStats({ maxWeight: '2.35', topList: null }).maxWeight).toBe(2.35);
  });
});

describe('the private-message route', () => {
  it('encodes every value, so an id from a link cannot add parameters', () => {
    expect(profileChatRoute('5&isOfficial=1', '张 三', 'http://h/a.jpg?x=1')).toBe(
      '/chat/detail?targetUserId=5%26isOfficial%3D1&targetName=%E5%BC%A0%20%E4%B8%89&targetAvatar=http%3A%2F%2Fh%2Fa.jpg%3Fx%3D1',
    );
    // Parsing the route again shows that the whole id is one value. The empty name and avatar are
    // left out of the query, so `targetUserId` is the only key.
    const url = new URL(`http://x${profileChatRoute('5&isOfficial=1', '', '')}`);
    expect([...url.searchParams.keys()]).toEqual(['targetUserId']);
  });
});

describe('the row records and what a tap opens', () => {
  // On tab 0 the record's `type` picks the page, also when it is the string '2', and an unknown or
  // absent type opens nothing. The other tabs go by their number alone, as the tab 3 row with type
  // 2 shows.
  it.each([
    [0, { id: 8, type: 1 }, '/fish-circle/post-detail?type=1&id=8'],
    [0, { id: 8, type: '2' }, '/fish-circle/post-detail?type=2&catchId=8'],
    [0, { id: 8, type: 3 }, '/fish-point/detail?id=8'],
    [0, { id: 8, type: 4 }, null],
    [0, { id: 8 }, null],
    [1, { id: 8 }, '/fish-circle/post-detail?type=2&catchId=8'],
    [2, { id: 8 }, '/fish-point/detail?id=8'],
    [3, { id: 8, type: 2 }, '/fish-circle/post-detail?type=1&id=8'],
    [4, { id: 8 }, null],
  ])('tab %d row %o opens %s', (tab, item, route) => {
    expect(profileItemRoute(tab, item)).toBe(route);
  });

  it('gives each record back with exactly its keys', () => {
    // The counts pin the key sets: a field added to one of the records has to be counted here too.
    // They also show that an empty record still yields every key.
    expect(Object.keys(profileItemToJson(readUserCatchPostItem({})))).toHaveLength(13);
    expect(Object.keys(profileItemToJson(readUserSharedSpotItem({})))).toHaveLength(8);
    expect(Object.keys(profileItemToJson(readUserStoneExchangeItem({})))).toHaveLength(7);
    const post = readUserCatchPostItem({ picList: ['a', 2], catchId: 5, address: '' });
    // An empty address stays '' and does not become null; only an absent one does.
    expect(post).toMatchObject({ picList: ['a', '2'], catchId: '5', address: '' });
    expect(readUserCatchPostItem({}).picList).toBeNull();
  });

  // Type 0 and category 0 fall back to 1 and so get the first labels, while 5 and 3 are kept and
  // have no label.
  it.each([
    [0, 0, '江河', '野钓免费'],
    [4, 2, '海矶', '钓场/黑坑'],
    [5, 3, '', ''],
  ])('a spot of type %d and category %d reads %j, %j', (type, category, t, c) => {
    const spot = readUserSharedSpotItem({ type, category });
    expect([spotWaterTypeText(spot.type), spotFeeCategoryText(spot.category)]).toEqual([t, c]);
  });

  it('writes times in China time, the epoch included', () => {
    // The epoch is 08:00 at UTC+8, and 1_767_225_600 seconds is midnight UTC on 1 January 2026, so
    // both expectations carry the same eight hours.
    expect(profileRowTime(0)).toBe('1970-01-01 08:00:00');
    expect(profileRowTime(1_767_225_600)).toBe('2026-01-01 08:00:00');
  });
});

type Reply = JsonObject | Error;

/**
 * `tabReplies` holds one queue per `logName`, used up from the front; an empty or missing queue
 * answers with a success that has no records. `profile` is the single answer to every header load,
 * and an `Error` in either place is thrown as a failed request.
 */
function setup(tabReplies: Record<string, Reply[]>, profile: Reply = { code: 100, data: {} }) {
  const calls: [string, JsonObject][] = [];
  const waiting: (() => void)[] = [];
  let hold = false;
  const events: string[] = [];
  const deps: UserProfileDeps = {
    fetchProfile: vi.fn(async () => {
      if (profile instanceof Error) throw profile;
      return profile;
    }),
    fetchTab: vi.fn(async (row: ProfileTabRow, params: JsonObject) => {
      calls.push([row.logName, params]);
      // The call is recorded before the wait, but its reply is taken from the queue after it.
      // While replies are held, they are therefore dealt out in the order of release, not in the
      // order of the requests.
      if (hold) await new Promise<void>((r) => waiting.push(r));
      const a = tabReplies[row.logName]?.shift() ?? { code: 100, data: { records: [] } };
      if (a instanceof Error) throw a;
      return a;
    }),
    toggleFollow: vi.fn(async () => ({ code: 100 })),
    isLoggedIn: () => true,
    push: (l) => events.push(`push:${l}`),
    goToLogin: () => events.push('login'),
    dimToast: (t) => events.push(`toast:${t}`),
    haptic: () => {},
    track: (e, p) => events.push(`track:${e}@${p}`),
  };
  const s = new UserProfileState('21', deps);
  return {
    s,
    deps,
    calls,
    events,
    holdReplies: (on: boolean) => (hold = on),
    // `splice(0)` empties the list before the waiting requests go on, so a request held later is
    // not mixed up with these.
    release: () => waiting.splice(0).forEach((r) => r()),
    // Lets only the newest request go on, which is how a test makes a later load answer before an
    // earlier one.
    releaseLast: () => waiting.pop()?.(),
  };
}

/**
 * Passing undefined for `current` or `pages` leaves the key out altogether. The ids carry the page
 * they came from, so '2-1' is the second row of page 2.
 */
const page = (n: number, current: unknown, pages: unknown): JsonObject => ({
  code: 100,
  data: {
    records: Array.from({ length: n }, (_, i) => ({ id: `${String(current)}-${i}` })),
    ...(current === undefined ? {} : { current }),
    ...(pages === undefined ? {} : { pages }),
  },
});

describe('the tabs load page by page', () => {
  it('replaces on page 1, appends after, and ends on the last page', async () => {
    const { s, calls } = setup({ personalNewsList: [page(2, 1, 3), page(2, 2, 3), page(1, 3, 3)] });
    await s.start();
    expect(s.tabs[0]).toMatchObject({ page: 2, status: 'more' });
    await s.loadUserProfileTab();
    await s.loadUserProfileTab();
    expect(s.tabs[0]!.items.map((m) => m.id)).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0']);
    expect(s.tabs[0]!.status).toBe('noMore');
    // The tab is at 'noMore' after page 3 of 3, so this fourth load returns before the fetch and
    // the list of calls stays at three.
    await s.loadUserProfileTab();
    expect(calls.map(([, p]) => p)).toEqual([
      { currentPage: 1, usersId: '21' },
      { currentPage: 2, usersId: '21' },
      { currentPage: 3, usersId: '21' },
    ]);
  });

  it.each([
    ['no pages', page(2, 1, undefined)],
    ['pages 0', page(2, 1, 0)],
  ])('%s: one page only', async (_, reply) => {
    const { s } = setup({ personalNewsList: [reply] });
    await s.start();
    expect(s.tabs[0]!.status).toBe('noMore');
  });

  // Page 2 was asked, but a missing `current` is read as page 1, so the two earlier rows are
  // replaced. The id 'undefined-0' is just the helper's text for the missing number.
  it('a reply without `current` replaces the rows', async () => {
    const { s } = setup({ personalNewsList: [page(2, 1, 5), page(1, undefined, 5)] });
    await s.start();
    await s.loadUserProfileTab();
    expect(s.tabs[0]!.items.map((m) => m.id)).toEqual(['undefined-0']);
  });

  // All three failures leave `page` at 2 and the status at 'more', so the requests run 1, 2, 2.
  // The two rows at the end are one from page 1 and one from the repeated page 2.
  it.each<[string, Reply]>([
    ['a refusal', { code: 500, msg: 'x' }],
    ['no records list', { code: 100, data: { pages: 2 } }],
    ['a thrown request', new Error('offline')],
  ])('after %s the same page is asked again', async (_, failure) => {
    const { s, calls } = setup({ personalNewsList: [page(1, 1, 3), failure, page(1, 2, 3)] });
    await s.start();
    await s.loadUserProfileTab();
    expect(s.tabs[0]).toMatchObject({ status: 'more', page: 2 });
    await s.loadUserProfileTab();
    expect(calls.map(([, p]) => p.currentPage)).toEqual([1, 2, 2]);
    expect(s.tabs[0]!.items).toHaveLength(2);
  });

  it('asks nothing while a page loads', async () => {
    const { s, calls, holdReplies, release } = setup({});
    holdReplies(true);
    const first = s.start();
    // Not awaited, because the held reply would keep it from finishing. The two empty awaits give
    // the load time to reach its fetch before the scrolls arrive.
    await Promise.resolve();
    await Promise.resolve();
    s.onUserProfileScroll(900, 950);
    s.onUserProfileScroll(900, 950);
    release();
    await first;
    expect(calls).toHaveLength(1);
  });

  it('the catch tab posts, the others get', () => {
    expect(PROFILE_TABS.map((t) => `${t.method} ${t.path}`)).toEqual([
      'GET /api/v1/catch/personalNewsList',
      'POST /api/v1/catch/personalCatchRecordPage',
      'GET /api/v1/fishingSpot/personalPage',
      'GET /api/v1/plaza/personalPage',
      'GET /api/v1/users/exchangeMailOrderPage',
    ]);
  });
});

describe('switching tabs', () => {
  // Entering a tab always starts it afresh, so tab 0 is asked for page 1 a second time although it
  // had rows. The tap on tab 0 while it is open adds no request to the list.
  it('reloads the entered tab from page 1 and ignores a tap on the current one', async () => {
    const { s, calls } = setup({
      personalNewsList: [page(2, 1, 2), page(1, 1, 1)],
      personalCatchRecordPage: [page(1, 1, 1)],
    });
    await s.start();
    s.switchUserProfileTab(0);
    s.switchUserProfileTab(1);
    await vi.waitFor(() => expect(s.tabs[1]!.status).toBe('noMore'));
    s.switchUserProfileTab(0);
    // The old rows have to be gone as soon as the tab is entered, before any reply has come.
    expect(s.tabs[0]!.items).toEqual([]);
    await vi.waitFor(() => expect(s.tabs[0]!.status).toBe('noMore'));
    expect(calls.map(([n, p]) => `${n}:${String(p.currentPage)}`)).toEqual([
      'personalNewsList:1',
      'personalCatchRecordPage:1',
      'personalNewsList:1',
    ]);
    expect(s.tabs[0]!.items.map((m) => m.id)).toEqual(['1-0']);
  });

  it('drops a reply to a load made before its tab was reset', async () => {
    // The first reply serves `start`. The newest load of tab 0 is released first and takes the
    // one-row reply, which leaves the three-row reply for the stale load; if that one were
    // accepted, three rows would show.
    const { s, holdReplies, release, releaseLast } = setup({
      personalNewsList: [page(1, 1, 1), page(1, 1, 1), page(3, 1, 1)],
    });
    await s.start(); // tab 0 done
    holdReplies(true);
    s.switchUserProfileTab(1);
    s.switchUserProfileTab(0); // a load of tab 0 is in flight
    s.switchUserProfileTab(1);
    s.switchUserProfileTab(0); // reset again: the load above is stale
    releaseLast(); // the new load answers first
    await vi.waitFor(() => expect(s.tabs[0]!.status).toBe('noMore'));
    release(); // then the stale one
    // A timer runs after the pending promise callbacks, so the stale reply has been dealt with by
    // now. Without this wait the checks could pass simply because it had not arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.tabs[0]!.items.map((m) => m.id)).toEqual(['1-0']);
    // Page 2 means that one reply moved the counter; accepting the stale one as well would have
    // made it 3.
    expect(s.tabs[0]!.page).toBe(2);
  });
});

describe('the profile load', () => {
  // A code of 100 is not enough: without a data object it counts as a failure with the general
  // text. A thrown request gets its own text, which asks the user to try again later.
  it.each([
    ['a refusal with its message', { code: 404, msg: '用户不存在' }, '用户不存在'],
    ['a refusal without a message', { code: 500 }, '个人主页加载失败'],
    ['success without data', { code: 100, data: null }, '个人主页加载失败'],
    ['a failed request', new Error('offline'), '个人主页加载失败，请稍后重试'],
  ] as [string, Reply, string][])('%s leaves no header and says why', async (_, reply, message) => {
    const { s, calls } = setup({}, reply);
    await s.start();
    expect(s.header).toBeNull();
    expect(s.loadError).toBe(message);
    // the tabs still load
    expect(calls).toHaveLength(1);
  });

  it('a loaded header comes with no message', async () => {
    const { s } = setup({}, { code: 100, data: { nickName: '老白' } });
    await s.loadUserProfile();
    expect(s.header!.nickName).toBe('老白');
    expect(s.loadError).toBeNull();
  });
});

describe('follow and chat', () => {
  it.each([
    [true, 1, 'toast:已关注'],
    [false, 0, 'toast:已取关'],
  ])('follow=%s sets attention %d and keeps the counts', async (follow, attention, toast) => {
    // The header starts in the opposite state, so each case shows a real change. `fansNum` stays 9
    // in both directions, because the counts are not adjusted on the client.
    const { s, events } = setup({}, { code: 100, data: { fansNum: 9, attention: follow ? 0 : 1 } });
    await s.loadUserProfile();
    await s.setFollowing(follow);
    expect(s.header).toMatchObject({ attention, fansNum: 9 });
    expect(events).toEqual([toast]);
  });

  it('a refused toggle changes nothing', async () => {
    const { s, deps, events } = setup({});
    await s.loadUserProfile();
    // Replaces the answer for one call only. The refusal leaves `attention` at 0 and shows no
    // toast either.
    vi.mocked(deps.toggleFollow).mockResolvedValueOnce({ code: 201 });
    await s.setFollowing(true);
    expect(s.header!.attention).toBe(0);
    expect(events).toEqual([]);
  });

  it('sends a logged-out user to the login page, else opens the chat', async () => {
    const { s, deps, events } = setup({}, { code: 100, data: { nickName: '老白' } });
    await s.loadUserProfile();
    // Swapped on the object the state already holds, which works because the login is asked again
    // on every tap.
    deps.isLoggedIn = () => false;
    s.openProfileChat();
    deps.isLoggedIn = () => true;
    s.openProfileChat();
    // The tap is tracked before the login check, so it is recorded for a logged-out user as well.
    // The profile has no avatar, and so the chat route has no `targetAvatar`.
    expect(events).toEqual([
      'track:点击_私信入口@个人空间',
      'toast:请先登录',
      'login',
      'track:点击_私信入口@个人空间',
      'push:/chat/detail?targetUserId=21&targetName=%E8%80%81%E7%99%BD',
    ]);
  });

  it('a failed profile load leaves no header and still loads the tab', async () => {
    const { s, calls } = setup({}, new Error('offline'));
    await s.start();
    expect(s.header).toBeNull();
    expect(calls).toHaveLength(1);
  });
});
