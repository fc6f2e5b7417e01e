// Community profile pages as a phone shows them, against the local backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureCommunityPeople } from '../../server/people';
import { animationsSettled, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Measures profile pages and the community feed on a phone screen, at rest and after finger
 * scrolls. profileWith replaces the profile answer with given data, so each test controls what the
 * card and header show, while the feed test uses the backend as it is. After a drag the tests wait
 * for animationsSettled before reading offsets and colours, which would otherwise still be
 * changing. Expected lengths are design units times 390 / 375.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

/**
 * Both are functions, so the backend is looked up when a test calls them and not while the file
 * loads.
 */
const db = () => env.backend.app.ctx.db;
const nowMs = () => env.backend.app.ctx.options.now();

/** Opens a profile whose load answers `data` as given. */
async function profileWith(data: Record<string, unknown>, textScale = 1): Promise<Page> {
  // The id only has to fit the route; what the page shows of this person comes from the data
  // passed in. The viewer is a separate, new user.
  const [id] = ensureCommunityPeople(env.backend.app);
  const me = createUser(db(), nowMs());
  const { page } = await openPage({
    userId: me,
    route: `/user/profile?id=${id}`,
    contextOptions: PHONE,
    prefs: textScale === 1 ? {} : { pref_font_size_factor: `d:${textScale}` },
    // Set before the page goes to its route, so even the first profile request gets the prepared
    // answer.
    beforeRoute: (p) =>
      p.route('**/api/v2/users/personal/**', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 100, data }) }),
      ),
  });
  return page;
}

const species = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fishName: `鱼${i + 1}`, fishImage: '' }));

describe('a profile statistics card', () => {
  it('places every frequent species 12 units right of the one before', async () => {
    const page = await profileWith({
      id: '1',
      nickName: '常钓的人',
      oneself: false,
      catchStatisticalData: { maxWeight: 2, fishNum: 3, provinceNum: 20, topList: species(8) },
    });
    const circles = page.getByTestId('profile-stats').locator('span > img');
    await expect.poll(() => circles.count()).toBe(8);
    // Measured from the parent's left edge, so the card's own place on the screen drops out of the
    // result.
    const lefts = await circles.evaluateAll((els) =>
      els.map(
        (e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left,
      ),
    );
    const du = 390 / 375;
    // With 1.04 px to the unit the steps are 12.48 px: the first picture lies at 0 and the eighth
    // at 87.36.
    lefts.forEach((left, i) => expect(left).toBeCloseTo(12 * i * du, 1));
    await page.screenshot({ path: '/tmp/sweep/profile-stats-8.png' });
  });
});

describe('a profile page', () => {
  it('fades its app bar in over the first 100 units of a finger scroll and pins the tabs under it', async () => {
    const page = await profileWith({
      id: '1',
      nickName: '翻页的人',
      vip: '1',
      oneself: false,
      attention: 0,
      catchStatisticalData: { maxWeight: 2, fishNum: 3, provinceNum: 20, topList: species(2) },
    });
    const du = 390 / 375;
    // Found by structure: the first child of the last div directly under the profile root, which
    // is a different branch from the scroller read in looks.
    const bar = page.getByTestId('user-profile').locator('> div').last().locator('> *').first();
    // Everything is read in one evaluate, so offset, sizes and colours belong to the same moment
    // of the scroll.
    const looks = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-testid="user-profile"]')!;
        const scroll = root.firstElementChild as HTMLElement;
        const header = scroll.firstElementChild as HTMLElement;
        const tabs = root.querySelector('[role="tablist"]') as HTMLElement;
        const on = tabs.querySelector('[aria-selected="true"]') as HTMLElement;
        const mark = on.querySelector('i') as HTMLElement;
        // The whole text must equal the name, which rules out outer blocks that hold anything
        // more.
        const nick = [...root.querySelectorAll('div')].find((d) => d.textContent === '翻页的人')!;
        return {
          offset: scroll.scrollTop,
          headerHeight: header.getBoundingClientRect().height,
          tabsTop: tabs.getBoundingClientRect().top,
          tabFont: getComputedStyle(on).fontSize,
          tabColour: getComputedStyle(on).color,
          mark: [mark.getBoundingClientRect().width, mark.getBoundingClientRect().height],
          markColour: getComputedStyle(mark).backgroundColor,
          nickFont: [getComputedStyle(nick).fontSize, getComputedStyle(nick).fontWeight],
          vip: root.querySelector('img[alt="VIP"]') !== null,
        };
      });
    await page.getByRole('tab', { name: '动态' }).waitFor();
    // The follow button comes from the prepared answer, where attention is 0; once it shows, the
    // data has arrived and the header can be measured.
    await page.getByRole('button', { name: '+ 关注', exact: true }).waitFor();
    const rest = await looks();
    // 400 units are 416 px at this width.
    expect(rest.headerHeight).toBeCloseTo(400 * du, 0);
    expect(parseFloat(rest.tabFont)).toBeCloseTo(15 * du, 1);
    expect(rest.tabColour).toBe('rgb(51, 51, 51)');
    expect(rest.mark[0]).toBeCloseTo(12 * du, 1);
    expect(rest.mark[1]).toBeCloseTo(3 * du, 1);
    expect(rest.markColour).toBe('rgb(45, 117, 227)');
    expect(parseFloat(rest.nickFont[0]!)).toBeCloseTo(21 * du, 1);
    expect(rest.nickFont[1]).toBe('500');
    expect(rest.vip).toBe(true);
    await expect
      .poll(async () => await bar.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgba(255, 255, 255, 0)');

    // a slow drag without a fling, then well past the header
    const f = await finger(page);
    // The finger moves only 50 px, which leaves the page inside the fading range. The slow frames
    // keep its speed low at release.
    await f.drag({ x: 200, y: 600 }, { x: 200, y: 550 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    const half = await looks();
    expect(half.offset).toBeGreaterThan(10);
    // Both bounds keep the bar half transparent. At full opacity the browser writes rgb without a
    // fourth number, and the alpha read below would be missing.
    expect(half.offset).toBeLessThan(90);
    // white at offset / 100, the text grey at (1 - offset / 100) of 255
    const [r, , , a] = (await bar.evaluate((e) => getComputedStyle(e).backgroundColor))
      .match(/[\d.]+/g)!
      .map(Number);
    expect(r).toBe(255);
    expect(a).toBeCloseTo(half.offset / 100, 1);
    const title = page.getByText('个人空间', { exact: true });
    const [g] = (await title.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number);
    // At an alpha of 0.5 the grey is 127.5, rounded to 128. One step of difference is allowed
    // because the browser rounds the colour in its own way.
    expect(Math.abs(g! - Math.round((1 - a!) * 255))).toBeLessThanOrEqual(1);
    await f.drag({ x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    const far = await looks();
    // Beyond 416 px the header has left the screen, so the tabs can only be seen because they are
    // pinned.
    expect(far.offset).toBeGreaterThan(400 * du);
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    // The tabs stop 44 units from the top, 45.76 px, right below the bar.
    expect(far.tabsTop).toBeCloseTo(44 * du, 0);
    await page.screenshot({ path: '/tmp/sweep/profile-scrolled.png' });
  });
});

describe('the community feed', () => {
  it('folds the publish button to a circle on a finger scroll down and opens it again going up', async () => {
    const { page } = await openPage({
      userId: createUser(db(), nowMs()),
      route: '/main?tab=2',
      contextOptions: PHONE,
    });
    const du = 390 / 375;
    const button = page.getByRole('button', { name: '晒鱼获' });
    // The button is still found by its name when folded, so that name stays while the visible text
    // goes. Only textContent tells the two states apart.
    const labelled = () => button.evaluate((e) => (e.textContent ?? '').includes('晒鱼获'));
    const width = () => button.evaluate((e) => e.getBoundingClientRect().width);
    // Four cards have to be there before the drag, so that the feed is long enough to scroll.
    await page.getByTestId('circle-post-card').nth(3).waitFor();
    await animationsSettled(page);
    await expect.poll(width).toBeCloseTo(104 * du, 0);
    const scrolled = () => page.getByTestId('feed-scroller').evaluate((e) => e.scrollTop);
    const f = await finger(page);
    await f.drag({ x: 200, y: 700 }, { x: 200, y: 400 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    // Makes sure the list really moved, by more than 83.2 px, before the folded state is judged.
    expect(await scrolled()).toBeGreaterThan(80 * du);
    // The width goes from 108.16 px to 45.76 px. It is polled because the change may still be
    // under way when the scroll has ended.
    await expect.poll(width).toBeCloseTo(44 * du, 0);
    await expect.poll(labelled).toBe(false);
    // The finger now moves down, which scrolls the feed back up. 100 px after the 300 px before
    // are enough to open the button again.
    await f.drag({ x: 200, y: 400 }, { x: 200, y: 500 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    await expect.poll(width).toBeCloseTo(104 * du, 0);
    await expect.poll(labelled).toBe(true);
  });
});
