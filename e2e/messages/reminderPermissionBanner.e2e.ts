/**
 * The fishing reminders page's banner for a missing notification permission: its text sits
 * beside its icon, centred on the banner.
 */

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { layoutShot as shot } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

/**
 * Opens the reminders page as a newly added person and compares the bounding boxes of the banner,
 * its text and its icon, so text that drops below the icon or drifts off the banner's middle line
 * fails on numbers, without anyone looking at the screenshot.
 */
const env = withTestModeApp();
const openPage = phonePages(env);
const box = async (l: Locator) => (await l.boundingBox())!;

const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('the reminders permission banner', () => {
  it('sets the reminders banner text beside its icon', async () => {
    const { page } = await openPage({ userId: addPerson(env.backend) });
    await open(page, '/fishing-reminder');
    const text = page.getByText('通知权限未开启，无法收到提醒');
    await text.waitFor({ timeout: 20_000 });
    const banner = text.locator('xpath=..');
    const b = await box(banner);
    const t = await box(text);
    // The banner is the text's direct parent and the icon that parent's first child span, so
    // wrapping the text in another element changes what gets measured.
    const icon = await box(banner.locator(':scope > span').first());
    expect(t.x - (icon.x + icon.width)).toBeLessThan(16);
    expect(Math.abs(t.y + t.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);
    await shot(page, 'reminders');
  });
});
