// The community tab's function area: each of its four entries opens its page.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-feed-entries');
const phone = phonePages(env);

describe('the feed function area', () => {
  it.each([
    ['话题', '/fish-circle/tags'],
    ['晒渔获', '/fish-catch/publish'],
    ['鱼种百科', '/baike'],
    ['发帖', '/fish-circle/publish'],
  ])(
    'opens the page of %s',
    async (title, route) => {
      const { page } = await phone({ userId: addPerson(env.backend), route: '/main?tab=2' });
      await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
      if (title === '话题') {
        fs.mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(SHOTS, 'feed-top.png') });
      }
      await page.getByText(title, { exact: true }).first().click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(route);
      expect(await page.getByText('暂不支持打开该页面').count()).toBe(0);
      await animationsSettled(page);
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `${title}.png`) });
    },
    90_000,
  );

  it('draws a logo that is no address as the placeholder, and every title whole at 390 px', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main?tab=2',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: async (context) => {
        await context.route('**/api/v1/plaza/home*', async (route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { data: { homeList: { logo: unknown }[] } };
          body.data.homeList[2]!.logo = 0;
          await route.fulfill({ response: answer, json: body });
        });
      },
    });
    await page.getByText('鱼种百科', { exact: true }).waitFor({ timeout: 30_000 });
    const cells = page.locator('button', { has: page.getByText('鱼种百科', { exact: true }) });
    expect(await cells.locator('img').count()).toBe(0);
    for (const title of ['话题', '晒渔获', '鱼种百科', '发帖']) {
      const span = page.getByText(title, { exact: true }).first();
      // the whole title inside its cell, not cut to an ellipsis
      const { text, cell } = await span.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          text: range.getBoundingClientRect().width,
          cell: el.closest('button')!.getBoundingClientRect().width,
        };
      });
      expect(text).toBeLessThanOrEqual(cell + 0.5);
    }
    await animationsSettled(page);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'entries-390.png') });
  }, 90_000);
});
