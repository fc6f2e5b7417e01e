/**
 * The index poster share sheet on a 390 × 844 phone, driven with a finger: the poster it shows
 * at the user's text sizes, its save and shares, its answers without an invite link or before
 * the index, the poster without its logo, and the golden window card of the painted poster.
 */
import fs from 'node:fs';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { finger, phoneContext, SAVED_PLACE, startTestPage } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { IndexDHooks } from '../support/indexShareHooks';
import type { PosterHooks } from '../support/posters/posterHooks';
import type { WeChatHooks } from '../support/weChatHooks';
import { DU, indexOpeners, logToasts, restingPoint, settled, toasts } from './open';

const env = withHookedApp('e2e/support/indexShareHooks.ts');
const { openIndexPage, openIndex, openIndexByTab } = indexOpeners(env);
const SHOTS = 'test-results';
// The posters are written with writeFileSync, which does not create a missing folder, so it is
// made before any test runs.
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * The saved place with only its city replaced; the new name comes after the spread and so wins.
 * The long name gives the poster's place line more text than a plain city would.
 */
const LONG_PLACE = JSON.stringify({
  ...JSON.parse(SAVED_PLACE),
  city: '合肥市蜀山区怀宁路天鹅湖体育公园北岸的老钓点旁边',
});

describe('index poster share sheet', () => {
  it('renders the poster and saves it, reporting the share once', async () => {
    const { page, errors } = await openIndexByTab({ atSavedPlace: true });
    const logs: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    await page.getByRole('button', { name: '分享', exact: true }).first().click();
    const sheet = page.getByTestId('index-share-sheet');
    await sheet.waitFor();
    // Either text will do, because the sheet may have moved on from preparing to painting by the
    // time this looks.
    await sheet
      .getByText(/正在准备分享数据...|正在生成分享图.../)
      .first()
      .waitFor();
    await sheet.getByTestId('index-poster').waitFor({ timeout: 20_000 });
    for (const label of ['保存相册', '朋友圈', '微信好友']) {
      await sheet.getByRole('button', { name: label }).waitFor();
    }
    await settled(page);
    await page.screenshot({ path: 'test-results/index-share-sheet.png' });
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // download that fires during the click.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^tarnwick_\d+\.(png|jpg)$/);
    // The report may go out after the file has been handed over, so the count is polled.
    await expect.poll(() => logs.length).toBe(1);
    expect(logs[0]).toContain('poster_sheet');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await page
      .getByText(/请先安装微信|已调起微信分享|微信/)
      .first()
      .waitFor();
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows the same poster at text sizes 1.0 and 1.2, with its three actions in 48-unit circles', async () => {
    // Filled in the order of the loop: the first picture is from text size 1.0, the second from
    // 1.2.
    const posters: Buffer[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openIndex({ textScale: scale, place: LONG_PLACE });
      const hand = await finger(page);
      await hand.tap(
        await restingPoint(
          page.locator('[data-testid="fishing-index-page"] button[aria-label="分享"]'),
        ),
      );
      const sheet = page.getByTestId('index-share-sheet');
      // Seen before the poster, which shows that the sheet painted its picture after this tap.
      await sheet.getByText('正在生成分享图...').waitFor({ timeout: 15_000 });
      const poster = sheet.getByTestId('index-poster');
      await poster.waitFor({ timeout: 20_000 });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/sheet-${scale}.png` });
      const du = DU;
      // The three actions are told from the sheet's other buttons by a span inside a span, the
      // circle and its icon. The circle must stay the button's first child, since its size and
      // colours are read from there.
      const actions = await sheet.evaluate((el) =>
        [...el.querySelectorAll('button')]
          .filter((b) => b.querySelector('span > span'))
          .map((b) => {
            const circle = b.firstElementChild as HTMLElement;
            const c = getComputedStyle(circle);
            return {
              label: b.textContent?.replace(/^[a-z_]+/, ''),
              size: circle.getBoundingClientRect().width,
              fill: c.backgroundColor,
              edge: c.borderTopColor,
              text: getComputedStyle(b).color,
            };
          }),
      );
      // The icon's name is part of the button's text, in lower-case letters and underscores before
      // the label. The pattern strips it, so a text such as "save_alt保存相册" is compared as "保存相册".
      expect(actions.map((a) => a.label)).toEqual(['保存相册', '朋友圈', '微信好友']);
      for (const a of actions) {
        expect(a.size).toBeCloseTo(48 * du, 0);
        expect([a.fill, a.edge, a.text]).toEqual([
          'rgba(255, 255, 255, 0.08)',
          'rgba(255, 255, 255, 0.1)',
          'rgba(255, 255, 255, 0.78)',
        ]);
      }
      // Draws the picture at its natural size, not at the size shown on the phone, and reads it
      // back as PNG. PNG is lossless, so the comparison below sees exactly the drawn pixels. The
      // base64 data starts after the comma of the data URL.
      const png = await poster.evaluate((img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        c.getContext('2d')!.drawImage(img, 0, 0);
        return c.toDataURL('image/png').split(',')[1]!;
      });
      posters.push(Buffer.from(png, 'base64'));
      fs.writeFileSync(`${SHOTS}/poster-${scale}.png`, posters[posters.length - 1]!);
      // the close button leaves the sheet
      await hand.tap(
        await restingPoint(
          page.locator('[data-testid="index-share-sheet"] > button[aria-label="关闭"]'),
        ),
      );
      await sheet.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    }
    // a poster is painted at text size 1.0 whatever the user's setting: both are one picture
    const [a, b] = await Promise.all(
      posters.map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })),
    );
    // Comes before the pixel comparison, because the same byte offset means the same pixel only in
    // pictures of equal width and channels.
    expect([b!.info.width, b!.info.height]).toEqual([a!.info.width, a!.info.height]);
    // The poster is 420 units wide and painted at 2 pixels a unit.
    expect(a!.info.width).toBe(840);
    // the header, place line, score and verdict (the top 240 units) are the same pixels
    const top = 240 * 2 * a!.info.width * a!.info.channels;
    // Raw pixels lie row after row from the top, so the top 240 units are simply the first bytes:
    // 480 rows × 840 pixels × 4 channels = 1,612,800 bytes when there is an alpha channel.
    expect(b!.data.subarray(0, top).equals(a!.data.subarray(0, top))).toBe(true);
  }, 180_000);
});

describe('index poster without its logo', () => {
  it('paints the gold "钓" square in the header and leaves the footer\'s logo place empty', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    // Set before the tap, because the poster is painted only once the sheet opens.
    await page.route('**/assets/images/logo.png', (route) => route.abort());
    const hand = await finger(page);
    await hand.tap(
      await restingPoint(
        page.locator('[data-testid="fishing-index-page"] button[aria-label="分享"]'),
      ),
    );
    const poster = page.getByTestId('index-share-sheet').getByTestId('index-poster');
    await poster.waitFor({ timeout: 20_000 });
    const png = await poster.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext('2d')!.drawImage(img, 0, 0);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    const file = `${SHOTS}/poster-no-logo.png`;
    fs.writeFileSync(file, Buffer.from(png, 'base64'));
    const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Turns design units into a place in the raw pixels, at 2 pixels a unit. For (19, 17) that is
    // row 34 and column 38, so at a width of 840 it is pixel 34 × 840 + 38 = 28,598, times the
    // channels. Red, green and blue are returned and any alpha is left out.
    const at = (x: number, y: number) => {
      const i = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
    // in design units: the header's logo square at (16, 14), the footer card's 140 at the end
    const footer = info.height / 2 - 140;
    // 3 units inside the square's corner, near enough to the edge to meet the gold ground and not
    // the character in the middle.
    expect(at(19, 17)).toEqual([0xf0, 0xc0, 0x5a]);
    const empty = at(123, footer + 17);
    expect(Math.max(...empty)).toBeLessThan(90);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster share sheet answers', () => {
  // The first row has words of its own, which the sheet must repeat. The other two carry a success
  // code and no words, so the sheet falls back to its general text. The blank link is a single
  // space, which counts as true in a plain check and is refused only if it is trimmed first.
  it.each([
    {
      answer: 'a refusal with its words',
      body: { code: 500, msg: '邀请服务维护中' },
      text: '邀请服务维护中',
    },
    {
      answer: 'an empty link',
      body: { code: 100, data: { urlPrefix: ' ', uid: 7 } },
      text: '获取邀请信息失败',
    },
    { answer: 'a reply without data', body: { code: 100, data: null }, text: '获取邀请信息失败' },
  ])(
    'without an invite link ($answer) says why and offers nothing',
    async ({ body, text }) => {
      const { page, errors } = await openIndex({ textScale: 1 });
      // Put in place after the page has opened but before the tap, so the sheet's request for the
      // link meets this reply.
      await page.route('**/api/v1/invite/inviteData/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
      );
      const hand = await finger(page);
      await hand.tap(
        await restingPoint(
          page.locator('[data-testid="fishing-index-page"] button[aria-label="分享"]'),
        ),
      );
      const sheet = page.getByTestId('index-share-sheet');
      await sheet.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/sheet-no-link-${text}.png` });
      // no picture, no action: neither the shares nor a new try
      expect(await sheet.getByRole('button').allTextContents()).toEqual([
        expect.stringContaining('close'),
      ]);
      // Read after the error text is up and the sheet has settled, so a poster still on its way is
      // not mistaken for none.
      expect(await sheet.getByTestId('index-poster').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('without WeChat both shares say so and come back; with it Moments is started and logged', async () => {
    const { page, errors } = await openIndex({ textScale: 1 });
    const logs: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v1/shareLog/')) logs.push(r.postData() ?? '');
    });
    const hand = await finger(page);
    await logToasts(page);
    await page.evaluate(() =>
      (window as unknown as { __indexD: IndexDHooks }).__indexD.removeWeChat(),
    );
    await hand.tap(
      await restingPoint(
        page.locator('[data-testid="fishing-index-page"] button[aria-label="分享"]'),
      ),
    );
    const sheet = page.getByTestId('index-share-sheet');
    await sheet.getByTestId('index-poster').waitFor({ timeout: 20_000 });
    await settled(page);
    for (const label of ['朋友圈', '微信好友']) {
      // Empties the array in place, so whatever already holds it goes on adding to the one read
      // here. The check below wants exactly one message, and the first share's would otherwise
      // still be in the list at the second.
      await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
      await hand.tap(
        await restingPoint(
          page.locator(`[data-testid="index-share-sheet"] button:has-text("${label}")`),
        ),
      );
      await expect.poll(() => toasts(page)).toEqual(['请先安装微信']);
      // Both conditions must hold for the same button: its name, and being enabled again. This
      // proves that the failed share let go of it before the next tap.
      await sheet.getByRole('button', { name: label }).and(page.locator(':enabled')).waitFor();
    }
    // Checked while WeChat is still absent: neither of the two failed shares may have been
    // reported.
    expect(logs).toEqual([]);
    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    // the last "请先安装微信" has gone, so it is not read again
    await expect
      .poll(() => page.locator('[role="status"]', { hasText: '请先安装微信' }).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
    await hand.tap(
      await restingPoint(
        page.locator('[data-testid="index-share-sheet"] button:has-text("朋友圈")'),
      ),
    );
    await expect.poll(() => toasts(page)).toEqual(['已调起微信分享']);
    await expect.poll(() => logs.length).toBe(1);
    // The same title as the page's own share button sends, with the Moments target and the sheet
    // as its source. It is the only report so far, so the first entry is the right one.
    expect(new URLSearchParams(logs[0]).get('title')).toMatch(
      /^指数海报-wx_timeline-合肥市-\d{8}-poster_sheet$/,
    );
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster share sheet before the index', () => {
  it('says the data is not ready and that the picture could not be made', async () => {
    // The empty function only satisfies the type. The promise runs its callback at once, so by the
    // next line release already holds the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const opened = await openIndexPage({
      beforeRoute: (p) =>
        p.route('**/api/v1/fish/indexData**', async (route) => {
          // Holds the index request open until the test lets it go, so the sheet is opened while
          // the page has no index data.
          await held;
          await route.continue();
        }),
    });
    const { page, errors } = opened;
    await logToasts(page);
    const hand = await finger(page);
    const share = '[data-testid="fishing-index-page"] button[aria-label="分享"]';
    await page.locator(share).waitFor({ timeout: 30_000 });
    await hand.tap(await restingPoint(page.locator(share)));
    const sheet = page.getByTestId('index-share-sheet');
    await sheet
      .getByText('指数数据未就绪，请稍后再试', { exact: true })
      .waitFor({ timeout: 15_000 });
    // Two messages are expected: the reason inside the sheet, checked above, and this general one
    // as a toast.
    await expect
      .poll(() => toasts(page), { timeout: 10_000 })
      .toContain('生成图片失败，请稍后重试');
    await page.screenshot({ path: `${SHOTS}/sheet-no-data.png` });
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      expect.stringContaining('close'),
    ]);
    // Lets the held request go on, so its handler is not left waiting when the test ends.
    release();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('index poster golden window card', () => {
  // The windows add a line to the card and push the tag down, so the tag is checked with that line
  // and without it.
  it.each([
    {
      windows: 'windows and a best hour',
      goldenWindows: [{ startHour: 5, endHour: 8, score: 85 }],
    },
    { windows: 'a best hour alone', goldenWindows: [] },
  ])(
    'with $windows keeps the best-hour tag inside the card',
    async ({ goldenWindows }) => {
      const { page, errors } = await openIndex({ textScale: 1 });
      // The scores run from 60 to 64 and start over, so hour 7 gets 62. None of them reaches the
      // best hour's 85.
      const hourRows = Array.from({ length: 24 }, (_, i) => ({
        hours: i,
        weatherDesc: '晴',
        temperature: 10,
        score: 60 + (i % 5),
      }));
      const data = {
        placeName: '合肥市',
        dayLabel: '12月31日',
        title: '台钓 · 鲫鱼',
        fishName: '鲫鱼',
        dayScore: 82,
        bestHour: { hours: 6, score: 85 },
        goldenWindows,
        sunMoon: null,
        hourRows,
        columns: [] as unknown[],
        dayOffset: 1,
        currentHour: 10,
        multiSpecies: false,
        fishEntries: [],
      };
      // Runs in two steps inside the page. The layout is worked out from the data while its
      // columns are still empty, then the columns it returns go into a copy that is painted. The
      // data and the picture's URL cross between test and page as plain values.
      const url = await page.evaluate(async (d) => {
        const h = (window as unknown as { __posters: PosterHooks }).__posters;
        const full = { ...d, columns: h.posterLayout(d as never).columns };
        return (await h.sharePoster(full as never, 'https://example.com/i?v=1')).url;
      }, data);
      // Named by the number of windows, 1 or 0, so the two cases do not overwrite each other's
      // picture.
      const file = `${SHOTS}/poster-card-${goldenWindows.length}.png`;
      fs.writeFileSync(file, Buffer.from(url.split(',')[1]!, 'base64'));
      const { data: px, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      // Returns the red channel alone, which is enough here because two spots are only compared in
      // brightness.
      const at = (x: number, y: number) => {
        const i = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
        return px[i]!;
      };
      // the card starts under the verdict (256 units down); its tag line ends 40 + 30 (windows)
      // + 22 units into it. 3 units under the tag the card's gold tint still shows, beside the
      // bare background left of the card.
      const below = 256 + 40 + (goldenWindows.length > 0 ? 30 : 0) + 22 + 3;
      // With windows the row is 256 + 40 + 30 + 22 + 3 = 351 units down, without them 321. At 40
      // units across it lies within the card, at 8 beside it. Had the card ended above its tag,
      // both spots would show bare background and the difference would be close to 0.
      expect(at(40, below) - at(8, below)).toBeGreaterThan(8);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

describe('share poster', () => {
  it('paints the day with its QR code into a picture of at most 2 MiB', async () => {
    // This bench page has a server of its own, so it is closed in the finally block even when a
    // check fails.
    const backend = await startTestPage('e2e/support/posters-bench');
    try {
      const context = await phoneContext(env.browser);
      const page = await context.newPage();
      await page.goto(`${backend.url}/index.html?poster=index`);
      const img = page.locator('img');
      await img.waitFor({ timeout: 20_000 });
      expect(await img.getAttribute('data-type')).toBe('image/png');
      // The limit is 2 × 1,024 × 1,024 = 2,097,152 bytes, and a picture of exactly that size still
      // passes.
      expect(Number(await img.getAttribute('data-size'))).toBeLessThanOrEqual(2 * 1024 * 1024);
      // The natural width is the picture's own, whatever size the phone shows it at: 420 units at
      // 2 pixels each.
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(840);
      await page.screenshot({ path: 'test-results/fishing-index-poster.png', fullPage: true });
      await context.close();
    } finally {
      await backend.close();
    }
  }, 90_000);
});
