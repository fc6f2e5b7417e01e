// The moderators' post audit page as a phone shows it when its pictures cannot load.
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE, textScalePrefs } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });

describe('the post audit page', () => {
  it('at text size 1.2, an avatar that cannot load shows the default avatar, never a broken picture', async () => {
    const { page } = await openPage({
      route: '/fish-circle/examine?detailId=77',
      contextOptions: PHONE,
      prefs: textScalePrefs(1.2),
      onContext: (c) => c.route('https://pictures.invalid/**', (r) => r.abort()),
      beforeRoute: (p) =>
        p.route('**/api/v1/plaza/details**', (r) =>
          r.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              code: 100,
              data: {
                id: '77',
                type: 1,
                nickName: '待审的人',
                inCity: '合肥市',
                vip: 1,
                avatarUrl: 'https://pictures.invalid/avatar.jpg',
                richContent: JSON.stringify([
                  { type: 'text', content: '一段待审的文字' },
                  { type: 'img', content: 'https://pictures.invalid/block.jpg' },
                ]),
              },
            }),
          }),
        ),
    });
    await page.getByText('一段待审的文字').waitFor({ timeout: 30_000 });
    const looks = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-testid="post-audit"]')!;
        const images = [...root.querySelectorAll('img')];
        return {
          broken: images.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
          avatar: images.some((i) => i.src.endsWith('/assets/images/default_avatar.png')),
        };
      });
    await expect.poll(looks, { timeout: 10_000 }).toEqual({ broken: [], avatar: true });
    const box = (await page.locator('[class*="avatarBox"]').boundingBox())!;
    expect(box.width).toBeCloseTo(40 * DU, 0);
    await page.screenshot({ path: 'e2e/artifacts/post-audit/failed-pictures-1.2.png' });
  });
});
