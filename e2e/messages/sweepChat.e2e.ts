/**
 * The conversation list and the chat page at 390 wide, measured as a person sees them: rows of
 * every kind at both text sizes, the administrator's system card, and chat pictures that fail
 * before they load or leave the window and come back.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Screenshots are taken when CHAT_SHOTS_DIR names a directory; with it unset, shot() returns at
 * once and the tests run the same without them.
 */
const SHOTS = process.env.CHAT_SHOTS_DIR;
const du = 390 / 375;
const OFFICIAL = '0'.repeat(31);

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Every context opened by phone() is listed here. The hook empties the list with splice while
 * closing them, so a later test does not close the same context again.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A signed-in phone at 390 × 844 with touch. */
async function phone({ textScale = 1, admin = false } = {}) {
  const { app } = env.backend;
  const id = createUser(app.ctx.db, app.ctx.options.now());
  const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
  // Listed before the seeding and sign-in steps, so a failure in either still leaves the context
  // to be closed by the hook.
  contexts.push(context);
  // Preference values carry their type as a prefix: b: for flags, s: for text and d: for numbers.
  // The spread comes first so the entries after it win.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${id}`,
    isAdmin: admin ? 'b:1' : 'b:0',
    selectedLocation: `s:${SAVED_PLACE}`,
    pref_font_size_factor: `d:${textScale}`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await signInAtStart(page, env.backend, id);
  return { id, page };
}

/**
 * Resolves once the HTML is parsed, without waiting for pictures and other resources. Each caller
 * therefore waits for an element of its own before measuring.
 */
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });

/** Serves one page of a conversation's messages and no newer ones. */
async function serveMessages(page: Page, records: unknown[]) {
  await page.route('**/api/v1/chat/messages**', (r) => r.fulfill(ok({ hasMore: false, records })));
  await page.route('**/api/v1/chat/newMessages**', (r) => r.fulfill(ok({ records: [] })));
}

describe('conversation rows', () => {
  it.each([1, 1.2])(
    'keep one height at text size %s, also with nothing to preview, and an official row cannot be held to delete',
    async (textScale) => {
      const { page } = await phone({ textScale });
      // Taken once so the first row's time lies 30 minutes back, which the list has to print as
      // 30分钟前.
      const now = Date.now();
      // Each record covers one kind of row: an official peer with text and a time, a vip peer
      // whose picture message must read [图片] and whose 100 unread must read 99+, and a peer with
      // an empty preview.
      await page.route('**/api/v1/chat/conversations**', (r) =>
        r.fulfill(
          ok({
            pages: 1,
            records: [
              {
                id: 1,
                targetUser: { id: OFFICIAL, nickName: '官方客服' },
                lastMessageContent: '您好',
                lastMessageTime: now - 30 * 60_000,
              },
              {
                id: 2,
                targetUser: { id: '7', nickName: '鲫鱼王', vip: { status: 1 } },
                lastMessageContent: '/fish-chat/a.jpg',
                lastMessageType: 1,
                unreadCount: 100,
              },
              {
                id: 3,
                targetUser: { id: '8', nickName: '阿强' },
                lastMessageContent: '',
                lastMessageType: 3,
              },
            ],
          }),
        ),
      );
      await open(page, '/chat/conversations');
      const rows = page.getByTestId('conversation-row');
      // Index 2 is the third and last row, so once it appears all three can be measured together.
      await rows.nth(2).waitFor();
      await shot(page, `rows-${textScale}`);
      const measured = await rows.evaluateAll((els) =>
        els.map((el) => ({
          text: el.textContent,
          height: el.getBoundingClientRect().height,
          avatar: el.querySelector('img')!.getBoundingClientRect().width,
        })),
      );
      // unread first, then the reply's order
      expect(measured.map((m) => m.text)).toEqual([
        '鲫鱼王[图片]99+',
        'V官方客服官方您好30分钟前',
        '阿强',
      ]);
      // Row height is compared with the first row instead of a fixed number, since the text scale
      // may change it. The avatar must be 49.92 px at both scales.
      for (const m of measured) {
        expect(m.height).toBeCloseTo(measured[0]!.height, 1);
        expect(m.avatar).toBeCloseTo(48 * du, 1);
      }

      const touch = await finger(page);
      // Indexes follow the order on screen, not the reply: the unread row moved to the top, so the
      // official row is 1 and the row that may be deleted is 2.
      await touch.down(await pointIn(rows.nth(1)));
      // held past the 500 ms of a long press: nothing may open, so there is nothing to wait for
      await page.waitForTimeout(900);
      await touch.up();
      await touch.down(await pointIn(rows.nth(2)));
      // The finger is still down while the dialog is awaited, so it is the hold itself that has to
      // open it, not the release.
      await page.getByRole('dialog', { name: '删除会话' }).waitFor();
      await touch.up();
      // the only dialog is the one held open on the second, not the official row
      expect(await page.getByRole('dialog').count()).toBe(1);
    },
  );
});

describe('conversation pages', () => {
  // Each case gives the rows per page and the page numbers expected before any touch. The length
  // of that last list also picks the branch below: three entries mean the list loaded to its end
  // by itself.
  it.each<[string, number, number[]]>([
    ['short pages follow each other until the pages end, again after a pull', 3, [1, 2, 3]],
    ['a page that fills the screen waits for the finger', 12, [1]],
  ])('%s', async (_case, perPage, firstAsked) => {
    const { page } = await phone();
    const asked: number[] = [];
    await page.route('**/api/v1/chat/conversations**', (r) => {
      const n = Number(new URL(r.request().url()).searchParams.get('currentPage'));
      // Every request is recorded before it is answered, so a repeated or skipped page shows up in
      // the comparisons below.
      asked.push(n);
      return r.fulfill(
        ok({
          pages: 3,
          records: Array.from({ length: perPage }, (_, i) => ({
            id: n * 100 + i,
            targetUser: { id: String(n * 100 + i), nickName: `钓友${n}-${i + 1}` },
            lastMessageContent: '在吗',
          })),
        }),
      );
    });
    await open(page, '/chat/conversations');
    // Waiting for the first row of the last expected page and then for the footer lets loading
    // settle before `asked` is compared. With three pages the footer must say there are no more,
    // otherwise that more can be loaded.
    await page.getByText(`钓友${firstAsked.at(-1)}-1`, { exact: true }).waitFor();
    await page.getByText(firstAsked.length === 3 ? '没有更多了' : '点击加载更多').waitFor();
    expect(asked).toEqual(firstAsked);
    if (firstAsked.length === 3) {
      // a finger pulling the list down starts again from page 1
      const touch = await finger(page);
      // The finger travels 300 px downwards while the list is at its top, which is the pull that
      // refreshes it.
      await touch.drag({ x: 200, y: 200 }, { x: 200, y: 500 }, { steps: 16 });
      // The first three entries belong to the initial load, so the fourth is the first request
      // after the pull. It must be page 1, and pages 2 and 3 must follow without another touch.
      await expect.poll(() => asked.slice(3, 4)).toEqual([1]);
      await expect.poll(() => asked.length).toBe(6);
      expect(asked).toEqual([1, 2, 3, 1, 2, 3]);
    } else {
      // the next page comes when a finger brings the list near its end
      const touch = await finger(page);
      // At most ten upward swipes, ending as soon as a second request is recorded. Without the
      // limit, a list that never loads would swipe forever.
      for (let k = 0; k < 10 && asked.length < 2; k++) {
        await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
      }
      await page.getByText('钓友2-1', { exact: true }).waitFor();
      // Just the first two requests are compared, because the last swipe may carry the list far
      // enough to ask for page 3 as well.
      expect(asked.slice(0, 2)).toEqual([1, 2]);
    }
  });
});

describe('chat page', () => {
  it("shows an administrator the peer's app 50 units below the status bar, 12 from each side", async () => {
    const { page } = await phone({ admin: true });
    const t0 = Date.now() - 3600_000;
    // The second message comes from user 55, the peer named in the address below, and carries the
    // channel and version that the system card must show.
    await serveMessages(page, [
      { id: 1, senderId: OFFICIAL, content: '您好，有什么可以帮您', createTime: t0 },
      {
        id: 2,
        senderId: '55',
        content: '打不开地图',
        createTime: t0 + 60_000,
        channel: 'huawei',
        version: '3.2.1',
      },
    ]);
    await open(
      page,
      `/chat/detail?conversationId=5&targetUserId=55&targetName=${encodeURIComponent('阿强')}`,
    );
    const card = page.getByRole('button', { name: /系统信息/ });
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('huawei · v3.2.1');
    // The top of the page header serves as the zero line for the card's offset. It is found from
    // the report button: the enclosing header element, or the button's grandparent if there is
    // none.
    const bar = await page.getByRole('button', { name: '举报' }).evaluate((el) => {
      const header = el.closest('header') ?? el.parentElement!.parentElement!;
      return header.getBoundingClientRect().top;
    });
    const box = (await card.boundingBox())!;
    // 50 units are 52 px and 12 units 12.48 px. With 0 digits toBeCloseTo accepts a difference
    // below half a pixel.
    expect(box.y - bar).toBeCloseTo(50 * du, 0);
    expect(box.x).toBeCloseTo(12 * du, 0);
    // The right margin is what remains of the 390 px after the card's left edge and width, so a
    // card of the wrong width fails here.
    expect(390 - box.x - box.width).toBeCloseTo(12 * du, 0);
    await card.tap();
    // textContent joins labels and values without spaces, which is why the pattern has each name
    // running straight into its value.
    await expect.poll(() => card.textContent()).toMatch(/channelhuawei.*version3\.2\.1/);
    await shot(page, 'system-card');
  });

  it('with no page below, goes back to the conversation list and from there to the message centre', async () => {
    const { page } = await phone();
    await serveMessages(page, []);
    // The chat is opened directly by address, so there is no earlier app page to return to and the
    // back button has to choose a destination itself.
    await open(page, '/chat/detail?conversationId=5&targetUserId=55');
    await page.getByPlaceholder('输入消息...').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('conversation-list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat/conversations');
    await page.getByRole('button', { name: '返回' }).tap();
    // Path and query are both compared: the from value must be present, not merely the /msg page.
    await page.waitForURL((url) => url.pathname === '/msg' && url.search === '?from=chat_back');
  });

  it('says a chat without a conversation or a peer is wrong and leaves for the me tab', async () => {
    const { page } = await phone();
    await open(page, '/chat/detail');
    await page.locator('[data-toast]').filter({ hasText: '参数错误' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/main' && url.search === '?tab=4');
  });

  it('loads the older page when a finger brings the list to its top, keeping the message in view', async () => {
    const { page } = await phone();
    const t0 = Date.now() - 3600_000;
    // Message times rise with their ids, one second apart, so both orderings agree.
    const msg = (id: number) => ({
      id,
      senderId: '55',
      content: `消息${id}`,
      createTime: t0 + id * 1000,
    });
    const asked: (string | null)[] = [];
    await page.route('**/api/v1/chat/messages**', (r) => {
      // The first request has no lastMessageId and gets messages 21 to 40 with more to come. Any
      // later one gets 1 to 20 and the end, so the page must send 21, the oldest id it holds.
      const before = new URL(r.request().url()).searchParams.get('lastMessageId');
      asked.push(before);
      const ids = before === null ? [21, 40] : [1, 20];
      return r.fulfill(
        ok({
          hasMore: before === null,
          records: Array.from({ length: ids[1]! - ids[0]! + 1 }, (_, i) => msg(ids[0]! + i)),
        }),
      );
    });
    await page.route('**/api/v1/chat/newMessages**', (r) => r.fulfill(ok({ records: [] })));
    await open(page, '/chat/detail?conversationId=5&targetUserId=55');
    await page.getByText('消息40', { exact: true }).waitFor();
    const scroller = page.locator('[data-chat-scroll]');
    const area = (await scroller.boundingBox())!;
    const touch = await finger(page);
    const oldestShown = page.getByText('消息21', { exact: true });
    // Each drag pulls the list 500 px towards older messages. The loop stops once the second
    // request is recorded, and after 20 drags at the latest.
    for (let k = 0; k < 20 && asked.length < 2; k++) {
      await touch.drag({ x: 200, y: area.y + 100 }, { x: 200, y: area.y + 600 }, { steps: 12 });
    }
    // Being in the document is enough here, since message 20 belongs to the page just put in front
    // of the ones being read.
    await page.getByText('消息20', { exact: true }).waitFor({ state: 'attached' });
    expect(asked).toEqual([null, '21']);
    // the older page goes in front without throwing the reader to its top
    await expect.poll(() => oldestShown.isVisible()).toBe(true);
    for (let k = 0; k < 20 && !(await page.getByText('没有更早的消息了').isVisible()); k++) {
      await touch.drag({ x: 200, y: area.y + 100 }, { x: 200, y: area.y + 600 }, { steps: 12 });
    }
    await page.getByText('没有更早的消息了').waitFor();
    // Reaching the top again must not send a third request, because the second reply said hasMore
    // false.
    expect(asked).toEqual([null, '21']);
    await shot(page, 'older-page');
  });

  it('shows a picture that fails twice and then loads, and keeps its box when it scrolls back into view', async () => {
    const { page } = await phone();
    const host = env.backend.url;
    // The picture is 4:1, which at 200 units wide would be 50 high. The check further down expects
    // 200 / 1.8, about 111 units or 115.6 px, so the box must hold its ratio at 1.8 for very wide
    // pictures.
    const wide = await sharp({
      create: { width: 2000, height: 500, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .png()
      .toBuffer();
    let tries = 0;
    // The first two requests fail and every later one gets the picture, so the test passes only if
    // the page asks again by itself.
    await page.route('**/fish-chat/wide.png', (r: Route) => {
      tries += 1;
      return tries <= 2 ? r.abort() : r.fulfill({ body: wide, contentType: 'image/png' });
    });
    const t0 = Date.now() - 3600_000;
    // The picture is the oldest message, with 40 text messages after it, so it lies far above the
    // newest ones that the chat opens on.
    await serveMessages(page, [
      {
        id: 1,
        senderId: '55',
        contentType: 1,
        content: `${host}/fish-chat/wide.png`,
        createTime: t0,
      },
      ...Array.from({ length: 40 }, (_, i) => ({
        id: i + 2,
        senderId: '55',
        content: `第${i + 1}条`,
        createTime: t0 + (i + 1) * 1000,
      })),
    ]);
    // every picture box as it first appears
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Kept on window so that later evaluate calls can read what the observer collected. The
      // script must be added before open(), because init scripts run when a page is navigated,
      // ahead of the page's own scripts.
      (window as unknown as { boxes: string[] }).boxes = seen;
      // The whole document is observed because the body does not exist yet when this runs.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            for (const b of n.querySelectorAll<HTMLElement>('[aria-label="查看图片"]')) {
              // The inline width is stored as written, so a box in layout units reads as a calc()
              // text that can be compared exactly, free of pixel rounding.
              seen.push(b.style.width);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, '/chat/detail?conversationId=5&targetUserId=55');
    await page.getByText('第40条').waitFor();
    const scroller = page.locator('[data-chat-scroll]');
    const picture = page.getByRole('button', { name: '查看图片' });
    const touch = await finger(page);
    /** Swipes the list with a finger until `target` shows (a person scrolls to it). */
    const swipeUntil = async (target: typeof picture, down: boolean) => {
      const area = (await scroller.boundingBox())!;
      const x = area.x + area.width / 2;
      // Moving the finger down the screen brings older messages into view and moving it up brings
      // newer ones. Both ends stay 150 px or more below the top of the list.
      const [from, to] = down ? [area.y + 150, area.y + 650] : [area.y + 650, area.y + 150];
      // isVisible answers at once without waiting, so it is asked again before each swipe, and 20
      // swipes are the limit.
      for (let k = 0; k < 20 && !(await target.isVisible()); k++) {
        await touch.drag({ x, y: from }, { x, y: to }, { steps: 12 });
      }
    };
    await swipeUntil(picture, true);
    // A missing box counts as width 0, so polling continues through the failed attempts until the
    // loaded picture has its 208 px.
    await expect
      .poll(async () => (await picture.boundingBox())?.width ?? 0)
      .toBeCloseTo(200 * du, 0);
    expect((await picture.boundingBox())!.height).toBeCloseTo((200 / 1.8) * du, 0);
    expect(await page.getByText('图片加载失败').count()).toBe(0);

    await swipeUntil(page.getByText('第40条'), false);
    // The row has to leave the document entirely; otherwise its return would not create a new box
    // and the checks below would prove nothing.
    await picture.waitFor({ state: 'detached' });
    // The number of boxes seen so far is also the index of the next one, so boxes[before] is the
    // first box drawn after the row comes back.
    const before = await page.evaluate(
      () => (window as unknown as { boxes: string[] }).boxes.length,
    );
    await swipeUntil(picture, true);
    const boxes = await page.evaluate(() => (window as unknown as { boxes: string[] }).boxes);
    expect(boxes.length).toBeGreaterThan(before);
    // the row came back with the picture's own box, not the 160-unit one of an unknown size
    expect(boxes[before]).toBe('calc(200 * var(--du))');
  });
});
