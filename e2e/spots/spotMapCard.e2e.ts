// The card of the spot picked on the spot map: its picture, tags, name and place line, at both
// text sizes, with a picture that loads, fails or is missing; picked and cleared with a finger.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import type { SpotRow } from '../../server/records/spots';
import { animationsSettled, finger, phonePages, SAVED_PLACE } from '../support/harness';
import { loneSpot } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/spot-map-card');
const openPage = phonePages(env, { single: true });
const DU = 390 / 375;
const PICTURE_HOST = 'https://img.spot-card.test';

// the cases rewrite one spot, as it first was
let lone: SpotRow | null = null;
/**
 * Looked up once and kept, because the cases overwrite the row in the database. The kept copy
 * still has the first name, so a case with a null name writes that one back after another case has
 * stored a long name.
 */
const theSpot = () => (lone ??= loneSpot(env.backend));

/** What the card shows, measured in CSS pixels. */
async function cardLooks(page: Page) {
  // All values are read in one call inside the page, so they describe the same layout.
  return page.getByTestId('spot-map-card').evaluate((card) => {
    const box = card.getBoundingClientRect();
    const css = getComputedStyle(card);
    // The parts are found by position: picture then body, and in the body tags, name, place.
    // Reordering the card's markup would make the values below describe the wrong elements.
    const [pictureBox, body] = [...card.children] as HTMLElement[];
    const [tags, name, place] = [...body!.children] as HTMLElement[];
    const picture = pictureBox!.getBoundingClientRect();
    const nameCss = getComputedStyle(name!);
    return {
      height: box.height,
      innerHeight: box.height - 2 * parseFloat(css.borderTopWidth) - 2 * parseFloat(css.paddingTop),
      background: css.backgroundColor,
      radius: parseFloat(css.borderTopLeftRadius),
      shadow: css.boxShadow,
      pictureWidth: picture.width,
      pictureHeight: picture.height,
      pictureRadius: parseFloat(getComputedStyle(pictureBox!).borderTopLeftRadius),
      pictureSrc: pictureBox instanceof HTMLImageElement ? pictureBox.src : null,
      pictureLoaded: pictureBox instanceof HTMLImageElement && pictureBox.naturalWidth > 0,
      tags: [...tags!.children].map((t) => t.textContent),
      tagColour: tags!.children[0] ? getComputedStyle(tags!.children[0]).color : null,
      name: name!.textContent,
      nameOneLine:
        name!.scrollHeight <= parseFloat(nameCss.lineHeight) + 1 ||
        name!.getClientRects().length === 1,
      nameCut: name!.scrollWidth > name!.clientWidth,
      nameWeight: nameCss.fontWeight,
      nameColour: nameCss.color,
      nameSize: parseFloat(nameCss.fontSize),
      place: place!.textContent,
      placeColour: getComputedStyle(place!).color,
      placeSize: parseFloat(getComputedStyle(place!).fontSize),
      // every text stays inside the card
      inside: [name!, place!, ...tags!.children].every((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.top >= box.top &&
          r.bottom <= box.bottom &&
          r.left >= box.left &&
          r.right <= box.right + 0.5
        );
      }),
    };
  });
}

describe('spot map card', () => {
  // A null name keeps the spot's own, which has to fit, while the long one has to be cut. Type 0
  // with category 9 gives no tags, and category 2 shows a single tag even though a type is set.
  it.each([
    {
      picture: 'loads',
      scale: 1,
      type: 2,
      category: 1,
      name: null,
      tags: ['湖库', '野钓免费'],
    },
    {
      picture: 'fails',
      scale: 1.2,
      type: 7,
      category: 2,
      name: '一个名字很长很长很长很长很长很长很长很长的水库钓点',
      tags: ['钓场/黑坑'],
    },
    { picture: 'missing', scale: 1, type: 0, category: 9, name: null, tags: [] },
  ] as const)(
    'with a picture that $picture at text size $scale shows tags $tags, the name and the place; a tap on the map clears it',
    async ({ picture, scale, type, category, name, tags }) => {
      const { db, options } = env.backend.app.ctx;
      const spot = theSpot();
      const pic = picture === 'missing' ? '' : `${PICTURE_HOST}/cover-${spot.id}.jpg`;
      const shownName = name ?? spot.name;
      // The row is rewritten before the page opens, so the map's first load already gets this
      // case's values.
      db.prepare(
        'UPDATE community_spots SET type = ?, category = ?, cover_pic = ?, name = ? WHERE id = ?',
      ).run(type, category, pic, shownName, spot.id);
      // A real picture is needed, because the card counts as loaded only when the browser has
      // decoded it to a width above 0.
      const jpeg = await sharp({
        create: { width: 400, height: 300, channels: 3, background: { r: 30, g: 110, b: 160 } },
      })
        .jpeg()
        .toBuffer();
      const userId = createUser(db, options.now());
      // Keeps the other fields of the saved place and moves it onto the spot, which lets the tap
      // below find the pin near the centre of the canvas.
      const place = JSON.stringify({
        ...JSON.parse(SAVED_PLACE),
        lat: spot.lat,
        lon: spot.lon,
        isGps: true,
      });
      const asked: string[] = [];
      const { page, errors } = await openPage({
        userId,
        route: '/fish-point/map',
        prefs: { isAdmin: 'b:0', lastLocation: `s:${place}`, pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
        // Set up before navigation so that no picture request slips past. Every address asked for
        // is noted, including those answered with 404, and the checks at the end count them.
        beforeRoute: (p) =>
          p.route(`${PICTURE_HOST}/**`, (r) => {
            asked.push(r.request().url());
            return picture === 'loads'
              ? r.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg })
              : r.fulfill({ status: 404, body: '' });
          }),
      });
      // The pattern wants a number that starts with 1 to 9, so a button still showing 全部 0 doesn't
      // end the wait.
      await page.getByRole('button', { name: /^全部 [1-9]\d*$/ }).waitFor({ timeout: 60_000 });
      const canvas = (await page.locator('canvas').first().boundingBox())!;
      // the map opens on the spot: its pin stands just above the centre
      const marker = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 - 12 };
      const card = page.getByTestId('spot-map-card');
      const touch = await finger(page);
      await expect
        .poll(
          async () => {
            // Taps again only while no card is shown, since the map may not react to the first try
            // and a further tap with the card open could clear it. The interval gives the card 800
            // ms to appear between tries.
            if ((await card.count()) === 0) await touch.tap(marker);
            return card.count();
          },
          { timeout: 30_000, interval: 800 },
        )
        .toBe(1);
      await expect.poll(() => card.textContent()).toContain(shownName);
      // The picture has to reach its final state before measuring: decoded when it loads, or
      // replaced by an element that is not an image when it fails or is missing.
      if (picture === 'loads')
        await expect.poll(async () => (await cardLooks(page)).pictureLoaded).toBe(true);
      else await expect.poll(async () => (await cardLooks(page)).pictureSrc).toBeNull();
      const looks = await cardLooks(page);
      // the round locate button keeps its 46-unit box at any text size
      const round = (await page.getByRole('button', { name: '定位' }).boundingBox())!;
      expect([round.width / DU, round.height / DU]).toEqual([
        expect.closeTo(46, 0),
        expect.closeTo(46, 0),
      ]);
      await animationsSettled(page);
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `${picture}-${scale}.png`) });

      // Sizes are compared in design units with less than 0.5 allowed: 126 units are 126 × 1.04 =
      // 131.04 pixels. The same height is expected at both text sizes, so larger text must not
      // stretch the card.
      expect(looks.height / DU).toBeCloseTo(126, 0);
      expect(looks.pictureWidth / DU).toBeCloseTo(106, 0);
      expect(looks.pictureHeight).toBeCloseTo(looks.innerHeight, 0);
      expect(looks.radius).toBeGreaterThan(0);
      expect(looks.pictureRadius).toBeGreaterThan(0);
      expect(looks.shadow).not.toBe('none');
      expect(looks.tags).toEqual(tags);
      if (tags.length > 0) expect(looks.tagColour).toBe('rgb(255, 255, 255)');
      expect(looks.name).toBe(shownName);
      expect(looks.nameOneLine).toBe(true);
      expect(looks.nameCut).toBe(name !== null);
      expect([looks.nameWeight, looks.nameColour]).toEqual(['700', 'rgb(255, 255, 255)']);
      expect(looks.nameSize / DU).toBeCloseTo(16 * scale, 0);
      expect(looks.placeSize / DU).toBeCloseTo(12 * scale, 0);
      // The province stands in when the city is empty. Two spaces separate it from the district,
      // and the trim drops them when either side is empty.
      expect(looks.place).toBe(`${spot.city_name || spot.province_name}  ${spot.ad_name}`.trim());
      expect(looks.placeColour).not.toBe('rgb(255, 255, 255)');
      expect(looks.inside).toBe(true);
      if (picture === 'loads') {
        expect(looks.pictureSrc).toBe(`${pic}?x-oss-process=style/x400`);
      } else if (picture === 'fails') {
        // Comparing the whole list also proves that the failed picture was asked for once, with no
        // second try.
        expect(asked).toEqual([`${pic}?x-oss-process=style/x400`]);
      } else {
        expect(asked).toEqual([]);
      }

      // a tap on the open map, away from the pin and the card, clears the choice
      await touch.tap({ x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height * 0.3 });
      await expect.poll(() => card.count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
