/**
 * The home's species selector: another method reloads the home and loads that method's index
 * table columns; the same choice again saves it and reloads nothing.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, chooseHomeMethod, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('home species selector', () => {
  it('a new method loads its table columns with the home; the same choice loads nothing', async () => {
    const { page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: AT_SAVED_PLACE,
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const seen: string[] = [];
    const watch = (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v2/fish/indexHeaderMapping') {
        seen.push(`columns:${url.searchParams.get('fishingType')}`);
      }
      if (url.pathname === '/api/v1/weather/home') seen.push('home');
    };
    page.on('request', watch);

    await chooseHomeMethod(page, '海钓');
    await expect.poll(() => seen).toContain('home');
    await expect.poll(() => seen.filter((s) => s.startsWith('columns:'))).toHaveLength(1);
    expect(seen.find((s) => s.startsWith('columns:'))).toMatch(/^columns:.+/);
    await expect.poll(() => page.getByTestId('home-fish-selector').textContent()).toMatch(/^海钓/);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'test-results/home-fish-switch.png' });

    // the same method and fish again: nothing reloads
    seen.length = 0;
    await chooseHomeMethod(page, '海钓');
    // no request may start, and nothing marks that none will: a while for one to
    await page.waitForTimeout(1500);
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
  }, 90_000);
});
