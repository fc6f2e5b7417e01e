// The community tab when a feed page answers after the user has moved to another tab.
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn, sampleScroll } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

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
          if (type !== '2' && type !== '3') return r.continue();
          if (late) await new Promise((done) => setTimeout(done, 2500));
          const content = late ? '最新里迟到的帖子' : '晒单里的帖子';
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

describe('the community tab tapped again', () => {
  it('scrolls the feed back to the top over 300 ms, easing out, and loads nothing', async () => {
    const { page } = await openPage({ route: '/main?tab=2', contextOptions: PHONE });
    await page.getByTestId('circle-post-card').nth(3).waitFor({ timeout: 30_000 });
    const scroller = page.getByTestId('feed-scroller');
    const f = await finger(page);
    for (let i = 0; i < 3; i++) {
      await f.drag({ x: 200, y: 700 }, { x: 200, y: 300 }, { steps: 20 });
      await animationsSettled(page);
    }
    // a tap while the feed still glides only stops it: wait for rest
    await sampleScroll(scroller);
    const start = await scroller.evaluate((el) => el.scrollTop);
    expect(start).toBeGreaterThan(600);
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) loads.push(new URL(r.url()).pathname);
    });
    const sampling = sampleScroll(scroller);
    await f.tap(
      await pointIn(page.getByTestId('main-tab-bar').locator('[data-tab-id="friendQuan"]')),
    );
    const samples = await sampling;
    const moving = samples.findIndex((x) => x.y < start - 0.5);
    const arrived = samples.findIndex((x) => x.y <= 0.5);
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(400);
    // easing out: the first half of the time covers well over half of the way
    const half = samples.find((x) => x.t - samples[moving - 1]!.t >= ms / 2)!;
    expect(start - half.y).toBeGreaterThan(start * 0.6);
    expect(loads.filter((p) => p.includes('plaza') || p.includes('banner'))).toEqual([]);
  });
});
