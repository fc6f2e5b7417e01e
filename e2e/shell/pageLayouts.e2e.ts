/**
 * Layouts a user reads at a glance, measured in the browser: the species tag over a light catch
 * photo, the catch statistics help, the footprints map, the encyclopedia's cards and pictures,
 * the reminders banner and the compliance card's second action.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishCatch, uploadCatchPhoto } from '../../server/records/catchTesting';
import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
/**
 * Screenshots are an optional extra: with LAYOUT_SHOTS_DIR unset, shot returns before it touches
 * the disk, and no expectation reads the pictures.
 */
const SHOTS = process.env.LAYOUT_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** sRGB relative luminance of a computed colour, 0 black to 1 white. */
function luminance(css: string): number {
  // Takes the first three numbers as red, green and blue from 0 to 255, which is how browsers
  // report rgb() and rgba() colours. A fourth number, the alpha, is dropped, and a string without
  // numbers counts as black.
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number) => {
    const v = c / 255;
    // Undoes the sRGB gamma: the darkest values are linear, the rest follow a power curve. Channel
    // 128 becomes 0.502 and then about 0.216, so mid grey is far darker than half of white.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * A computed colour leaves the alpha out when it is opaque: rgb(0, 0, 0) has three numbers and
 * gives 1, rgba(0, 0, 0, 0.6) has four and gives 0.6.
 */
const alphaOf = (css: string) => {
  const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
  return parts.length === 4 ? parts[3]! : 1;
};

/**
 * Playwright gives null for an element that is not visible, so wait for the element before
 * measuring it.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** A pale photo: a light fish shape on near-white, as a catch on a light tray looks. */
async function palePhoto(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">' +
    '<rect width="800" height="600" fill="#F4F1EA"/>' +
    '<ellipse cx="400" cy="300" rx="300" ry="110" fill="#E2DDD2"/></svg>';
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

/**
 * Resolves once the HTML is parsed, before pictures or data have arrived, so every caller has to
 * wait for an element of its own before it measures.
 */
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('page layouts', () => {
  it('keeps the species tag readable on a light photo and the footprints map open', async () => {
    const { page, token } = await openPage({ userId: addPerson(env.backend) });
    // The token belongs to the user who is signed in on the page, so both catches are that user's
    // own. One upload serves both: the first catch carries a weight, the second the coordinates.
    const pale = await uploadCatchPhoto(env.backend.app, token!, await palePhoto());
    await publishCatch(env.backend.app, token!, { fishWeight: '2.5' }, pale);
    await publishCatch(env.backend.app, token!, { lat: '31.70', lon: '117.10' }, pale);

    await open(page, '/fish-catch/detail');
    const tag = page.getByText('鲫鱼', { exact: true }).first();
    await tag.waitFor({ timeout: 20_000 });
    const { background, colour } = await tag.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, colour: s.color };
    });
    // gold text on a dark base that hides the photo under it
    expect(alphaOf(background)).toBeGreaterThanOrEqual(0.6);
    // This is the WCAG contrast ratio, with 4.5 the AA minimum for normal text. The text colour is
    // on top, so it must also be the lighter one: luminance 0.5 on black gives 0.55 / 0.05 = 11,
    // while dark text on a light base falls below 1.
    expect((luminance(colour) + 0.05) / (luminance(background) + 0.05)).toBeGreaterThan(4.5);
    await shot(page, 'records');

    await open(page, '/fish-catch/point');
    await page.locator('canvas').first().waitFor({ timeout: 30_000 });
    // Without a canvas the height is 0, so the expectation below fails with a plain number and the
    // evaluate does not throw.
    const area = await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return canvas ? canvas.getBoundingClientRect().height : 0;
    });
    expect(area).toBeGreaterThanOrEqual(0.4 * 812);
    // Nothing is asserted after this pause; it only gives the map time to draw before the
    // screenshot.
    await page.waitForTimeout(2000);
    await shot(page, 'footprints');
  });

  it('explains the catch statistics on their help page', async () => {
    const { page } = await openPage({ userId: addPerson(env.backend) });
    await open(page, '/me/group?articleId=13');
    await page.getByText('渔获统计说明').first().waitFor({ timeout: 20_000 });
    const article = page.getByTestId('article-page');
    // waitFor rejects a locator that matches several elements, so each heading must occur exactly
    // once in the article, as the whole text of its element.
    for (const heading of ['四项统计', '历史巅峰记录', '出钓热力图', '鱼种解锁进度']) {
      await article.getByText(heading, { exact: true }).waitFor();
    }
    expect(await article.locator('li').count()).toBeGreaterThanOrEqual(8);
    await shot(page, 'catch-help');
  });

  it('ends wiki descriptions at two lines and shows species pictures whole', async () => {
    const { page } = await openPage();
    await open(page, '/baike');
    const card = page.getByTestId('wiki-article-card').first();
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    // Follows direct children only: the card's last child span, then the spans inside it. nth
    // counts from zero, so the description is the second of them and the label the third;
    // reordering the card's markup changes what is measured here.
    const parts = card.locator(':scope > span:last-child > span');
    const [desc, label] = [parts.nth(1), parts.nth(2)];
    expect(await desc.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    const d = await box(desc);
    const l = await box(label);
    // The label may not start above the description's lower edge, with half a pixel allowed for
    // fractional layout. A description at y 100 and 40 high needs a label at 139.5 or lower.
    expect(l.y).toBeGreaterThanOrEqual(d.y + d.height - 0.5);
    await shot(page, 'wiki-cards');

    await open(page, '/fish-catch/fish-bk');
    await page.getByTestId('species-row').first().waitFor({ timeout: 20_000 });
    const measure = () =>
      page.evaluate(() => {
        const i = document.querySelector<HTMLImageElement>('[data-testid="species-row"] img');
        // A picture that has not loaded has a natural width of 0; returning null keeps the poll
        // going and avoids a ratio of 0 / 0.
        if (!i || i.naturalWidth === 0) return null;
        const r = i.parentElement!.getBoundingClientRect();
        return {
          tile: r.width / r.height,
          natural: i.naturalWidth / i.naturalHeight,
          fit: getComputedStyle(i).objectFit,
        };
      });
    // the list may draw its rows again while pictures load: keep the first full reading
    let measured: Awaited<ReturnType<typeof measure>> = null;
    // The reading is stored inside the callback because the poll hands back no value. Measuring
    // again afterwards could meet a freshly drawn row and get null.
    await expect.poll(async () => (measured = await measure()), { timeout: 20_000 }).not.toBeNull();
    const { tile, natural, fit } = measured!;
    // the tile has the picture's own shape: no bands above and below the fish
    expect(fit).toBe('cover');
    // With cover, a tile of another shape would crop the fish. A 1.5 picture in a 1.52 tile
    // passes; in a 4:3 tile the difference is 0.17 and fails.
    expect(Math.abs(tile - natural)).toBeLessThan(0.05);
    // a guest reads the catalogue: nothing on it sends them to the login page
    expect(new URL(page.url()).pathname).toBe('/fish-catch/fish-bk');
    await shot(page, 'species');
  });

  it('sets the reminders banner text beside its icon and 查看附近黑坑 as a live button', async () => {
    const { page } = await openPage({ userId: addPerson(env.backend) });
    await open(page, '/fishing-reminder');
    const text = page.getByText('通知权限未开启，无法收到提醒');
    await text.waitFor({ timeout: 20_000 });
    const banner = text.locator('xpath=..');
    const b = await box(banner);
    const t = await box(text);
    const icon = await box(banner.locator(':scope > span').first());
    // Distance from the icon's right edge to the text's left edge: an icon at x 12, 20 wide, with
    // text at x 40 leaves 8.
    expect(t.x - (icon.x + icon.width)).toBeLessThan(16);
    // Compares vertical centres, so text that wraps below the icon or sits off the banner's middle
    // fails.
    expect(Math.abs(t.y + t.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);
    await shot(page, 'reminders');

    const wuhan = JSON.stringify({
      id: null,
      province: '湖北省',
      city: '武汉市',
      district: '江汉区',
      township: null,
      address: '江汉区',
      formattedAddress: '湖北省武汉市江汉区',
      cityCode: null,
      lat: 30.593,
      lon: 114.305,
      wgs84_lat: 30.593,
      wgs84_lon: 114.305,
      inland: true,
      isGps: false,
    });
    // A second page, opened without a user and with the place already given. It is separate from
    // the reminders page, so the locators and the screenshot below go through c.page.
    const c = await openPage({ route: '/compliance', place: wuhan });
    const pits = c.page.getByRole('button', { name: '查看附近黑坑' });
    await pits.waitFor({ timeout: 30_000 });
    const colour = await pits.evaluate((el) => getComputedStyle(el).color);
    // Near-black text passes and washed-out grey does not: #333333 has a luminance of about 0.03,
    // #999999 about 0.32.
    expect(luminance(colour)).toBeLessThan(0.1);
    await pits.scrollIntoViewIfNeeded();
    await shot(c.page, 'compliance');
  });
});
