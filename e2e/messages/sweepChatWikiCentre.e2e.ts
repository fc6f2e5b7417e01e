/**
 * "/msg": "全部已读" failing after the user left the page shows nothing on the page they went to.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from '../support/harness';

const env = withBackend();
const openPage = phonePages(env);

describe('message centre after the user left', () => {
  it('drops a failed "全部已读" without a toast', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: '/msg',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByText('与钓友和客服的对话').waitFor();
    // The promise's executor runs at once, so `release` already holds the resolver after the next
    // line; the empty function just gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/users/readMessage**', async (route) => {
      await held;
      await route.abort('connectionreset');
    });
    // The wait is set up before the tap so that a request sent immediately is not missed.
    const sent = page.waitForRequest('**/api/v1/users/readMessage**');
    await page.getByRole('button', { name: '全部已读' }).tap();
    await sent;
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/main');
    // The user is already on /main here. The listener comes before release() because the failure
    // may follow at once.
    const failed = page.waitForEvent('requestfailed');
    release();
    await failed;
    // A toast that must not appear gives nothing to wait for, so the page gets half a second in
    // which it could show one.
    await page.waitForTimeout(500);
    expect(await page.getByText('操作失败').count()).toBe(0);
  });
});
