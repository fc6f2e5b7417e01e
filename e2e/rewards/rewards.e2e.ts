/*
 * Drives the stone centre in a browser and checks what it shows, in several cases against the
 * backend's database, which the test process reads directly. Each case opens a page through one of
 * the openers; cases that need a failure or a special answer register routes before navigation, so
 * that even the first load meets them. The day's sign-in lays a result modal over the page, so a
 * case that works with what lies beneath dismisses or completes it first. Balance checks go by the
 * user id that came with the page.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { SIGN_DAY_STONES } from '../../server/rewards/catalogue';
import { stoneBalance } from '../../server/wallet/ledger';
import { animationsSettled, finger, pointIn, sampleScrollRun } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { closeSignModal, rewardsPages } from './open';

/**
 * The cases share this one environment. The helpers below read env.backend when they are called,
 * not when the module loads.
 */
const env = withTestModeApp();

const openRewards = rewardsPages(env);

/**
 * The hook gets the page ahead of its first load. A route added after this call returns would miss
 * the first task list and could affect just the later ones.
 */
const openCentre = (beforeRoute?: (p: Page) => Promise<unknown>) =>
  openRewards('/store', { adverts: true, beforeRoute });

const balance = (userId: number) => stoneBalance(env.backend.app.ctx.db, userId);
/**
 * Counts ledger rows rather than summing them, so a grant that was written twice shows up
 * directly, whatever the amounts come to.
 */
const ledgerRows = (userId: number, reason: string) =>
  (
    env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM stone_ledger WHERE user_id = ? AND reason = ?')
      .get(userId, reason) as { n: number }
  ).n;

/** Doubles today's sign-in from its result modal; the list then reloads in place. */
async function doubleFromModal(page: Page): Promise<void> {
  const touch = await finger(page);
  const modal = page.getByTestId('sign-modal');
  await modal.waitFor({ timeout: 30_000 });
  // pointIn yields fixed coordinates, so the modal must have stopped moving first, or the tap
  // could land where the button no longer is.
  await animationsSettled(page);
  await touch.tap(await pointIn(modal.getByRole('button', { name: '鱼石翻倍' }), 0.5, 0.5));
  const video = page.getByTestId('ad-reward-video');
  // The advert is closed after it says the reward has been granted; closing earlier would not test
  // the doubling.
  await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 20_000 });
  await touch.tap(await pointIn(video.getByTestId('ad-video-close'), 0.5, 0.5));
  await page.getByText('双倍签到成功').waitFor({ timeout: 10_000 });
  await touch.detach();
}

describe('stone centre', () => {
  it('signs in once a day and doubles it once through the rewarded video', async () => {
    const { page, errors, userId } = await openCentre();
    // Index 0 is the first day of the streak. Taking the amount from the server's catalogue keeps
    // the test right when the amounts there change.
    const first = SIGN_DAY_STONES[0]!;
    const modal = page.getByTestId('sign-modal');
    await modal.getByText(`已签到 1 天,获得 ${first} 鱼石`).waitFor({ timeout: 30_000 });
    await modal.getByText(`我的鱼石:${first}`).waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-sign-modal.png' });
    // The modal's figures come from the page and this one from the database, so the two must agree
    // before the doubling starts.
    expect(balance(userId)).toBe(first);

    await modal.getByRole('button', { name: '鱼石翻倍' }).click();
    const video = page.getByTestId('ad-reward-video');
    await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 20_000 });
    await video.getByTestId('ad-video-close').click();
    await page.getByText('双倍签到成功').waitFor({ timeout: 10_000 });
    const signButton = page.getByRole('button', { name: '今日已签到' });
    await signButton.waitFor();
    expect(await signButton.isDisabled()).toBe(true);
    // Doubling pays the first day's amount once more, so the total is twice that amount, not three
    // times. It is polled because the page and the database need not change at the same instant.
    await expect.poll(() => balance(userId)).toBe(2 * first);
    await page
      .getByTestId('stone-balance')
      .getByText(String(2 * first))
      .waitFor();
    await expect.poll(() => page.getByTestId('ad-loading-overlay').count()).toBe(0);
    await page.screenshot({ path: 'test-results/rewards-signed-doubled.png' });

    // the same day again: the streak stays at one, nothing more is paid, and the day's result
    // modal, shown once, stays away
    await page.reload();
    // This button and the task text below prove that the list has loaded again. Without them the
    // missing modal would prove nothing, as an empty page has no modal either.
    await page.getByRole('button', { name: '今日已签到' }).waitFor({ timeout: 30_000 });
    await page.getByText('应用市场五星好评').waitFor();
    // the modal would open a frame after the list's load
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await animationsSettled(page);
    expect(await modal.count()).toBe(0);
    expect(balance(userId)).toBe(2 * first);
    // One row per reason: the reload added neither a second sign-in nor a second doubling. The
    // balance alone would not tell which grant made it up.
    expect(ledgerRows(userId, 'sign_in')).toBe(1);
    expect(ledgerRows(userId, 'sign_in_double')).toBe(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('takes the praise screenshot from its card and then shows it under review', async () => {
    const { page, errors, userId } = await openCentre();
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    // Clicks the page's corner, away from the middle, to dismiss the modal so that the card can be
    // used.
    await page.mouse.click(10, 10);
    const card = page.getByTestId('praise-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByText('去应用市场给Tarnwick五星好评，上传截图审核通过可得会员奖励').waitFor();
    await card.getByRole('button', { name: '去好评' }).waitFor();
    await page.screenshot({ path: 'test-results/rewards-praise-card.png' });
    await card.getByRole('button', { name: '提交截图' }).click();

    // The upload gets a real PNG, made in memory, so the test needs no picture file on disk and
    // anything that decodes the upload finds a valid image.
    const shotFile = await sharp({
      create: { width: 390, height: 800, channels: 3, background: '#f4f4f4' },
    })
      .png()
      .toBuffer();
    // The wait is set up before the click and awaited after it. The chooser event fires as a
    // result of the click, so a wait started afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择好评截图' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'review.png', mimeType: 'image/png', buffer: shotFile }]);
    // The delete button appears once the page holds the chosen picture; submitting before that
    // could send the form without it.
    await page.getByRole('button', { name: '删除已选择的截图' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '提交好评截图审核' }).click();

    await card.getByText('审核中', { exact: true }).waitFor({ timeout: 20_000 });
    await card.getByText('好评截图审核中，审核通过后发放会员奖励').waitFor();
    // While the picture is under review the card must not offer another submission.
    expect(await card.getByRole('button', { name: '提交截图' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/rewards-praise-pending.png' });
    const rows = env.backend.app.ctx.db
      .prepare(`SELECT status FROM praise_tasks WHERE user_id = ?`)
      .all(userId);
    // Comparing the whole array checks the count too: a second row for this user fails just as a
    // different status does. The status is a string, so a number 0 would not match.
    expect(rows).toEqual([{ status: '0' }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('claims a done task once however fast it is tapped', async () => {
    const { page, errors, userId } = await openCentre();
    await closeSignModal(page);
    // Read after the sign-in modal has come and gone, so the day's sign-in stones are already
    // included and the claim is the one change left to measure.
    const before = balance(userId);
    const task = page.getByTestId('task-11');
    await task.getByText('完成首次签到').waitFor();
    const claim = task.getByRole('button', { name: '去领取' });
    // Two clicks in quick succession on the same button. If both were paid, the balance below
    // would be 20 above the starting value instead of 10, and the ledger would hold two task rows.
    await claim.dblclick();
    const done = page.getByTestId('task-complete-modal');
    // Taking the first match keeps the locator from failing on ambiguity should more than one
    // modal be present; the ledger count below is what rules out a second payment.
    await done.getByText('任务完成,获得 10 鱼石').first().waitFor({ timeout: 10_000 });
    await done
      .first()
      .getByText(`我的鱼石:${before + 10}`)
      .waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-task-claimed.png' });
    expect(balance(userId)).toBe(before + 10);
    expect(ledgerRows(userId, 'task')).toBe(1);
    // the claimed new-user task leaves its card
    await page.mouse.click(10, 10);
    await expect.poll(() => page.getByTestId('task-11').count()).toBe(0);

    // the boards read the ledger: masked names, and the periods switch the rows
    const board = page.getByTestId('stone-ranking');
    await board.scrollIntoViewIfNeeded();
    await board.getByText('No.1', { exact: true }).waitFor();
    // Matches one character followed by three asterisks. With the u flag the dot takes a whole
    // code point, so a name that starts with an emoji still counts as one character.
    expect(await board.getByText(/^.\*\*\*$/u).count()).toBeGreaterThan(0);
    await board.getByRole('button', { name: '月排行' }).click();
    await board.getByRole('tab', { name: '商城兑换榜' }).click();
    await board
      .getByText(/^兑换 \d+ 次$/u)
      .first()
      .waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-ranking.png' });

    // the records page lists the grants with their lines, and never says it has none before
    // its first page has answered
    await page.evaluate(() => {
      // The flag lives on window and the observer starts before the click, so an empty notice that
      // shows just briefly is still recorded, where a later look would miss it. It relies on the
      // records opening without a document reload, which would drop the flag and turn the check
      // below into undefined against false.
      const w = window as unknown as { sawNoRecords: boolean };
      w.sawNoRecords = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('暂无鱼石记录')) w.sawNoRecords = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: '明细 >' }).click();
    const records = page.getByTestId('stone-records');
    await records.getByText('完成任务：完成首次签到').waitFor({ timeout: 15_000 });
    expect(
      await page.evaluate(() => (window as unknown as { sawNoRecords: boolean }).sawNoRecords),
    ).toBe(false);
    await records.getByText('签到第1天').waitFor();
    await records.getByText('+10').waitFor();
    // The balance after the claim, matched exactly so that it is not found inside a longer number
    // or text.
    await records.getByText(`${before + 10}`, { exact: true }).waitFor();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/rewards-records.png' });
    // a finger held on a row spreads the touch ink from where it lies; the lift fades it and
    // nothing else happens
    const row = records.getByTestId('stone-record').first();
    const at = (await row.boundingBox())!;
    // Class names are matched by a part of them. The layer's class contains the same part, so it
    // has to be excluded for the locator to mean the spreading spot itself.
    const ink = row.locator('[class*="ink"]:not([class*="inkLayer"])');
    const hand = await finger(page);
    const path = new URL(page.url()).pathname;
    await hand.down({ x: at.x + 40, y: at.y + at.height / 2 });
    await ink.waitFor();
    // The matrix's a is the horizontal scale. The ink counts as fully spread when it is within
    // 0.005 of 1.
    await expect
      .poll(() => ink.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
      .toBeCloseTo(1, 2);
    const spot = await ink.evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    });
    // Zero decimal places allows a difference of under half a pixel, enough for rounding but not
    // for ink that starts from the middle of the row.
    expect(spot.x).toBeCloseTo(at.x + 40, 0);
    expect(spot.y).toBeCloseTo(at.y + at.height / 2, 0);
    await page.screenshot({ path: 'test-results/rewards-records-held.png' });
    await hand.up();
    // Waiting for the element to leave the document covers the whole fade; the path check after it
    // then shows that the held touch did not count as a tap that navigates.
    await ink.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(path);
    expect(errors).toEqual([]);
  }, 120_000);
  it('a pull reloads the centre once: the spinner stays until the loads end', async () => {
    const { page, errors } = await openCentre();
    const modal = page.getByTestId('sign-modal');
    await closeSignModal(page);
    const scroller = page.getByTestId('refresh-scroller');
    await scroller.getByTestId('stone-balance').waitFor();
    // Listening starts after the first load has been drawn, so the array holds just the requests
    // that the pulls cause.
    const taskLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/task/list')) taskLoads.push(r.url());
    });
    // the board answers only when the test says so, so the refresh is caught while it runs
    let release = () => {};
    // The promise executor runs at once, so release already points at the real resolve before the
    // route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The ranking request is parked here until release is called. The refresh waits for it, which
    // keeps the spinner up long enough to be examined.
    await page.route(/\/api\/v1\/task\/topList/u, async (r) => {
      await held;
      await r.continue();
    });

    const touch = await finger(page);
    const from = await pointIn(scroller, 0.5, 0.25);
    // Moves 240 pixels down in 12 steps and leaves the finger on the screen, so the indicator can
    // be seen before the lift starts the reload.
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12, lift: false });
    await page.getByTestId('refresh-indicator').waitFor();
    await page.screenshot({ path: 'test-results/rewards-pull.png' });
    await touch.up();
    // the whole list gives way to the page's spinner while the four loads run
    await expect.poll(() => scroller.count()).toBe(0);
    const spinner = page.getByTestId('stone-center').getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor();
    // Counted while the ranking is still held: the lift has asked for the task list exactly once.
    await expect.poll(() => taskLoads.length).toBe(1);
    // a second pull meets only the spinner and starts nothing
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await page.screenshot({ path: 'test-results/rewards-pull-loading.png' });
    expect(await spinner.isVisible()).toBe(true);

    release();
    await scroller.getByTestId('stone-balance').waitFor();
    await spinner.waitFor({ state: 'detached' });
    // Still one after everything has ended, so the second pull was not queued up to run once the
    // first refresh finished.
    expect(taskLoads.length).toBe(1);
    // a fresh load of the same day does not open the day's sign-in result again
    expect(await modal.count()).toBe(0);
    await touch.detach();
    expect(errors).toEqual([]);
  }, 120_000);

  it('a task whose link is the page itself scrolls the centre to its top in 300 ms', async () => {
    // the first sign-in task as if it were not done yet, so its link can be followed
    const { page, errors } = await openCentre((p) =>
      p.route(/\/api\/v1\/task\/list/u, async (route) => {
        // The real answer is fetched and a single field in it changed, so the rest of the page is
        // drawn from what the server sent.
        const answer = await route.fetch();
        const body = (await answer.json()) as {
          data: { list: { id: number; progress: number }[] };
        };
        // With progress 0 the task shows the button that follows its link; a finished one would
        // offer the claim instead.
        for (const task of body.data.list) if (task.id === 11) task.progress = 0;
        await route.fulfill({ response: answer, json: body });
      }),
    );
    await closeSignModal(page);
    const task = page.getByTestId('task-11');
    const go = task.getByRole('button', { name: '去完成' });
    await go.scrollIntoViewIfNeeded();
    const list = page.getByTestId('refresh-scroller');
    const from = await list.evaluate((el) => el.scrollTop);
    // The timing below needs a real distance to cover. A page that is already near its top would
    // make the run meaningless, so this fails early.
    expect(from).toBeGreaterThan(100);
    // Sampling begins before the tap and is awaited after it, so the samples include the resting
    // position from which the start time is taken.
    const sampling = sampleScrollRun(list);
    await go.tap();
    const samples = await sampling;
    // Half a pixel of tolerance keeps rounding from passing as movement. findIndex gives -1 when
    // nothing matches, which the two checks below reject.
    const moving = samples.findIndex((x) => x.y < from - 0.5);
    const arrived = samples.findIndex((x) => x.y <= 0.5);
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    // The last sample at rest marks the start, so the measured time can be longer than the real
    // run by up to one sampling gap. The check that moving is above 0 guarantees this sample
    // exists.
    const start = samples[moving - 1]!.t;
    const ms = samples[arrived]!.t - start;
    // The limits sit around 300 ms with more room above than below, since sampling and frame
    // delays lengthen the measured run.
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(400);
    // the cubic (0.215, 0.61, 0.355, 1) has done about 82 % of the way at half time
    const half = samples.find((x) => x.t - start >= 150)!;
    // The share of the way covered is one minus the remaining part: from 500, a position of 90
    // gives 1 - 90 / 500 = 0.82. Linear motion would give about 0.5 here and fail.
    expect(1 - half.y / from).toBeGreaterThan(0.72);
    expect(1 - half.y / from).toBeLessThan(0.92);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
    expect(errors).toEqual([]);
  }, 120_000);

  it('a failed first load leaves the placeholder days, and a pull loads the day', async () => {
    // The route reads this variable on every request, so setting it to false later lets the next
    // load through without changing the route.
    let fail = true;
    const { page, errors } = await openCentre((p) =>
      p.route(/\/api\/v1\/task\/list/u, (r) => (fail ? r.abort() : r.continue())),
    );
    const scroller = page.getByTestId('refresh-scroller');
    // The balance showing 0 inside the scroller also proves that the scroller survives a failed
    // load, which the pull further down depends on.
    await scroller
      .getByTestId('stone-balance')
      .getByText('0', { exact: true })
      .waitFor({ timeout: 30_000 });
    // seven unsigned placeholder days worth 2 × their number, and no task card
    for (const stones of [2, 4, 6, 8, 10, 12, 14])
      await page.getByText(`+${stones}`, { exact: true }).waitFor();
    expect(await page.getByText('做任务赚鱼石').count()).toBe(0);
    await page.screenshot({ path: 'test-results/rewards-failed-load.png' });

    fail = false;
    const touch = await finger(page);
    const from = await pointIn(scroller, 0.5, 0.25);
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await page
      .getByTestId('sign-modal')
      .getByText(`已签到 1 天,获得 ${SIGN_DAY_STONES[0]} 鱼石`)
      .waitFor({ timeout: 30_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  }, 120_000);

  /** The stone centre, its task answers' `field` replaced by each list in turn (the last stays). */
  const openStoreServing = (field: 'signList' | 'list', lists: unknown[]) => {
    // Counts the loads of one opened page. With two lists, loads one to four get indexes 0, 1, 1
    // and 1. The lists array must not be empty, or the index would be -1 and the field would
    // vanish from the answer.
    let load = 0;
    return openCentre((p) =>
      p.route(/\/api\/v1\/task\/list/u, async (route) => {
        // The request still goes to the server before the answer is changed, so whatever the
        // server does on a list load still happens.
        const body = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
        body.data[field] = lists[Math.min(load++, lists.length - 1)];
        await route.fulfill({ json: body });
      }),
    );
  };

  it('redraws the days right after a list that named one day twice', async () => {
    // The first list repeats day 2, and the second has distinct days. A cell left over from the
    // first drawing would show up as an extra day or in the wrong order.
    const lists = [
      [
        { day: 2, stone: 4 },
        { day: 2, stone: 4 },
      ],
      [
        { day: 1, stone: 2 },
        { day: 2, stone: 4 },
        { day: 3, stone: 6 },
      ],
    ];
    const { page, errors } = await openStoreServing('signList', lists);
    const strip = page.getByRole('region', { name: '连续签到领鱼石' });
    const days = () => strip.getByText(/^第\d+天$/u).allTextContents();
    // The faulty list must be on screen before the reload, or the test would not cover the change
    // from one to the other.
    await expect.poll(days, { timeout: 30_000 }).toEqual(['第2天', '第2天']);
    // the doubling reloads the list in place, over the cells already drawn
    await doubleFromModal(page);
    await expect.poll(days, { timeout: 30_000 }).toEqual(['第1天', '第2天', '第3天']);
    // Three days but two figures: day one is drawn without its +2.
    expect(await strip.getByText(/^\+\d+$/u).allTextContents()).toEqual(['+4', '+6']);
    await page.screenshot({ path: 'test-results/rewards-sign-days-redrawn.png' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('redraws the task rows right after a list whose tasks had no id', async () => {
    // Without an id argument the property is undefined and JSON leaves it out, so the page
    // receives a task that has no id key at all.
    const task = (name: string, id?: number) => ({
      id,
      type: 1,
      name,
      stone: 5,
      progress: 0,
      url: '/pages/me/index',
      jumpType: 4,
      des: '去看看',
    });
    const lists = [[task('看钓点'), task('看渔获')], [task('看天气', 5)]];
    const { page, errors } = await openStoreServing('list', lists);
    const card = page.getByRole('region', { name: '做任务赚鱼石' });
    // Rows are found by the start of their test id because the tasks without an id have no number
    // to look for.
    const names = () => card.locator('[data-testid^="task-"] span:first-child').allTextContents();
    await expect.poll(names, { timeout: 30_000 }).toEqual(['看钓点', '看渔获']);
    await doubleFromModal(page);
    // The exact array also fails if one of the two earlier rows stays behind next to the new one.
    await expect.poll(names, { timeout: 30_000 }).toEqual(['看天气']);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a task claimed behind the page is refused with the reason and leaves the list', async () => {
    const { page, errors, userId } = await openCentre();
    await closeSignModal(page);
    const task = page.getByTestId('task-11');
    await task.getByRole('button', { name: '去领取' }).waitFor();
    const before = balance(userId);
    // claimed on another phone while this one still offers it
    env.backend.app.ctx.db
      .prepare('UPDATE task_records SET progress = 2 WHERE user_id = ? AND task_id = 11')
      .run(userId);
    // The page has not reloaded since the row was changed, so it still sends a claim for a task
    // that the server now holds as taken.
    await task.getByRole('button', { name: '去领取' }).tap();
    await page.getByText('奖励已领取').waitFor();
    await expect.poll(() => task.count()).toBe(0);
    // The direct update touched the task's progress and paid nothing, so any rise in the balance
    // here would have come from the refused claim.
    expect(balance(userId)).toBe(before);
    expect(await page.getByTestId('task-complete-modal').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  // the sibling app's hand-over throwing is the page's failure; one nothing takes offers the install
  it.each([
    [true, '打开Reedcrest失败', '未安装ReedcrestAPP'],
    [false, '未安装ReedcrestAPP', '打开Reedcrest失败'],
  ])(
    'the sibling app card, its hand-over throwing %s, shows %s',
    async (throws, shown, absent) => {
      const { page, errors } = await openRewards('/store', {
        beforeRoute: async (p) => {
          // An init script runs before the page's own scripts, so the page finds the replaced
          // window.open from the start. The flag is passed as an argument because the function
          // runs in the browser and cannot see the test's variables.
          await p.addInitScript((throwing) => {
            window.open = () => {
              if (throwing) throw new Error('no handler');
              return null;
            };
          }, throws);
          await p.route('**/api/v1/task/list**', async (route) => {
            const reply = await route.fetch();
            const body = (await reply.json()) as { data: Record<string, unknown> };
            // Switches the card on for this page whatever the server answered.
            body.data.showGoDyl = true;
            await route.fulfill({ response: reply, json: body });
          });
        },
      });
      await closeSignModal(page);
      const card = page.locator('section').filter({ hasText: '完成可多赚100+鱼石' });
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: '去完成' }).tap();
      await page.getByText(shown, { exact: true }).waitFor({ timeout: 10_000 });
      // Checked after the expected message has appeared, so the hand-over has already been dealt
      // with when the other message is counted.
      expect(await page.getByText(absent, { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('keeps the grey squares and circles when the goods and avatar pictures fail', async () => {
    // Starts as a settled promise and is replaced inside the hook. The wait has to begin before
    // navigation, as a picture could fail before openCentre returns.
    let failed: Promise<unknown> = Promise.resolve();
    const { page } = await openCentre(async (p) => {
      await p.route(/\/oss\/.*\.(jpg|png)/u, (r) => r.fulfill({ status: 404, body: '' }));
      failed = p.waitForResponse((r) => r.url().includes('/oss/') && r.status() === 404);
    });
    // Makes sure that at least one picture really got a 404; otherwise finding no broken images
    // below could simply mean that none had been requested.
    await failed;
    await page.getByTestId('stone-ranking').getByText('No.1', { exact: true }).waitFor();
    await page
      .getByText(/^\d+ 鱼石$/u)
      .first()
      .waitFor();
    // every network picture that failed is gone, not drawn as a broken image
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter(
              (im) => im.src.includes('/oss/') && im.complete && im.naturalWidth === 0,
            ).length,
        ),
      )
      .toBe(0);
    await page.screenshot({ path: 'test-results/rewards-failed-pictures.png' });
  }, 120_000);

  it('draws a board avatar that is the app logo as the default avatar, a blank one grey', async () => {
    const { page } = await openCentre((p) =>
      p.route('**/api/v1/task/topList*', (r) =>
        r.fulfill({
          json: {
            code: 100,
            data: {
              dayTop: [
                { nickName: '标志', avatarUrl: '/common/logo-m.png', stone: 30 },
                { nickName: '空白', avatarUrl: '', stone: 20 },
              ],
            },
          },
        }),
      ),
    );
    // The second rank is awaited because the read below takes the rows as they are at that moment
    // and does not wait for missing ones.
    const board = page.getByTestId('stone-ranking');
    await board.getByText('No.2', { exact: true }).waitFor({ timeout: 30_000 });
    const avatars = await board.locator('[class*="rankRow"]').evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.querySelector('[class*="avatar"]')!;
        const img = box.querySelector('img');
        // The browser resolves src to a full address, so just the path is compared and the test's
        // host and port do not matter.
        return {
          src: img ? new URL(img.src).pathname : null,
          grey: getComputedStyle(box).backgroundColor,
        };
      }),
    );
    // The order follows the ranks. Both boxes keep the grey background; the difference is that the
    // blank avatar has no img element at all, rather than one with an empty source.
    expect(avatars).toEqual([
      { src: '/assets/images/default_avatar.png', grey: 'rgb(229, 231, 235)' },
      { src: null, grey: 'rgb(229, 231, 235)' },
    ]);
  }, 120_000);
});
