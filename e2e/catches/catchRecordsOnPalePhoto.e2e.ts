/**
 * The catch records page over a pale catch photo: the species tag stays readable; and the
 * footprints map opens over most of the screen.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishCatch, uploadCatchPhoto } from '../../server/records/catchTesting';
import { addPerson, phonePages } from '../support/harness';
import { layoutShot as shot, luminance } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);

const alphaOf = (css: string) => {
  const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
  return parts.length === 4 ? parts[3]! : 1;
};

/** A pale photo: a light fish shape on near-white, as a catch on a light tray looks. */
async function palePhoto(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">' +
    '<rect width="800" height="600" fill="#F4F1EA"/>' +
    '<ellipse cx="400" cy="300" rx="300" ry="110" fill="#E2DDD2"/></svg>';
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('catch records and footprints', () => {
  it('keeps the species tag readable on a light photo and the footprints map open', async () => {
    const { page, token } = await openPage({ userId: addPerson(env.backend) });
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
    expect((luminance(colour) + 0.05) / (luminance(background) + 0.05)).toBeGreaterThan(4.5);
    await shot(page, 'records');

    await open(page, '/fish-catch/point');
    await page.locator('canvas').first().waitFor({ timeout: 30_000 });
    const area = await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return canvas ? canvas.getBoundingClientRect().height : 0;
    });
    expect(area).toBeGreaterThanOrEqual(0.4 * 812);
    await shot(page, 'footprints');
  });
});
