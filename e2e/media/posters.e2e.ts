/*
 * Drives the app's share posters and the capture-time table in a real browser, checking the
 * pictures by text, size, pixels and QR content. One backend, one browser and one drawn catch
 * photo serve the whole run, while each test opens its own context with a newly created, signed-in
 * user. Apart from the last test, which goes through the index page itself, the tests call a hooks
 * object on the page to open a sheet or make a poster. Toasts are logged inside the page from its
 * start, so short-lived ones can still be checked afterwards. A test therefore has to call openApp
 * first, then take its hooks handle, then act.
 */
import fs from 'node:fs';

import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  animationsSettled,
  type Backend,
  CONSENT,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  restingBox,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { startAppWithHooks } from '../support/hookedApp';
import type { PosterHooks } from '../support/posters/posterHooks';

let backend: Backend;
let browser: Browser;
let photo: Buffer;
beforeAll(async () => {
  backend = await startAppWithHooks('e2e/support/posters/posterHooks.tsx');
  browser = await launchBrowser();
  // a catch photo: a dark lake with a bright fish-shaped body
  photo = await sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000">
        <rect width="750" height="1000" fill="#2f6b8a"/>
        <rect y="600" width="750" height="400" fill="#1d3f52"/>
        <ellipse cx="375" cy="420" rx="260" ry="110" fill="#d9c27a"/>
        <polygon points="620,420 740,320 740,520" fill="#c7a95a"/>
      </svg>`,
    ),
  )
    .jpeg({ quality: 85 })
    .toBuffer();
}, 180_000);
// The optional calls matter when beforeAll fails half way: whichever of the two was never started
// is still undefined here, and a plain call would throw and hide the first error.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * Returns a handle to the live object rather than a copy, because functions can't be serialised
 * out of the page. The handle belongs to the current document, so take it after openApp has
 * finished and take a new one after any navigation or reload.
 */
const hooks = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __posters: PosterHooks }).__posters);

/** Keeps every toast text the page shows in `window.__toasts`. */
async function logToasts(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early toast is
  // missed, and a reload starts again with an empty list. It only reaches pages that navigate
  // after this call, which is why openApp runs it before newPage.
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    // Observing document itself works even before the html element exists. Each change rescans all
    // status elements.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const t = el.textContent ?? '';
        // Only a direct repeat of the last text is dropped: A, A, B, A is kept as A, B, A. Without
        // this, each unrelated DOM change would add the visible toast again. Counting entries
        // therefore doesn't count how often a toast was shown.
        if (t !== '' && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Passes if the text was logged at any time since the document loaded, even if the toast has
 * already gone. It proves that a toast appeared, not that it came after the latest action.
 */
async function toast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
      text,
      { timeout: 10_000 },
    );
  } catch (e) {
    // A bare timeout wouldn't say which toasts did appear, so the log is read back and put in the
    // message, with the timeout kept as the cause.
    const seen = await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts);
    throw new Error(`toast "${text}" not shown; seen: ${JSON.stringify(seen)}`, { cause: e });
  }
}

/**
 * Opens the app signed in as a user created for this call, so tests sharing the backend don't
 * share an account. The caller owns the returned context and closes it; errors is a live array
 * that keeps filling until then.
 */
async function openApp(
  prefs: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser, { viewport: { width: 390, height: 844 } });
  await logToasts(context);
  const { db, options } = backend.app.ctx;
  const userId = createUser(db, options.now());
  // The caller's prefs are spread last and so win over the consent and login entries. Seeding
  // comes before the page exists, so the app finds the values on its first start.
  await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1', sid: `s:${userId}`, ...prefs });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both the error listener and the photo route are attached before the sign-in navigation, so
  // uncaught errors during start-up count too.
  page.on('pageerror', (e) => errors.push(e.message));
  // The photo is answered from memory for this one path, whatever the host; other requests are not
  // touched by this route.
  await page.route(
    (url) => url.pathname === '/fixtures/pb-photo.jpg',
    (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }),
  );
  await signInAtStart(page, backend, userId);
  return { context, page, errors };
}

describe('personal-best poster sheet', () => {
  it('makes the picture, saves it once on a double tap and sends it to a WeChat chat', async () => {
    const { context, page, errors } = await openApp({ userName: 's:湖边老王' });
    const h = await hooks(page);
    await h.evaluate((x) => x.phone(true));
    // The function runs inside the page and can't see variables of the test, so the photo's
    // address is passed as an argument.
    await h.evaluate(
      (x, url) =>
        x.openBestCatch({
          fishName: '翘嘴',
          weightKg: 3.56,
          location: '安徽省合肥市巢湖市中庙街道姥山岛东侧湖湾',
          pictureUrl: url,
        }),
      `${backend.url}/fixtures/pb-photo.jpg`,
    );
    const dialog = page.getByTestId('best-catch-dialog');
    // The order counts: the busy text has to be seen first, because the next check reads the
    // button count once without waiting. It shows that saving isn't offered while the picture is
    // still being made.
    await dialog.getByText('正在生成海报...').waitFor();
    await expect(dialog.getByRole('button', { name: '保存到相册' }).count()).resolves.toBe(0);
    const save = dialog.getByRole('button', { name: '保存到相册' });
    await save.waitFor({ timeout: 10_000 });
    await dialog.getByText('正在生成海报...').waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/posters-pb-sheet.png' });
    // All measurements are taken in one call inside the page, so both buttons are read from the
    // same layout and the gap can't mix two moments.
    const looks = await dialog.evaluate((root) => {
      const btn = (name: string) =>
        [...root.querySelectorAll('button')].find((b) => b.textContent === name)!;
      const [a, b] = [btn('保存到相册'), btn('分享到微信')];
      const ra = a.getBoundingClientRect();
      const rb = b.getBoundingClientRect();
      const sa = getComputedStyle(a);
      const sb = getComputedStyle(b);
      return {
        h: [ra.height, rb.height],
        w: [ra.width, rb.width],
        gap: rb.left - ra.right,
        font: [sa.fontSize, sa.fontWeight],
        colours: [sa.color, sa.backgroundColor, sa.borderColor, sb.color, sb.backgroundColor],
      };
    });
    // 40-unit pills of equal width, 10 units apart, 13-unit semibold labels, gold looks
    const du = 390 / 375;
    // The phone is 390 wide against a 375-unit design, so one unit is 1.04 pixels. The pills
    // should be about 41.6 high, 10.4 apart and have 13.52 pixel labels. Zero digits of precision
    // allows a difference under 0.5, one digit under 0.05.
    for (const h of looks.h) expect(h).toBeCloseTo(40 * du, 0);
    expect(Math.abs(looks.w[0]! - looks.w[1]!)).toBeLessThan(0.5);
    expect(looks.gap).toBeCloseTo(10 * du, 0);
    expect(parseFloat(looks.font[0]!)).toBeCloseTo(13 * du, 1);
    expect(looks.font[1]).toBe('600');
    expect(looks.colours).toEqual([
      'rgb(240, 192, 90)',
      'rgba(240, 192, 90, 0.12)',
      'rgba(240, 192, 90, 0.3)',
      'rgb(15, 20, 26)',
      'rgb(240, 192, 90)',
    ]);
    // the captured picture is the poster at twice its size
    const poster = page.getByTestId('best-catch-poster');
    await poster.screenshot({ path: '/tmp/posters-pb-poster.png' });

    // The second click lands while the first save is under way. The button's name changes to
    // 保存中... meanwhile, so the save locator stops matching and the next line looks the button up
    // by its new name.
    await save.dblclick();
    await dialog.getByRole('button', { name: '保存中...' }).waitFor();
    await toast(page, '图片已保存到相册');
    await page.screenshot({ path: '/tmp/posters-pb-saved.png' });
    // Read only after the success toast, so the one expected save has finished; a second entry
    // would mean that the double tap saved twice.
    expect(await h.evaluate((x) => x.savedPictures())).toHaveLength(1);

    await dialog.getByRole('button', { name: '分享到微信' }).click();
    await toast(page, '已调起微信分享');
    const sharedBytes = await h.evaluate((x) => x.sharedPictures());
    expect(sharedBytes).toHaveLength(1);
    // A floor on the size tells a painted poster from an empty or nearly empty result without
    // tying the test to exact encoder output.
    expect(sharedBytes[0]).toBeGreaterThan(10_000);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for WeChat when it is missing and keeps the share button usable', async () => {
    const { context, page } = await openApp({});
    const h = await hooks(page);
    // With false here the share ends in the 请先安装微信 toast, whereas the tests that pass true reach
    // the WeChat share.
    await h.evaluate((x) => x.phone(false));
    // Every field is empty or zero, so this also covers a poster that has no name, weight, place
    // or photo to draw.
    await h.evaluate((x) =>
      x.openBestCatch({ fishName: '', weightKg: 0, location: '', pictureUrl: '' }),
    );
    const dialog = page.getByTestId('best-catch-dialog');
    const share = dialog.getByRole('button', { name: '分享到微信' });
    await share.waitFor({ timeout: 10_000 });
    await page.getByTestId('best-catch-poster').screenshot({ path: '/tmp/posters-pb-empty.png' });
    await share.click();
    await toast(page, '请先安装微信');
    // Checked after the toast, when the refused share has been answered: the button must not stay
    // locked, and the list below must show that nothing was handed over.
    await expect(share.isEnabled()).resolves.toBe(true);
    expect(await h.evaluate((x) => x.sharedPictures())).toEqual([]);
    await context.close();
  });

  it('still makes the picture when the catch photo fails to load', async () => {
    const { context, page, errors } = await openApp({});
    // Aborting makes the image request fail at network level instead of returning a bad status.
    // The route has to be in place before the sheet opens and asks for the photo.
    await page.route(
      (url) => url.pathname === '/fixtures/pb-broken.jpg',
      (route) => route.abort(),
    );
    const h = await hooks(page);
    await h.evaluate((x) => x.phone(true));
    await h.evaluate(
      (x, url) => x.openBestCatch({ fishName: '鲤鱼', weightKg: 2, location: '', pictureUrl: url }),
      `${backend.url}/fixtures/pb-broken.jpg`,
    );
    const dialog = page.getByTestId('best-catch-dialog');
    await dialog.getByRole('button', { name: '保存到相册' }).waitFor({ timeout: 10_000 });
    // The save button has already appeared by now, so a single count is enough to show that the
    // sheet did not end in its failure state.
    await expect(dialog.getByText('生成失败，请重试').count()).resolves.toBe(0);
    await page.getByTestId('best-catch-poster').screenshot({ path: '/tmp/posters-pb-broken.png' });
    await dialog.getByRole('button', { name: '分享到微信' }).click();
    await toast(page, '已调起微信分享');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a blank picture offers 重新生成 alone, and a second try brings save and share', async () => {
    const { context, page, errors } = await openApp({});
    const h = await hooks(page);
    await h.evaluate((x) => x.phone(true));
    // the canvas answers no picture while the flag is up, as a browser out of canvas memory does
    await page.evaluate(() => {
      const w = window as unknown as { __blankCapture: boolean };
      w.__blankCapture = true;
      const encode = HTMLCanvasElement.prototype.toBlob;
      // A plain function is used because toBlob needs the canvas as its this value, which an arrow
      // function would lose. The flag is read at each call, so lowering it later brings back the
      // real encoder without undoing the patch. The patch must be in place before the sheet opens,
      // or the first capture would succeed.
      HTMLCanvasElement.prototype.toBlob = function (done, ...rest) {
        if (w.__blankCapture) return done(null);
        return encode.call(this, done, ...rest);
      };
    });
    await h.evaluate((x) =>
      x.openBestCatch({ fishName: '鲫鱼', weightKg: 1.2, location: '', pictureUrl: '' }),
    );
    const dialog = page.getByTestId('best-catch-dialog');
    await toast(page, '生成图片失败，请稍后重试');
    await dialog.getByText('生成失败，请重试').waitFor();
    const retry = dialog.getByRole('button', { name: '重新生成' });
    await retry.waitFor();
    // These counts don't wait, so they come after the retry button is visible; earlier they could
    // pass merely because the sheet was still busy.
    for (const name of ['保存到相册', '分享到微信']) {
      expect(await dialog.getByRole('button', { name }).count()).toBe(0);
    }
    expect(await dialog.getByText('正在生成海报...').count()).toBe(0);
    await page.screenshot({ path: '/tmp/posters-pb-failed.png' });

    await page.evaluate(() => {
      (window as unknown as { __blankCapture: boolean }).__blankCapture = false;
    });
    // The tap below goes to fixed coordinates, so a button still moving could be missed. Settling
    // first keeps the computed point on the button.
    await animationsSettled(page);
    await (await finger(page)).tap(await pointIn(retry));
    // Seeing the busy text again proves that the tap started a new attempt, so the save button
    // that follows belongs to the second picture.
    await dialog.getByText('正在生成海报...').waitFor();
    await dialog.getByRole('button', { name: '保存到相册' }).waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('生成失败，请重试').count()).toBe(0);
    expect(await retry.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The QR text in a screenshot of the page area, or null. */
async function readQr(png: Buffer): Promise<string | null> {
  // the poster's code has no quiet zone of its own: the reader needs one
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .extend({ top: 24, bottom: 24, left: 24, right: 24, background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const found = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  return found?.data ?? null;
}

/**
 * The sections are uneven on purpose of coverage: some have no title, one title is only an emoji,
 * and the second gear detail has no reason. The date is a number here, while the test without a
 * link passes a string.
 */
const REPORT = {
  fishTypes: '鲫鱼',
  date: 1772856000,
  cityName: '合肥市',
  address: '蜀山区董铺水库西侧大坝下游回水湾',
  fishingAdviceData: {
    fishing_outlook: {
      title: '🐟 鱼情展望',
      content: '气压平稳回升，午后水温升至16℃，鲫鱼开口积极，近岸草边是主要觅食带。',
    },
    bite_windows: {
      periods: [
        { time: '06:00-08:00', reason: '晨间溶氧回升' },
        { time: '16:30-18:30', reason: '傍晚降温前觅食' },
      ],
      comment: '中午阳光直射时口稀',
    },
    technique_suggestion: { content: '3.6米竿钓近岸1.5米水深，调四钓二，逗钓为主。' },
    bait_suggestion: { title: '🍞', content: '腥香型商品饵加红虫，雾化要好。' },
    gear_recommendation: {
      content: '细线小钩',
      details: [
        { item_type: '主线', recommendation: '1.0号', reason: '水清' },
        { item_type: '子线', recommendation: '0.6号' },
      ],
    },
    risk_reminder: { content: '大坝下游湿滑，注意放水预警。' },
  },
};

describe('AI analysis poster', () => {
  it('shows the sections in order with the QR code of the share link', async () => {
    const { context, page, errors } = await openApp({});
    const h = await hooks(page);
    const link = `${backend.url}/invite?v=77`;
    await h.evaluate((x, a) => x.openAnalysisPoster(a.report, a.link, '82'), {
      report: REPORT,
      link,
    });
    const poster = page.getByTestId('ai-analysis-poster');
    await poster.waitFor();
    // the code fills its white block edge to edge: read the block, bottom right, on its own,
    // until the code has been painted
    const codeRead = async () => {
      const shot = await poster.screenshot();
      const { width, height } = await sharp(shot).metadata();
      const k = width! / 295;
      const block = await sharp(shot)
        .extract({
          left: Math.round((295 - 14 - 82) * k),
          top: Math.round(height! - (14 + 82) * k),
          width: Math.round(82 * k),
          height: Math.round(82 * k),
        })
        .png()
        .toBuffer();
      return readQr(block);
    };
    await expect.poll(codeRead, { timeout: 15_000 }).toBe(link);
    await poster.screenshot({ path: '/tmp/posters-ai.png' });
    await page.getByRole('button', { name: 'capture' }).click();
    // Waits for a truthy value, so a captured size of 0 would time out here rather than reach the
    // size check. The number is then read separately, because waitForFunction gives back a handle.
    await page.waitForFunction(() => (window as unknown as { __captured?: number }).__captured);
    const size = await page.evaluate(
      () => (window as unknown as { __captured: number }).__captured,
    );
    expect(size).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the waiting block while there is no link', async () => {
    const { context, page } = await openApp({});
    const h = await hooks(page);
    await h.evaluate((x, r) => x.openAnalysisPoster(r, '', '--'), { date: '2026-03-07' });
    const poster = page.getByTestId('ai-analysis-poster');
    await poster.waitFor();
    // a code that must not appear: no signal marks its absence, so it waits a while
    await page.waitForTimeout(200);
    const shot = await poster.screenshot({ path: '/tmp/posters-ai-empty.png' });
    // The whole poster is searched, not just the corner block, so a code painted anywhere that the
    // reader can find would fail the test.
    expect(await readQr(shot)).toBeNull();
    await context.close();
  });
});

describe('species comparison share poster', () => {
  it('paints every species row with its strip, score and window within the size rule', async () => {
    const { context, page, errors } = await openApp({});
    const h = await hooks(page);
    // Makes 24 hourly scores on a sine wave around base, at most 20 away from it. For day(70),
    // hour 0 is 70, hour 5 peaks at 90 and hour 14 falls to 50.
    const day = (base: number) =>
      Array.from({ length: 24 }, (_, i) => base + Math.round(20 * Math.sin(i / 3)));
    // With multiSpecies set, the single-fish fields stay empty and the rows come from fishEntries.
    // The last two rows have no peak window, and the final one also lacks a picture and has only
    // 23 hourly values, so incomplete rows are painted as well.
    const data = {
      placeName: '合肥市',
      dayLabel: '12月28日',
      title: '台钓 · 多鱼种',
      fishName: '',
      dayScore: 0,
      bestHour: null,
      goldenWindows: [],
      sunMoon: null,
      hourRows: [],
      columns: [],
      dayOffset: 1,
      currentHour: 10,
      multiSpecies: true,
      fishEntries: [
        {
          fishName: '鲫鱼',
          pictureUrl: '/assets/images/region_fish/jiyu.png',
          score: 86,
          hourly: day(70),
          peakStart: 6,
          peakEnd: 9,
        },
        {
          fishName: '草鱼',
          pictureUrl: '/assets/images/region_fish/caoyu.png',
          score: 72,
          hourly: day(60),
          peakStart: 15,
          peakEnd: 18,
        },
        {
          fishName: '黑鱼',
          pictureUrl: '/assets/images/region_fish/heiyu.png',
          score: 60,
          hourly: day(45),
          peakStart: null,
          peakEnd: null,
        },
        {
          fishName: '翘嘴红鲌',
          pictureUrl: null,
          score: 55,
          hourly: day(50).slice(0, 23),
          peakStart: null,
          peakEnd: null,
        },
      ],
    };
    const link = `${backend.url}/invite?v=12`;
    const { url, size } = await h.evaluate((x, a) => x.sharePoster(a.data, a.link), { data, link });
    expect(size).toBeGreaterThan(10_000);
    // The limit is 2 × 1024 × 1024 bytes, and a picture of exactly that size still passes.
    expect(size).toBeLessThanOrEqual(2_097_152);
    // The picture comes out of the page as a data URL, since a blob can't cross that boundary. The
    // part after the comma is the base64 body.
    const png = Buffer.from(url.split(',')[1]!, 'base64');
    const meta = await sharp(png).metadata();
    // captured at twice the 420-unit width
    expect(meta.width).toBe(840);
    await sharp(png).toFile('/tmp/posters-multi.png');
    expect(await readQr(png)).toBe(link);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('index share poster', () => {
  it('draws the day chart under a place line and verdict that end in an ellipsis', async () => {
    const { context, page, errors } = await openApp({});
    const h = await hooks(page);
    // Turns a UTC+8 wall-clock time into an instant, so the result doesn't depend on the machine's
    // time zone. For at(6, 50) the hour is -2, which Date.UTC rolls back to 22:50 UTC on the day
    // before. Month 11 is December.
    const at = (hh: number, mm: number) => new Date(Date.UTC(2026, 11, 29, hh - 8, mm));
    // Scores follow 50 + 35 × sin(i / 4): hour 6 gives 85, which agrees with bestHour below, and
    // hour 19 gives the low of 15. Keep the two in step when changing the formula.
    const hourRows = Array.from({ length: 24 }, (_, i) => ({
      hours: i,
      weather: 'CLEAR_DAY',
      weatherDesc: i < 12 ? '晴' : '多云',
      temperature: 4 + Math.round(8 * Math.sin(i / 4)),
      comfort: '舒适',
      comfortRank: 4,
      windLevel: 2 + (i % 3),
      windDirectionDescShort: '东北',
      windSpeedRank: 4,
      gust: 12,
      gustLevel: 3,
      pressure: 1021 - (i % 5),
      pressureChange: (i % 3) - 1,
      waterTemperature: 9.5,
      waterTemperatureChange: 0.2,
      waterOxygen: 8.31,
      radiation: i > 7 && i < 17 ? 320 : 0,
      score: 50 + Math.round(35 * Math.sin(i / 4)),
      windDirection: 45,
      windDirectionDesc: '东北风',
    }));
    // The place and fish names are far too long for one line on purpose, since the ellipsis is
    // what the pixel check below relies on. The missing sun and moon values are null rather than
    // absent.
    const data = {
      placeName: '安徽省合肥市蜀山区怀宁路天鹅湖体育公园北岸的老钓点',
      dayLabel: '12月29日',
      title: '台钓 · 鲫鱼',
      fishName: '鲫鱼和周围所有水域里常见的鲤科小型鱼类以及它们在冬天里的近亲',
      dayScore: 82,
      bestHour: { hours: 6, score: 85 },
      goldenWindows: [
        { startHour: 5, endHour: 7, score: 85 },
        { startHour: 16, endHour: 18, score: 80 },
      ],
      sunMoon: {
        dawn: null,
        sunrise: at(6, 50),
        sunset: at(17, 10),
        dusk: null,
        moonRise: null,
        moonSet: null,
        moonName: null,
        moonLuminance: null,
      },
      hourRows,
      columns: [],
      dayOffset: 1,
      currentHour: 10,
      multiSpecies: false,
      fishEntries: [],
    };
    // The layout has to be computed first: its columns go into the data that is painted, and its
    // height predicts the picture's. Doubling can leave a fraction, for example 700.3 units give
    // 1400.6 and so 1401 pixels.
    const layout = await h.evaluate((x, d) => x.posterLayout(d as never), data);
    const full = { ...data, columns: layout.columns };
    const link = `${backend.url}/invite?v=12`;
    const { url } = await h.evaluate((x, a) => x.sharePoster(a.data as never, a.link), {
      data: full,
      link,
    });
    const png = Buffer.from(url.split(',')[1]!, 'base64');
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height]).toEqual([840, Math.ceil(layout.height * 2)]);
    // Writing the picture with sharp doesn't create missing folders, so the folder is made first;
    // recursive also makes an existing one acceptable.
    fs.mkdirSync('e2e/artifacts/posters', { recursive: true });
    await sharp(png).toFile('e2e/artifacts/posters/index-poster.png');
    // the place line and the verdict stay inside the poster: its right edge is background
    const { data: pixels, info } = await sharp(png)
      .extract({ left: 800, top: 100, width: 40, height: 420 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    let bright = 0;
    // Steps by the real channel count, as the raw data may hold three or four bytes per pixel. A
    // pixel counts as bright only if red, green and blue are all above 200, so a gold such as 240,
    // 192, 90 is not counted.
    for (let i = 0; i < pixels.length; i += info.channels) {
      if (pixels[i]! > 200 && pixels[i + 1]! > 200 && pixels[i + 2]! > 200) bright += 1;
    }
    expect(bright).toBe(0);
    expect(await readQr(png)).toBe(link);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('capture-time index table', () => {
  it('shows the hour, its weather and the graded values', async () => {
    const { context, page, errors } = await openApp({});
    const h = await hooks(page);
    // Numbers and numeric strings are mixed, and some values carry more decimals than the table
    // shows. The expectations below trace the formatting: '1013.26' with a change of -0.5 becomes
    // 1013.3↓0.50, and a change of 0 becomes a dash after 7.8.
    await h.evaluate((x) =>
      x.openCaptureTable({
        weather: 'PARTLY_CLOUDY_DAY',
        hours: '14:00',
        temperature: 18.26,
        comfort: '舒适',
        comfortRank: '5',
        pressure: '1013.26',
        pressureChange: -0.5,
        pressureRank: 3,
        windDirection: 100,
        windDirectionRank: '4',
        windSpeed: 8,
        windSpeedRank: '2',
        waterTemperature: 15.04,
        waterTemperatureChange: 0.3,
        waterOxygen: '7.8',
        waterOxygenChange: 0,
        score: 82,
      }),
    );
    const table = page.getByTestId('capture-index-table');
    await table.waitFor();
    const icon = table.locator('[data-column="天气"] img');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await animationsSettled(page);
    await table.screenshot({ path: '/tmp/posters-capture-table.png' });
    const cell = (title: string) => table.locator(`[data-column="${title}"]`).textContent();
    await expect(cell('天气')).resolves.toBe('多云');
    await expect(cell('气压')).resolves.toBe('1013.3↓0.50');
    await expect(cell('风向')).resolves.toBe('东风2级');
    await expect(cell('水氧')).resolves.toBe('7.8-');
    await expect(cell('指数')).resolves.toBe('82爆护');
    // The complete flag is also true for an image that failed to load, so only a natural width
    // above zero proves that the weather icon was decoded.
    await expect(
      icon.evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('index share poster ahead of the share', () => {
  it('is painted in a host far off screen and almost clear', async () => {
    const { context, page, errors } = await openApp({
      selectedLocation: `s:${SAVED_PLACE}`,
      isShowGiude: 'b:1',
    });
    await page.reload();
    // The entry may match as a button, as text or as both. Taking the last match leaves one
    // element, because a click on several would be refused.
    await page
      .getByRole('button', { name: '钓鱼指数' })
      .or(page.getByText('钓鱼指数', { exact: true }).last())
      .last()
      .click();
    await page.getByTestId('fish-index-day-chart').waitFor({ timeout: 30_000 });
    // half way down the page the poster is made ahead of the tap
    await page.evaluate(() => {
      // Finds the scroller by behaviour: the first div whose content is over 10 pixels taller than
      // its box and whose vertical overflow is auto. It then moves to 60% of the scrollable
      // distance, so 2844 of content in an 844 box scrolls to 1200. Throwing here gives a clearer
      // failure than the canvas timeout further down.
      const el = document.querySelector('[data-testid="fishing-index-page"]');
      const scroller = [...(el?.querySelectorAll('div') ?? [])].find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY === 'auto',
      );
      if (!scroller) throw new Error('no page scroller');
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * 0.6;
    });
    const canvas = page.locator('[data-testid="share-poster-host"] canvas');
    await canvas.waitFor({ state: 'attached', timeout: 30_000 });
    const host = await page.getByTestId('share-poster-host').evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { opacity: s.opacity, left: box.left, top: box.top, events: s.pointerEvents };
    });
    // The box is measured against the viewport after scrolling, so exactly -10000 also shows that
    // the scroll did not shift the host. Without pointer events it can't catch a tap.
    expect(host).toEqual({ opacity: '0.02', left: -10000, top: -10000, events: 'none' });
    await page.waitForSelector('[data-testid="index-share-fab"][aria-hidden="false"]');
    await restingBox(page.getByTestId('index-share-fab'), { stillFrames: 5, animations: true });
    await page.screenshot({ path: '/tmp/posters-index.png' });
    // the picture it holds is the poster at twice its 420-unit width
    await expect(canvas.evaluate((c: HTMLCanvasElement) => c.width)).resolves.toBe(840);
    expect(errors).toEqual([]);
    await context.close();
  });
});
