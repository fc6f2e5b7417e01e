// The catch section of a catch post as an angler reads it: the totals card with its species
// lines, the scene card with its tags, and the link to the author's whole catch day.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { hairlineIn } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';
import { catchPostRoute, DU, nextFrames, PHONE, textScalePrefs } from './open';

// two days after the catch day the fields below name; the backend's clock runs from it too, so
// the app's server-synced today is this day whatever the real date
const NOW = new Date('2026-05-16T10:00:00+08:00');
const started = Date.now();
/**
 * The backend clock starts at NOW when the file loads and then runs at real speed: three seconds
 * into the run it reads 10:00:03 on 16 May. A constant value would stop time for the server.
 */
const env = withTestModeApp({ now: () => NOW.getTime() + (Date.now() - started) });
const openPage = phonePages(env, { single: true });
const SHOTS = path.resolve('e2e/artifacts/post-detail-catch');

/**
 * The numbers are chosen so that each total is traceable: 2 + 1 fish in two entries give "3 条 2
 * 种", while the 7 in the day link can only come from catchGroupFishNum. The empty fishId stands
 * for a species line that leads nowhere.
 */
const FIELDS = {
  fishItems: [
    { fishId: '101', fishName: '鲫鱼', fishNum: 2 },
    { fishId: '', fishName: '野生杂鱼', fishNum: 1 },
  ],
  scene: {
    fishingMethod: '台钓',
    environment: '水库',
    bait: ['蚯蚓', '商品饵'],
    gear: ['5.4米手竿'],
  },
  catchGroupCount: 2,
  catchGroupFishNum: 7,
  catchGroupDay: '2026-05-14',
  shareFriends: 1,
};

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Publishes a real catch, opens it as its author and lays the given fields over the server's
 * detail answer. The merge is shallow: a given scene replaces the whole scene, and a key left out
 * keeps the server's value.
 */
async function openCatch(scale: number, fields: Record<string, unknown> = FIELDS) {
  const userId = addPerson(env.backend);
  const { app } = env.backend;
  const catchId = await publishCatch(app, mintSession(app, userId));
  const { page } = await openPage({
    userId,
    contextOptions: PHONE,
    prefs: textScalePrefs(scale),
    // The page gets the same starting moment as the backend. Otherwise its own Date would give the
    // real day, and wording that depends on today would change with the date of the run.
    onContext: (c) => c.clock.install({ time: NOW }),
    // The route is placed before the page goes to the post, so the first detail request is already
    // caught.
    beforeRoute: (p) =>
      p.route('**/api/v1/catch/getCatchDetail**', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        Object.assign(body.data, fields);
        await route.fulfill({ response: answer, json: body });
      }),
    route: catchPostRoute(catchId),
  });
  page.setDefaultTimeout(15_000);
  // Callers may rely on the post being drawn when this returns, which matters most for the case
  // that expects no catch section at all.
  await page.getByTestId('post-action-bar').waitFor();
  return { page, userId, catchId };
}

/** The section's text without the icons' ligature names. */
const textOf = async (page: Page) =>
  (await page.getByTestId('catch-summary').innerText())
    .replace(/chevron_right|set_meal/g, '')
    .trim();

/**
 * boundingBox gives null for an element that is not visible. Throwing with the selector names the
 * missing piece, where a later null access would not.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};

/**
 * Takes the first match in the whole page, so the text must be one that first appears in the
 * section. The size is returned as a number so that callers can round it before comparing.
 */
const styleOf = (page: Page, text: string, exact = true) =>
  page
    .getByText(text, { exact })
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: parseFloat(s.fontSize), weight: s.fontWeight, color: s.color };
    });

describe('the catch section of a catch post', () => {
  it.each([1, 1.2])('lays out its cards and texts at text size %s', async (scale) => {
    const { page } = await openCatch(scale);
    const summary = page.getByTestId('catch-summary');
    await summary.scrollIntoViewIfNeeded();
    await restingBox(summary);
    await shot(page, `catch-${scale}`);
    // The pattern fixes the order of the texts: totals, species lines, scene, then the day link.
    // The loose gaps allow for whatever the lines hold between their name and count and the next
    // entry.
    await expect(textOf(page)).resolves.toMatch(
      /这次钓到\s*3 条 2 种\s*鲫鱼\s*×2[\s\S]*野生杂鱼\s*×1[\s\S]*台钓\s*· 水库\s*饵\s*蚯蚓\s*商品饵\s*装备\s*5\.4米手竿\s*他5月14日一共钓了 7 条，看全部/,
    );

    const section = await box(page, '[data-testid="catch-summary"]');
    // The section's direct children are expected to be two card divs and one button. Wrapping or
    // adding a card would shift these indexes.
    const cards = summary.locator(':scope > div');
    const totals = (await cards.nth(0).boundingBox())!;
    const scene = (await cards.nth(1).boundingBox())!;
    const link = (await summary.locator(':scope > button').boundingBox())!;
    // a column 16 from each side, the scene card 10 below the totals, the link 8 below that
    expect(totals.x - section.x).toBeCloseTo(16 * DU, 0);
    // The phone is 390 pixels wide, and the 16 units on both sides are taken off.
    expect(totals.width).toBeCloseTo(390 - 32 * DU, 0);
    expect(scene.y - (totals.y + totals.height)).toBeCloseTo(10 * DU, 0);
    expect(link.y - (scene.y + scene.height)).toBeCloseTo(8 * DU, 0);
    expect(link.height).toBeCloseTo(44 * DU, 0);
    // Both species lines are buttons, including the one without an id; whether a line opens
    // something is tested separately.
    const lines = summary.locator(':scope > div').first().locator('button');
    await expect(lines.count()).resolves.toBe(2);
    expect((await lines.first().boundingBox())!.height).toBeCloseTo(44 * DU, 0);
    const cardLook = await cards
      .nth(0)
      .evaluate((el) => [getComputedStyle(el).borderRadius, getComputedStyle(el).backgroundColor]);
    expect(cardLook).toEqual([`${12 * DU}px`, 'rgb(22, 41, 58)']);
    const insets = await Promise.all(
      [0, 1].map((i) =>
        cards.nth(i).evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft];
        }),
      ),
    );
    const du = (n: number) => `${n * DU}px`;
    // Each list is in the order top, right, bottom, left, so the totals card has 12 above its
    // content but only 4 below.
    expect(insets).toEqual([
      [du(12), du(14), du(4), du(14)],
      [du(10), du(14), du(10), du(14)],
    ]);

    // f is 16 units at the current text size, so in (f * n) / 16 the n is the design size. The
    // title, for example, is 14 units at size 1 and 16.8 at 1.2.
    const f = 16 * DU * scale;
    const looks = {
      title: await styleOf(page, '这次钓到'),
      total: await styleOf(page, '3 条 2 种'),
      name: await styleOf(page, '鲫鱼'),
      count: await styleOf(page, '×2'),
      environment: await styleOf(page, '· 水库'),
      label: await styleOf(page, '装备'),
      link: await styleOf(page, '他5月14日一共钓了 7 条，看全部'),
    };
    // Both the measured and the expected sizes are rounded to a tenth, because toEqual would
    // otherwise fail on tiny floating point differences.
    const near = (v: number) => Math.round(v * 10) / 10;
    expect(
      Object.fromEntries(Object.entries(looks).map(([k, v]) => [k, { ...v, size: near(v.size) }])),
    ).toEqual({
      title: { size: near((f * 14) / 16), weight: '600', color: 'rgb(255, 255, 255)' },
      total: { size: near((f * 13) / 16), weight: '700', color: 'rgb(240, 192, 90)' },
      name: { size: near((f * 15) / 16), weight: '400', color: 'rgb(255, 255, 255)' },
      count: { size: near((f * 15) / 16), weight: '700', color: 'rgb(255, 255, 255)' },
      environment: {
        size: near((f * 12) / 16),
        weight: '400',
        color: 'rgba(255, 255, 255, 0.55)',
      },
      label: { size: near((f * 12) / 16), weight: '400', color: 'rgba(255, 255, 255, 0.4)' },
      link: { size: near((f * 13) / 16), weight: '400', color: 'rgb(93, 168, 248)' },
    });
    // One tag of each kind is read: 台钓 is the outlined one with a transparent fill, 蚯蚓 the filled
    // one, for which no hairline is expected.
    const tags = await Promise.all(
      ['台钓', '蚯蚓'].map((t) =>
        page.getByText(t, { exact: true }).evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.backgroundColor, s.color, s.borderTopWidth, s.boxShadow, s.borderRadius];
        }),
      ),
    );
    // the outlined tag's line is the half-unit hairline, no border
    expect(
      tags.map(([fill, colour, border, line, radius]) => [
        fill,
        colour,
        border,
        hairlineIn(line!),
        radius,
      ]),
    ).toEqual([
      [
        'rgba(0, 0, 0, 0)',
        'rgb(240, 192, 90)',
        '0px',
        { colour: 'rgba(240, 192, 90, 0.6)', width: expect.closeTo(0.5 * DU, 2), edge: 'all' },
        `${4 * DU}px`,
      ],
      ['rgb(20, 52, 86)', 'rgb(216, 235, 254)', '0px', null, `${4 * DU}px`],
    ]);
    const label = await box(page, 'text=装备');
    const gear = await page.getByText('5.4米手竿', { exact: true }).boundingBox();
    // the label column is 28 wide, and keeps its label on one line as the text grows
    if (scale === 1) expect(gear!.x - label.x).toBeCloseTo(28 * DU, 0);
    // The limit is 2.2 times the font size, about 31.7 units at size 1.2, where the font is 14.4.
    // That leaves room for one line with its spacing but not for a clearly wrapped label.
    expect(label.height).toBeLessThan(2.2 * 12 * DU * scale);
    // At the larger size the label may be wider than its 28 unit column, so the rule that holds at
    // both sizes is that the gear never starts before the label ends.
    expect(gear!.x).toBeGreaterThanOrEqual(label.x + label.width);
  });

  it('opens a species line with an id and the catch day by finger', async () => {
    const { page, userId, catchId } = await openCatch(1);
    const summary = page.getByTestId('catch-summary');
    await summary.scrollIntoViewIfNeeded();
    const f = await finger(page);
    const here = page.url();
    await f.tap(await pointIn(summary.getByText('野生杂鱼')));
    // a line with no id opens nothing: nothing to wait on but a moment
    await page.waitForTimeout(600);
    // The address already equals the old one, so this check passes on its first look. It is the
    // pause before it that gives a wrong navigation time to show.
    await expect.poll(() => page.url()).toBe(here);

    // Here the line has fishId 101, and that id must arrive as the whole query of the dictionary
    // page.
    await f.tap(await pointIn(summary.getByText('鲫鱼', { exact: true })));
    await page.waitForURL(/\/fish-catch\/fish-dic/);
    await expect.poll(() => new URL(page.url()).search).toBe('?id=101');
    await page.goBack();
    await page.waitForURL(/\/fish-circle\/detail/);
    // After going back, the section has to be drawn again before the next tap can be aimed. A part
    // of the link's text is enough to know it is there.
    await summary.getByText('，看全部', { exact: false }).waitFor();

    await f.tap(await pointIn(summary.getByText('他5月14日一共钓了 7 条，看全部')));
    await page.waitForURL(/\/fish-circle\/catch-day/);
    const q = new URL(page.url()).searchParams;
    // Query values are strings, hence String(userId). The link must carry the author, the catch
    // day and the catch it was opened from.
    expect([q.get('usersId'), q.get('fishDay'), q.get('catchId')]).toEqual([
      String(userId),
      '2026-05-14',
      catchId,
    ]);
  });

  // Each row holds a name, the fields and the expected text, null meaning no section. In the
  // second, a catchGroupFishNum of 0 makes the link fall back to the count of 3, and a day equal
  // to NOW's date reads 今天. In the third, shareFriends 0 removes the link despite four catches, a
  // single fish gets no totals card, and an environment without a method loses its leading dot.
  it.each([
    [
      'one fish of one species, no scene, no other catch that day',
      { fishItems: [{ fishId: '101', fishName: '鲫鱼', fishNum: 1 }], scene: {} },
      null,
    ],
    [
      'three of one species, bait only, a catch day today shared',
      {
        fishItems: [{ fishId: '101', fishName: '鲫鱼', fishNum: 3 }],
        scene: { fishingMethod: '', environment: '', bait: ['玉米'], gear: [] },
        catchGroupCount: 3,
        catchGroupFishNum: 0,
        catchGroupDay: '2026-05-16',
        shareFriends: 1,
      },
      /^这次钓到\s*3 条 1 种\s*鲫鱼\s*×3\s*饵\s*玉米\s*他今天一共钓了 3 条，看全部$/,
    ],
    [
      'a day not shared with friends',
      {
        fishItems: [{ fishId: '101', fishName: '鲫鱼', fishNum: 1 }],
        scene: { fishingMethod: '', environment: '野河', bait: [], gear: [] },
        catchGroupCount: 4,
        shareFriends: 0,
      },
      /^野河$/,
    ],
  ])('shows only what it has: %s', async (_name, fields, text) => {
    const { page } = await openCatch(1, fields);
    await page.getByTestId('post-action-bar').waitFor();
    const summary = page.getByTestId('catch-summary');
    if (text === null) {
      // the action bar stands on the catch's answer: drawn since, without a section
      await nextFrames(page);
      await expect(summary.count()).resolves.toBe(0);
      return;
    }
    // These patterns are anchored at both ends, so any extra card, tag or link fails them, not
    // just a missing one.
    await expect.poll(() => textOf(page)).toMatch(text);
  });
});
