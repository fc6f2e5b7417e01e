// The community tab when a feed page answers after the user has moved to another tab.
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from './harness';
import { withTestModeApp } from './shellApp';

/**
 * Makes two feed requests answer in the opposite order to the taps that caused them, then checks
 * that the late answer does not replace the newer tab's posts. The posts' texts differ by tab, so
 * the text on screen shows whose answer is displayed.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

const post = (id: string, content: string) => ({
  id,
  type: 1,
  usersId: '900',
  nickName: '作者',
  content,
  praiseNum: 1,
  commentNum: 0,
  isPraise: false,
  picList: [],
});

describe('the feed type tabs', () => {
  it('keep the posts of the last chosen tab when an earlier tab answers after it', async () => {
    const { page } = await openPage({
      route: '/main?tab=2',
      contextOptions: PHONE,
      beforeRoute: (p) =>
        p.route('**/api/v2/plaza/homePage**', async (r) => {
          const type = new URL(r.request().url()).searchParams.get('type');
          const late = type === '2';
          // Only types 2 and 3 are stubbed; the first feed shown by the route may come from the
          // backend.
          if (type !== '2' && type !== '3') return r.continue();
          // Holds type 2 for 2.5 seconds while type 3 is answered at once. The 3.5 second wait
          // further down outlasts this delay.
          if (late) await new Promise((done) => setTimeout(done, 2500));
          const content = late ? '最新里迟到的帖子' : '晒单里的帖子';
          // The page may have dropped the request by the time the late answer is sent. The
          // rejection is swallowed so that it does not fail the test.
          await r
            .fulfill({
              contentType: 'application/json',
              body: JSON.stringify({
                code: 100,
                data: { records: [post(type!, content)], pages: 1 },
              }),
            })
            .catch(() => undefined);
        }),
    });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('tab', { name: '最新', exact: true })));
    await f.tap(await pointIn(page.getByRole('tab', { name: '最新晒单' })));
    await page.getByText('晒单里的帖子').waitFor();
    // well past the late answer of 最新
    await page.waitForTimeout(3500);
    expect(await page.getByText('最新里迟到的帖子').count()).toBe(0);
    expect(await page.getByText('晒单里的帖子').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '最新晒单' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.screenshot({ path: '/tmp/c2122/feed-late-tab.png' });
  });
});
