// The fishery authority directory: its cards and number rows in their colours, the province
// picker at both text sizes, and lookups left before the position came that ask nothing more.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { givePosition, HEFEI, heldPosition, PHONE, pledge } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const openPage = phonePages(env);
const SHOTS = path.resolve('e2e/artifacts/authority-directory');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const look = (el: Locator) =>
  el.evaluate((e) => {
    const c = getComputedStyle(e);
    return { bg: c.backgroundColor, color: c.color, weight: c.fontWeight };
  });

describe('the authority directory', () => {
  it.each([1, 1.2])(
    'draws its cards and number rows in their colours at text size %s',
    async (scale) => {
      const { page } = await phone({
        userId: addPerson(env.backend),
        route: '/compliance/authorities',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const provincial = page.getByText('安徽省农业农村厅渔政执法总队', { exact: true });
      await provincial.waitFor({ timeout: 20_000 });
      const city = page.getByText('合肥市农业农村局渔政执法大队', { exact: true });
      const look = (title: typeof city) =>
        title.evaluate((el) => {
          const card = el.parentElement!;
          const s = (e: Element) => getComputedStyle(e);
          const badge = card.firstElementChild!.firstElementChild!;
          const chips = [...card.querySelectorAll('button, [role="button"]')].map((row) => {
            const chip = row.firstElementChild!;
            const number = chip.nextElementSibling!;
            return {
              chip: chip.textContent,
              chipBg: s(chip).backgroundColor,
              chipColour: s(chip).color,
              number: s(number).color,
              weight: s(number).fontWeight,
            };
          });
          return {
            border: s(card).borderTopColor,
            badgeBg: s(badge).backgroundColor,
            badgeColour: s(badge).color,
            title: [s(el).color, s(el).fontWeight],
            chips,
          };
        });
      const a = await look(provincial);
      const b = await look(city);
      expect(a.border).toBe('rgb(74, 100, 128)');
      expect(b.border).toBe('rgb(229, 234, 240)');
      expect([a.badgeBg, a.badgeColour]).toEqual(['rgb(31, 50, 68)', 'rgb(255, 255, 255)']);
      expect(b.badgeBg).toBe('rgb(238, 242, 246)');
      for (const c of [a, b]) expect(c.title).toEqual(['rgb(51, 51, 51)', '600']);
      const rows = [...a.chips, ...b.chips];
      expect(rows.map((r) => r.chip)).toContain('投诉/举报');
      for (const r of rows) {
        expect([r.number, r.weight]).toEqual(['rgb(24, 144, 255)', '600']);
        expect([r.chipBg, r.chipColour]).toEqual(
          r.chip === '电话'
            ? ['rgb(230, 244, 255)', 'rgb(24, 144, 255)']
            : ['rgb(255, 241, 240)', 'rgb(231, 76, 60)'],
        );
      }
    },
  );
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
      page.on('request', (r) => {
        if (r.url().includes('/compliance/authorities/by-region')) loads++;
      });
      await current.tap();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('directory-province').getByText('安徽').waitFor();
      await page.getByText('安徽省农业农村厅渔政执法总队').waitFor();
      expect(loads).toBe(0);
    },
    60_000,
  );
});

describe('authority lookups after the user went back', () => {
  it.each<[string, string, string, (page: Page) => Promise<void>]>([
    [
      'the directory',
      '/compliance/authorities/by-region',
      '全国渔政电话簿',
      (page) => page.getByRole('button', { name: '渔政电话', exact: true }).tap(),
    ],
    [
      'the nearby card of a report',
      '/compliance/authorities/locate',
      '附近渔政',
      async (page) => {
        await page.getByRole('button', { name: '举报', exact: true }).tap();
        await page.getByRole('tab', { name: /渔政举报/ }).tap();
      },
    ],
  ])(
    '%s asks nothing once the position comes',
    async (_case, url, shown, reach) => {
      const { page } = await openPage({
        route: '/compliance',
        place: null,
        contextOptions: { ...PHONE, ...AT_SAVED_PLACE },
        onContext: heldPosition,
        prefs: pledge(),
      });
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(url)) asked.push(r.url());
      });
      await page.getByRole('button', { name: '举报', exact: true }).waitFor({ timeout: 30_000 });
      await reach(page);
      const view = page.getByText(shown).first();
      await view.waitFor();
      await page.getByRole('button', { name: '返回' }).tap();
      await view.waitFor({ state: 'detached' });
      await givePosition(page);
      // the position and its place name take a moment; the diagnosis behind shows them, and
      // nothing marks that no request follows, so it waits a while
      await page.waitForTimeout(3000);
      expect(asked).toEqual([]);
    },
    90_000,
  );
});
