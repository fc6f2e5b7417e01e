// The community spot page's talk and fee box on a 390 phone: a comment's catch line, praise and
// photos with the count tile whole, a finger's 赞 and an avatar, the filter chips asking for
// clock-ins or comments, and a ground's fee mode on one line beside a long price.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensureSpotTables } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn, PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { phone: openPage, openSpotPage } = spotOpeners(env);
/**
 * Reads the backend's own clock at each call and rounds down to whole seconds, the unit in which
 * `unlock_time` is compared and `created_at` is written here; 1999 ms gives 1.
 */
const NOW_S = () => Math.floor(env.backend.app.ctx.options.now() / 1000);
const open = async (route: string) => (await openSpotPage(route, { viewport: PHONE_390 })).page;
const SHOTS = path.resolve('test-results/spot-detail-talk');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** An open seeded spot nobody has talked about, and one stored picture entry. */
function quietOpenSpot(): { id: number; picture: string } {
  const { db, options } = env.backend.app.ctx;
  const nowS = Math.floor(options.now() / 1000);
  // The query runs anew on each call, so a spot stops qualifying once a test gives it a comment,
  // or once the fee test moves it to category 2. At least one seeded spot must still be left,
  // because the result is used without a check for undefined.
  const spot = db
    .prepare(
      `SELECT id FROM community_spots WHERE status = '1' AND category = 1 AND unlock_time < ?
         AND id NOT IN (SELECT spot_id FROM spot_comments) ORDER BY id LIMIT 1`,
    )
    .get(nowS) as { id: number };
  // Skipping rows whose list is `[]` is what lets the first entry be taken below without a check.
  const row = db.prepare(`SELECT imgs FROM spot_comments WHERE imgs <> '[]' LIMIT 1`).get() as {
    imgs: string;
  };
  return { id: spot.id, picture: (JSON.parse(row.imgs) as string[])[0]! };
}

describe('community spot page talk', () => {
  it('shows each comment’s catch line, praise and photos, the count tile at full size', async () => {
    const { db, options } = env.backend.app.ctx;
    const nowS = Math.floor(options.now() / 1000);
    const { id, picture } = quietOpenSpot();
    const author = createUser(db, options.now());
    const insert = db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, imgs, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '1', ?)`,
    );
    // content, type, weight, photos, praises; newest first on the page
    const rows: [string, number, number, number, number][] = [
      ['七张照片', 1, 2.5, 7, 12],
      ['空军一场', 1, 0, 0, 0],
      ['三张照片', 1, 3, 3, 0],
      ['普通评论', 2, 0, 0, 0],
    ];
    // Each row is 100 seconds older than the one before it (100, 200, 300 and 400 seconds ago), so
    // newest first on the page gives the same order as this array, and index 0 is the comment with
    // seven photos.
    rows.forEach(([content, type, weight, photos, praises], k) => {
      const comment = insert.run(
        id,
        author,
        type,
        content,
        weight,
        JSON.stringify(Array(photos).fill(picture)),
        nowS - 100 * (k + 1),
      ).lastInsertRowid;
      // A top-level comment is its own root. Its id exists only after the insert, so the root is
      // filled in by a second statement.
      db.prepare('UPDATE spot_comments SET root_id = id WHERE id = ?').run(comment);
      // Each praise gets its own user id, 9000 to 9011 for the first row, so its twelve praises
      // come from twelve different anglers.
      for (let u = 0; u < praises; u++) {
        db.prepare(
          'INSERT INTO spot_comment_praises (comment_id, user_id, at) VALUES (?, ?, ?)',
        ).run(comment, 9000 + u, nowS);
      }
    });

    const page = await open(`/fish-point/detail?id=${id}&seeNum=1`);
    const items = page.getByTestId('spot-comment');
    // Index 3 is the fourth comment. `evaluateAll` below takes whatever is there at that moment
    // without waiting, so the whole list has to be in place first.
    await items.nth(3).waitFor();
    await page.getByTestId('spot-comments').getByText('钓友交流 (4)').waitFor();

    const seen = await items.evaluateAll((els) =>
      els.map((el) => {
        // Defined inside the callback because the callback runs in the browser and can't reach
        // helpers of the test process. Sizes are rounded to whole pixels to compare with the
        // rounded tile size.
        const box = (sel: string) =>
          [...el.querySelectorAll(sel)].map((e) => {
            const r = e.getBoundingClientRect();
            return { w: Math.round(r.width), h: Math.round(r.height) };
          });
        // A missing catch line or count tile becomes an empty string, so the expectation can state
        // that it is absent. The praise button has no such fallback: a comment without one throws
        // here.
        return {
          catchLine: (el.querySelector('[class*="catch"]') as HTMLElement | null)?.innerText ?? '',
          praise: (el.querySelector('[data-testid="spot-comment-praise"]') as HTMLElement)
            .innerText,
          tiles: box('[class*="thumb"]').length,
          count: (el.querySelector('[class*="more"]') as HTMLElement | null)?.innerText ?? '',
          thumb: box('[class*="thumb"]')[0] ?? null,
          countTile: box('[class*="more"]')[0] ?? null,
        };
      }),
    );
    // 80 design units on a 390 screen are 80 × 390 / 375 = 83.2, so 83 pixels.
    const tile = Math.round((80 * 390) / 375);
    // Seven photos give three tiles and a +4, while exactly three give no count tile. A clock-in
    // of weight 0 reads 空军, a type 2 comment has no catch line, and no praises show 赞 instead of a
    // 0. The first line of a praise is its icon's name, which `innerText` returns as text.
    expect(
      seen.map(({ catchLine, praise, tiles, count }) => ({ catchLine, praise, tiles, count })),
    ).toEqual([
      { catchLine: '2.5斤 · 无', praise: 'thumb_up\n12', tiles: 3, count: '+4' },
      {
        catchLine: 'sentiment_dissatisfied\n空军',
        praise: 'thumb_up_off_alt\n赞',
        tiles: 0,
        count: '',
      },
      { catchLine: '3斤 · 无', praise: 'thumb_up_off_alt\n赞', tiles: 3, count: '' },
      { catchLine: '', praise: 'thumb_up_off_alt\n赞', tiles: 0, count: '' },
    ]);
    // the count tile is a whole 80-unit square like the photos, not squeezed beside them
    expect(seen[0]!.thumb).toEqual({ w: tile, h: tile });
    expect(seen[0]!.countTile).toEqual({ w: tile, h: tile });
    await items.first().scrollIntoViewIfNeeded();
    await shot(page, 'comment-tiles');
    // the first comment's blocks, in design units: 12 above and below the item, the catch line
    // 8 under the text, the photos 8 under the catch line, the two actions 28 apart
    const gaps = await items.first().evaluate((el) => {
      // Pixels per design unit, with the width capped at 480: 390 / 375 = 1.04 here. Dividing by
      // it turns the measured gaps back into design units.
      const du = Math.min(window.innerWidth, 480) / 375;
      // Looks for the local name between underscores, so `content` can't match a longer name that
      // only begins with it. `toString` is needed because `className` of an SVG element is an
      // object without `split`.
      const part = (local: string) =>
        [...el.querySelectorAll('*')].find((e) =>
          e.className
            .toString()
            .split(' ')
            .some((c) => c.includes(`_${local}_`)),
        )!;
      const box = (e: Element) => e.getBoundingClientRect();
      const item = box(el);
      const [praise, reply] = [
        el.querySelector('[data-testid="spot-comment-praise"]')!,
        el.querySelector('[data-testid="spot-comment-reply"]')!,
      ].map(box);
      return {
        above: (box(part('commentAvatar')).top - item.top) / du,
        // inside the hairline at its bottom edge
        below:
          (item.bottom - parseFloat(getComputedStyle(el).borderBottomWidth) - praise!.bottom) / du,
        underText: (box(part('catch')).top - box(part('content')).bottom) / du,
        underCatch: (box(part('photos')).top - box(part('catch')).bottom) / du,
        actions: (reply!.left - praise!.right) / du,
      };
    });
    // With 0 digits `closeTo` allows a difference of less than 0.5, so 11.6 passes for 12 and 11.4
    // does not.
    expect(gaps).toEqual({
      above: expect.closeTo(12, 0),
      below: expect.closeTo(12, 0),
      underText: expect.closeTo(8, 0),
      underCatch: expect.closeTo(8, 0),
      actions: expect.closeTo(28, 0),
    });

    // the count tile takes no tap; a photo opens the viewer on all seven at its own index
    await items.first().locator('[class*="more"]').tap();
    // no page may open: a while for one to
    await page.waitForTimeout(400);
    // The path is already this one before the tap, so the poll would pass at once; the pause
    // before it is what gives a wrongly opened page time to show up.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/detail');
    // The second tile has index 1, counted from 0 in the address and from 1 in the viewer's
    // counter. The total is 7 although the comment shows only three tiles.
    await items.first().locator('[class*="thumb"]').nth(1).tap();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    await expect.poll(() => new URL(page.url()).searchParams.get('initialIndex')).toBe('1');
    await expect.poll(() => viewer.getByTestId('viewer-counter').textContent()).toBe('2 / 7');
  });

  it('a finger’s 赞 takes the count from the server; an avatar opens its angler', async () => {
    const { db, options } = env.backend.app.ctx;
    const nowS = Math.floor(options.now() / 1000);
    const { id } = quietOpenSpot();
    const author = createUser(db, options.now());
    const comment = db
      .prepare(
        `INSERT INTO spot_comments (spot_id, user_id, type, content, status, created_at)
         VALUES (?, ?, 2, '夜钓鲤鱼不错', '1', ?)`,
      )
      .run(id, author, nowS - 60).lastInsertRowid;
    db.prepare('UPDATE spot_comments SET root_id = id WHERE id = ?').run(comment);
    const page = await open(`/fish-point/detail?id=${id}&seeNum=1`);
    const item = page.getByTestId('spot-comment').first();
    await item.scrollIntoViewIfNeeded();
    const praise = item.getByTestId('spot-comment-praise');
    await expect(praise.innerText()).resolves.toBe('thumb_up_off_alt\n赞');
    await praise.tap();
    // The first look above reads once, since the page starts without praises. This one polls,
    // because the count changes only some time after the tap.
    await expect.poll(() => praise.innerText()).toBe('thumb_up\n1');
    await expect(praise.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(240, 192, 90)',
    );
    // once per angler: a second tap keeps the server's count
    const finished: Request[] = [];
    // Listening starts only once the first tap has shown its count, and `at` returns the earliest
    // match, so moving this line up would let the first tap's request stand in for the second's.
    page.on('requestfinished', (r) => finished.push(r));
    const at = (name: string) =>
      finished.findIndex((r) => new URL(r.url()).pathname === `/api/v1/fishingSpot/${name}`);
    await praise.tap();
    // the server's answer, and the list it has the page load again, drawn before the look
    await expect.poll(() => at('praiseCommentSpot')).toBeGreaterThanOrEqual(0);
    const asked = at('praiseCommentSpot');
    const answer = (await (await finished[asked]!.response())!.json()) as { code: number };
    // Only an answer with code 100 is followed by a wait for the list to load again. The search
    // starts at the praise request, so list loads that finished earlier don't count.
    if (answer.code === 100) {
      await expect
        .poll(() =>
          finished.slice(asked).some((r) => new URL(r.url()).pathname.endsWith('/commentSpotPage')),
        )
        .toBe(true);
    }
    // The expected text is the same before and after the second tap. Without waiting for drawn
    // frames, the check could pass on the old picture before the answer had any effect.
    await framesDrawn(page);
    await expect(praise.innerText()).resolves.toBe('thumb_up\n1');

    await item.locator('[class*="commentAvatar"]').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/user/profile');
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(String(author));
  });

  it('keeps a ground’s fee mode on one line beside a long price', async () => {
    const { db } = env.backend.app.ctx;
    const { id } = quietOpenSpot();
    // Turns the quiet spot into a ground with a price long enough to press on the mode beside it.
    // The contact is emptied so that the last check can expect no 联系方式 row.
    db.prepare(
      `UPDATE community_spots SET category = 2, cost_type = 2, cost_price = ?, contact_people = ''
       WHERE id = ?`,
    ).run('100元一斤，一天不限竿数，鱼可以带走，节假日另有活动请提前电话咨询', id);
    const page = await open(`/fish-point/detail?id=${id}&seeNum=1`);
    const mode = page.getByTestId('spot-fee-rules').getByText('计重', { exact: true });
    await mode.scrollIntoViewIfNeeded();
    const { height, lineHeight } = await mode.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 0,
    }));
    // A `normal` line height parses to NaN and was turned into 0 above, so 24 pixels stand in for
    // it. The limit of one and a half lines is then 36, which a mode wrapped onto two lines of 24
    // would exceed.
    const oneLine = lineHeight > 0 ? lineHeight : 24;
    expect(height).toBeLessThan(oneLine * 1.5);
    await expect(page.getByTestId('spot-fee-rules').getByText('联系方式').count()).resolves.toBe(0);
  });

  it('the spot talk filter chips ask for clock-ins or comments, and a second tap shows all again', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    // The spot must already hold a live top-level comment of type 2. Together with the clock-in
    // added below, this makes the clock-in list neither empty nor as long as the whole talk.
    const spot = db
      .prepare(
        `SELECT s.id FROM community_spots s WHERE s.status = '1' AND s.unlock_time < ?
           AND EXISTS (SELECT 1 FROM spot_comments c WHERE c.spot_id = s.id AND c.type = 2
             AND c.pid = 0 AND c.deleted = 0)
         ORDER BY s.id LIMIT 1`,
      )
      .get(NOW_S()) as { id: number };
    const angler = createUser(db, options.now());
    db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat, lon,
         status, created_at) VALUES (?, ?, 1, '傍晚连竿', 2, '[]', '[]', 0, 0, '1', ?)`,
    ).run(spot.id, angler, NOW_S() - 30);
    const replies: { type: string; records: number }[] = [];
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: `/fish-point/detail?id=${spot.id}`,
      contextOptions: { viewport: PHONE_390 },
      // The listener goes on before the page navigates, or the first list answer could be missed.
      // An entry is added only once the body is parsed, so the length of `replies` counts answers
      // that have been read.
      beforeRoute: async (p) => {
        p.on('response', (res) => {
          const url = new URL(res.url());
          if (!url.pathname.endsWith('/commentSpotPage')) return;
          void res.json().then((b: { data: { records: unknown[] } }) =>
            replies.push({
              type: url.searchParams.get('type') ?? '',
              records: b.data.records.length,
            }),
          );
        });
      },
    });
    const talk = page.getByTestId('spot-comments');
    await talk.waitFor();
    await talk.scrollIntoViewIfNeeded();
    const rows = talk.getByTestId('spot-comment');
    await expect.poll(() => replies.length).toBe(1);
    const all = replies[0]!.records;
    await expect.poll(() => rows.count()).toBe(all);
    const clockIns = talk.getByRole('button', { name: '打卡', exact: true });
    const comments = talk.getByRole('button', { name: '评论', exact: true });
    // Each step is a chip, the type its request must carry and its pressed state afterwards. The
    // second tap on 打卡 releases it and asks with an empty type; 评论 then starts from no filter.
    for (const [chip, type, pressed] of [
      [clockIns, '1', 'true'],
      [clockIns, '', 'false'],
      [comments, '2', 'true'],
    ] as const) {
      const before = replies.length;
      await chip.tap();
      // Waiting for exactly one more answer ties `replies.at(-1)` to this tap; the row count is
      // then polled, as the rows are drawn after the answer arrives.
      await expect.poll(() => replies.length).toBe(before + 1);
      expect(replies.at(-1)!.type).toBe(type);
      await expect.poll(() => rows.count()).toBe(replies.at(-1)!.records);
      await expect(chip.getAttribute('aria-pressed')).resolves.toBe(pressed);
    }
    expect(replies.map((r) => r.type)).toEqual(['', '1', '', '2']);
    // the clock-in list holds the new clock-in and is smaller than the whole talk
    expect(replies[1]!.records).toBeGreaterThan(0);
    expect(replies[1]!.records).toBeLessThan(all);
  });
});
