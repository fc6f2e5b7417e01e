// The community spot page's comments and fee box, and the water spot page's navigation card, on a
// 390 phone: a comment's photo row keeps its count tile whole, a catch line reads its weight and
// species, the fee mode stays on one line beside a long price, and the navigation card shows its
// map picture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensurePointRows } from '../../server/map/points';
import { setModerator } from '../../server/moderation/moderation';
import { insertCatch } from '../../server/records/catchTesting';
import { ensureSpotTables } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

/**
 * Each opening creates a new user, so the page is seen by someone with no praises or comments of
 * their own.
 */
const open = async (route: string): Promise<Page> => {
  const { db, options } = env.backend.app.ctx;
  const { page } = await openPage({
    userId: createUser(db, options.now()),
    route,
    contextOptions: PHONE,
  });
  return page;
};

/** An open seeded spot nobody has talked about, and one stored picture entry. */
function quietOpenSpot(): { id: number; picture: string } {
  const { db, options } = env.backend.app.ctx;
  // unlock_time is compared in seconds while the app's clock gives milliseconds. Spots that
  // already have comments are excluded by the query, so a test that adds some gets a different
  // spot from the next one.
  const nowS = Math.floor(options.now() / 1000);
  const spot = db
    .prepare(
      `SELECT id FROM community_spots WHERE status = '1' AND category = 1 AND unlock_time < ?
         AND id NOT IN (SELECT spot_id FROM spot_comments) ORDER BY id LIMIT 1`,
    )
    .get(nowS) as { id: number };
  // An image entry that is already stored is reused, so the inserted comments point at a picture
  // in the form the page expects. At least one seeded comment must have images.
  const row = db.prepare(`SELECT imgs FROM spot_comments WHERE imgs <> '[]' LIMIT 1`).get() as {
    imgs: string;
  };
  return { id: spot.id, picture: (JSON.parse(row.imgs) as string[])[0]! };
}

describe('community spot page on a 390 phone', () => {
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
    // Each row is 100 s older than the one before it: the first is 100 s old and the last 400 s.
    // As the page lists the newest first, the cards appear in the order of this array.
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
      // A top-level comment is its own root, and its id is known only after the insert, so root_id
      // needs a second statement.
      db.prepare('UPDATE spot_comments SET root_id = id WHERE id = ?').run(comment);
      for (let u = 0; u < praises; u++) {
        // Every praise gets a different user id, 9000 to 9011 for the first comment, so twelve
        // rows count as twelve anglers.
        db.prepare(
          'INSERT INTO spot_comment_praises (comment_id, user_id, at) VALUES (?, ?, ?)',
        ).run(comment, 9000 + u, nowS);
      }
    });

    const page = await open(`/fish-point/detail?id=${id}&seeNum=1`);
    const items = page.getByTestId('spot-comment');
    // Waiting for the fourth comment means all of them are drawn, because evaluateAll below does
    // not wait for more to appear.
    await items.nth(3).waitFor();
    await page.getByTestId('spot-comments').getByText('钓友交流 (4)').waitFor();

    // All comments are read in one pass. Elements are found by part of their class name, and
    // innerText includes the icon's ligature name, which is why the praise reads as thumb_up, a
    // line break and 12.
    const seen = await items.evaluateAll((els) =>
      els.map((el) => {
        const box = (sel: string) =>
          [...el.querySelectorAll(sel)].map((e) => {
            const r = e.getBoundingClientRect();
            return { w: Math.round(r.width), h: Math.round(r.height) };
          });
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
    // 80 design units are 83.2 px here, rounded to 83 in the same way as the measured boxes.
    const tile = Math.round((80 * 390) / 375);
    // Seven photos show three tiles and +4, while three photos show no count tile. A catch of
    // weight 0 reads 空军, a missing species reads 无, and a comment of type 2 has no catch line at
    // all.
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
    await page.screenshot({ path: '/tmp/spotsD-comment-tiles.png' });

    // the count tile takes no tap; a photo opens the viewer on all seven at its own index
    await items.first().locator('[class*="more"]').tap();
    // Nothing visible should follow this tap, so there is no event to wait for. The pause gives a
    // mistaken navigation time to happen before the path is checked.
    await page.waitForTimeout(400);
    expect(new URL(page.url()).pathname).toBe('/fish-point/detail');
    await items.first().locator('[class*="thumb"]').nth(1).tap();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    // The index in the address counts from 0 and the viewer's counter from 1, so the second photo
    // is 1 in one and 2 / 7 in the other.
    expect(new URL(page.url()).searchParams.get('initialIndex')).toBe('1');
    await expect.poll(() => viewer.getByTestId('viewer-counter').textContent()).toBe('2 / 7');
  });

  it('a finger’s 赞 takes the count from the server; an avatar opens its angler', async () => {
    const { db, options } = env.backend.app.ctx;
    const nowS = Math.floor(options.now() / 1000);
    const { id } = quietOpenSpot();
    const author = createUser(db, options.now());
    // The spot had no comments before this insert, so the first item on the page is certain to be
    // this one.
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
    // The icon and the number change together: the outlined thumb with 赞 becomes the filled one
    // with 1.
    await expect.poll(() => praise.innerText()).toBe('thumb_up\n1');
    await expect(praise.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(240, 192, 90)',
    );
    // once per angler: a second tap keeps the server's count
    await praise.tap();
    // The text already reads 1, so polling would succeed at once. The pause lets a late answer to
    // the second tap arrive before the count is read again.
    await page.waitForTimeout(500);
    await expect(praise.innerText()).resolves.toBe('thumb_up\n1');

    await item.locator('[class*="commentAvatar"]').tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/user/profile');
    // Query values are text, so the numeric user id is turned into a string for the comparison.
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(author));
  });

  it('keeps a ground’s fee mode on one line beside a long price', async () => {
    const { db } = env.backend.app.ctx;
    const { id } = quietOpenSpot();
    // The chosen spot is turned into a ground that shows the 计重 mode. The long price competes with
    // it for the row, and the empty contact_people is why no 联系方式 may appear in the box.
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
    // A line height of normal does not parse as a number and becomes 0, so 24 px stands in for it.
    // The limit is then 36 px: one line of 24 passes and two lines of 48 fail.
    const oneLine = lineHeight > 0 ? lineHeight : 24;
    expect(height).toBeLessThan(oneLine * 1.5);
    await expect(page.getByTestId('spot-fee-rules').getByText('联系方式').count()).resolves.toBe(0);
  });
});

describe('water spot page on a 390 phone', () => {
  it('draws the map picture behind the navigation card', async () => {
    const { db } = env.backend.app.ctx;
    // Runs before the query so that the point rows are in place when the page looks the spot up.
    ensurePointRows(db);
    // The id is cast to text because it goes into the page address through encodeURIComponent,
    // which takes a string here.
    const spot = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 ORDER BY id LIMIT 1`,
      )
      .get() as { id: string };
    const { db: d, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(d, options.now()),
      contextOptions: PHONE,
    });
    // The wait is started before the navigation and awaited only after it. Started later, it could
    // miss a picture that had already loaded. That is also why the page is first opened without a
    // route.
    const picture = page.waitForResponse((r) => r.url().endsWith('/assets/images/map/naviBg.png'));
    await page.goto(`${env.backend.url}/spot/detail?spotId=${encodeURIComponent(spot.id)}`);
    await page
      .getByRole('button', { name: /导航前往/ })
      .first()
      .waitFor();
    expect((await picture).status()).toBe(200);
    await page.getByTestId('spot-header').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/spotsD-navi-card.png' });
  });
});

describe('spot audit position block on a 390 phone', () => {
  it('a spot at 0,0 shows the grey box, opens the see-map page with its address whole, and takes 100 characters', async () => {
    const { db, options } = env.backend.app.ctx;
    // The spot is inserted with plain SQL and not through the app, so its tables must exist first.
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    const author = createUser(db, options.now() - 86_400_000);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    // The coordinates are 0,0 and the status is 0, a state in which the audit page has no place to
    // draw. The address holds a space and an ampersand, either of which would break it in a query
    // string that was not encoded.
    const spotId = Number(
      db
        .prepare(
          `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
             city_name, ad_name, created_at) VALUES (?, ?, 1, 2, '0', 0, 0, ?, '合肥市', '蜀山区', ?)`,
        )
        .run(author, `零点钓点${author}`, '环湖路 12号&东门', Math.floor(options.now() / 1000))
        .lastInsertRowid,
    );
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: mod,
        route: `/fish-point/examine/detail?id=${spotId}`,
        prefs: { isAdmin: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const block = page.getByTestId('spot-position-editor');
      await block.waitFor();
      await block.scrollIntoViewIfNeeded();
      const look = await block.evaluate((el) => {
        const map = el.firstElementChild as HTMLElement;
        const area = el.querySelector('textarea')!;
        // Dividing the height by the line height counts the visible lines independently of the
        // font size, so the same 5 is expected at 1.0 and at 1.2.
        const lines =
          area.getBoundingClientRect().height / parseFloat(getComputedStyle(area).lineHeight);
        // No child elements inside the grey box means that no map was put there for a spot without
        // a position.
        return {
          mapFill: getComputedStyle(map).backgroundColor,
          maps: map.childElementCount,
          hint: getComputedStyle(area, '::placeholder').color,
          lines: Math.round(lines),
        };
      });
      expect(look).toEqual({
        mapFill: 'rgb(216, 216, 216)',
        maps: 0,
        hint: 'rgb(153, 153, 153)',
        lines: 5,
      });
      await page.screenshot({ path: `/tmp/spotsD-position-${scale}.png` });
    }
    // Opened once more at the default text size, so the typing starts on an untouched text area.
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
    });
    const block = page.getByTestId('spot-position-editor');
    const area = block.locator('textarea');
    await area.scrollIntoViewIfNeeded();
    await area.tap();
    // The first insert fills the area to exactly 100 characters and is kept whole. The one that
    // follows would be number 101 and has to be dropped, so the value ends as the first text
    // alone.
    await page.keyboard.insertText('岸'.repeat(100));
    await page.keyboard.insertText('多');
    await expect.poll(() => area.inputValue()).toBe('岸'.repeat(100));
    await block.getByRole('button', { name: '查看地点' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/see-map');
    const query = new URL(page.url()).searchParams;
    // The numbers travel with a decimal, as 0.0. The address is the city, the district and the
    // stored address joined, and it must come out of the query with its space and ampersand
    // intact.
    expect([query.get('latitude'), query.get('longitude'), query.get('address')]).toEqual([
      '0.0',
      '0.0',
      '合肥市蜀山区环湖路 12号&东门',
    ]);
  });
});

describe('spot footprints on a 390 phone', () => {
  it('a finger that drags the cards up selects the card at the top, at text size 1.0 and 1.2', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const places = [
      [31.8452, 117.1852],
      [31.78, 117.3],
      [31.9, 117.25],
      [31.7, 117.4],
      [30.25, 120.15],
    ] as const;
    // Each catch lies one day further back than the one before, so the five places have distinct
    // times and a stable order.
    places.forEach(([lat, lon], k) =>
      insertCatch(db, user, { lat, lon, fishTime: options.now() - (k + 1) * 86_400_000 }),
    );
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: user,
        route: '/fish-catch/point',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const list = page.getByTestId('footprint-list');
      const cards = list.locator(':scope > button');
      await cards.nth(4).waitFor();
      // The fifth card being present says the list is filled; the extra pause lets it come to rest
      // before the first card's selection is read.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/spotsD-footprints-${scale}.png` });
      await expect(cards.first().getAttribute('data-selected')).resolves.toBe('true');
      const touch = await finger(page);
      // Card height is measured anew for each text size, because the drag distance is counted in
      // cards and larger text can make them taller.
      const step = await cards.first().evaluate((el) => el.getBoundingClientRect().height);
      // a slow drag held still before the lift, so the list rests where the finger left it
      const dragUp = async (by: number) => {
        // The finger lands low in the list, at 0.8 of its height, which leaves room to move
        // upwards.
        const from = await pointIn(list, 0.5, 0.8);
        await touch.down(from);
        await touch.move({ x: from.x, y: from.y - by }, 20);
        await page.waitForTimeout(300);
        await touch.up();
        await page.waitForTimeout(400);
      };
      // the first settled scroll only starts following, the next one selects
      await dragUp(step * 2 + 10);
      await expect(cards.nth(2).getAttribute('data-selected')).resolves.toBe(null);
      // A further 40 px stays within the same card, so the selection that now appears comes from
      // the second settled scroll and not from a different card reaching the top.
      await dragUp(40);
      await expect.poll(() => cards.nth(2).getAttribute('data-selected')).toBe('true');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/spotsD-footprints-${scale}-selected.png` });
      await touch.detach();
    }
  });
});
