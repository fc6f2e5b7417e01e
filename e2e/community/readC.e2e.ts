// The post body and the comment section of the detail page, read at phone size with touch.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureCommunityTables } from '../../server/posts/store';
import { finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Seeds users, posts, comments and replies straight into the backend's database, then opens the
 * detail page and checks what the browser really lays out. An author has to exist before writePost
 * can use its id, and a post before a comment can name it as parent. Rows are written before the
 * page opens, since the page asks the backend for them while it loads. Positions, fonts and
 * colours are read inside the page with evaluate, while touches go through finger at screen
 * coordinates.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('test-results/readC');
const openPage = phonePages(env, { single: true });

/**
 * The recursive option makes mkdirSync accept a folder that already exists, so each call can
 * create it without a check and no test depends on an earlier one.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The phone is derived from the id, padded to eight digits: id 7 gives 13900000007. Different ids
 * therefore give different phones, even when two tests create people with the same name.
 */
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
 * Without pid the row becomes a post, with pid a comment under that row. A reply also passes top,
 * the comment it is gathered under. What is left out is stored as 0 or an empty text, and the time
 * falls back to the backend's clock.
 */
function writePost(
  userId: number,
  f: { content: string; rich?: string; award?: string; pid?: number; top?: number; at?: number },
): number {
  const { db, options } = env.backend.app.ctx;
  // Has to come before the insert, which fails if plaza_posts does not exist yet.
  ensureCommunityTables(db);
  const r = db
    .prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, rich_content, award_content,
         tag, city, district, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '路亚', '合肥市', '蜀山区', ?)`,
    )
    .run(
      userId,
      f.pid ?? 0,
      f.pid ?? 0,
      f.top ?? 0,
      f.content,
      f.rich ?? '',
      f.award ?? '',
      f.at ?? options.now(),
    );
  const id = Number(r.lastInsertRowid);
  // A post is its own root, but its id is known only after the insert, so root_id is filled in by
  // a second statement. A comment keeps the root_id it was inserted with, which is its pid.
  if (!f.pid) db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
  return id;
}

/** Opens a post as another angler; the detail answer gets a second award line. */
async function openPost(post: number, textScale: number) {
  // Each call makes a new reader, so the two text sizes are looked at by two different users,
  // neither of them the author.
  const me = person('看帖的');
  const { page } = await openPage({
    userId: me,
    route: `/fish-circle/detail?type=1&id=${post}`,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    onContext: (c) =>
      c.route('**/api/v1/plaza/details**', async (route) => {
        // The real backend still answers and one field of its body is replaced. Passing res on
        // keeps the status and headers, so the page sees an ordinary answer with baseAwardContent
        // added.
        const res = await route.fetch();
        const body = await res.json();
        body.data.baseAwardContent = '获得经验+10';
        await route.fulfill({ response: res, json: body });
      }),
  });
  return page;
}

describe('the post body', () => {
  it('lays rich text blocks 10 apart under one 20 gap, at text size 1 and 1.2', async () => {
    const author = person('钓鱼老王');
    const rich = JSON.stringify([
      { type: 'text', content: '第一段文字' },
      { type: 'text', content: '第二段文字' },
      { type: 'text', content: '第三段文字' },
    ]);
    const post = writePost(author, { content: '不该显示', rich, award: '获得鱼石+5' });
    for (const textScale of [1, 1.2]) {
      const page = await openPost(post, textScale);
      await page.getByText('第一段文字').waitFor();
      // All rectangles are taken in one evaluate, so they belong to the same layout and can be
      // subtracted from each other.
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
        };
      });
      await shot(page, `rich-blocks-${textScale}`);
      // Only the font follows the text size: 16px at 1 and 19.2px at 1.2. The distances below are
      // the same numbers in both rounds, which shows that the gaps do not scale.
      expect(look.texts.map((t) => t.size)).toEqual(Array(3).fill(`${16 * textScale}px`));
      // 13 above the body, then 20 above the section, 16 at its sides
      expect(look.texts[0]!.top - look.bodyTop).toBeCloseTo(33, 0);
      for (const t of look.texts) expect(t.left - look.bodyLeft).toBeCloseTo(16, 0);
      // Starts at 1 because each block is compared with the one before it; three blocks give two
      // gaps. Precision 0 lets a gap be off by less than half a pixel.
      for (let i = 1; i < look.texts.length; i++) {
        expect(look.texts[i]!.top - look.texts[i - 1]!.bottom).toBeCloseTo(10, 0);
      }
      // The plain content must give way to the rich blocks. They were waited for above, so a count
      // of 0 is not just a page that has yet to draw.
      expect(await page.getByText('不该显示').count()).toBe(0);
    }
  });

  it('turns the two award lines every 2 seconds, numbers in gold after their pictures', async () => {
    const post = writePost(person('钓鱼老王'), { content: '看看这条', award: '获得鱼石+5' });
    const page = await openPost(post, 1);
    const award = page.getByTestId('award-row');
    await award.waitFor();
    // Gold is recognised by computed colour, not by class, and the node right after each picture
    // shows which word the picture belongs to.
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
    const seen = [await read()];
    // Each round waits for a text different from the last one seen, so three readings cover one
    // full turn: first line, second line, first again.
    for (const _ of [1, 2]) {
      const before = seen[seen.length - 1]!.text;
      await page.waitForFunction(
        (old) => document.querySelector('[data-testid="award-row"]')?.textContent !== old,
        before,
      );
      seen.push(await read());
    }
    await shot(page, 'award');
    // The first line is the award stored with the post, the second the one openPost put into the
    // answer. The sign belongs to the gold part, so 获得鱼石+5 gives +5.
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
});

describe('the comment section', () => {
  it('pages to the last comment under a finger, unfolds three replies and praises', async () => {
    const author = person('楼主');
    const post = writePost(author, { content: '评论多的帖子' });
    const now = env.backend.app.ctx.options.now();
    const ids: number[] = [];
    // two pages of ten: the page, loaded at once with its post, must show every comment
    for (let i = 1; i <= 12; i++) {
      // Comment i is i minutes old: 评论1 is the newest and 评论12, twelve minutes old, comes last
      // when the newest stand first.
      const at = now - i * 60_000;
      ids.push(writePost(person(`钓友${i}`), { content: `评论${i}`, pid: post, at }));
    }
    for (const r of [1, 2, 3]) {
      // All three replies hang on the first comment, which gives it a fold line counting 3.
      writePost(author, { content: `回复${r}`, pid: ids[0], top: ids[0], at: now });
    }
    const { page } = await openPage({
      userId: person('看帖的'),
      route: `/fish-circle/detail?type=1&id=${post}`,
    });
    const touch = await finger(page);
    const fold = page.getByText('—— 展开 3 条回复');
    await fold.waitFor();
    // count also includes hidden elements, so 0 means that folded replies are not in the page at
    // all.
    expect(await page.getByText('回复1', { exact: true }).count()).toBe(0);
    const box = (await fold.boundingBox())!;
    await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    for (const r of ['回复1', '回复2', '回复3']) await page.getByText(r, { exact: true }).waitFor();
    await shot(page, 'replies-unfolded');

    const last = page.getByText('评论12', { exact: true });
    // isVisible answers at once without waiting, so it is asked again after each drag. If fifteen
    // drags do not bring the comment up, the expect fails and ends the loop.
    for (let swipes = 0; !(await last.isVisible()); swipes++) {
      expect(swipes, 'the last comment never came into view').toBeLessThan(15);
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
    }
    // a tap during the fling would only stop it: wait until the page holds still
    await page.waitForFunction(
      () =>
        new Promise((done) => {
          // Compares the offset with itself 200 ms later. A false result makes waitForFunction ask
          // again, so it ends only after a stretch without movement.
          const el = document.querySelector('[data-testid="post-detail-scroll"]')!;
          const at = el.scrollTop;
          setTimeout(() => done(el.scrollTop === at), 200);
        }),
    );
    // the list takes taps again only once it has marked the scroll as ended
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll<HTMLElement>('[data-testid="post-detail-scroll"] div')].some(
          (d) => d.style.pointerEvents === 'none',
        ),
    );
    // hasText matches part of a text. 评论12 is unique among the twelve, while 评论1 would also match
    // 10, 11 and 12.
    const item = page.getByTestId('comment-item').filter({ hasText: '评论12' });
    const praise = item.getByRole('button', { name: '点赞评论' });
    // The box is read only now that the list stands still; taken during the scroll, its
    // coordinates would be out of date by the time of the tap.
    const p = (await praise.boundingBox())!;
    await touch.tap({ x: p.x + p.width / 2, y: p.y + p.height / 2 });
    await page.getByText('点赞成功 经验+1').waitFor();
    await expect.poll(() => praise.textContent()).toBe('♥1');
    await shot(page, 'last-comment-praised');
  });
});
