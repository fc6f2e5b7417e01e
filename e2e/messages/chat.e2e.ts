/**
 * Private chat in the browser against the local backend: two accounts in two browser contexts,
 * every message once and in order (also when a poll and a send cross), the conversation list's
 * badge, customer service with a moderator answering as the official account, and a stranger's
 * conversation id.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { signedInject } from '../../server/testing';
import { addPerson, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { type Angler, DU, messagesOpeners, ok } from './open';

const env = withTestModeApp();
const SHOTS = process.env.CHAT_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const { angler, phone, open } = messagesOpeners(env);
const OFFICIAL = '0'.repeat(31);
const openPage = phonePages(env, { single: true });

const shownTexts = (page: Page) =>
  page
    .getByTestId('chat-message')
    .evaluateAll((items) =>
      items.map((el) => el.querySelector('[class*="bubble"]')?.textContent ?? ''),
    );

async function typeAndSend(page: Page, text: string) {
  await page.getByPlaceholder('输入消息...').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** Holds the answer of the next chat send for `ms` after the server has stored it. */
async function holdNextSendAnswer(page: Page, ms: number) {
  await page.route(
    '**/api/v1/chat/send',
    async (route: Route) => {
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, ms));
      await route.fulfill({ response });
    },
    { times: 1 },
  );
}

async function apiCall(who: Angler, url: string, form: Record<string, string>) {
  const res = await signedInject(env.backend.app, {
    method: 'POST',
    url,
    form,
    token: who.token,
  });
  return res.json<{ code: number; msg: string; data: Record<string, unknown> }>();
}

describe('chat between two anglers', () => {
  it('shows each message once and in order on both sides, also when a poll and a send cross', async () => {
    const a = await angler('湖边听风');
    const b = await angler('野钓阿强');

    await open(
      a.page,
      `/chat/detail?targetUserId=${b.id}&targetName=${encodeURIComponent('野钓阿强')}`,
    );
    await a.page.getByPlaceholder('输入消息...').waitFor();
    await holdNextSendAnswer(a.page, 1200);
    await typeAndSend(a.page, '你好');
    await a.page.getByText('发送中...').waitFor();
    await expect.poll(() => a.page.getByText('发送中...').count(), { timeout: 5000 }).toBe(0);
    expect(await shownTexts(a.page)).toEqual(['你好']);
    await shot(a.page, 'chat-a');

    await open(b.page, '/chat/conversations');
    const row = b.page.getByTestId('conversation-row').filter({ hasText: '湖边听风' });
    await row.waitFor();
    expect(await row.getByTestId('unread-badge').textContent()).toBe('1');
    await row.getByText('刚刚').waitFor();
    await shot(b.page, 'conversations-b');
    // a finger held on the row asks to delete, and the dialog stays once the finger lifts
    const at = (await row.boundingBox())!;
    const cdp = await b.page.context().newCDPSession(b.page);
    const point = [{ x: at.x + at.width / 2, y: at.y + at.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await b.page.getByText('删除后聊天记录将不再显示').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await b.page.getByRole('button', { name: '取消' }).click();
    await b.page.getByText('删除后聊天记录将不再显示').waitFor({ state: 'detached' });
    await row.click();
    await b.page.getByText('你好', { exact: true }).waitFor();

    // A writes while B has the chat open: B's poll brings it within 5 s, once
    await typeAndSend(a.page, '今天鲫鱼口很好');
    await expect
      .poll(() => shownTexts(b.page), { timeout: 7000 })
      .toEqual(['你好', '今天鲫鱼口很好']);

    // B's own message arrives by B's poll before B's send answer does
    await holdNextSendAnswer(b.page, 6500);
    await typeAndSend(b.page, '在哪个湖');
    await expect.poll(() => b.page.getByText('发送中...').count(), { timeout: 12_000 }).toBe(0);
    expect(await shownTexts(b.page)).toEqual(['你好', '今天鲫鱼口很好', '在哪个湖']);
    await expect
      .poll(() => shownTexts(a.page), { timeout: 7000 })
      .toEqual(['你好', '今天鲫鱼口很好', '在哪个湖']);
    await shot(b.page, 'chat-b');
  });

  it('sends a picture of our own store that the peer sees', async () => {
    const a = await angler('海钓老张');
    const b = await angler('路亚小王');
    const picture = await sharp({
      create: { width: 480, height: 320, channels: 3, background: { r: 40, g: 120, b: 180 } },
    })
      .jpeg()
      .toBuffer();
    await open(a.page, `/chat/detail?targetUserId=${b.id}`);
    await a.page.getByPlaceholder('输入消息...').waitFor();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: '发送图片或视频' }).click();
    await (await chooser).setFiles({ name: 'catch.jpg', mimeType: 'image/jpeg', buffer: picture });
    const shown = a.page.getByRole('button', { name: '查看图片' });
    await shown.waitFor();
    await expect.poll(() => a.page.getByText('发送中...').count(), { timeout: 8000 }).toBe(0);

    await open(b.page, `/chat/detail?targetUserId=${a.id}`);
    const seen = b.page.getByRole('button', { name: '查看图片' });
    await seen.waitFor();
    expect(await b.page.getByText('图片加载失败').count()).toBe(0);
    // the box takes the picture's ratio, 3:2 in 200 units wide
    await expect
      .poll(async () => {
        const box = await seen.boundingBox();
        return box ? Math.round((box.width / box.height) * 10) / 10 : 0;
      })
      .toBe(1.5);
    expect(await seen.locator('img').getAttribute('src')).toContain('/oss/fish-chat/');
    await shot(b.page, 'chat-picture');
  });

  it('tells a stranger that the conversation is not theirs', async () => {
    const a = await angler('江边老李');
    const b = await angler('一竿风月');
    const stranger = await angler('路过的人');
    const made = await apiCall(a, '/api/v1/chat/conversation', { targetUserId: String(b.id) });
    await open(stranger.page, `/chat/detail?conversationId=${String(made.data.id)}`);
    await stranger.page.getByText('会话不存在或无权查看').waitFor();
    expect(await stranger.page.getByTestId('chat-message').count()).toBe(0);
  });

  it('leaves nothing to send when the backend refuses the conversation', async () => {
    const a = await angler('独钓寒江');
    await open(a.page, `/chat/detail?targetUserId=${a.id}`);
    await a.page.getByText('不能和自己聊天').waitFor();
    await a.page.getByPlaceholder('输入消息...').fill('你好');
    const send = a.page.getByRole('button', { name: '发送', exact: true });
    expect(await send.isDisabled()).toBe(true);
    expect(await a.page.getByRole('button', { name: '发送图片或视频' }).isDisabled()).toBe(true);
  });
});

describe('customer service', () => {
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'a reply without the service account',
      (route) => route.fulfill({ json: { code: 100, msg: '', data: { id: 7 } } }),
      '连接客服失败',
    ],
    [
      "the server's refusal",
      (route) => route.fulfill({ json: { code: 101, msg: '客服暂不可用' } }),
      '客服暂不可用',
    ],
    ['a failed request', (route) => route.abort(), '连接客服失败，请稍后重试'],
  ])('says so after %s and, with no page below, ends on the me tab', async (_c, reply, toast) => {
    const a = await angler('求助的人');
    await a.page.route('**/api/v1/chat/contactService', reply);
    await open(a.page, '/vip/customer-service');
    await a.page.locator('[data-toast]').filter({ hasText: toast }).waitFor();
    await a.page.waitForURL((url) => url.pathname === '/main' && url.search === '?tab=4');
    expect(await a.page.getByTestId('chat-page').count()).toBe(0);
  });

  it('centres its text above a 24-unit gap at 390 wide, the text growing at 1.2', async () => {
    const sizes: number[] = [];
    for (const textScale of [1, 1.2]) {
      const a = await angler('等客服的人', false, { width: 390, textScale });
      // held: the page stays on its connecting text
      await a.page.route('**/api/v1/chat/contactService', () => undefined);
      await open(a.page, '/vip/customer-service');
      const text = a.page.getByText('正在连接客服...');
      await text.waitFor();
      const { size, colour, above, below } = await text.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const glyphs = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          size: Number.parseFloat(style.fontSize),
          colour: style.color,
          above: glyphs.top - box.top,
          below: box.bottom - glyphs.bottom,
        };
      });
      sizes.push(size);
      expect(colour).toBe('rgba(255, 255, 255, 0.5)');
      expect(below - above).toBeCloseTo(24 * DU, 0);
      await shot(a.page, `service-connecting-${textScale}`);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 2);
  });

  it('ignores a reply that comes after the user went back', async () => {
    const a = await angler('改主意的人');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.page.route('**/api/v1/chat/contactService', async (route) => {
      await held;
      await route.continue();
    });
    await open(a.page, '/me/suggest?currentTab=2');
    await a.page.getByRole('button', { name: '联系在线客服' }).tap();
    await a.page.getByText('正在连接客服...').waitFor();
    await a.page.getByRole('button', { name: '返回' }).tap();
    await a.page.getByText('正在连接客服...').waitFor({ state: 'detached' });
    const answered = a.page.waitForResponse('**/api/v1/chat/contactService');
    release();
    expect((await answered).ok()).toBe(true);
    // the reply's handling runs within the next frames
    await a.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await a.page.getByRole('button', { name: '联系在线客服' }).waitFor();
    expect(new URL(a.page.url()).pathname).toBe('/me/suggest');
    expect(await a.page.getByTestId('chat-page').count()).toBe(0);
  });

  it('connects to the official account, which a moderator answers with a link card', async () => {
    const a = await angler('新手小钓');
    const mod = await angler('客服小王', true);

    await a.page.route(
      '**/api/v1/chat/contactService',
      async (route: Route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      },
      { times: 1 },
    );
    await open(a.page, '/vip/customer-service');
    await a.page.getByText('正在连接客服...').waitFor();
    await a.page.getByPlaceholder('输入消息...').waitFor();
    await expect
      .poll(() => a.page.getByTestId('chat-page').textContent())
      .toContain('官方客服  官方');
    await typeAndSend(a.page, '积分怎么兑换');
    await expect.poll(() => a.page.getByText('发送中...').count(), { timeout: 8000 }).toBe(0);

    // the moderator finds the user's service conversation and answers as the official account
    await open(mod.page, '/chat/conversations');
    await mod.page.getByTestId('conversation-row').filter({ hasText: '新手小钓' }).click();
    await mod.page.getByText('积分怎么兑换').waitFor();
    await mod.page.getByText('系统信息').waitFor();
    await typeAndSend(mod.page, '您好，请看帮助');
    await expect
      .poll(() => shownTexts(a.page), { timeout: 7000 })
      .toEqual(['积分怎么兑换', '您好，请看帮助']);

    // the official avatar opens the service card; its avatar fails and the app's picture shows
    await a.page.route(/assistant-avatar/, (route) => route.fulfill({ status: 404, body: '' }));
    await a.page.getByRole('button', { name: '对方头像' }).first().tap();
    const hours = a.page.getByText('客服工作时间 9:00 - 18:00');
    await hours.waitFor();
    const cardAvatar = a.page.getByTestId('official-service-card').locator('img');
    await expect
      .poll(() =>
        cardAvatar.evaluate((img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname : null,
        ),
      )
      .toBe('/assets/images/120x120.png');
    await shot(a.page, 'service-card');
    // the card's own text is no way out; its button is
    await hours.tap();
    expect(await a.page.getByTestId('official-service-card').count()).toBe(1);
    await a.page.getByRole('button', { name: '我知道了' }).tap();
    await expect.poll(() => a.page.getByTestId('official-service-card').count()).toBe(0);

    const conversationId = String((await apiCall(a, '/api/v1/chat/contactService', {})).data.id);
    const card = JSON.stringify({
      text: '兑换说明在这里',
      links: [{ title: '用户协议', url: `${env.backend.url}/xieyi.html` }],
    });
    // a user may not send a link card; the official account may
    const refused = await apiCall(a, '/api/v1/chat/send', {
      conversationId,
      contentType: '2',
      content: card,
    });
    expect(refused.code).toBe(101);
    const sent = await apiCall(mod, '/api/v1/chat/send', {
      conversationId,
      contentType: '2',
      content: card,
    });
    expect(sent.code).toBe(100);

    const shownCard = a.page.getByTestId('link-card');
    await shownCard.waitFor({ timeout: 7000 });
    expect(await shownCard.textContent()).toContain('兑换说明在这里');
    await shot(a.page, 'service-chat');
    await shownCard.getByRole('button', { name: '用户协议' }).click();
    await expect.poll(() => a.page.url()).toContain('/webview');
  });
});

/** Serves one page of a conversation's messages and no newer ones. */
async function serveMessages(page: Page, records: unknown[]) {
  await page.route('**/api/v1/chat/messages**', (r) => r.fulfill(ok({ hasMore: false, records })));
  await page.route('**/api/v1/chat/newMessages**', (r) => r.fulfill(ok({ records: [] })));
}

describe('chat page', () => {
  it("shows an administrator the peer's app 50 units below the status bar, 12 from each side", async () => {
    const { page } = await phone({ admin: true });
    const t0 = Date.now() - 3600_000;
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
    const bar = await page.getByRole('button', { name: '举报' }).evaluate((el) => {
      const header = el.closest('header') ?? el.parentElement!.parentElement!;
      return header.getBoundingClientRect().top;
    });
    const box = (await card.boundingBox())!;
    expect(box.y - bar).toBeCloseTo(50 * DU, 0);
    expect(box.x).toBeCloseTo(12 * DU, 0);
    expect(390 - box.x - box.width).toBeCloseTo(12 * DU, 0);
    await card.tap();
    await expect.poll(() => card.textContent()).toMatch(/channelhuawei.*version3\.2\.1/);
    await shot(page, 'system-card');
  });

  it('keeps the system information summary to one line ending in an ellipsis, at text sizes 1.0 and 1.2', async () => {
    const channel = 'huawei-appgallery-preinstall-北京联通定制渠道🎣-2026spring';
    for (const textScale of [1, 1.2]) {
      const { page } = await phone({ admin: true, textScale });
      await serveMessages(page, [
        {
          id: 2,
          senderId: '55',
          content: '打不开地图',
          createTime: Date.now(),
          channel,
          version: '3.2.1',
        },
      ]);
      await open(
        page,
        `/chat/detail?conversationId=5&targetUserId=55&targetName=${encodeURIComponent('阿强')}`,
      );
      const card = page.getByRole('button', { name: /系统信息/ });
      await card.waitFor();
      await expect.poll(() => card.textContent()).toContain('v3.2.1');
      const m = await card.evaluate((el) => {
        const summary = el.querySelector<HTMLElement>('[class*="systemInfoSummary"]')!;
        const label = [...el.querySelectorAll('span')].find((s) => s.textContent === '系统信息')!;
        const s = getComputedStyle(summary);
        const cardBox = el.getBoundingClientRect();
        return {
          summaryHeight: summary.getBoundingClientRect().height,
          labelHeight: label.getBoundingClientRect().height,
          cut: summary.scrollWidth > summary.clientWidth,
          ellipsis: s.textOverflow,
          right: window.innerWidth - cardBox.right,
        };
      });
      // one line as tall as the label beside it, cut at the card with "…"
      expect(m.summaryHeight).toBeCloseTo(m.labelHeight, 0);
      expect(m.cut).toBe(true);
      expect(m.ellipsis).toBe('ellipsis');
      expect(m.right).toBeCloseTo(12 * DU, 0);
      await shot(page, `system-card-long-${textScale}`);
    }
  });

  it('with no page below, goes back to the conversation list and from there to the message centre', async () => {
    const { page } = await phone();
    await serveMessages(page, []);
    await open(page, '/chat/detail?conversationId=5&targetUserId=55');
    await page.getByPlaceholder('输入消息...').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('conversation-list').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/chat/conversations');
    await page.getByRole('button', { name: '返回' }).tap();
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
    const msg = (id: number) => ({
      id,
      senderId: '55',
      content: `消息${id}`,
      createTime: t0 + id * 1000,
    });
    const asked: (string | null)[] = [];
    await page.route('**/api/v1/chat/messages**', (r) => {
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
    for (let k = 0; k < 20 && asked.length < 2; k++) {
      await touch.drag({ x: 200, y: area.y + 100 }, { x: 200, y: area.y + 600 }, { steps: 12 });
    }
    await page.getByText('消息20', { exact: true }).waitFor({ state: 'attached' });
    expect(asked).toEqual([null, '21']);
    // the older page goes in front without throwing the reader to its top
    await expect.poll(() => oldestShown.isVisible()).toBe(true);
    for (let k = 0; k < 20 && !(await page.getByText('没有更早的消息了').isVisible()); k++) {
      await touch.drag({ x: 200, y: area.y + 100 }, { x: 200, y: area.y + 600 }, { steps: 12 });
    }
    await page.getByText('没有更早的消息了').waitFor();
    expect(asked).toEqual([null, '21']);
    await shot(page, 'older-page');
  });

  it('shows a picture that fails twice and then loads, and keeps its box when it scrolls back into view', async () => {
    const { page } = await phone();
    const host = env.backend.url;
    const wide = await sharp({
      create: { width: 2000, height: 500, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .png()
      .toBuffer();
    let tries = 0;
    await page.route('**/fish-chat/wide.png', (r: Route) => {
      tries += 1;
      return tries <= 2 ? r.abort() : r.fulfill({ body: wide, contentType: 'image/png' });
    });
    const t0 = Date.now() - 3600_000;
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
      (window as unknown as { boxes: string[] }).boxes = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            for (const b of n.querySelectorAll<HTMLElement>('[aria-label="查看图片"]')) {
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
      const [from, to] = down ? [area.y + 150, area.y + 650] : [area.y + 650, area.y + 150];
      for (let k = 0; k < 20 && !(await target.isVisible()); k++) {
        await touch.drag({ x, y: from }, { x, y: to }, { steps: 12 });
      }
    };
    await swipeUntil(picture, true);
    await expect
      .poll(async () => (await picture.boundingBox())?.width ?? 0)
      .toBeCloseTo(200 * DU, 0);
    expect((await picture.boundingBox())!.height).toBeCloseTo((200 / 1.8) * DU, 0);
    expect(await page.getByText('图片加载失败').count()).toBe(0);

    await swipeUntil(page.getByText('第40条'), false);
    await picture.waitFor({ state: 'detached' });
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

const LONG =
  '今天早上在巢湖北岸钓了三个小时，鲫鱼连竿，用的是蚯蚓和商品饵混合，窝子打在两米深的地方。';

const styleOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => {
    const bubble = el.closest('[data-bubble]') ?? el;
    const s = getComputedStyle(bubble);
    const t = getComputedStyle(el);
    return {
      width: bubble.getBoundingClientRect().width,
      left: bubble.getBoundingClientRect().left,
      background: s.backgroundColor,
      radii: [
        s.borderTopLeftRadius,
        s.borderTopRightRadius,
        s.borderBottomRightRadius,
        s.borderBottomLeftRadius,
      ].map(parseFloat),
      fontSize: parseFloat(t.fontSize),
      lineHeight: parseFloat(t.lineHeight),
      colour: t.color,
    };
  });

describe('chat bubbles', () => {
  it.each([1, 1.2])('keep their sizes, corners and colours at text size %s', async (scale) => {
    const userId = addPerson(env.backend);
    const t0 = Date.now() - 3600_000;
    const { page } = await openPage({
      userId,
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: async (p) => {
        await p.route('**/api/v1/chat/newMessages**', (r) => r.fulfill(ok({ records: [] })));
        await p.route('**/api/v1/chat/messages**', (r) =>
          r.fulfill(
            ok({
              hasMore: false,
              records: [
                { id: 1, senderId: '55', content: LONG, createTime: t0 },
                { id: 2, senderId: String(userId), content: `我：${LONG}`, createTime: t0 + 1e3 },
                {
                  id: 3,
                  senderId: '55',
                  contentType: 1,
                  content: 'https://elsewhere.example/a.jpg',
                  createTime: t0 + 2e3,
                },
                {
                  id: 4,
                  senderId: '55',
                  contentType: 3,
                  content: `${env.backend.url}/fish-chat/v.mp4`,
                  createTime: t0 + 3e3,
                },
              ],
            }),
          ),
        );
        await p.route(/v\.mp4\?/, (r) => r.abort());
      },
    });
    page.setDefaultTimeout(15_000);
    await page.goto(`${env.backend.url}/chat/detail?conversationId=5&targetUserId=55`);
    await page.getByText(LONG, { exact: true }).waitFor();

    const peer = await styleOf(page, LONG);
    const mine = await styleOf(page, `我：${LONG}`);
    for (const b of [peer, mine]) {
      // a long text fills up to the cap, less what a whole character would overflow
      expect(b.width).toBeLessThanOrEqual(260 * DU + 0.5);
      expect(b.width).toBeGreaterThan(260 * DU - b.fontSize - 0.5);
      expect(b.fontSize).toBeCloseTo(14 * DU * scale, 0);
      expect(b.lineHeight / b.fontSize).toBeCloseTo(1.6, 1);
      expect(b.colour).toBe('rgba(255, 255, 255, 0.9)');
    }
    // the sharp corner is the top one next to the avatar
    expect(peer.radii.map((r) => Math.round(r / DU))).toEqual([2, 10, 10, 10]);
    expect(mine.radii.map((r) => Math.round(r / DU))).toEqual([10, 2, 10, 10]);
    expect(mine.background).toBe('rgb(43, 108, 176)');
    expect(peer.background).toBe('rgba(255, 255, 255, 0.08)');
    expect(mine.left).toBeGreaterThan(peer.left);

    const placeholder = await page
      .getByText('图片加载失败', { exact: true })
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(placeholder.width).toBeCloseTo(160 * DU, 0);
    expect(placeholder.height).toBeCloseTo(160 * DU, 0);

    const video = page.getByRole('button', { name: '播放视频' });
    await video.scrollIntoViewIfNeeded();
    // a cover that fails leaves the dark box with its video mark
    await video.getByTestId('video-no-cover').waitFor();
    expect(await video.locator('img').count()).toBe(0);
    const box = await video.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const play = el.lastElementChild!.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
        play: [play.width, play.height],
      };
    });
    expect(box.width).toBeCloseTo(180 * DU, 0);
    expect(box.height).toBeCloseTo(240 * DU, 0);
    expect(box.radius).toBeCloseTo(8 * DU, 0);
    expect(box.play[0]).toBeCloseTo(48 * DU, 0);
    expect(box.play[1]).toBeCloseTo(48 * DU, 0);
    await page.screenshot({ path: `/tmp/catchChat/bubbles-${scale}.png` });
  });
});
