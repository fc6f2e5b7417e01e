// The audit page of a clock-in, for a moderator: a picture that cannot load, and a turned picture
// whose download fails.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { auditFixtures } from './auditFixtures';
import { PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { phone: openPage } = spotOpeners(env);
const { pendingClockIn } = auditFixtures(env);
const SHOTS = path.resolve('test-results/audit-clock-in');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('clock-in audit page', () => {
  it('a clock-in picture that cannot load shows a grey box that loads again when tapped', async () => {
    const { mod, clockInId } = await pendingClockIn();
    // The route handler reads this flag on every request, so turning it off later lets the
    // pictures through without changing the route.
    let offline = true;
    const logs: string[] = [];
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/comment-detail?id=${clockInId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
      // The listener and the route go in before the audit page opens, so the first failed load is
      // both caused and logged.
      beforeRoute: async (p) => {
        p.on('console', (m) => logs.push(m.text()));
        await p.route('**/oss/fish-spot/e2e/**', (r) => (offline ? r.abort() : r.continue()));
      },
    });
    const broken = page.getByRole('button', { name: '重新加载图片' });
    await broken.waitFor();
    // The button's whole text is the name of its icon, so no other wording may stand in the box.
    await expect(broken.textContent()).resolves.toBe('broken_image');
    await expect.poll(() => logs.some((l) => l.includes('[AuditImage] load failed: '))).toBe(true);
    // the rest of the page stays usable
    await page.getByText('打卡位置').waitFor();
    await shot(page, 'clock-in-picture-failed');

    offline = false;
    await broken.tap();
    const img = page.getByRole('button', { name: '查看图片' }).locator('img');
    // `complete` is true for a broken image as well, but its naturalWidth stays 0, so a width
    // above zero shows that the picture really loaded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(broken.count()).resolves.toBe(0);
  });

  it('a turned clock-in picture whose download fails keeps its turn until a retry keeps it', async () => {
    const { db } = env.backend.app.ctx;
    const { mod, pic, clockInId } = await pendingClockIn();
    // Read on each request like a switch: while it is true, requests other than images get a 404,
    // and the retry below succeeds once it is false.
    let refuse = true;
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/comment-detail?id=${clockInId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
      beforeRoute: (p) =>
        // the tile may load the turned picture; only the download for keeping it is refused
        p.route('**/oss/fish-spot/e2e/**', (r) =>
          refuse && r.request().resourceType() !== 'image'
            ? r.fulfill({ status: 404, body: '' })
            : r.continue(),
        ),
    });
    // Steps up from the heading to its parent, so 旋转 and 保存 are those of the picture section; the
    // page has another 保存 button, used at the end.
    const pictures = page.getByTestId('clock-in-audit-page').getByText('打卡照片').locator('..');
    await pictures.getByRole('button', { name: '旋转' }).tap();
    const keep = pictures.getByRole('button', { name: '保存', exact: true });
    await keep.tap();
    await page.getByText('保存失败，请稍后重试').first().waitFor();
    // The overlay has to go first, since the button and the turn are checked as they stand after
    // the failure, ready for another try.
    await page.getByTestId('audit-loading-overlay').waitFor({ state: 'detached' });
    await expect(keep.count()).resolves.toBe(1);
    const tile = pictures.locator('img');
    // One tap on 旋转 asks for a turn of 270 degrees through the picture's address; the stored file
    // itself is unchanged so far.
    await expect(tile.getAttribute('src')).resolves.toContain('rotate,270');

    refuse = false;
    await keep.tap();
    await page.getByText('保存成功').first().waitFor();
    await expect.poll(() => keep.count()).toBe(0);
    const kept = (await tile.getAttribute('src'))!;
    // Once kept, the tile must show a new file under another address with no processing in its
    // query, so the turn is part of the picture itself.
    expect(kept).not.toContain(pic);
    expect(kept).not.toContain('x-oss-process=image');

    // With the section's own 保存 gone, the last button of that name is the one that saves the whole
    // audit.
    await page.getByRole('button', { name: '保存', exact: true }).last().tap();
    await expect
      .poll(() => {
        const row = db
          .prepare('SELECT status, imgs FROM spot_comments WHERE id = ?')
          .get(clockInId) as {
          status: string;
          imgs: string;
        };
        // Gives null until the clock-in has status '1', so the poll goes on until the audit is
        // stored. The query is cut from the stored address, and query and origin from the one on
        // show, leaving two bare paths to compare.
        return row.status === '1' ? (JSON.parse(row.imgs) as string[])[0]!.split('?')[0] : null;
      })
      .toBe(kept.split('?')[0]!.replace(/^https?:\/\/[^/]+/, ''));
  });
});
