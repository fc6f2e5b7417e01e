// The shops near a shop, at the foot of a shop's page.
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const WIDE = { viewport: { width: 390, height: 844 } };

describe('shops near a shop', () => {
  it('lists up to five others, a line under each but the last, and opens one on tap', async () => {
    const { page, errors } = await phone({ route: '/fish-shop', contextOptions: WIDE });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    const { db } = env.backend.app.ctx;
    const shop = db
      .prepare(`SELECT id FROM shops WHERE status = '1' ORDER BY id LIMIT 1`)
      .get() as {
      id: number;
    };
    await page.goto(`${env.backend.url}/fish-shop/detail?fishAddressId=${shop.id}`);
    const cards = page.getByTestId('nearby-shop');
    await cards.first().waitFor({ timeout: 30_000 });
    const lines = await cards.evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).borderBottomStyle),
    );
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(5);
    expect(lines.slice(0, -1).every((l) => l === 'solid')).toBe(true);
    expect(lines.at(-1)).toBe('none');
    await cards.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/shop-detail-nearby.png' });

    const name = await cards.first().locator('[class*="name"]').innerText();
    await cards.first().tap();
    await expect
      .poll(() => new URL(page.url()).searchParams.get('fishAddressId'))
      .not.toBe(String(shop.id));
    await page.getByText(name).first().waitFor();
    expect(errors).toEqual([]);
  }, 90_000);

  it('asks for every nearby picture at the x200 style, on any host, unless it carries its own', async () => {
    const cases: ReadonlyArray<readonly [string, string]> = [
      ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg?x-oss-process=style/x200'],
      ['https://img.example.com/b.gif', 'https://img.example.com/b.gif'],
      ['https://img.example.com/c.jpg!p160', 'https://img.example.com/c.jpg!p160'],
      [
        'https://img.example.com/d.jpg?x-oss-process=style/b750',
        'https://img.example.com/d.jpg?x-oss-process=style/b750',
      ],
    ];
    const { page, errors } = await phone({ route: '/fish-shop', contextOptions: WIDE });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    const shop = env.backend.app.ctx.db
      .prepare(`SELECT id FROM shops WHERE status = '1' ORDER BY id LIMIT 1`)
      .get() as { id: number };
    const asked: string[] = [];
    await page.route('https://img.example.com/**', (r) => {
      asked.push(r.request().url());
      return r.fulfill({ status: 404 });
    });
    await page.route('**/api/v2/shop/nearShopPage*', (r) =>
      r.fulfill({
        json: {
          code: 100,
          data: {
            records: cases.map(([pic], i) => ({
              id: `n${i}`,
              name: `附近${i}`,
              address: '建设路',
              cityname: '合肥市',
              pic,
              reviewScore: 4,
              distance: 1.2,
            })),
          },
        },
      }),
    );
    await page.goto(`${env.backend.url}/fish-shop/detail?fishAddressId=${shop.id}`);
    const cards = page.getByTestId('nearby-shop');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(cases.length);
    await cards.last().scrollIntoViewIfNeeded();
    await expect.poll(() => [...new Set(asked)].sort()).toEqual(cases.map(([, u]) => u).sort());
    expect(errors.filter((e) => !e.includes('img.example.com'))).toEqual([]);
  }, 90_000);
});
