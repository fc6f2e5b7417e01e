import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  apiGet,
  apiPost,
  createMemoryBackend,
  initKeyValueStore,
  readStringList,
  resetKeyValueStoreForTests,
} from '@/core';
import { cityLocation } from '@/location';
import type { AppModels } from '@/shell';

import {
  type AiReportUi,
  formatExchangeRollLine,
  type HomePageServices,
  pollAiReport,
  WeatherHomePageState,
} from './WeatherHomePageState';

vi.mock('@/core', async (original) => ({
  ...(await original<object>()),
  apiGet: vi.fn(),
  apiPost: vi.fn(),
  track: vi.fn(),
}));
vi.mock('@/ui', async (original) => ({
  ...(await original<object>()),
  showToast: vi.fn(),
}));

const get = vi.mocked(apiGet);
const post = vi.mocked(apiPost);
const HEFEI = cityLocation({ city: '合肥市', cityCode: '0551', lat: 31.8, lon: 117.2 });

function pageState() {
  const listener = () => () => {};
  const models = {
    weatherHome: { addListener: listener },
    location: { addListener: listener, selectedPlace: HEFEI },
    mainTab: { addListener: listener, currentIndex: 0, reselectCount: 0 },
    auth: { addListener: listener, isLoggedIn: true },
    fishingSelection: { method: 'taiDiao', fishId: '12' },
    typhoons: { refreshTyphoons: async () => undefined },
  } as unknown as AppModels;
  const services = { push: vi.fn(async () => undefined) } as unknown as HomePageServices;
  const s = new WeatherHomePageState(models, services);
  s.start();
  return { s, services };
}

const noWait = async () => undefined;

beforeEach(async () => {
  get.mockReset();
  post.mockReset();
  await initKeyValueStore(createMemoryBackend({ deletedMsgList: ['m2'] }));
});
afterEach(() => resetKeyValueStoreForTests());

describe('home messages', () => {
  it('leaves out closed and untitled ones, shows a list under any code, and asks once unforced', async () => {
    get.mockResolvedValue({
      code: 500,
      data: [
        { id: 'm1', title: '钓鱼指数升级' },
        { id: 'm2', title: '已关闭' },
        { id: 'm3', title: '' },
      ],
    });
    const { s } = pageState();
    await s.loadHomeMessages();
    expect(s.messages.map((m) => m.id)).toEqual(['m1']);
    await s.loadHomeMessages();
    expect(get).toHaveBeenCalledTimes(1);
    await s.loadHomeMessages(true);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('closing stores the id once; an empty id changes nothing', async () => {
    get.mockResolvedValue({ code: 100, data: [{ id: 'm1', title: 'a' }] });
    const { s } = pageState();
    await s.loadHomeMessages();
    const m = s.messages[0]!;
    await s.dismissHomeMessage(m);
    await s.dismissHomeMessage(m);
    await s.dismissHomeMessage({ ...m, id: '' });
    expect(readStringList('deletedMsgList')).toEqual(['m2', 'm1']);
    expect(s.messages).toEqual([]);
  });
});

describe('AI report', () => {
  it('polls 302, 302, then 100: three requests 4 s apart', async () => {
    get
      .mockResolvedValueOnce({ code: 302 })
      .mockResolvedValueOnce({ code: 302 })
      .mockResolvedValueOnce({ code: 100, data: { id: 'r1' } });
    const waits: number[] = [];
    const report = await pollAiReport('r1', async (ms) => void waits.push(ms));
    expect(report).toEqual({ id: 'r1' });
    expect(waits).toEqual([4000, 4000, 4000]);
    expect(get).toHaveBeenLastCalledWith('/api/v1/ai/getWeatherIndexReport', {
      query: { id: 'r1' },
    });
  });

  it('gives up after 60 s with at most 15 requests', async () => {
    get.mockResolvedValue({ code: 302 });
    let now = 0;
    await expect(
      pollAiReport(
        'r1',
        async (ms) => {
          now += ms;
        },
        () => now,
      ),
    ).rejects.toThrow('AI分析超时');
    expect(get.mock.calls.length).toBeLessThanOrEqual(15);
  });

  it('104 asks to continue; "继续解读" sends the same body with useStone and opens the report', async () => {
    post
      .mockResolvedValueOnce({ code: 104, data: '本次解读需消耗 10 鱼石' })
      .mockResolvedValueOnce({ code: 100, data: { id: 'a b' } });
    get.mockResolvedValue({ code: 100, data: {} });
    const { s, services } = pageState();
    const ui: AiReportUi = {
      showAnalysing: vi.fn(),
      closeAnalysing: vi.fn(),
      confirmContinue: vi.fn(async () => true),
      wait: noWait,
    };
    await s.requestHomeAiReport({ method: 't', fishName: '鲫鱼', place: null, day: null }, ui);
    expect(ui.confirmContinue).toHaveBeenCalledWith('继续解读', '本次解读需消耗 10 鱼石');
    const bodies = post.mock.calls.map((c) => (c[1] as { data: Record<string, unknown> }).data);
    expect(bodies[0]).toMatchObject({ fishingType: 't', fishTypes: '鲫鱼', useStone: false });
    expect(bodies[1]).toMatchObject({ useStone: true, date: bodies[0]!.date });
    expect(String(bodies[0]!.date)).toMatch(/^\d{8}$/);
    expect(ui.showAnalysing).toHaveBeenCalledTimes(2);
    expect(ui.closeAnalysing).toHaveBeenCalledTimes(2);
    expect(services.push).toHaveBeenCalledWith('/fish-catch/analysis-detail?id=a%20b');
  });
});

describe('exchange roll line', () => {
  it('joins texts and user-goods items with " · "', () => {
    expect(
      formatExchangeRollLine({
        list: [
          '甲',
          { notice: ' 乙 ' },
          { nickName: '一二三四五六七八九十壹贰叁肆', goodsName: '鱼护' },
          {},
        ],
      }),
    ).toBe('甲 · 乙 · 一二三四五六七八九十壹贰…兑换了鱼护');
  });
});
