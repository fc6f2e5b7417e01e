/**
 * What another angler sees of one's catches, against the local backend: a catch with its place
 * hidden shows without it on the detail and the day page, and a private one never reaches them.
 */
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { anglerPhone, chinaDay, framesDrawn, openRoute, shotsIn } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const shot = shotsIn(process.env.CATCHES_MORE_SHOTS_DIR ?? 'test-results/catches-seen-by-others');

describe("another angler's catches", () => {
  it('shows a hidden catch without its place and never a private one', async () => {
    const { app } = env.backend;
    const owner = await anglerPhone(env, phone);
    const hidden = await publishCatch(app, owner.token, {
      addressOpen: 0,
      content: '藏起来的窝子',
    });
    const secret = await publishCatch(app, owner.token, {
      shareFriends: 0,
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      content: '只给自己看',
    });
    const day = chinaDay(app.ctx.options.now());
    const dayRoute = (catchId: string) =>
      `/fish-circle/catch-day?usersId=${owner.userId}&fishDay=${day}&catchId=${catchId}`;

    const viewer = await anglerPhone(env, phone);
    // everything the viewer's phone is told about catches
    const answers: Promise<string>[] = [];
    viewer.page.on('response', (res) => {
      if (!res.url().includes('/api/v1/catch/')) return;
      answers.push(res.text().catch(() => ''));
    });

    await openRoute(env, viewer.page, `/fish-circle/detail?type=2&catchId=${hidden}`);
    await viewer.page.getByText('藏起来的窝子').waitFor({ timeout: 20_000 });
    await expect(viewer.page.getByTestId('place-text').textContent()).resolves.toMatch(
      /^合肥市(蜀山区)?$/,
    );
    await shot(viewer.page, 'hidden-detail');

    await openRoute(env, viewer.page, dayRoute(hidden));
    await viewer.page.getByText('藏起来的窝子').waitFor({ timeout: 20_000 });
    const tiles = viewer.page.getByTestId('day-records').getByRole('button');
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await viewer.page.getByText('仅自己可见').count()).toBe(0);
    await shot(viewer.page, 'hidden-day');

    // the private catch's own address opens nothing of it
    const refused = viewer.page.waitForResponse((r) =>
      r.url().includes('/api/v1/catch/getCatchDetail'),
    );
    await openRoute(env, viewer.page, `/fish-circle/detail?type=2&catchId=${secret}`);
    await refused;
    await viewer.page.getByTestId('post-detail-page').waitFor();
    await framesDrawn(viewer.page);
    expect(await viewer.page.getByText('只给自己看').count()).toBe(0);

    const told = (await Promise.all(answers)).join('\n');
    expect(told).toContain('藏起来的窝子');
    for (const leak of ['大蜀山', '31.8452', '117.1852', '只给自己看']) {
      expect(told).not.toContain(leak);
    }

    // the owner still sees both, the private one marked
    await openRoute(env, owner.page, dayRoute(hidden));
    await owner.page.getByText('仅自己可见').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => owner.page.getByTestId('day-records').getByRole('button').count())
      .toBe(2);
  }, 90_000);
});
