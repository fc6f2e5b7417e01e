import { describe, expect, it, vi } from 'vitest';

import { SHEET_LOADS, SheetDetailState } from './sheetDetailState';

describe('map sheet detail loads', () => {
  function sheet(kind: keyof typeof SHEET_LOADS, answer: () => Promise<unknown>) {
    const deps = {
      get: vi.fn(answer as () => Promise<Record<string, never>>),
      toast: vi.fn(),
      track: vi.fn(),
    };
    const state = new SheetDetailState(SHEET_LOADS[kind], { id: 'x' }, deps);
    return { state, deps };
  }

  it.each([
    [true, true],
    [1, true],
    ['true', false],
    ['1', false],
    [0, false],
  ])('reads followed %j as %s', async (followed, shown) => {
    const { state, deps } = sheet('blackPit', async () => ({ code: 100, data: { followed } }));
    await state.load();
    expect(state.followed).toBe(shown);
    expect(state.loading).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['water', { code: 100 }, '加载失败'],
    ['water', { code: 101, msg: '水域已下线' }, '水域已下线'],
    ['wetMarket', { code: 101 }, '加载菜市场详情失败'],
    ['mark', { code: 100, data: [] }, '加载失败'],
  ] as const)('%s answer %j toasts %s', async (kind, body, text) => {
    const { state, deps } = sheet(kind, async () => body);
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.detail).toEqual({});
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it.each([
    ['spot', '加载钓点详情失败'],
    ['blackPit', '加载钓场详情失败'],
    ['water', '加载水域详情失败'],
    ['mark', '加载标记详情失败'],
  ] as const)('a %s load that throws toasts %s', async (kind, text) => {
    const { state, deps } = sheet(kind, () => Promise.reject(new Error('offline')));
    await state.load();
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it('drops a reply, even a failure, once the sheet has closed', async () => {
    let fail!: (e: Error) => void;
    const { state, deps } = sheet('water', () => new Promise((_, rej) => (fail = rej)));
    const listener = vi.fn();
    state.addListener(listener);
    const load = state.load();
    state.close();
    fail(new Error('late'));
    await load;
    expect(deps.toast).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);
  });

  it('flips followed only on code 100, tracking the state before the tap', async () => {
    const answers = [{ code: 100 }, { code: 102, msg: '请先登录' }, { code: 100 }];
    const { state, deps } = sheet('blackPit', async () => answers.shift());
    await state.toggleFollowed('黑坑', 9, 'G1', '钓点地图');
    expect(deps.track).toHaveBeenLastCalledWith('点击_收藏_黑坑_G1', '钓点地图');
    expect(deps.get).toHaveBeenLastCalledWith('/api/v1/water/setWaterFollowed', {
      type: 9,
      ids: 'G1',
    });
    expect(state.followed).toBe(true);
    expect(deps.toast).toHaveBeenLastCalledWith('已收藏');
    await state.toggleFollowed('黑坑', 9, 'G1', '钓点地图');
    expect(state.followed).toBe(true);
    expect(deps.toast).toHaveBeenLastCalledWith('请先登录');
    await state.toggleFollowed('黑坑', 9, 'G1', '钓点地图');
    expect(deps.track).toHaveBeenLastCalledWith('点击_取消收藏_黑坑_G1', '钓点地图');
    expect(deps.toast).toHaveBeenLastCalledWith('已取消收藏');
  });

  it('a toggle that throws keeps the star and toasts 操作失败', async () => {
    const { state, deps } = sheet('spot', () => Promise.reject(new Error('x')));
    await state.toggleFollowed('钓点', 8, '1', '钓点地图');
    expect(state.followed).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('操作失败');
  });
});
