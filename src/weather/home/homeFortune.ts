// The home's two fortune values and the dialog's openings: by the entry's tap and once a day by
// itself. Both store the card the dialog returns and redraw the entry from storage.
import { adManager } from '@/ads';
import { FishingMethod, track } from '@/core';

import { openFortuneDialog, tryAutoShowFortune } from './data/indexServices';
import type { WeatherHomePageState } from './WeatherHomePageState';

async function openHomeFortune(
  state: WeatherHomePageState,
  card: Parameters<typeof openFortuneDialog>[1],
): Promise<void> {
  const { models } = state;
  const drawn = await openFortuneDialog(
    {
      methodCode: FishingMethod.data(models.fishingSelection.method).code,
      fishId: models.fishingSelection.fishId,
      place: models.location.selectedPlace,
      push: (p) => void state.services.push(p),
      isShown: () => state.isMounted(),
    },
    card,
  );
  if (drawn) state.restoreTodayFortune();
}

/** The tap on the fortune entry: opens on today's card when there is one. */
export async function onHomeFortuneTap(state: WeatherHomePageState): Promise<void> {
  track('点击_钓签入口', '首页');
  if (!state.models.auth.isLoggedIn) {
    void state.services.push('/login');
    return;
  }
  if (state.fortuneOpening) return;
  state.fortuneOpening = true;
  try {
    await openHomeFortune(state, state.todayFortuneCard);
  } finally {
    state.fortuneOpening = false;
  }
}

/** The popup candidate "钓运签", offered once per login state. */
export function tryAutoHomeFortune(state: WeatherHomePageState): Promise<boolean> {
  if (state.fortuneTried) return Promise.resolve(false);
  state.fortuneTried = true;
  return tryAutoShowFortune({
    isMounted: () => state.isMounted(),
    loggedIn: () => state.models.auth.isLoggedIn,
    deferHomeInterstitial: () => adManager().deferHomeInterstitial(),
    // the automatic opening starts a fresh draw
    open: () => openHomeFortune(state, null),
  });
}
