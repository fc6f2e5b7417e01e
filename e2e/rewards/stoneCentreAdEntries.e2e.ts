/**
 * The stone centre's advert entries when the centre opens before the load's first home answer,
 * the switch an earlier run stored saying adverts off: as the load's first page, and over the
 * main screen whose home answer comes after the centre read the switch.
 */
import { describe, expect, it } from 'vitest';

import { switchAds } from '../ads/open';
import { withBackend } from '../support/harness';
import { rewardsPages } from './open';

const env = withBackend();
const openRewards = rewardsPages(env);

// an earlier run stored adverts off
const STALE_OFF = { openAd: 's:{"openAd":false}', interstitialAd: 's:{"openAd":false}' };

describe('the stone centre opened before the first home answer', () => {
  it('shows 打卡领鱼石 and 0元试用 as the first page of a load, no home answer coming', async () => {
    const { page, errors } = await openRewards('/store', { adverts: true, prefs: STALE_OFF });
    const centre = page.getByTestId('stone-center');
    await centre.getByText('打卡领鱼石').waitFor({ timeout: 30_000 });
    await centre.getByText('0元试用').waitFor();
    expect(errors).toEqual([]);
  }, 90_000);

  it('over the main screen, shows 打卡领鱼石 and 0元试用 once the home answer switches adverts on', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    try {
      const { page, errors } = await openRewards('/main?tab=4', {
        adverts: true,
        prefs: STALE_OFF,
        beforeRoute: async (p) => {
          await p.route('**/api/v1/weather/home', async (r) => {
            await held;
            await r.continue();
          });
          // only the home answer names the switch here
          await p.route('**/api/v1/task/list', async (r) => {
            const answer = await r.fetch();
            const body = (await answer.json()) as { data: Record<string, unknown> };
            delete body.data.homeAd;
            await r.fulfill({ response: answer, json: body });
          });
        },
      });
      await page.getByText('赚鱼石', { exact: true }).tap({ timeout: 30_000 });
      const centre = page.getByTestId('stone-center');
      await centre.getByText('邀请好友', { exact: true }).waitFor({ timeout: 30_000 });
      expect(await centre.getByText('打卡领鱼石').count()).toBe(0);

      release();
      await centre.getByText('打卡领鱼石').waitFor({ timeout: 20_000 });
      await centre.getByText('0元试用').waitFor();
      await page.screenshot({ path: '/tmp/invite-shots/stone-centre-ads-on.png' });
      expect(errors).toEqual([]);
    } finally {
      release();
      await switchAds(env, false);
    }
  }, 90_000);
});
