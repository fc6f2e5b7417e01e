// The map point picker on the embeddable map against the local backend: naming and adding its
// point, and by finger at 390 × 844 its looks at both text sizes, picking a nearby place and a
// search hit, its camera moves, adding a place once, its start point and locating.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  addPerson,
  AT_SAVED_PLACE,
  type Finger,
  finger,
  phonePages,
  pointIn,
} from '../support/harness';
import { mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { AT_390, DU, mapOpeners } from './open';

/**
 * Both suites below share this one environment and its backend. Tests that call phone directly
 * pass it the user id that addPerson returns for this backend.
 */
const env = withTestModeApp();
const phone = phonePages(env);
const { openPicker } = mapOpeners(env, phone);
/**
 * path.resolve works from the process's working directory, so where the screenshots land depends
 * on where the run is started.
 */
const SHOTS = path.resolve('test-results/map-picker');

describe('map point picker', () => {
  it('opens on the given point, names it and adds it as a saved place', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31.3&lon=120.62',
    });
    // This label shows only once the point has been named; the test near the end that aborts the
    // naming finds none. The long timeout covers opening the page as well as the naming.
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('搜索地名 / 地标').waitFor();
    await mapAtRest(page);
    fs.mkdirSync(path.resolve('test-results/map'), { recursive: true });
    await page.screenshot({ path: path.resolve('test-results/map/map-picker.png') });
    // a keyword of spaces: search mode, nothing found, confirm disabled
    await page.getByPlaceholder('搜索地名 / 地标').fill('   ');
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: '清除' }).click();
    // Clearing reaches the field through the page's own update, so its value is polled, not read
    // once. The nearby heading awaited next shows that search mode has been left.
    await expect.poll(() => page.getByPlaceholder('搜索地名 / 地标').inputValue()).toBe('');
    await page.getByText('附近地点', { exact: true }).waitFor();
    // The route has no mode=pick, so confirming saves the place and reports it, where pick mode
    // hands it to the page below.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已添加', { exact: true }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  it('sends a whole-degree centre as a real number when it names the point and loads what is near', async () => {
    const bodies: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31&lon=120&mode=pick',
      // The listener goes on in beforeRoute because the first naming is sent while the page opens.
      // Attached after phone has resolved, it could miss that request.
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          // The pattern is tested against the pathname alone and ends with $, so a query string
          // cannot hide a match. A request without a body is recorded as an empty string, which
          // then fails the format check below instead of being skipped.
          if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(new URL(req.url()).pathname))
            bodies.push(req.postData() ?? '');
        });
      },
    });
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    // At least one body must have arrived first, or the loop below would pass over an empty list
    // and prove nothing.
    await expect.poll(() => bodies.length).toBeGreaterThanOrEqual(1);
    // JavaScript prints the number 31 as "31", so the page has to add the decimal itself:
    // lat=31&lon=120 would fail here. The pattern is not anchored, so other fields may stand
    // around the pair.
    for (const body of bodies) expect(body).toMatch(/lat=31\.0&lon=120\.0/);
    expect(errors).toEqual([]);
  });

  it('moves under a finger drag as soon as it has opened and names the new centre', async () => {
    const points: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31.3&lon=120.62&mode=pick',
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (new URL(req.url()).pathname === '/api/v1/reGeo') points.push(req.postData() ?? '');
        });
      },
    });
    // Only the canvas is awaited, not the map at rest, because the drag has to work straight after
    // opening.
    const map = page.locator('canvas').first();
    await map.waitFor({ timeout: 60_000 });
    const box = (await map.boundingBox())!;
    // The drag runs evenly across this centre, 160 px to the right and 120 px down. On a canvas
    // 390 px wide starting at x 0, the centre is x 195 and the finger goes from 115 to 275.
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await finger(page);
    // dragging right and down brings land to the west and north under the pin
    await touch.drag({ x: c.x - 80, y: c.y - 60 }, { x: c.x + 80, y: c.y + 60 }, { steps: 12 });
    await touch.detach();
    await expect
      .poll(
        () =>
          points.some((b) => {
            const q = new URLSearchParams(b);
            // Both comparisons are strict, so the naming of the start point itself, 31.3 and
            // 120.62, does not count. A missing lat reads as 0 and fails too.
            return Number(q.get('lat')) > 31.3 && Number(q.get('lon')) < 120.62;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });
});

/**
 * Taken from what phone resolves to, so the helpers below follow the harness if its page type
 * changes.
 */
type Page = Awaited<ReturnType<typeof phone>>['page'];

/**
 * Creating the folder with recursive set does nothing when it already exists. A second shot with
 * the same name overwrites the first.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The bodies of the picker's place requests, by path, as the page sends them. */
function placeRequests(page: Page) {
  // The array is returned at once and the listener keeps adding to it, so callers hold a live
  // list. They should filter it anew for each check and call this before the route opens if the
  // first naming matters.
  const sent: { path: string; body: URLSearchParams }[] = [];
  page.on('request', (req) => {
    // Inside this callback the name path hides the node:path import.
    const path = new URL(req.url()).pathname;
    if (/\/api\/v1\/(reGeo|searchKeyword|users\/addCollectionAddress)$/.test(path)) {
      sent.push({ path, body: new URLSearchParams(req.postData() ?? '') });
    }
  });
  return sent;
}

/**
 * Pages lower in the stack stay in the document marked aria-hidden, so the last one without that
 * mark is the page on top. The result is null if that element has no data-route.
 */
const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').last().getAttribute('data-route');

/**
 * The exact match keeps 吴中区 from hitting a longer address that contains it, and the first match is
 * taken when several rows carry the text. The tap point is worked out only after the element is
 * visible.
 */
async function tapText(page: Page, touch: Finger, text: string) {
  const el = page.getByText(text, { exact: true }).first();
  await el.waitFor();
  await touch.tap(await pointIn(el));
}

describe('map point picker by finger', () => {
  it('lays out its map, pin, buttons and rows, and its texts grow with the text size', async () => {
    // Font sizes are kept by text scale, in the same order for both runs, so they can be compared
    // by index after the loop.
    const sizes: Record<number, number[]> = {};
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openPicker('?lat=31.3&lon=120.62&mode=pick', {
        prefs: { pref_font_size_factor: `d:${scale}` },
      });
      await page.getByText('附近地点', { exact: true }).waitFor({ timeout: 60_000 });
      await mapAtRest(page);
      await shot(page, `picker-${scale}`);
      // This function runs in the browser and cannot see the test's variables, so its helpers are
      // defined inside it and it returns only plain numbers and strings.
      const look = await page.evaluate(() => {
        const box = (el: Element | null) => el!.getBoundingClientRect();
        const locate = document.querySelector('button[aria-label="定位"]');
        // Only rows holding a button count: items[0] is the current place, items[1] the first
        // nearby row and items[2] the second, which is the first to have a divider above it.
        const items = [...document.querySelectorAll('li')].filter((li) =>
          li.querySelector('button'),
        );
        const divider = getComputedStyle(items[2]!, '::before');
        // This takes the first element in document order whose whole text equals the given one. If
        // none matches, getComputedStyle throws and the test fails.
        const font = (text: string) =>
          parseFloat(
            getComputedStyle(
              [...document.querySelectorAll('button, span, li')].find(
                (e) => e.textContent === text,
              )!,
            ).fontSize,
          );
        // The map's height comes from the canvas's grandparent element. The expected height is
        // 0.48 × 844 = 405.12 px, and less than 2 px either way is accepted.
        return {
          map: box(document.querySelector('canvas')!.parentElement!.parentElement).height,
          locate: [
            box(locate).width,
            box(locate).height,
            getComputedStyle(locate!).backgroundColor,
          ],
          divider: [divider.content, divider.height, parseFloat(divider.marginLeft)],
          firstNearbyDivider: getComputedStyle(items[1]!, '::before').content,
          fonts: [font('确定'), font('附近地点'), font('当前选中')],
        };
      });
      // the map is the upper 48 % of the screen
      expect(Math.abs(look.map - 0.48 * 844)).toBeLessThan(2);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional layout sizes.
      expect(look.locate[0]).toBeCloseTo(40 * DU, 0);
      expect(look.locate[1]).toBeCloseTo(40 * DU, 0);
      expect(look.locate[2]).toBe('rgb(255, 255, 255)');
      // nearby rows are parted by thin dividers indented 50 units; none above the first row
      expect(look.divider[0]).toBe('""');
      expect(look.divider[1]).toBe('1px');
      expect(look.divider[2]).toBeCloseTo(50 * DU, 0);
      // A computed content of none means the ::before box is not generated at all, while an empty
      // quoted string means it is drawn without text.
      expect(look.firstNearbyDivider).toBe('none');
      // the pin's tip (its box's bottom) marks the map's centre
      const pin = await page.locator('[aria-hidden="true"]').filter({ hasText: 'place' }).first();
      const pinBox = (await pin.boundingBox())!;
      const canvas = (await page.locator('canvas').first().boundingBox())!;
      expect(Math.abs(pinBox.y + pinBox.height / 2 - (canvas.y + canvas.height / 2))).toBeLessThan(
        1,
      );
      sizes[scale] = look.fonts;
      expect(errors).toEqual([]);
    }
    // One digit of precision lets the ratio lie within 0.05 of 1.2. A text of 15 px must become
    // about 18 px; one that stayed at 15 would give 1 and fail.
    sizes[1]!.forEach((s, i) => expect(sizes[1.2]![i]! / s).toBeCloseTo(1.2, 1));
  });

  it('makes a tapped nearby place and a tapped search hit the current place, sending no naming for their own moves', async () => {
    // The list is declared out here because beforeRoute fills it in while the page opens; until
    // then it is an empty array.
    let sent: ReturnType<typeof placeRequests> = [];
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62&mode=pick', {
      beforeRoute: async (p) => void (sent = placeRequests(p)),
    });
    await page.getByText('附近地点', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    const touch = await finger(page);
    const rows = page.locator('li button');
    // Only the title's first text node is read, because the current row's 当前选中 mark would
    // otherwise become part of the name.
    const titleOf = (row: ReturnType<typeof rows.nth>) =>
      row.evaluate(
        (b) => b.querySelector(':scope > span:nth-child(2) > span')!.firstChild!.textContent,
      );
    // The title is read before the tap, since the rows are rearranged once the place becomes
    // current.
    const second = (await titleOf(rows.nth(2)))!;
    const namings = () => sent.filter((s) => s.path === '/api/v1/reGeo').length;
    // The naming of the start point is already in this count, so the later checks compare with it
    // instead of with zero.
    const before = namings();
    await touch.tap(await pointIn(rows.nth(2)));
    // the tapped row is ticked and becomes the current row at the top once the camera arrives
    await expect.poll(() => titleOf(rows.first()), { timeout: 15_000 }).toBe(second);
    // A naming could follow the camera coming to rest, so the count is compared only after that.
    await mapAtRest(page);
    expect(namings()).toBe(before);

    const field = page.getByPlaceholder('搜索地名 / 地标');
    await touch.tap(await pointIn(field));
    // The text is typed key by key into whatever the tap above has focused, and the nearby list
    // gives way to search hits. Confirm stays disabled while a keyword stands in the field.
    await field.pressSequentially('吴中');
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
    // a touch on the map takes the focus from the field
    const focused = () => field.evaluate((el) => el === document.activeElement);
    expect(await focused()).toBe(true);
    const mapBox = (await page.locator('canvas').first().boundingBox())!;
    await touch.tap({ x: mapBox.x + mapBox.width / 3, y: mapBox.y + mapBox.height / 3 });
    await expect.poll(focused).toBe(false);
    await tapText(page, touch, '吴中区');
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => titleOf(rows.first())).toBe('吴中区');
    await page.getByText('附近地点', { exact: true }).waitFor();
    // nothing more goes out once the camera rests
    await mapAtRest(page);
    // networkidle waits for a quiet spell without requests, so a naming sent late after the move
    // would still be counted below.
    await page.waitForLoadState('networkidle');
    expect(namings()).toBe(before);
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(false);
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it("moves the camera to a tapped place with the map engine's own short animation", async () => {
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62&mode=pick');
    await page.getByText('附近地点', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    // the map's settled mark drops while the camera moves and returns once it rests and is drawn
    await page.evaluate(() => {
      const el = document.querySelector('[data-map-settled]')!;
      const marks: Array<[string, number]> = [];
      // The list hangs on window so that later evaluate calls can read it. It must be in place
      // before the tap, or the drop of the mark could be missed.
      Object.assign(window, { __settled: marks });
      new MutationObserver(() =>
        marks.push([el.getAttribute('data-map-settled') ?? '', performance.now()]),
      ).observe(el, { attributes: true, attributeFilter: ['data-map-settled'] });
    });
    const touch = await finger(page);
    const row = page.locator('li button').nth(2);
    const at = await pointIn(row);
    // The page's own clock is read, the same one that stamps the marks, so the two can be
    // subtracted. The tap point is found beforehand to keep that work out of the measured time.
    const tappedAt = await page.evaluate(() => performance.now());
    await touch.tap(at);
    const settledMarks = () =>
      page.evaluate(() => (window as unknown as { __settled: Array<[string, number]> }).__settled);
    // the mark drops as the camera leaves and comes back once it rests
    await expect
      .poll(
        async () => {
          const marks = await settledMarks();
          // Only a true that comes after the first false counts as the end of the move. With marks
          // true, false, true, moving is 1 and the third entry is the rest.
          const moving = marks.findIndex(([v]) => v === 'false');
          return moving >= 0 && marks.slice(moving).some(([v]) => v === 'true');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const marks = await settledMarks();
    const moving = marks.findIndex(([v]) => v === 'false');
    // The poll above has already seen this mark and entries are only ever added, so the find
    // cannot come back empty.
    const rest = marks.slice(moving).find(([v]) => v === 'true')!;
    // the engine's default ease is half a second; a two-second move cannot rest this soon
    expect(rest[1] - tappedAt).toBeLessThan(1800);
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('adds once under a double tap and keeps the page open with the refusal on a second add', async () => {
    let sent: ReturnType<typeof placeRequests> = [];
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62', {
      beforeRoute: async (p) => void (sent = placeRequests(p)),
    });
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    const confirm = page.getByRole('button', { name: '确定' });
    // The point is worked out once so that the second tap follows the first directly, with no
    // lookup between them that would give the page time to settle.
    const at = await pointIn(confirm);
    const touch = await finger(page);
    await touch.tap(at);
    await touch.tap(at);
    await page.getByText('已添加', { exact: true }).waitFor({ timeout: 15_000 });
    const adds = sent.filter((s) => s.path === '/api/v1/users/addCollectionAddress');
    expect(adds.length).toBe(1);
    // The body holds text, so the latitude is compared as the string sent, not as a number.
    expect(adds[0]!.body.get('lat')).toBe('31.3');
    // the same point again: the backend refuses, the page stays with the refusal shown
    await page.goto(`${env.backend.url}/location/map-picker?lat=31.3&lon=120.62`);
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '确定' })));
    await page.getByText('该位置已收藏', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'picker-refused');
    // The confirm button still being there shows that the refusal did not close the picker.
    await page.getByRole('button', { name: '确定' }).waitFor();
    await touch.detach();
    expect(errors).toEqual([]);
  });

  // Each row gives a title, a query and the latitude and longitude expected in the first naming.
  // Without a usable latitude the given longitude is dropped too, and both fall back to the
  // default start. A longitude of 190 wraps round to 190 - 360 = -170.
  it.each([
    ['a latitude that is no number', '?lat=abc&lon=120.62', ['31.8512', '117.2605']],
    ['only a longitude', '?lon=120.62', ['31.8512', '117.2605']],
    ['a longitude of 190', '?lat=31.3&lon=190', ['31.3', '-170.0']],
  ])('starts where it should given %s', async (_, query, point) => {
    let sent: ReturnType<typeof placeRequests> = [];
    const { page, errors } = await openPicker(query, {
      beforeRoute: async (p) => void (sent = placeRequests(p)),
    });
    await page.getByPlaceholder('搜索地名 / 地标').waitFor({ timeout: 60_000 });
    // a point out at sea may have no name: the request it sends is what tells the start
    await expect
      .poll(() => sent.some((s) => s.path === '/api/v1/reGeo'), { timeout: 60_000 })
      .toBe(true);
    // find returns the earliest naming, the one sent for the start point.
    const naming = sent.find((s) => s.path === '/api/v1/reGeo')!;
    expect([naming.body.get('lat'), naming.body.get('lon')]).toEqual(point);
    // the first rest of the camera at the start point asks nothing again
    await mapAtRest(page);
    await page.waitForLoadState('networkidle');
    // Exactly one naming is allowed, so a second one sent when the camera first rests would fail
    // here.
    expect(sent.filter((s) => s.path === '/api/v1/reGeo').length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps the map where it is and says so when locating finds no device place', async () => {
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62');
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    const touch = await finger(page);
    // This test passes no contextOptions with a device position, unlike the next one, so locating
    // ends in the failure message.
    await touch.tap(await pointIn(page.getByRole('button', { name: '定位' })));
    await shot(page, 'picker-locate');
    await page
      .getByText('定位失败，请检查位置权限或GPS开关', { exact: true })
      .waitFor({ timeout: 30_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('moves to the device and names it when locating finds the phone', async () => {
    // Recorded namings show where the camera went. The start latitude 31.3 is 0.55 away from
    // 31.85, far outside the 0.05 allowed, so the first naming cannot satisfy the check.
    let sent: ReturnType<typeof placeRequests> = [];
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62', {
      contextOptions: AT_SAVED_PLACE,
      beforeRoute: async (p) => void (sent = placeRequests(p)),
    });
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await mapAtRest(page);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '定位' })));
    // the phone stands at 合肥, far from the start point
    await expect
      .poll(
        () =>
          sent.some(
            (s) => s.path === '/api/v1/reGeo' && Math.abs(Number(s.body.get('lat')) - 31.85) < 0.05,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.locator('li button').first().textContent(), { timeout: 15_000 })
      .toContain('蜀山区');
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('asks to wait when confirmed before the point has a name, the naming having failed', async () => {
    const { page, errors } = await openPicker('?lat=31.3&lon=120.62&mode=pick', {
      // The abort is set up before the route opens, so even the first naming fails. Other requests
      // still pass, which is why the nearby list can load.
      beforeRoute: (p) => p.route('**/api/v1/reGeo', (route) => route.abort()),
    });
    await page.getByText('附近地点', { exact: true }).waitFor({ timeout: 60_000 });
    // count does not wait, so this check means something only after the nearby heading has shown
    // that the page is loaded.
    expect(await page.getByText('当前选中', { exact: true }).count()).toBe(0);
    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: '确定' })));
    await page.getByText('正在获取位置信息，请稍候', { exact: true }).waitFor({ timeout: 10_000 });
    // The picker is still the top page, so confirming without a name handed nothing back.
    expect(await topRoute(page)).toBe('/location/map-picker');
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('in pick mode hands the chosen place back to the page that opened it', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route:
        '/error-report?fishAddressId=1&fishAddressName=%E5%A4%AA%E6%B9%96&address=%E6%97%A7%E5%9C%B0%E5%9D%80&lat=31.3&lon=120.62&type=1',
      contextOptions: { viewport: AT_390 },
    });
    const touch = await finger(page);
    const reason = page.getByRole('radio', { name: '位置信息有误' });
    await reason.waitFor({ timeout: 60_000 });
    await touch.tap(await pointIn(reason));
    // This is the address given in the route's query; it is what the picked place has to replace
    // at the end.
    await page.getByText('旧地址', { exact: true }).waitFor();
    await touch.tap(await pointIn(page.getByTestId('report-map')));
    await page.getByText('附近地点', { exact: true }).waitFor({ timeout: 60_000 });
    // the report page's own map stays below, hidden: wait for the picker's, the last one
    await page.locator('[data-map-settled="true"]').last().waitFor({ timeout: 30_000 });
    // The row's text is then expected to join the title and the 当前选中 mark, which proves that 吴中区
    // is the current place and not merely listed nearby.
    await tapText(page, touch, '吴中区');
    await expect
      .poll(() => page.locator('li button').first().textContent(), { timeout: 15_000 })
      .toContain('吴中区当前选中');
    await touch.tap(await pointIn(page.getByRole('button', { name: '确定' })));
    // The picker closes with some delay, so the top route is polled until the report page is
    // uncovered. Its address must then be the full one of the picked place.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/error-report');
    await page.getByText('江苏省苏州市吴中区', { exact: true }).waitFor({ timeout: 10_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });
});
