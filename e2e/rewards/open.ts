import type { Page } from 'playwright-core';

import { switchAds } from '../ads/open';
import {
  addPerson,
  animationsSettled,
  type AppEnv,
  finger,
  type PhonePageOptions,
  phonePages,
} from '../support/harness';

export const PHONE = { viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide phone. */
export const UNIT = 390 / 375;

export interface RewardsPageOptions extends Pick<
  PhonePageOptions,
  'beforeRoute' | 'onContext' | 'prefs'
> {
  /** the text size (1 unless given) */
  scale?: number;
  /** stones on the new user's balance */
  stones?: number;
  /** gives the user the account row a login makes, with this phone bound */
  phone?: string;
  /**
   * adverts on, stored and on the backend, so the centre offers its videos (it stores the switch
   * its task list names); off unless given
   */
  adverts?: boolean;
  /** opens the page for this user instead of a new one */
  userId?: number;
  /** puts the new user's own data in place before the page opens */
  seed?: (userId: number) => void;
}

/**
 * For a test file: opens a rewards page on a 390 × 844 phone for a signed-in user (a new one
 * unless given), past the index guide, and answers the page with the user's id.
 */
export function rewardsPages(env: AppEnv) {
  const openPage = phonePages(env);
  return async (
    route: string,
    {
      userId: given,
      scale = 1,
      stones = 0,
      phone,
      adverts = false,
      seed,
      prefs,
      beforeRoute,
      onContext,
    }: RewardsPageOptions = {},
  ) => {
    const userId =
      given ??
      addPerson(env.backend, {
        account: phone === undefined ? undefined : { phone },
        stones,
      });
    seed?.(userId);
    await switchAds(env, adverts);
    const opened = await openPage({
      userId,
      route,
      contextOptions: PHONE,
      prefs: {
        isShowGiude: 'b:1',
        pref_font_size_factor: `d:${scale}`,
        ...(adverts ? { openAd: 's:{"openAd":true}' } : {}),
        ...prefs,
      },
      beforeRoute,
      onContext,
    });
    return { ...opened, userId };
  };
}

/** The day's sign-in result opens the centre on a first visit; a tap beside it closes it. */
export async function closeSignModal(page: Page): Promise<void> {
  const modal = page.getByTestId('sign-modal');
  await modal.waitFor({ timeout: 30_000 });
  await animationsSettled(page);
  const touch = await finger(page);
  await touch.tap({ x: 12, y: 200 });
  await touch.detach();
  await modal.waitFor({ state: 'detached' });
}
