/**
 * The best-catch poster from the catch dashboard, as a phone at 390 × 844: a finger on the
 * banner's poster button opens the dialog, which makes its picture on its own once it is on
 * screen and then offers saving and sharing.
 */
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });

describe('the best-catch poster', () => {
  it.each([1, 1.2])('is made once the dialog opens at text size %s', async (scale) => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      route: '/fish-catch/my-catch',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const open = page.getByRole('button', { name: '最佳渔获海报', exact: true });
    await open.waitFor({ timeout: 20_000 });
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const touch = await finger(page);
    await touch.tap(await pointIn(open));
    // nothing but the opening asks for the picture: the buttons come when it is made
    await page.getByRole('button', { name: '保存到相册' }).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '分享到微信' }).isVisible()).resolves.toBe(true);
    expect(await page.getByRole('button', { name: '重新生成' }).count()).toBe(0);
    await page.screenshot({ path: `/tmp/catchChat/best-${scale}.png` });
    await touch.detach();
  });
});
