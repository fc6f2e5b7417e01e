// The topic page: its cards' dates, a pull that reloads its first page, and answers that come
// late (a sort changed meanwhile keeps its own posts).
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { answeredPost as post, DU, PHONE, requestEnded } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const phone = phonePages(env);
const SHOTS = path.resolve('e2e/artifacts/topic-page');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const fulfil = (r: Route, data: unknown, code = 100, msg = '') =>
  r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code, msg, data }) });

/** Answers the topic's posts by sort (`type`), each after the delay given for it. */
async function openTopic(
  bySort: Record<string, { content: string; delayMs?: number; id?: string }>,
  onPraise?: (r: Route) => Promise<void>,
): Promise<Page> {
  const { page } = await openPage({
    route: '/fish-circle/topic?tagIndex=0',
    contextOptions: PHONE,
    beforeRoute: async (p) => {
      await p.route('**/api/v2/plaza/homePage**', async (r) => {
        const type = new URL(r.request().url()).searchParams.get('type') ?? '1';
        const answer = bySort[type]!;
        await new Promise((done) => setTimeout(done, answer.delayMs ?? 0));
        await fulfil(r, {
          records: [post(answer.id ?? `p${type}`, answer.content, 3)],
          pages: 1,
        }).catch(() => undefined);
      });
      if (onPraise) await p.route('**/api/v1/plaza/praise**', onPraise);
    },
  });
  await page.getByText(bySort['1']!.content).waitFor({ timeout: 30_000 });
  return page;
}

describe('the topic page with late answers', () => {
  it('shows the last chosen sort when an earlier sort answers after it', async () => {
    const page = await openTopic({
      '1': { content: '最新的帖子' },
      '2': { content: '最热的帖子', delayMs: 2500 },
      '3': { content: '好贴的帖子' },
    });
    const f = await finger(page);
    const late = requestEnded(
      page,
      (url) =>
        url.includes('/api/v2/plaza/homePage') && new URL(url).searchParams.get('type') === '2',
    );
    await f.tap(await pointIn(page.getByRole('tab', { name: '最热' })));
    await f.tap(await pointIn(page.getByRole('tab', { name: '好贴' })));
    await page.getByText('好贴的帖子').waitFor();
    // past the late answer of 最热, drawn or dropped
    await late;
    expect(await page.getByText('最热的帖子').count()).toBe(0);
    expect(await page.getByText('好贴的帖子').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '好贴' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await shot(page, 'late-sort');
  });

  it('undoes a refused praise only on the card it was given to', async () => {
    let refuse: () => void = () => undefined;
    const refused = new Promise<void>((done) => (refuse = done));
    const page = await openTopic(
      { '1': { content: '最新的帖子' }, '2': { content: '最热的帖子', id: 'hot' } },
      async (r) => {
        await new Promise((done) => setTimeout(done, 2000));
        await fulfil(r, null, 101, '点赞太快了');
        refuse();
      },
    );
    const f = await finger(page);
    const card = page.getByTestId('topic-scroller').locator('[role="button"]').first();
    await f.tap(await pointIn(card.getByRole('button', { name: '3' })));
    await expect.poll(() => card.getByRole('button', { name: '4' }).count()).toBe(1);
    await f.tap(await pointIn(page.getByRole('tab', { name: '最热' })));
    await page.getByText('最热的帖子').waitFor();
    await refused;
    await page.getByText('点赞太快了').waitFor();
    expect(await page.getByText('最新的帖子').count()).toBe(0);
    expect(await page.getByText('最热的帖子').count()).toBe(1);
  });
});

describe('the topic page', () => {
  it('dates its cards as the feed does, never by the raw epoch', async () => {
    const { page } = await phone({ route: '/fish-circle/topic?tagIndex=0' });
    const times = page.getByTestId('topic-page').locator('[class*="time"]');
    await expect.poll(() => times.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    for (const text of await times.allTextContents()) {
      expect(text).toMatch(/^(刚刚|\d+ 分钟前|\d+ 小时前|昨天|\d+ 天前|\d{4}-\d{2}-\d{2})$/);
    }
    await shot(page, 'topic-cards');
  }, 120_000);

  it('asks for the next page once within 200 design units of the end, not 200 px', async () => {
    const asked: string[] = [];
    const { page } = await openPage({
      route: '/fish-circle/topic?tagIndex=0',
      contextOptions: PHONE,
      beforeRoute: (p) =>
        p.route('**/api/v2/plaza/homePage**', async (r) => {
          const current = new URL(r.request().url()).searchParams.get('currentPage') ?? '';
          asked.push(current);
          const records = Array.from({ length: 10 }, (_, i) =>
            post(`p${current}-${i}`, `第${current}页第${i + 1}帖`),
          );
          await fulfil(r, { records, pages: 3 });
        }),
    });
    const scroller = page.getByTestId('topic-scroller');
    await page.getByText('第1页第10帖').waitFor({ timeout: 30_000 });
    const unit = PHONE.viewport.width / 375;
    // 205 px from the end: past 200 design units (208 px here) of the end, not past 200 px
    await scroller.evaluate(
      (el, gap) => el.scrollTo(0, el.scrollHeight - el.clientHeight - gap),
      200 * unit - 3,
    );
    await expect.poll(() => asked).toEqual(['1', '2']);
  });

  it('reloads its first page on a pull, showing a post written meanwhile', async () => {
    const { context, page } = await phone({ route: '/fish-circle/topic?tagIndex=0' });
    const scroller = page.getByTestId('topic-scroller');
    await scroller.locator('[role="button"]').first().waitFor({ timeout: 30_000 });
    const { db, options } = env.backend.app.ctx;
    const { name } = db.prepare('SELECT name FROM plaza_tags ORDER BY sort LIMIT 1').get() as {
      name: string;
    };
    const author = addPerson(env.backend);
    const row = db
      .prepare(
        `INSERT INTO plaza_posts (user_id, pid, root_id, content, tag, status, created_at)
         VALUES (?, 0, 0, '下拉之后才有的帖子', ?, 1, ?)`,
      )
      .run(author, name, options.now());
    db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?').run(row.lastInsertRowid);
    expect(await page.getByText('下拉之后才有的帖子').count()).toBe(0);

    const box = (await scroller.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
      });
    await touch('touchStart', box.y + 20);
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + 20 + i * 20);
    await touch('touchEnd', box.y + 180);
    await page.getByText('下拉之后才有的帖子').waitFor({ timeout: 15_000 });
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await shot(page, 'topic-after-pull');
  }, 120_000);
});

describe('a topic card', () => {
  it.each([1, 1.2])(
    'keeps its sizes and line limits with long texts at text size %s',
    async (scale) => {
      const long = '清晨在巢湖南岸用三号袖钩搭配红虫，水温回升后鲫鱼开口明显，'.repeat(4);
      const { page } = await openPage({
        route: '/fish-circle/topic?tagIndex=0',
        contextOptions: PHONE,
        prefs: scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` },
        beforeRoute: async (p) => {
          await p.route('**/api/v1/plaza/listTag**', (r) =>
            fulfil(r, [{ name: '路亚', pic: '', des: long }]),
          );
          await p.route('**/api/v2/plaza/homePage**', (r) =>
            fulfil(r, {
              records: [
                {
                  ...post('p1', long),
                  nickName: '一位名字特别特别长的巢湖夜钓老钓友一位名字特别特别长的',
                  vip: true,
                  tag: '路亚',
                  picList: [
                    'https://pic.example.invalid/a.jpg',
                    'https://pic.example.invalid/b.jpg',
                  ],
                },
              ],
              pages: 1,
            }),
          );
        },
      });
      const card = page.getByTestId('topic-page').getByRole('button', { name: /巢湖南岸/ });
      await card.waitFor({ timeout: 30_000 });
      const m = await page.getByTestId('topic-page').evaluate((root) => {
        const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
        // the element's height over that of a one-character copy of it beside it
        const lines = (sel: string) => {
          const el = root.querySelector(sel)!;
          const one = el.cloneNode() as HTMLElement;
          one.textContent = '一';
          el.after(one);
          const unit = one.getBoundingClientRect().height;
          one.remove();
          return el.getBoundingClientRect().height / unit;
        };
        const pics = [...root.querySelectorAll('[class*="cardPics"] > *')].map((el) =>
          el.getBoundingClientRect(),
        );
        return {
          headerPic: [box('[class*="headerPic"]').width, box('[class*="headerPic"]').height],
          avatar: [box('[class*="avatarBox"]').width, box('[class*="avatarBox"]').height],
          vip: box('[class*="vip"]').width,
          nickLines: lines('[class*="nick"]'),
          textLines: lines('[class*="cardText"]'),
          desLines: lines('[class*="headerDes"]'),
          pics: pics.map((r) => [r.width, r.width / r.height]),
        };
      });
      expect(m.headerPic[0]).toBeCloseTo(90 * DU, 0);
      expect(m.headerPic[1]).toBeCloseTo(56 * DU, 0);
      expect(m.avatar[0]).toBeCloseTo(36 * DU, 0);
      expect(m.avatar[1]).toBeCloseTo(36 * DU, 0);
      expect(m.vip).toBeCloseTo(14 * DU, 0);
      expect(m.nickLines).toBeCloseTo(1, 1);
      expect(m.textLines).toBeCloseTo(3, 1);
      expect(m.desLines).toBeCloseTo(2, 1);
      // failed pictures keep their boxes: equal widths, 1.5 wide for each unit high
      expect(m.pics).toHaveLength(2);
      expect(m.pics[0]![0]).toBeCloseTo(m.pics[1]![0]!, 0);
      for (const [, ratio] of m.pics) expect(ratio).toBeCloseTo(1.5, 1);
      await shot(page, `long-card-${scale}`);
    },
    90_000,
  );
});
