// The audit centre's queues, for a moderator: the status tabs gliding the lists, a queue switch,
// and a finger scrolling a queue through its pages.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { ensureSpotTables } from '../../server/records/spots';
import { finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { auditFixtures } from './auditFixtures';
import { PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { phone: openPage } = spotOpeners(env);
const { NOW_S, pendingSpot } = auditFixtures(env);
const SHOTS = path.resolve('test-results/audit-queues');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('audit queues', () => {
  it('a tapped status glides the lists to its page; a queue switch jumps back to 待审核', async () => {
    const { mod } = await pendingSpot();
    const asked: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const url = new URL(req.url());
          if (/audit(Spot|SpotComment)Page$/.test(url.pathname)) {
            asked.push(`${url.pathname.split('/').pop()}:${url.searchParams.get('status')}`);
          }
        });
      },
    });
    const pager = page.getByTestId('audit-centre').locator('[class*="pager"]').first();
    await page.getByTestId('audit-row').first().waitFor();
    const width = await pager.evaluate((el) => el.clientWidth);
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(width);
    const sampleLeft = () =>
      pager.evaluate(
        (el) =>
          new Promise<{ t: number; x: number }[]>((resolve) => {
            const samples: { t: number; x: number }[] = [];
            let still = 0;
            const tick = (t: number) => {
              const x = el.scrollLeft;
              const last = samples.at(-1);
              still = last && Math.abs(last.x - x) < 0.5 ? still + 1 : 0;
              samples.push({ t, x });
              if (still >= 20 || samples.length > 400) resolve(samples);
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
      );

    const glide = sampleLeft();
    await page.getByRole('tab', { name: '已通过' }).tap();
    const samples = await glide;
    const moving = samples.findIndex((x) => x.x > width + 0.5);
    const arrived = samples.findIndex((x) => x.x >= 3 * width - 0.5);
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(180);
    expect(ms).toBeLessThan(360);
    // ease-out: the first half of the time covers most of the way
    const half = samples.find((x) => x.t >= samples[moving - 1]!.t + ms / 2)!;
    expect(half.x - width).toBeGreaterThan(0.6 * 2 * width);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('已通过');

    const jump = sampleLeft();
    await page.getByTestId('audit-queue-1').tap();
    const back = await jump;
    // no frame between: the lists stand on 待审核 at once
    const left = back.filter((x) => x.x < 3 * width - 0.5);
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((x) => Math.abs(x.x - width) < 0.5)).toBe(true);
    await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('待审核');
    await expect
      .poll(() => asked)
      .toEqual(['auditSpotPage:0', 'auditSpotPage:1', 'auditSpotCommentPage:0']);
  });

  it.each([
    [1, 'long', 2, true],
    [1.2, 'long', 2, true],
    [1, 'short', 1, false],
    [1.2, 'short', 1, false],
  ] as const)(
    'at text size %s a %s row title takes %s line(s), cut with an ellipsis: %s',
    async (scale, kind, lines, cut) => {
      const { mod, spotId } = await pendingSpot();
      // the long name takes three lines or more at 390 wide
      const name =
        kind === 'long'
          ? `南淝河大桥下游左岸第三个回水湾深水区老码头东侧柳树下石台往北再走二百米的芦苇荡边钓点${spotId}`
          : `回水湾${spotId}`;
      env.backend.app.ctx.db
        .prepare('UPDATE community_spots SET name = ? WHERE id = ?')
        .run(name, spotId);
      const { page } = await openPage({
        userId: mod,
        route: '/fish-point/examine',
        prefs: { isAdmin: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: PHONE_390 },
      });
      const title = page.getByTestId('audit-row').getByText(name, { exact: true }).first();
      await title.waitFor();
      const look = await title.evaluate((el) => {
        const cs = getComputedStyle(el);
        const line = parseFloat(cs.lineHeight);
        return {
          lines: Math.round(el.getBoundingClientRect().height / line),
          cut: el.scrollHeight > el.clientHeight + 1,
          ellipsis: cs.textOverflow,
        };
      });
      expect(look).toEqual({ lines, cut, ellipsis: 'ellipsis' });
      if (kind === 'long') await shot(page, `audit-row-long-title-${scale}`);
    },
  );

  it('a finger scrolling to the end of a queue loads its next pages, and nothing past the last', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const author = createUser(db, options.now());
    // pending spots of their own, stamped in the future so they come first in every list
    const insert = db.prepare(
      `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
         city_name, ad_name, created_at) VALUES (?, ?, 1, 1, '0', 31.83, 117.24, '环湖路',
         '合肥市', '蜀山区', ?)`,
    );
    for (let i = 0; i < 45; i++) insert.run(author, `翻页钓点${author}-${i}`, NOW_S() + 86_400 + i);
    const pending = (
      db.prepare(`SELECT COUNT(*) AS n FROM community_spots WHERE status = '0'`).get() as {
        n: number;
      }
    ).n;
    const pages = Math.ceil(pending / 20);
    const asked: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: '/fish-point/examine',
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const url = new URL(req.url());
          if (url.pathname.endsWith('/auditSpotPage')) {
            asked.push(url.searchParams.get('current') ?? '');
          }
        });
      },
    });
    const list = page.getByTestId('fish-point-audit-0-1');
    const rows = list.getByTestId('audit-row');
    await rows.first().waitFor();
    await expect.poll(() => rows.count()).toBe(20);
    const touch = await finger(page);
    const swipeUp = async () => {
      const from = await pointIn(list, 0.5, 0.8);
      await touch.drag(from, { x: from.x, y: from.y - 500 }, { steps: 8 });
    };
    for (let n = 2; n <= pages; n++) {
      // a swipe only while the page is not yet asked for: a fling may carry on to the next one
      await expect
        .poll(
          async () => {
            if (asked.length < n) await swipeUp();
            return asked.length;
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(n);
      await expect
        .poll(async () => (await rows.count()) === Math.min(pending, asked.length * 20))
        .toBe(true);
    }
    await expect(rows.nth(0).locator('[class*="rowTitle"]').textContent()).resolves.toBe(
      `翻页钓点${author}-44`,
    );
    await shot(page, 'audit-centre-paged');
    // at the last page the list rests at its end and asks no more
    for (let i = 0; i < 3; i++) await swipeUp();
    await expect
      // scrollHeight is a whole pixel, the end a fraction of one on a 2x screen
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
  });
});
