/*
 * Drives the moderators' audit pages, the praise screenshot form and a spot's public talk in a
 * phone-sized browser, and checks the results on screen as well as in the backend's database.
 * Helpers write users, pending spots, clock-ins and pictures straight into the database and object
 * store; openPage then opens a route as a given user. Handlers set in beforeRoute are in place
 * before that route loads, which lets a test refuse requests or record them from the start. No
 * test removes the rows it writes, so a list can hold more than the running test put there.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { isBanned } from '../../server/moderation/bans';
import { setModerator } from '../../server/moderation/moderation';
import { objectPath } from '../../server/objectStore';
import { ensureSpotTables, readSpotRow, writeSpotPictures } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import { stoneBalance } from '../../server/wallet/ledger';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };
const SHOTS = path.resolve('test-results/sweep-spot-audit');
/**
 * The backend's clock in whole seconds. Spots and comments are stamped in seconds, while
 * createUser and the objects table take the milliseconds of options.now() directly, so the two
 * must not be mixed.
 */
const NOW_S = () => Math.floor(env.backend.app.ctx.options.now() / 1000);

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A small JPEG stored in the object store, by its public address. */
async function storePicture(key: string): Promise<string> {
  const file = objectPath(path.join(env.backend.dataDir, 'objects'), key)!;
  // The key contains slashes, so its folders have to exist before the picture is written.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp({ create: { width: 300, height: 200, channels: 3, background: '#43A047' } })
    .jpeg()
    .toFile(file);
  const { db, options } = env.backend.app.ctx;
  // Replacing lets the same key be stored twice without an error. The row is written after the
  // file, because the size comes from the file on disk.
  db.prepare(
    `INSERT OR REPLACE INTO objects (key, content_type, size, meta, created_at)
     VALUES (?, 'image/jpeg', ?, '{}', ?)`,
  ).run(key, fs.statSync(file).size, options.now());
  return `/oss/${key}`;
}

/** A pending spot released by a new angler, with one environment picture. */
async function pendingSpot() {
  const { db, options } = env.backend.app.ctx;
  // The tables are created on demand, so both calls have to come before the inserts here and in
  // pendingClockIn.
  ensureSpotTables(db);
  ensureSpotCommentTables(db);
  // The author's account is dated one day back: 86 400 000 ms.
  const author = createUser(db, options.now() - 86_400_000);
  const mod = createUser(db, options.now());
  setModerator(db, mod, true);
  // The author's id in the key gives every pending spot a picture of its own, so a test that turns
  // or blocks one does not touch another's.
  const pic = await storePicture(`fish-spot/e2e/sweep-${author}.jpg`);
  // Status '0' is the pending state; saving a passed audit turns it into '1'. The spot is dated
  // ten minutes back.
  const r = db
    .prepare(
      `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
         city_name, ad_name, created_at) VALUES (?, ?, 1, 2, '0', 31.83, 117.24, '环湖路',
         '合肥市', '蜀山区', ?)`,
    )
    .run(author, `复查钓点${author}`, NOW_S() - 600);
  // SQLite drivers may give the row id as a number or a bigint, so it is made a plain number for
  // the addresses and queries built from it.
  const spotId = Number(r.lastInsertRowid);
  // A stored picture address carries its place and whether it came from the album in its query, so
  // the tests use the same form.
  writeSpotPictures(db, spotId, 'environment', [
    `${pic}?latitude=31.83&longitude=117.24&time=&album=false`,
  ]);
  return { author, mod, spotId, pic };
}

/** A pending clock-in with one picture at a spot of its own. */
async function pendingClockIn() {
  const { db } = env.backend.app.ctx;
  const { author, mod, spotId, pic } = await pendingSpot();
  // The clock-in is type 1 and pending. Its position differs a little from the spot's own 31.83,
  // 117.24, and the picture's query repeats the clock-in's position.
  const c = db
    .prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat,
         lon, status, created_at) VALUES (?, ?, 1, '早上口不错', 1, '[]', ?, 31.8207, 117.2273,
         '0', ?)`,
    )
    .run(
      spotId,
      author,
      JSON.stringify([`${pic}?latitude=31.8207&longitude=117.2273&time=&album=false`]),
      NOW_S() - 60,
    );
  return { mod, pic, clockInId: Number(c.lastInsertRowid) };
}

describe('audit pages', () => {
  it('a clock-in picture that cannot load shows a grey box that loads again when tapped', async () => {
    const { mod, clockInId } = await pendingClockIn();
    // The route handler reads this variable at each request, so setting it to false later lets the
    // pictures through without changing the route.
    let offline = true;
    const logs: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/comment-detail?id=${clockInId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        p.on('console', (m) => logs.push(m.text()));
        // Covers every key that pendingSpot stores, and nothing else the page loads.
        await p.route('**/oss/fish-spot/e2e/**', (r) => (offline ? r.abort() : r.continue()));
      },
    });
    const broken = page.getByRole('button', { name: '重新加载图片' });
    await broken.waitFor();
    // The box holds only the icon's name as text, with no message beside it.
    await expect(broken.textContent()).resolves.toBe('broken_image');
    await expect.poll(() => logs.some((l) => l.includes('[AuditImage] load failed: '))).toBe(true);
    // the rest of the page stays usable
    await page.getByText('打卡位置').waitFor();
    await shot(page, 'clock-in-picture-failed');

    // Has to change before the tap, or the retry would be cut off as well.
    offline = false;
    await broken.tap();
    // An image that failed also counts as complete, but its natural width is 0, so only a width
    // above 0 shows that the picture was really decoded.
    const img = page.getByRole('button', { name: '查看图片' }).locator('img');
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(broken.count()).resolves.toBe(0);
  });

  it('a custom release reward and a ban go through their dialogs to the server', async () => {
    const { db, options } = env.backend.app.ctx;
    const { author, mod, spotId } = await pendingSpot();
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
    });
    const reward = page.getByTestId('audit-stones-reward');
    await reward.waitFor();
    // Joins the texts of the pressed chips: one pressed chip gives its label, none gives an empty
    // string, and two would show up as a list with a comma.
    const selected = () =>
      reward
        .locator('button[aria-pressed="true"]')
        .allTextContents()
        .then((t) => t.join(','));
    await expect.poll(selected).toBe('0鱼石');

    const dialog = page.getByRole('textbox', { name: '自定义发布奖励' });
    // Runs the dialog once: open, type, confirm, and wait until it has closed, so the chips can be
    // read straight afterwards.
    const custom = async (typed: string) => {
      await reward.getByRole('button', { name: '自定义' }).tap();
      await dialog.waitFor();
      await dialog.fill(typed);
      await page.getByRole('button', { name: '确定', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
    };
    // letters change nothing; a whole number leaves every chip of the group unselected
    await custom('3a');
    // The dialog closed on '3a' without an amount being taken, so the reward stays where it was.
    await expect.poll(selected).toBe('0鱼石');
    await custom('30');
    await expect.poll(selected).toBe('');
    // the dialog opens again on the amount now set
    await reward.getByRole('button', { name: '自定义' }).tap();
    await expect.poll(() => dialog.inputValue()).toBe('30');
    // Cancelling leaves the 30 in place, which the check of the saved row relies on.
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    // a ban without a duration is refused by the server in words; with one it holds
    const submitter = page.getByTestId('submitter-info');
    await submitter.scrollIntoViewIfNeeded();
    const days = page.getByRole('textbox', { name: '封禁时长' });
    await submitter.getByRole('button', { name: '封禁用户' }).tap();
    await days.waitFor();
    // Confirmed with the duration left empty, so the server's own message about the range has to
    // appear.
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByText('请输入1到3650之间的封禁天数').first().waitFor();
    // Asks the server's ban check directly: the refusal must not have stored anything.
    expect(isBanned(db, author, options.now())).toBe(false);
    // The button is tapped again because a confirmed dialog does not stay open, even when the ban
    // was refused.
    await submitter.getByRole('button', { name: '封禁用户' }).tap();
    await days.fill('3');
    await page.getByRole('textbox', { name: '备注' }).fill('重复发布');
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByText('已封禁3天').first().waitFor();
    expect(isBanned(db, author, options.now())).toBe(true);

    // Several buttons can be called 保存, and the page's own is the last of them.
    await page.getByRole('button', { name: '保存', exact: true }).last().tap();
    await page.getByText('保存成功').first().waitFor();
    // The audit passes the spot and stores the custom amount with it, although the author has been
    // banned in between.
    expect(readSpotRow(db, spotId)).toMatchObject({ status: '1', reward_stone: 30 });
    // Exactly 30: the new account had nothing before, and the reward was paid once.
    expect(stoneBalance(db, author)).toBe(30);
  });
  it('a turned clock-in picture whose download fails keeps its turn until a retry keeps it', async () => {
    const { db } = env.backend.app.ctx;
    const { mod, pic, clockInId } = await pendingClockIn();
    // Read at each request, so the retry succeeds as soon as this becomes false.
    let refuse = true;
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/comment-detail?id=${clockInId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
      beforeRoute: (p) =>
        // the tile may load the turned picture; only the download for keeping it is refused
        p.route('**/oss/fish-spot/e2e/**', (r) =>
          refuse && r.request().resourceType() !== 'image'
            ? r.fulfill({ status: 404, body: '' })
            : r.continue(),
        ),
    });
    // The parent of the heading is the picture section. Searching inside it keeps this section's
    // 保存 apart from the page's own button of the same name.
    const pictures = page.getByTestId('clock-in-audit-page').getByText('打卡照片').locator('..');
    await pictures.getByRole('button', { name: '旋转' }).tap();
    const keep = pictures.getByRole('button', { name: '保存', exact: true });
    await keep.tap();
    await page.getByText('保存失败，请稍后重试').first().waitFor();
    // The overlay has to go first, so that what is checked next is the state after the failure and
    // not one still in progress.
    await page.getByTestId('audit-loading-overlay').waitFor({ state: 'detached' });
    await expect(keep.count()).resolves.toBe(1);
    const tile = pictures.locator('img');
    // A turn that has not been kept lives only in the picture's address, as a processing
    // instruction; the failed save must leave it there.
    await expect(tile.getAttribute('src')).resolves.toContain('rotate,270');

    refuse = false;
    await keep.tap();
    await page.getByText('保存成功').first().waitFor();
    await expect.poll(() => keep.count()).toBe(0);
    // Read after the section's 保存 has gone, which is the sign that the tile now shows the kept
    // picture.
    const kept = (await tile.getAttribute('src'))!;
    // The turned picture is stored under a new address. It is neither the old file nor the old
    // file with an instruction added, so both are ruled out.
    expect(kept).not.toContain(pic);
    expect(kept).not.toContain('x-oss-process=image');

    await page.getByRole('button', { name: '保存', exact: true }).last().tap();
    await expect
      .poll(() => {
        // Read anew on every poll. The result stays null until the audit has passed, so a picture
        // list from before the save cannot match by chance.
        const row = db
          .prepare('SELECT status, imgs FROM spot_comments WHERE id = ?')
          .get(clockInId) as {
          status: string;
          imgs: string;
        };
        return row.status === '1' ? (JSON.parse(row.imgs) as string[])[0]!.split('?')[0] : null;
      })
      .toBe(kept.split('?')[0]!.replace(/^https?:\/\/[^/]+/, ''));
  });
  it('a tapped status glides the lists to its page; a queue switch jumps back to 待审核', async () => {
    const { mod } = await pendingSpot();
    // Collects the list requests as endpoint and status, for example auditSpotPage:0.
    const asked: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const url = new URL(req.url());
          if (/audit(Spot|SpotComment)Page$/.test(url.pathname)) {
            asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('status')}`);
          }
        });
      },
    });
    const pager = page.getByTestId('audit-centre').locator('[class*="pager"]').first();
    await page.getByTestId('audit-row').first().waitFor();
    const width = await pager.evaluate((el) => el.clientWidth);
    // The pager opens one page width in, so 待审核 is the page at index 1 and there is one before it.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(width);
    // Records the scroll position on every frame inside the page, where calls from the test would
    // be too slow. It ends after 20 frames in a row without movement, or after more than 400
    // samples.
    const sampleLeft = () =>
      pager.evaluate(
        (el) =>
          new Promise<{ t: number; x: number }[]>((resolve) => {
            const samples: { t: number; x: number }[] = [];
            let still = 0;
            const tick = (t: number) => {
              const x = el.scrollLeft;
              const last = samples.at(-1);
              // A move of half a pixel or more starts the count again, and so does the first
              // sample, which has nothing to compare with.
              still = last && Math.abs(last.x - x) < 0.5 ? still + 1 : 0;
              samples.push({ t, x });
              if (still >= 20 || samples.length > 400) resolve(samples);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );

    // Not awaited yet: sampling has to be running before the tap. The tap must also move the lists
    // before 20 still frames have passed, about a third of a second at 60 Hz.
    const glide = sampleLeft();
    await page.getByRole('tab', { name: '已通过' }).tap();
    const samples = await glide;
    // The first frame clearly off the starting page; the next line finds the first frame on 已通过,
    // at index 3.
    const moving = samples.findIndex((x) => x.x > width + 0.5);
    const arrived = samples.findIndex((x) => x.x >= 3 * width - 0.5);
    // Fails when no movement was seen (-1), and also makes sure there is a resting frame before
    // it, which the timing below uses as its start.
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    // Runs from the last resting frame to the first arrived one, so it can be off by about a frame
    // at each end; the limits leave room for that.
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(180);
    expect(ms).toBeLessThan(360);
    // ease-out: the first half of the time covers most of the way
    const half = samples.find((x) => x.t >= samples[moving - 1]!.t + ms / 2)!;
    // The way is two page widths. With pages of 390 px that is 780 px, so at half time the lists
    // have to be more than 468 px along; an even glide would stand at 390 px.
    expect(half.x - width).toBeGreaterThan(0.6 * 2 * width);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('已通过');

    const jump = sampleLeft();
    await page.getByTestId('audit-queue-1').tap();
    const back = await jump;
    // no frame between: the lists stand on 待审核 at once
    const left = back.filter((x) => x.x < 3 * width - 0.5);
    // Without this, the next check would pass on an empty list.
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((x) => Math.abs(x.x - width) < 0.5)).toBe(true);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('待审核');
    // The whole list is compared, so the glide across the page at index 2 must not have asked for
    // that page's data.
    await expect
      .poll(() => asked)
      .toEqual(['auditSpotPage:0', 'auditSpotPage:1', 'auditSpotCommentPage:0']);
  });
  it('a praise screenshot whose upload fails says so and keeps submit off', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // Named after the user, so that runs in the same data folder do not share a file.
    const file = path.join(env.backend.dataDir, `praise-fail-${user}.png`);
    await sharp({ create: { width: 120, height: 240, channels: 3, background: '#F0C05A' } })
      .png()
      .toFile(file);
    const { page } = await openPage({
      userId: user,
      route: '/fish-point/examine/praise-submit',
      contextOptions: PHONE,
      // Sees every request but refuses only a POST whose path is outside /api/. The page's own
      // calls still work, so the failure comes from the upload alone.
      beforeRoute: (p) =>
        // the object store refuses the file itself
        p.route('**/*', (r) =>
          r.request().method() === 'POST' &&
          !new URL(r.request().url()).pathname.startsWith('/api/')
            ? r.fulfill({ status: 500, body: '' })
            : r.continue(),
        ),
    });
    const submit = page.getByRole('button', { name: '提交好评截图审核' });
    await submit.waitFor();
    // The wait has to begin before the tap, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择好评截图' }).tap();
    await (await chooser).setFiles(file);
    await page.getByText('上传失败，请重试').first().waitFor();
    await page.getByTestId('audit-loading-overlay').waitFor({ state: 'detached' });
    // The failed picture must not count as chosen: submit stays off and no preview appears.
    await expect(submit.isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '预览已选择的好评截图' }).count()).resolves.toBe(
      0,
    );
    // Nothing reached the server either, so the user has no task waiting.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM praise_tasks WHERE user_id = ?').get(user),
    ).toEqual({
      n: 0,
    });
  });
  it('a finger scrolling to the end of a queue loads its next pages, and nothing past the last', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const author = createUser(db, options.now());
    // pending spots of their own, stamped in the future so they come first in every list
    const insert = db.prepare(
      `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
         city_name, ad_name, created_at) VALUES (?, ?, 1, 1, '0', 31.83, 117.24, '环湖路',
         '合肥市', '蜀山区', ?)`,
    );
    // 45 spots fill more than two pages of 20. Each is stamped one second later than the one
    // before, starting a day ahead, so number 44 is the newest and comes first.
    for (let i = 0; i < 45; i++) insert.run(author, `翻页钓点${author}-${i}`, NOW_S() + 86_400 + i);
    // Counts every pending spot, including those that other tests left behind, as the list shows
    // them all.
    const pending = (
      db.prepare(`SELECT COUNT(*) AS n FROM community_spots WHERE status = '0'`).get() as {
        n: number;
      }
    ).n;
    // Rounded up for a last page that is not full: 45 spots make 3 pages, and 60 would make 3 as
    // well.
    const pages = Math.ceil(pending / 20);
    const asked: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const url = new URL(req.url());
          if (url.pathname.endsWith('/auditSpotPage')) {
            asked.push(url.searchParams.get('current') ?? '');
          }
        });
      },
    });
    const list = page.getByTestId('fish-point-audit-0-1');
    const rows = list.getByTestId('audit-row');
    await rows.first().waitFor();
    // The first page has to be complete before the first swipe, so that the list is long enough to
    // scroll.
    await expect.poll(() => rows.count()).toBe(20);
    const touch = await finger(page);
    // Drags from low in the list 500 px upwards, in eight steps so that it is a movement and not a
    // jump.
    const swipeUp = async () => {
      const from = await pointIn(list, 0.5, 0.8);
      await touch.drag(from, { x: from.x, y: from.y - 500 }, { steps: 8 });
    };
    // Page 1 came with the opening, so the swiping starts at page 2.
    for (let n = 2; n <= pages; n++) {
      await expect
        .poll(
          async () => {
            // Each retry swipes once more until the next page has been asked for. The count has to
            // be exactly n, so a swipe that set off two pages would fail.
            await swipeUp();
            return asked.length;
          },
          { timeout: 20_000 },
        )
        .toBe(n);
      // Waits for the new rows before the next round. With 45 pending, page 3 brings 45 rows and
      // not 60.
      await expect.poll(() => rows.count()).toBe(Math.min(pending, n * 20));
    }
    await expect(rows.nth(0).locator('[class*="rowTitle"]').textContent()).resolves.toBe(
      `翻页钓点${author}-44`,
    );
    await shot(page, 'audit-centre-paged');
    // at the last page the list rests at its end and asks no more
    for (let i = 0; i < 3; i++) await swipeUp();
    // Scroll positions can be fractions of a pixel, so resting at the end means less than 1 px
    // left, not exactly 0.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);
    // Each page is asked for once and in order, and the three swipes after the last page add
    // nothing.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
  });
  it('quick reject reasons of two lines stay inside their chips, at text size 1.0 and 1.2', async () => {
    const { mod, spotId } = await pendingSpot();
    // One spot serves both text sizes, because the reject choice is only tapped and never saved,
    // so the spot is still pending the second time.
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: mod,
        route: `/fish-point/examine/detail?id=${spotId}`,
        prefs: { isAdmin: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const decision = page.getByTestId('audit-decision');
      await decision.getByRole('button', { name: '拒绝', exact: true }).tap();
      const chips = decision.getByRole('button', { name: '重复发布无意义钓点' });
      await chips.scrollIntoViewIfNeeded();
      // 拒绝 is pressed at this point, so it is not among the unpressed buttons. Leaving out 通过 and
      // 删除 as well leaves just the reasons.
      const boxes = await decision.locator('button[aria-pressed="false"]').evaluateAll((els) =>
        els
          .filter((el) => el.textContent !== '通过' && el.textContent !== '删除')
          .map((el) => {
            const r = el.getBoundingClientRect();
            // The text is the chip's first child element. Only top and bottom are compared, since
            // a second line would push it out there, with half a pixel allowed for rounding.
            const t = el.firstElementChild!.getBoundingClientRect();
            return {
              label: el.textContent,
              box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
              spills: t.top < r.top - 0.5 || t.bottom > r.bottom + 0.5,
            };
          }),
      );
      expect(boxes.length).toBe(6);
      expect(boxes.filter((b) => b.spills).map((b) => b.label)).toEqual([]);
      // Compares each pair once: six chips make 15 pairs. Two chips overlap only if they cross by
      // more than half a pixel both sideways and up and down, so touching edges are fine.
      const overlaps = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.box.left < b.box.right - 0.5 &&
              b.box.left < a.box.right - 0.5 &&
              a.box.top < b.box.bottom - 0.5 &&
              b.box.top < a.box.bottom - 0.5,
          )
          .map((b) => `${a.label} / ${b.label}`),
      );
      expect(overlaps).toEqual([]);
      await shot(page, `quick-reasons-${scale}`);
    }
  });
  it('a tapped spot picture opens the viewer on its large style, at its index', async () => {
    const { db } = env.backend.app.ctx;
    const { mod, spotId } = await pendingSpot();
    const second = await storePicture(`fish-spot/e2e/sweep-second-${spotId}.jpg`);
    // The same file is listed twice, once by its plain address and once with the style !b750
    // already in it, to show how the viewer treats each.
    writeSpotPictures(db, spotId, 'fish', [
      `${second}?latitude=31.83&longitude=117.24&time=&album=true`,
      `${second}!b750?latitude=0&longitude=0&time=&album=true`,
    ]);
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: PHONE,
    });
    const catches = page.getByText('鱼获照片', { exact: true }).locator('..');
    const tiles = catches.getByRole('button', { name: '查看图片' });
    await expect.poll(() => tiles.count()).toBe(2);
    await tiles.nth(1).tap();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    // The address counts pictures from 0 while the counter on screen counts from 1, so the second
    // tile gives 1 here and 2 / 2 there.
    expect(new URL(page.url()).searchParams.get('initialIndex')).toBe('1');
    await expect.poll(() => viewer.getByTestId('viewer-counter').textContent()).toBe('2 / 2');
    // Reads the attribute as it was written. Comparing the end allows for a host in front, and
    // also shows that the place and album query is no longer there.
    const shown = await viewer
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''));
    // the plain address takes the large style; one with a style of its own keeps it
    expect(shown.some((u) => u.endsWith(`${second}?x-oss-process=style/b750`))).toBe(true);
    expect(shown.some((u) => u.endsWith(`${second}!b750`))).toBe(true);
  });
  it('the spot talk filter chips ask for clock-ins or comments, and a second tap shows all again', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    // Picks the first public spot, already unlocked, that has at least one top-level comment not
    // deleted. That comment is what makes the whole talk larger than the clock-in list checked at
    // the end.
    const spot = db
      .prepare(
        `SELECT s.id FROM community_spots s WHERE s.status = '1' AND s.unlock_time < ?
           AND EXISTS (SELECT 1 FROM spot_comments c WHERE c.spot_id = s.id AND c.type = 2
             AND c.pid = 0 AND c.deleted = 0)
         ORDER BY s.id LIMIT 1`,
      )
      .get(NOW_S()) as { id: number };
    const angler = createUser(db, options.now());
    // Type 1 with status '1' is a clock-in that has already passed its audit, so it shows in the
    // public talk. This makes sure the clock-in filter has something to find.
    db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat, lon,
         status, created_at) VALUES (?, ?, 1, '傍晚连竿', 2, '[]', '[]', 0, 0, '1', ?)`,
    ).run(spot.id, angler, NOW_S() - 30);
    // One entry per answer, with the type asked for; an empty type stands for the whole talk.
    const replies: { type: string; records: number }[] = [];
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: `/fish-point/detail?id=${spot.id}`,
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        p.on('response', (res) => {
          const url = new URL(res.url());
          if (!url.pathname.endsWith('/commentSpotPage')) return;
          // The body is read after the event, without holding it up, so an entry can appear a
          // little later than its response. The checks therefore poll the list's length.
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
    // Kept from the unfiltered first answer, for the comparison at the end.
    const all = replies[0]!.records;
    await expect.poll(() => rows.count()).toBe(all);
    const clockIns = talk.getByRole('button', { name: '打卡', exact: true });
    const comments = talk.getByRole('button', { name: '评论', exact: true });
    // Each line gives the chip to tap, the type it should ask for and its state afterwards. The
    // second tap on 打卡 lifts the filter, so the type is empty and the chip is released.
    for (const [chip, type, pressed] of [
      [clockIns, '1', 'true'],
      [clockIns, '', 'false'],
      [comments, '2', 'true'],
    ] as const) {
      const before = replies.length;
      await chip.tap();
      // Exactly one more answer per tap, so a chip that asked twice would be caught.
      await expect.poll(() => replies.length).toBe(before + 1);
      expect(replies.at(-1)!.type).toBe(type);
      await expect.poll(() => rows.count()).toBe(replies.at(-1)!.records);
      await expect(chip.getAttribute('aria-pressed')).resolves.toBe(pressed);
    }
    // Compares the whole history, so a late extra request from an earlier tap shows up here.
    expect(replies.map((r) => r.type)).toEqual(['', '1', '', '2']);
    // the clock-in list holds the new clock-in and is smaller than the whole talk
    expect(replies[1]!.records).toBeGreaterThan(0);
    expect(replies[1]!.records).toBeLessThan(all);
  });
});
