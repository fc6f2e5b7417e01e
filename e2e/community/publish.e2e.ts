// Publishing against the local backend: a short post with a picture and a tag, the blank and
// phone-binding refusals, and a long post sent to moderation.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  SAVED_PLACE,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, FEED_ROUTE, nextFrames, PHONE } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-publish');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);
const openPage = phonePages(env, { single: true });

/** A user with a bound phone, or one who came in by WeChat only. */
function accountUser(kind: 'phone' | 'wechat'): number {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  db.prepare(
    'INSERT INTO account_users (user_id, phone, wx_openid, nick_name, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    userId,
    kind === 'phone' ? `139${String(10_000_000 + userId).slice(-8)}` : null,
    kind === 'wechat' ? `wx-e2e-${userId}` : null,
    `发帖测试${userId}`,
    options.now(),
  );
  return userId;
}

async function openAs(userId: number, route: string, ready: string): Promise<Page> {
  const { page } = await phone({ userId, route });
  await page.getByTestId(ready).waitFor({ timeout: 30_000 });
  return page;
}

async function picture(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">' +
    '<rect width="600" height="800" fill="#2f6f8f"/><circle cx="300" cy="380" r="160" fill="#f0c05a"/></svg>';
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

describe('a short post', () => {
  it('refuses blanks, then publishes text, a picture and a tag to the top of the feed', async () => {
    const page = await openAs(accountUser('phone'), FEED_ROUTE, 'circle-feed-page');
    await page.goto(`${env.backend.url}/fish-circle/publish`);
    await page.getByTestId('circle-publish-page').waitFor();
    await page.getByText('#路亚').waitFor({ timeout: 15_000 });
    await page.getByLabel('帖子内容').fill('   ');
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('请填写内容').waitFor();

    const text = `巢湖南岸路亚 ${Date.now()}`;
    await page.getByLabel('帖子内容').fill(text);
    // a browser without a camera says so and offers the album instead
    await page.getByRole('button', { name: '上传照片' }).click();
    await page.getByText('拍摄', { exact: true }).click();
    const noCamera = page.getByRole('dialog', { name: '未找到可用的相机' });
    await noCamera.getByText('这台设备上没有可用的相机，可以从相册选择照片').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await noCamera.getByRole('button', { name: '从相册选择' }).click();
    const files = [{ name: 'lure.jpg', mimeType: 'image/jpeg', buffer: await picture() }];
    await (await chooser).setFiles(files);
    await page.getByTestId('publish-picture').waitFor({ timeout: 20_000 });
    await page.getByText('#路亚').click();
    await shot(page, 'short-filled');
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功').waitFor({ timeout: 20_000 });
    // the publish page was the first page: it gives way to the feed, not to an empty form
    await page.getByTestId('circle-feed-page').waitFor();
    await page.getByTestId('circle-publish-page').waitFor({ state: 'detached' });
    await page
      .getByTestId('circle-feed-page')
      .getByRole('tab', { name: '最新', exact: true })
      .click();
    const first = page.getByTestId('circle-post-card').first();
    await expect.poll(() => first.textContent(), { timeout: 20_000 }).toContain(text);
    await shot(page, 'short-on-top');
  }, 120_000);

  it('asks a WeChat-only account to bind a phone first, keeping what was written', async () => {
    const page = await openAs(accountUser('wechat'), '/fish-circle/publish', 'circle-publish-page');
    await page.getByText('#路亚').waitFor({ timeout: 15_000 });
    await page.getByLabel('帖子内容').fill('没有手机号的钓友');
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('根据相关规定，发帖需要先绑定手机号').waitFor({ timeout: 15_000 });
    await shot(page, 'bind-prompt');
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/bind-phone');
  }, 120_000);
});

describe('a post whose answer is lost', () => {
  it('is stored once when the author taps again', async () => {
    const userId = accountUser('phone');
    const page = await openAs(userId, '/fish-circle/publish', 'circle-publish-page');
    await page.getByText('#路亚').waitFor({ timeout: 15_000 });
    const text = `答复丢失的帖子 ${Date.now()}`;
    await page.getByLabel('帖子内容').fill(text);
    await page.getByText('#路亚').click();
    // the first send reaches the backend, which stores it; its answer never comes back
    let cut = 0;
    await page.route('**/api/v1/plaza/savePlazaPost', async (route) => {
      if (cut++ > 0) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布失败，请稍后重试').waitFor({ timeout: 20_000 });
    await shot(page, 'answer-lost');
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功').waitFor({ timeout: 20_000 });
    const stored = env.backend.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM plaza_posts WHERE user_id = ? AND content = ?')
      .get(userId, text) as { n: number };
    expect(cut).toBe(2);
    expect(stored.n).toBe(1);
  }, 120_000);
});

describe('a long post', () => {
  it('submits text blocks for moderation and leaves no draft', async () => {
    const page = await openAs(
      accountUser('phone'),
      '/fish-circle/senior-publish',
      'senior-publish-page',
    );
    await page.getByRole('button', { name: '#路亚' }).waitFor({ timeout: 15_000 });
    await page.getByLabel('正文段落').first().fill('第一段：早上六点到钓点');
    await page.getByRole('button', { name: '文字' }).click();
    await page.getByLabel('正文段落').nth(1).fill('第二段：中午上鱼');
    await page.getByRole('button', { name: '#路亚' }).click();
    await shot(page, 'long-filled');
    await page.getByRole('button', { name: '发布', exact: true }).last().click();
    await page.getByText('提交成功，请等待管理员审核').waitFor({ timeout: 20_000 });
    const draft = await page.evaluate(() => localStorage.getItem('CapacitorStorage.seniorDraft'));
    expect(draft).toBeNull();
  }, 120_000);
});

describe('the long-text editor', () => {
  it.each([1, 1.2])(
    'starts with one empty block of four lines, at least 112 units, with its hint (text size %s)',
    async (scale) => {
      const { page } = await phone({
        userId: accountUser('phone'),
        route: '/fish-circle/senior-publish',
        contextOptions: PHONE,
        prefs: scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` },
      });
      await page.getByTestId('senior-publish-page').waitFor({ timeout: 30_000 });
      const field = page.getByLabel('正文段落');
      await expect.poll(() => field.count()).toBe(1);
      expect(await field.getAttribute('placeholder')).toBe('在这里输入内容...');
      await expect(page.getByRole('button', { name: '清除' }).count()).resolves.toBe(0);
      const size = await field.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        lines: el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
      }));
      expect(size.height).toBeGreaterThanOrEqual(112 * DU - 2.5);
      expect(size.lines).toBeGreaterThanOrEqual(4);
      expect(size.lines).toBeLessThan(5.5);
      await shot(page, `long-fresh-${scale}`);
      // a second block brings "清除"
      await page.getByRole('button', { name: '文字' }).tap();
      await page.getByRole('button', { name: '清除' }).waitFor();
    },
    90_000,
  );

  it('restores its draft, grows its text, marks a lost picture, and keeps edits when left', async () => {
    const userId = accountUser('phone');
    const lost = `${env.backend.url}/media/fish-quan/no-such-picture.jpg`;
    const draft = JSON.stringify([
      { type: 'text', content: '清晨的巢湖'.repeat(40), isLocal: false },
      { type: 'img', content: lost, isLocal: false },
    ]);
    const place = JSON.parse(SAVED_PLACE) as Record<string, unknown>;
    place.address = '安徽省合肥市蜀山区长江西路与潜山路交口西南角大蜀山国家森林公园北门外的水库边';
    const { page } = await phone({
      userId,
      route: '/fish-circle/publish',
      place: JSON.stringify(place),
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2', seniorDraft: `s:${draft}` },
    });
    await page.getByTestId('circle-publish-page').waitFor({ timeout: 30_000 });
    const tapOn = async (target: Locator) => {
      // a page still sliding in would move under the finger
      await animationsSettled(page);
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn(page.getByText('长文模式', { exact: true }));
    await page.getByTestId('senior-publish-page').waitFor();

    const first = page.getByLabel('正文段落').first();
    await expect.poll(() => first.inputValue()).toBe('清晨的巢湖'.repeat(40));
    // a long text grows the field past four lines, up to eight, then scrolls inside
    const lines = await first.evaluate((el) => {
      const lh = Number.parseFloat(getComputedStyle(el).lineHeight);
      return { shown: el.clientHeight / lh, holds: el.scrollHeight / lh };
    });
    expect(lines.shown).toBeGreaterThan(7.5);
    expect(lines.shown).toBeLessThan(8.8);
    expect(lines.holds).toBeGreaterThan(lines.shown);
    await page.getByTestId('senior-picture-missing').waitFor();

    // the place row stays one line, cut at its end
    await tapOn(page.getByRole('button', { name: '分享位置' }));
    const row = page.getByText(/^合肥市 \| 安徽省/);
    await row.waitFor();
    const fit = await row.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      oneLine:
        el.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(el).fontSize),
      inside: el.getBoundingClientRect().right <= window.innerWidth,
    }));
    expect(fit).toEqual({ cut: true, oneLine: true, inside: true });
    await shot(page, 'long-draft-restored');

    // an edit and a move survive leaving the editor
    await first.fill('改过的第一段');
    await tapOn(page.getByRole('button', { name: '下移' }).first());
    await expect
      .poll(() => page.getByTestId('senior-block').first().locator('textarea').count())
      .toBe(0);
    await page.goBack();
    await page.getByTestId('senior-publish-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seniorDraft')))
      .toContain('改过的第一段');
    await tapOn(page.getByText('长文模式', { exact: true }));
    await page.getByTestId('senior-publish-page').waitFor();
    await page.getByTestId('senior-picture-missing').waitFor();
    await expect.poll(() => page.getByLabel('正文段落').first().inputValue()).toBe('改过的第一段');
    expect(await page.getByTestId('senior-block').first().locator('textarea').count()).toBe(0);

    // "清除" leaves one empty block, hides itself and drops the draft, also when left again
    await tapOn(page.getByRole('button', { name: '清除' }));
    await expect.poll(() => page.getByTestId('senior-block').count()).toBe(1);
    expect(await page.getByLabel('正文段落').inputValue()).toBe('');
    await expect(page.getByRole('button', { name: '清除' }).count()).resolves.toBe(0);
    await page.goBack();
    await page.getByTestId('senior-publish-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seniorDraft')))
      .toBeNull();
  }, 120_000);
});

describe('the short form draft', () => {
  it('comes back with its text and lost pictures marked, the topic tag first, and keeps a removal', async () => {
    const lost = (n: string) => `${env.backend.url}/media/fish-quan/${n}.jpg`;
    const draft = JSON.stringify({
      commentTent: '草稿里的文字',
      chooseQuanTag: '台钓',
      picList: [lost('gone-1'), lost('gone-2')],
    });
    const { page } = await phone({
      userId: accountUser('phone'),
      route: '/fish-circle/topic?tagIndex=1',
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2', publishDraft: `s:${draft}` },
    });
    await page.getByTestId('topic-page').waitFor({ timeout: 30_000 });
    const tapOn = async (target: Locator) => {
      await animationsSettled(page);
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn(page.getByRole('button', { name: '发帖', exact: true }));
    await page.getByTestId('circle-publish-page').waitFor();
    await expect.poll(() => page.getByLabel('帖子内容').inputValue()).toBe('草稿里的文字');
    // the topic's tag wins over the draft's
    const chip = page.getByRole('button', { name: '#路亚' });
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByTestId('publish-picture-missing').count()).toBe(2);
    await animationsSettled(page);
    await shot(page, 'short-draft-restored');

    await tapOn(page.getByRole('button', { name: '删除图片' }).first());
    await expect.poll(() => page.getByTestId('publish-picture').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('circle-publish-page').waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const stored = await page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.publishDraft'),
        );
        return stored === null ? null : (JSON.parse(stored.replace(/^s:/, '')) as unknown);
      })
      .toEqual({ commentTent: '草稿里的文字', chooseQuanTag: '路亚', picList: [lost('gone-2')] });
  }, 120_000);
});

describe('a picture in the long-text editor', () => {
  it('is uploaded when added and kept in the draft at once', async () => {
    const { page } = await phone({
      userId: accountUser('phone'),
      route: '/fish-circle/senior-publish',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByTestId('senior-publish-page').waitFor({ timeout: 30_000 });
    const tapOn = async (target: Locator) => {
      await animationsSettled(page);
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    // a fresh editor: one empty block and nothing to clear
    await expect.poll(() => page.getByTestId('senior-block').count()).toBe(1);
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0);
    // the upload waits until the bar has been read
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      '**/api/v1/catch/generateSignedUrl',
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await tapOn(page.getByRole('button', { name: '图片' }));
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page.getByText('从相册选择', { exact: true }));
    await (
      await chooser
    ).setFiles([{ name: 'lake.jpg', mimeType: 'image/jpeg', buffer: await picture() }]);
    const overlay = page.getByRole('status').filter({ hasText: '图片上传中...' });
    await overlay.waitFor();
    // the bar's action says it is busy while a picture uploads, as while a post is sent
    const action = page.getByRole('banner').getByRole('button', { name: /^发布/ });
    await expect(
      action.evaluate((b: HTMLButtonElement) => [b.textContent, b.disabled]),
    ).resolves.toEqual(['发布中', true]);
    release();
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('senior-block').count(), { timeout: 20_000 }).toBe(2);
    await expect(action.textContent()).resolves.toBe('发布');
    const stored = async () => {
      const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.seniorDraft'));
      return raw === null ? null : (JSON.parse(raw.replace(/^s:/, '')) as unknown);
    };
    await expect.poll(stored).toEqual([
      { type: 'text', content: '', isLocal: false },
      { type: 'img', content: expect.stringMatching(/^https?:\/\/.*fish-quan/), isLocal: false },
    ]);
    await page.getByRole('button', { name: '清除' }).waitFor();
    await page.getByTestId('senior-block').nth(1).locator('img').waitFor();
    await shot(page, 'long-picture-added');
  }, 120_000);
});

const tag = (name: string, des: string) => ({ name, pic: '', des });
const LIST = [
  tag('路亚', '路亚玩家'),
  tag('台钓', '第一个台钓'),
  tag('晒单专区', '晒渔获'),
  tag('台钓', '第二个台钓'),
];

async function openWithTags(route: string, answer: unknown, stored: string | null = null) {
  const { page } = await openPage({
    userId: addPerson(env.backend),
    contextOptions: PHONE,
    prefs: stored === null ? {} : { chooseQuanTag: `s:${stored}` },
    onContext: (c) => c.route('**/api/v1/plaza/listTag**', (r) => r.fulfill({ json: answer })),
    route,
  });
  page.setDefaultTimeout(15_000);
  return page;
}

describe('the starting tag of a short post', () => {
  it.each([
    ['the last tag chosen elsewhere, first of two alike', '', LIST, '台钓', '第一个台钓', 1],
    ['晒单专区 from the message centre', '?from=msg', LIST, '台钓', '晒渔获', 2],
    ['晒单专区 over a route tag that names none', '?tag=海钓&from=msg', LIST, null, '晒渔获', 2],
    [
      'the route tag over 晒单专区',
      `?tag=${encodeURIComponent('台钓')}&from=msg`,
      LIST,
      null,
      '第一个台钓',
      1,
    ],
    ['the first tag when none is named', '?from=msg', LIST.slice(0, 2), '海钓', '路亚玩家', 0],
  ])('starts with %s', async (_name, query, list, stored, des, index) => {
    const page = await openWithTags(
      `/fish-circle/publish${query}`,
      { code: 100, data: list },
      stored,
    );
    await page.getByText(des, { exact: true }).waitFor();
    const chips = page.getByRole('group').locator('button');
    await expect(chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed))).resolves.toEqual(
      list.map((_t, i) => String(i === index)),
    );
  });

  it('lights only the tapped one of two tags alike', async () => {
    const page = await openWithTags('/fish-circle/publish', { code: 100, data: LIST });
    const chips = page.getByRole('group').locator('button');
    await chips.nth(3).waitFor();
    const f = await finger(page);
    await f.tap(await pointIn(chips.nth(3)));
    await page.getByText('第二个台钓', { exact: true }).waitFor();
    await expect(chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed))).resolves.toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });

  it('shows no chips when one element of the list is not a tag', async () => {
    const page = await openWithTags('/fish-circle/publish', { code: 100, data: [...LIST, '台钓'] });
    await page.getByText('上传照片').waitFor();
    // the tag list has come and been drawn
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/api/v1/plaza/listTag')),
    );
    await nextFrames(page);
    await expect(page.getByText('#路亚').count()).resolves.toBe(0);
  });
});

describe('the long editor with a tag list it cannot use', () => {
  it.each([
    ['its message', { code: 500, msg: '话题维护中' }, '话题维护中'],
    ['标签加载失败 without one', { code: 500, msg: '' }, '标签加载失败'],
  ])('says %s', async (_name, answer, toast) => {
    const page = await openWithTags('/fish-circle/senior-publish', answer);
    await page.getByRole('status').filter({ hasText: toast }).waitFor();
  });

  it('starts with the first tag and lights only the tapped one of two alike', async () => {
    const page = await openWithTags('/fish-circle/senior-publish', { code: 100, data: LIST });
    const chips = page.getByRole('group').locator('button');
    await chips.nth(3).waitFor();
    const pressed = () => chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed === 'true'));
    await expect(pressed()).resolves.toEqual([true, false, false, false]);
    const f = await finger(page);
    await f.tap(await pointIn(chips.nth(3)));
    await page.getByText('第二个台钓', { exact: true }).waitFor();
    await expect(pressed()).resolves.toEqual([false, false, false, true]);
  });

  it('skips only what is not a tag', async () => {
    const page = await openWithTags('/fish-circle/senior-publish', {
      code: 100,
      data: ['x', tag('海钓', ''), 7],
    });
    await page.getByText('#海钓').first().waitFor();
  });
});

describe('the short publish form', () => {
  it('outlines its add tile with 5-unit dashes and 4-unit gaps, 6 round, in the accent at 30 %', async () => {
    const { db, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-circle/publish',
      contextOptions: PHONE,
    });
    const tile = page.getByRole('button', { name: '上传照片' });
    await tile.waitFor({ timeout: 30_000 });
    const edge = await tile.evaluate((el) => {
      const rect = el.querySelector('svg rect')!;
      const s = getComputedStyle(rect);
      const box = rect.getBoundingClientRect();
      return {
        border: getComputedStyle(el).borderTopStyle,
        dashes: s.strokeDasharray.split(/[ ,]+/).map(parseFloat),
        radius: parseFloat(s.rx),
        stroke: s.stroke,
        width: parseFloat(s.strokeWidth),
        size: [box.width, box.height],
      };
    });
    expect(edge.border).toBe('none');
    expect(edge.dashes[0]).toBeCloseTo(5 * DU, 1);
    expect(edge.dashes[1]).toBeCloseTo(4 * DU, 1);
    expect(edge.radius).toBeCloseTo(6 * DU, 1);
    expect(edge.stroke).toBe('rgba(240, 192, 90, 0.3)');
    expect(edge.width).toBe(1);
    expect(edge.size[0]).toBeCloseTo(75 * DU - 1, 0);
    expect(edge.size[1]).toBeCloseTo(75 * DU - 1, 0);
    await shot(page, 'add-tile');
  });
});
