/**
 * The number sheet of the catch form, typed on and tapped by finger: typed values are filtered,
 * rounded and clamped, a text that is no number keeps the value before it, the buttons stop at
 * the ends, and closing it any other way than "确定" leaves the field alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

async function form(): Promise<Page> {
  const { page } = await openPage({
    userId: addPerson(env.backend),
    route: '/fish-catch/publish',
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  page.setDefaultTimeout(15_000);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  await page.getByText('体长 / 体重').scrollIntoViewIfNeeded();
  return page;
}

const sizes = (page: Page) => page.getByText('体长 / 体重').locator('xpath=ancestor::section');
const preview = (page: Page) => page.locator('[data-key="catchValuePreview"]');

/** Waits until the sheet has risen: its bottom at the screen's bottom. */
async function risen(page: Page) {
  const sheet = page.locator('[class*="valueSheet"]');
  await expect
    .poll(async () => {
      const b = await sheet.boundingBox();
      return b ? Math.round(b.y + b.height) : 0;
    })
    .toBe(844);
  return sheet;
}

/** Opens the sheet of `label`, types `keys` on the keyboard and confirms. */
async function typeAndConfirm(page: Page, label: string, keys: string) {
  const f = await finger(page);
  await f.tap(await pointIn(page.getByText(label, { exact: true })));
  const sheet = await risen(page);
  await f.tap(await pointIn(preview(page)));
  const field = page.locator('[data-key="catchValueEditField"]');
  await field.waitFor();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(keys);
  const typed = await field.inputValue();
  await f.tap(await pointIn(sheet.getByRole('button', { name: '确定' })));
  await sheet.waitFor({ state: 'detached' });
  await f.detach();
  return typed;
}

describe('the catch number sheet', () => {
  it('filters, rounds and clamps what is typed, and keeps the value for a text that is no number', async () => {
    const page = await form();
    // [field, keys typed, what the field shows, the field's text after 确定]
    const cases: [string, string, string, RegExp][] = [
      ['体长', '45.6', '456', /体长\s*240\s*厘米/],
      ['体长', '38', '38', /体长\s*38\s*厘米/],
      ['重量', '2.37', '2.37', /重量\s*2\.4\s*kg/],
      ['重量', '75', '75', /重量\s*60\.0\s*kg/],
      ['重量', '.', '.', /重量\s*60\.0\s*kg/],
      ['重量', '1..5', '1..5', /重量\s*60\.0\s*kg/],
      ['重量', 'ab', '', /重量\s*60\.0\s*kg/],
      ['水深', '0', '0', /水深\s*0\.0\s*米/],
    ];
    for (const [label, keys, shown, after] of cases) {
      const typed = await typeAndConfirm(page, label, keys);
      expect(typed, `${label} ${keys}`).toBe(shown);
      await expect
        .poll(() => sizes(page).innerText(), { message: `${label} ${keys}` })
        .toMatch(after);
    }
  });

  it('stops its buttons at the ends and returns nothing when closed by the cross or outside', async () => {
    const page = await form();
    const f = await finger(page);
    const depth = page.getByText('水深', { exact: true });
    await f.tap(await pointIn(depth));
    const sheet = await risen(page);
    const minus = sheet.getByRole('button', { name: '减少' });
    const plus = sheet.getByRole('button', { name: '增加' });
    // the field's 1 metre, one step down at a time to 0
    for (let i = 0; i < 10; i++) {
      await f.tap(await pointIn(minus));
      await expect.poll(() => preview(page).innerText()).toContain(`${((9 - i) / 10).toFixed(1)}`);
    }
    await expect.poll(() => preview(page).innerText()).toMatch(/^0\.0\s*米/);
    expect(await minus.isDisabled()).toBe(true);
    await f.tap(await pointIn(preview(page)));
    const field = page.locator('[data-key="catchValueEditField"]');
    await field.fill('9.95');
    await f.tap(await pointIn(plus));
    await expect.poll(() => preview(page).innerText()).toMatch(/^10\.0\s*米/);
    expect(await plus.isDisabled()).toBe(true);
    await f.tap(await pointIn(sheet.getByRole('button', { name: '关闭' })));
    await sheet.waitFor({ state: 'detached' });
    expect(await sizes(page).innerText()).toMatch(/水深\s*1\s*米/);

    await f.tap(await pointIn(depth));
    await risen(page);
    await f.tap(await pointIn(minus));
    await expect.poll(() => preview(page).innerText()).toMatch(/^0\.9/);
    // above the sheet, on the dimmed form
    await f.tap({ x: 195, y: 120 });
    await sheet.waitFor({ state: 'detached' });
    expect(await sizes(page).innerText()).toMatch(/水深\s*1\s*米/);
    await f.detach();
  });
});
