// The conversation list at 390 wide, measured as a person sees it: rows of every kind at both
// text sizes, its pages as they load, and bundled pictures that fail.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { CONVERSATIONS_ROUTE, DU, messagesOpeners, ok, PHONE } from './open';

const env = withTestModeApp();
const SHOTS = process.env.CHAT_SHOTS_DIR;
const OFFICIAL = '0'.repeat(31);
const { phone, open } = messagesOpeners(env);
const openPage = phonePages(env, { single: true });

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Pictures that have failed and are still drawn. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((i) => i.complete && i.naturalWidth === 0 && i.getClientRects().length > 0)
      .map((i) => i.src),
  );

async function openList(scale: number, records: unknown[]) {
  const { page } = await openPage({
    userId: addPerson(env.backend),
    prefs: { pref_font_size_factor: `d:${scale}` },
    contextOptions: PHONE,
    beforeRoute: async (p) => {
      await p.route(/\/assets\/images\/(empty|anCrown|120x120)\.png/, (r) => r.abort());
      await p.route('**/api/v1/chat/conversations**', (r) => r.fulfill(ok({ pages: 1, records })));
    },
  });
  page.setDefaultTimeout(15_000);
  await page.goto(`${env.backend.url}${CONVERSATIONS_ROUTE}`);
  return page;
}

describe('conversation rows', () => {
  it.each([1, 1.2])(
    'keep one height at text size %s, also with nothing to preview, and an official row cannot be held to delete',
    async (textScale) => {
      const { page } = await phone({ textScale });
      const now = Date.now();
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
      await open(page, CONVERSATIONS_ROUTE);
      const rows = page.getByTestId('conversation-row');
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
      for (const m of measured) {
        expect(m.height).toBeCloseTo(measured[0]!.height, 1);
        expect(m.avatar).toBeCloseTo(48 * DU, 1);
      }

      const touch = await finger(page);
      await touch.down(await pointIn(rows.nth(1)));
      // held past the 500 ms of a long press: nothing may open, so there is nothing to wait for
      await page.waitForTimeout(900);
      await touch.up();
      await touch.down(await pointIn(rows.nth(2)));
      await page.getByRole('dialog', { name: '删除会话' }).waitFor();
      await touch.up();
      // the only dialog is the one held open on the second, not the official row
      expect(await page.getByRole('dialog').count()).toBe(1);
    },
  );
});

describe('conversation pages', () => {
  it.each<[string, number, number[]]>([
    ['short pages follow each other until the pages end, again after a pull', 3, [1, 2, 3]],
    ['a page that fills the screen waits for the finger', 12, [1]],
  ])('%s', async (_case, perPage, firstAsked) => {
    const { page } = await phone();
    const asked: number[] = [];
    await page.route('**/api/v1/chat/conversations**', (r) => {
      const n = Number(new URL(r.request().url()).searchParams.get('currentPage'));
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
    await open(page, CONVERSATIONS_ROUTE);
    await page.getByText(`钓友${firstAsked.at(-1)}-1`, { exact: true }).waitFor();
    await page.getByText(firstAsked.length === 3 ? '没有更多了' : '点击加载更多').waitFor();
    expect(asked).toEqual(firstAsked);
    if (firstAsked.length === 3) {
      // a finger pulling the list down starts again from page 1
      const touch = await finger(page);
      await touch.drag({ x: 200, y: 200 }, { x: 200, y: 500 }, { steps: 16 });
      await expect.poll(() => asked.slice(3, 4)).toEqual([1]);
      await expect.poll(() => asked.length).toBe(6);
      expect(asked).toEqual([1, 2, 3, 1, 2, 3]);
    } else {
      // the next page comes when a finger brings the list near its end
      const touch = await finger(page);
      for (let k = 0; k < 10 && asked.length < 2; k++) {
        await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
      }
      await page.getByText('钓友2-1', { exact: true }).waitFor();
      expect(asked.slice(0, 2)).toEqual([1, 2]);
    }
  });
});

describe('a later page that fails', () => {
  it('is asked for again as the finger brings the list to its end, not skipped', async () => {
    const { page } = await phone();
    const asked: number[] = [];
    await page.route('**/api/v1/chat/conversations**', (r) => {
      const n = Number(new URL(r.request().url()).searchParams.get('currentPage'));
      asked.push(n);
      // the first ask for page 2 is refused
      if (n === 2 && asked.filter((a) => a === 2).length === 1) {
        return r.fulfill({ json: { code: 500, msg: '服务繁忙', data: null } });
      }
      return r.fulfill(
        ok({
          pages: 3,
          records: Array.from({ length: 12 }, (_, i) => ({
            id: n * 100 + i,
            targetUser: { id: String(n * 100 + i), nickName: `钓友${n}-${i + 1}` },
            lastMessageContent: '在吗',
          })),
        }),
      );
    });
    await open(page, CONVERSATIONS_ROUTE);
    await page.getByText('钓友1-1', { exact: true }).waitFor();
    const touch = await finger(page);
    for (let k = 0; k < 10 && asked.length < 2; k++) {
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
    }
    await page.getByText('服务繁忙').first().waitFor();
    // the list still near its end: the next move of the finger (or the fling still running)
    // asks again
    for (let k = 0; k < 10 && asked.length < 3; k++) {
      await touch.drag({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 12 });
    }
    await page.getByText('钓友2-1', { exact: true }).waitFor();
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
  });
});

describe('the conversation list with failing bundled pictures', () => {
  it.each([1, 1.2])('keeps the avatar and crown boxes at text size %s', async (scale) => {
    const page = await openList(scale, [
      {
        id: 2,
        targetUser: { id: '7', nickName: '鲫鱼王', vip: { status: 1 } },
        lastMessageContent: '在吗',
      },
    ]);
    const row = page.getByTestId('conversation-row');
    await row.waitFor();
    await expect.poll(() => page.evaluate(() => document.images.length)).toBe(0);
    expect(await brokenPictures(page)).toEqual([]);
    const boxes = await row.evaluate((el) =>
      [...el.querySelectorAll('[aria-hidden="true"]')].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.width, r.height];
      }),
    );
    for (const size of [48, 14]) {
      const box = boxes.find(([w]) => Math.abs(w! - size * DU) < 0.3);
      expect(box, `a ${size} unit box`).toBeDefined();
      expect(box![1]).toBeCloseTo(size * DU, 0);
    }
  });

  it.each([1, 1.2])('keeps the empty picture box above its line at text size %s', async (scale) => {
    const page = await openList(scale, []);
    const line = page.getByText('暂无私信消息');
    await line.waitFor();
    await expect.poll(() => page.evaluate(() => document.images.length)).toBe(0);
    expect(await brokenPictures(page)).toEqual([]);
    const above = await line.evaluate((el) => {
      const r = el.previousElementSibling!.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        bottom: r.bottom,
        top: el.getBoundingClientRect().top,
      };
    });
    expect(above.width).toBeCloseTo(120 * DU, 1);
    expect(above.height).toBeCloseTo(120 * DU, 1);
    expect(above.bottom).toBeLessThanOrEqual(above.top + 0.5);
  });
});
