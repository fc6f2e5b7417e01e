// The AI spot finder on the fishing map against the local backend: the set-up refusals, an
// analysis with its progress card, cards and detail sheet, clearing, the time limit, an empty
// result and the replay from history.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger } from '../support/harness';
import { mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { CRUCIAN, fab, finderMode, see, showFinderSetup, spotOpeners, WABU_SHORE } from './open';

const env = withTestModeApp();
const { openFinderMap } = spotOpeners(env);
const SHOTS = path.resolve('test-results/finder');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const devMode = (mode: string) => finderMode(env, mode);

// WGS-84: the west shore of Wabu Lake, open to anglers; the north-west shore of Chaohu, under
// its ten-year ban; and open water in the middle of Chaohu
const SHORE = WABU_SHORE;
const CLOSED_SHORE = { latitude: 31.6475, longitude: 117.2925 };
const OPEN_WATER = { latitude: 31.55, longitude: 117.6 };
// East Dongting off 岳阳 (the shore data's 君山湖), and the narrows to its south where a river
// bank outside the lake stays open
const EAST_DONGTING = { latitude: 29.3, longitude: 113.05 };
const DONGTING_NARROWS = { latitude: 29.01, longitude: 112.87 };
const SEA_BREAM = JSON.stringify({ fishMethodId: 'h', fishId: '301' });

describe('AI spot finder', () => {
  it('asks for a species first and refuses sea fishing', async () => {
    const none = await openFinderMap({ at: SHORE, fish: null });
    await showFinderSetup(none.page);
    await see(none.page, '请选择目标鱼种');
    await shot(none.page, 'setup-no-species');
    await none.page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(none.page, '请先选择目标鱼种');

    // the app's sea choice is not offered: the sheet opens on 台钓 with no species
    const sea = await openFinderMap({ at: SHORE, fish: SEA_BREAM });
    await showFinderSetup(sea.page);
    await see(sea.page, '请选择目标鱼种');
    expect(await sea.page.getByText('黑鲷', { exact: true }).count()).toBe(0);
    await shot(sea.page, 'setup-after-sea-choice');
    // and the species picker refuses the sea before anything is picked
    await sea.page.getByText('请选择目标鱼种', { exact: true }).click();
    // a forced tap lands where the tab is now: wait until the picker has slid in
    await sea.page.getByRole('tab', { name: '海钓' }).waitFor();
    await animationsSettled(sea.page);
    // a disabled tab still takes the tap (it says why); the check for enabled would wait forever
    await sea.page.getByRole('tab', { name: '海钓' }).click({ force: true });
    await see(sea.page, 'AI 找钓点暂不支持海钓，请切换至台钓 / 路亚');
    await sea.page.getByRole('button', { name: '关闭' }).last().click();
    await see(sea.page, '按鱼种、日期、时段分析当前视野');
    // the panel opens at 72% of the screen; dragged down to its 58% floor it closes
    const sheet = sea.page.getByRole('dialog', { name: 'AI 找钓点' });
    expect(await sheet.getAttribute('data-extent')).toBe('0.72');
    const handle = (await sheet.getByTestId('sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    const touch = await finger(sea.page);
    await touch.drag({ x, y }, { x, y: y + 60 }, { steps: 4, lift: false });
    expect(Number(await sheet.getAttribute('data-extent'))).toBeGreaterThan(0.6);
    await touch.move({ x, y: y + 300 }, 6);
    await touch.up();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect([...none.errors, ...sea.errors]).toEqual([]);
  });

  it('finds three spots, shows their cards and detail, and clears them again', async () => {
    const { page, errors } = await openFinderMap({ at: SHORE, fish: CRUCIAN });
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await see(page, '今天');
    await shot(page, 'setup-sheet');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    // the steps themselves are walked on the pinned clock below
    await see(page, '正在匹配可钓岸段');
    await shot(page, 'progress-card');
    await see(page, '已为你找到 3 个候选钓点');
    await fab(page, '已找到').waitFor();
    const first = page.getByRole('button', { name: /^第 1 推荐/ });
    await first.waitFor();
    await expect.poll(() => page.getByRole('button', { name: /^第 \d 推荐/ }).count()).toBe(3);
    await mapAtRest(page);
    await animationsSettled(page);
    await shot(page, 'results');
    // the halo behind the button breathes out and back, 1.8 s each way at an even pace
    const halo = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
        .filter((a) => /halo/.test(a.animationName))
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          const t = effect.getTiming();
          // a CSS animation's curve sits on its keyframes
          return [t.duration, t.direction, t.iterations, effect.getKeyframes()[0]?.easing];
        }),
    );
    expect(halo).toEqual([[1800, 'alternate', Infinity, 'linear']]);

    // a finger swiping the strip selects the card it brings to the middle, and back again
    const selected = () =>
      page
        .getByTestId('smart-spot-pager')
        .getByRole('button')
        .evaluateAll((cards) =>
          // the chosen card is outlined in its level's colour, the others in a faint grey
          cards.findIndex((c) => !getComputedStyle(c).boxShadow.startsWith('rgba(0, 0, 0, 0.06)')),
        );
    expect(await selected()).toBe(0);
    // a page is 0.86 of the strip, and the shown card stands in the strip's middle
    const paging = () =>
      page.getByTestId('smart-spot-pager').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const pages = [...el.children].map((c) => c.getBoundingClientRect());
        const centres = pages.map((p) =>
          Math.abs(p.left + p.width / 2 - (box.left + box.width / 2)),
        );
        return { share: pages[0]!.width / box.width, offCentre: Math.min(...centres) };
      });
    const atStart = await paging();
    expect(atStart.share).toBeCloseTo(0.86, 2);
    expect(atStart.offCentre).toBeLessThan(1);
    const strip = (await page.getByTestId('smart-spot-pager').boundingBox())!;
    const y = strip.y + strip.height / 2;
    // a new touch while the strip still glides only stops it: each swipe waits for it to rest
    const firstCardX = () => first.evaluate((c) => Math.round(c.getBoundingClientRect().x));
    let lastX = Number.NaN;
    const atRest = () =>
      expect
        .poll(async () => {
          const x = await firstCardX();
          const still = x === lastX;
          lastX = x;
          return still;
        })
        .toBe(true);
    const swipe = await finger(page);
    await swipe.drag({ x: 320, y }, { x: 60, y }, { steps: 10 });
    await expect.poll(selected).toBe(1);
    await atRest();
    expect((await paging()).offCentre).toBeLessThan(1);
    // a swipe the busy browser spends on stopping a glide is swiped again
    await expect
      .poll(async () => {
        if ((await selected()) !== 0) await swipe.drag({ x: 60, y }, { x: 320, y }, { steps: 10 });
        return selected();
      })
      .toBe(0);
    await atRest();
    // the way back stays while the results show
    expect(await page.getByRole('button', { name: '返回', exact: true }).isVisible()).toBe(true);

    await first.click();
    const sheet = page.getByRole('dialog', { name: 'AI 推荐钓点' });
    await sheet.getByText('第 1 推荐', { exact: true }).waitFor();
    await sheet.getByText('为什么选这里').waitFor();
    await sheet.getByText('当日天气').waitFor();
    // the weather evidence in the weather blue, the water one in green
    const evidenceColour = (title: string) =>
      sheet.evaluate((root, t) => {
        const line = [...root.querySelectorAll('div')].find(
          (d) => d.firstChild?.nodeType === Node.TEXT_NODE && d.firstChild.textContent === t,
        );
        const icon = line?.parentElement?.previousElementSibling?.firstElementChild;
        return icon ? getComputedStyle(icon).color : null;
      }, title);
    expect(await evidenceColour('天气变化')).toBe('rgb(70, 160, 251)');
    expect(await evidenceColour('水域特点')).toBe('rgb(43, 164, 113)');
    await sheet.getByText('卫星可见').scrollIntoViewIfNeeded();
    await shot(page, 'detail-evidence');
    // the sheet opens at 74% and a tab grows it to 92%
    expect(await sheet.getAttribute('data-extent')).toBe('0.74');
    await sheet.getByRole('tab', { name: '评分' }).click();
    await expect.poll(() => sheet.getAttribute('data-extent')).toBe('0.92');
    await sheet.getByText(/^\d+\/30$/).waitFor();
    // open water: compliance earns full marks, in green
    const compliance = sheet.getByText('15/15', { exact: true });
    expect(await compliance.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(43, 164, 113)');
    await shot(page, 'detail-score');
    await sheet.getByRole('tab', { name: '怎么钓' }).click();
    await sheet.getByText('装备：').waitFor();
    await shot(page, 'detail-howto');

    await sheet.getByRole('button', { name: '导航' }).click();
    await see(page, '选择地图应用');
    await shot(page, 'navigate-apps');
    await page.getByText('取消', { exact: true }).first().click();

    await sheet.getByRole('button', { name: '反馈' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/feedback');
    const q = new URL(page.url()).searchParams;
    expect(q.get('name')).toBe('AI推荐钓点 #1（鲫鱼）');
    expect(q.get('type')).toBe('7');
    expect(q.get('id')).toMatch(/^[0-9a-f]{32}$/);
    expect(q.get('orderNo')).toBe(q.get('id'));
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');

    await fab(page, '已找到').click();
    await see(page, '已清除推荐');
    await fab(page, '找钓点').waitFor();
    expect(await page.getByRole('button', { name: /^第 1 推荐/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('walks the steps on the pinned clock and gives up after a minute', async () => {
    const { page } = await openFinderMap({ at: SHORE, fish: CRUCIAN, clock: true });
    await devMode('never');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    // the minute counts from the accepted task: the polls start once the submit has answered.
    // Sending the task takes a second or two here, which the card's clock must not run through:
    // the clock is paused (a second on, ahead of the page's own reading of it) and moved half a
    // frame at a time until the answer is in.
    let settled = false;
    const submitted = page
      .waitForResponse((r) => r.url().includes('/ai-fishing-spot/find'), { timeout: 30_000 })
      .finally(() => (settled = true));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    while (!settled) {
      await page.clock.runFor(8);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await submitted;
    await see(page, '校准影像');
    for (const [ms, title] of [
      [1600, '贴合岸线'],
      [1800, '匹配天气'],
      [1800, '筛选钓位'],
    ] as const) {
      await page.clock.fastForward(ms);
      await page.clock.runFor(50);
      await see(page, title);
    }
    await shot(page, 'progress-last-step');
    await page.clock.fastForward(60_000);
    await page.clock.runFor(50);
    await see(page, 'AI 分析耗时过长，请稍后重试');
    expect(await page.getByTestId('smart-spot-progress').count()).toBe(0);
    await fab(page, '找钓点').waitFor();
  }, 120_000);

  it('offers its advice and a wider view when the view holds no shore', async () => {
    const { page, errors } = await openFinderMap({ at: OPEN_WATER, fish: CRUCIAN });
    await devMode('instant');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, 'AI 本次未识别到合适钓位');
    await see(page, 'AI 建议');
    await shot(page, 'empty-result');
    await page.getByRole('button', { name: '拉远视野' }).click();
    await page.getByText('AI 本次未识别到合适钓位').waitFor({ state: 'detached' });
    await fab(page, '找钓点').waitFor();
    expect(errors).toEqual([]);
  });

  it('proposes nothing on a shore whose water is closed, and says which ban', async () => {
    const { page, errors } = await openFinderMap({ at: CLOSED_SHORE, fish: CRUCIAN });
    await devMode('instant');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, 'AI 本次未识别到合适钓位');
    await see(page, /巢湖禁渔区范围内，禁渔期内禁止垂钓/, false);
    // the headline names the ban, not sparse water
    await see(page, '视野内的岸段正值禁渔期，禁止垂钓');
    expect(await page.getByText('当前视野水域较稀疏或不够清晰', { exact: false }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^第 \d 推荐/ }).count()).toBe(0);
    await shot(page, 'closed-water');
    // a short pull springs back; a long one closes the sheet
    const sheet = page.getByRole('dialog', { name: '未找到钓位' });
    const handle = (await sheet.getByTestId('sheet-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    const touch = await finger(page);
    await touch.drag({ x, y }, { x, y: y + 30 }, { steps: 3 });
    await animationsSettled(page);
    expect(await sheet.isVisible()).toBe(true);
    await touch.drag({ x, y }, { x, y: y + 400 }, { steps: 6 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  it('closes East Dongting at 岳阳 on the map, and names it beside the spots found nearby', async () => {
    const east = await openFinderMap({ at: EAST_DONGTING, fish: CRUCIAN });
    await shot(east.page, 'yueyang-ban-layer');
    const size = east.page.viewportSize()!;
    await east.page.mouse.click(size.width / 2, size.height / 2);
    // the zone of the lake or the reserve over it, both in force all year
    await see(east.page, /^洞庭湖(禁渔区|银鱼国家级水产种质资源保护区)$/);
    await see(east.page, '禁渔中');
    await shot(east.page, 'yueyang-ban-sheet');

    const { page, errors } = await openFinderMap({ at: DONGTING_NARROWS, fish: CRUCIAN });
    await devMode('instant');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, /个候选钓点；洞庭湖禁渔区正值禁渔期，区内(及紧邻)?岸段未推荐$/, false);
    await page.getByRole('button', { name: /^第 1 推荐/ }).waitFor();
    await shot(page, 'closed-water-named');
    expect([...east.errors, ...errors]).toEqual([]);
  });

  it('lists the analyses in history and replays a finished one', async () => {
    const { page, errors } = await openFinderMap({ at: SHORE, fish: CRUCIAN });
    await devMode('instant');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, '已为你找到 3 个候选钓点');
    await fab(page, '已找到').click();
    await see(page, '已清除推荐');

    await devMode('failed');
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, '影像服务繁忙，分析失败');
    await devMode('normal');

    await showFinderSetup(page);
    // a slow answer shows the progress indicator until the list arrives
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ai-fishing-spot/history**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '历史记录' }).click();
    await see(page, '找钓点历史（近 30 天）');
    await page.getByRole('status', { name: '加载中' }).waitFor();
    // the sheet's slide-in
    await animationsSettled(page);
    await shot(page, 'history-loading');
    release();
    await see(page, '成功 · 3 个钓点');
    await page.unroute('**/ai-fishing-spot/history**');
    await see(page, '失败 · 影像服务繁忙，分析失败');
    await see(page, /^鲫鱼 · 台钓 · /);
    await shot(page, 'history-sheet');
    await page.getByText('成功 · 3 个钓点').click();
    await see(page, '已还原历史结果，共 3 个钓点');
    await expect.poll(() => page.getByRole('button', { name: /^第 \d 推荐/ }).count()).toBe(3);
    await mapAtRest(page);
    await animationsSettled(page);
    await shot(page, 'history-replayed');
    expect(errors).toEqual([]);
  });

  it('keeps its spots through the history years, and the paused map takes no finger', async () => {
    const { page, errors } = await openFinderMap({ at: SHORE, fish: CRUCIAN });
    await devMode('instant');
    // the years first: with results on the map the side buttons step aside, the timeline stays;
    // and close enough for the finder, which asks for zoom 14
    await mapAtRest(page);
    await page.getByRole('button', { name: '放大', exact: true }).click();
    await mapAtRest(page);
    await page.getByRole('button', { name: '放大', exact: true }).click();
    await mapAtRest(page);
    await page.getByRole('button', { name: '历史影像', exact: true }).click();
    const timeline = page.getByTestId('history-timeline');
    await timeline.waitFor({ timeout: 30_000 });
    await mapAtRest(page);
    await showFinderSetup(page);
    await see(page, '鲫鱼');
    await page.getByRole('button', { name: '开始精准推荐' }).click();
    await see(page, '已为你找到 3 个候选钓点');
    const cards = page.getByRole('button', { name: /^第 \d 推荐/ });
    await expect.poll(() => cards.count()).toBe(3);
    await mapAtRest(page);

    await timeline.getByRole('button', { name: '播放' }).click();
    await timeline.getByRole('button', { name: '暂停' }).waitFor();
    // playing, the finder's strip and button stay, over the layer that keeps the map still
    const shield = page.getByTestId('history-touch-shield');
    await shield.waitFor();
    expect(await cards.count()).toBe(3);
    const finderOnTop = () =>
      fab(page, '已找到').evaluate((button) => {
        const r = button.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && button.contains(top);
      });
    expect(await finderOnTop()).toBe(true);

    // paused: the shield still stands and a finger drag leaves the camera where it was
    await timeline.getByRole('button', { name: '暂停' }).click();
    await timeline.getByRole('button', { name: '播放' }).waitFor();
    await shield.waitFor();
    await mapAtRest(page);
    // a camera that moves takes the map's settled mark off: watch it through the drag
    await page.evaluate(() => {
      const map = document.querySelector<HTMLElement>('[data-testid="fish-map-view"]')!;
      const seen: string[] = [];
      (window as unknown as { __moves: string[] }).__moves = seen;
      new MutationObserver(() => seen.push(map.dataset.mapSettled ?? '')).observe(map, {
        attributes: true,
        attributeFilter: ['data-map-settled'],
      });
    });
    const touch = await finger(page);
    await touch.drag({ x: 300, y: 420 }, { x: 120, y: 300 }, { steps: 12 });
    await touch.detach();
    // a drag that got through would have moved the camera within these frames
    await page.waitForTimeout(600);
    await mapAtRest(page);
    expect(await page.evaluate(() => (window as unknown as { __moves: string[] }).__moves)).toEqual(
      [],
    );
    expect(await finderOnTop()).toBe(true);
    await shot(page, 'history-paused-with-results');

    // after the exit the results are the same three, and a card still opens its sheet
    await timeline.getByLabel('退出历史影像').click();
    await timeline.waitFor({ state: 'detached' });
    await shield.waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(3);
    await fab(page, '已找到').waitFor();
    await cards.first().click();
    await page.getByRole('dialog', { name: 'AI 推荐钓点' }).getByText('第 1 推荐').waitFor();
    expect(errors).toEqual([]);
  });
});
