/**
 * The species rows of the catch form at their limits, by finger: the count dialog keeps counts
 * within 1..999 and ignores what is not a count, and the add button and the last publish's chips
 * stop at ten rows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  animationsSettled,
  CONSENT,
  finger,
  phoneContext,
  pointIn,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

/**
 * Assigned by `formWithChips` and closed by the hook, so each test may open one form.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Eleven names, one more than the ten rows the form allows, so the last can test the limit.
 */
const NAMES = [
  '鲫鱼',
  '鲤鱼',
  '草鱼',
  '鲢鳙',
  '罗非鱼',
  '鳊鱼',
  '青鱼',
  '白鲢',
  '黄颡鱼',
  '鲶鱼',
  '黑鱼',
];

/** The publish form of an angler whose last publish today named `count` species. */
async function formWithChips(count: number): Promise<Page> {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  // Ids follow the position in `NAMES`: index 0 gets 101 and index 10 gets 111. The row test ids
  // used below rely on this.
  const species = NAMES.slice(0, count).map((fishName, i) => ({
    fishId: String(101 + i),
    fishName,
  }));
  const draft = JSON.stringify({
    usersId: String(userId),
    day: today(),
    savedAt: '06:40',
    location: { lat: '31.62', lon: '117.41', address: '巢湖北岸', addressOpen: true },
    shareFriends: true,
    release: false,
    waterDepth: '2.5',
    species,
  });
  context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
  // Has to come before the first page load, because the chips are taken from the stored last
  // publish.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    catch_last_publish: `s:${draft}`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/fish-catch/publish`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  return page;
}

describe('species rows at their limits', () => {
  it('the count dialog clamps a count to 999 and ignores 0 and blanks', async () => {
    const page = await formWithChips(1);
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '鲫鱼', exact: true })));
    const row = page.getByTestId('species-101-0');
    await row.getByText('钓了几条？点 + 填一下').waitFor();
    const section = page.getByTestId('catch-species');
    await expect.poll(() => section.innerText()).toMatch(/鲫鱼还没填几条/);
    const minus = row.locator('[data-key="species-minus-0"]');
    const plus = row.locator('[data-key="species-plus-0"]');
    // A row added from a chip starts without a count, so there is nothing to take away and only
    // plus is enabled.
    expect(await minus.isDisabled()).toBe(true);
    expect(await plus.isDisabled()).toBe(false);

    const dialog = page.getByRole('dialog', { name: '鲫鱼钓了几条' });
    // [typed, count line after 确定]
    const cases: [string, string][] = [
      ['1500', '999 条'],
      ['0', '999 条'],
      ['', '999 条'],
      ['7', '7 条'],
    ];
    // The cases share one row and build on each other: 1500 is cut to 999, then 0 and the blank
    // must leave that 999 standing, and 7 finally replaces it. Reordering them changes the
    // expected lines.
    for (const [typed, line] of cases) {
      // The button reads 填 until a count is set and shows the number afterwards, so the pattern
      // has to accept both.
      await row.getByRole('button', { name: /^(填|\d+)$/ }).scrollIntoViewIfNeeded();
      await f.tap(await pointIn(row.getByRole('button', { name: /^(填|\d+)$/ })));
      await dialog.waitFor();
      const input = dialog.getByPlaceholder('1–999');
      await input.fill(typed);
      await f.tap(await pointIn(dialog.getByRole('button', { name: '确定' })));
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => row.innerText(), { message: typed }).toContain(line);
      // At the upper limit the buttons are the reverse of the empty row: plus is disabled and
      // minus enabled.
      if (line === '999 条') {
        expect(await plus.isDisabled()).toBe(true);
        expect(await minus.isDisabled()).toBe(false);
      }
    }
    await expect.poll(() => section.innerText()).toMatch(/1 种 · 共 7 条/);
    // 取消 keeps the count
    await f.tap(await pointIn(row.getByRole('button', { name: '7', exact: true })));
    await dialog.getByPlaceholder('1–999').fill('3');
    await f.tap(await pointIn(dialog.getByRole('button', { name: '取消' })));
    await dialog.waitFor({ state: 'detached' });
    expect(await row.innerText()).toContain('7 条');
    await f.detach();
  });

  it('the add button names the limit from seven rows and stops, with the chips, at ten', async () => {
    const page = await formWithChips(11);
    const f = await finger(page);
    // Matches by part of the text, so it still finds the button when the limit is appended to the
    // label. At ten rows the wording changes altogether, and `full` below needs its own locator.
    const add = page.getByTestId('catch-species').locator('button', { hasText: '再加一种鱼' });
    const chip = (name: string) =>
      page.getByTestId('catch-species').getByRole('button', { name, exact: true });
    // the label without the icon's ligature
    const label = async (button: typeof add) => (await button.innerText()).replace(/^add\s*/, '');
    for (let i = 0; i < 10; i++) {
      // Checked before this pass adds its row, so `i` equals the rows present: six rows still show
      // the plain label, seven show the limit.
      if (i === 6) expect(await label(add)).toBe('再加一种鱼');
      if (i === 7) expect(await label(add)).toBe('再加一种鱼（最多 10 种）');
      const c = chip(NAMES[i]!);
      await c.scrollIntoViewIfNeeded();
      await f.tap(await pointIn(c));
      // Waiting for the row makes the number of rows certain before the next pass. For `i` = 3 the
      // id is `species-104-3`.
      await page.getByTestId(`species-${101 + i}-${i}`).waitFor();
    }
    const full = page.getByTestId('catch-species').locator('button', { hasText: '最多 10 种鱼' });
    await full.waitFor();
    expect(await label(full)).toBe('最多 10 种鱼，删一种再加');
    expect(await full.isDisabled()).toBe(true);
    // the eleventh species stays a chip and no row comes of it
    const last = chip(NAMES[10]!);
    await last.scrollIntoViewIfNeeded();
    await f.tap(await pointIn(last));
    // A row that should not appear cannot be waited for, so the page gets a moment to react to the
    // tap before the count.
    await page.waitForTimeout(400);
    expect(await page.getByTestId(`species-111-10`).count()).toBe(0);
    expect(await last.count()).toBe(1);
    await f.detach();
  });
});

describe('changing the species of the first row', () => {
  it('keeps the count, and asks about refilling the sizes even for the same species', async () => {
    const page = await formWithChips(1);
    const f = await finger(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '鲫鱼', exact: true })));
    const plus = page.locator('[data-key="species-plus-0"]');
    // Each tap waits for its count to show, so no tap is lost and the row stands at 3 for the
    // steps below.
    for (let i = 1; i <= 3; i++) {
      await f.tap(await pointIn(plus));
      await expect.poll(() => page.getByTestId('species-101-0').innerText()).toContain(`${i} 条`);
    }
    const sizes = page.getByText('体长 / 体重').locator('xpath=ancestor::section');

    /** Opens the sheet from the row's name, searches `keyword` and picks `name`. */
    const change = async (rowId: string, keyword: string, name: string) => {
      // The tap point is computed once from the element's position, so anything still moving would
      // make the finger miss.
      await animationsSettled(page);
      await f.tap(await pointIn(page.getByTestId(rowId).getByText('主鱼', { exact: true })));
      const input = page.getByPlaceholder('搜索鱼种');
      await input.waitFor();
      await animationsSettled(page);
      await input.fill(keyword);
      await input.press('Enter');
      const result = page.locator('[class*="resultRow"]').filter({ hasText: name }).first();
      await result.waitFor();
      await f.tap(await pointIn(result));
      // The search field leaving the page shows that the sheet has closed; only then is the
      // question about the sizes looked for.
      await input.waitFor({ state: 'detached' });
    };
    // [row before, keyword, species picked, row after, answer, sizes after]
    const steps: [string, string, string, string, string, RegExp][] = [
      ['species-101-0', '鲫', '鲫鱼', 'species-101-0', '保留原值', /20\s*厘米\s*重量\s*1\.0\s*kg/],
      ['species-101-0', '鲤', '鲤鱼', 'species-102-0', '清空重填', /体长\s*\d+\s*厘米/],
    ];
    for (const [before, keyword, name, after, answer, sized] of steps) {
      await change(before, keyword, name);
      await page.getByText(`主鱼换成了${name}，体长体重要按它重填吗？`).waitFor();
      await animationsSettled(page);
      await f.tap(await pointIn(page.getByText(answer, { exact: true })));
      const row = page.getByTestId(after);
      await row.waitFor();
      // The count of 3 must outlast both changes, whichever answer is given about the sizes.
      expect(await row.innerText()).toContain('3 条');
      await expect.poll(() => sizes.innerText()).toMatch(sized);
      expect(await sizes.innerText()).toContain(`${name}里最大的一条`);
    }
    await f.detach();
  });
});
