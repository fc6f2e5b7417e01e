// The compliance diagnosis page at 390 × 844: a place picked on the page is read there alone, the
// diagnosed place's names keep together when the place line wraps at the larger text size, the
// pending badge on 贡献 reads its count ("99+" from 100) over the icon's upper right corner, and a
// diagnosis left before the position came asks nothing more.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, givePosition, HEFEI, heldPosition, PHONE } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const openPage = phonePages(env);
const SHOTS = path.resolve('e2e/artifacts/compliance-diagnosis');

describe('the compliance place line', () => {
  it.each([1, 1.2])('never breaks inside a name at text size %s', async (scale) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: PHONE,
    });
    const card = page.getByTestId('diagnosis-card');
    const line = card.locator('b').filter({ hasText: '合肥市' }).first();
    await line.waitFor({ timeout: 20_000 });
    // the line of each character, by its box's top
    const names = await line.evaluate((el) => {
      const text = el.textContent ?? '';
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
      const tops = [...text].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      });
      let at = 0;
      return text.split(' · ').map((name) => {
        const lines = new Set(tops.slice(at, at + name.length));
        at += name.length + 3;
        return { name, lines: lines.size };
      });
    });
    expect(names.map((n) => n.name)).toEqual(['安徽省', '合肥市', '蜀山区']);
    for (const n of names) expect(n.lines, n.name).toBe(1);
  });
});

describe('switching the diagnosed place', () => {
  it('reads a saved place’s rules on this page only, leaving the app’s place alone', async () => {
    const userId = addPerson(env.backend);
    env.backend.app.ctx.db
      .prepare(
        `INSERT INTO location_saved_places
           (user_id, title, remark, province, city, district, formatted_address, lat, lon, created_at)
         VALUES (?, '思明区', '', '福建省', '厦门市', '思明区', '福建省厦门市思明区', 24.4455, 118.0823, 0)`,
      )
      .run(userId);
    const { page } = await phone({
      userId,
      route: '/compliance',
      place: HEFEI,
      contextOptions: PHONE,
    });
    const card = page.getByTestId('diagnosis-card');
    await card.getByText(/安徽省 · 合肥市/).waitFor({ timeout: 20_000 });
    await card.getByText('· 点击切换').tap();
    const row = page.getByTestId('picker-row').filter({ hasText: '思明区' });
    await row.tap({ timeout: 15_000 });
    await card.getByText(/福建省 · 厦门市 · 思明区/).waitFor({ timeout: 20_000 });
    const stored = await page.evaluate(() =>
      window.localStorage.getItem('CapacitorStorage.selectedLocation'),
    );
    expect(stored).toContain('合肥市');
    expect(stored).not.toContain('厦门');
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'switched-place.png') });
  });
});

describe('the zone row of the diagnosis', () => {
  it('keeps the two spaces between the zone name and its ban type', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      contextOptions: PHONE,
    });
    const type = page
      .getByTestId('diagnosis-card')
      .locator('b')
      .filter({ hasText: /^\s*· / });
    await type.waitFor({ timeout: 20_000 });
    // what is drawn, not only what the page holds
    await expect(type.evaluate((el) => (el as HTMLElement).innerText)).resolves.toMatch(
      /^ {2}· \S/,
    );
  });
});

describe('the end of the diagnosis list', () => {
  it('leaves 64 units under the disclaimer, with no list gap added', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      contextOptions: PHONE,
    });
    const note = page.getByText('免责声明', { exact: false }).first();
    await note.waitFor({ timeout: 20_000 });
    const below = await note.evaluate((el) => {
      const row = el.closest('p')!.parentElement!;
      let scroller = row.parentElement!;
      while (
        scroller.scrollHeight <= scroller.clientHeight + 1 ||
        !/auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
        scroller = scroller.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
      const end =
        scroller.getBoundingClientRect().top +
        scroller.clientTop +
        scroller.scrollHeight -
        scroller.scrollTop;
      return end - row.getBoundingClientRect().bottom;
    });
    expect(below / DU).toBeCloseTo(64, 0);
    await page.screenshot({ path: path.join(SHOTS, 'diagnosis-end.png') });
  });
});

describe('the pending badge on 贡献', () => {
  const queue = (n: number) =>
    `s:${JSON.stringify(Array.from({ length: n }, (_, i) => ({ type: '补充来源', content: `c${i}` })))}`;
  it.each([
    [0, 1, null],
    [99, 1, '99'],
    [100, 1.2, '99+'],
  ])('with %s queued at text size %s reads %s', async (count, scale, want) => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/compliance',
      prefs: {
        pref_font_size_factor: `d:${scale}`,
        ...(count > 0 ? { compliance_contribution_pending_queue: queue(count) } : {}),
      },
      contextOptions: PHONE,
    });
    await page.getByRole('button', { name: '查看详细法规' }).waitFor({ timeout: 20_000 });
    const badge = page.getByTestId('pending-badge');
    if (want === null) {
      expect(await badge.count()).toBe(0);
      return;
    }
    await expect.poll(() => badge.textContent()).toBe(want);
    const at = await badge.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const icon = el.parentElement!.firstElementChild!.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        overRight: b.left < icon.right && b.right > icon.right,
        overTop: b.top < icon.top && b.bottom > icon.top,
        look: [s.color, s.fontWeight, s.backgroundColor],
      };
    });
    expect(at).toEqual({
      overRight: true,
      overTop: true,
      look: ['rgb(255, 255, 255)', '700', 'rgb(231, 76, 60)'],
    });
  });
});

describe('compliance diagnosis after the user went back', () => {
  it('asks for no diagnosis once the position comes', async () => {
    const { page } = await openPage({
      route: '/fish-map',
      userId: addPerson(env.backend),
      place: null,
      contextOptions: { ...PHONE, ...AT_SAVED_PLACE },
      onContext: heldPosition,
      prefs: { compliance_disclaimer_accepted: 'b:1' },
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/banZone\/(compliance-check|provinces)/.test(r.url())) asked.push(r.url());
    });
    await page.getByRole('button', { name: '合规' }).tap({ timeout: 30_000 });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    await page.getByText('合规诊断').first().waitFor();
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await givePosition(page);
    // a request that must not go out: nothing marks its absence, so it waits a while
    await page.waitForTimeout(3000);
    expect(asked).toEqual([]);
  }, 90_000);
});
