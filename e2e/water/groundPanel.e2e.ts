import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shot, waterPages } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });
const HEIGHT = 844;

// a 2 x 2 blue PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQLX0MRAwQCgAnwgYVn8Ez9AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The first paid pond of the discover list opened in its panel; `detail` rewrites the ground's
 * detail as the server sent it. The picture requests are kept in `pictures`.
 */
async function openPanel(
  detail: (data: Record<string, unknown>) => Record<string, unknown>,
  prefs: Record<string, string> = {},
  // answers the detail request in place of the server
  answer?: (route: Route) => Promise<void>,
) {
  const pictures: string[] = [];
  const { page, errors, panel } = await water.groundPanel({
    prefs,
    viewport: { width: 390, height: HEIGHT },
    onContext: async (context) => {
      await context.route('**/api/v1/water/spotBusinessDetailWater**', async (route) => {
        if (answer) return answer(route);
        const res = await route.fetch();
        const body = (await res.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response: res, json: { ...body, data: detail(body.data) } });
      });
      await context.route('https://pic.example.com/**', async (route) => {
        pictures.push(route.request().url());
        if (route.request().url().includes('broken')) await route.abort();
        else await route.fulfill({ contentType: 'image/png', body: PNG });
      });
    },
  });
  return { page, errors, panel, pictures };
}

async function appLogActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`);
}

/** A point of the timing curve cubic-bezier(x1, y1, x2, y2) at time fraction `u`. */
function bezier(x1: number, y1: number, x2: number, y2: number, u: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < u) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

describe('fishing-ground panel', () => {
  it('opens at half the screen, drags between a fifth and 85 %, and closes by a tap above', async () => {
    const { page, errors, panel } = await openPanel((d) => d);
    const height = async () => (await panel.boundingBox())!.height / HEIGHT;
    expect(await height()).toBeCloseTo(0.5, 2);
    const touch = await finger(page);
    const handle = panel.getByTestId('ground-panel-handle');
    // by the handle: far up stops at 85 %, far down stays open at 20 %
    let grip = await pointIn(handle);
    await touch.drag(grip, { x: grip.x, y: 10 }, { steps: 12 });
    await expect.poll(() => panel.getAttribute('data-extent')).toBe('0.85');
    expect(await height()).toBeCloseTo(0.85, 2);
    grip = await pointIn(handle);
    await touch.drag(grip, { x: grip.x, y: HEIGHT - 5 }, { steps: 12 });
    await expect.poll(() => panel.getAttribute('data-extent')).toBe('0.20');
    expect(await height()).toBeCloseTo(0.2, 2);
    // still open: the body's drag moves the sheet up again, 211 px being a quarter
    grip = await pointIn(handle);
    const body = { x: grip.x, y: grip.y + 30 };
    await touch.drag(body, { x: body.x, y: body.y - HEIGHT / 4 }, { steps: 10 });
    await expect.poll(() => panel.getAttribute('data-extent')).toBe('0.45');
    await shot(page, 'ground-panel-dragged');
    // taps on the sheet do nothing beyond their controls; one above it closes the panel
    await touch.tap(await pointIn(panel.getByTestId('ground-panel-handle')));
    await touch.tap({ x: 195, y: 40 });
    await panel.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('turns its photos every 4 s in an 800 ms slide, wraps both ways and greys a failed one', async () => {
    const { page, errors, panel, pictures } = await openPanel((d) => ({
      ...d,
      picList: [
        { pic: 'https://pic.example.com/a.png' },
        { url: 'https://pic.example.com/b.png' },
        '',
        {},
        'https://pic.example.com/broken.png',
      ],
    }));
    const strip = panel.getByTestId('ground-photo-strip');
    await strip.waitFor();
    // before the first turn: swipes by finger move one picture either way, round both ends
    const touch = await finger(page);
    const pager = strip.locator('[data-banner-page]');
    const shown = async () => {
      const n = Number(await pager.getAttribute('data-banner-page'));
      return ((n % 3) + 3) % 3;
    };
    const current = strip.locator('[data-banner-page] > div:not([aria-hidden])');
    const mid = await pointIn(strip);
    for (const [dx, then] of [
      [-150, 1],
      [150, 0],
      [150, 2],
      [-150, 0],
    ] as const) {
      await touch.drag(mid, { x: mid.x + dx, y: mid.y }, { steps: 8 });
      await expect.poll(shown).toBe(then);
      // the third picture fails: a grey box with the broken-picture icon
      if (then === 2) {
        await current.getByTestId('ground-photo-broken').waitFor();
        await animationsSettled(page);
        await shot(page, 'ground-panel-photo-failed');
      }
    }
    await animationsSettled(page);

    // the strip's slides sampled every frame over two turns: [time, [slide, left]...]
    const frames = await page.evaluate(
      () =>
        new Promise<Array<[number, Array<[number, number]>]>>((done) => {
          const root = document.querySelector('[data-testid="ground-photo-strip"]')!;
          const ids = new WeakMap<Element, number>();
          let next = 0;
          const out: Array<[number, Array<[number, number]>]> = [];
          const base = root.getBoundingClientRect().left;
          const tick = (t: number) => {
            const slides = [...root.querySelectorAll('[data-banner-page] > div')];
            out.push([
              t,
              slides.map((s) => {
                if (!ids.has(s)) ids.set(s, next++);
                return [ids.get(s)!, s.getBoundingClientRect().left - base];
              }),
            ]);
            if (t - out[0]![0] < 9_500) requestAnimationFrame(tick);
            else done(out);
          };
          requestAnimationFrame(tick);
        }),
    );
    const width = (await strip.boundingBox())!.width;
    // each slide that went from the view to its left: when it left 0 and when it arrived
    const turns: Array<{ start: number; end: number; path: Array<[number, number]> }> = [];
    const moved = (x: number) => x / -(width + 1);
    const byId = new Map<number, Array<[number, number]>>();
    for (const [t, slides] of frames) {
      for (const [id, x] of slides) byId.set(id, [...(byId.get(id) ?? []), [t, x]]);
    }
    for (const samples of byId.values()) {
      // a slide rests a pixel apart from its neighbour
      const to = samples.at(-1)![1];
      const rest = samples.findLastIndex(([, x]) => Math.abs(x) < 0.05);
      const end = samples.findIndex(([, x]) => Math.abs(x - to) < 0.05);
      if (to > -width || rest < 0 || end <= rest) continue;
      turns.push({ start: samples[rest]![0], end: samples[end]![0], path: samples.slice(rest) });
    }
    turns.sort((a, b) => a.start - b.start);
    expect(turns.length).toBeGreaterThanOrEqual(2);
    for (const { start, end, path: moves } of turns) {
      expect(Math.abs(end - start - 800)).toBeLessThan(50);
      // fast out, slow in: the share moved at each moment follows the curve
      for (const [t, x] of moves) {
        const u = Math.min(1, (t - start) / 800);
        expect(Math.abs(moved(x) - bezier(0.4, 0, 0.2, 1, u))).toBeLessThan(0.03);
      }
    }
    expect(Math.abs(turns[1]!.start - turns[0]!.start - 4000)).toBeLessThan(100);
    // the empty text and the empty map give no picture; the rest are asked for in the b750 style
    expect(
      [...new Set(pictures.map((u) => new URL(u).pathname))].sort((a, b) => a.localeCompare(b)),
    ).toEqual(['/a.png', '/b.png', '/broken.png']);
    for (const u of pictures) expect(u).toContain('x-oss-process=style/b750');

    await shot(page, 'ground-panel-photos');
    expect(errors).toEqual([]);
  });

  it('shows the header, tabs and actions of a full detail and of an empty one, at text 1.0 and 1.2', async () => {
    const full = {
      name: '东湖生态钓场',
      rating: 4.56,
      distance: '3.2',
      address: '江苏省苏州市吴中区东山镇太湖大道一千二百三十四号东湖生态园西门进入右转五百米',
      tagList: ['鲫鱼', '鲤鱼', '草鱼', '停车', '夜钓', '餐饮', '住宿'],
      openTime: '06:00-22:00',
      costPrice: 80,
      waterDepth: 2.5,
      rule: '一人一竿，禁止打窝机',
      contactPhone: '0512-66668888',
      followed: 1,
      latitude: 31.2,
      longitude: 120.6,
    };
    // the detail, then what the header, the tabs and the action bar show for it
    const cases: Array<{
      label: string;
      data: Record<string, unknown>;
      title: string;
      meta: string;
      tags: number;
      info: string[];
      rule: string;
      actions: string[];
      navigation: string;
    }> = [
      {
        label: 'full',
        data: full,
        title: '东湖生态钓场',
        // the star icon, the rating with one decimal, the distance
        meta: 'star 4.6 3.2km 导航前往',
        tags: 5,
        info: ['营业时间06:00-22:00', '收费80元/天', '水深2.5米'],
        rule: '一人一竿，禁止打窝机',
        actions: ['已收藏', '评价', '反馈', '电话', '查看详情'],
        navigation: '选择地图应用',
      },
      {
        label: 'empty',
        data: { rating: 0, distance: '', contactPhone: '', lon: 120.6 },
        title: '未命名钓场',
        meta: '导航前往',
        tags: 0,
        info: [],
        rule: '暂无规则信息',
        actions: ['收藏', '评价', '反馈', '查看详情'],
        navigation: '位置信息不完整',
      },
    ];
    const sizes: number[] = [];
    let groundId = '';
    let navigations = 0;
    for (const scale of [1, 1.2]) {
      for (const c of cases) {
        const { page, errors, panel } = await openPanel(
          (d) => {
            groundId = String(d.id);
            return { id: d.id, ...c.data };
          },
          scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` },
        );
        const title = panel.getByText(c.title, { exact: true });
        await title.waitFor();
        sizes.push(parseFloat(await title.evaluate((e) => getComputedStyle(e).fontSize)));
        const meta = panel.getByRole('button', { name: '导航前往' }).locator('..');
        expect((await meta.innerText()).replace(/\n/g, ' ').trim()).toBe(c.meta);
        expect(await panel.getByText(/^(鲫鱼|鲤鱼|草鱼|停车|夜钓|餐饮|住宿)$/).count()).toBe(
          c.tags,
        );
        // each item's label, after its icon
        const bar = panel.getByTestId('ground-actions').locator('> button');
        expect(await bar.evaluateAll((bs) => bs.map((b) => b.lastChild?.textContent))).toEqual(
          c.actions,
        );
        const views = panel.getByTestId('ground-tab-view');
        expect(
          (await views.nth(0).locator('> div').allInnerTexts()).map((t) => t.replace(/\s/g, '')),
        ).toEqual(c.info);
        await panel.getByRole('tab', { name: '规则' }).tap();
        await expect.poll(() => views.nth(1).innerText()).toBe(c.rule);
        await animationsSettled(page);
        await shot(page, `ground-panel-${c.label}-${scale}`);
        await panel.getByRole('button', { name: '导航前往' }).tap();
        await page.getByText(c.navigation).first().waitFor();
        // reported before the next page opens: the page's queue goes with it
        if (c.label === 'full') navigations += 1;
        await expect
          .poll(async () => (await appLogActions()).filter((a) => a.includes('点击_导航_黑坑')))
          .toHaveLength(navigations);
        expect(errors).toEqual([]);
      }
    }
    // texts grow with the user's text size
    expect(sizes[2]! / sizes[0]!).toBeCloseTo(1.2, 1);
    // the panel's exposure and the navigations with coordinates are reported on the map's page
    const ground = `钓点地图:点击_导航_黑坑_${groundId}`;
    await expect
      .poll(async () => (await appLogActions()).filter((a) => a.includes('_黑坑')))
      .toEqual(expect.arrayContaining([`钓点地图:曝光_黑坑详情_${groundId}`, ground]));
    // the events reach the backend in batches: the second navigation may come later
    await expect
      .poll(async () => (await appLogActions()).filter((a) => a.includes('点击_导航_黑坑')))
      .toEqual([ground, ground]);
  });

  it("shows the first paid pond's depth and reviews, and 全部N条 opens their list over the panel", async () => {
    let served: Record<string, unknown> = {};
    const { page, errors, panel } = await openPanel((d) => (served = d));
    // the pond's own depth, with one decimal, and the rating its reviews make
    const depth = String(served.waterDepth);
    expect(Number(depth)).toBeGreaterThanOrEqual(1.5);
    expect(Number(depth)).toBeLessThanOrEqual(4);
    const views = panel.getByTestId('ground-tab-view');
    await expect
      .poll(async () => (await views.nth(0).innerText()).replace(/\s/g, ''))
      .toContain(`水深${depth}米`);
    const rating = (served.rating as number).toFixed(1);
    const meta = panel.getByRole('button', { name: '导航前往' }).locator('..');
    expect(await meta.innerText()).toContain(rating);
    await panel.getByRole('tab', { name: '评价' }).tap();
    const section = panel.getByTestId('reviews-section');
    await section.waitFor();
    const more = section.getByRole('button', { name: /^全部\d+条$/ });
    // the summary may land after the first page
    // the arrow's ligature is text too
    await expect.poll(async () => /全部(\d+)条/.exec(await more.innerText())?.[1]).not.toBe('0');
    const total = Number(/\d+/.exec(await more.innerText())![0]);
    expect(total).toBeGreaterThan(0);
    // the section shows the whole first page of reviews
    await expect.poll(() => section.getByTestId('review-card').count()).toBe(Math.min(total, 10));
    expect(await section.getByTestId('rating-summary').innerText()).toContain(rating);
    await animationsSettled(page);
    await shot(page, 'ground-panel-reviews');
    await more.tap();
    const list = page.getByTestId('review-list-page');
    await list.getByText(`共${total}条评价`).waitFor();
    await expect.poll(() => list.getByTestId('review-card').count()).toBe(Math.min(total, 10));
    expect(await list.getByTestId('rating-summary').innerText()).toContain(rating);
    await expect.poll(() => new URL(page.url()).searchParams.get('type')).toBe('3');
    await animationsSettled(page);
    await shot(page, 'ground-review-list');
    // back from the list, the panel is still open on its reviews
    await list.getByRole('button', { name: '返回' }).tap();
    await list.waitFor({ state: 'detached' });
    await section.waitFor();
    expect(await panel.getByRole('tab', { name: '评价' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(errors).toEqual([]);
  });

  it('shows the failure and an empty detail when the load fails, and keeps the actions', async () => {
    // how the detail request ends, then the toast it gives
    const cases: Array<[(route: Route) => Promise<void>, string]> = [
      [(r) => r.fulfill({ json: { code: 500, msg: '钓场维护中' } }), '钓场维护中'],
      [(r) => r.fulfill({ json: { code: 100 } }), '加载失败'],
      [(r) => r.abort(), '加载钓场详情失败'],
    ];
    for (const [answer, toast] of cases) {
      let asked = '';
      const { page, errors, panel } = await openPanel(
        (d) => d,
        {},
        (route) => {
          asked = new URL(route.request().url()).searchParams.get('spotBusinessId') ?? '';
          return answer(route);
        },
      );
      await page.getByText(toast).first().waitFor();
      await panel.getByText('未命名钓场', { exact: true }).waitFor();
      await expect(panel.getByTestId('ground-photo-strip').count()).resolves.toBe(0);
      await panel.getByRole('tab', { name: '规则' }).tap();
      await panel.getByText('暂无规则信息').waitFor();
      await panel.getByRole('button', { name: '查看详情' }).tap();
      await panel.waitFor({ state: 'detached' });
      // the detail page of the panel's own id
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/detail');
      expect(asked).not.toBe('');
      await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(asked);
      expect(errors).toEqual([]);
    }
  });

  it('opens from a paid-pond card and shows its reviews tab without leaving the list', async () => {
    const { page, errors, panel } = await water.groundPanel();
    await panel.getByRole('button', { name: '查看详情' }).waitFor();
    // the panel is a sheet over the whole app, outside the list's page: its reviews still show
    await panel.getByRole('tab', { name: '评价' }).tap();
    await panel.getByText('用户评价').waitFor();
    await panel.getByRole('tab', { name: '规则' }).tap();
    await panel.getByRole('tab', { name: '规则', selected: true }).waitFor();
    await shot(page, 'ground-panel');
    expect(errors).toEqual([]);
  });
});
