// An encyclopedia article as its reader meets it: a praise by finger sends one request however
// often the button is tapped, a praise answered after the reader went back shows nothing over the
// page below and asks nothing more, a refused load keeps its error view's lines, and the body
// styles only the tags of its style map.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, encyclopediaOpeners, PHONE, topCards } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const { reader } = encyclopediaOpeners(env, openPage);
const SHOTS = process.env.ENCYCLOPEDIA_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** A reader on an article opened from the encyclopedia home, with praise answers held. */
async function readerOnArticle() {
  const held: Route[] = [];
  const sent: string[] = [];
  const page = await reader({
    contextOptions: PHONE,
    onContext: (c) => c.route('**/api/v1/wiki/praise**', (route) => void held.push(route)),
    route: '/baike',
  });
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  const f = await finger(page);
  const card = topCards(page).first();
  await card.waitFor({ timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await f.tap(await pointIn(card));
  await page.getByTestId('wiki-body').waitFor();
  await animationsSettled(page);
  return { page, f, held, sent };
}

async function praiseButton(page: Page) {
  const button = page.getByRole('button', { name: /^(点赞|提交中)$/ });
  await button.scrollIntoViewIfNeeded();
  // callers touch it through pointIn, which waits for the scroll to rest
  return button;
}

describe('praising an encyclopedia article', () => {
  it('sends one praise while one is running, then shows the new list', async () => {
    const { page, f, held, sent } = await readerOnArticle();
    const button = await praiseButton(page);
    await f.tap(await pointIn(button));
    await expect.poll(() => held.length).toBe(1);
    await expect(button.textContent()).resolves.toBe('提交中');
    await f.tap(await pointIn(button));
    // a second request that must not go out: nothing marks its absence, so it waits a while
    await page.waitForTimeout(500);
    expect(held.length).toBe(1);
    const asked = sent.filter((p) => p.endsWith('/getWikiContent')).length;
    await held[0]!.continue();
    await page.getByText('点赞成功').first().waitFor();
    await expect.poll(() => button.textContent()).toBe('点赞');
    // the praise list is asked for again once
    expect(sent.filter((p) => p.endsWith('/getWikiContent')).length).toBe(asked + 1);
    await page.getByText(/点赞了$/).waitFor();
  });

  it('shows nothing and asks nothing more when the praise answers after the reader left', async () => {
    const { page, f, held, sent } = await readerOnArticle();
    const button = await praiseButton(page);
    await f.tap(await pointIn(button));
    await expect.poll(() => held.length).toBe(1);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/baike');
    const asked = sent.length;
    await held[0]!.continue();
    const toasts = page.getByRole('status').filter({ hasText: /点赞/ });
    // a toast that must not come: nothing marks its absence, so it waits a while
    await page.waitForTimeout(1500);
    await expect(toasts.count()).resolves.toBe(0);
    // the praise itself went out before; nothing after it
    expect(sent.slice(asked).filter((p) => p.includes('/wiki/'))).toEqual([]);
  });
});

async function adsOn(on: boolean): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/ads',
    payload: { on },
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

/** The space under the praise card down to the next card, in design units, and what that is. */
const belowPraise = (page: Page) =>
  page.getByRole('button', { name: '点赞' }).evaluate((button, du) => {
    const card = button.closest('section')!;
    const next = card.nextElementSibling!;
    return {
      gap: (next.getBoundingClientRect().top - card.getBoundingClientRect().bottom) / du,
      next:
        next.getAttribute('data-testid') ??
        (next.textContent?.includes('相关阅读') ? 'related' : next.tagName),
    };
  }, DU);

describe('the article feed ad', () => {
  it('stands bare 12 under the praise card, and leaves no room once closed or unfilled', async () => {
    await adsOn(true);
    try {
      const { page, f } = await readerOnArticle();
      const close = page.getByRole('button', { name: '关闭广告' });
      await close.waitFor({ timeout: 20_000 });
      expect(await belowPraise(page)).toEqual({
        gap: expect.closeTo(12, 0),
        next: 'inline-feed-ad',
      });
      await close.scrollIntoViewIfNeeded();
      await animationsSettled(page);
      await f.tap(await pointIn(close));
      await expect.poll(async () => (await belowPraise(page)).next).toBe('related');
      expect((await belowPraise(page)).gap).toBeCloseTo(12, 0);
      await shot(page, 'article-ad-closed');

      const { page: unfilled } = await readerOnArticle();
      await unfilled.route('**/api/v1/vendor/ads/fill', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, msg: '暂无广告', data: null }),
        }),
      );
      await unfilled.reload();
      await unfilled.getByTestId('wiki-body').waitFor();
      await unfilled.getByRole('button', { name: '点赞' }).scrollIntoViewIfNeeded();
      await expect
        .poll(async () => (await belowPraise(unfilled)).next, { timeout: 20_000 })
        .toBe('related');
      expect((await belowPraise(unfilled)).gap).toBeCloseTo(12, 0);
    } finally {
      await adsOn(false);
    }
  }, 120_000);
});

describe('an article’s cards', () => {
  /** In design units: each card's place and the header's insets, and the space after the last. */
  const cardLook = (page: Page) =>
    page.getByTestId('wiki-body').evaluate((body, du) => {
      const list = body.closest('section')!.parentElement!;
      const cards = [...list.querySelectorAll(':scope > section')];
      const r = (el: Element) => el.getBoundingClientRect();
      const head = cards[0]!;
      const title = head.querySelector('h1')!;
      const note = head.querySelector('p')!;
      return {
        sides: cards.map((c) => [
          (r(c).left - r(list).left) / du,
          (r(list).right - r(c).right) / du,
        ]),
        // from what stands before: the list's top, a card, or the feed ad with its own 12
        above: cards.map(
          (c, i) => (r(c).top - (i === 0 ? r(list).top : r(c.previousElementSibling!).bottom)) / du,
        ),
        headInset: [
          (r(title).left - r(head).left) / du,
          (r(title).top - r(head).top) / du,
          (r(head).right - r(title).right) / du,
          (r(head).bottom - r(note).bottom) / du,
        ],
        titleToNote: (r(note).top - r(title).bottom) / du,
        bodyInset: (r(body).left - r(cards[1]!).left) / du,
        tail: (list.scrollHeight - (r(cards.at(-1)!).bottom - r(list).top + list.scrollTop)) / du,
        related: cards.at(-1)!.textContent!.includes('相关阅读'),
      };
    }, DU);

  it('stand 14 from the sides and 12 apart, the header inset 16 and 18 inside its border, 36 after the last', async () => {
    const { page } = await readerOnArticle();
    const look = await cardLook(page);
    const near = (v: number) => expect.closeTo(v, 0);
    expect(look).toEqual({
      sides: look.sides.map(() => [near(14), near(14)]),
      above: look.above.map(() => near(12)),
      // the insets lie inside the card's one-unit border
      headInset: [near(17), near(17), near(17), near(19)],
      titleToNote: near(8),
      bodyInset: near(17),
      tail: near(36),
      related: true,
    });
    expect(look.sides.length).toBeGreaterThanOrEqual(4);
  });
});

describe('an article body', () => {
  it('styles only the mapped tags: a wide picture stays in the card, a table is left plain', async () => {
    // a picture twice the phone's width, as an article's photo often is
    const wide = 'https://wiki-pictures.example.com/wide.png';
    const png = await sharp({
      create: { width: 800, height: 400, channels: 3, background: '#5da8f8' },
    })
      .png()
      .toBuffer();
    const page = await reader({
      contextOptions: PHONE,
      onContext: async (c) => {
        await c.route(wide, (r) => r.fulfill({ contentType: 'image/png', body: png }));
        await c.route('**/api/v1/wiki/getWikiContent*', async (r) => {
          const answer = (await (await r.fetch()).json()) as { data: Record<string, unknown> };
          answer.data.content =
            `<p>正文</p><img src="${wide}" alt="宽图">` +
            '<table><tr><th>鱼种</th><td>鲫鱼</td></tr></table>';
          await r.fulfill({ json: answer });
        });
      },
    });
    await page.goto(`${env.backend.url}/baike/detail?articleId=1`);
    const body = page.getByTestId('wiki-body');
    const img = body.locator('img[alt="宽图"]');
    await img.waitFor({ timeout: 20_000 });
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(800);
    const look = await img.evaluate((el) => {
      const cs = getComputedStyle(el);
      const root = el.closest('[data-testid="wiki-body"]')!;
      const card = root.getBoundingClientRect();
      const td = getComputedStyle(root.querySelector('td')!);
      return {
        inside: el.getBoundingClientRect().right <= card.right + 0.5,
        above: parseFloat(cs.marginTop),
        below: parseFloat(cs.marginBottom),
        cellBorder: td.borderTopStyle,
      };
    });
    expect(look.inside).toBe(true);
    expect(look.above).toBeCloseTo(9 * DU, 1);
    expect(look.below).toBeCloseTo(9 * DU, 1);
    expect(look.cellBorder).toBe('none');
    await img.scrollIntoViewIfNeeded();
    await shot(page, 'article-wide-picture');
  });
});

describe('an article with a table', () => {
  it.each([1, 1.2])(
    'at text size %s heads each column from where its cells start',
    async (scale) => {
      const page = await reader({
        contextOptions: PHONE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        route: `/baike/detail?articleName=${encodeURIComponent('冰钓入门')}`,
      });
      const table = page.getByTestId('wiki-body').locator('table').first();
      await table.waitFor({ timeout: 20_000 });
      await table.scrollIntoViewIfNeeded();
      // where each row's texts start, column by column
      const starts = await table.evaluate((el) =>
        [...el.querySelectorAll('tr')].map((tr) =>
          [...tr.children].map((cell) => {
            const range = document.createRange();
            range.selectNodeContents(cell);
            return Math.round(range.getBoundingClientRect().left);
          }),
        ),
      );
      expect(starts.length).toBeGreaterThan(2);
      for (const row of starts.slice(1)) expect(row).toEqual(starts[0]);
      await shot(page, `article-table-${scale}`);
    },
    60_000,
  );
});

/** An article page whose load is refused with `msg`; answers the gap between tile and 重试. */
async function refusedArticleGap(msg: string): Promise<number> {
  const page = await reader({
    contextOptions: PHONE,
    onContext: (c) =>
      c.route('**/api/v1/wiki/getWikiContent*', (r) => r.fulfill({ json: { code: 101, msg } })),
  });
  await page.goto(`${env.backend.url}/baike/detail?articleId=1`);
  return gapAboveRetry(page);
}

async function gapAboveRetry(page: Page): Promise<number> {
  const alert = page.getByRole('alert');
  const retry = alert.getByRole('button', { name: '重试' });
  await retry.waitFor({ timeout: 20_000 });
  const tile = (await alert.locator('span').first().boundingBox())!;
  const button = (await retry.boundingBox())!;
  return button.y - (tile.y + tile.height);
}

describe('encyclopedia error view', () => {
  it('keeps an empty line for an empty refusal text', async () => {
    const withText = await refusedArticleGap('文章不存在');
    const empty = await refusedArticleGap('');
    // 12 above and below the message line in both cases
    expect(empty).toBeGreaterThan(24 * DU);
    expect(Math.abs(empty - withText)).toBeLessThan(1);
  });
});
