import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  setStoredBool,
  setStoredString,
} from '@/core';

import {
  formatDateEnglishShort,
  FORTUNE_KEYS,
  type FortuneCard,
  fortuneToday,
} from './fortuneData';
import { openFortuneDialog, restoreTodayFortune, tryAutoShowFortune } from './FortuneEntry';
import type { FortuneDialogInput } from './FortuneSignDialog';

const dialogs = vi.hoisted(() => ({
  signInputs: [] as FortuneDialogInput[],
  posters: [] as unknown[],
}));
vi.mock('./FortuneSignDialog', () => ({
  showFortuneSignDialog: async (input: FortuneDialogInput) => {
    dialogs.signInputs.push(input);
    return null;
  },
}));
vi.mock('./FortunePosterDialog', () => ({
  showFortunePosterDialog: async (card: unknown) => {
    dialogs.posters.push(card);
  },
}));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function host(mounted = () => true) {
  const open = vi.fn(async () => undefined);
  return {
    open,
    h: { isMounted: mounted, loggedIn: () => true, deferHomeInterstitial: vi.fn(), open },
  };
}

describe('automatic fortune opening', () => {
  it('opens once a day, only when switched on and not drawn', async () => {
    const a = host();
    expect(await tryAutoShowFortune(a.h)).toBe(false);
    expect(getStoredString(FORTUNE_KEYS.autoShownDate)).toBeNull();

    await setStoredBool(FORTUNE_KEYS.autoOpen, true);
    const run = tryAutoShowFortune(a.h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await run).toBe(true);
    expect(a.open).toHaveBeenCalledTimes(1);
    expect(a.h.deferHomeInterstitial).toHaveBeenCalled();
    // the day mark is taken: no second opening today
    expect(await tryAutoShowFortune(a.h)).toBe(false);
  });

  it('uses up the day when the home goes away during the wait', async () => {
    await setStoredBool(FORTUNE_KEYS.autoOpen, true);
    let mounted = true;
    const a = host(() => mounted);
    const run = tryAutoShowFortune(a.h);
    await vi.advanceTimersByTimeAsync(10);
    mounted = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(await run).toBe(false);
    expect(a.open).not.toHaveBeenCalled();
    expect(getStoredString(FORTUNE_KEYS.autoShownDate)).toBe(
      formatDateEnglishShort(fortuneToday()),
    );
  });

  it('never opens on a day with a draw', async () => {
    await setStoredBool(FORTUNE_KEYS.autoOpen, true);
    await setStoredString(FORTUNE_KEYS.lastDate, formatDateEnglishShort(fortuneToday()));
    expect(await tryAutoShowFortune(host().h)).toBe(false);
  });
});

describe('restoring today', () => {
  it('restores the level and the card independently, and nothing for yesterday', async () => {
    await setStoredString(FORTUNE_KEYS.lastDate, formatDateEnglishShort(fortuneToday()));
    await setStoredString(FORTUNE_KEYS.level, '');
    await setStoredString(FORTUNE_KEYS.data, '{"fortune":{"levelKey":"ji","stone":4}}');
    const r = restoreTodayFortune(true);
    expect(r.levelKey).toBeNull();
    expect(r.card?.fortune).toMatchObject({ levelKey: 'ji', stone: 4 });
    await setStoredString(FORTUNE_KEYS.data, '[1]');
    await setStoredString(FORTUNE_KEYS.level, 'ji');
    expect(restoreTodayFortune(true)).toEqual({ levelKey: 'ji', card: null });
    expect(restoreTodayFortune(false)).toEqual({ levelKey: null, card: null });
    await setStoredString(FORTUNE_KEYS.lastDate, 'Mon Jan 01 2024');
    expect(restoreTodayFortune(true)).toEqual({ levelKey: null, card: null });
  });
});

describe('the fortune dialog launch', () => {
  it('hands the day card over and opens the share poster only while the home page is shown', async () => {
    dialogs.signInputs.length = 0;
    dialogs.posters.length = 0;
    let shown = true;
    const dayCard = { id: 'today' } as unknown as FortuneCard;
    await expect(
      openFortuneDialog(
        { methodCode: '1', fishId: '101', place: null, push: () => {}, isShown: () => shown },
        dayCard,
      ),
    ).resolves.toBeNull();
    const input = dialogs.signInputs[0]!;
    expect(input).toMatchObject({ methodCode: '1', fishId: '101', card: dayCard });

    await input.followUp(dayCard);
    expect(dialogs.posters).toEqual([dayCard]);
    shown = false;
    await input.followUp(dayCard);
    expect(dialogs.posters).toEqual([dayCard]);
  });
});
