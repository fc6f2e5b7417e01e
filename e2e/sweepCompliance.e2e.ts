/**
 * Compliance pages as a user meets them at both text sizes: the directory's province picker.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from './harness';
import { withTestModeApp } from './shellApp';

/**
 * Opens the authority directory for a place in 安徽 at both text sizes and works through its
 * province picker. It compares the computed styles of the current province with those of another,
 * checks the title area, then taps the current province and counts the requests that follow. The
 * screenshots are only written to disk, not compared.
 */
const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = path.resolve('test-results/sweep-compliance');

/**
 * The place is passed as a JSON string. Its province is the one the directory must show first and
 * the picker must mark.
 */
const HEFEI = JSON.stringify({
  id: null,
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: null,
  address: '蜀山区',
  formattedAddress: '安徽省合肥市蜀山区',
  cityCode: null,
  lat: 31.8512,
  lon: 117.2605,
  wgs84_lat: 31.8512,
  wgs84_lon: 117.2605,
  inland: true,
  isGps: false,
});

async function shot(page: Page, name: string) {
  // The recursive option also accepts a folder that already exists, so the run at the second text
  // size does not fail here.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Computed colours come back as `rgb(...)` and the weight as a number in a string, whatever form
 * the stylesheet uses, hence the expected values below.
 */
const look = (el: Locator) =>
  el.evaluate((e) => {
    const c = getComputedStyle(e);
    return { bg: c.backgroundColor, color: c.color, weight: c.fontWeight };
  });

describe('the province picker of the authority directory', () => {
  it.each([1, 1.2])(
    'marks the shown province in the brand colour, keeps its title over the list at %s',
    async (textScale) => {
      const { page } = await openPage({
        route: '/compliance/authorities',
        place: HEFEI,
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      await page.getByTestId('directory-province').getByText('安徽').waitFor({ timeout: 30_000 });
      await page.getByText('切换省份').tap();
      const sheet = page.getByRole('dialog', { name: '选择省份' });
      const current = sheet.getByRole('button', { name: '安徽', exact: true });
      const other = sheet.getByRole('button', { name: '江苏', exact: true });
      await current.waitFor();
      expect(await look(current)).toEqual({
        bg: 'rgb(31, 50, 68)',
        color: 'rgb(255, 255, 255)',
        weight: '700',
      });
      expect(await look(other)).toEqual({
        bg: 'rgb(245, 246, 248)',
        color: 'rgb(51, 51, 51)',
        weight: '400',
      });
      // a thin line under the title; the names below it are the part that scrolls
      const head = sheet.getByTestId('province-picker-head');
      expect(await head.evaluate((e) => getComputedStyle(e).borderBottomWidth)).toBe('1px');
      expect(await head.getByText('选择省份', { exact: true }).count()).toBe(1);
      await shot(page, `province-picker-${textScale}`);
      // the shown province closes the sheet and loads nothing
      let loads = 0;
      // Listening starts only now, after the directory's first load, so the count covers just what
      // the tap on the current province sets off.
      page.on('request', (r) => {
        if (r.url().includes('/compliance/authorities/by-region')) loads++;
      });
      await current.tap();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('directory-province').getByText('安徽').waitFor();
      // The authority's name must still be on the page once the sheet is gone, so closing it has
      // not emptied the directory.
      await page.getByText('安徽省农业农村厅渔政执法总队').waitFor();
      expect(loads).toBe(0);
    },
    60_000,
  );
});
