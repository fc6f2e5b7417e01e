/**
 * Looks checked against a phone at 390 wide: the water-quality station band and the history
 * page's minimum / average / maximum row.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const WIDE = { viewport: { width: 390, height: 844 } };
/**
 * The ratio is 1.04, so a length of 28 design units measures 29.12 px on this phone and rounds to
 * 29.
 */
const unit = 390 / 375;

describe('water quality station and history', () => {
  it('the band draws its icons in white; the stat row has two short separators', async () => {
    const requests: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/water-quality/detail?id=WQ1008',
      place: SUZHOU_PLACE,
      contextOptions: WIDE,
      // The listener is set on the context so that the first history request is already counted.
      // `c.on` returns at once rather than giving a promise, so its result is wrapped in one for
      // the hook.
      onContext: (c) =>
        Promise.resolve(
          c.on('request', (r) => {
            if (r.url().includes('waterQualityRecordList')) requests.push(r.url());
          }),
        ),
    });
    await page.getByText('数据说明').waitFor({ timeout: 30_000 });
    // The text of these hidden spans is the icon's name, so reading text and computed colour
    // together ties each colour to its icon.
    const icons = await page
      .locator('header')
      .first()
      .locator('span[aria-hidden="true"]')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    // `arrayContaining` ignores order and further hidden spans in the header; only these two pairs
    // have to be there.
    expect(icons).toEqual(
      expect.arrayContaining([
        ['place', 'rgba(255, 255, 255, 0.9)'],
        ['schedule', 'rgba(255, 255, 255, 0.9)'],
      ]),
    );

    await page.getByTestId('indicator-oxygen').tap();
    const stats = page.getByTestId('history-stats');
    await stats.waitFor();
    const seps = await stats
      .getByTestId('stat-separator')
      .evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
      );
    // Comparing the whole array also fixes the count: a third separator, or a missing one, fails
    // here just as a wrong size does.
    expect(seps.map(([w, h]) => [Math.round(w!), Math.round(h!)])).toEqual([
      [1, Math.round(28 * unit)],
      [1, Math.round(28 * unit)],
    ]);
    const colours = await stats
      .locator('b')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(17, 24, 39)', 'rgb(59, 130, 246)', 'rgb(17, 24, 39)']);

    // a tap on the chosen range asks for nothing again
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // The poll above has seen the opening request arrive, so this count is a baseline. Taken
    // straight after the tap it could still be 0, and the sum below would be off by one.
    const asked = requests.length;
    // The 30-day tap that follows gives the test something to wait for. Once its request is in, a
    // total of `asked + 1` (2 if one was asked before) leaves no room for a request from this tap.
    await page.getByRole('button', { name: '近7天', exact: true }).tap();
    await page.getByRole('button', { name: '近30天', exact: true }).tap();
    await expect.poll(() => requests.filter((r) => r.includes('dayType=30')).length).toBe(1);
    expect(requests.length).toBe(asked + 1);
    await page.screenshot({ path: 'test-results/reader-water-history.png' });
    expect(errors).toEqual([]);
  }, 90_000);
  it('keeps the band subtitle as an empty line while the station loads', async () => {
    // A promise's executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/water-quality/detail?id=WQ1008',
      place: SUZHOU_PLACE,
      contextOptions: WIDE,
      // The detail request waits on `held`, which keeps the page in its loading state for as long
      // as the test needs to measure it.
      beforeRoute: (p) =>
        p.route('**/api/v1/water/waterQualityDetail**', async (route) => {
          await held;
          await route.continue();
        }),
    });
    const sub = page.getByTestId('band-subtitle');
    await sub.waitFor({ timeout: 30_000 });
    // Text and height are read in one call while the answer is still held; after `release()` the
    // subtitle may fill at any moment.
    const empty = await sub.evaluate((e) => [e.textContent, e.getBoundingClientRect().height]);
    expect(empty[0]).toBe('');
    release();
    await page.getByText('数据说明').waitFor({ timeout: 30_000 });
    const full = await sub.evaluate((e) => e.getBoundingClientRect().height);
    // The empty line must be taller than 12.48 px, so it does hold space, and within 2 px of the
    // filled one, so the band does not jump when the station arrives.
    expect(empty[1]).toBeGreaterThan(12 * unit);
    expect(Math.abs(full - (empty[1] as number))).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('shops near a shop', () => {
  it('lists up to five others, a line under each but the last, and opens one on tap', async () => {
    const { page, errors } = await phone({ route: '/fish-shop', contextOptions: WIDE });
    await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
    const { db } = env.backend.app.ctx;
    // The id comes from the running backend's own database, so the test relies on no fixed shop
    // number, only on a shop with status '1' being there.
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
    // At least two cards are needed: with one, `slice(0, -1)` would be empty and `every` would
    // pass without checking a line.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(5);
    expect(lines.slice(0, -1).every((l) => l === 'solid')).toBe(true);
    expect(lines.at(-1)).toBe('none');
    await cards.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/reader-nearby-shops.png' });

    // The name is read before the tap, because afterwards the list belongs to another shop's page.
    // The card's id is not known here, so a changed id in the address and this name on the page
    // show that it opened.
    const name = await cards.first().locator('[class*="name"]').innerText();
    await cards.first().tap();
    await expect
      .poll(() => new URL(page.url()).searchParams.get('fishAddressId'))
      .not.toBe(String(shop.id));
    await page.getByText(name).first().waitFor();
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('place search', () => {
  it('after a failed search the same keyword searches again', async () => {
    // The route handler reads this flag at each request, so flipping it changes the next answer
    // without a new route.
    let fail = true;
    const sent: string[] = [];
    const { page, errors } = await phone({
      route: '/city/search',
      contextOptions: { ...WIDE, ...AT_SAVED_PLACE },
      beforeRoute: (p) =>
        p.route('**/api/v1/searchKeyword', async (route) => {
          // The body is recorded before the abort, so the failed search counts too.
          sent.push(route.request().postData() ?? '');
          if (fail) await route.abort();
          else await route.continue();
        }),
    });
    const input = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    await input.fill('合肥');
    await page.getByText('搜索异常，请稍后重试').waitFor({ timeout: 10_000 });
    // This has to wait for the error text: flipped earlier, the first search could succeed and
    // nothing would be retried.
    fail = false;
    // one more letter and back: the pause ends on the keyword that failed
    await input.pressSequentially('市');
    await input.press('Backspace');
    const hit = page.getByTestId('search-result').first();
    await hit.waitFor({ timeout: 10_000 });
    expect(await hit.textContent()).toContain('合肥');
    // Two requests are the failed one and its retry, both for 合肥; a search for the passing 合肥市
    // would make three.
    expect(sent).toHaveLength(2);
    await page.screenshot({ path: 'test-results/reader-place-search-retry.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('stone centre interstitial', () => {
  const openCentre = () =>
    phone({
      userId: addPerson(env.backend),
      route: '/store',
      contextOptions: WIDE,
      prefs: {
        isShowGiude: 'b:1',
        openAd: 's:{"openAd":true}',
        interstitialAd: 's:{"openAd":true}',
      },
      // the exchange answer asks for the page's interstitial; no sign-in modal covers the page
      beforeRoute: async (p) => {
        // The real answer is fetched and one field changed, so the rest of the page still works on
        // the backend's own data.
        await p.route('**/api/v1/stone-mall/exchangeRollDataList**', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: Record<string, unknown> };
          body.data.showInterstitialAdTip = true;
          await route.fulfill({ response: reply, json: body });
        });
        await p.route('**/api/v1/task/list**', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: { check: Record<string, unknown> } };
          body.data.check.show = false;
          await route.fulfill({ response: reply, json: body });
        });
      },
    });

  // The second column is `leave`: the same opening is run twice, and only whether the page is left
  // decides if the advert is expected.
  it.each([
    ['stays on the centre: the interstitial shows', false],
    ['opens the records at once: none shows over them', true],
  ])(
    '%s',
    async (_, leave) => {
      const { page, errors } = await openCentre();
      await page.getByTestId('stone-balance').waitFor({ timeout: 30_000 });
      const ad = page.getByTestId('ad-interstitial');
      if (!leave) {
        await ad.waitFor({ timeout: 15_000 });
      } else {
        await page.getByRole('button', { name: '明细 >' }).tap();
        // The records page must be open before the absence is checked. There a timed-out wait is
        // the pass: `rejects` fails the test if the advert does turn up.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/store-list');
        // the centre's wait is 3 s; twice that passes without an advert
        await expect(ad.waitFor({ timeout: 12_000 })).rejects.toThrow();
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
