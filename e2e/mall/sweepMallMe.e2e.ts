/**
 * Mall and me pages measured on a 390-wide phone with touch, against the local backend.
 */
import { describe, expect, it } from 'vitest';

import { regionTreeOf } from '../../server/mall/addresses';
import { addPerson, animationsSettled, phonePages, withBackend } from '../support/harness';

const env = withBackend();
const openPage = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };
const UNIT = 390 / 375;

async function person(scale = 1) {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
  const opened = await openPage({
    userId,
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
    contextOptions: PHONE,
  });
  return { ...opened, userId };
}

describe('zero-price records tabs', () => {
  it.each([1, 1.2])(
    'at text size %s the chosen tab is 42 units high and its 26 × 3 underline grows in over 180 ms',
    async (scale) => {
      const { page, errors } = await person(scale);
      await page.goto(`${env.backend.url}/store/free-shop/record`);
      await page.getByText('暂无记录').waitFor({ timeout: 20_000 });
      const lost = page.getByRole('tab', { name: '未中奖' });
      await lost.tap();
      await expect.poll(() => lost.getAttribute('aria-selected')).toBe('true');
      const line = await lost.evaluate(async (tab) => {
        const grow = tab
          .getAnimations({ subtree: true })
          .find((a) => (a.effect as KeyframeEffect).pseudoElement === '::after');
        if (!grow) return null;
        const effect = grow.effect as KeyframeEffect;
        const from = effect.getKeyframes()[0]!;
        await grow.finished;
        const after = getComputedStyle(tab, '::after');
        const box = tab.getBoundingClientRect();
        return {
          ms: effect.getTiming().duration,
          from: from.width,
          width: parseFloat(after.width),
          height: parseFloat(after.height),
          tab: box.height,
        };
      });
      expect(line).not.toBeNull();
      expect(line!.ms).toBe(180);
      expect(line!.from).toBe('0px');
      expect(line!.width).toBeCloseTo(26 * UNIT, 1);
      expect(line!.height).toBeCloseTo(3 * UNIT, 1);
      expect(line!.tab).toBeCloseTo(42 * UNIT, 1);
      // the tab left behind has no underline
      const before = await page
        .getByRole('tab', { name: '未开奖' })
        .evaluate((tab) => getComputedStyle(tab, '::after').content);
      expect(before).toBe('none');
      await page.screenshot({ path: `test-results/zero-records-tabs-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('font size page', () => {
  it('a stored 1.05 marks "标准"; a tap on a level applies and stores it at once', async () => {
    const { page, errors } = await person(1.05);
    await page.goto(`${env.backend.url}/settings/font-size`);
    const sample = page.getByText('北京 · 晴');
    await sample.waitFor({ timeout: 20_000 });
    const level = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    const stored = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_font_size_factor'));
    const size = () => sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect.poll(() => level('标准').getAttribute('aria-pressed')).toBe('true');
    const at105 = await size();

    for (const [name, factor, value] of [
      ['大', 1.2, 'd:1.2'],
      ['标准', 1, 'd:1'],
      ['小', 0.9, 'd:0.9'],
    ] as const) {
      await level(name).tap();
      await expect.poll(() => level(name).getAttribute('aria-pressed')).toBe('true');
      await expect.poll(stored).toBe(value);
      await expect.poll(size).toBeCloseTo((at105 / 1.05) * factor, 1);
    }
    await page.screenshot({ path: 'test-results/font-size-small.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('profile region sheet', () => {
  it('opens with the saved province and city scrolled to the top of their columns', async () => {
    const { page, errors, userId } = await person();
    const tree = regionTreeOf();
    const cities = (i: number) => tree[i]!.child;
    // a late province with enough cities that its late city can reach the column's top
    const late = tree.map((_, i) => i).filter((i) => i < tree.length - 8 && cities(i).length >= 14);
    const p = late[late.length - 1]!;
    const c = cities(p).length - 8;
    env.backend.app.ctx.db
      .prepare('INSERT INTO me_profiles (user_id, province, city) VALUES (?, ?, ?)')
      .run(userId, tree[p]!.name, cities(p)[c]!.name);
    await page.goto(`${env.backend.url}/me/edit-info`);
    await page.getByText(`${tree[p]!.name}${cities(p)[c]!.name}`).tap({ timeout: 20_000 });
    const sheet = page.getByRole('dialog', { name: '选择地区' });
    await sheet.getByRole('button', { name: cities(p)[c]!.name, exact: true }).waitFor();
    await animationsSettled(page);
    const offsets = await sheet.evaluate(
      (el, names) => {
        const [left, right] = [...el.querySelectorAll('[class*="provinces"], [class*="cities"]')];
        const at = (column: Element, name: string) => {
          const row = [...column.children].find((r) => r.textContent === name)!;
          return row.getBoundingClientRect().top - column.getBoundingClientRect().top;
        };
        return [at(left!, names[0]), at(right!, names[1])];
      },
      [tree[p]!.name, cities(p)[c]!.name] as const,
    );
    await page.screenshot({ path: 'test-results/profile-region-sheet.png' });
    expect(offsets[0]).toBeCloseTo(0, 0);
    expect(offsets[1]).toBeCloseTo(0, 0);
    expect(errors).toEqual([]);
  }, 60_000);
});
