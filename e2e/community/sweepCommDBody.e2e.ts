// The middle of a post's detail page as an angler reads it: the award bar with its pictures and
// gold numbers turning every two seconds, the place and time line, and the index at capture time.
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureCommunityTables } from '../../server/posts/store';
import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Checks the middle of the detail page at two text sizes, and the way from a catch's index to the
 * help page. The first test stores a plain post and overwrites three fields of the detail answer
 * on its way to the page, so award lines and time are known exactly. The second publishes a catch
 * through the backend and opens it as its owner. Expected lengths are design units multiplied by
 * DU, because the page scales its layout to the screen width.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };
/**
 * One design unit in pixels on this screen: 390 / 375 = 1.04, so a length of 36 is drawn as 37.44
 * px.
 */
const DU = 390 / 375;
// 2026-05-14 07:05 in China, in epoch seconds
const POSTED = String(Date.parse('2026-05-14T07:05:00+08:00') / 1000);

function person(name: string): number {
  const { db, options } = env.backend.app.ctx;
  const id = createUser(db, options.now());
  db.prepare(
    `INSERT OR REPLACE INTO account_users (user_id, phone, nick_name, avatar_url, created_at)
     VALUES (?, ?, ?, '', ?)`,
  ).run(id, `139${String(id).padStart(8, '0')}`, name, options.now());
  return id;
}

/**
 * Stores a post without any award; both award lines the test looks for come from the changed
 * answer. root_id needs the new id and is therefore set after the insert.
 */
function writePost(userId: number): number {
  const { db, options } = env.backend.app.ctx;
  ensureCommunityTables(db);
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, city, district, created_at)
       VALUES (?, 0, 0, '评过分的帖子', '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(userId, options.now());
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

describe('the post body', () => {
  it.each([1, 1.2])('turns two award lines and reads the time at text size %s', async (scale) => {
    const post = writePost(person('楼主'));
    const { page } = await openPage({
      userId: person('看帖的'),
      contextOptions: PHONE,
      prefs: { pref_font_size_factor: `d:${scale}` },
      // The route is set on the context before the page opens, so the first detail request is
      // already caught.
      onContext: (c) =>
        c.route('**/api/v1/plaza/details**', async (route) => {
          const res = await route.fetch();
          const body = await res.json();
          Object.assign(body.data, {
            awardContent: '获得鱼石+20',
            baseAwardContent: '获得经验10',
            createTime: POSTED,
          });
          await route.fulfill({ response: res, json: body });
        }),
      route: `/fish-circle/detail?type=1&id=${post}`,
    });
    page.setDefaultTimeout(15_000);
    const row = page.getByTestId('award-row');
    // The bar changes its line every two seconds, so the look is taken as soon as the 鱼石 line
    // shows. Its number, +20, is compared below.
    await row.getByText('鱼石').waitFor();
    await page.screenshot({ path: `/tmp/commD-body-${scale}.png` });
    const look = await row.evaluate((el) => {
      const s = getComputedStyle(el);
      const label = getComputedStyle(el.firstElementChild!);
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
    // 36 units are a minimum, 37.44 px less half a pixel of tolerance. Larger text may make the
    // bar taller, so the exact height is required only at size 1.
    expect(look.height).toBeGreaterThanOrEqual(36 * DU - 0.5);
    if (scale === 1) expect(look.height).toBeCloseTo(36 * DU, 0);
    expect([look.radius, look.fill, look.gold]).toEqual([
      `${6 * DU}px`,
      'rgb(22, 41, 58)',
      ['+20', 'rgb(240, 192, 90)'],
    ]);
    expect(look.label.slice(0, 2)).toEqual(['rgb(240, 192, 90)', '600']);
    // The label grows with the text size: 14 units are 14.56 px at 1 and 17.47 px at 1.2. The
    // picture stays at 14.56 px in both cases.
    expect(look.label[2]).toBeCloseTo(14 * DU * scale, 1);
    expect(look.icon[0]).toBeCloseTo(14 * DU, 1);
    expect(look.icon[1]).toBeCloseTo(14 * DU, 1);
    // the second line after two seconds, then the first again
    await row.getByText('经验').waitFor({ timeout: 4000 });
    // This award text has no plus sign, so the gold part is the bare 10, unlike +20 in the first
    // line.
    await expect(row.locator('[class*="gold"]').textContent()).resolves.toBe('10');
    await row.getByText('鱼石').waitFor({ timeout: 4000 });
    // ten digits are seconds
    await page.getByTestId('place-row').getByText('05-14 07:05').waitFor();
  });

  it('opens the help of the capture-time index from its icon', async () => {
    const userId = addPerson(env.backend);
    const { app } = env.backend;
    // The session belongs to the same user who opens the page below, so the catch is seen by its
    // owner.
    const catchId = await publishCatch(app, mintSession(app, userId));
    const { page } = await openPage({
      userId,
      contextOptions: PHONE,
      route: `/fish-circle/detail?type=2&catchId=${catchId}`,
    });
    page.setDefaultTimeout(15_000);
    const title = page.getByText('捕获时指数');
    await title.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/commD-body-index.png' });
    const titleLook = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      // As a tuple each place keeps its own type, so titleLook[2] is a number that toBeCloseTo
      // accepts, not a string or number.
      return [s.color, s.fontWeight, parseFloat(s.fontSize)] as const;
    });
    expect(titleLook.slice(0, 2)).toEqual(['rgba(255, 255, 255, 0.85)', '600']);
    // 16 units at this width are 16.64 px.
    expect(titleLook[2]).toBeCloseTo(16 * DU, 1);
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '帮助' })));
    // The pattern is not anchored, so whatever follows /me/help in the address, such as a query,
    // does not matter.
    await page.waitForURL(/\/me\/help/);
  });
});
