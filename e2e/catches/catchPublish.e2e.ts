/**
 * The catch form against the local backend, mostly by finger at 390 wide: its sections and
 * their limits, the species rows and their sheets, the number sheet, a reused last publish,
 * editing a published catch, and the gallery a quick record opens.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishCatch, referencePicture, withGps } from '../../server/records/catchTesting';
import { pickInGallery } from '../support/galleryPick';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn, openCatchForm, PHONE_390, shotsIn } from './open';

/**
 * The helpers bring a form into a starting state, such as a last publish with species chips or a
 * view scrolled to the sizes, and the tests then act on it and read the result from its text.
 * Finger taps use coordinates measured just before, so anything that slides has to stand still
 * first. Changes are awaited by polling, while the absence of a change is checked after a wait
 * that would have let it show. Lengths are expected in layout units times `DU` or as a share of
 * the 844 px screen height.
 */
const env = withTestModeApp();
const phone = phonePages(env);
const shot = shotsIn(process.env.CATCH_PUBLISH_SHOTS_DIR ?? 'e2e/artifacts/catch-publish');
/**
 * Screen pixels per unit of a 375 wide layout, 1.04 here: a tile of 146 units is 151.84 px high.
 */
const DU = 390 / 375;

type Species = { fishId: string; fishName: string };

/** The form at 390 wide of an angler whose last publish today named `species`. */
const openWithDraft = async (species: Species[]) =>
  (await openCatchForm(env, phone, { lastPublish: { species }, contextOptions: PHONE_390 })).page;

/**
 * The order fixes the ids, since `formWithChips` numbers the names from 101: "鲫鱼" is 101 and "黑鱼"
 * 111. Eleven names are one more than the ten rows the form accepts, which the limit test relies
 * on.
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

/** The form of an angler whose last publish today named `count` species. */
const formWithChips = (count: number) =>
  openWithDraft(
    NAMES.slice(0, count).map((fishName, i) => ({ fishId: String(101 + i), fishName })),
  );

/** The form once its opening slide stands. */
async function sectionsForm() {
  const { page } = await openCatchForm(env, phone, { contextOptions: PHONE_390 });
  await animationsSettled(page);
  return page;
}

/**
 * `ancestor::section[1]` is the nearest section around the heading, as the ancestor axis counts
 * outwards.
 */
const mediaCard = (page: Page) =>
  page.getByText('渔获照片/视频', { exact: true }).locator('xpath=ancestor::section[1]');

/** The form scrolled to its sizes. */
async function sizesForm(): Promise<Page> {
  const { page } = await openCatchForm(env, phone, { contextOptions: PHONE_390 });
  await page.getByText('体长 / 体重').scrollIntoViewIfNeeded();
  return page;
}

const sizes = (page: Page) => page.getByText('体长 / 体重').locator('xpath=ancestor::section');
const preview = (page: Page) => page.locator('[data-key="catchValuePreview"]');

/** Waits until the sheet has risen: its bottom at the screen's bottom. */
async function risen(page: Page) {
  const sheet = page.locator('[class*="valueSheet"]');
  // A tap aimed while the sheet is still rising would land where its target used to be. A missing
  // box counts as 0, so the poll goes on until the sheet is there instead of failing on null.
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
  // Takes a finger of its own and gives it back at the end, so the helper can be called repeatedly
  // on one page, as the table of typed values does.
  const f = await finger(page);
  await f.tap(await pointIn(page.getByText(label, { exact: true })));
  const sheet = await risen(page);
  // Tapping the shown value replaces it by the edit field, which does not exist until then.
  await f.tap(await pointIn(preview(page)));
  const field = page.locator('[data-key="catchValueEditField"]');
  await field.waitFor();
  await field.press('Control+A');
  await field.press('Backspace');
  // Keys are pressed one by one after clearing the field, so its filter sees them as from a
  // keyboard: "45.6" typed as a length leaves "456".
  await field.pressSequentially(keys);
  // Read before "确定", because the field goes away with the sheet. It is the filtered text, not yet
  // rounded or clamped.
  const typed = await field.inputValue();
  await f.tap(await pointIn(sheet.getByRole('button', { name: '确定' })));
  await sheet.waitFor({ state: 'detached' });
  await f.detach();
  return typed;
}

/** The form of an angler whose last publish today gave a place and no species. */
const formWithReusedPlace = () => openWithDraft([]);

/** Opens the edit form of `id` and gives the body of the save its publish button sends. */
async function editAndPublish(page: Page, id: string, change?: (page: Page) => Promise<void>) {
  // A full load, so a second call for the same catch starts from what the first one saved.
  await page.goto(`${env.backend.url}/fish-catch/publish?id=${id}`);
  await page.getByTestId('catch-publish-page').waitFor({ timeout: 30_000 });
  // The row shows that the catch has been loaded into the form; `change` would otherwise act on an
  // empty form. The catch must therefore have species 101 in its first row.
  await page.getByTestId('species-101-0').waitFor();
  await change?.(page);
  // Started before the tap and awaited after it: a wait begun later could miss a request that had
  // already gone out.
  const saved = page.waitForRequest((r) => r.url().includes('/api/v1/catch/save'));
  const f = await finger(page);
  await f.tap(await pointIn(page.getByRole('button', { name: '发布', exact: true })));
  await f.detach();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  await page.getByText('编辑成功').waitFor();
  await page.waitForURL(new RegExp(`/fish-circle/detail\\?type=2&catchId=${id}$`));
  return body;
}

/** On the open gallery: adds one fish photo to the browser's library through the chooser. */
async function addLibraryPhoto(page: Page) {
  await page.getByTestId('photo-gallery').waitFor({ timeout: 30_000 });
  // The chooser is awaited from before the click for the same reason as any event: it may open
  // before the click call returns.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择更多照片' }).click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'fish.jpg',
      mimeType: 'image/jpeg',
      buffer: await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    },
  ]);
  await page.getByTestId('gallery-tile').first().waitFor();
}

describe('catch publish page', () => {
  it('shows its form and stops a publish without media', async () => {
    const { page } = await openCatchForm(env, phone);
    await page.getByText('添加渔获照片').waitFor();
    for (const text of [
      '发布渔获',
      '点击选择钓点位置',
      '0/5',
      '钓到了什么',
      '体长 / 体重',
      '公开',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await shot(page, 'publish-empty');
    // the story grows from 4 lines to 8 with its text, then scrolls
    const story = page.getByTestId('catch-story');
    const height = () => story.evaluate((el) => el.getBoundingClientRect().height);
    // The computed value is a text such as "24px", of which `parseFloat` keeps the number.
    const lineHeight = await story.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Joined without a break at the end, so `lines(5)` is exactly five lines high and not six.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
    expect(await height()).toBeCloseTo(4 * lineHeight, 0);
    await story.fill(lines(5));
    await expect.poll(height).toBeCloseTo(5 * lineHeight, 0);
    await story.fill(lines(10));
    // Ten lines stop at the height of eight; the two that do not fit are why `scrollHeight` must
    // exceed `clientHeight` below.
    await expect.poll(height).toBeCloseTo(8 * lineHeight, 0);
    expect(await story.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await story.fill('');
    // Emptying the text must also shrink the field, down to its minimum of four lines and not to
    // one.
    await expect.poll(height).toBeCloseTo(4 * lineHeight, 0);
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('至少上传一张渔获图片或视频哦').waitFor();
  });

  it('picks a value in the number sheet, typed values clamped to the field maximum', async () => {
    const { page } = await openCatchForm(env, phone);
    await page.getByText('体长', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '体长' });
    await sheet.getByText('0 厘米', { exact: true }).waitFor();
    // The labels at the two ends of the scale give the range, so the typed 456 below has to come
    // out as 240.
    await sheet.getByText('240 厘米', { exact: true }).waitFor();
    await shot(page, 'value-sheet');
    await page.locator('[data-key="catchValuePreview"]').click();
    await page.locator('[data-key="catchValueEditField"]').fill('456');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('240', { exact: true }).waitFor();
    await page.getByText('重量', { exact: true }).click();
    await page
      .getByRole('dialog', { name: '重量' })
      .getByText('60.0 kg', { exact: true })
      .waitFor();
  });

  it('shows the fish icon for species pictures that fail, in the sheet and in the row', async () => {
    const { page } = await openCatchForm(env, phone, {
      // The route is in place before the form loads, so no species picture can arrive before the
      // failures begin.
      beforeRoute: (p) => p.route('**/assets/images/fish/**', (r) => r.fulfill({ status: 404 })),
    });
    await page.getByRole('button', { name: '再加一种鱼' }).click();
    const sheet = page.getByRole('dialog', { name: '选择鱼种' });
    await sheet.getByText('周边流行鱼种').waitFor();
    // An image that has finished loading with a natural width of 0 is a failed one. Images still
    // loading are not counted, so a count of 0 means little until the placeholders are there;
    // callers wait for those first.
    const broken = (scope: typeof sheet) =>
      scope
        .locator('img')
        .evaluateAll(
          (imgs) =>
            (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).length,
        );
    await expect.poll(() => sheet.getByTestId('fish-placeholder').count()).toBeGreaterThan(4);
    await expect.poll(() => broken(sheet)).toBe(0);
    await shot(page, 'species-sheet-pictures-failed');
    await sheet.getByText('鲫鱼', { exact: true }).first().click();
    const species = page.getByTestId('catch-species');
    await species.getByTestId('fish-placeholder').waitFor();
    await expect.poll(() => broken(species)).toBe(0);
  });

  it('reuses the last publish of the day and adds its species with one tap', async () => {
    const { page } = await openCatchForm(env, phone, {
      lastPublish: {
        species: [
          { fishId: '101', fishName: '鲫鱼' },
          { fishId: '102', fishName: '鲤鱼' },
        ],
        fields: {
          location: { lat: '31.62', lon: '117.41', address: '巢湖北岸', addressOpen: false },
        },
      },
    });
    await page.getByText('已沿用上一条（06:40）的钓点、水深和公开设置').waitFor();
    await page.getByText('巢湖北岸', { exact: true }).waitFor();
    // Follows from `addressOpen: false` in the reused place: the hidden place makes the new form
    // private too.
    await page.getByText('私密', { exact: true }).waitFor();
    await page.getByText('2.5', { exact: true }).waitFor();
    await page.getByText('今天还钓了这些？点一下加上').waitFor();
    // The species of the last publish are offered as chips and not added by themselves. A tapped
    // chip becomes a row without a count, hence the two reminders that follow.
    await page.getByRole('button', { name: '鲫鱼', exact: true }).click();
    await page.getByText('钓了几条？点 + 填一下').waitFor();
    await page.getByText('鲫鱼还没填几条').waitFor();
    await page.locator('[data-key="species-plus-0"]').click();
    await page.locator('[data-key="species-plus-0"]').click();
    // Two taps on plus take the row from no count to 2; "鲤鱼", still a chip, adds nothing to the
    // totals.
    await page.getByText('1 种 · 共 2 条').waitFor();
    await page.getByText('鲫鱼里最大的一条').waitFor();
    await shot(page, 'publish-reused-species');
  });
});

describe('catch species rows', () => {
  it('fill the sizes from the first species and go with a leftward finger swipe', async () => {
    const page = await openWithDraft([
      { fishId: '101', fishName: '鲫鱼' },
      { fishId: '102', fishName: '鲤鱼' },
    ]);
    // The order of the taps is the order of the rows: the first becomes `species-101-0`, the
    // second `species-102-1`, where the last number is the row's position.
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
    // The finger stays down, so the delete area behind the row can be seen and photographed. The
    // start point still fits because the row is back in place after the rightward swipe.
    await f.drag(mid, { x: mid.x - 150, y: mid.y }, { lift: false });
    await page.getByTestId('species-101-0').locator('[class*="rowDelete"]').waitFor();
    await shot(page, 'species-row-swiping');
    // Lifting here is what removes the row; until then it has only been moved.
    await f.up();
    await page.getByText('主鱼换成了鲤鱼，体长体重要按它重填吗？').waitFor();
    await page.getByText('保留原值', { exact: true }).click();
    // With the first row gone, the carp moves up from position 1 to 0, so its test id changes from
    // `species-102-1` to `species-102-0` and it becomes the main fish.
    const left = page.getByTestId('species-102-0');
    await left.getByText('主鱼', { exact: true }).waitFor();
    expect(await page.getByTestId('species-101-0').count()).toBe(0);
    // Keeping the old values still renames the fish they are said to belong to.
    expect(await sizes.innerText()).toMatch(/鲤鱼里最大的一条/);
    await f.detach();
  });
});

describe('species search sheet', () => {
  it('shows the city lists again after a search of blanks, asking nothing', async () => {
    const page = await openWithDraft([]);
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/catch/searchFish')) searches.push(r.url());
    });
    await page.getByRole('button', { name: '再加一种鱼' }).click();
    // Found through its own search field: the nearest dialog around the input.
    const sheet = page
      .getByPlaceholder('搜索鱼种')
      .locator('xpath=ancestor::div[@role="dialog"][1]');
    await sheet.getByText('热门鱼种', { exact: true }).waitFor();
    const box = await sheet.boundingBox();
    // 72 % of the screen's 844 px, about 607.7 px.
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
    // Counted once at the end for both searches: the one request belongs to "鲫", so the blanks
    // sent none. Waiting for the results first makes sure that request has been seen.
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
    // The scale ends at 10 metres and the value is 2.5, so the thumb stands a quarter of the way
    // along the slider.
    const thumb = await pointIn(slider, 0.25, 0.5);
    // The 4 px downwards imitate an unsteady finger: the slider has to take the gesture although
    // the sheet around it follows downward drags.
    await f.drag(thumb, { x: thumb.x + 100, y: thumb.y + 4 });
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(4);
    expect(await bottom()).toBe(844);
    // A point 4 % below the sheet's upper edge, clear of the slider, so that the drags from here
    // move the sheet itself.
    const top = await pointIn(sheet, 0.5, 0.04);
    // a short drag settles back
    await f.drag(top, { x: top.x, y: top.y + 20 });
    await expect.poll(bottom).toBe(844);
    // The same grip as the 20 px drag that settled back, but 260 px long, which is enough to close
    // the sheet.
    await f.drag(top, { x: top.x, y: top.y + 260 }, { steps: 12 });
    await sheet.waitFor({ state: 'detached' });
    await f.detach();
    const sizes = page.getByText('体长 / 体重').locator('xpath=ancestor::section');
    // The slider had moved beyond 4, yet the form keeps 2.5: dragging the sheet away discards what
    // was chosen in it.
    expect(await sizes.innerText()).toMatch(/水深\s*2\.5\s*米/);
  });
});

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
    // A row without a count has nothing to take away, so minus is off while plus can set the first
    // fish.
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
    // The cases build on one another on the same row: 1500 is cut to 999, then 0 and an empty text
    // leave that 999 standing, and 7 replaces it. Reordered, the expected lines would no longer
    // hold.
    for (const [typed, line] of cases) {
      // The button reads "填" until a count is set and shows the number afterwards, so the pattern
      // takes both.
      await row.getByRole('button', { name: /^(填|\d+)$/ }).scrollIntoViewIfNeeded();
      await f.tap(await pointIn(row.getByRole('button', { name: /^(填|\d+)$/ })));
      await dialog.waitFor();
      const input = dialog.getByPlaceholder('1–999');
      await input.fill(typed);
      await f.tap(await pointIn(dialog.getByRole('button', { name: '确定' })));
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => row.innerText(), { message: typed }).toContain(line);
      // 999 is the top of the range: plus has to stop there, while minus still leads down.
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
    // `hasText` matches a part of the text, so this finds the button with and without the limit in
    // its label.
    const add = page.getByTestId('catch-species').locator('button', { hasText: '再加一种鱼' });
    const chip = (name: string) =>
      page.getByTestId('catch-species').getByRole('button', { name, exact: true });
    // the label without the icon's ligature
    const label = async (button: typeof add) => (await button.innerText()).replace(/^add\s*/, '');
    // At the top of a round `i` is also the number of rows already there: six still give the plain
    // label, seven add the limit to it.
    for (let i = 0; i < 10; i++) {
      if (i === 6) expect(await label(add)).toBe('再加一种鱼');
      if (i === 7) expect(await label(add)).toBe('再加一种鱼（最多 10 种）');
      const c = chip(NAMES[i]!);
      await c.scrollIntoViewIfNeeded();
      await f.tap(await pointIn(c));
      // Waiting for the row keeps that count true for the next round; the third chip, for example,
      // gives `species-103-2`.
      await page.getByTestId(`species-${101 + i}-${i}`).waitFor();
    }
    // A fresh locator, because at ten rows the label no longer contains "再加一种鱼" and `add` would
    // match nothing.
    const full = page.getByTestId('catch-species').locator('button', { hasText: '最多 10 种鱼' });
    await full.waitFor();
    expect(await label(full)).toBe('最多 10 种鱼，删一种再加');
    expect(await full.isDisabled()).toBe(true);
    // the eleventh species stays a chip and no row comes of it
    const last = chip(NAMES[10]!);
    await last.scrollIntoViewIfNeeded();
    await f.tap(await pointIn(last));
    // Lets a wrongly added row be drawn before its absence is checked; the count below is read
    // once and does not wait.
    await framesDrawn(page);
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
    // Each tap waits for its number, so a lost tap is noticed at once and the count of 3 is
    // certain before the species changes.
    for (let i = 1; i <= 3; i++) {
      await f.tap(await pointIn(plus));
      await expect.poll(() => page.getByTestId('species-101-0').innerText()).toContain(`${i} 条`);
    }
    const sizes = page.getByText('体长 / 体重').locator('xpath=ancestor::section');

    /** Opens the sheet from the row's name, searches `keyword` and picks `name`. */
    const change = async (rowId: string, keyword: string, name: string) => {
      // The row may still be moving after the previous question was closed, and the tap needs its
      // final position.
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
      // The sheet has to be gone before the caller looks for the question on the form behind it.
      await input.waitFor({ state: 'detached' });
    };
    // [row before, keyword, species picked, row after, answer, sizes after]
    const steps: [string, string, string, string, string, RegExp][] = [
      ['species-101-0', '鲫', '鲫鱼', 'species-101-0', '保留原值', /20\s*厘米\s*重量\s*1\.0\s*kg/],
      ['species-101-0', '鲤', '鲤鱼', 'species-102-0', '清空重填', /体长\s*\d+\s*厘米/],
    ];
    // The second step starts from the row the first one leaves. Picking "鲫鱼" over itself raises
    // the question too and "保留原值" keeps 20 cm and 1.0 kg; after "清空重填" the pattern accepts any
    // whole number of centimetres.
    for (const [before, keyword, name, after, answer, sized] of steps) {
      await change(before, keyword, name);
      await page.getByText(`主鱼换成了${name}，体长体重要按它重填吗？`).waitFor();
      await animationsSettled(page);
      await f.tap(await pointIn(page.getByText(answer, { exact: true })));
      const row = page.getByTestId(after);
      await row.waitFor();
      // The 3 belongs to the row and not to the species, so it outlives both changes.
      expect(await row.innerText()).toContain('3 条');
      await expect.poll(() => sizes.innerText()).toMatch(sized);
      expect(await sizes.innerText()).toContain(`${name}里最大的一条`);
    }
    await f.detach();
  });
});

describe('the catch form sections', () => {
  it('shows the large add tile, then one photo with its cover badge and the add tile', async () => {
    const page = await sectionsForm();
    const big = page.getByRole('button', { name: /添加渔获照片/ });
    expect((await big.boundingBox())!.height).toBeCloseTo(146 * DU, 0);
    expect(await mediaCard(page).innerText()).toContain('0/5');

    const f = await finger(page);
    await f.tap(await pointIn(big));
    const album = page.getByRole('button', { name: '从相册中选择' });
    await album.waitFor();
    await animationsSettled(page);
    await f.tap(await pointIn(album));
    const photo = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#557799' },
    })
      .jpeg()
      .toBuffer();
    await pickInGallery(page, [
      { name: 'one.jpg', mimeType: 'image/jpeg', buffer: withGps(photo, 31.62, 117.41) },
    ]);
    const tile = page.getByTestId('catch-photo-tile');
    await tile.waitFor({ timeout: 20_000 });
    await expect.poll(() => mediaCard(page).innerText()).toContain('1/5');
    const cell = (await tile.locator('..').boundingBox())!;
    const grid = (await tile.locator('../..').boundingBox())!;
    // Three columns share the width left by two gaps of 8 units, 16.64 px together: a grid 340 px
    // wide would have cells of about 107.8 px.
    expect(cell.width).toBeCloseTo((grid.width - 16 * DU) / 3, 0);
    expect(cell.height).toBeCloseTo(cell.width, 0);
    expect(await tile.locator('..').innerText()).toContain('封面');
    // The button's text may begin with the name of its icon, "add". The end anchor keeps out the
    // large tile, whose label goes on after "添加".
    const add = mediaCard(page).getByRole('button', { name: /^(add\s*)?添加$/ });
    expect(await add.count()).toBe(1);
    const addBox = (await add.boundingBox())!;
    expect(addBox.x - (cell.x + cell.width)).toBeCloseTo(8 * DU, 0);
    await f.detach();
  });

  it('toasts "已标记放流" only when the release switch is turned on', async () => {
    const page = await sectionsForm();
    const f = await finger(page);
    const row = page.getByText('尊重自然，钓鱼人的修养').locator('xpath=ancestor::label[1]');
    await row.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    const toggle = row.getByRole('switch');
    await f.tap(await pointIn(toggle));
    await page.getByText('已标记放流').waitFor();
    expect(await row.innerText()).toContain('已放流');
    // The first toast has to be gone before the switch is turned off, or the count at the end
    // could find the old one.
    await page.getByText('已标记放流').waitFor({ state: 'detached', timeout: 10_000 });
    await f.tap(await pointIn(toggle));
    await expect.poll(() => row.innerText()).toContain('渔获放流');
    // Gives a toast for switching off the chance to appear, as the next check does not wait for
    // one.
    await framesDrawn(page);
    expect(await page.getByText('已标记放流').count()).toBe(0);
    await f.detach();
  });
});

describe('the catch number sheet', () => {
  it('rises above the keyboard while a value is typed', async () => {
    const page = await sizesForm();
    const f = await finger(page);
    await f.tap(await pointIn(page.getByText('重量', { exact: true })));
    const sheet = await risen(page);
    const padding = () => sheet.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom));
    // Taken before the keyboard opens, since the sheet has a bottom padding of its own and the
    // keyboard's height is expected on top of it.
    const before = await padding();
    // the keyboard covers the lower 300 px of the screen
    await page.evaluate(() => {
      // No real keyboard opens in the test browser, so the visual viewport is made to report 300
      // px less than the window, 544 instead of 844. The resize event tells the page to measure
      // again.
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => innerHeight - 300 });
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(padding).toBeCloseTo(before + 300, 0);
    // More padding alone could leave the sheet where it was; its upper edge must also lie above
    // the keyboard's, at 544.
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(844 - 300);
    await f.detach();
  });

  it('filters, rounds and clamps what is typed, and keeps the value for a text that is no number', async () => {
    const page = await sizesForm();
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
    // The rows share one form and run in order. A length takes no point, so 45.6 turns into 456
    // and is cut to 240; 2.37 kg rounds to 2.4 and 75 is cut to 60.0. The next three texts are no
    // numbers and keep that 60.0, while 0 is a valid depth.
    for (const [label, keys, shown, after] of cases) {
      const typed = await typeAndConfirm(page, label, keys);
      expect(typed, `${label} ${keys}`).toBe(shown);
      await expect
        .poll(() => sizes(page).innerText(), { message: `${label} ${keys}` })
        .toMatch(after);
    }
  });

  it('stops its buttons at the ends and returns nothing when closed by the cross or outside', async () => {
    const page = await sizesForm();
    const f = await finger(page);
    const depth = page.getByText('水深', { exact: true });
    await f.tap(await pointIn(depth));
    const sheet = await risen(page);
    const minus = sheet.getByRole('button', { name: '减少' });
    const plus = sheet.getByRole('button', { name: '增加' });
    // the field's 1 metre, one step down at a time to 0
    for (let i = 0; i < 10; i++) {
      await f.tap(await pointIn(minus));
      // Expects 0.9 after the first tap and 0.0 after the tenth. Dividing whole numbers avoids the
      // error that repeated subtraction of 0.1 would build up.
      await expect.poll(() => preview(page).innerText()).toContain(`${((9 - i) / 10).toFixed(1)}`);
    }
    await expect.poll(() => preview(page).innerText()).toMatch(/^0\.0\s*米/);
    expect(await minus.isDisabled()).toBe(true);
    await f.tap(await pointIn(preview(page)));
    const field = page.locator('[data-key="catchValueEditField"]');
    await field.fill('9.95');
    // Plus is tapped with the field still open, so it has to work on the typed 9.95; a step of 0.1
    // from there would pass 10 and stops at 10.0.
    await f.tap(await pointIn(plus));
    await expect.poll(() => preview(page).innerText()).toMatch(/^10\.0\s*米/);
    expect(await plus.isDisabled()).toBe(true);
    await f.tap(await pointIn(sheet.getByRole('button', { name: '关闭' })));
    await sheet.waitFor({ state: 'detached' });
    // The cross drops the 10.0. The pattern accepts "1" and not "1.0", so the field has to show
    // its untouched value.
    expect(await sizes(page).innerText()).toMatch(/水深\s*1\s*米/);

    await f.tap(await pointIn(depth));
    await risen(page);
    await f.tap(await pointIn(minus));
    // The sheet starts again from the form's 1 metre, not from the 10.0 it was closed with, so one
    // step down gives 0.9.
    await expect.poll(() => preview(page).innerText()).toMatch(/^0\.9/);
    // above the sheet, on the dimmed form
    await f.tap({ x: 195, y: 120 });
    await sheet.waitFor({ state: 'detached' });
    expect(await sizes(page).innerText()).toMatch(/水深\s*1\s*米/);
    await f.detach();
  });
});

describe('a photo far from the reused place', () => {
  it.each([
    { answer: '继续沿用上一条', keepsReused: true },
    { answer: '用照片位置', keepsReused: false },
  ])('keeps the reused place or takes the photo’s: $answer', async ({ answer, keepsReused }) => {
    const page = await formWithReusedPlace();
    const place = page.getByTestId('catch-place');
    // Makes sure the reused place is there first; without it the photo would have nothing to be
    // far from.
    await place.getByText('巢湖北岸').waitFor();
    const photo = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#557799' },
    })
      .jpeg()
      .toBuffer();
    const f = await finger(page);
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByText('添加渔获照片')));
    const album = page.getByRole('button', { name: '从相册中选择' });
    await album.waitFor();
    await animationsSettled(page);
    await f.tap(await pointIn(album));
    // in Hefei, some 30 km from the lake shore
    await pickInGallery(page, [
      { name: 'far.jpg', mimeType: 'image/jpeg', buffer: withGps(photo, 31.82, 117.22) },
    ]);
    await page.getByText('照片位置和沿用的钓点差得有点远').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: answer })));
    await page.getByTestId('catch-photo-tile').waitFor({ timeout: 20_000 });
    if (keepsReused) {
      // the photo's place would come from a lookup: once none is left, the place stands
      await page.waitForLoadState('networkidle');
      await framesDrawn(page);
      expect(await place.innerText()).toContain('巢湖北岸');
    } else {
      // Both the old place and the empty prompt are excluded: the reused place merely being
      // cleared does not count as taking the photo's.
      await expect
        .poll(() => place.innerText(), { timeout: 20_000 })
        .not.toMatch(/巢湖北岸|点击选择钓点位置/);
    }
    await f.detach();
  });
});

describe('editing a catch', () => {
  it('loads the catch and sends its rows only when they changed', async () => {
    const userId = addPerson(env.backend);
    const { page, token } = await phone({ userId, contextOptions: PHONE_390 });
    page.setDefaultTimeout(15_000);
    const id = await publishCatch(env.backend.app, token!);

    // The callback only reads the form and changes nothing, which makes this save the case with
    // untouched rows.
    const unchanged = await editAndPublish(page, id, async (p) => {
      await p.getByText('编辑渔获', { exact: true }).waitFor();
      const row = p.getByTestId('species-101-0');
      expect(await row.innerText()).toContain('AI 数了 2 条，不对就改');
      expect(await p.getByPlaceholder(/分享钓法/).inputValue()).toBe('早上窝子开口了');
      const sizes = p.getByText('体长 / 体重').locator('xpath=ancestor::section');
      expect(await sizes.innerText()).toMatch(/22\s*厘米\s*重量\s*0\.4\s*kg\s*水深\s*1\.5\s*米/);
    });
    expect(unchanged.id).toBe(id);
    // Untouched rows are left out of the save altogether, while single fields such as `fishId` and
    // the depth are still sent.
    expect(unchanged).not.toHaveProperty('fishItems');
    expect(unchanged).toMatchObject({
      fishId: '101',
      waterDepth: '1.5',
      content: '早上窝子开口了',
    });

    const changed = await editAndPublish(page, id, async (p) => {
      const f = await finger(p);
      const plus = p.locator('[data-key="species-plus-0"]');
      await plus.scrollIntoViewIfNeeded();
      await f.tap(await pointIn(plus));
      await f.detach();
      // Publishing follows as soon as this callback returns, so the new count has to be in the
      // form by then.
      await expect.poll(() => p.getByTestId('species-101-0').innerText()).toContain('3 条');
    });
    // The count of 2 loaded with the catch plus one tap gives 3. Changing one row sends the
    // complete list of rows, here a single one.
    expect(changed.fishItems).toEqual([{ fishId: '101', fishNum: 3, numSource: 0 }]);

    // the edit form of the saved catch shows the user's own count
    await page.goto(`${env.backend.url}/fish-catch/publish?id=${id}`);
    // The same row read "AI 数了 2 条" on the first load; after the manual change the stored count is
    // presented as the user's own.
    await expect
      .poll(() => page.getByTestId('species-101-0').innerText(), { timeout: 15_000 })
      .toContain('上次填的 3 条');
  });
});

describe('a quick record from the photo library', () => {
  it('closes the gallery preview on back before the gallery', async () => {
    // a quick record opens the gallery by itself
    const { page } = await openCatchForm(env, phone, {
      route: '/fish-catch/publish?quickMode=1',
      pageId: 'photo-gallery',
    });
    await addLibraryPhoto(page);
    await page.getByTestId('gallery-tile').first().getByLabel('预览').click();
    await page.getByTestId('gallery-preview').waitFor();

    // The preview and the gallery each take one step back: this one may close the preview alone,
    // and the second one below closes the gallery.
    await page.goBack();
    await page.getByTestId('gallery-preview').waitFor({ state: 'detached' });
    // `isVisible` answers at once, so a gallery closing together with the preview is first given
    // time to disappear.
    await framesDrawn(page);
    expect(await page.getByTestId('photo-gallery').isVisible()).toBe(true);
    await shot(page, 'gallery-after-back');

    await page.goBack();
    await page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    await page.getByTestId('catch-publish-page').waitFor();
  }, 60_000);
});
