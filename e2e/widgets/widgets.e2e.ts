import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import {
  collectConsole,
  CONSENT,
  finger,
  phoneContext,
  phonePages,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE_390, standsStill } from '../weather/open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = path.resolve('e2e/artifacts/widgets');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function open(launcher: Record<string, unknown> = {}) {
  context = await phoneContext(env.browser);
  await seedPreferences(context, {
    ...CONSENT,
    selectedLocation: `s:${SAVED_PLACE}`,
    web_widget_launcher: `s:${JSON.stringify(launcher)}`,
  });
  const page = await context.newPage();
  return page;
}

const toast = (page: Page, text: string) =>
  page.getByText(text).first().waitFor({ timeout: 10_000 });

describe('widget settings', () => {
  it('styles the widget with previews, a custom colour and transparency, then pins it', async () => {
    const page = await open();
    await page.goto(`${env.backend.url}/settings/widget`);
    await page.getByTestId('widget-settings-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('add-to-desktop').waitFor();
    await page.getByTestId('widget-preview-index').getByText('蜀山区 · 30°').waitFor();
    await page.getByText('台钓 · 鲫鱼').first().waitFor();
    await shot(page, 'settings');

    await page.getByRole('radio', { name: '晚霞橙' }).click();
    await toast(page, '小组件主题已更新');
    const frame = page.getByTestId('widget-preview-index');
    await expect
      .poll(() => frame.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('rgb(255, 154, 98)');

    await page.getByRole('radio', { name: '自定义' }).click();
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    const palette = sheet.getByTestId('color-palette');
    // once the sheet has slid in: the top edge is full brightness, a tenth across is orange
    await standsStill(palette);
    const box = (await palette.boundingBox())!;
    await palette.click({ position: { x: box.width / 10, y: 1 } });
    const swatch = sheet.getByText(/^#[0-9A-F]{6}$/);
    await expect.poll(() => swatch.textContent()).not.toBe('#4E8CFF');
    const picked = (await swatch.textContent())!;
    await shot(page, 'colour-sheet');
    await sheet.getByRole('button', { name: '应用' }).click();
    await page.getByText('自定义颜色已同步到桌面小组件').waitFor();

    const slider = page.getByRole('slider', { name: '背景透明度' });
    // each released step is saved; steps during a save are dropped, as drags are
    for (let i = 1; i <= 7; i++) {
      // a step pressed while anything saves is dropped: press once the panel's spinner is gone
      await expect.poll(() => page.getByRole('progressbar', { name: '加载中' }).count()).toBe(0);
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await page.getByText(`${i * 5}%`, { exact: true }).waitFor();
      await expect.poll(() => slider.isEnabled()).toBe(true);
      // this step is saved before the next is pressed
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_widget_theme_opacity')),
        )
        .toBe(`s:${(i * 0.05).toFixed(2)}`);
    }
    await shot(page, 'custom-transparent');
    const stored = await page.evaluate(() => ({
      theme: localStorage.getItem('CapacitorStorage.pref_widget_theme'),
      color: localStorage.getItem('CapacitorStorage.pref_widget_theme_custom_color'),
      opacity: localStorage.getItem('CapacitorStorage.pref_widget_theme_opacity'),
    }));
    expect(stored).toEqual({ theme: 's:custom', color: `s:${picked}`, opacity: 's:0.35' });

    await page.getByRole('button', { name: '一键添加到桌面' }).click();
    await toast(page, '小组件已添加到桌面');
    await page.getByTestId('add-to-desktop').waitFor({ state: 'detached' });
  });

  it('opens the manual steps of the brand when the launcher cannot pin', async () => {
    const page = await open({ pinSupported: false });
    await page.goto(`${env.backend.url}/settings/widget`);
    await page.getByRole('button', { name: '一键添加到桌面' }).click();
    await toast(page, '当前桌面不支持一键添加，请按下方步骤手动添加');
    await page.getByText('Android 原生小组件添加路径').waitFor();
    await page.getByText('找到「Tarnwick」').waitFor();
    await shot(page, 'manual-steps');
  });

  it('sizes the previews in design units on a 390-wide screen', async () => {
    const page = await open();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${env.backend.url}/settings/widget`);
    const frame = page.getByTestId('widget-preview-index');
    await frame.getByText('蜀山区 · 30°').waitFor({ timeout: 30_000 });
    const unit = 390 / 375;
    const sizes = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().height;
      const bars = [
        ...document.querySelectorAll<HTMLElement>('[data-testid=widget-preview-index] span'),
      ].filter((s) => s.style.opacity !== '');
      const score = document.querySelector<HTMLElement>('[data-testid=widget-gauge] span')!;
      const drawn = score.getBoundingClientRect().height / score.offsetHeight;
      return {
        gauge: document.querySelector('[data-testid=widget-gauge]')!.getBoundingClientRect().width,
        scoreFont: parseFloat(getComputedStyle(score).fontSize) * drawn,
        frame: box('[data-testid=widget-preview-index]'),
        carousel: box('[data-testid=widget-previews]'),
        bars: bars.map((b) => b.getBoundingClientRect().height),
      };
    });
    const preview = (390 - 84 * unit) / 2.01;
    expect(sizes.frame).toBeCloseTo(preview, 0);
    expect(sizes.carousel).toBeCloseTo(preview + 40 * unit, 0);
    // the sample index 82 stands 82 % of 20 design units high
    // the home card's 85-unit gauge with its 28-unit score, shrunk whole into 44 units
    expect(sizes.gauge).toBeCloseTo(44 * unit, 0);
    expect(Math.abs(sizes.scoreFont - ((28 * 44) / 85) * unit)).toBeLessThan(0.2);
    expect(sizes.bars).toHaveLength(12);
    expect(Math.max(...sizes.bars)).toBeCloseTo(0.82 * 20 * unit, 0);
  });

  it('follows a finger over the palette and closes on a drag down, keeping the theme', async () => {
    const page = await open();
    await page.goto(`${env.backend.url}/settings/widget`);
    await page.getByRole('radio', { name: '自定义' }).tap({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    // the sheet slides in by script, not by a CSS animation: wait until it stands still
    const palette = sheet.getByTestId('color-palette');
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await palette.boundingBox())!.y;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      })
      .toBe(true);
    const box = (await palette.boundingBox())!;
    const hand = await finger(page);
    // a drag down and out past the palette's corner ends on its edge, and moves no sheet
    await hand.drag(
      { x: box.x + box.width * 0.9, y: box.y + box.height / 2 },
      { x: box.x + box.width + 20, y: box.y + box.height + 150 },
    );
    await sheet.getByText('#470909').waitFor();
    expect((await palette.boundingBox())!.y).toBeCloseTo(box.y, 0);
    const title = (await sheet.getByText('自定义颜色', { exact: true }).boundingBox())!;
    await hand.drag(
      { x: title.x + title.width / 2, y: title.y + 4 },
      { x: title.x + title.width / 2, y: title.y + 300 },
    );
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByText('切换颜色 tab 可预览小组件效果').count()).toBe(1);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_widget_theme')),
    ).toBeNull();
  });

  it('keeps the widget data, token included, only in the protected store', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await open();
    const logs = collectConsole(page);
    const token = await signInAtStart(page, env.backend, createUser(db, options.now()));
    await page.reload();
    await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
    const protectedKeys = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const req = indexedDB.open('angler-protected');
            req.onsuccess = () => {
              const keys = req.result.transaction('values').objectStore('values').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.map(String).join(','));
            };
          }),
      );
    await expect.poll(protectedKeys, { timeout: 20_000 }).toContain('homeWidgetData');
    await expect.poll(() => logs.join('\n')).toContain('[Widget] 参数已发送');
    expect(logs.join('\n')).not.toContain(token);
    const plain = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith('CapacitorStorage.'))
        .map(([, v]) => v)
        .join('\n'),
    );
    expect(plain).not.toContain(token);
  });
});

describe('custom widget colour sheet', () => {
  it.each([1, 1.2])('picks with a finger and applies at text size %s', async (scale) => {
    const { page, errors } = await phone({
      route: '/settings/widget',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: PHONE_390,
    });
    await page.getByRole('radio', { name: '自定义' }).tap({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    const palette = sheet.getByTestId('color-palette');
    await standsStill(palette);
    const box = (await palette.boundingBox())!;
    expect(box.height).toBeCloseTo(220 * DU, 0);
    const look = await sheet.evaluate((el) => ({
      bg: getComputedStyle(el).backgroundColor,
      radius: getComputedStyle(el.querySelector('[data-testid="color-palette"]')!)
        .borderTopLeftRadius,
      marker: el.querySelector('[data-testid="color-palette"] span')!.getBoundingClientRect().width,
    }));
    expect(look).toEqual({
      bg: 'rgb(20, 35, 52)',
      radius: `${18 * DU}px`,
      marker: expect.closeTo(20 * DU, 1) as number,
    });
    // the marker opens at #4E8CFF's hue and full brightness
    const marker = (await palette.locator('span').boundingBox())!;
    expect((marker.x + marker.width / 2 - box.x) / box.width).toBeCloseTo(0.608, 2);
    expect(marker.y + marker.height / 2).toBeCloseTo(box.y, 0);
    await shot(page, `colour-sheet-${scale}`);
    const hand = await finger(page);
    // the rounded corner itself takes no touch: a drag out past it ends there
    await hand.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await hand.move({ x: box.x - 30, y: box.y - 30 }, 10);
    // held still before the lift, so it ends as a drag and not a fling
    await hand.move({ x: box.x - 30, y: box.y - 30 }, 6);
    await hand.up();
    await sheet.getByText('#FF1F1F').waitFor();
    await sheet.getByRole('button', { name: '应用' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.pref_widget_theme_custom_color'),
        ),
      )
      .toBe('s:#FF1F1F');
    expect(errors).toEqual([]);
  });
});

describe('custom widget colour palette', () => {
  it('paints the rainbow band with its dark lower fade on the palette', async () => {
    const { page, errors } = await phone({
      route: '/settings/widget',
      contextOptions: PHONE_390,
    });
    await page.getByRole('radio', { name: '自定义' }).tap({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: '自定义颜色' });
    await sheet.getByText('#4E8CFF').waitFor();
    const palette = sheet.getByTestId('color-palette');
    await standsStill(palette);
    const band = palette.locator('canvas');
    await expect.poll(() => band.count()).toBe(1);
    const box = (await band.boundingBox())!;
    expect(box.width).toBeCloseTo((await palette.boundingBox())!.width, 0);
    expect(box.height).toBeCloseTo(220 * DU, 0);
    // pixels from the drawn band: red at the left, blue at 5/7 across, darker towards the bottom
    const px = await band.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      const at = (fx: number, fy: number) =>
        Array.from(
          ctx.getImageData(Math.round(fx * (c.width - 1)), Math.round(fy * (c.height - 1)), 1, 1)
            .data,
        );
      return { left: at(0.02, 0.02), blue: at(5 / 7, 0.02), blueLow: at(5 / 7, 0.98) };
    });
    const [r, g, b] = px.left as [number, number, number, number];
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(120);
    expect(b).toBeLessThan(120);
    expect(px.blue.slice(0, 3)).toEqual([
      expect.closeTo(0x40, -1.3),
      expect.closeTo(0x96, -1.3),
      expect.closeTo(0xff, -1.3),
    ]);
    // 55 % black at the bottom edge
    expect(px.blueLow[2]!).toBeCloseTo(0xff * 0.45, -1.3);
    expect(px.blueLow[3]).toBe(255);
    await sheet.screenshot({ path: path.join(SHOTS, 'palette.png') });
    expect(errors).toEqual([]);
  });
});

/** The colours of a locator's screenshot at fractions of its width, on its middle line. */
async function pixelsAcross(page: Page, target: Locator, fractions: number[]): Promise<number[][]> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, fractions }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const y = Math.floor(img.height / 2);
      return fractions.map((f) =>
        Array.from(ctx.getImageData(Math.round(f * (img.width - 1)), y, 1, 1).data.slice(0, 3)),
      );
    },
    { png, fractions },
  );
}

describe('widget background transparency', () => {
  it.each([1, 1.2])(
    'a finger drag sets and saves it; the track is gold up to the thumb, faint gold after (text size %s)',
    async (textScale) => {
      const { page, errors } = await phone({
        route: '/settings/widget',
        prefs: { pref_font_size_factor: `d:${textScale}` },
        contextOptions: PHONE_390,
      });
      const slider = page.getByRole('slider', { name: '背景透明度' });
      await slider.waitFor({ timeout: 30_000 });
      await slider.scrollIntoViewIfNeeded();
      await standsStill(slider);
      const box = (await slider.boundingBox())!;
      const hand = await finger(page);
      const y = box.y + box.height / 2;
      await hand.down({ x: box.x + 2, y });
      await hand.move({ x: box.x + box.width / 2, y: y + 3 }, 12);
      // held still before the lift
      await hand.move({ x: box.x + box.width / 2, y: y + 3 }, 6);
      await hand.up();
      await page.getByText('50%', { exact: true }).waitFor();
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_widget_theme_opacity')),
        )
        .toBe('s:0.50');
      await expect.poll(() => slider.isEnabled()).toBe(true);
      const [active, inactive] = await pixelsAcross(page, slider, [0.2, 0.85]);
      expect(active).toEqual([
        expect.closeTo(0xf0, -1.3),
        expect.closeTo(0xc0, -1.3),
        expect.closeTo(0x5a, -1.3),
      ]);
      // gold at a quarter over the dark panel: warmer than grey, far dimmer than the fill
      const [r, , b] = inactive as [number, number, number];
      expect(r).toBeGreaterThan(b);
      expect(r).toBeLessThan(140);
      await shot(page, `slider-${textScale}`);
      expect(errors).toEqual([]);
    },
  );
});
