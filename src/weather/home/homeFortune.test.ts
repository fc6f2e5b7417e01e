import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setStoredBool,
} from '@/core';
import type { FortuneCard } from '@/fishing_index';
import { cityLocation } from '@/location';
import type { AppModels } from '@/shell';

import { onHomeFortuneTap, tryAutoHomeFortune } from './homeFortune';
import { type HomePageServices, WeatherHomePageState } from './WeatherHomePageState';

// the dialog draws the card the test names; everything after it (storage, restore) is real
const dialog = vi.hoisted(() => ({
  level: 'daji',
  inputs: [] as { card: FortuneCard | null }[],
}));
vi.mock('@/fishing_index/fortune/FortuneSignDialog', async () => {
  const data = await vi.importActual<{ parseFortuneCard: (json: object) => FortuneCard }>(
    '@/fishing_index/fortune/fortuneData',
  );
  return {
    showFortuneSignDialog: async (input: { card: FortuneCard | null }) => {
      dialog.inputs.push(input);
      return data.parseFortuneCard({ fortune: { levelKey: dialog.level, title: '上上签' } });
    },
  };
});
vi.mock('@/core', async (original) => ({ ...(await original<object>()), track: vi.fn() }));

function pageState() {
  const listener = () => () => {};
  const models = {
    weatherHome: { addListener: listener },
    location: { addListener: listener, selectedPlace: cityLocation({ city: '合肥市' }) },
    mainTab: { addListener: listener, currentIndex: 0, reselectCount: 0 },
    auth: { addListener: listener, isLoggedIn: true },
    fishingSelection: { addListener: () => () => {}, method: 'taiDiao', fishId: '12' },
    typhoons: { refreshTyphoons: async () => undefined, setReferencePoint: () => undefined },
  } as unknown as AppModels;
  const services = { push: vi.fn(async () => undefined) } as unknown as HomePageServices;
  const s = new WeatherHomePageState(models, services);
  s.start();
  const redraws = vi.fn();
  s.addListener(redraws);
  return { s, redraws };
}

beforeEach(async () => {
  dialog.inputs = [];
  dialog.level = 'daji';
  await initKeyValueStore(createMemoryBackend());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetKeyValueStoreForTests();
});

describe('the home fortune entry', () => {
  it('shows the level of a draw the home opened by itself as soon as the dialog returns', async () => {
    await setStoredBool('fortuneSignEnabled', true);
    const { s, redraws } = pageState();
    expect(s.todayFortuneLevel).toBeNull();
    const run = tryAutoHomeFortune(s);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(run).resolves.toBe(true);
    expect(dialog.inputs[0]?.card).toBeNull();
    expect(s.todayFortuneLevel).toBe('daji');
    expect(s.todayFortuneCard?.fortune.title).toBe('上上签');
    expect(redraws).toHaveBeenCalled();
    // offered once per home
    await expect(tryAutoHomeFortune(s)).resolves.toBe(false);
  });

  it("a tap opens on today's card and keeps what comes back", async () => {
    const { s } = pageState();
    await onHomeFortuneTap(s);
    expect(dialog.inputs[0]?.card).toBeNull();
    expect(s.todayFortuneLevel).toBe('daji');
    await onHomeFortuneTap(s);
    expect(dialog.inputs[1]?.card?.fortune.levelKey).toBe('daji');
  });

  it('takes up a card drawn elsewhere today when a weather start-up succeeds', async () => {
    const { s } = pageState();
    const other = pageState();
    await onHomeFortuneTap(other.s);
    expect(s.todayFortuneLevel).toBeNull();
    s.startSecondaryLoads();
    expect(s.todayFortuneLevel).toBe('daji');
    expect(s.todayFortuneCard?.fortune.title).toBe('上上签');
  });

  it('a tap while the dialog is open opens no second one', async () => {
    const { s } = pageState();
    const first = onHomeFortuneTap(s);
    await onHomeFortuneTap(s);
    await first;
    expect(dialog.inputs).toHaveLength(1);
  });
});
