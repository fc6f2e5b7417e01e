// The body of a post's detail page as an angler reads it: rich text blocks at both text sizes,
// the award bar with its pictures and gold numbers turning every two seconds, the place and time
// line, and the index at capture time.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { catchPostRoute, communityOpeners, DU, PHONE, postRoute, textScalePrefs } from './open';

/**
 * The environment, the page opener and the community helpers are created once for the file and
 * share one backend, so a post written through writePost is what the opened pages then read.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/post-detail-body');
const openPage = phonePages(env, { single: true });
const { person, writePost, openPost } = communityOpeners(env, openPage);
// 2026-05-14 07:05 in China, in epoch seconds
const POSTED = String(Date.parse('2026-05-14T07:05:00+08:00') / 1000);

/**
 * The folder is made on every call, and the recursive option makes that harmless when it already
 * exists, so a test can run alone or in any order. Pictures are kept for the eye only: no test
 * compares them, and a later run writes over the same names.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Opens a post at 375 wide as another angler; the detail answer gets a second award line. */
const openRewardedPost = (post: number, textScale: number) =>
  openPost(post, {
    userId: person('看帖的'),
    contextOptions: {},
    prefs: textScalePrefs(textScale),
    // The route is set through onContext, not on the page that openPost returns, because by then
    // the detail request may already have been answered.
    onContext: (c) =>
      c.route('**/api/v1/plaza/details**', async (route) => {
        // The real backend answers first and a single field is added, so the rest of the body,
        // including the award stored by writePost, stays as the server sends it. Passing the
        // response to fulfill keeps its status and headers.
        const res = await route.fetch();
        const body = await res.json();
        body.data.baseAwardContent = '获得经验+10';
        await route.fulfill({ response: res, json: body });
      }),
  });

describe('the post body', () => {
  it('lays rich text blocks 10 apart under one 20 gap, the award bar 20 under the last one’s 10, at text size 1 and 1.2', async () => {
    const author = person('钓鱼老王');
    // The post carries both plain content and rich blocks. The plain text is worded so that its
    // appearance would show the wrong source had been drawn.
    const rich = JSON.stringify([
      { type: 'text', content: '第一段文字' },
      { type: 'text', content: '第二段文字' },
      { type: 'text', content: '第三段文字' },
    ]);
    const post = writePost(author, { content: '不该显示', rich, award: '获得鱼石+5' });
    // Both sizes read the same post, so text size is the one thing that changes. The font goes
    // from 16px to 19.2px while every expected gap below stays the same number.
    for (const textScale of [1, 1.2]) {
      const page = await openRewardedPost(post, textScale);
      await page.getByText('第一段文字').waitFor();
      // All boxes are read in one call, so they belong to the same layout. They are relative to
      // the viewport, but only differences are compared, so the scroll position does not matter.
      const look = await page.evaluate(() => {
        const body = document.querySelector('[data-testid="post-detail-body"]')!;
        const texts = [...body.querySelectorAll('p')].map((p) => {
          const r = p.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, size: getComputedStyle(p).fontSize };
        });
        return {
          bodyTop: body.getBoundingClientRect().top,
          bodyLeft: body.getBoundingClientRect().left,
          texts,
          awardTop: body.querySelector('[data-testid="award-row"]')!.getBoundingClientRect().top,
        };
      });
      await shot(page, `rich-blocks-${textScale}`);
      // Comparing the whole array also fixes the count: a fourth paragraph anywhere in the body
      // would fail here, before the gaps are looked at.
      expect(look.texts.map((t) => t.size)).toEqual(Array(3).fill(`${16 * textScale}px`));
      // 13 above the body, then 20 above the section, 16 at its sides
      expect(look.texts[0]!.top - look.bodyTop).toBeCloseTo(33, 0);
      // A precision of 0 lets a value differ by less than half a pixel, which absorbs fractional
      // layout. The distances in this test are plain pixels, without the DU factor used by the
      // tests that open with PHONE.
      for (const t of look.texts) expect(t.left - look.bodyLeft).toBeCloseTo(16, 0);
      for (let i = 1; i < look.texts.length; i++) {
        expect(look.texts[i]!.top - look.texts[i - 1]!.bottom).toBeCloseTo(10, 0);
      }
      // the last block's own 10, then the award bar's 20 above it
      expect(look.awardTop - look.texts[2]!.bottom).toBeCloseTo(30, 0);
      // count() does not wait, so it proves absence only because the rich blocks are already drawn
      // by this point.
      expect(await page.getByText('不该显示').count()).toBe(0);
    }
  });

  it('turns the two award lines every 2 seconds, numbers in gold after their pictures', async () => {
    const post = writePost(person('钓鱼老王'), { content: '看看这条', award: '获得鱼石+5' });
    const page = await openRewardedPost(post, 1);
    const award = page.getByTestId('award-row');
    await award.waitFor();
    // One call returns text, gold spans and pictures together, so a turn of the bar cannot mix two
    // lines in one reading. Gold is found by computed colour, and the node right after each
    // picture must hold the word that belongs to it.
    const read = () =>
      award.evaluate((row) => ({
        text: row.textContent,
        gold: [...row.querySelectorAll('span')]
          .filter((s) => getComputedStyle(s).color === 'rgb(240, 192, 90)')
          .map((s) => s.textContent),
        pictures: [...row.querySelectorAll('img')].map((i) => ({
          src: i.getAttribute('src'),
          next: i.nextSibling?.textContent,
        })),
      }));
    // This first reading must be taken while the opening line is still up, since the expected list
    // starts with 鱼石.
    const seen = [await read()];
    // Two turns are the least that show the cycle: the first brings the second line, the next must
    // come back to the first.
    for (const _ of [1, 2]) {
      const before = seen[seen.length - 1]!.text;
      // The old text is passed as an argument because the function runs in the page and cannot see
      // variables of the test. Waiting for a change, not sleeping, ties each reading to a real
      // turn.
      await page.waitForFunction(
        (old) => document.querySelector('[data-testid="award-row"]')?.textContent !== old,
        before,
      );
      seen.push(await read());
    }
    await shot(page, 'award');
    expect(seen).toEqual([
      {
        text: '评分获得鱼石+5',
        gold: ['评分', '+5'],
        pictures: [{ src: 'assets/images/newFish/stone.png', next: '鱼石' }],
      },
      {
        text: '评分获得经验+10',
        gold: ['评分', '+10'],
        pictures: [{ src: 'assets/images/newFish/jinyan.png', next: '经验' }],
      },
      {
        text: '评分获得鱼石+5',
        gold: ['评分', '+5'],
        pictures: [{ src: 'assets/images/newFish/stone.png', next: '鱼石' }],
      },
    ]);
  });

  it.each([1, 1.2])('turns two award lines and reads the time at text size %s', async (scale) => {
    // No award is given to writePost here; both lines are put into the answer below.
    const post = writePost(person('楼主'), { content: '评过分的帖子' });
    const { page } = await openPage({
      userId: person('看帖的'),
      contextOptions: PHONE,
      prefs: textScalePrefs(scale),
      onContext: (c) =>
        c.route('**/api/v1/plaza/details**', async (route) => {
          const res = await route.fetch();
          const body = await res.json();
          // The second line has no plus sign, 获得经验10, so the number must be picked out with and
          // without one: gold is expected to read +20 first and 10 after the turn. The time is
          // sent as a string of epoch seconds.
          Object.assign(body.data, {
            awardContent: '获得鱼石+20',
            baseAwardContent: '获得经验10',
            createTime: POSTED,
          });
          await route.fulfill({ response: res, json: body });
        }),
      route: postRoute(post),
    });
    page.setDefaultTimeout(15_000);
    const row = page.getByTestId('award-row');
    // Waiting for 鱼石 makes sure the first line is the one measured, which the expected +20 relies
    // on.
    await row.getByText('鱼石').waitFor();
    await shot(page, `award-${scale}`);
    const look = await row.evaluate((el) => {
      const s = getComputedStyle(el);
      const label = getComputedStyle(el.firstElementChild!);
      // The label has the same gold colour, yet the expected text is +20, so the first element
      // whose class contains "gold" has to be the number and not the label.
      const gold = el.querySelector('[class*="gold"]')!;
      const icon = el.querySelector('img')!.getBoundingClientRect();
      return {
        height: el.getBoundingClientRect().height,
        radius: s.borderRadius,
        fill: s.backgroundColor,
        label: [label.color, label.fontWeight, parseFloat(label.fontSize)],
        gold: [gold.textContent, getComputedStyle(gold).color],
        icon: [icon.width, icon.height],
      };
    });
    // At size 1.2 the bar may grow with its text but must not get lower than 36 units; at size 1
    // it is exactly that, within half a pixel.
    expect(look.height).toBeGreaterThanOrEqual(36 * DU - 0.5);
    if (scale === 1) expect(look.height).toBeCloseTo(36 * DU, 0);
    expect([look.radius, look.fill, look.gold]).toEqual([
      `${6 * DU}px`,
      'rgb(22, 41, 58)',
      ['+20', 'rgb(240, 192, 90)'],
    ]);
    expect(look.label.slice(0, 2)).toEqual(['rgb(240, 192, 90)', '600']);
    // The label follows the text size, 14 units becoming 16.8 at 1.2, while the icon checks below
    // leave the scale out because the picture keeps 14 units at both sizes.
    expect(look.label[2]).toBeCloseTo(14 * DU * scale, 1);
    expect(look.icon[0]).toBeCloseTo(14 * DU, 1);
    expect(look.icon[1]).toBeCloseTo(14 * DU, 1);
    // the second line after two seconds, then the first again
    await row.getByText('经验').waitFor({ timeout: 4000 });
    await expect(row.locator('[class*="gold"]').textContent()).resolves.toBe('10');
    // Each wait gets 4 seconds in place of the 15 second default, twice the turning period, so a
    // bar that has stopped fails quickly.
    await row.getByText('鱼石').waitFor({ timeout: 4000 });
    // ten digits are seconds
    await page.getByTestId('place-row').getByText('05-14 07:05').waitFor();
  });

  it('opens the help of the capture-time index from its icon', async () => {
    const userId = addPerson(env.backend);
    const { app } = env.backend;
    // The catch is published through the app with a session of the same user who then opens it, so
    // this is an author's view of their own post.
    const catchId = await publishCatch(app, mintSession(app, userId));
    const { page } = await openPage({
      userId,
      contextOptions: PHONE,
      route: catchPostRoute(catchId),
    });
    page.setDefaultTimeout(15_000);
    const title = page.getByText('捕获时指数');
    await title.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await shot(page, 'capture-index');
    // The const assertion keeps the tuple's types, so the third entry is a number for toBeCloseTo
    // and not a string or number.
    const titleLook = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.fontWeight, parseFloat(s.fontSize)] as const;
    });
    expect(titleLook.slice(0, 2)).toEqual(['rgba(255, 255, 255, 0.85)', '600']);
    expect(titleLook[2]).toBeCloseTo(16 * DU, 1);
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '帮助' })));
    // Arriving at the help address is the proof that the tap reached the icon; whatever follows
    // the path is left open.
    await page.waitForURL(/\/me\/help/);
  });
});
