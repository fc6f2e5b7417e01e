/**
 * "鱼情提醒": a reply that arrives after the user went back neither toasts nor asks the backend
 * for the list again.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from '../support/harness';
import { installNotificationDouble } from '../support/pushHarness';

const env = withBackend();
const openPage = phonePages(env);

/**
 * Gives the user one saved place and two active reminders, the first matching that place by name
 * and position. It runs before the page is opened so that the list already holds both rows.
 */
function seed(userId: number) {
  const { db, options } = env.backend.app.ctx;
  db.prepare(
    `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
     VALUES (?, '巢湖', '', '', '', '巢湖', 31.6, 117.5, 1, ?)`,
  ).run(userId, options.now());
  const remind = db.prepare(
    'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, 1)',
  );
  remind.run(userId, '巢湖', 31.6, 117.5, '06:00');
  // its place is no longer saved: an orphan row with a delete button
  remind.run(userId, '旧水库', 40.1, 100.2, '07:00');
}

/** Holds the first request matching `url` until released, then answers it with `body`. */
async function hold(page: Page, url: string, body: object) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await held;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  // The route is already installed when the caller receives this function, so the action may
  // follow immediately. Until it is called, the request stays unanswered.
  return release;
}

/**
 * The second callback runs in the frame after the first, so by then the page has had one full
 * frame to draw any change.
 */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

describe('fishing reminders after the user went back', () => {
  // Columns are the case name, the address whose reply is held back, the action that sends the
  // request, the reply, and the toast that reply would raise if the page were still open.
  it.each<[string, string, (page: Page) => Promise<void>, object, string]>([
    [
      'a deleted orphan',
      '**/api/v1/users/appRemindRemove**',
      (page) => page.getByRole('button', { name: '删除' }).tap(),
      { code: 100, msg: 'ok' },
      '已删除',
    ],
    [
      'a refused time change, which would reload',
      '**/api/v1/users/saveAppRemind**',
      async (page) => {
        // The time is confirmed unchanged, which is enough to send the save. The refusal lies in
        // the body's code 500; the HTTP status stays 200.
        await page.getByText('每天 06:00 推送').tap();
        const sheet = page.getByRole('dialog', { name: '提醒时间' });
        await sheet.getByRole('button', { name: '确定' }).tap();
      },
      { code: 500, msg: '时间保存被拒' },
      '时间保存被拒',
    ],
  ])('%s', async (_case, url, act, answer, toast) => {
    const userId = addPerson(env.backend);
    seed(userId);
    const { page } = await openPage({
      userId,
      // reached from the saved places, so the page has a way back
      route: '/location/manage',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: installNotificationDouble,
    });
    await page.getByRole('button', { name: '提醒中心 ›' }).tap();
    await page.getByText('旧水库').waitFor();
    const release = await hold(page, url, answer);
    // Counting begins after the list has been shown, so its first load is not included and any
    // entry means a reload.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/users/appRemindList')) lists.push(r.url());
    });
    const sent = page.waitForRequest(url);
    await act(page);
    await sent;
    await page.getByRole('button', { name: '返回' }).tap();
    // The reply is released only once the page has left the document, which is the situation under
    // test. Releasing it sooner could let the toast appear legitimately.
    await page.getByTestId('fishing-reminder').waitFor({ state: 'detached' });
    const answered = page.waitForResponse(url);
    release();
    await answered;
    await frames(page);
    // Two frames may be too short for a toast or a reload that starts late, so half a second more
    // is allowed before checking that neither came.
    await page.waitForTimeout(500);
    expect(await page.getByText(toast).count()).toBe(0);
    expect(lists).toEqual([]);
  });
});
