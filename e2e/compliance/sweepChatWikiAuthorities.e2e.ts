/**
 * Fishery authorities looked up before the phone knows where it is: when the user goes back while
 * the position is still coming, nothing more is asked of the backend.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

/** The browser's position answers only once the test calls `window.__givePosition()`. */
const heldPosition = (context: BrowserContext) =>
  context.addInitScript(() => {
    const waiting: (() => void)[] = [];
    let given = false;
    Object.defineProperty(window, '__givePosition', {
      value: () => {
        given = true;
        waiting.splice(0).forEach((go) => go());
      },
    });
    const geo = navigator.geolocation;
    const hold =
      (real: (...args: never[]) => unknown) =>
      (...args: never[]) => {
        if (given) return real.apply(geo, args);
        waiting.push(() => void real.apply(geo, args));
        return 0;
      };
    geo.getCurrentPosition = hold(geo.getCurrentPosition as never) as never;
    geo.watchPosition = hold(geo.watchPosition as never) as never;
  });

describe('compliance diagnosis after the user went back', () => {
  it('asks for no diagnosis once the position comes', async () => {
    const { page } = await openPage({
      route: '/fish-map',
      userId: addPerson(env.backend),
      place: null,
      contextOptions: { viewport: { width: 390, height: 844 }, ...AT_SAVED_PLACE },
      onContext: heldPosition,
      prefs: { compliance_disclaimer_accepted: 'b:1' },
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/banZone\/(compliance-check|provinces)/.test(r.url())) asked.push(r.url());
    });
    await page.getByRole('button', { name: '合规' }).tap({ timeout: 30_000 });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    await page.getByText('合规诊断').first().waitFor();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await page.evaluate(() => (window as unknown as { __givePosition(): void }).__givePosition());
    await page.waitForTimeout(3000);
    expect(asked).toEqual([]);
  }, 90_000);
});

describe('authority lookups after the user went back', () => {
  it.each<[string, string, string, (page: Page) => Promise<void>]>([
    [
      'the directory',
      '/compliance/authorities/by-region',
      '全国渔政电话簿',
      (page) => page.getByRole('button', { name: '渔政电话', exact: true }).tap(),
    ],
    [
      'the nearby card of a report',
      '/compliance/authorities/locate',
      '附近渔政',
      async (page) => {
        await page.getByRole('button', { name: '举报', exact: true }).tap();
        await page.getByRole('tab', { name: /渔政举报/ }).tap();
      },
    ],
  ])(
    '%s asks nothing once the position comes',
    async (_case, url, shown, reach) => {
      const { page } = await openPage({
        route: '/compliance',
        place: null,
        contextOptions: { viewport: { width: 390, height: 844 }, ...AT_SAVED_PLACE },
        onContext: heldPosition,
        // a pledge made a minute ago keeps the pledge dialog away
        prefs: { compliance_rational_report_educated_at: `i:${Date.now() - 60_000}` },
      });
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(url)) asked.push(r.url());
      });
      await page.getByRole('button', { name: '举报', exact: true }).waitFor({ timeout: 30_000 });
      await reach(page);
      const view = page.getByText(shown).first();
      await view.waitFor();
      await page.getByRole('button', { name: '返回' }).tap();
      await view.waitFor({ state: 'detached' });
      await page.evaluate(() => (window as unknown as { __givePosition(): void }).__givePosition());
      // the position and its place name take a moment; the diagnosis behind shows them
      await page.waitForTimeout(3000);
      expect(asked).toEqual([]);
    },
    90_000,
  );
});
