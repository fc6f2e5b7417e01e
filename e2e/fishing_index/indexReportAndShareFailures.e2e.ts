// The words of the AI report's and the index share poster's failures, in the browser against
// the local backend.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';

import { addPerson, animationsSettled, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Resolved against the working directory, so the pictures land here only when the run starts at
 * the project root.
 */
const SHOTS = path.resolve('e2e/artifacts/index-failures');
const phone = phonePages(env);

/**
 * Makes the folder on demand and waits for animations to end, so no picture catches a half-drawn
 * page.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('failure words', () => {
  it('says a report could not be loaded when the request fails', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-catch/analysis-detail?id=r1',
      // Cuts the request at the network level, so the page gets no reply at all, unlike the next
      // case, where a reply carries an error code. It is set before the route opens, because the
      // page loads its report on arrival.
      beforeRoute: (p) => p.route('**/api/v1/ai/getWeatherIndexReport**', (r) => r.abort()),
    });
    await page.getByText('加载报告时发生错误').waitFor({ timeout: 20_000 });
    await shot(page, 'ai-report-failed');
  }, 90_000);

  it('shows the backend’s words when it gives no invite link for the poster', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: AT_SAVED_PLACE,
      // The reply itself succeeds and the refusal sits in its body: code 500 with the words the
      // sheet has to repeat.
      beforeRoute: (p) =>
        p.route('**/api/v1/invite/inviteData/**', (r) =>
          r.fulfill({ json: { code: 500, msg: '邀请活动已结束', data: null } }),
        ),
    });
    // The tab may match as a button or as plain text, and a click needs exactly one match, so the
    // last is taken.
    await page
      .getByRole('button', { name: '钓鱼指数' })
      .or(page.getByText('钓鱼指数', { exact: true }).last())
      .last()
      .click();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '分享', exact: true }).first().click();
    const sheet = page.getByTestId('index-share-sheet');
    await sheet.getByText('邀请活动已结束').waitFor({ timeout: 20_000 });
    await shot(page, 'index-share-invite-error');
  }, 120_000);
});
