/**
 * The invite pages' pictures: the ranking card under its header picture and the empty records
 * picture. Each page is photographed to /tmp/invite-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { rewardsPages } from './open';

const env = withTestModeApp();
const SHOTS = '/tmp/invite-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const openRewards = rewardsPages(env);
const open = (page: Page, path: string) => page.goto(`${env.backend.url}${path}`);

const signedIn = (route: string) => openRewards(route, { phone: '13800000000', stones: 50 });

describe('invites', () => {
  it('shows the ranking card under its header picture and says when there are no records', async () => {
    const { page } = await signedIn('/me/invite');
    await page.getByTestId('invite-board').waitFor({ timeout: 30_000 });
    const header = page.getByAltText('邀请排行榜');
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.getByTestId('invite-board').scrollIntoViewIfNeeded();
    await shot(page, 'invite-board');
    await open(page, '/me/invite/detail');
    // the empty picture, named for readers; its text shows only when the picture cannot
    await page.getByAltText('暂无邀请明细').waitFor({ timeout: 30_000 });
    await shot(page, 'invite-records-empty');
  });
});
