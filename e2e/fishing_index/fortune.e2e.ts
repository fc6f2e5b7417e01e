/**
 * The daily fishing fortune from the home's date row on a phone against the local backend: the
 * stick tube and its draw, the card with its reminder switch, the automatic opening, the
 * pictures' fallbacks at the user's text sizes, and the fortune poster shared to WeChat.
 */
import { describe, expect, it } from 'vitest';

import { finger, pointIn } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WeChatHooks } from '../support/weChatHooks';
import { DU, indexOpeners, restingPoint, settled } from './open';

/**
 * The poster test at the end reaches these hooks through window.__weChat.
 */
const env = withHookedApp('e2e/support/weChatHooks.ts');
const { openHome } = indexOpeners(env);

describe('daily fortune', () => {
  it("draws the day's fortune from the home date row and keeps it", async () => {
    const { page, errors } = await openHome({ atSavedPlace: true });
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    await entry.click();
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByText('点击或抛一杆 · 求今日钓运').waitFor();
    await page.screenshot({ path: 'test-results/fortune-tube.png' });
    const draws: string[] = [];
    // Listening starts before the first tap on the tube, so no draw slips by uncounted. Comparing
    // the pathname ignores any query string.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    await dialog.getByTestId('fortune-tube').click();
    // The tube may already be busy or gone when this second click comes, so it gets one second and
    // its failure is swallowed. What matters is the count of draws below, which must stay at one.
    await dialog
      .getByTestId('fortune-tube')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await card.getByText('今日钓运签').waitFor();
    await card.getByText('鱼石已到账').waitFor();
    await card.getByText('已连签 1 天 · 再坚持 2 天额外获得 2 鱼石').waitFor();
    // the bonus stones under days 3 and 7 end 14 below the streak row
    // read once the card has grown in: while it scales, every length is short
    const drops = () =>
      card.locator('[class*="nodeLabel"]').evaluateAll((labels) =>
        labels.map((el) => {
          const row = el.parentElement!.parentElement!.getBoundingClientRect();
          // Dividing by innerWidth / 375 turns pixels into design units. On a 390 px wide screen
          // one unit is 1.04 px, so a label ending 14.56 px below the row gives 14.
          return Math.round(
            (el.getBoundingClientRect().bottom - row.bottom) / (window.innerWidth / 375),
          );
        }),
      );
    await expect.poll(drops).toEqual([14, 14]);
    await card.getByRole('button', { name: '分享给钓友' }).waitFor();
    await card.getByRole('button', { name: '收下好运，去看天气' }).waitFor();
    expect(draws).toHaveLength(1);
    // The level differs from draw to draw, so it is checked against the four possible ones and
    // kept for comparison with the entry later.
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    await settled(page);
    await page.screenshot({ path: 'test-results/fortune-card.png' });

    await card.getByRole('switch', { name: /下次自动弹出/ }).click();
    await expect
      .poll(() => card.getByRole('switch', { name: /下次自动弹出/ }).getAttribute('aria-checked'))
      .toBe('true');
    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The match has to be exact because 吉 is also part of 大吉 and 中吉.
    await entry.getByText(level, { exact: true }).waitFor();

    // a restart keeps the day's card; reopening shows it without drawing again
    await page.reload();
    await page.getByTestId('fortune-entry').getByText(level, { exact: true }).waitFor({
      timeout: 30_000,
    });
    await page.getByTestId('fortune-entry').click();
    await page
      .getByTestId('fortune-card')
      .getByText(/鱼石已到账|今日已领取/)
      .waitFor();
    // The request listener belongs to the page and outlives the reload, so a draw made after the
    // restart would raise this count to two.
    expect(draws).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('the stick tube on a wider phone', () => {
  it('shakes out a 50 × 80 stick in design units', async () => {
    const { page } = await openHome({
      atSavedPlace: true,
    });
    await page.getByTestId('fortune-entry').tap({ timeout: 30_000 });
    const tube = page.getByTestId('fortune-tube');
    await page.getByText('点击或抛一杆 · 求今日钓运').waitFor();
    await tube.tap();
    const stick = tube.locator('img[src*="fortune-stick"]');
    await stick.waitFor();
    // offsetWidth and offsetHeight give the layout size and ignore transforms, so a tilted or
    // scaled stick still measures 50 by 80. A bounding rectangle would grow with the tilt.
    const size = await stick.evaluate((img) => {
      const unit = window.innerWidth / 375;
      const el = img as HTMLImageElement;
      return [el.offsetWidth / unit, el.offsetHeight / unit].map(Math.round);
    });
    expect(size).toEqual([50, 80]);
  }, 90_000);
});

describe('daily fortune opened by the home', () => {
  it('marks the entry with the level as soon as the card is taken, and fades out', async () => {
    // With this preference set the home opens the dialog by itself; the test never taps the entry.
    const { context, page, errors } = await openHome({
      atSavedPlace: true,
      prefs: { fortuneSignEnabled: 'b:1' },
    });
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByTestId('fortune-tube').waitFor({ timeout: 30_000 });
    await settled(page);
    await page.screenshot({ path: 'test-results/fortune-auto-tube.png' });
    await dialog.getByTestId('fortune-tube').click();
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    await settled(page);
    await page.screenshot({ path: 'test-results/fortune-auto-card.png' });

    await card.getByRole('button', { name: '收下好运，去看天气' }).click();
    // still on screen while it fades, and gone once its 240 ms are over
    const fading = await dialog.evaluate((el) => {
      // Computed opacity covers just the element itself, so the values up to the root are
      // multiplied. A dialog at 1 inside a wrapper at 0.5 comes out as 0.5.
      let op = 1;
      for (let n: Element | null = el; n; n = n.parentElement) {
        op *= Number(getComputedStyle(n).opacity);
      }
      return op;
    });
    // This is one reading, not a poll: it has to be taken while the fade still runs, so nothing
    // slow may go between the click and the evaluation.
    expect(fading).toBeLessThan(1);
    await dialog.waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('fortune-entry').getByText(level, { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/fortune-auto-entry.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

/**
 * Opens the home with the given preferences, draws by touch and hands back the card with its
 * reminder switch. The returned list is live: reminder requests sent after the return are still
 * added to it. The switch is a locator, looked up again at each use, so it follows re-rendering.
 */
async function drawFortune(prefs: Record<string, string>) {
  const { page } = await openHome({
    atSavedPlace: true,
    prefs,
  });
  const reminds: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/task/setSignRemind') reminds.push(r.url());
  });
  const entry = page.getByTestId('fortune-entry');
  await entry.waitFor({ timeout: 30_000 });
  await entry.tap();
  await page.getByTestId('fortune-tube').tap();
  const card = page.getByTestId('fortune-card');
  await card.waitFor({ timeout: 15_000 });
  return { page, card, reminds, remind: card.getByRole('switch', { name: /每天提醒我/ }) };
}

describe('fortune card reminder switch', () => {
  it('asks for the notification permission first and sends nothing', async () => {
    // No push permission is among the preferences here, and that is what brings up the alert; the
    // next test sets hasPushPermission and gets past it.
    const { page, reminds, remind } = await drawFortune({});
    await remind.tap();
    const ask = page.getByRole('alertdialog', { name: '需要通知权限' });
    await ask.getByText('开启签到提醒需要允许通知权限，才能及时提醒您签到领鱼石').waitFor();
    // the alert has faded in over the card
    await expect
      .poll(() =>
        ask.evaluate((el) => {
          let o = 1;
          for (let n: Element | null = el; n; n = n.parentElement)
            o *= Number(getComputedStyle(n).opacity);
          return o;
        }),
      )
      .toBe(1);
    await page.screenshot({ path: 'test-results/fortune-permission.png' });
    // a tap outside closes it with nothing
    await page.touchscreen.tap(20, 60);
    await ask.waitFor({ state: 'detached' });
    expect(await remind.getAttribute('aria-checked')).toBe('false');
    // Dismissing the alert must not navigate; just the button tapped next may lead to the
    // settings.
    expect(page.url()).not.toContain('/settings');
    await remind.tap();
    await ask.getByRole('button', { name: '去设置' }).tap();
    await expect.poll(() => page.url()).toContain('/settings');
    // Covers both ways out of the alert, the tap outside and the trip to the settings.
    expect(reminds).toEqual([]);
  }, 120_000);

  it('moves only on the answer of the backend', async () => {
    const { page, remind, reminds } = await drawFortune({ hasPushPermission: 'b:1' });
    // The refusal sits in the body: fulfilling with json alone answers with HTTP status 200, so
    // the page has to look at code and msg.
    await page.route('**/api/v1/task/setSignRemind*', (route) =>
      route.fulfill({ json: { code: 500, msg: '提醒服务繁忙' } }),
    );
    await remind.tap();
    await page.getByText('提醒服务繁忙').waitFor();
    expect(await remind.getAttribute('aria-checked')).toBe('false');
    // The pattern must be the same string as in the route call, or the stub stays in place. From
    // here on the requests go through to the backend.
    await page.unroute('**/api/v1/task/setSignRemind*');
    // The order matters. The refused tap left the switch off, so the next tap turns it on and the
    // one after turns it off again.
    const cases: [string, string][] = [
      ['签到提醒已开启', 'true'],
      ['已关闭签到提醒', 'false'],
    ];
    for (const [toast, checked] of cases) {
      await remind.tap();
      await page.getByText(toast).waitFor();
      await expect.poll(() => remind.getAttribute('aria-checked')).toBe(checked);
    }
    // One refused request plus the two from the cases; a request answered by the stub is reported
    // to the listener as well.
    expect(reminds).toHaveLength(3);
  }, 120_000);
});

describe('fortune entry and stick tube', () => {
  // Lengths in design units must come out the same at both text sizes, while font sizes grow with
  // the scale.
  it.each([1, 1.2])(
    'at text size %s: fallbacks in place of failed pictures, one draw for two taps',
    async (scale) => {
      const { page, errors } = await openHome({
        atSavedPlace: true,
        textScale: scale,
        // The route is set up before the page loads, so the pictures fail on their first request
        // and the fallbacks are what gets measured.
        beforeRoute: (p) => p.route('**/assets/images/fortune-*.png', (r) => r.abort()),
      });
      const draws: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
      });
      // Converts pixels of a 390 wide viewport to the 375 wide design: 18.72 px gives 18. A
      // different viewport width would need a different divisor here.
      const unit = (px: number) => Math.round((px / 390) * 375);
      const entry = page.getByTestId('fortune-entry');
      const entryFallback = entry.getByText('签', { exact: true });
      await entryFallback.waitFor({ timeout: 30_000 });
      const disc = (await entryFallback.boundingBox())!;
      expect([unit(disc.width), unit(disc.height)]).toEqual([18, 18]);
      const f = await finger(page);
      // The entry sits on a page that may still be moving, so the tap goes to a point obtained
      // from restingPoint rather than to one measured once.
      await f.tap(await restingPoint(page.getByTestId('fortune-entry')));

      const tube = page.getByTestId('fortune-tube');
      const prompt = tube.getByText('点击或抛一杆 · 求今日钓运');
      await prompt.waitFor();
      await settled(page);
      // The lengths, fonts and colours are read in a single evaluation, so they describe the same
      // moment of the layout.
      const look = await tube.evaluate((t) => {
        const area = t.firstElementChild!.getBoundingClientRect();
        const panel = t.querySelector('[class*="tubeFallback"]')!;
        const p = t.querySelector('[class*="prompt"]')!;
        const cs = getComputedStyle(panel);
        return {
          area: [area.width, area.height],
          panel: [panel.getBoundingClientRect().width, panel.getBoundingClientRect().height],
          panelText: panel.textContent,
          panelFont: Number.parseFloat(cs.fontSize),
          gap: p.getBoundingClientRect().top - area.bottom,
          promptColour: getComputedStyle(p).color,
          promptFont: Number.parseFloat(getComputedStyle(p).fontSize),
        };
      });
      expect(look.area.map(unit)).toEqual([180, 220]);
      expect(look.panel.map(unit)).toEqual([130, 200]);
      expect(look.panelText).toBe('签');
      // The text scale is divided out before converting. At 1.2 the font is 48 × 1.04 × 1.2 = 59.9
      // px, which becomes 49.92 px and then 48 units.
      expect(unit(look.panelFont / scale)).toBe(48);
      expect(unit(look.gap)).toBe(20);
      expect(look.promptColour).toBe('rgb(201, 169, 110)');
      // the prompt's text follows the user's text size
      expect(look.promptFont).toBeCloseTo(15 * DU * scale, 1);
      await page.screenshot({ path: `test-results/fortune-tube-${scale}.png` });

      // the second tap lands while the first one's swing runs
      const at = await pointIn(tube.locator('[class*="tubeArea"]'));
      await f.tap(at);
      const stick = tube.locator('[class*="stickFallback"]');
      await stick.waitFor({ timeout: 2000 });
      const bar = (await stick.boundingBox())!;
      // tilted by 15°: the box of a 28 × 70 bar
      const rad = (15 * Math.PI) / 180;
      const w = 28 * Math.cos(rad) + 70 * Math.sin(rad);
      const h = 28 * Math.sin(rad) + 70 * Math.cos(rad);
      expect(Math.abs(unit(bar.width) - w)).toBeLessThan(1.5);
      expect(Math.abs(unit(bar.height) - h)).toBeLessThan(1.5);
      await f.tap(at);
      const card = page.getByTestId('fortune-card');
      await card.waitFor({ timeout: 15_000 });
      await settled(page);
      expect(draws).toHaveLength(1);
      await page.screenshot({ path: `test-results/fortune-card-${scale}.png` });
      // the card in design units: 300 wide, a 76 stamp, 38-high buttons, the × 8 inside the
      // border's corner
      const sizes = await card.evaluate((c) => {
        const u = (px: number) => Math.round((px / window.innerWidth) * 375);
        const box = c.getBoundingClientRect();
        const stamp = c.querySelector('[class*="stamp"]')!.getBoundingClientRect();
        // Kept as an HTMLElement because the offset properties are needed below. They count from
        // the padding edge of the offset parent, and clientWidth leaves the border out too, so the
        // top and right distances of 8 are measured inside the border.
        const mark = c.querySelector<HTMLElement>('[class*="close"]')!;
        const close = mark.getBoundingClientRect();
        const buttons = [...c.querySelectorAll('[class*="outlined"], [class*="main"]')].map((b) => [
          u(b.getBoundingClientRect().height),
          getComputedStyle(b).borderTopLeftRadius,
        ]);
        return {
          width: u(box.width),
          stamp: [u(stamp.width), u(stamp.height)],
          close: [
            u(close.width),
            u(close.height),
            u(mark.offsetTop),
            u(mark.offsetParent!.clientWidth - mark.offsetLeft - mark.offsetWidth),
          ],
          buttons,
          title: getComputedStyle(c.querySelector('[class*="title"]')!).fontSize,
          // the bonus labels end 14 under the week row, the streak text starts 18 under it
          streak: (() => {
            const row = c.querySelector('[class*="streakRow"]')!.getBoundingClientRect();
            // These distances stay unrounded, unlike the sizes above; the checks with toBeCloseTo
            // at zero digits then accept less than half a unit of deviation.
            const labels = [...c.querySelectorAll('[class*="nodeLabel"]')].map(
              (l) => (l.getBoundingClientRect().bottom - row.bottom) / (window.innerWidth / 375),
            );
            const text = c.querySelector('[class*="streakText"]')!.getBoundingClientRect();
            return { labels, text: (text.top - row.bottom) / (window.innerWidth / 375) };
          })(),
        };
      });
      // Without this count the loop after it would pass on an empty list.
      expect(sizes.streak.labels).toHaveLength(2);
      for (const below of sizes.streak.labels) expect(below).toBeCloseTo(14, 0);
      expect(sizes.streak.text).toBeCloseTo(18, 0);
      expect(sizes.width).toBe(300);
      expect(sizes.stamp).toEqual([76, 76]);
      expect(sizes.close).toEqual([28, 28, 8, 8]);
      // Neither the height nor the corner radius of the buttons includes the text scale; the title
      // checked after them does.
      for (const [h, r] of sizes.buttons) {
        expect(h).toBe(38);
        expect(Number.parseFloat(r as string)).toBeCloseTo(6 * DU, 1);
      }
      expect(Number.parseFloat(sizes.title)).toBeCloseTo(18 * DU * scale, 1);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('answers the system back as its backdrop: no draw from the tube, the card kept from the card', async () => {
    const { page, errors } = await openHome({
      atSavedPlace: true,
    });
    const draws: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    const f = await finger(page);
    const dialog = page.getByTestId('fortune-dialog');
    const tube = page.getByTestId('fortune-tube');

    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    await tube.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Going back from the tube closes the dialog without drawing, and the next line makes sure the
    // home is still there and was not left.
    expect(draws).toEqual([]);
    expect(await page.getByTestId('home-index-overview').isVisible()).toBe(true);

    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    await tube.waitFor();
    await settled(page);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    const card = page.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    const level = (await card.locator('[class*="stamp"]').textContent()) ?? '';
    expect(['大吉', '中吉', '吉', '平']).toContain(level);
    // From the card the same step counts as taking the fortune, which is why the level had to be
    // read before it.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // accepted as by its button: the entry shows the day's level, and reopening shows the card
    await entry.getByText(level, { exact: true }).waitFor({ timeout: 5000 });
    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    await card.waitFor();
    // The dialog was opened three times: once left undrawn, once drawn, once showing the kept
    // card. That adds up to a single request.
    expect(draws).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);

  // The cases differ in where the message comes from: a fixed text when the answer has no msg, the
  // backend's own msg when it has one, and another fixed text when the request itself fails.
  it.each([
    { name: 'a refusal without msg', answer: { code: 101 }, toast: '签到失败' },
    { name: 'a refusal with msg', answer: { code: 102, msg: '今日已签' }, toast: '今日已签' },
    { name: 'a failed request', answer: null, toast: '签到失败，请稍后再试' },
  ])(
    'closes with nothing on $name',
    async ({ answer, toast }) => {
      const { page } = await openHome({
        atSavedPlace: true,
        beforeRoute: (p) =>
          p.route('**/api/v1/task/generateFortune*', (r) =>
            answer === null ? r.abort() : r.fulfill({ json: answer }),
          ),
      });
      const entry = page.getByTestId('fortune-entry');
      await entry.waitFor({ timeout: 30_000 });
      const f = await finger(page);
      await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
      const dialog = page.getByTestId('fortune-dialog');
      const tube = page.getByTestId('fortune-tube');
      await tube.waitFor();
      // the tube phase's navy backdrop
      expect(await dialog.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe(
        'rgba(10, 16, 30, 0.85)',
      );
      await settled(page);
      await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
      // Taking the first match keeps the wait from failing should the same text be on the page
      // twice.
      await page.getByText(toast, { exact: true }).first().waitFor({ timeout: 10_000 });
      await dialog.waitFor({ state: 'detached' });
      // nothing stored: the entry keeps its picture
      expect(await entry.locator('img, [class*="entryFallback"]').count()).toBe(1);
    },
    90_000,
  );

  it('turns the tube into the card: the tube shrinks and fades out while the card comes in', async () => {
    const { page, errors } = await openHome({ atSavedPlace: true });
    const f = await finger(page);
    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    const tube = page.getByTestId('fortune-tube');
    await tube.waitFor();
    await settled(page);
    // every frame from the tap on: the leaving tube's look while the card is there
    const frames = page.evaluate(
      () =>
        new Promise<{ card: boolean; tube: number | null; glow: number }[]>((resolve) => {
          const seen: { card: boolean; tube: number | null; glow: number }[] = [];
          const dialog = document.querySelector('[data-testid="fortune-dialog"]')!;
          const tick = () => {
            const leaving = document.querySelector<HTMLElement>('[data-leaving="true"]');
            const card = document.querySelector('[data-testid="fortune-card"]') !== null;
            seen.push({
              card,
              tube: leaving ? Number(getComputedStyle(leaving).opacity) : null,
              glow: Number(getComputedStyle(dialog, '::before').opacity),
            });
            // Finished once the card is there and the leaving tube has gone again after being seen
            // at least once. The last condition stops the recording from ending before a leaving
            // tube was caught.
            const done = card && leaving === null && seen.some((s) => s.tube !== null);
            // The cap of 2000 frames, about 33 seconds at 60 per second, lets a transition that
            // never completes fail in the checks below instead of hanging.
            if (done || seen.length > 2000) resolve(seen);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    const seen = await frames;
    // Keeps the frames in which both are present. More than one is needed, or the tube would have
    // been swapped for the card without overlap.
    const leaving = seen.filter((s) => s.card && s.tube !== null).map((s) => s.tube!);
    expect(leaving.length).toBeGreaterThan(1);
    expect(Math.min(...leaving)).toBeLessThan(0.5);
    // fading, never coming back
    expect(leaving.every((o, i) => i === 0 || o <= leaving[i - 1]! + 0.01)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ card: true, tube: null });
    // the card's glow comes in with the backdrop's colour, through the frames between
    expect(seen[0]!.glow).toBe(0);
    // A glow that jumped straight from 0 to 1 would have no frame strictly in between and would
    // fail here.
    expect(seen.some((s) => s.glow > 0.05 && s.glow < 0.95)).toBe(true);
    // Polled separately because the recording stops when the tube is gone, which may be before the
    // glow has reached its full strength.
    await expect
      .poll(() =>
        page.getByTestId('fortune-dialog').evaluate((d) => getComputedStyle(d, '::before').opacity),
      )
      .toBe('1');
    expect(errors).toEqual([]);
  }, 120_000);

  it('a tap on the backdrop during the swing closes it before any request', async () => {
    const { page } = await openHome({
      atSavedPlace: true,
    });
    const draws: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/generateFortune') draws.push(r.url());
    });
    const entry = page.getByTestId('fortune-entry');
    await entry.waitFor({ timeout: 30_000 });
    const f = await finger(page);
    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    const tube = page.getByTestId('fortune-tube');
    await tube.waitFor();
    await settled(page);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    // Half of a 390 px width and near the top, on the backdrop. It has to follow the tube tap
    // directly, while the swing is still running.
    await f.tap({ x: 195, y: 60 });
    await page.getByTestId('fortune-dialog').waitFor({ state: 'detached' });
    // an absence: longer than the 1.2 s swing after which a draw would be asked for
    await page.waitForTimeout(1800);
    expect(draws).toEqual([]);
    expect(await page.getByTestId('fortune-dialog').count()).toBe(0);
  }, 90_000);

  it('paints the poster at twice its 300 units whatever the text size, the icon failing', async () => {
    const { page, errors } = await openHome({
      atSavedPlace: true,
      textScale: 1.2,
      // The poster has to be painted even though this picture cannot be loaded, so the abort is in
      // place from the start.
      beforeRoute: (p) => p.route('**/assets/images/120x120.png', (r) => r.abort()),
    });
    const f = await finger(page);
    await f.tap(await restingPoint(page.getByTestId('fortune-entry')));
    const tube = page.getByTestId('fortune-tube');
    await tube.waitFor();
    await settled(page);
    await f.tap(await pointIn(tube.locator('[class*="tubeArea"]')));
    const card = page.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await settled(page);
    await f.tap(await pointIn(card.getByRole('button', { name: '分享给钓友' })));
    const dialog = page.getByTestId('fortune-poster-dialog');
    const poster = dialog.getByTestId('fortune-poster');
    await poster.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: /发群里攒人品/ }).waitFor();
    const natural = await poster.evaluate(async (img) => {
      const el = img as HTMLImageElement;
      // naturalWidth is 0 until the image data is available; decode() resolves once it is ready
      // and rejects if the picture is broken.
      await el.decode();
      return el.naturalWidth;
    });
    // 300 units at pixel ratio 2: the user's text size leaves the picture alone
    expect(natural).toBe(600);
    await page.screenshot({ path: 'test-results/fortune-poster-1.2.png' });
    await f.tap(await pointIn(dialog.getByRole('button', { name: '关闭' })));
    await dialog.waitFor({ state: 'detached' });
    // Closing the poster returns to the card beneath it, not to the home.
    await card.waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('fortune poster', () => {
  it('paints the drawn fortune as a poster and shares it to a WeChat group for the reward', async () => {
    const { context, page, errors } = await openHome();
    const rewards: number[] = [];
    // Collects the HTTP status of each answered reward request. The list therefore grows with
    // every answer, whether or not that claim was paid.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/task/fortuneShareReward') rewards.push(r.status());
    });
    await page.getByTestId('fortune-entry').click({ timeout: 30_000 });
    const dialog = page.getByTestId('fortune-dialog');
    await dialog.getByTestId('fortune-tube').click();
    const card = dialog.getByTestId('fortune-card');
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: '分享给钓友' }).click();
    const poster = page.getByTestId('fortune-poster-dialog');
    // This progress text is short-lived, so the wait for it comes directly after the click, ahead
    // of the wait for the finished poster.
    await poster.getByText('正在生成分享图...').waitFor();
    await poster.getByTestId('fortune-poster').waitFor({ timeout: 20_000 });
    for (const label of ['保存图片', '钓友圈', '发群里攒人品']) {
      await poster.getByRole('button', { name: label }).waitFor();
    }
    const size = await poster
      .getByTestId('fortune-poster')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The width is fixed at 300 units times 2, while the height gets just a lower bound.
    expect(size[0]).toBe(600);
    expect(size[1]).toBeGreaterThan(800);
    await settled(page);
    await page.screenshot({ path: 'test-results/fortune-poster.png' });

    // a share WeChat did not take claims nothing
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    await page.getByText('微信未接受分享请求').first().waitFor();
    await settled(page);
    expect(rewards).toEqual([]);
    // Installed only now, so the share above ran without it and was refused. The order of the two
    // halves must stay this way.
    await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.installWeChat(),
    );
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    await page.getByText('分享成功，获得2鱼石').first().waitFor({ timeout: 10_000 });
    // a second share the same day is not paid again
    await expect.poll(() => rewards.length).toBe(1);
    await settled(page);
    await poster.getByRole('button', { name: /发群里攒人品/ }).click();
    await expect.poll(() => rewards.length).toBe(2);
    const shared = await page.evaluate(() =>
      (window as unknown as { __weChat: WeChatHooks }).__weChat.sharedPictures(),
    );
    // Two pictures for the two shares made since the install; the refused one left none behind.
    expect(shared).toHaveLength(2);
    // The wait is registered before the click, since a download starting earlier than the listener
    // would be missed. It is awaited only after the click that triggers it.
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^tarnwick_\d+\.png$/);
    await poster.getByRole('button', { name: '关闭' }).click();
    await poster.waitFor({ state: 'detached' });
    await card.getByText('今日钓运签').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
