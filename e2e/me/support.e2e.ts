/*
 * Drives the help and support screens in a browser page against one backend shared through `env`:
 * feedback and its tickets, help, articles, the version page, the group page, suggestions and spot
 * corrections. Each case adds its own person, so rows in the database can be found by user id, and
 * then works through visible texts, roles and test ids. Cases about what is stored read the
 * backend's tables directly, while those about the layout and state of a ticket answer its
 * requests in the browser with `page.route`. Along the way `shot` saves pictures of the screens
 * once their animations have settled.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { pickInGallery } from '../support/galleryPick';
import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  restingBox,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Unless the variable is set, pictures go to `e2e/artifacts/support` under the working directory.
 */
const SHOTS = process.env.SUPPORT_SHOTS_DIR ?? path.resolve('e2e/artifacts/support');

async function shot(page: Page, name: string) {
  // With `recursive` this also creates the parents and does not fail on an existing folder, so any
  // case may be the first to take a picture.
  fs.mkdirSync(SHOTS, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env);

/**
 * Adds a fresh person and opens `route` as them. The id is returned because cases look up the rows
 * that person has written.
 */
async function openSignedIn(route: string) {
  const userId = addPerson(env.backend);
  const { page } = await openPage({ userId, route });
  return { page, userId };
}

/**
 * Renders a real 600 by 800 JPEG in two colours, so code that decodes or resizes the upload has a
 * proper image to work on.
 */
function picture(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">' +
    '<rect width="600" height="800" fill="#5b8fb9"/><rect y="500" width="600" height="300" fill="#2f5d7c"/></svg>';
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

/**
 * The columns of a `support_tickets` row that the case below reads; `weather_context` holds JSON
 * text or null.
 */
interface StoredTicket {
  id: number;
  content: string;
  pictures: string;
  weather_context: string | null;
}

describe('a weather complaint', () => {
  it('goes out with a photo and the weather context, is listed open, then answered', async () => {
    const { page, userId } = await openSignedIn('/me/suggest?currentTab=1');
    const centre = page.getByTestId('feedback-center');
    await centre.getByText('请选择反馈主题').click();
    await page.getByRole('button', { name: '天气不准' }).click();
    await centre.getByText('提交将附带当前定位与天气数据，仅用于排查天气问题').waitFor();
    // The spaces at both ends are deliberate: the field has to keep them across a tab change,
    // while the stored content has to come out trimmed.
    await centre.getByLabel('反馈内容').fill('  预报晴天，下午却下了大雨  ');

    await centre.getByRole('button', { name: '添加' }).click();
    // Listening starts before the click and is awaited after it; a chooser that opened before the
    // listener existed would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择照片' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'sky.jpg', mimeType: 'image/jpeg', buffer: await picture() }]);
    await page.getByText('图片上传中 1/1').waitFor({ timeout: 15_000 });
    await page.getByText('上传成功').waitFor({ timeout: 20_000 });
    await centre.getByRole('button', { name: '查看图片' }).waitFor();
    await shot(page, 'form-filled');
    // the form lives on while another tab shows
    await page.getByRole('tab', { name: '热门问题' }).click();
    await page.getByRole('tab', { name: '意见反馈' }).click();
    expect(await centre.getByLabel('反馈内容').inputValue()).toBe('  预报晴天，下午却下了大雨  ');
    await centre.getByRole('button', { name: '查看图片' }).waitFor();

    await centre.getByRole('button', { name: '提交反馈' }).click();
    await page.getByText('提交成功，感谢您的反馈！').waitFor({ timeout: 15_000 });
    // the centre was the first page: the form is cleared in place
    await centre.getByText('请选择反馈主题').waitFor();
    await shot(page, 'form-sent');

    // `parent_id IS NULL` selects the ticket itself and leaves out replies. The person is new and
    // has sent one ticket, so `get` has a single row to find.
    const row = env.backend.app.ctx.db
      .prepare('SELECT * FROM support_tickets WHERE user_id = ? AND parent_id IS NULL')
      .get(userId) as StoredTicket;
    // The stored content is the topic, a colon and the trimmed text.
    expect(row.content).toBe('天气不准:预报晴天，下午却下了大雨');
    expect(row.pictures).toMatch(/^\/oss\/users\//);
    // A null column parses to null here and then fails the match below, so a ticket sent without
    // its weather is caught.
    const weather = JSON.parse(row.weather_context ?? 'null') as Record<string, unknown>;
    expect(weather).toMatchObject({ src: 'cy', fish: { method: '台钓' } });
    expect(weather.loc).toMatchObject({ city: '合肥市', district: '蜀山区', mode: 'auto' });
    // A date and time with milliseconds and no zone suffix: a trailing `Z` or an offset would
    // fail.
    expect(weather.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    // The reload drops what the page held in memory, so the record is not just left over from
    // sending the form.
    await page.reload();
    await page.getByRole('tab', { name: '反馈记录' }).click();
    const card = centre.getByText('天气不准:预报晴天，下午却下了大雨');
    await card.waitFor({ timeout: 15_000 });
    await centre.getByText('处理中').waitFor();
    await shot(page, 'records-open');

    // Plays the support side by posting a reply to the backend's dev route, with the id taken from
    // the row above. It has to come before the next page load, which expects the ticket as
    // answered.
    await env.backend.app.inject({
      method: 'POST',
      url: '/__dev/support/reply',
      payload: {
        ticketId: String(row.id),
        content: '已核对当地雷达，确有午后阵雨，正在修正模型。',
      },
    });
    await page.goto(`${env.backend.url}/me/suggest?currentTab=2`);
    await centre.getByText('已回复').waitFor({ timeout: 15_000 });
    await centre.getByText('已核对当地雷达，确有午后阵雨，正在修正模型。').waitFor();
    await centre.getByText('天气不准:预报晴天，下午却下了大雨').click();

    const detail = page.getByTestId('ticket-detail');
    await detail.getByText('回复记录').waitFor({ timeout: 15_000 });
    await detail.getByText('钓鱼天气客服').waitFor();
    // `first` is needed because a locator that matches several elements makes `waitFor` throw, and
    // the badge may stand beside more than one name.
    await detail.getByText('管理员').first().waitFor();
    await detail.getByRole('button', { name: '查看图片' }).waitFor();
    await shot(page, 'ticket-detail');

    await detail.getByLabel('回复内容').fill('谢谢，辛苦了');
    await detail.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('提交成功', { exact: true }).waitFor({ timeout: 15_000 });
    await detail.getByText('谢谢，辛苦了').waitFor({ timeout: 15_000 });
  }, 120_000);
});

describe('the reply form of a ticket', () => {
  it('stays below a long thread, and each button shows only its own work', async () => {
    const { page } = await openSignedIn('/me');
    // Eight replies, 60 apart in `createTime`, each with its sentence doubled, make the thread
    // long enough to push a form that merely followed it off the screen.
    const replies = Array.from({ length: 8 }, (_, i) => ({
      usersNickName: `客服${i + 1}`,
      usersAdmin: 1,
      createTime: 1772845500 + i * 60,
      content: '这是一条较长的回复，说明处理的进度与下一步需要您配合提供的信息。'.repeat(2),
    }));
    // The thread is served in the browser, so ticket 7 does not have to exist in the backend.
    await page.route('**/api/v1/ticket/getTicketDetail**', (r) =>
      r.fulfill({
        json: {
          code: 100,
          data: {
            usersNickName: '我',
            createTime: 1772845000,
            content: '地图打不开',
            subList: replies,
          },
        },
      }),
    );
    // A gate for the upload: `release` stays null until the signature request arrives, and that
    // request then hangs until the case calls it. This keeps the page in its uploading state for
    // as long as the checks need. A second request would overwrite `release` and leave the first
    // one hanging.
    let release: (() => void) | null = null;
    await page.route('**/api/v1/catch/generatePostSignature', async (r) => {
      await new Promise<void>((go) => (release = go));
      // The held request is finally answered with a failure, so the upload ends without a file
      // being stored, and both buttons have to recover from an error.
      await r.fulfill({ json: { code: 500, msg: '稍后再试', data: null } });
    });
    await page.goto(`${env.backend.url}/me/ticket-detail?id=7`);
    const detail = page.getByTestId('ticket-detail');
    await detail.getByText('客服8').waitFor({ timeout: 15_000 });
    // the reply box is on screen without scrolling the thread
    const box = (await detail.getByLabel('回复内容').boundingBox())!;
    // `boundingBox` measures from the top of the viewport, so a form pushed down by the eight
    // replies would end beyond 844 and fail.
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    const add = detail.getByRole('button', { name: '添加附件' });
    const send = detail.getByRole('button', { name: '提交', exact: true });
    await add.tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择照片' }).tap();
    await (
      await chooser
    ).setFiles([{ name: 'map.jpg', mimeType: 'image/jpeg', buffer: await picture() }]);
    // A non-null `release` proves that the request is being held; only from here on is the upload
    // certain to be under way.
    await expect.poll(() => release !== null, { timeout: 15_000 }).toBe(true);
    // while the upload runs: "添加附件" is off with its spinner; "提交" is off without one
    await expect.poll(() => add.isDisabled()).toBe(true);
    expect(await add.getAttribute('aria-busy')).toBe('true');
    expect(await add.locator('[role="progressbar"]').count()).toBe(1);
    // Plain reads are enough here: the first poll has seen the uploading state, and it cannot end
    // before `release` is called.
    expect(await send.isDisabled()).toBe(true);
    expect(await send.locator('[role="progressbar"]').count()).toBe(0);
    await shot(page, 'ticket-reply-uploading');
    release!();
    await expect.poll(() => add.isDisabled()).toBe(false);
    expect(await send.isDisabled()).toBe(false);
  }, 90_000);
});

describe('a ticket seen by an administrator', () => {
  it('cuts a long author name at two lines and keeps the system information open across a reload', async () => {
    const userId = addPerson(env.backend);
    // Calls `openPage` directly because the case needs preferences: the administrator flag, and
    // the 1.2 text size, which makes the long name take even more room.
    const { page } = await openPage({
      userId,
      route: '/me',
      prefs: { isAdmin: 'b:1', pref_font_size_factor: 'd:1.2' },
    });
    // Counts the requests for the ticket: one for opening the page, a second for the reload after
    // a reply.
    let loads = 0;
    await page.route('**/api/v1/ticket/getTicketDetail**', (r) => {
      loads += 1;
      return r.fulfill({
        json: {
          code: 100,
          data: {
            usersNickName: '一位名字非常非常长的钓鱼爱好者'.repeat(4),
            usersAdmin: 1,
            createTime: 1772845000,
            content: '地图打不开',
            systemInfo: JSON.stringify({ 系统版本: 'Android 14', 应用版本: '3.2.0' }),
          },
        },
      });
    });
    // Accepts the reply without storing it; the page then only has to fetch the ticket again.
    await page.route('**/api/v1/ticket/saveTicket**', (r) =>
      r.fulfill({ json: { code: 100, msg: null, data: null } }),
    );
    await page.goto(`${env.backend.url}/me/ticket-detail?id=7`);
    const detail = page.getByTestId('ticket-detail');
    await detail.getByText('系统信息').waitFor({ timeout: 15_000 });

    // two lines of the name's own line height, and the badge still beside it
    const name = detail.getByText(/^一位名字非常/);
    // Measures the height of one line with a copy of the element. `cloneNode()` without an
    // argument copies the tag and its attributes but no content, so with one character in it the
    // copy is a single line in the same style. The copy is removed before the name itself is
    // measured. With a line of 24 and a name of 48 the result is 2.
    const lines = await name.evaluate((el) => {
      const one = el.cloneNode() as HTMLElement;
      one.textContent = '钓';
      el.after(one);
      const h = one.getBoundingClientRect().height;
      one.remove();
      return el.getBoundingClientRect().height / h;
    });
    // The bounds leave half a line on either side for rounding: one line or three would fail.
    expect(lines).toBeGreaterThan(1.5);
    expect(lines).toBeLessThan(2.5);
    // Content taller than the visible box shows that the name was really cut, and does not just
    // happen to fill two lines.
    expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await detail.getByText('管理员', { exact: true }).first().waitFor();

    await detail.getByText('系统信息').tap();
    await detail.getByText('Android 14').waitFor();
    await detail.getByLabel('回复内容').fill('已收到');
    await detail.getByRole('button', { name: '提交', exact: true }).tap();
    // The second request proves that the page has fetched the ticket again; without this wait the
    // check below could pass on the state before the reload.
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
    await detail.getByRole('button', { name: '提交', exact: true }).waitFor();
    // The section was opened by a tap before the reply, so it can only still show "Android 14" if
    // the reload did not reset it.
    await expect.poll(() => detail.getByText('Android 14').isVisible()).toBe(true);
    await shot(page, 'ticket-admin-long-name');
  }, 90_000);
});

describe('help', () => {
  it('lists the hot questions with their answers, and the full help with a search', async () => {
    const { page } = await openSignedIn('/me/suggest');
    const centre = page.getByTestId('feedback-center');
    await centre.getByText('为什么天气和实际不一样？').click();
    await page
      .getByRole('dialog', { name: '为什么天气和实际不一样？' })
      .getByText(/局部地形/)
      .waitFor();
    await shot(page, 'hot-answer');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 60);

    // the two explanation rows are set heavier than the questions
    const weight = (t: string) =>
      centre.getByText(t).evaluate((el) => getComputedStyle(el).fontWeight);
    // Computed weights are strings, and `Promise.all` keeps the order of its input: two questions
    // first, then the two explanation rows.
    expect(
      await Promise.all(
        [
          '为什么天气和实际不一样？',
          '更多问题',
          '🐟指数怎么来的',
          '😮\u200D💨为什么会有广告？',
        ].map(weight),
      ),
    ).toEqual(['400', '400', '600', '600']);
    await shot(page, 'hot-questions');
    await centre.getByText('😮\u200D💨为什么会有广告？').click();
    // The explanation is a document inside an iframe, which locators on the page itself do not
    // search.
    await page
      .frameLocator('iframe')
      .getByText(/适量的广告让我们可以免费为钓友提供这些功能/)
      .waitFor({ timeout: 15_000 });
    await shot(page, 'ads-explained');
    await page.goBack();
    await centre.getByText('更多问题').click();
    const help = page.getByTestId('help-page');
    await help.getByText('如何注销账号？').waitFor({ timeout: 15_000 });
    await help.getByLabel('搜索问题').fill('审核');
    await help.getByText('发布的钓点为什么要审核？').click();
    await help.getByText(/一个工作日内完成/).waitFor();
    await shot(page, 'help-search');
    // A term that fits no entry has to bring up the notice instead of a blank list.
    await help.getByLabel('搜索问题').fill('没有这个问题');
    await help.getByText('未找到相关问题').waitFor();
  }, 90_000);

  it('lists the entries of each help the app opens: the me tab, the spot finder, the stone centre', async () => {
    const { page } = await openSignedIn('/main?tab=4');
    await page.getByTestId('me-page').waitFor({ timeout: 20_000 });
    await page.getByText('常见问题', { exact: true }).click();
    const help = page.getByTestId('help-page');
    await help.getByText('怎样记录一条渔获？').waitFor({ timeout: 15_000 });
    // Checked after an entry has appeared: on a list still loading, a count of zero would say
    // nothing.
    expect(await help.getByText('暂无问题').count()).toBe(0);
    await shot(page, 'help-me-tab');

    await page.goto(`${env.backend.url}/fish-point`);
    await page.getByRole('button', { name: '帮助' }).first().click();
    await help.getByText('首发优质钓点有什么奖励？').click();
    await help.getByText(/最高1000鱼石/).waitFor();
    // the finder's help is about spots only
    expect(await help.getByText('如何注销账号？').count()).toBe(0);
    await shot(page, 'help-spots');

    await page.goto(`${env.backend.url}/store`);
    // the day's first opening shows the sign-in result over the page
    await page.getByTestId('sign-modal').waitFor({ timeout: 30_000 });
    // A click in the corner, outside the sign-in result, closes it. The wait for `detached`
    // follows because the modal could otherwise take the click meant for the help button.
    await page.mouse.click(10, 10);
    await page.getByTestId('sign-modal').waitFor({ state: 'detached' });
    await page.getByTestId('stone-center').getByRole('button', { name: '帮助' }).click();
    await help.getByText('怎样获得鱼石？').waitFor({ timeout: 15_000 });
    await help.getByText('好评有礼怎么参与？').waitFor();
  }, 90_000);

  it('resizes a tapped entry over 200 ms, opening and closing', async () => {
    const { page } = await openSignedIn('/me/help?type=0');
    const card = page.getByTestId('help-page').getByRole('button', { name: /如何注销账号？/ });
    await card.waitFor({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    // keeps every animation the page starts, so a busy machine cannot miss a short one
    await page.evaluate(() => {
      // The list hangs on `window` because each `evaluate` runs as a separate function in the page
      // and shares no variables with the others. A navigation would lose it, so the case stays on
      // this page.
      const runs: { target: Element; run: Animation }[] = [];
      (window as unknown as { sizeRuns: typeof runs }).sizeRuns = runs;
      const animate = Element.prototype.animate;
      // A plain `function` is needed, as `this` is the element being animated. The original method
      // still runs and its `Animation` is returned, so the page works as before.
      Element.prototype.animate = function (this: Element, ...args) {
        const run = animate.apply(this, args);
        runs.push({ target: this, run });
        return run;
      };
    });
    const touch = await finger(page);
    // The recorded list is never emptied, so the second number is a total: one animation after
    // opening, two after closing.
    for (const [expanded, runs] of [
      ['true', 1],
      ['false', 2],
    ] as const) {
      await touch.tap(await pointIn(card, 0.5, 0.2));
      await expect.poll(() => card.getAttribute('aria-expanded')).toBe(expanded);
      const seen = await card.evaluate(async (el, count) => {
        const all = (window as unknown as { sizeRuns: { target: Element; run: Animation }[] })
          .sizeRuns;
        const mine = all.filter((r) => r.target === el);
        // Returns just the count, so that a wrong number of animations fails in the `expect` below
        // with both numbers instead of as an error inside the page.
        if (mine.length !== count) return { count: mine.length };
        const { run } = mine[count - 1]!;
        const frames = (run.effect as KeyframeEffect).getKeyframes().map((k) => k.height);
        const height = () => el.getBoundingClientRect().height;
        // Stops the animation and sets it to 100 of its 200 ms, so the middle height does not
        // depend on how fast the machine is. This works even if the animation has already run out.
        run.pause();
        run.currentTime = 100;
        const middle = height();
        // Jumps to the end and waits for it, so that `end` is the height at which the card comes
        // to rest.
        run.finish();
        await run.finished;
        const timing = run.effect!.getTiming();
        return { count: mine.length, frames, middle, end: height(), duration: timing.duration };
      }, runs);
      expect(seen.count).toBe(runs);
      const [from, to] = (seen.frames ?? []).map((h) => parseFloat(String(h)));
      expect(seen.duration).toBe(200);
      // The last keyframe has to match the resting height to within half a pixel; otherwise the
      // card would jump when the animation ends.
      expect(to).toBeCloseTo(seen.end!, 0);
      expect(expanded === 'true' ? to! > from! : to! < from!).toBe(true);
      // The middle height must lie more than a pixel inside both ends. For a card growing from 60
      // to 160 that is between 61 and 159, so the easing is left open but a sudden jump fails.
      expect(seen.middle).toBeGreaterThan(Math.min(from!, to!) + 1);
      expect(seen.middle).toBeLessThan(Math.max(from!, to!) - 1);
      if (expanded === 'true') await shot(page, 'help-entry-open');
    }
    await touch.detach();
  }, 90_000);

  it('shows an article with its own title', async () => {
    const { page } = await openSignedIn('/me/group?articleId=14');
    const article = page.getByTestId('article-page');
    await article.getByText('首页使用说明').waitFor({ timeout: 15_000 });
    await article.getByText(/首页展示所选地点的实时天气/).waitFor();
    await shot(page, 'article');
  }, 90_000);
});

describe('the version page', () => {
  it('shows the installed version and offers the newer one', async () => {
    const { page } = await openSignedIn('/settings/version-check');
    const about = page.getByTestId('version-check');
    // The version is fixed at 3.12.0 while any build number is accepted; the newer version offered
    // below has to differ from it.
    await about.getByText(/^v3\.12\.0 \(Build \d+\)$/).waitFor({ timeout: 15_000 });
    await about.getByText('发现新版本 3.13.0').waitFor({ timeout: 15_000 });
    await about.getByRole('button', { name: '立即更新' }).waitFor();
    await shot(page, 'version-check');
  }, 90_000);
});

describe('groups and suggestions', () => {
  it('shows the group of the whole country with its members', async () => {
    const { page } = await openSignedIn('/me/join-group');
    const group = page.getByTestId('join-group');
    await group.getByText('Tarnwick 全国 交流群').waitFor({ timeout: 15_000 });
    await group.getByText(/^已有 \d+ 位钓友加入微信群$/).waitFor();
    await group.getByRole('button', { name: '一键加群' }).click();
    // This person has no WeChat account bound, so the button has to answer with the reason instead
    // of joining.
    await page.getByText('请登录并绑定微信号，才能使用一键加群').waitFor();
    await shot(page, 'join-group');
  }, 90_000);

  it('sends a suggestion once both fields are filled', async () => {
    const { page, userId } = await openSignedIn('/me/i-want');
    const form = page.getByTestId('feature-suggestion');
    const send = form.getByRole('button', { name: '提交建议' });
    await form.getByPlaceholder('例如：增加夜钓模式').fill('夜钓模式');
    // Only the first field is filled at this point, so the button must still be off.
    expect(await send.isDisabled()).toBe(true);
    await form.getByPlaceholder(/描述一下你期望的功能/).fill('晚上看指数时屏幕太亮');
    await shot(page, 'suggestion');
    await send.click();
    await page.getByText('提交成功，感谢你的建议！').waitFor({ timeout: 15_000 });
    const row = env.backend.app.ctx.db
      .prepare('SELECT type, title, note FROM place_reports WHERE user_id = ?')
      .get(userId);
    // `toEqual` compares the whole selected row, so both texts must be stored exactly as typed.
    expect(row).toEqual({ type: 4, title: '夜钓模式', note: '晚上看指数时屏幕太亮' });
  }, 90_000);
});

describe('a correction of a spot', () => {
  it('offers the seven sections of a spot and sends a report of type 7 for it', async () => {
    // The name needs encoding for use in a query. The `type=8` of the route comes back as
    // `sub_type` in the stored row, whose own `type` is 7.
    const { page, userId } = await openSignedIn(
      `/feedback?name=${encodeURIComponent('巢湖南岸钓点')}&id=S9&type=8`,
    );
    await page.getByText('正在纠错:').waitFor({ timeout: 15_000 });
    for (const label of [
      '基础信息',
      '位置标注',
      '鱼种信息',
      '禁钓提醒',
      '水质水位',
      '更新照片',
      '其他问题',
    ]) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // These run after the seven sections have appeared, as `count` does not wait and would also be
    // zero on a page not yet drawn.
    for (const absent of ['时间收费', '联系方式', '设施服务', '规则制度', '已关闭']) {
      expect(await page.getByRole('button', { name: absent, exact: true }).count()).toBe(0);
    }
    const send = page.getByRole('button', { name: '提交反馈' });
    expect(await send.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '鱼种信息', exact: true }).click();
    await page.getByPlaceholder('请输入实际鱼种，用逗号分隔').fill('鲫鱼,翘嘴');
    await page.getByPlaceholder('请详细描述需要反馈的信息...').fill('今年开始有翘嘴了');
    await send.click();
    await page.getByText('提交成功，感谢您的反馈！').first().waitFor({ timeout: 15_000 });
    const row = env.backend.app.ctx.db
      .prepare('SELECT type, sub_type, sid, options, attach FROM place_reports WHERE user_id = ?')
      .get(userId);
    // The chosen section lands in `options` and the species typed for it in `attach`; the longer
    // description is not among the columns read.
    expect(row).toEqual({
      type: 7,
      sub_type: 8,
      sid: 'S9',
      options: '鱼种信息',
      attach: '鲫鱼,翘嘴',
    });
  }, 90_000);
});

/** The centre of a button once its sheet has stopped sliding in. */
async function restingCentre(target: Locator) {
  // The touch goes to coordinates, not to an element: a box measured while the sheet is still
  // moving would send the tap to a place the button has already left.
  const box = await restingBox(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('photos of a correction', () => {
  it('come from the app camera page and from the app gallery, whose pick is uploaded', async () => {
    const { page } = await openSignedIn(
      `/feedback?name=${encodeURIComponent('巢湖南岸钓点')}&id=S9&type=8`,
    );
    const form = page.getByTestId('feedback-page');
    const add = form.getByRole('button', { name: '添加照片' });
    await add.waitFor({ timeout: 15_000 });
    const touch = await finger(page);

    const routes: string[] = [];
    // Records each path the main frame passes through, including changes made through the history
    // API, so a page that was open only for a moment can still be proved afterwards. Navigations
    // of inner frames are ignored.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) routes.push(new URL(f.url()).pathname);
    });
    const photos = form.getByTestId('feedback-photo');
    const bank = async (name: string) => [
      { name, mimeType: 'image/jpeg', buffer: await picture() },
    ];

    // 拍摄 opens the camera page over the form (a browser has no camera: its album tile stands
    // in); what it hands back is uploaded
    await add.scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(add));
    await touch.tap(await restingCentre(page.getByRole('button', { name: '拍摄', exact: true })));
    const camera = page.getByTestId('catch-camera-page').first();
    await camera.getByRole('button', { name: '相册', exact: true }).click();
    await pickInGallery(page, await bank('shot.jpg'));
    await page.getByText('上传成功').waitFor({ timeout: 20_000 });
    await poll(() => photos.count()).toBe(1);
    expect(routes).toContain('/fish-catch/camera');
    // Once the photo is handed over, the app must be back on the form and not still on the camera
    // page.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/feedback');

    // 从相册中选择 opens the gallery itself, not the camera page
    routes.length = 0;
    await add.scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(add));
    await touch.tap(
      await restingCentre(page.getByRole('button', { name: '从相册中选择', exact: true })),
    );
    await pickInGallery(page, await bank('bank.jpg'));
    // Two, because the photo from the camera round must still be on the form.
    await poll(() => photos.count()).toBe(2);
    expect(routes).toContain('/photo-gallery');
    expect(routes).not.toContain('/fish-catch/camera');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/feedback');
    await shot(page, 'correction-photo');
    await touch.detach();
  }, 120_000);
});

/**
 * Declared after cases that use it, which works because their callbacks run only once the whole
 * module has been evaluated; a call directly in a `describe` body above would throw.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

const open = (page: Page, route: string) => page.goto(`${env.backend.url}${route}`);

/** A signed-in user with a bound phone and 50 stones, opened at `route`. */
async function signedIn(route: string) {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' }, stones: 50 });
  // Passes on everything `openPage` returns and adds the id, whereas `openSignedIn` keeps only the
  // page.
  return { ...(await openPage({ userId, route })), userId };
}

describe('me', () => {
  it('shows no new-version dot while no update is offered, and the ads question with one emoji', async () => {
    const { page } = await signedIn('/main?tab=4');
    const settings = page.getByRole('button', { name: '设置' });
    await settings.waitFor({ timeout: 30_000 });
    // the dot would come with the loaded profile, the stone count among it
    await page.getByTestId('me-page').getByText('已解锁图鉴', { exact: false }).waitFor();
    await animationsSettled(page);
    // the gear alone, no dot beside it
    expect(await settings.evaluate((el) => el.children.length)).toBe(1);
    await shot(page, 'me-tab');
    await open(page, '/me/suggest');
    // the exhaling face, one emoji: its two faces are joined
    await page.getByText('😮\u200D💨为什么会有广告？').waitFor({ timeout: 30_000 });
    await shot(page, 'feedback-centre');
  });
});
