/**
 * The catch location picker by finger at 390 wide, against the local backend: dragging the map
 * names its new centre, a search hit shows its name at once and is looked up once more, and
 * "确认" hands the place back to the catch form; hiding the place marks the form private, and a
 * whole-degree point goes out as reals.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn, openCatchForm, pageTimers, PHONE_390, shotsIn } from './open';

/**
 * Each test opens its own page on the form or straight on the picker, and treats the disappearance
 * of "正在获取位置..." as the sign that a place lookup has ended. Request listeners collect what the
 * page sends, and the assertions compare counts taken before and after a gesture, so a listener
 * has to be attached before the gesture it judges. Measured coordinates are used for taps, which
 * is why the finger test waits for animations first. The backend in `env` serves the whole suite,
 * except where one test answers the lookup itself.
 */
const env = withTestModeApp();
const phone = phonePages(env);
const shot = shotsIn(process.env.CATCH_PUBLISH_SHOTS_DIR ?? 'e2e/artifacts/catch-publish');

/** Reverse-geocoding and search requests, as path and body. */
function watch(page: Page) {
  // The array is handed out while the listener goes on filling it, so callers filter it anew for
  // each count. Requests sent before `watch` was called are missing from it.
  const seen: { path: string; body: string }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(path)) {
      seen.push({ path: path.replace('/api/v1/', ''), body: r.postData() ?? '' });
    }
  });
  // Returned at once, usually still empty; a caller has to poll it rather than read it once.
  return seen;
}

describe('the catch location picker', () => {
  it('names the centre after a finger drag, and hands a search hit back to the form', async () => {
    const { page } = await openCatchForm(env, phone, { contextOptions: PHONE_390 });
    const seen = watch(page);
    const f = await finger(page);
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByTestId('catch-place')));
    await page.getByTestId('catch-location-page').waitFor();
    // A locator is resolved at each use, so this one serves for the opening lookup, the one after
    // the drag and the one after the search hit.
    const resolving = page.getByText('正在获取位置...');
    await resolving.waitFor({ state: 'detached', timeout: 20_000 });
    await animationsSettled(page);
    // the map is 45 % of the screen high
    const map = page.getByTestId('catch-location-page').locator('[class*="mapArea"]');
    // 844 * 0.45 is 379.8 px, and a precision of 0 digits accepts a difference below half a pixel.
    expect((await map.boundingBox())!.height).toBeCloseTo(844 * 0.45, 0);
    // over it the app's text field in its bar: 42 high, 14 from the sides and 12 from the top
    const du = 390 / 375;
    const bar = await page
      .getByTestId('catch-location-page')
      .locator('label:has([data-app-text-field])')
      .boundingBox();
    const mapBox = (await map.boundingBox())!;
    // Dividing by `du` turns screen pixels back into units of a 375 wide layout: at 390 wide the
    // factor is 1.04, so a bar of 42 units measures about 43.7 px. Offsets are taken from the
    // map's box, not the screen's.
    expect({
      height: bar!.height / du,
      left: (bar!.x - mapBox.x) / du,
      right: (mapBox.x + mapBox.width - bar!.x - bar!.width) / du,
      top: (bar!.y - mapBox.y) / du,
    }).toEqual({
      height: expect.closeTo(42, 0),
      left: expect.closeTo(14, 0),
      right: expect.closeTo(14, 0),
      top: expect.closeTo(12, 0),
    });
    const card = page.getByTestId('catch-location-page').locator('[class*="placeCard"]');
    const cardBefore = await card.innerText();

    const lookups = () => seen.filter((s) => s.path === 'reGeo').length;
    // Serves twice: as the count the drag must exceed, and through `before - 1` as the index of
    // the last lookup sent before the drag.
    const before = lookups();
    const centre = { x: 195, y: 300 };
    await f.drag(centre, { x: centre.x - 120, y: centre.y - 60 }, { steps: 8 });
    // The new request is awaited before the loading text's absence. The other way round, the
    // absence could be met at once, before the lookup had even started.
    await expect.poll(lookups, { timeout: 10_000 }).toBeGreaterThan(before);
    await resolving.waitFor({ state: 'detached', timeout: 20_000 });
    const bodies = seen.filter((s) => s.path === 'reGeo').map((s) => s.body);
    // A further lookup alone would not show that the map moved; its body has to differ from the
    // one sent for the old centre.
    expect(bodies.at(-1)).not.toBe(bodies[before - 1]);
    await shot(page, 'location-moved');
    expect(cardBefore).not.toBe('');

    // typing and deleting at once asks nothing; a keyword asks once, after its pause
    const field = page.getByTestId('catch-location-page').locator('input').first();
    await field.fill('钓');
    await field.fill('');
    // Gives a search that was still pending its time to go out. Counting right after the two fills
    // would find 0 even if one were about to be sent.
    await pageTimers(page, 800);
    expect(seen.filter((s) => s.path === 'searchKeyword')).toHaveLength(0);
    await field.fill('巢湖');
    await expect.poll(() => seen.filter((s) => s.path === 'searchKeyword').length).toBe(1);
    const hit = page.getByTestId('catch-location-page').locator('button[class*="hit"]').first();
    await hit.waitFor({ timeout: 10_000 });
    await shot(page, 'location-search-hits');
    const hitTitle = await hit.locator('[class*="hitTitle"]').innerText();
    // Baseline taken after the search has answered, so that what is counted from here on comes
    // from the tap on the hit.
    const afterSearch = lookups();
    await animationsSettled(page);
    await f.tap(await pointIn(hit));
    // the hit's name at once, then one lookup of its point and no second one for the move
    await page.getByText('位置隐私设置').waitFor();
    // The poll passes at the first moment the count is right, so it cannot rule out a later extra
    // lookup; the same count is therefore checked again after the glide.
    await expect.poll(lookups, { timeout: 10_000 }).toBe(afterSearch + 1);
    await resolving.waitFor({ state: 'detached', timeout: 20_000 });
    // the map's glide to the hit has ended by then, and asked nothing more
    await pageTimers(page, 1500);
    await framesDrawn(page);
    expect(lookups()).toBe(afterSearch + 1);
    await shot(page, 'location-picked');

    const pickedCard = await card.innerText();
    await f.tap(await pointIn(page.getByRole('button', { name: '确认' })));
    await page.getByTestId('catch-publish-page').waitFor();
    await page.getByTestId('catch-location-page').waitFor({ state: 'detached' });
    const placeLine = (await page.getByTestId('catch-place').innerText()).split('\n');
    expect(hitTitle).not.toBe('');
    // Needed for the next assertion to mean something, since `toContain('')` holds for any text.
    expect(pickedCard.split('\n')[0]!.trim()).not.toBe('');
    // The form is compared with the first line of the card, not with `hitTitle`, because the
    // lookup that follows the tap may give the place another name.
    expect(placeLine.join(' ')).toContain(pickedCard.split('\n')[0]!.trim());
    await f.detach();
  });

  it('hides the place in the location picker and shows the private badge', async () => {
    const { page } = await openCatchForm(env, phone);
    await page.getByText('发布渔获', { exact: true }).waitFor();
    await page.getByTestId('catch-place').click();
    await page.getByTestId('catch-location-page').waitFor();
    await page.getByText('位置与隐私').waitFor();
    await page.getByText('共享位置', { exact: true }).waitFor();
    await page.getByText('隐藏位置', { exact: true }).click();
    await page.getByText('隐藏位置后只有您自己能看到哦').waitFor();
    // Waits for the lookup to end, so that "确认" hands back a settled place.
    await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
    await shot(page, 'location-hidden');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('catch-publish-page').waitFor();
    await page.getByText('私密', { exact: true }).waitFor();
    await shot(page, 'publish-private-place');
  });

  it('shows a picked place without an address as picked: an empty title over its region', async () => {
    const { page } = await openCatchForm(env, phone, { contextOptions: PHONE_390 });
    // Installed after the form has opened and before the picker does, so the picker's own lookup
    // gets this answer: a region, but neither address nor formatted address.
    await page.route('**/api/v1/reGeo', (r) =>
      r.fulfill({
        json: {
          code: 100,
          data: {
            address: '',
            formattedAddress: '',
            province: '安徽省',
            city: '合肥市',
            district: '蜀山区',
          },
        },
      }),
    );
    await page.getByTestId('catch-place').click();
    const picker = page.getByTestId('catch-location-page');
    await picker.waitFor();
    await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
    const card = picker.locator('[class*="placeCard"]');
    await expect
      .poll(() => card.locator('[class*="placeLine"]').innerText())
      .toBe('安徽省·合肥市·蜀山区');
    // Read once, which is enough because the region line has already arrived from the same answer.
    // Before that, an empty title could just mean that nothing was loaded yet.
    expect(await card.locator('[class*="placeTitle"]').innerText()).toBe('');
    expect(await card.getByText('移动地图或搜索选择位置').count()).toBe(0);
    await animationsSettled(page);
    await shot(page, 'location-no-address');
  });

  it('sends a whole-degree catch point as reals when it names the place and searches near it', async () => {
    const bodies: string[] = [];
    const { page } = await openCatchForm(env, phone, {
      route: '/fish-catch/location-privacy?lat=31&lon=120',
      pageId: 'catch-location-page',
      // The picker asks for its place as soon as it opens, so the listener goes on before the
      // route is visited; attached afterwards, it could miss that first body.
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(new URL(req.url()).pathname))
            bodies.push(req.postData() ?? '');
        });
      },
    });
    await page.getByText('正在获取位置...').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByPlaceholder(/./).fill('钓场');
    // Waits for two bodies, the place lookup of the opening point and the keyword search, so that
    // the loop below does not run over an empty or half-filled list.
    await expect.poll(() => bodies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // JavaScript prints the number 31 as "31", so the ".0" has to be added on purpose; the pattern
    // wants it on both coordinates in every collected body.
    for (const body of bodies) expect(body).toMatch(/lat=31\.0&lon=120\.0/);
    await shot(page, 'location-search');
  });
});
