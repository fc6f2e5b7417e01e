// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import type * as Shell from '@/shell';

type CoreModule = typeof Core;
type ShellModule = typeof Shell;

const nav = { replace: vi.fn(), push: vi.fn(), pop: vi.fn() };
vi.mock('@/shell', async (original) => ({
  ...(await original<ShellModule>()),
  useAppNavigator: () => nav,
}));

const post = vi.fn();
const get = vi.fn();
vi.mock('@/core', async (original) => ({
  ...(await original<CoreModule>()),
  apiPost: (path: string, options: { data: unknown }) => post(path, options.data),
  apiGet: (path: string, options: { query: unknown }) => get(path, options.query),
}));

const { WaterLevelDetailView } = await import('./WaterLevelDetailView');
const { sameBasinCache, waterLevelDetailCache } = await import('./stationDetail');

afterEach(() => {
  cleanup();
  waterLevelDetailCache.clear();
  sameBasinCache.clear();
  vi.clearAllMocks();
});

const now = Math.floor(Date.now() / 1000);
const detail = (diff: number | null, typeCode = 1) => ({
  code: 100,
  data: {
    name: '汉口',
    addv: '湖北省武汉市',
    hnnm: '长江',
    typeCode,
    tm: now,
    currentHigh: 25.3,
    currentDiffHigh: diff,
    minHigh: 24.1,
    maxHigh: 25.3,
    avgHigh: 24.75,
    recordList: [
      { tm: now - 86400, z: 24.1, q: 50000, rz: 1, storage: 9 },
      { tm: now, z: 25.3, q: 52000, rz: 2, storage: 10 },
    ],
  },
});

describe('water-level station view', () => {
  it('shows the verdict, alert, figures, advice and the basin, and replaces the page on a chip', async () => {
    post.mockResolvedValue(detail(0.6));
    get.mockResolvedValue({
      code: 100,
      data: [
        { code: 'H1', name: '汉口' },
        { code: 'J1', name: '九江' },
      ],
    });
    const loaded = vi.fn();
    render(<WaterLevelDetailView code="H1" onDetailLoaded={loaded} />);
    await screen.findByText('快速上涨');
    expect(screen.getByText('水位快速上涨')).toBeTruthy();
    expect(screen.getByText('湖北省武汉市 · 长江')).toBeTruthy();
    expect(screen.getByText('+0.60')).toBeTruthy();
    expect(screen.getByText('近期统计数据')).toBeTruthy();
    expect(screen.getByText('1.2')).toBeTruthy(); // the spread
    expect(screen.getByText('流量')).toBeTruthy();
    expect(screen.getByText('52000.00m³/s')).toBeTruthy();
    expect(screen.getByText('新淹没的浅滩、草丛、灌木区')).toBeTruthy();
    expect(loaded).toHaveBeenCalledWith(expect.objectContaining({ name: '汉口' }));
    expect(post).toHaveBeenCalledWith('/api/v1/greatWater/detail', { code: 'H1', dayType: 7 });
    fireEvent.click(await screen.findByText('九江'));
    expect(nav.replace).toHaveBeenCalledWith('/tide/detail?mode=water&code=J1', {
      code: 'J1',
      name: '九江',
    });
    fireEvent.click(screen.getByText('30天'));
    await vi.waitFor(() =>
      expect(post).toHaveBeenLastCalledWith('/api/v1/greatWater/detail', {
        code: 'H1',
        dayType: 30,
      }),
    );
  });

  it('reads a reservoir as storage, shows no alert when stable and hides an empty basin', async () => {
    post.mockResolvedValue(detail(null, 2));
    get.mockResolvedValue({ code: 100, data: [{ code: 'R1' }] });
    render(<WaterLevelDetailView code="R1" />);
    await screen.findByText('基本稳定');
    expect(screen.getByText('水库站')).toBeTruthy();
    expect(screen.getByText('蓄水量')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByText(/水位快速/)).toBeNull();
    expect(screen.getByText('常规钓点、老钓位')).toBeTruthy();
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    expect(screen.queryByText('同流域站点')).toBeNull();
  });

  it('shows the empty state after a refusal', async () => {
    post.mockResolvedValue({ code: 404, msg: '未找到该水位站' });
    get.mockResolvedValue({ code: 404 });
    render(<WaterLevelDetailView code="X" />);
    await screen.findByText('暂无水位详情');
  });

  it("refreshes on a pull with the accent spinner on the cards' navy until the forced load ends", async () => {
    post.mockResolvedValue(detail(0.2));
    get.mockResolvedValue({ code: 100, data: [] });
    render(<WaterLevelDetailView code="H1" />);
    await screen.findByText('缓慢上涨');
    let answer: (v: unknown) => void = () => {};
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const list = screen.getByTestId('water-level-detail');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    const indicator = await screen.findByTestId('refresh-indicator');
    await vi.waitFor(() =>
      expect(post).toHaveBeenLastCalledWith('/api/v1/greatWater/detail', {
        code: 'H1',
        dayType: 7,
      }),
    );
    expect(indicator.style.background).toMatch(/^(#16293a|rgb\(22, 41, 58\))$/i);
    const spinner = indicator.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(spinner.style.borderColor).toMatch(/^(#5da8f8|rgb\(93, 168, 248\))$/i);
    answer(detail(0.2));
    await vi.waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
  });
});
