/**
 * The encyclopedia and the species catalogue against the local backend: search, in-body links
 * that replace the article, praise, a hostile article that runs nothing, an unknown article, and
 * the species list with its scenes, filter and detail tabs.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  addPerson,
  finger,
  phoneContext,
  phonePages,
  pointIn,
  startTestPage,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, encyclopediaOpeners, PHONE, topCards } from './open';

const env = withTestModeApp();
const SHOTS = process.env.ENCYCLOPEDIA_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env);

const { reader } = encyclopediaOpeners(env, openPage);

/** A reader whose requests to `pattern` fail until `bringUp`; `asked` counts them. */
async function readerWithDownRoute(pattern: string) {
  const { context, page } = await openPage({
    userId: addPerson(env.backend),
    contextOptions: PHONE,
  });
  page.setDefaultTimeout(15_000);
  let asked = 0;
  let down = true;
  await context.route(pattern, (route) => {
    asked += 1;
    return down ? route.abort() : route.continue();
  });
  return {
    page,
    asked: () => asked,
    bringUp: () => {
      down = false;
    },
  };
}

/** The ease-out cubic curve, cubic-bezier(0.215, 0.61, 0.355, 1), at progress `p`. */
function easeOutCubic(p: number): number {
  const at = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i += 1) {
    const mid = (lo + hi) / 2;
    if (at(0.215, 0.355, mid) < p) lo = mid;
    else hi = mid;
  }
  return at(0.61, 1, (lo + hi) / 2);
}

const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('encyclopedia', () => {
  it('searches, follows an in-body link in place and praises once', async () => {
    const page = await reader();
    await open(page, '/baike');
    await page.getByText('查鱼种、钓法和水情').waitFor({ timeout: 20_000 });
    await page.getByText('专题入口').waitFor();
    await shot(page, 'wiki-home');
    await page.getByRole('textbox', { name: '搜索百科' }).fill('鲫鱼');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('搜索结果').waitFor();
    await page.getByText('和“鲫鱼”相关的文章').waitFor();
    await shot(page, 'wiki-search');
    await topCards(page).first().click();
    const body = page.getByTestId('wiki-body');
    await body.getByText(/属鲤形目鲤科/).waitFor();
    await shot(page, 'wiki-article');
    // the body's paragraphs keep the article's own line height, not the rich view's
    const [size, line] = await body
      .locator('p')
      .first()
      .evaluate((p) =>
        [getComputedStyle(p).fontSize, getComputedStyle(p).lineHeight].map(parseFloat),
      );
    expect(line! / size!).toBeCloseTo(1.72, 2);
    // the app's own font, then the two Chinese fallbacks
    const family = await body.evaluate((b) => getComputedStyle(b).fontFamily);
    expect(family).toMatch(/^"PingFang SC", .*, "PingFang SC", "Heiti SC"$/);
    const before = new URL(page.url()).pathname + new URL(page.url()).search;

    // an in-body title link replaces the article: back leaves to the search results
    await body.getByRole('link', { name: '台钓入门' }).click();
    await body.getByText('台钓是什么').waitFor();
    expect(decodeURIComponent(page.url())).toContain('articleName=台钓入门');
    expect(page.url()).not.toContain(before);
    await page.goBack();
    await page.getByText('和“鲫鱼”相关的文章').waitFor();

    await topCards(page).first().click();
    // counted from what the page shows, so a retry on the same backend still holds
    const count = page.getByText(/^\d+ 人觉得有用$/);
    await count.waitFor();
    const praisedBefore = Number(/^(\d+)/.exec((await count.textContent()) ?? '')![1]);
    // the tile's thumb is grey until someone found the article useful, then the highlight
    const thumb = () =>
      page
        .getByTestId('wiki-praise-tile')
        .locator('span')
        .evaluate((icon) => getComputedStyle(icon).color);
    if (praisedBefore === 0) expect(await thumb()).toBe('rgb(104, 119, 137)');
    await page.getByRole('button', { name: '点赞' }).click();
    if (praisedBefore === 0) {
      await page.getByText('点赞成功').waitFor();
      await page.getByText('1 人觉得有用').waitFor();
      expect(await thumb()).toBe('rgb(79, 209, 197)');
      await page.getByText(/点赞了$/).waitFor();
      await page.getByRole('button', { name: '点赞' }).click();
    }
    await page.getByText('你已经点过赞了').waitFor();
    await page.getByText('1 人觉得有用').waitFor();
  });

  it('renders a hostile article as text and runs none of it', async () => {
    const page = await reader();
    await open(page, `/baike/detail?articleName=${encodeURIComponent('钓场告示样例')}`);
    const body = page.getByTestId('wiki-body');
    await body.getByText('请勿在此垂钓。').waitFor({ timeout: 20_000 });
    // a script that must not run: nothing marks its absence, so it waits a while
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __wikiHostile?: string }).__wikiHostile)).toBe(
      undefined,
    );
    expect(
      await body.locator('script, iframe, svg, form, [onerror], [onclick], [style]').count(),
    ).toBe(0);
    // the javascript: link lost its target and opens the article named by its text, in place
    expect(await body.getByText('点我查看').getAttribute('href')).toBe(null);
    await body.getByText('请勿在此垂钓。').click();
    expect(await page.evaluate(() => (window as { __wikiHostile?: string }).__wikiHostile)).toBe(
      undefined,
    );
    await shot(page, 'wiki-hostile');
  });

  it('offers a retry when the home fails to load, and a finger pull loads it again', async () => {
    const { page, asked, bringUp } = await readerWithDownRoute('**/api/v1/wiki/home');
    await open(page, '/baike');
    await page.getByText('加载失败，请稍后重试').waitFor({ timeout: 20_000 });
    await shot(page, 'wiki-home-failed');
    bringUp();
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '重试' })));
    await page.getByText('专题入口').waitFor();
    expect(asked()).toBe(2);

    const list = page.getByTestId('wiki-home-list');
    const from = await pointIn(list, 0.5, 0.3);
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await expect.poll(asked).toBe(3);
    await page.getByText('专题入口').waitFor();
  });

  it('refuses a blank search and searches a word without its trailing blank', async () => {
    const page = await reader();
    await open(page, '/baike');
    const field = page.getByRole('textbox', { name: '搜索百科' });
    await field.waitFor({ timeout: 20_000 });
    await field.fill('   ');
    await field.press('Enter');
    await page.getByText('请输入搜索词').waitFor();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/baike');
    await field.fill('调漂 ');
    await field.press('Enter');
    await page.getByText('和“调漂”相关的文章').waitFor();
    await expect.poll(() => new URL(page.url()).searchParams.get('keyword')).toBe('调漂');

    // a long search keeps the banner's line about it to two lines
    const long = '冬天水库深水区用什么线组钓大板鲫和鲤鱼效果最好又不容易跑鱼呢'.repeat(2);
    await open(page, `/baike?mode=search&keyword=${encodeURIComponent(long)}`);
    const about = page.getByText(`和“${long}”相关的文章`);
    await about.waitFor();
    const [height, line, full] = await about.evaluate((el) => [
      el.clientHeight,
      parseFloat(getComputedStyle(el).fontSize) * 1.5,
      el.scrollHeight,
    ]);
    expect(height).toBeLessThanOrEqual(2 * line);
    expect(full).toBeGreaterThan(height);
    await shot(page, 'wiki-search-long');
  });

  it('tells the reader when an article does not exist, and retries', async () => {
    const page = await reader();
    await open(page, `/baike/detail?articleName=${encodeURIComponent('不存在的文章')}`);
    await page.getByText('文章不存在或已下架').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('文章不存在或已下架').waitFor();
    await shot(page, 'wiki-missing');
  });
});

describe('the encyclopedia home search field', () => {
  it.each([1, 1.2])(
    'is one line with its hint at 13 in the secondary text, at text size %s',
    async (scale) => {
      const page = await reader({
        route: '/baike',
        contextOptions: PHONE,
        prefs: scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` },
      });
      const field = page.getByPlaceholder('搜索鱼种、钓法、水域技巧');
      await field.waitFor({ timeout: 20_000 });
      const hint = await field.evaluate((el) => {
        const s = getComputedStyle(el, '::placeholder');
        return { tag: el.tagName, size: parseFloat(s.fontSize), colour: s.color };
      });
      expect(hint.tag).toBe('INPUT');
      expect(hint.size).toBeCloseTo(13 * DU * scale, 1);
      expect(hint.colour).toBe('rgb(104, 119, 137)');
      // a long query stays on its line inside the 44-unit box
      await field.fill('鲫鱼 鲤鱼 草鱼 青鱼 鳊鱼 翘嘴 黑鱼 鳜鱼 黄颡鱼 罗非鱼 冬天 夏天 水库 野河');
      const inBox = await field.evaluate((el) => {
        const box = el.closest('[class*="searchBox"]')!.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        return own.top >= box.top && own.bottom <= box.bottom;
      });
      expect(inBox).toBe(true);
    },
  );
});

describe('species catalogue', () => {
  it('shows the hot species and scenes, filters the list and opens a species', async () => {
    const page = await reader();
    await open(page, '/fish-catch/fish-bk');
    await page.getByText('🔥 热门目标鱼').waitFor({ timeout: 20_000 });
    const fresh = page.getByRole('button', { name: /淡水常见鱼/ });
    await expect.poll(() => fresh.textContent()).toMatch(/淡水常见鱼\d+ 种/);
    expect(await page.getByTestId('hot-card').count()).toBe(3);
    await shot(page, 'fish-bk');

    // a scene counts its species in the header; the filter narrows it further
    const head = page.getByTestId('all-species-head');
    await fresh.click();
    await expect.poll(() => head.textContent()).toMatch(/淡水常见鱼（\d+ 种）/);
    // it comes to the top of the list, in sight below the pinned search bar, not under it
    await expect
      .poll(() =>
        head.evaluate((h) => {
          const r = h.getBoundingClientRect();
          const seen = h.contains(document.elementFromPoint(r.left + 4, r.top + 4));
          return seen && r.top < 200;
        }),
      )
      .toBe(true);
    const freshCount = Number(/（(\d+) 种）/.exec((await head.textContent()) ?? '')![1]);
    // the filter button carries a filter icon of the icon font, not a text glyph that looks like a pin
    const filterIcon = await page.getByRole('button', { name: /筛选/ }).evaluate((b) => {
      const icon = b.querySelector('[aria-hidden="true"]');
      return icon ? [getComputedStyle(icon).fontFamily, icon.textContent] : null;
    });
    expect(filterIcon?.[0]).toBe('"Material Icons"');
    expect(['filter_list', 'filter_alt', 'tune']).toContain(filterIcon?.[1]);
    await page.getByRole('button', { name: /筛选/ }).click();
    await page.getByRole('button', { name: '大型>100cm' }).click();
    await shot(page, 'fish-bk-filter');
    await page.getByRole('button', { name: '应用筛选' }).click();
    await expect.poll(() => head.textContent()).not.toContain(`（${freshCount} 种）`);
    const bigCount = Number(/（(\d+) 种）/.exec((await head.textContent()) ?? '')![1]);
    expect(bigCount).toBeGreaterThan(0);
    expect(bigCount).toBeLessThan(freshCount);
    expect(await page.getByTestId('species-row').count()).toBe(bigCount);
    await page.getByRole('button', { name: '退出' }).click();

    // search by a local name
    await page.getByRole('textbox', { name: '搜索鱼种' }).fill('黄辣丁');
    await page.getByRole('textbox', { name: '搜索鱼种' }).press('Enter');
    await page.getByText('搜索结果').waitFor();
    await page.getByTestId('species-row').first().getByText('黄颡鱼').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByText('🔥 热门目标鱼').waitFor();
  });

  it('tells of a failed catalogue load, and a finger pull loads it again', async () => {
    const { page, asked, bringUp } = await readerWithDownRoute('**/api/v1/catch/fishDictData*');
    await open(page, '/fish-catch/fish-bk');
    await page.getByText('获取数据失败').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('species-row').count()).toBe(0);
    // the empty list says the load failed, not that a filter matched nothing
    await page.getByText('鱼种数据加载失败').waitFor();
    expect(await page.getByText('清除所有筛选').count()).toBe(0);
    bringUp();
    const touch = await finger(page);
    const from = await pointIn(page.getByTestId('fish-bk-list'), 0.5, 0.3);
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await page.getByTestId('species-row').first().waitFor();
    expect(asked()).toBe(2);
    // the saved place's city comes with the catalogue
    const city = page.getByRole('button', { name: /合肥市/ });
    await city.waitFor();
    // the place marker is tinted with its label: the accent while a city is shown
    const colours = await city.evaluate((b) =>
      [...b.children].map((c) => getComputedStyle(c).color),
    );
    expect(colours).toEqual(Array(3).fill('rgb(93, 168, 248)'));
    expect(await city.locator('[aria-hidden="true"]').first().textContent()).toBe('place');
    await shot(page, 'fish-bk-pulled');
  });

  it('at 390 wide, a species picture that fails keeps its box with the image placeholder', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      contextOptions: PHONE,
      onContext: (c) =>
        c.route(
          (url) => url.search.includes('x-oss-process'),
          (r) => r.fulfill({ status: 404 }),
        ),
    });
    await open(page, '/fish-catch/fish-bk');
    const row = page.getByTestId('species-row').first();
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('species-row').locator('img').count()).toBe(0);
    const pic = (await row.locator('[class*="pic"]').first().boundingBox())!;
    const unit = 390 / 375;
    expect(pic.width).toBeCloseTo(84 * unit, 0);
    expect(pic.height).toBeCloseTo(56 * unit, 0);
    await shot(page, 'fish-bk-failed-pictures');
    // the species page keeps its tall box with the same icon, and no broken picture
    await row.click();
    await page.getByText('非保护鱼类').or(page.getByText('保护鱼类')).first().waitFor();
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll(
            (all) =>
              all.filter(
                (i) =>
                  (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0,
              ).length,
          ),
      )
      .toBe(0);
    await page.getByText('image', { exact: true }).first().waitFor();
    await shot(page, 'fish-dic-failed-picture');
  });

  it('at text size 1.2 and 390 wide, the catches badge sits on its label and the tabs keep one line', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: PHONE,
    });
    await open(page, '/fish-catch/fish-dic?id=101');
    const badge = page.getByTestId('species-catch-badge');
    await badge.waitFor({ timeout: 20_000 });
    const labels = await page
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((t) => (t.firstElementChild as HTMLElement).getBoundingClientRect().toJSON()),
      );
    const tops = labels.map((r: DOMRect) => r.top);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(1);
    // one line of label text, not a label with the badge wrapped under it
    const catchLabel = labels[3] as DOMRect;
    expect(catchLabel.height).toBeLessThan(14 * 1.2 * (390 / 375) * 1.6);
    const b = await badge.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    expect(b.left).toBeGreaterThan(catchLabel.right - 8);
    expect(b.top).toBeLessThan(catchLabel.top + catchLabel.height / 2);
    await shot(page, 'fish-dic-tabs-1.2');
  });

  it('grows the chosen tab’s underline in over 180 ms, easing out as a cubic', async () => {
    const page = await reader();
    await open(page, '/fish-catch/fish-dic?id=101');
    await page.getByText('Carassius auratus').waitFor({ timeout: 20_000 });
    // the first tab's own line has settled before the sampling starts
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === '::after')
              .length,
        ),
      )
      .toBe(0);
    // every frame until the line has settled: the animation's own clock beside the drawn width
    await page.evaluate(() => {
      const w = window as unknown as { __line: unknown[]; __lineDone: boolean };
      w.__line = [];
      w.__lineDone = false;
      let seen = false;
      const frame = () => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
        const anim = document
          .getAnimations()
          .find((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === '::after');
        if (tab && anim) {
          seen = true;
          const effect = anim.effect as KeyframeEffect;
          const m = new DOMMatrix(getComputedStyle(tab, '::after').transform);
          w.__line.push({
            tab: tab.textContent,
            t: Number(anim.currentTime),
            duration: effect.getComputedTiming().duration,
            easing: effect.getKeyframes()[0]?.easing,
            scale: m.a,
          });
        } else if (seen) {
          w.__lineDone = true;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('tab', { name: '优势饵料' })));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __lineDone: boolean }).__lineDone))
      .toBe(true);
    const samples = (await page.evaluate(
      () => (window as unknown as { __line: unknown[] }).__line,
    )) as { tab: string; t: number; duration: number; easing: string; scale: number }[];
    const running = samples.filter((x) => x.t > 0 && x.t < 180);
    expect(running.length).toBeGreaterThan(0);
    for (const x of samples) {
      expect(x.tab).toContain('优势饵料');
      expect(x.duration).toBe(180);
      expect(x.easing).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    }
    for (const x of running) expect(x.scale).toBeCloseTo(easeOutCubic(x.t / 180), 2);
    const settled = await page
      .getByRole('tab', { name: '优势饵料' })
      .evaluate((t) => new DOMMatrix(getComputedStyle(t, '::after').transform).a);
    expect(settled).toBe(1);
  });

  it('a finger pull on a species reloads its detail and its first page of catches', async () => {
    const page = await reader();
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (/\/(getFishDetail|friendsCatchFishPage)$/.test(pathname)) asked.push(pathname);
    });
    await open(page, '/fish-catch/fish-dic?id=101');
    const list = page.getByTestId('species-detail-list');
    await page.getByText('Carassius auratus').waitFor({ timeout: 20_000 });
    await expect.poll(() => asked.length).toBe(2);
    const touch = await finger(page);
    const from = await pointIn(list, 0.5, 0.3);
    await touch.drag(from, { x: from.x, y: from.y + 240 }, { steps: 12 });
    await expect
      .poll(() => [...asked].sort())
      .toEqual([
        '/api/v1/catch/friendsCatchFishPage',
        '/api/v1/catch/friendsCatchFishPage',
        '/api/v1/catch/getFishDetail',
        '/api/v1/catch/getFishDetail',
      ]);
    await page.getByText('Carassius auratus').waitFor();
    await shot(page, 'fish-dic-pulled');
  });

  it('shows a species’ tabs and sends an error report', async () => {
    const page = await reader();
    await open(page, '/fish-catch/fish-dic?id=101');
    await page.getByText('Carassius auratus').waitFor({ timeout: 20_000 });
    await page.getByText('Carassius auratus').waitFor();
    await page.getByText('非保护鱼类').waitFor();
    await page.getByText('最大体长').waitFor();
    // the sources line keeps its two blanks after the label
    const sources = page.getByText(/^来源\s+钓鱼百科编辑整理$/);
    await expect.poll(() => sources.textContent()).toBe('来源  钓鱼百科编辑整理');
    await shot(page, 'fish-dic');
    for (const [tab, expected] of [
      ['垂钓技巧', '适宜钓法'],
      ['优势饵料', '蚯蚓'],
      ['鱼种属性', '活动水层'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(expected, { exact: true }).first().waitFor();
    }
    // friends' catches: seeded ones as tiles, or the empty line on a bare backend
    await page.getByRole('tab', { name: '钓友渔获' }).click();
    await page.getByText('暂无渔获').or(page.getByTestId('friend-catch').first()).waitFor();
    await page.getByRole('button', { name: '报错' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('请输入具体错误内容').waitFor();
    await page.getByRole('textbox', { name: '输入具体错误' }).fill('最大体重写错了');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('提交成功').waitFor();
    await page.getByRole('dialog', { name: '报错内容' }).waitFor({ state: 'detached' });
  });

  it('tells nothing of an error report whose reply comes after the sheet was closed', async () => {
    const { context, page } = await openPage({ userId: addPerson(env.backend) });
    page.setDefaultTimeout(15_000);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await context.route('**/api/v1/report*', async (route) => {
      await held;
      await route.fulfill({ json: { code: 101, msg: '举报服务繁忙' } });
    });
    await open(page, '/fish-catch/fish-dic?id=101');
    await page.getByText('Carassius auratus').waitFor({ timeout: 20_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '报错' })));
    await page.getByRole('textbox', { name: '输入具体错误' }).fill('最大体重写错了');
    // the sheet has slid in once its host is no longer moved down
    const confirm = page.getByRole('button', { name: '确认' });
    const sheet = page.getByRole('dialog', { name: '报错内容' });
    await expect
      .poll(() =>
        // the host outside the sheet's drag frame
        sheet.evaluate(
          (d) => (d.closest('[data-drag-offset]')!.parentElement as HTMLElement).style.transform,
        ),
      )
      .toBe('translateY(0%)');
    await shot(page, 'fish-dic-report');
    const asked = page.waitForRequest('**/api/v1/report*');
    await touch.tap(await pointIn(confirm));
    await asked;
    await page.getByRole('button', { name: '提交中' }).waitFor();
    await touch.tap(await pointIn(page.getByRole('button', { name: '关闭' })));
    await page.getByRole('dialog', { name: '报错内容' }).waitFor({ state: 'detached' });
    const answered = page.waitForEvent('requestfinished');
    release();
    await answered;
    // the reply has been read once two frames have passed
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await page.getByRole('status').filter({ hasText: '举报服务繁忙' }).count()).toBe(0);
  });
});

describe('article sanitiser in the browser', () => {
  it.each([
    [
      '<h2>标题</h2><p>正文 <strong>要点</strong></p><ul><li>一</li></ul>' +
        '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<img src="https://pic.example.cn/a.jpg" alt="鱼"><a href="tarnwick-baike://title/%E9%B2%AB">鲫</a>',
      null,
    ],
    ['<script>alert(1)</script><p>字</p>', '<p>字</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="/assets/a.webp">', '<img>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href=" JavaScript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="ftp://x.cn/a">点</a>', '<a>点</a>'],
    ['<a href="/baike/detail?articleId=12">点</a>', null],
    ['<a href="?articleName=%E9%B2%AB">点</a>', null],
    ['<a href="//x.cn/a">点</a>', '<a>点</a>'],
    ['<a href="/\\x.cn/a">点</a>', '<a>点</a>'],
    ['<a href="/&#9;/x.cn/a">点</a>', '<a>点</a>'],
    ['<a href="https://x.cn/a" target="_blank">点</a>', '<a href="https://x.cn/a">点</a>'],
    ['<p style="color:red" onclick="x()">字</p>', '<p>字</p>'],
    ['<iframe srcdoc="<script>x()</script>"></iframe>字', '字'],
    ['<object data="x"></object><embed src="x"><form><input></form>字', '字'],
    ['<svg onload="x()"><circle r="1"/></svg>字', '字'],
    ['<style>p{display:none}</style><p>字</p>', '<p>字</p>'],
  ])('cleans %s', async (dirty, clean) => {
    const out = await sanitiserPage!.evaluate(
      (html) =>
        (window as unknown as { sanitizeWikiHtml(h: string): string }).sanitizeWikiHtml(html),
      dirty,
    );
    expect(out).toBe(clean ?? dirty);
  });

  it.each([
    [
      '<p><a>鲫鱼</a> <a href="#">锚</a> <a>  </a> <a href="https://x.cn">网</a> <a> 台钓 入门 </a></p>',
      '<p><a href="tarnwick-baike://title/%E9%B2%AB%E9%B1%BC">鲫鱼</a> <a>锚</a> <a>  </a> ' +
        '<a href="https://x.cn">网</a> <a href="tarnwick-baike://title/%E5%8F%B0%E9%92%93%20%E5%85%A5%E9%97%A8"> 台钓 入门 </a></p>',
    ],
    ["<a>a-_.!~*'()b</a>", `<a href="tarnwick-baike://title/a-_.!~*'()b">a-_.!~*'()b</a>`],
    // a refused link is not replaced by a title link
    ['<a href="javascript:x()">鲤鱼</a>', '<a>鲤鱼</a>'],
    [
      '<a><img src="x" onerror="x()">鱼</a>',
      '<a href="tarnwick-baike://title/%E9%B1%BC"><img>鱼</a>',
    ],
  ])('links bare anchors to their article in the same walk: %s', async (dirty, clean) => {
    const out = await sanitiserPage!.evaluate(
      (html) =>
        (window as unknown as { sanitizeWikiHtml(h: string): string }).sanitizeWikiHtml(html),
      dirty,
    );
    expect(out).toBe(clean);
  });

  it('cleans the tree the browser parses, once: what it draws is what was judged', async () => {
    const run = (html: string) =>
      sanitiserPage!.evaluate((h) => {
        const w = window as unknown as { sanitizeWikiHtml(h: string): string };
        const once = w.sanitizeWikiHtml(h);
        return [once, w.sanitizeWikiHtml(once)];
      }, html);
    // the browser reads all after the inner <style> as style text: there is nothing to show
    const [mutation, again] = await run(
      '<p>前</p><form><math><mtext></form><form><mglyph><style></math>' +
        '<img src="https://pic.example.cn/a.jpg" onerror="x()"><p>后文</p>',
    );
    expect([mutation, again]).toEqual(['<p>前</p>', '<p>前</p>']);
    // foreign markup goes with its content; the body around it stays
    const [around] = await run(
      '<p>前</p><svg><foreignObject><p>内</p></foreignObject></svg><select><option>选</option></select><p>后文</p>',
    );
    expect(around).toBe('<p>前</p>选<p>后文</p>');
  });
});

let sanitiserPage: Page | null = null;
let sanitiserClose: (() => Promise<void>) | null = null;
beforeAll(async () => {
  const backend = await startTestPage('e2e/support/wiki-html');
  const ctx = await phoneContext(env.browser);
  sanitiserPage = await ctx.newPage();
  await sanitiserPage.goto(`${backend.url}/index.html`);
  await sanitiserPage.waitForFunction(() => (window as { wikiHtmlReady?: boolean }).wikiHtmlReady);
  sanitiserClose = async () => {
    await ctx.close();
    await backend.close();
  };
}, 90_000);
afterAll(async () => {
  await sanitiserClose?.();
});
