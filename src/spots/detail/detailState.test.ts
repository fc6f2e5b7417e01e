import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import { FishingSpotDetailState, LOCKED_TOAST, type SpotDetailDeps } from './detailState';
import type { SpotComment } from './records';

const SPOT = {
  id: '5',
  name: 'x&spotId=9',
  isUnlock: false,
  unlockStone: 20,
  lat: 31.8,
  lon: 117,
  address: '湖边#1',
};
const COMMENT = { id: '11', usersId: '7', usersNickname: '钓友', content: '好', subList: [] };

function setup(over: Partial<SpotDetailDeps> = {}, spot: JsonObject = SPOT) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const pushed: string[] = [];
  let detail = spot;
  const ok = (data: unknown = null) => Promise.resolve({ code: 100, data, msg: 'success' });
  const api: SpotDetailDeps['api'] = {
    fetchFishingSpotDetail: vi.fn(() => (calls.push('detail'), ok(detail))),
    fetchSpotCommentPage: vi.fn((_id: string, type: string) => {
      calls.push(`comments:${type}`);
      return ok({ records: [COMMENT] });
    }),
    requestDeleteSpotComment: vi.fn(() => ok()),
    requestPraiseSpotComment: vi.fn(() => ok()),
    requestUnlockFishingSpot: vi.fn(() => {
      detail = { ...detail, isUnlock: true };
      return ok();
    }),
    fetchSpotFishSpecies: vi.fn(
      () => (calls.push('species'), ok({ list: [{ id: '1', name: '鲫鱼' }] })),
    ),
    saveSpotComment: vi.fn(() => ok()),
    fetchModerationReasons: vi.fn(
      () => (calls.push('reasons'), ok([{ id: 3, title: '广告', empirical: 5, stone: 10 }])),
    ),
    banCommunityUser: vi.fn(() => ok()),
    muteCommunityUser: vi.fn(() => ok('已禁言24小时')),
  };
  const deps: SpotDetailDeps = {
    api,
    latLon: () => ({ lat: '31.813321', lon: '117.218274' }),
    sid: () => '',
    isAdmin: () => false,
    toast: (t) => toasts.push(t),
    successToast: (t) => toasts.push(t),
    confirm: vi.fn(() => Promise.resolve(true)),
    optionSheet: () => Promise.resolve(null),
    actionSheet: () => Promise.resolve(1),
    pickReason: vi.fn((r) => Promise.resolve(String(r[0]!.id))),
    overlay: () => () => {},
    push: (l) => pushed.push(l),
    runWhenLoggedIn: (a) => a(),
    navigate: vi.fn(),
    launch: () => Promise.resolve(true),
    log: () => {},
    ...over,
  };
  return {
    state: new FishingSpotDetailState({ id: '5', seeNum: 0 }, deps),
    api,
    deps,
    calls,
    toasts,
    pushed,
  };
}

const comment = (c: Partial<SpotComment> = {}) =>
  ({
    ...COMMENT,
    usersAvatar: '',
    createTime: 0,
    type: 2,
    weight: 0,
    speciesList: [],
    imgUrlList: [],
    praise: 0,
    ...c,
  }) as SpotComment;

describe('spot detail page state', () => {
  it('asks nothing for an empty id', async () => {
    const t = setup();
    const s = new FishingSpotDetailState({ id: '', seeNum: 0 }, { ...t.deps });
    await s.reload();
    expect([s.loading, s.errorText, t.calls]).toEqual([false, '钓点不存在', []]);
  });

  it('loads four things together; a refused detail still leaves species and comments', async () => {
    const t = setup({}, SPOT);
    t.api.fetchFishingSpotDetail = () => Promise.resolve({ code: 500, data: null, msg: '' });
    await t.state.reload();
    expect(t.state.errorText).toBe('钓点详情加载失败');
    expect(t.state.species).toHaveLength(1);
    expect(t.state.comments).toHaveLength(1);
    expect(t.state.reasons).toHaveLength(1);
    expect(t.state.loading).toBe(false);
  });

  it('guards the bottom bar until the unlock, then opens routes with encoded values', async () => {
    const t = setup();
    await t.state.reload();
    t.state.openClockIn();
    t.state.openErrorReport();
    expect(t.toasts).toEqual([LOCKED_TOAST, LOCKED_TOAST]);
    expect(t.pushed).toEqual([]);
    await t.state.unlock();
    expect(t.deps.confirm).toHaveBeenCalledWith('确认使用20鱼石解锁钓点吗？');
    expect(t.toasts).toContain('解锁成功');
    // the unlock reloads the spot alone
    expect(t.calls.filter((c) => c === 'detail')).toHaveLength(2);
    expect(t.calls.filter((c) => c.startsWith('comments'))).toHaveLength(1);
    t.state.openClockIn();
    const url = new URL(`http://x${t.pushed[0]!}`);
    expect(url.pathname).toBe('/fish-point/clock');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: 'x&spotId=9',
      spotId: '5',
      pointLocation: '117.0,31.8',
    });
    t.state.openErrorReport();
    expect(new URL(`http://x${t.pushed[1]!}`).searchParams.get('address')).toBe('湖边#1');
  });

  it('does not unlock on 取消, and shows the refusal of the server', async () => {
    const no = setup({ confirm: () => Promise.resolve(false) });
    await no.state.reload();
    await no.state.unlock();
    expect(no.api.requestUnlockFishingSpot).not.toHaveBeenCalled();
    const poor = setup();
    poor.api.requestUnlockFishingSpot = () =>
      Promise.resolve({ code: 400, data: null, msg: '鱼石不足' });
    await poor.state.reload();
    await poor.state.unlock();
    expect(poor.toasts).toEqual(['鱼石不足']);
    expect(poor.state.unlocking).toBe(false);
  });

  it('sends comments and replies, refuses a blank one', async () => {
    const t = setup();
    await t.state.reload();
    t.state.openInput(null);
    t.state.setInputText('   ');
    await t.state.submitComment();
    expect(t.toasts).toEqual(['你什么也没说']);
    expect(t.api.saveSpotComment).not.toHaveBeenCalled();
    t.state.openInput({ id: '42', nickname: '小李' });
    t.state.setInputText(' 好地方 ');
    await t.state.submitComment();
    expect(t.api.saveSpotComment).toHaveBeenCalledWith(
      { spotId: '5', pid: '42', content: '好地方', imgList: [], type: 2 },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect([t.state.inputOpen, t.state.replyTarget, t.state.inputText]).toEqual([false, null, '']);
    t.state.openInput(null);
    t.state.setInputText('再来');
    await t.state.submitComment();
    expect(vi.mocked(t.api.saveSpotComment).mock.calls[1]![0]).toMatchObject({ pid: 0 });
  });

  it('toggles the filter chips', async () => {
    const t = setup();
    await t.state.toggleFilter(1);
    await t.state.toggleFilter(1);
    await t.state.toggleFilter(1);
    await t.state.toggleFilter(2);
    expect(t.calls).toEqual(['comments:1', 'comments:', 'comments:1', 'comments:2']);
  });

  it('deletes with a reason as a moderator and without one as the author', async () => {
    const mod = setup({ isAdmin: () => true, optionSheet: () => Promise.resolve('delete') });
    await mod.state.reload();
    await mod.state.showCommentActions(comment());
    expect(mod.api.requestDeleteSpotComment).toHaveBeenCalledWith('11', '3');
    const own = setup({ sid: () => '7', optionSheet: () => Promise.resolve('delete') });
    await own.state.showCommentActions(comment());
    expect(own.deps.pickReason).not.toHaveBeenCalled();
    expect(own.api.requestDeleteSpotComment).toHaveBeenCalledWith('11', undefined);
    const cancelled = setup({ isAdmin: () => true, pickReason: () => Promise.resolve(null) });
    await cancelled.state.reload();
    await cancelled.state.deleteComment(comment(), true);
    expect(cancelled.api.requestDeleteSpotComment).not.toHaveBeenCalled();
  });

  it('bans and mutes with their questions; an empty author does nothing', async () => {
    const t = setup({ isAdmin: () => true });
    await t.state.muteAuthor(comment());
    expect(t.deps.confirm).toHaveBeenCalledWith('确认禁言用户「钓友」24小时吗？');
    expect(t.api.muteCommunityUser).toHaveBeenCalledWith('7', 24);
    expect(t.toasts).toEqual(['已禁言24小时']);
    await t.state.banAuthor(comment());
    expect(t.deps.confirm).toHaveBeenCalledWith('确认封禁该用户？');
    expect(t.toasts).toContain('已封禁');
    await t.state.banAuthor(comment({ usersId: '' }));
    await t.state.muteAuthor(comment({ usersId: '' }));
    expect(t.api.banCommunityUser).toHaveBeenCalledTimes(1);
  });

  it('drops replies that arrive after the page is gone', async () => {
    let release: (v: JsonObject) => void = () => {};
    const t = setup();
    t.api.fetchFishingSpotDetail = () => new Promise((r) => (release = r));
    const done = t.state.reload();
    t.state.close();
    release({ code: 100, data: SPOT, msg: '' });
    await done;
    expect(t.state.spot).toBeNull();
  });

  it('shows the title past 50 units only for a loaded spot with an id, and cycles the photos', async () => {
    const t = setup({}, { ...SPOT, environmentList: [{ pic: 'a' }, { pic: 'b' }, { pic: 'c' }] });
    t.state.onScrolled(80);
    expect(t.state.titleShown).toBe(false);
    await t.state.reload();
    t.state.onScrolled(80);
    expect(t.state.titleShown).toBe(true);
    t.state.onScrolled(50);
    expect(t.state.titleShown).toBe(false);
    const seen = [0, 1, 2, 3].map(() => (t.state.autoplayTick(), t.state.photoIndex));
    expect(seen).toEqual([1, 2, 0, 1]);
    // the spot's id decides, not its name
    for (const [spot, shown] of [
      [{ ...SPOT, name: '' }, true],
      [{ ...SPOT, id: '' }, false],
    ] as const) {
      const other = setup({}, spot);
      await other.state.reload();
      other.state.onScrolled(500);
      expect(other.state.titleShown, JSON.stringify(spot)).toBe(shown);
    }
  });

  it('dials the trimmed number and says when it cannot', async () => {
    const launch = vi.fn(() => Promise.resolve(false));
    const t = setup({ launch });
    await t.state.dial('   ');
    await t.state.dial(' 0551-1234 ');
    expect(launch).toHaveBeenCalledWith('tel:0551-1234');
    expect(t.toasts).toEqual(['暂无联系电话', '无法拨打电话']);
  });
});
