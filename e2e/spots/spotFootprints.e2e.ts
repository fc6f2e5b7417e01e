/**
 * The footprints page of one's catch points against the local backend, as a phone: a finger
 * scroll of the spot cards selects the card at the top once following, back at the top the
 * first card again; the cards' photos failing leave a plain card, and the texts grow with the
 * text size.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { insertCatch } from '../../server/records/catchTesting';
import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = path.resolve('test-results/spot-footprints');
const PHONE = { viewport: { width: 390, height: 844 } };

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const PLACES = [
  [31.8452, 117.1852],
  [31.78, 117.3],
  [31.9, 117.25],
  [31.7, 117.4],
  [30.25, 120.15],
  [30.5, 114.3],
] as const;

describe('the catch points page', () => {
  it.each([1, 1.2])(
    'follows the top card after a finger scroll at text size %s',
    async (scale) => {
      const { db, options } = env.backend.app.ctx;
      const user = createUser(db, options.now());
      PLACES.forEach(([lat, lon], k) =>
        insertCatch(db, user, { lat, lon, fishTime: options.now() - (k + 1) * 86_400_000 }),
      );
      const { page } = await phone({
        userId: user,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
        beforeRoute: (p) => p.route(/\/images\/fish\//, (r) => r.abort()),
      });
      await page.goto(`${env.backend.url}/fish-catch/point`);
      const list = page.getByTestId('footprint-list');
      await list.waitFor({ timeout: 20_000 });
      const cards = list.locator('button');
      await expect.poll(() => cards.count()).toBe(PLACES.length);
      // failed photos leave the card's plain top, no broken picture
      await expect.poll(() => list.locator('img').count()).toBe(0);
      const unit = await page
        .getByText('个钓点')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const du = 390 / 375;
      expect(unit / (du * scale)).toBeGreaterThan(9);
      await animationsSettled(page);
      await shot(page, `points-${scale}`);

      const touch = await finger(page);
      const card = await cards.first().evaluate((el) => el.getBoundingClientRect().height);
      // the list stands for ten frames, then the page's own pause after a scroll has run
      const settle = () =>
        list.evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              let last = -1;
              let still = 0;
              const step = () => {
                if (el.scrollTop === last) still++;
                else [last, still] = [el.scrollTop, 0];
                if (still >= 10) setTimeout(resolve, 200);
                else requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
        );
      const scrollBy = async (dy: number) => {
        const from = await pointIn(list, 0.5, 0.7);
        await touch.drag(from, { x: from.x, y: from.y - dy }, { steps: 20, frameMs: 40 });
        await settle();
      };
      // the first rest away from the top only turns following on. On a busy machine a finger's
      // steps can lie further apart than the page's pause after a scroll, so that rest may come
      // mid-drag: the page records which card was selected at the moment following came on.
      await list.evaluate((el) => {
        const seen: number[] = [];
        (window as { __followedAt?: number[] }).__followedAt = seen;
        new MutationObserver(() => {
          if (el.dataset.following !== 'true' || seen.length > 0) return;
          seen.push([...el.querySelectorAll('button')].findIndex((b) => b.dataset.selected));
        }).observe(el, { attributes: true, subtree: true });
      });
      await scrollBy(card * 1.3);
      await expect.poll(() => list.getAttribute('data-following')).toBe('true');
      expect(
        await page.evaluate(() => (window as { __followedAt?: number[] }).__followedAt),
      ).toEqual([0]);
      await scrollBy(card);
      const top = await list.evaluate((el) => el.scrollTop);
      const want = Math.floor(top / card);
      expect(want).toBeGreaterThan(0);
      await expect.poll(() => cards.nth(want).getAttribute('data-selected')).toBe('true');
      expect(await cards.nth(0).getAttribute('data-selected')).toBeNull();
      await shot(page, `points-following-${scale}`);
      // back at the top the first card is selected again
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await settle();
      await expect.poll(() => cards.nth(0).getAttribute('data-selected')).toBe('true');
      await touch.detach();
    },
    90_000,
  );
});
