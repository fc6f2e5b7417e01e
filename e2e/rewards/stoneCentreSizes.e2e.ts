/**
 * Reward pages read on a 390-wide phone with touch, against the local backend.
 */
import { describe, expect, it } from 'vitest';

import { postStones } from '../../server/wallet/ledger';
import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { closeSignModal, rewardsPages, UNIT } from './open';

const env = withTestModeApp();
const openRewards = rewardsPages(env);

const centre = (stones: number, scale = 1) =>
  openRewards('/store', { stones, scale, adverts: true });

describe('stone centre balance', () => {
  it.each([1, 1.2])(
    'at text size %s a nine-digit balance shrinks onto its line with every digit shown',
    async (scale) => {
      const { page, errors } = await centre(123_456_789, scale);
      await closeSignModal(page);
      const card = page.getByTestId('stone-balance');
      await card.getByText(/^1234567\d\d$/).waitFor();
      const fit = await card.evaluate((box) => {
        const digits = [...box.querySelectorAll('span')].find((s) => /^\d+$/.test(s.textContent!))!;
        const word = [...box.querySelectorAll('span')].find((s) => s.textContent === '鱼石')!;
        const shown = digits.getBoundingClientRect();
        return {
          clipped: digits.scrollWidth > digits.clientWidth + 1,
          digitsRight: shown.right,
          wordLeft: word.getBoundingClientRect().left,
          boxRight: box.getBoundingClientRect().right,
        };
      });
      expect(fit.clipped).toBe(false);
      expect(fit.digitsRight).toBeLessThanOrEqual(fit.wordLeft + 0.5);
      expect(fit.digitsRight).toBeLessThanOrEqual(fit.boxRight + 0.5);
      await page.screenshot({ path: `test-results/centre-balance-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('stone centre entries', () => {
  it.each([1, 1.2])(
    'at text size %s every entry label shows whole on one line, inside the card and clear of its neighbours',
    async (scale) => {
      const { page, errors } = await centre(0, scale);
      await closeSignModal(page);
      const card = page.locator('section', {
        has: page.getByRole('button', { name: '打卡领鱼石' }),
      });
      await card.getByText('邀请好友').waitFor();
      const { labels, left, right } = await card.evaluate((box) => {
        const r = box.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          labels: [...box.querySelectorAll('button > span')].map((s) => {
            const b = s.getBoundingClientRect();
            return {
              text: s.textContent,
              left: b.left,
              right: b.right,
              oneLine: b.height < 2 * parseFloat(getComputedStyle(s).fontSize),
              cut: s.scrollWidth > s.clientWidth + 1,
            };
          }),
        };
      });
      expect(labels.map((l) => l.text)).toEqual([
        '打卡领鱼石',
        '0元试用',
        '鱼石大转盘',
        '邀请好友',
      ]);
      for (const [i, l] of labels.entries()) {
        expect(l).toMatchObject({ cut: false, oneLine: true });
        expect(l.left).toBeGreaterThanOrEqual(left);
        expect(l.right).toBeLessThanOrEqual(right);
        if (i > 0) expect(l.left).toBeGreaterThan(labels[i - 1]!.right);
      }
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('meal clock-in dial', () => {
  it.each([1, 1.2])(
    'at text size %s the rings are 220, 200 and 180 units and breathe evenly over 2 s each way',
    async (scale) => {
      const { page, errors } = await openRewards('/store/eat-clock', { scale });
      await page.getByTestId('meal-slot').first().waitFor({ timeout: 30_000 });
      const dial = await page.getByTestId('meal-clock-page').evaluate((root) => {
        const pulses = root
          .getAnimations({ subtree: true })
          .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            const timing = effect.getComputedTiming();
            const target = effect.target as HTMLElement;
            return {
              name: a.animationName,
              ms: timing.duration,
              direction: timing.direction,
              iterations: timing.iterations,
              // a CSS animation's curve sits on its keyframes
              easing: [timing.easing, ...effect.getKeyframes().map((k) => k.easing)],
              to: effect.getKeyframes().at(-1)!.transform,
              // the box before the pulse scales it
              width: target.offsetWidth,
            };
          })
          .sort((a, b) => b.width - a.width);
        // the caption reads 打卡, or 开饭倒计时 before a meal
        const inner = [...root.querySelectorAll('span')].find((el) =>
          ['打卡', '开饭倒计时'].includes(el.textContent!),
        )?.parentElement;
        const row = root.querySelector('[data-testid="meal-slot"]')!.parentElement!;
        return { pulses, inner: inner?.offsetWidth ?? 0, row: row.offsetHeight };
      });
      expect(dial.pulses.map((p) => [p.width, p.to])).toEqual([
        [Math.round(220 * UNIT), 'scale(1.08)'],
        [Math.round(200 * UNIT), 'scale(1.03)'],
      ]);
      for (const p of dial.pulses) {
        expect(p).toMatchObject({
          ms: 2000,
          direction: 'alternate',
          iterations: Infinity,
        });
        expect(new Set(p.easing)).toEqual(new Set(['linear']));
      }
      expect(dial.inner).toBe(Math.round(180 * UNIT));
      expect(dial.row).toBe(Math.round(92 * UNIT));
      await page.screenshot({ path: `test-results/meal-dial-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('stone records rows', () => {
  it.each([1, 1.2])(
    'at text size %s the first rows rise together over 400 ms, each underlined from its text on but the last',
    async (scale) => {
      const { page, errors } = await openRewards('/store-list', {
        scale,
        seed: (userId) => {
          const { db, options } = env.backend.app.ctx;
          const now = options.now();
          for (const [i, delta] of [12, -3, 5].entries()) {
            postStones(db, {
              userId,
              delta,
              reason: 'test',
              ref: `records-${userId}-${i}`,
              atMs: now - i * 60_000,
              title: `记录${i + 1}`,
            });
          }
        },
      });
      const rows = page.getByTestId('stone-record');
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(3);
      const entrance = await rows.evaluateAll((els) =>
        els.map((row) => {
          const rise = row.getAnimations()[0];
          return rise
            ? {
                ms: rise.effect!.getComputedTiming().duration,
                delay: rise.effect!.getTiming().delay,
              }
            : null;
        }),
      );
      expect(entrance).toEqual(Array(3).fill({ ms: 400, delay: 0 }));
      await animationsSettled(page);
      const lines = await rows.evaluateAll((els) =>
        els.map((row) => {
          const line = getComputedStyle(row, '::after');
          // the touch-ink layer comes first: the badge and the text are the row's own children after it
          const [badgeEl, textEl] = [...row.children].filter(
            (c) => c.getAttribute('aria-hidden') !== 'true',
          );
          const badge = badgeEl!.getBoundingClientRect();
          const text = textEl!.getBoundingClientRect();
          const left = row.getBoundingClientRect().left + parseFloat(line.left);
          return line.content === 'none'
            ? null
            : {
                fromText: Math.abs(left - text.left) < 1 && left > badge.right,
                colour: line.backgroundColor,
                height: line.height,
              };
        }),
      );
      const line = { fromText: true, colour: 'rgb(248, 248, 248)', height: '1px' };
      expect(lines).toEqual([line, line, null]);
      await page.screenshot({ path: `test-results/stone-records-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('stone centre with adverts off', () => {
  it('offers only the wheel and invitations, no advert cards, no doubling and no video task', async () => {
    const { page, errors } = await openRewards('/store', {
      prefs: { openAd: 's:{"openAd":false}' },
    });
    const modal = page.getByTestId('sign-modal');
    await modal.getByText(/^已签到 1 天,获得 \d+ 鱼石$/).waitFor({ timeout: 30_000 });
    // without adverts the cross is there at once and nothing offers a video
    await modal.getByRole('button', { name: '关闭' }).waitFor();
    expect(await modal.getByRole('button', { name: '鱼石翻倍' }).count()).toBe(0);
    expect(await modal.getByText(/^\d+s$/).count()).toBe(0);
    const touch = await finger(page);
    await touch.tap(await pointIn(modal.getByRole('button', { name: '关闭' })));
    await touch.detach();
    await modal.waitFor({ state: 'detached' });

    const signButton = page.getByRole('button', { name: '今日已签到' });
    expect(await signButton.isDisabled()).toBe(true);
    // the entry grid: the first card holding the wheel's entry (a goods tile may lead there too)
    const entries = page
      .locator('section')
      .filter({ has: page.getByRole('button', { name: '鱼石大转盘', exact: true }) })
      .first();
    expect(await entries.getByRole('button').allInnerTexts()).toEqual(['鱼石大转盘', '邀请好友']);
    expect(await page.getByTestId('inline-feed-ad').count()).toBe(0);
    // the video task (id 17) is not offered where no video can play
    const daily = page.getByRole('region', { name: '做任务赚鱼石' });
    await daily.waitFor();
    expect(await daily.getByTestId('task-17').count()).toBe(0);
    await page.screenshot({ path: 'test-results/centre-ads-off.png' });
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('lucky wheel geometry', () => {
  it.each([1, 1.2])(
    'at text size %s the disc, its tiles, the pointer and the centre button sit where the design puts them',
    async (scale) => {
      const { page, errors } = await openRewards('/get-prize', { stones: 50, scale });
      const disc = page.getByTestId('wheel-disc');
      await disc.waitFor({ timeout: 30_000 });
      const g = await disc.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const tiles = [...el.children].map((t) => {
          const r = t.getBoundingClientRect();
          const x = r.left + r.width / 2 - cx;
          const y = r.top + r.height / 2 - cy;
          return {
            size: (t as HTMLElement).offsetWidth,
            distance: Math.hypot(x, y),
            // clockwise from 12 o'clock
            angle: ((((Math.atan2(x, -y) * 180) / Math.PI) % 360) + 360) % 360,
          };
        });
        const area = el.parentElement!;
        const pointer = area.querySelector('[data-testid="lucky-wheel-pointer"]')!;
        const go = area.querySelector('button')!;
        const goBox = go.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          disc: box.width,
          tiles,
          pointerAbove: box.top - pointer.getBoundingClientRect().top,
          go: { width: goBox.width, height: goBox.height },
          goOff: { x: goBox.left + goBox.width / 2 - cx, y: goBox.top + goBox.height / 2 - cy },
          turn: [style.transitionDuration, style.transitionTimingFunction],
        };
      });
      expect(g.disc).toBeCloseTo(318 * UNIT, 0);
      expect(g.tiles.length).toBeGreaterThan(1);
      expect(g.tiles.length).toBeLessThanOrEqual(8);
      const n = g.tiles.length;
      g.tiles.forEach((t, i) => {
        expect(t.size).toBe(Math.round(78 * UNIT));
        expect(t.distance).toBeCloseTo(118 * UNIT, 0);
        const want = (i * 360) / n;
        expect(Math.min(Math.abs(t.angle - want), 360 - Math.abs(t.angle - want))).toBeLessThan(
          0.5,
        );
      });
      expect(g.pointerAbove).toBeCloseTo(10 * UNIT, 0);
      expect(g.go.width).toBeCloseTo(92 * UNIT, 0);
      expect(g.go.height).toBeCloseTo(92 * UNIT, 0);
      expect(Math.abs(g.goOff.x)).toBeLessThan(0.5);
      expect(Math.abs(g.goOff.y)).toBeLessThan(0.5);
      expect(g.turn).toEqual(['10s', 'cubic-bezier(0.15, 0, 0.25, 1)']);
      await page.screenshot({ path: `test-results/wheel-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('meal clock-in while loading', () => {
  it('shows a white ring in the middle of the tinted page until the slots come', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, errors } = await openRewards('/store/eat-clock', {
      beforeRoute: (p) =>
        p.route('**/api/v1/eat/eatClockList**', async (r) => {
          await held;
          await r.continue();
        }),
    });
    const mealPage = page.getByTestId('meal-clock-page');
    const spinner = mealPage.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor({ timeout: 30_000 });
    const ring = await spinner.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        colours: [style.borderTopColor, style.borderBottomColor, style.borderLeftColor],
        centre: [box.left + box.width / 2, box.top + box.height / 2],
      };
    });
    expect(ring.colours).toEqual(Array(3).fill('rgb(255, 255, 255)'));
    expect(ring.centre[0]).toBeCloseTo(195, 0);
    await page.screenshot({ path: 'test-results/meal-loading.png' });
    release();
    await mealPage.getByTestId('meal-slot').first().waitFor({ timeout: 30_000 });
    expect(await spinner.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('stone leaderboard names', () => {
  const long = '钓友'.repeat(20);
  it.each([1, 1.2])(
    'at text size %s a long nickname stops at two lines with an ellipsis',
    async (scale) => {
      const { page, errors } = await openRewards('/store', {
        scale,
        adverts: true,
        beforeRoute: (p) =>
          p.route('**/api/v1/task/topList**', async (route) => {
            const reply = await route.fetch();
            const body = (await reply.json()) as { data: Record<string, unknown[]> };
            body.data.dayTop = [
              { nickName: long, avatarUrl: '', stone: 30 },
              { nickName: '短名', avatarUrl: '', stone: 20 },
            ];
            await route.fulfill({ response: reply, json: body });
          }),
      });
      await closeSignModal(page);
      const board = page.getByTestId('stone-ranking');
      await board.scrollIntoViewIfNeeded();
      const names = await board.evaluate(
        (el, texts) => {
          const spans = [...el.querySelectorAll('span')];
          const read = (text: string) => {
            const name = spans.find((s) => s.textContent === text)!;
            const style = getComputedStyle(name);
            return {
              height: name.getBoundingClientRect().height,
              cut: name.scrollHeight > name.clientHeight + 1,
              clamp: style.webkitLineClamp,
              overflow: style.textOverflow,
            };
          };
          return texts.map(read);
        },
        [long, '短名'],
      );
      const [longName, shortName] = names;
      expect(shortName!.cut).toBe(false);
      expect(longName).toMatchObject({ cut: true, clamp: '2', overflow: 'ellipsis' });
      expect(longName!.height).toBeCloseTo(2 * shortName!.height, 0);
      await page.screenshot({ path: `test-results/stone-ranking-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('stone centre sibling app card', () => {
  it.each([1, 1.2])(
    'at text size %s its task line stays on one line and ends in an ellipsis before the button',
    async (scale) => {
      const { page, errors } = await openRewards('/store', {
        scale,
        adverts: true,
        beforeRoute: (p) =>
          p.route('**/api/v1/task/list**', async (route) => {
            const reply = await route.fetch();
            const body = (await reply.json()) as { data: Record<string, unknown> };
            body.data.showGoDyl = true;
            await route.fulfill({ response: reply, json: body });
          }),
      });
      await closeSignModal(page);
      const card = page.locator('section').filter({ hasText: '完成可多赚100+鱼石' });
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      await animationsSettled(page);
      const line = await card.evaluate((section) => {
        const text = [...section.querySelectorAll('span')].find((s) =>
          s.textContent!.startsWith('在Reedcrest'),
        )!;
        const row = text.parentElement!;
        const style = getComputedStyle(text);
        const box = text.getBoundingClientRect();
        return {
          // a flex row draws no ellipsis for text laid straight in it
          bareText: [...row.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
          look: [style.whiteSpace, style.overflowX, style.textOverflow],
          oneLine: box.height < parseFloat(style.fontSize) * 2,
          clearOfButton: box.right <= section.querySelector('button')!.getBoundingClientRect().left,
          cut: text.scrollWidth > text.clientWidth,
        };
      });
      expect(line).toMatchObject({
        bareText: false,
        look: ['nowrap', 'hidden', 'ellipsis'],
        oneLine: true,
        clearOfButton: true,
      });
      // the larger size runs past the room left by the button
      if (scale > 1) expect(line.cut).toBe(true);
      await card.screenshot({ path: `test-results/centre-sibling-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('stone centre blocks', () => {
  it('spreads the entries edge to edge, sets the goods 156 wide in rows 15 apart and ends 20 under the last card', async () => {
    const { page, errors } = await centre(50);
    await closeSignModal(page);
    const goods = page.getByRole('region', { name: '鱼石兑好礼' });
    await goods.getByRole('button').first().waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    const layout = await goods.evaluate((section, u) => {
      const r = (v: number) => Math.round((v / u) * 2) / 2 || 0;
      const list = section.parentElement!;
      const grid = section.children[1]!;
      const tiles = [...grid.children].map((t) => t.getBoundingClientRect());
      const entries = [...list.querySelectorAll('button')]
        .filter((b) =>
          ['打卡领鱼石', '0元试用', '鱼石大转盘', '邀请好友'].includes(b.innerText.trim()),
        )
        .map((b) => b.getBoundingClientRect());
      const entryCard = [...list.children].find((c) => c.textContent!.includes('鱼石大转盘'))!;
      const inner = entryCard.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(entryCard).paddingLeft);
      return {
        widths: [...new Set(tiles.map((t) => r(t.width)))],
        // two tiles a row: a tile and the one two on
        rowsApart: tiles.slice(2).map((t, i) => r(t.top - tiles[i]!.bottom)),
        pairEdges: [
          r(tiles[0]!.left - grid.getBoundingClientRect().left),
          r(grid.getBoundingClientRect().right - tiles[1]!.right),
        ],
        entryEdges: [
          r(entries[0]!.left - inner.left - pad),
          r(inner.right - pad - entries.at(-1)!.right),
        ],
        entrySpaces: entries.slice(1).map((e, i) => r(e.left - entries[i]!.right)),
        end: r(
          list.getBoundingClientRect().top +
            list.scrollHeight -
            list.scrollTop -
            list.lastElementChild!.getBoundingClientRect().bottom,
        ),
      };
    }, UNIT);
    expect(layout.widths).toEqual([156]);
    expect(new Set(layout.rowsApart)).toEqual(new Set([15]));
    // the two tiles of a row stand at the grid's edges
    expect(layout.pairEdges).toEqual([0, 0]);
    expect(layout.entryEdges).toEqual([0, 0]);
    expect(Math.max(...layout.entrySpaces) - Math.min(...layout.entrySpaces)).toBeLessThanOrEqual(
      0.5,
    );
    // no bottom inset on this screen: the list's own 20
    expect(layout.end).toBe(20);
    expect(errors).toEqual([]);
  }, 90_000);
});
