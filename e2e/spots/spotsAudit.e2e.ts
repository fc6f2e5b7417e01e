// The audit centre against the local backend: refused to a normal user, remarks coloured, the
// status pages under a finger, a moderator rejecting, turning and approving, a clock-in with its
// catch corrected, and the praise task with its screenshot, also when the upload fails.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { ensureSpotTables, readSpotRow, writeSpotPictures } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import { signedInject } from '../../server/testing';
import { stoneBalance } from '../../server/wallet/ledger';
import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { auditFixtures } from './auditFixtures';
import { PHONE_390, spotOpeners } from './open';

/**
 * Works on both sides of the audit: rows for users, spots and clock-ins are written straight into
 * the backend's database, browser pages act on them, and the outcome is read back from the tables
 * and from what other users then see. Moderator rights come from setModerator on the server, while
 * the isAdmin preference and the flag given to openAs only set what the app believes about itself.
 * Tests share one backend, so each creates its own users, and looked-up spot names contain the
 * author's id to keep rows from different tests apart.
 */
const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/spots-audit');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const { openAs, openSpotPage, phone: openPage } = spotOpeners(env);
const { NOW_S, storePicture: storeJpeg } = auditFixtures(env);
/** A landscape JPEG whose left half is blue, so a turn shows. */
const storePicture = (key: string) => storeJpeg(key, { twoTone: true });

describe('the audit centre', () => {
  it('is refused for a normal user by the server', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // the stored flag says moderator; the server knows better
    const page = await openAs(user, true, '/fish-point/examine');
    await page.getByText('审核列表').first().waitFor();
    // The failure message has to come first: before any answer arrives there are no rows either,
    // and the count of 0 would prove nothing.
    await page.getByText('请求失败').first().waitFor();
    await expect(page.getByTestId('audit-row').count()).resolves.toBe(0);
  });

  it('draws a refused remark in red and a passed one in black, at text size 1.2', async () => {
    const { db, options } = env.backend.app.ctx;
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    // The records differ in what they lack: the first has zero times, the second has no spot name
    // and the text "null" as its remark, and the third has neither a spot name nor a nickname.
    const records = [
      { id: '1', name: '被拒钓点', status: '-1', msg: '位置不准', createTime: 0, auditTime: 0 },
      {
        id: '2',
        usersNickname: '钓友甲',
        status: '1',
        msg: 'null',
        createTime: NOW_S(),
        auditTime: NOW_S(),
        phoneBrand: 'HUAWEI Mate 60',
      },
      { id: '3', status: '1', msg: '通过，谢谢', createTime: NOW_S(), auditTime: NOW_S() },
    ];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1', pref_font_size_factor: 'd:1.2' },
      // The list is answered here rather than by the server, so odd values such as "null" can be
      // shown without storing them.
      beforeRoute: (p) =>
        p.route('**/api/v1/fishingSpot/auditSpotPage*', (r) =>
          r.fulfill({ json: { code: 100, msg: '', data: { records, pages: 1 } } }),
        ),
    });
    const rows = page.getByTestId('audit-row');
    await expect.poll(() => rows.count()).toBe(3);
    const looks = await rows.evaluateAll((cards) =>
      cards.map((card) => {
        // Matching on a part of the class name keeps working when the build adds text around it.
        const remark = card.querySelector('[class*="rowMsg"]');
        return {
          title: card.querySelector('[class*="rowTitle"]')?.textContent,
          remark: remark ? getComputedStyle(remark).color : null,
          lines: Array.from(card.querySelectorAll('[class*="rowLabel"]')).map((l) => l.textContent),
        };
      }),
    );
    // The title falls back from the spot name to the nickname and then to 未命名. The text "null"
    // counts as no remark. An audit time of 0 drops its line, while a submit time of 0 keeps its
    // line and shows "--", which is what the next check counts.
    expect(looks).toEqual([
      { title: '被拒钓点', remark: 'rgb(255, 9, 40)', lines: ['提交时间'] },
      { title: '钓友甲', remark: null, lines: ['提交时间', '审核时间', '品牌/型号'] },
      { title: '未命名', remark: 'rgb(0, 0, 0)', lines: ['提交时间', '审核时间'] },
    ]);
    await expect(rows.first().getByText('--').count()).resolves.toBe(1);
    await shot(page, 'audit-centre-remarks-1.2');
  });

  it('a finger swiping the lists turns the status pages, each loading its own records', async () => {
    const { db, options } = env.backend.app.ctx;
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const statuses: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1' },
      beforeRoute: async (p) => {
        // This only listens, so the requests still reach the server. It is attached before the
        // route opens so that the very first request is recorded too.
        p.on('request', (req) => {
          const url = new URL(req.url());
          if (url.pathname.endsWith('/auditSpotPage')) {
            // The page for all records may leave the status out or send it empty; both are noted
            // as an empty string.
            statuses.push(url.searchParams.get('status') ?? '');
          }
        });
      },
    });
    const selected = page.getByRole('tab', { selected: true });
    await expect.poll(() => selected.textContent()).toBe('待审核');
    await expect.poll(() => statuses).toEqual(['0']);
    const pager = page.getByTestId('audit-centre').locator('[class*="pager"]').first();
    const touch = await finger(page);
    const swipe = async (dx: number) => {
      // The finger starts on the side it moves away from, so the whole drag stays on the pager: at
      // 390 wide it runs from 312 to 72 or from 78 to 318.
      const from = await pointIn(pager, dx < 0 ? 0.8 : 0.2, 0.4);
      await touch.drag(from, { x: from.x + dx, y: from.y + 2 }, { steps: 10 });
    };
    // The steps depend on each other, since every swipe starts from the page the previous one
    // reached: from 待审核 to 已拒绝, back again, and then on to 全部.
    for (const [dx, label] of [
      [-240, '已拒绝'],
      [240, '待审核'],
      [240, '全部'],
    ] as const) {
      await swipe(dx);
      await expect.poll(() => selected.textContent()).toBe(label);
    }
    // each page shown asks for its own status: rejected, pending again, then all
    await expect.poll(() => statuses).toEqual(['0', '-1', '0', '']);
  });

  it('lets a moderator reject without a reason never, turn and keep a picture, and approve once', async () => {
    const { db, options } = env.backend.app.ctx;
    // The tables must be there before the test inserts into them directly.
    ensureSpotTables(db);
    const author = createUser(db, options.now() - 86_400_000);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const pic = await storePicture(`fish-spot/e2e/env-${author}.jpg`);
    const name = `审核测试钓点${author}`;
    // beside the seeded spot nearest 合肥, which the page lists as its neighbour; clear of the
    // closed water, so 合肥's discover list shows it too
    const seeded = db
      .prepare(
        `SELECT lat, lon, city_name, city_code, ad_name FROM community_spots
         WHERE user_id < 0 AND status = '1' AND category = 1
         ORDER BY (lat - 31.82) * (lat - 31.82) + (lon - 117.23) * (lon - 117.23) LIMIT 1`,
      )
      .get() as { lat: number; lon: number; city_name: string; city_code: string; ad_name: string };
    // A thousandth of a degree is about 111 m north and, at this latitude, about 95 m east, so the
    // new spot lies roughly 150 m from the seeded one. Rounding to four places drops the
    // floating-point tail.
    const lat = Number((seeded.lat + 0.001).toFixed(4));
    const lon = Number((seeded.lon + 0.001).toFixed(4));
    // Status '0' puts the spot among those awaiting audit, and the city fields are copied from the
    // neighbour so that both belong to the same city.
    const r = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
           city_name, city_code, ad_name, created_at) VALUES (?, ?, 1, 2, '0', ?, ?,
           '环湖路', ?, ?, ?, ?)`,
      )
      .run(
        author,
        name,
        lat,
        lon,
        seeded.city_name,
        seeded.city_code,
        seeded.ad_name,
        NOW_S() - 600,
      );
    const spotId = Number(r.lastInsertRowid);
    // The picture link itself carries where and when it was taken; the time is in milliseconds,
    // here one hour ago.
    writeSpotPictures(db, spotId, 'environment', [
      `${pic}?latitude=${lat}&longitude=${lon}&time=${options.now() - 3_600_000}&album=false`,
    ]);

    const page = await openAs(mod, true, '/fish-point/examine');
    await page.getByText('审核列表').first().waitFor();
    const row = page.getByTestId('audit-row').filter({ hasText: name });
    await row.waitFor();
    // The tile shows its count above its label, and the count must be at least 1 because the spot
    // inserted above is waiting.
    await expect(page.getByTestId('audit-queue-0').innerText()).resolves.toMatch(
      /^[1-9]\d*\n钓点待审核$/,
    );
    await shot(page, 'audit-centre');

    await row.click();
    await page.getByText('钓点审核').first().waitFor();
    await page.getByTestId('audit-environment').getByText('实拍/').waitFor();
    const decision = page.getByTestId('audit-decision');
    // Rejecting comes first on purpose: the save without a reason must be turned down and leave
    // the page open, so that the same form can then be switched to approval.
    await decision.getByRole('button', { name: '拒绝', exact: true }).click();
    // The picture block can have a 保存 button of its own, so the one for the whole decision is
    // taken as the last on the page.
    await page.getByRole('button', { name: '保存', exact: true }).last().click();
    await page.getByText('请填写拒绝原因').first().waitFor();
    await decision.getByRole('button', { name: '通过', exact: true }).click();
    await page.getByTestId('audit-stones-lock').getByRole('button', { name: '7天' }).click();
    await page.getByTestId('audit-stones-reward').getByRole('button', { name: '200鱼石' }).click();

    const environment = page.getByTestId('audit-environment');
    await environment.getByRole('button', { name: '旋转' }).click();
    await environment.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').first().waitFor();
    // The picture's save button goes away once the turned copy is stored.
    await expect(environment.getByRole('button', { name: '保存' }).count()).resolves.toBe(0);
    const kept = await environment.locator('img').first().getAttribute('src');
    expect(kept).not.toContain(`env-${author}.jpg`);
    // the kept copy is a new upload, turned: portrait now
    const bytes = await page.request.get(kept!.split('?')[0]!).then((res) => res.body());
    const meta = await sharp(bytes).metadata();
    expect([meta.width, meta.height]).toEqual([200, 300]);
    await environment.getByText('已设主图').waitFor();
    await shot(page, 'spot-audit');
    // the seeded spot beside it is its neighbour
    const nearby = page.getByTestId('nearby-spots');
    await nearby.scrollIntoViewIfNeeded();
    await nearby.getByText('附近钓点').waitFor();
    await shot(page, 'spot-audit-bottom');

    await page.getByRole('button', { name: '保存', exact: true }).last().click();
    await page.getByText('审核列表').first().waitFor();
    // The row is read only after the list is back on screen, which shows that the save has
    // finished.
    const spot = readSpotRow(db, spotId)!;
    expect(spot).toMatchObject({ status: '1', lock_days: 7, reward_stone: 200 });
    expect(spot.cover_pic).not.toContain(`env-${author}.jpg`);
    // Both columns are in seconds: 7 days come to 604800, counted from the approval and not from
    // the submission.
    expect(spot.unlock_time - spot.approved_at).toBe(7 * 86_400);
    expect(stoneBalance(db, author)).toBe(200);
    // the ticker line of the discover page
    const messages = await signedInject(env.backend.app, {
      method: 'GET',
      url: '/api/v1/fishingSpot/spotMessageList',
    }).then((res) => res.json<{ data: Record<string, unknown>[] }>());
    // If no message bears the name, find returns undefined and the match fails. Here unlockTime is
    // the number of days, whereas unlock_time in the table is a point in time.
    expect(messages.data.find((m) => m.name === name)).toMatchObject({
      rewardStone: 200,
      unlockTime: 7,
    });

    // what the submitter and everyone else see of it
    const mine = await openAs(author, false, '/fish-point/apply-record');
    await expect
      .poll(() => mine.getByTestId('stone-amount').innerText(), { timeout: 15_000 })
      .toBe('200');
    // the lock shows to others: the author has the spot open
    const discover = await openAs(createUser(db, options.now()), false, '/fish-point');
    await discover.getByText('审核通过，获得200鱼石奖励，钓点锁定7天').first().waitFor();
    // Both filters must hold, so the card has to carry this spot's name together with the lock
    // notice. The days are padded to two digits, which is why 7 reads as "07天后免费".
    const card = discover
      .getByRole('button')
      .filter({ hasText: name })
      .filter({ hasText: '天后免费' });
    await discover.getByTestId('spot-card').first().waitFor();
    await shot(discover, 'discover-after-approval');
    await expect(card.first().innerText()).resolves.toContain('07天后免费');
  });

  it('rejects a spot with a quick reason, and its submitter sees it as not passed', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    const author = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const pic = await storePicture(`fish-spot/e2e/reject-${author}.jpg`);
    const name = `拒绝测试钓点${author}`;
    // Category 2 makes this a paid ground, so the audit page opens with its 收费钓场信息 block, which is
    // waited for below.
    const r = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
           city_name, ad_name, created_at) VALUES (?, ?, 2, 3, '0', 31.83, 117.24, '长江西路',
           '合肥市', '蜀山区', ?)`,
      )
      .run(author, name, NOW_S() - 300);
    const spotId = Number(r.lastInsertRowid);
    writeSpotPictures(db, spotId, 'environment', [
      `${pic}?latitude=31.83&longitude=117.24&time=&album=true`,
    ]);

    let page = await openAs(mod, true, `/fish-point/examine/detail?id=${spotId}`);
    await page.getByText('收费钓场信息').waitFor();
    const decision = page.getByTestId('audit-decision');
    await decision.getByRole('button', { name: '拒绝', exact: true }).click();
    // The quick reason is copied into the text box, so saving sends it like a typed one and it
    // ends up in reject_msg word for word.
    await decision.getByRole('button', { name: '重复发布无意义钓点' }).click();
    await expect(decision.getByRole('textbox', { name: '拒绝原因' }).inputValue()).resolves.toBe(
      '重复发布无意义钓点',
    );
    await page.getByRole('button', { name: '保存', exact: true }).last().click();
    await page.getByText('保存成功').first().waitFor();
    expect(readSpotRow(db, spotId)).toMatchObject({
      status: '-1',
      reject_msg: '重复发布无意义钓点',
    });
    // A rejection pays nothing, so the author's balance stays at 0.
    expect(stoneBalance(db, author)).toBe(0);

    page = await openAs(author, false, '/fish-point/apply-record');
    const card = page.getByText(name).first();
    await card.waitFor();
    await page.getByText('未通过').first().waitFor();
  });

  it('approves a clock-in with its catch corrected', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    const author = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const pic = await storePicture(`fish-spot/e2e/clock-${author}.jpg`);
    // The spot is already approved and belongs to the moderator; only the clock-in added next, by
    // another user, awaits a decision.
    const spot = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
           city_name, ad_name, created_at) VALUES (?, ?, 1, 1, '1', 31.8206, 117.2272,
           '环湖路', '合肥市', '包河区', ?)`,
      )
      .run(mod, `打卡测试钓点${author}`, NOW_S() - 86_400);
    const spotId = Number(spot.lastInsertRowid);
    // The clock-in starts with weight 1 and no species, so the values saved later can only come
    // from the moderator's corrections.
    db.prepare(
      `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat, lon,
         status, created_at) VALUES (?, ?, 1, '早上口不错', 1, '[]', ?, 31.8207, 117.2273, '0', ?)`,
    ).run(
      spotId,
      author,
      JSON.stringify([`${pic}?latitude=31.8207&longitude=117.2273&time=&album=false`]),
      NOW_S() - 60,
    );

    const page = await openAs(mod, true, '/fish-point/examine');
    await page.getByTestId('audit-queue-1').click();
    const row = page.getByTestId('audit-row').filter({ hasText: `打卡测试钓点${author}` });
    await row.click();
    await page.getByText('打卡审核').first().waitFor();
    await page.getByText('打卡位置').waitFor();
    await page.getByRole('slider', { name: '钓获重量' }).fill('3');
    // The exact text confirms that the slider's new value has reached the page before anything is
    // saved.
    await page.getByText('3斤', { exact: true }).waitFor();
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    await shot(page, 'clock-in-audit');
    await page.getByRole('button', { name: '保存', exact: true }).last().click();
    await page.getByText('审核列表').first().waitFor();
    const saved = db
      .prepare('SELECT status, weight, species FROM spot_comments WHERE spot_id = ?')
      .get(spotId);
    // Species are kept as JSON text holding ids, not names: choosing 鲫鱼 stores "101", and the
    // detail page turns it back into the name.
    expect(saved).toEqual({ status: '1', weight: 3, species: '["101"]' });
    // A full page load makes the detail page fetch the saved clock-in instead of showing something
    // kept in memory.
    await page.goto(`${env.backend.url}/fish-point/detail?id=${spotId}`);
    await page.getByText('3斤 · 鲫鱼').first().waitFor();
  });

  it('takes a praise screenshot and shows it to the moderator', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const shotFile = path.join(env.backend.dataDir, 'praise.png');
    await sharp({ create: { width: 120, height: 240, channels: 3, background: '#F0C05A' } })
      .png()
      .toFile(shotFile);

    let page = await openAs(user, false, '/fish-point/examine/praise-submit');
    await page.getByText('五星好评，审核有礼').waitFor();
    await page.getByRole('button', { name: '去应用市场评价Tarnwick' }).waitFor();
    const submit = page.getByRole('button', { name: '提交好评截图审核' });
    expect(await submit.isDisabled()).toBe(true);
    // The wait for the chooser is started before the click and awaited after it. Started later, it
    // could miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择好评截图' }).click();
    await (await chooser).setFiles(shotFile);
    await page.getByRole('button', { name: '预览已选择的好评截图' }).waitFor();
    await page.getByRole('button', { name: '删除已选择的截图' }).waitFor();
    await shot(page, 'praise-submit');
    await submit.click();
    await page.getByText('已提交，小编审核通过后将会发放奖励').first().waitFor();

    page = await openAs(mod, true, '/fish-point/examine');
    // The moderator's page is opened after the submission, so the queue it loads already contains
    // the new task.
    await page.getByTestId('audit-queue-2').click();
    await page.getByTestId('audit-row').first().click();
    await page.getByText('好评审核').first().waitFor();
    await page.getByText('手机品牌/型号').waitFor();
    await page.getByRole('button', { name: '15天' }).click();
    await shot(page, 'praise-review');
    // the basic facts are the shared info rows: each label in its 82-wide column, 8 apart
    const rows = await page
      .getByTestId('praise-audit-page')
      .getByText('提交人', { exact: true })
      .evaluate((label) => {
        // Sizes are turned into units of a 375-wide layout whose growth stops at a window width of
        // 480: at 390 one unit is 1.04 px, so an 82-unit label measures about 85 px.
        const u = Math.min(window.innerWidth, 480) / 375;
        // Two steps up from the label is the block holding all the rows; its first child is left
        // out of the measuring.
        const all = [...label.parentElement!.parentElement!.children].slice(1);
        const boxes = all.map((r) => r.getBoundingClientRect());
        return {
          labels: all.map((r) => r.firstElementChild!.getBoundingClientRect().width / u),
          apart: boxes.slice(1).map((b, i) => (b.top - boxes[i]!.bottom) / u),
        };
      });
    expect(rows.labels).toEqual(new Array(6).fill(expect.closeTo(82, 0)));
    expect(rows.apart).toEqual(new Array(5).fill(expect.closeTo(8, 0)));
    await page.getByRole('button', { name: '保存', exact: true }).last().click();
    await page.getByText('审核列表').first().waitFor();
    const row = db
      .prepare('SELECT status, reward_day FROM praise_tasks WHERE user_id = ?')
      .get(user);
    expect(row).toEqual({ status: '1', reward_day: 15 });
  });

  it('the praise task explains its three steps at 85 % white, 1.45 lines apart, and dims a submit it cannot take', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const page = await openAs(user, false, '/fish-point/examine/praise-submit');
    await page.getByText('参与方式').waitFor();
    const steps = [
      '前往应用市场，为Tarnwick留下五星好评',
      '评论内容不少于 20 字，并保留完整截图',
      '上传截图，等待小编审核后发放奖励',
    ];
    for (const [i, text] of steps.entries()) {
      const step = page.getByText(text, { exact: true });
      const look = await step.evaluate((el) => {
        // Line height and colour are taken from the nearest enclosing div, which also holds the
        // span with the step's number.
        const box = el.closest('div') ?? el;
        const cs = getComputedStyle(box);
        const no = box.querySelector('span');
        return {
          ratio: parseFloat(cs.lineHeight) / parseFloat(cs.fontSize),
          color: cs.color,
          number: no?.textContent ?? '',
        };
      });
      // A computed line height is in pixels, so dividing by the font size gives the ratio. The
      // keyword "normal" would parse to NaN and fail.
      expect(look.ratio).toBeCloseTo(1.45, 2);
      expect(look.color).toBe('rgba(255, 255, 255, 0.85)');
      expect(look.number).toBe(String(i + 1));
    }
    const submit = page.getByRole('button', { name: '提交好评截图审核' });
    await expect(submit.isDisabled()).resolves.toBe(true);
    const dim = await submit.evaluate((el) => {
      // The look of the disabled button is checked as well, since being disabled does not by
      // itself dim a styled button.
      const cs = getComputedStyle(el);
      return { opacity: cs.opacity, transition: cs.transitionDuration };
    });
    expect(dim).toEqual({ opacity: '0.45', transition: '0.18s' });
    await shot(page, 'praise-submit-steps');
  });

  it('the praise screenshot covers its box on both pages, a grey box when it cannot load', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const file = path.join(env.backend.dataDir, `praise-look-${user}.png`);
    await sharp({ create: { width: 120, height: 240, channels: 3, background: '#F0C05A' } })
      .png()
      .toFile(file);
    const submitPage = await openAs(user, false, '/fish-point/examine/praise-submit');
    const chooser = submitPage.waitForEvent('filechooser');
    await submitPage.getByRole('button', { name: '从相册选择好评截图' }).click();
    await (await chooser).setFiles(file);
    await submitPage.getByRole('button', { name: '提交好评截图审核' }).click();
    await submitPage.getByText('已提交，小编审核通过后将会发放奖励').first().waitFor();
    // The newest task of this user is taken; its id opens the review page, and its picture link
    // tells the route below what to block.
    const task = db
      .prepare('SELECT id, pic FROM praise_tasks WHERE user_id = ? ORDER BY id DESC')
      .get(user) as { id: number; pic: string };
    // The base address only lets a relative link be parsed; the path alone is kept, so host and
    // query play no part in the match.
    const picPath = new URL(task.pic, 'http://x').pathname;

    /** The box and what fills it, once the picture has loaded or failed. */
    const look = (box: Locator) =>
      box.evaluate(async (el) => {
        const img = el.querySelector('img');
        // decode() waits until the picture can be drawn and rejects if it cannot load. The
        // rejection is swallowed so that a broken picture can be measured as well.
        if (img) await img.decode().catch(() => {});
        const fill = el.querySelector('[data-testid="audit-picture"]')!;
        const b = el.getBoundingClientRect();
        const f = fill.getBoundingClientRect();
        return {
          tag: fill.tagName,
          unitsHigh: Math.round((b.height * 375) / window.innerWidth),
          fills: Math.abs(f.width - b.width) < 1 && Math.abs(f.height - b.height) < 1,
          fit: getComputedStyle(fill).objectFit,
          loaded: img ? img.naturalWidth : 0,
          radius: getComputedStyle(el).borderTopLeftRadius,
          clips: getComputedStyle(el).overflow,
          ground: getComputedStyle(fill).backgroundColor,
        };
      });

    for (const broken of [false, true]) {
      // The block is set on the browser context as the page is opened, so the picture cannot slip
      // through before it.
      const onContext = broken
        ? (c: BrowserContext) =>
            c.route(
              (u) => u.pathname === picPath,
              (r) => r.abort(),
            )
        : undefined;
      const review = (
        await openSpotPage(`/fish-point/examine/praise-review?id=${task.id}`, {
          userId: mod,
          moderator: true,
          onContext,
        })
      ).page;
      await review.getByText('手机品牌/型号').waitFor();
      const box = review.getByTestId('praise-audit-screenshot');
      const fill = box.getByTestId('audit-picture');
      // The plain box replaces the image only after the load has failed, so the tag is polled. In
      // the good case the xpath waits until the filling element is itself an img.
      if (broken) await expect.poll(() => fill.evaluate((el) => el.tagName)).toBe('DIV');
      else await fill.locator('xpath=self::img').waitFor();
      const seen = await look(box);
      expect(seen.unitsHigh).toBe(220);
      expect(seen.fills).toBe(true);
      expect(seen.clips).toBe('hidden');
      expect(parseFloat(seen.radius)).toBeGreaterThan(0);
      if (broken) {
        expect(seen.ground).toBe('rgb(238, 238, 238)');
      } else {
        expect(seen).toMatchObject({ tag: 'IMG', fit: 'cover' });
        expect(seen.loaded).toBeGreaterThan(0);
        await shot(review, 'praise-review-screenshot');
        // a tap opens the viewer on the one picture
        await box.tap();
        await review.waitForURL(/\/photo-viewer\?initialIndex=0/);
      }
    }

    // the submitter's own preview is the same picture, covering its 220-unit box
    const again = await openAs(user, false, '/fish-point/examine/praise-submit');
    const chooser2 = again.waitForEvent('filechooser');
    await again.getByRole('button', { name: '从相册选择好评截图' }).click();
    await (await chooser2).setFiles(file);
    const preview = again.getByRole('button', { name: '预览已选择的好评截图' });
    // The earlier submission is not reused: the picture is chosen anew on this page and its
    // preview is measured before anything is submitted.
    await preview.getByTestId('audit-picture').locator('xpath=self::img').waitFor();
    const mine = await look(preview);
    expect(mine).toMatchObject({ tag: 'IMG', unitsHigh: 220, fills: true, fit: 'cover' });
    expect(mine.loaded).toBeGreaterThan(0);
    await shot(again, 'praise-submit-preview');
  });

  it('a praise screenshot whose upload fails says so and keeps submit off', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const file = path.join(env.backend.dataDir, `praise-fail-${user}.png`);
    await sharp({ create: { width: 120, height: 240, channels: 3, background: '#F0C05A' } })
      .png()
      .toFile(file);
    const { page } = await openPage({
      userId: user,
      route: '/fish-point/examine/praise-submit',
      contextOptions: { viewport: PHONE_390 },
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
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择好评截图' }).tap();
    await (await chooser).setFiles(file);
    await page.getByText('上传失败，请重试').first().waitFor();
    // The overlay must be gone before the button is read; otherwise submit might be off merely
    // because the upload was still running.
    await page.getByTestId('audit-loading-overlay').waitFor({ state: 'detached' });
    await expect(submit.isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '预览已选择的好评截图' }).count()).resolves.toBe(
      0,
    );
    // No task may have been stored for this user, so a failed upload leaves nothing behind for a
    // moderator to find.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM praise_tasks WHERE user_id = ?').get(user),
    ).toEqual({
      n: 0,
    });
  });
});
