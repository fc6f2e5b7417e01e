/*
 * Drives the catch publish form at 390 × 844 against a backend run by the test, checking the
 * species rows, the species search sheet and the sheet that sets the water depth. Each test starts
 * from `openWithDraft`, which creates a user, stores a last publish dated today in the browser's
 * preferences and waits for the form. The context it opens sits in a module variable, so the hook
 * after each test can close it. Gestures go through `finger` at points measured on the page, which
 * is why a moving row or sheet has to come to rest first.
 */
import fs from 'node:fs';
import path from 'node:path';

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
const SHOTS = process.env.CATCH_PUBLISH_SHOTS_DIR ?? path.resolve('e2e/artifacts/catch-publish');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Holds one context at a time: a second `openWithDraft` within a test would overwrite the
 * reference, and the hook would close only the later one.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar day of the test process. `getMonth` counts from 0, hence the 1 added: 5 March
 * gives a month of 2 and ends as `-03-05`.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** Opens the publish form as a signed-in angler whose last publish today named `species`. */
async function openWithDraft(species: { fishId: string; fishName: string }[]) {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  // The draft carries the id of the user just created and today's date, and the same id goes into
  // `sid` below. Its depth of 2.5 is what the tests later expect in the sizes section.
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
  // Seeded before the page exists, so the form finds the draft when it first loads. Each value has
  // a prefix, `s:` before text and `b:` before the login flag.
  await seedPreferences(context, {
    ...CONSENT,
    isLoggedIn: 'b:1',
    sid: `s:${userId}`,
    selectedLocation: `s:${SAVED_PLACE}`,
    catch_last_publish: `s:${draft}`,
  });
  const page = await context.newPage();
  await signInAtStart(page, env.backend, userId);
  await page.goto(`${env.backend.url}/fish-catch/publish`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  return page;
}

describe('catch species rows', () => {
  it('fill the sizes from the first species and go with a leftward finger swipe', async () => {
    const page = await openWithDraft([
      { fishId: '101', fishName: '鲫鱼' },
      { fishId: '102', fishName: '鲤鱼' },
    ]);
    // The order of the clicks fixes the rows: the test ids end in the row's index, so 鲫鱼 becomes
    // `species-101-0` and 鲤鱼 `species-102-1`.
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    await page.getByRole('button', { name: '鲤鱼', exact: true }).click();
    const first = page.getByTestId('species-101-0');
    await first.scrollIntoViewIfNeeded();
    await page.getByTestId('species-102-1').waitFor();
    // a species without sizes gives 20 cm and 1 kg, the weight written as a real
    const sizes = page.getByText('体长 / 体重').locator('xpath=ancestor::section');
    await expect
      .poll(() => sizes.innerText())
      .toMatch(/20\s*厘米\s*重量\s*1\.0\s*kg\s*水深\s*2\.5\s*米/);
    await animationsSettled(page);

    const f = await finger(page);
    // a rightward swipe keeps the row
    const mid = await pointIn(first, 0.3, 0.5);
    await f.drag(mid, { x: mid.x + 150, y: mid.y });
    await expect.poll(() => first.count()).toBe(1);
    // The finger stays down, so the delete area can be awaited and captured in mid-swipe; the row
    // goes only after `up` below.
    await f.drag(mid, { x: mid.x - 150, y: mid.y }, { lift: false });
    await page.getByTestId('species-101-0').locator('[class*="rowDelete"]').waitFor();
    await shot(page, 'species-row-swiping');
    await f.up();
    await page.getByText('主鱼换成了鲤鱼，体长体重要按它重填吗？').waitFor();
    await page.getByText('保留原值', { exact: true }).click();
    // With the first row gone, 鲤鱼 moves from index 1 to 0 and its test id changes with it.
    const left = page.getByTestId('species-102-0');
    await left.getByText('主鱼', { exact: true }).waitFor();
    expect(await page.getByTestId('species-101-0').count()).toBe(0);
    expect(await sizes.innerText()).toMatch(/鲤鱼里最大的一条/);
    await f.detach();
  });
});

describe('species search sheet', () => {
  it('shows the city lists again after a search of blanks, asking nothing', async () => {
    const page = await openWithDraft([]);
    // Collects search requests from before the sheet opens. The blank search must add none, so the
    // one for 鲫 leaves exactly one at the end.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/catch/searchFish')) searches.push(r.url());
    });
    await page.getByRole('button', { name: '再加一种鱼' }).click();
    const sheet = page
      .getByPlaceholder('搜索鱼种')
      .locator('xpath=ancestor::div[@role="dialog"][1]');
    await sheet.getByText('热门鱼种', { exact: true }).waitFor();
    const box = await sheet.boundingBox();
    // 72% of 844 is 607.68, and a precision of 0 accepts a difference below 0.5.
    expect(box!.height).toBeCloseTo(844 * 0.72, 0);
    const input = sheet.getByPlaceholder('搜索鱼种');
    await input.fill('   ');
    await input.press('Enter');
    await sheet.getByText('热门鱼种', { exact: true }).waitFor();
    expect(await sheet.getByText('搜索结果').count()).toBe(0);
    await input.fill('鲫');
    await input.press('Enter');
    await sheet.getByText('搜索结果', { exact: true }).waitFor();
    await shot(page, 'species-sheet-search');
    expect(searches).toHaveLength(1);
  });
});

describe('value sheet', () => {
  it('closes without a value when a finger drags it down', async () => {
    const page = await openWithDraft([]);
    const depth = page.getByText('水深', { exact: true });
    await depth.scrollIntoViewIfNeeded();
    await depth.click();
    const sheet = page.locator('[class*="valueSheet"]');
    await sheet.getByText('10.0 米', { exact: true }).waitFor();
    // risen once its bottom is at the screen's bottom
    const bottom = async () => {
      // A sheet without a box counts as 0, so the poll goes on instead of throwing.
      const b = await sheet.boundingBox();
      return b ? Math.round(b.y + b.height) : 0;
    };
    await expect.poll(bottom).toBe(844);
    const preview = page.locator('[data-key="catchValuePreview"]');
    expect(await preview.innerText()).toMatch(/^2\.5\s*米/);
    await shot(page, 'value-sheet-depth');
    const f = await finger(page);
    // the slider still takes a sideways finger inside the draggable sheet
    const slider = sheet.locator('input[type="range"]');
    const thumb = await pointIn(slider, 0.25, 0.5);
    await f.drag(thumb, { x: thumb.x + 100, y: thumb.y + 4 });
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(4);
    expect(await bottom()).toBe(844);
    const top = await pointIn(sheet, 0.5, 0.04);
    // a short drag settles back
    await f.drag(top, { x: top.x, y: top.y + 20 });
    await expect.poll(bottom).toBe(844);
    await f.drag(top, { x: top.x, y: top.y + 260 }, { steps: 12 });
    await sheet.waitFor({ state: 'detached' });
    await f.detach();
    const sizes = page.getByText('体长 / 体重').locator('xpath=ancestor::section');
    // The slider was moved past 4 before the sheet was dragged away, so 2.5 here shows that
    // closing by drag discards the chosen value.
    expect(await sizes.innerText()).toMatch(/水深\s*2\.5\s*米/);
  });
});
