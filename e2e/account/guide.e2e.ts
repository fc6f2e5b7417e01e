/**
 * The new-user onboarding in the real app against the local backend: the welcome view, the
 * three questions with their rules, the submission and where it ends (also when the backend
 * refuses or cannot be reached), the edit mode, and the location step.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = '/tmp/guide-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const phone = phonePages(env);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

async function brokenImages(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.naturalWidth === 0)
      .map((i) => i.src),
  );
}

async function openGuide(path = '/guide/user-habit') {
  const userId = addPerson(env.backend);
  const opened = await phone({ userId, route: path });
  return { ...opened, userId };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** From the welcome view to the species step with the given method. */
async function toSpecies(page: Page, method: string) {
  await page.getByRole('button', { name: '3 秒定制我的鱼情' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: method }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('guide-species').waitFor({ timeout: 15_000 });
}

const answerRow = (userId: number) =>
  env.backend.app.ctx.db
    .prepare(
      'SELECT experience, fish_method, fish_ids, fish_names FROM guide_answers WHERE user_id = ?',
    )
    .get(userId);

/** Species lists of our own: 路亚 and 海钓 share one fish. */
const SPECIES_LISTS: Record<string, { fishId?: string; fishName: string; fishImage: string }[]> = {
  l: [
    { fishId: '301', fishName: '鲈鱼', fishImage: '' },
    { fishId: '302', fishName: '翘嘴', fishImage: '' },
    { fishId: '303', fishName: '鳜鱼', fishImage: '' },
  ],
  h: [
    { fishId: '302', fishName: '翘嘴', fishImage: '' },
    { fishId: '304', fishName: '黑鲷', fishImage: '' },
    // shown, but a tap does nothing
    { fishName: '无编号鱼', fishImage: '' },
  ],
};

const stubSpecies = (page: Page) =>
  page.route('**/api/v1/weather/indexFishData*', (route) => {
    const code = new URL(route.request().url()).searchParams.get('fishingType') ?? '';
    return route.fulfill({ json: { code: 100, msg: 'ok', data: SPECIES_LISTS[code] ?? [] } });
  });

describe('onboarding questionnaire', () => {
  it('walks the welcome view and the three steps with their rules, and sends the labelled answers', async () => {
    const { page, errors, userId } = await openGuide();
    const welcome = page.getByTestId('habit-guide-welcome');
    await welcome.getByText('欢迎来到「Tarnwick」App').waitFor({ timeout: 20_000 });
    for (const line of [
      '推荐适合的钓法与鱼情分析',
      '优化装备建议、AI咬口判断',
      '定制专属您的钓鱼成长旅程',
    ]) {
      await welcome.getByText(line).waitFor();
    }
    expect(await welcome.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await welcome.getByRole('button', { name: '跳过' }).count()).toBe(1);
    expect(await brokenImages(page)).toEqual([]);
    await shot(page, 'guide-0-welcome');

    await page.getByRole('button', { name: '3 秒定制我的鱼情' }).click();
    const guide = page.getByTestId('habit-guide');
    await guide.getByText('您的钓鱼经验是？').waitFor();
    await guide.getByText('我们会根据你的偏好持续优化推荐内容，欢迎随时调整～').waitFor();
    expect(await guide.getByRole('button', { name: /新手入门/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await brokenImages(page)).toEqual([]);
    await shot(page, 'guide-1-experience');
    // the back arrow of the first step returns to the welcome view
    await guide.getByRole('button', { name: '返回' }).click();
    await welcome.waitFor();
    await page.getByRole('button', { name: '3 秒定制我的鱼情' }).click();
    await guide.getByRole('button', { name: /资深老手/ }).click();
    await guide.getByRole('button', { name: '下一步' }).click();

    await guide.getByText('你更习惯用哪种方式钓鱼？').waitFor();
    const next = guide.getByRole('button', { name: '下一步' });
    expect(await next.getAttribute('data-enabled')).toBe('false');
    await next.click();
    await toast(page, '请选择一种钓法');
    await guide.getByRole('button', { name: '路亚' }).click();
    expect(await next.getAttribute('data-enabled')).toBe('true');
    expect(await brokenImages(page)).toEqual([]);
    await shot(page, 'guide-2-method');
    await next.click();

    await guide.getByText('你最关注哪些鱼？').waitFor();
    const species = guide.getByTestId('guide-species');
    await species.waitFor({ timeout: 15_000 });
    const done = guide.getByRole('button', { name: '完成' });
    await done.click();
    await toast(page, '最少选择一种鱼种');
    const tiles = species.getByRole('button');
    for (const i of [0, 1, 2, 3]) await tiles.nth(i).click();
    await toast(page, '最多选择 3 种');
    expect(await species.locator('[aria-pressed="true"]').count()).toBe(3);
    // deselecting one allows another
    await tiles.nth(1).click();
    await tiles.nth(3).click();
    expect(await brokenImages(page)).toEqual([]);
    await shot(page, 'guide-3-species');
    const names = await species.locator('[aria-pressed="true"]').allTextContents();

    const sent = page.waitForRequest((r) => r.url().includes('/api/v1/guide//submitQuestions'));
    await done.click();
    expect((await sent).postDataJSON()).toEqual({
      experience: '资深老手',
      fishingMethod: '路亚',
      fishSpecies: names.join(','),
    });
    await page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
    expect(answerRow(userId)).toMatchObject({
      experience: '资深老手',
      fish_method: '路亚',
      fish_names: JSON.stringify(names),
    });
    expect(await stored(page, 'existGuideRecord')).toBe('b:1');
    expect(JSON.parse((await stored(page, 'activeFishInfo'))!.slice(2))).toMatchObject({
      fishMethodId: 'l',
    });
    expect(errors).toEqual([]);
  }, 120_000);

  it('keeps the chosen species over a step back, and a new method keeps only those its list holds', async () => {
    const { page, errors } = await openGuide();
    await stubSpecies(page);
    const guide = page.getByTestId('habit-guide');
    const species = guide.getByTestId('guide-species');
    const chosen = () => species.locator('[aria-pressed="true"]').allTextContents();
    const next = () => guide.getByRole('button', { name: '下一步' }).tap();
    const back = () => guide.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '3 秒定制我的鱼情' }).tap({ timeout: 20_000 });
    await next();
    await guide.getByRole('button', { name: '路亚' }).tap();
    await next();
    await species.getByRole('button', { name: '鲈鱼' }).tap();
    await species.getByRole('button', { name: '翘嘴' }).tap();
    // back and on again with the same method
    await back();
    await next();
    await expect.poll(chosen).toEqual(['鲈鱼', '翘嘴']);
    // another method: only the shared species stays chosen
    await back();
    await guide.getByRole('button', { name: '海钓' }).tap();
    await next();
    await species.getByRole('button', { name: '黑鲷' }).waitFor();
    await expect.poll(chosen).toEqual(['翘嘴']);
    await species.getByRole('button', { name: '无编号鱼' }).tap();
    await species.getByRole('button', { name: '黑鲷' }).tap();
    const sent = page.waitForRequest((r) => r.url().includes('/api/v1/guide//submitQuestions'));
    await guide.getByRole('button', { name: '完成' }).tap();
    expect((await sent).postDataJSON()).toMatchObject({
      fishingMethod: '海钓',
      fishSpecies: '翘嘴,黑鲷',
    });
    await page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
    expect(JSON.parse((await stored(page, 'activeFishInfo'))!.slice(2))).toEqual({
      fishMethodId: 'h',
      fishId: '302',
    });
    expect(errors).toEqual([]);
  }, 90_000);

  it('shows "正在生成专属情报..." while sending, and a refused or lost request does not hold the user', async () => {
    const { page } = await openGuide();
    await page.getByRole('button', { name: '3 秒定制我的鱼情' }).waitFor({ timeout: 20_000 });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/guide//submitQuestions', async (route) => {
      await held;
      await route.fulfill({ json: { code: 500, msg: '服务繁忙', data: null } });
    });
    await toSpecies(page, '台钓');
    await page.getByTestId('guide-species').getByRole('button').first().click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('正在生成专属情报...').waitFor();
    await shot(page, 'guide-4-generating');
    release();
    // the answers are kept on the phone, and the new user goes on
    await page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
    expect(await stored(page, 'existGuideRecord')).toBe('b:1');

    const lost = await openGuide();
    await lost.page.route('**/api/v1/guide//submitQuestions', (route) => route.abort());
    await lost.page.getByRole('button', { name: '3 秒定制我的鱼情' }).waitFor({ timeout: 20_000 });
    await toSpecies(lost.page, '海钓');
    await lost.page.getByTestId('guide-species').getByRole('button').first().click();
    await lost.page.getByRole('button', { name: '完成' }).click();
    await lost.page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
    expect(answerRow(lost.userId)).toBeUndefined();
  }, 120_000);

  it('edit mode: "偏好设置" with a back arrow and the stored answers; a refusal is said, a saved edit is "偏好已更新"', async () => {
    const userId = addPerson(env.backend);
    const { page, errors } = await phone({
      userId,
      route: '/me/edit-info',
      prefs: {
        guidePreferences: `s:${JSON.stringify({ experience: '休闲爱好者', fishMethod: '海钓' })}`,
      },
    });
    // the profile page opens the questionnaire in edit mode
    await page.getByText('我的偏好设置').click({ timeout: 30_000 });
    const guide = page.getByTestId('habit-guide');
    await guide.getByText('偏好设置', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await guide.getByRole('button', { name: '跳过' }).count()).toBe(0);
    expect(
      await guide.getByText('我们会根据你的偏好持续优化推荐内容，欢迎随时调整～').count(),
    ).toBe(0);
    expect(
      await guide.getByRole('button', { name: /休闲爱好者/ }).getAttribute('aria-pressed'),
    ).toBe('true');
    await animationsSettled(page);
    await shot(page, 'guide-5-edit');
    await guide.getByRole('button', { name: '下一步' }).click();
    expect(await guide.getByRole('button', { name: '海钓' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await guide.getByRole('button', { name: '下一步' }).click();
    const species = guide.getByTestId('guide-species');
    await species.waitFor({ timeout: 15_000 });
    await species.getByRole('button').first().click();

    await page.route('**/api/v1/guide//submitQuestions', (route) =>
      route.fulfill({ json: { code: 400, msg: '提交太频繁', data: null } }),
    );
    await guide.getByRole('button', { name: '完成' }).click();
    await toast(page, '提交太频繁');
    expect(await guide.getByText('你最关注哪些鱼？').count()).toBe(1);
    await page.unroute('**/api/v1/guide//submitQuestions');
    await guide.getByRole('button', { name: '完成' }).click();
    await toast(page, '偏好已更新');
    await guide.waitFor({ state: 'detached', timeout: 5_000 });
    expect(answerRow(userId)).toMatchObject({ experience: '休闲爱好者', fish_method: '海钓' });
    expect(errors).toEqual([]);
  }, 120_000);

  it('edit mode with only the active selection stored: its method, the default experience, its fish chosen', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      prefs: { activeFishInfo: `s:${JSON.stringify({ fishMethodId: 'l', fishId: '302' })}` },
      beforeRoute: stubSpecies,
      route: '/guide/user-habit?edit=1',
    });
    const guide = page.getByTestId('habit-guide');
    const pressed = (name: string) =>
      guide.getByRole('button', { name }).getAttribute('aria-pressed');
    await guide.getByText('偏好设置', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await pressed('新手入门 刚接触钓鱼')).toBe('true');
    await guide.getByRole('button', { name: '下一步' }).tap();
    expect(await pressed('路亚')).toBe('true');
    await guide.getByRole('button', { name: '下一步' }).tap();
    const species = guide.getByTestId('guide-species');
    await expect
      .poll(() => species.locator('[aria-pressed="true"]').allTextContents())
      .toEqual(['翘嘴']);
    const sent = page.waitForRequest((r) => r.url().includes('/api/v1/guide//submitQuestions'));
    await guide.getByRole('button', { name: '完成' }).tap();
    expect((await sent).postDataJSON()).toEqual({
      experience: '新手入门',
      fishingMethod: '路亚',
      fishSpecies: '翘嘴',
    });
    await toast(page, '偏好已更新');
    expect(errors).toEqual([]);
  }, 60_000);

  it('the location step explains itself with its pictures; "稍后设置" asks for nothing', async () => {
    const { page, errors } = await openGuide('/guide/get-location');
    const intro = page.getByTestId('guide-location');
    await intro.getByText(/我们需要获取您的位置信息/).waitFor({ timeout: 20_000 });
    await intro.getByRole('button', { name: '开启定位服务' }).waitFor();
    expect(await brokenImages(page)).toEqual([]);
    await shot(page, 'guide-6-location');
    await intro.getByRole('button', { name: '稍后设置' }).click();
    await page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
    expect(await stored(page, 'initLocationAuth')).toBeNull();
    expect(errors).toEqual([]);
  }, 60_000);

  it.each([
    // the device's fix is named by the backend
    ['allowed', AT_SAVED_PLACE, '**/api/v1/reGeo', false],
    // refused: the app settles for the IP place, and the step says it got no location
    ['refused', {}, '**/api/v1/ipCoordinate*', true],
  ] as const)(
    '"开启定位服务" with the permission %s asks once, stores the flag and goes on to "/guide/done"',
    async (_name, contextOptions, held, fails) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/guide/get-location',
        contextOptions,
      });
      let asked = 0;
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      await page.route(held, async (route) => {
        asked += 1;
        await gate;
        await route.continue();
      });
      const button = page.getByRole('button', { name: '开启定位服务' });
      await button.waitFor({ timeout: 20_000 });
      await button.tap();
      await page.getByText('正在获取位置...').waitFor();
      expect(await button.getAttribute('aria-busy')).toBe('true');
      await expect.poll(() => button.textContent()).toBe('');
      await expect.poll(() => asked).toBe(1);
      // a second tap while the first runs asks for nothing more
      await button.tap({ force: true });
      await shot(page, `guide-9-locating-${_name}`);
      expect(await stored(page, 'initLocationAuth')).toBe('b:1');
      release();
      if (fails) await toast(page, '获取位置信息失败，请稍后再试');
      await page.waitForURL(/\/guide\/done/, { timeout: 15_000 });
      expect(asked).toBe(1);
      if (!fails) {
        await page.getByTestId('guide-done').waitFor();
        expect(await page.getByText('获取位置信息失败，请稍后再试').count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

async function appLogActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

/** Records the badge's scale in every frame from the moment it appears. */
const SAMPLE_BADGE = () => {
  const scales: number[] = [];
  (window as unknown as { badgeScales: number[] }).badgeScales = scales;
  const tick = () => {
    const badge = document.querySelector('[data-testid="guide-done-badge"]');
    if (badge) scales.push(new DOMMatrix(getComputedStyle(badge).transform).a);
    if (scales.length < 120) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

describe('guide completion page', () => {
  const openDone = async () => {
    const userId = addPerson(env.backend);
    const opened = await phone({
      userId,
      beforeRoute: (page) => page.addInitScript(SAMPLE_BADGE),
      route: '/guide/done',
    });
    await opened.page.getByTestId('guide-done').waitFor({ timeout: 20_000 });
    return opened;
  };

  it('says the profile exists, lists the five services, and its badge springs in', async () => {
    const { page, errors } = await openDone();
    const done = page.getByTestId('guide-done');
    await done.getByRole('heading', { name: '你的钓鱼档案已创建' }).waitFor();
    await done.getByText('个性化预测服务已启动').waitFor();
    for (const [title, line] of <[string, string][]>[
      ['15天逐小时钓鱼指数', '精准掌握每小时鱼口窗口'],
      ['AI智能垂钓建议', '天气/气压/水温综合分析出钓策略'],
      ['记渔获解锁图鉴', '记录每次鱼获，积累你的钓鱼档案'],
      ['发现附近钓点', '钓友分享的优质钓位一键导航'],
      ['钓友圈实时交流', '看钓况、晒鱼获、找钓伴'],
    ]) {
      await done.getByText(title, { exact: true }).waitFor();
      await done.getByText(line, { exact: true }).waitFor();
    }
    await done.getByRole('button', { name: '查看我的钓鱼指数' }).waitFor();
    await done.getByRole('button', { name: '直接进入首页' }).waitFor();
    // the spring: it grows past full size, swings back under its peak, and rests at 1
    await page.waitForFunction(
      () => (window as unknown as { badgeScales: number[] }).badgeScales.length >= 120,
    );
    const scales = await page.evaluate(
      () => (window as unknown as { badgeScales: number[] }).badgeScales,
    );
    const peak = Math.max(...scales);
    expect(peak).toBeGreaterThan(1.08);
    expect(Math.min(...scales.slice(scales.indexOf(peak)))).toBeLessThan(peak - 0.08);
    expect(scales.at(-1)).toBeCloseTo(1, 3);
    await expect.poll(appLogActions).toContain('引导完成页:曝光_页面');
    await shot(page, 'guide-7-done');
    expect(errors).toEqual([]);
  }, 60_000);

  it('holds at text size 1.2 on a 390 × 844 phone: both buttons stay on screen', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/guide/done',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    const home = page.getByRole('button', { name: '直接进入首页' });
    await home.waitFor({ timeout: 20_000 });
    const title = page.getByRole('heading', { name: '你的钓鱼档案已创建' });
    await expect
      .poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeCloseTo((22 * 1.2 * 390) / 375, 0);
    // the texts have risen into place
    await expect
      .poll(() => title.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
      .toBe('1');
    const box = (await home.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    await shot(page, 'guide-8-done-text-1.2');
    expect(errors).toEqual([]);
  }, 60_000);

  it.each([
    ['查看我的钓鱼指数', '点击_查看钓鱼指数', /\/main\?tab=1$/, 'tianqi'],
    ['直接进入首页', '点击_直接进入首页', /\/main$/, 'home'],
  ])(
    '"%s" leaves for the main screen on its tab',
    async (button, event, url, tab) => {
      const { page, errors } = await openDone();
      // at once, while the entrance still runs
      await page.getByRole('button', { name: button }).click();
      await page.waitForURL(url, { timeout: 15_000 });
      const bar = page.getByTestId('main-tab-bar');
      await expect
        .poll(() => bar.locator('[aria-selected="true"]').getAttribute('data-tab-id'))
        .toBe(tab);
      expect(await page.getByTestId('guide-done').count()).toBe(0);
      await expect.poll(appLogActions).toContain(`引导完成页:${event}`);
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
