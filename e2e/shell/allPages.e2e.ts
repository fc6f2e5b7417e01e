// Every page the app has mounted, opened once as a signed-in user who has given consent: no
// broken picture, and every icon in a colour of the theme.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { WIKI_COLOURS } from '../../src/encyclopedia/wiki/wikiColours';
import { TRIAL_COLOURS } from '../../src/mall/trials/trialColours';
import { tryParseColor } from '../../src/ui/theme/color';
import {
  type AppPalette,
  darkPalette,
  lightPalette,
  lightTypography,
} from '../../src/ui/theme/tokens';
import { RAIN_MARK_COLOUR } from '../../src/weather/forecast/forecastColours';
import {
  animationsSettled,
  CONSENT,
  phoneContext,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { PageHooks } from '../support/pageHooks';

const env = withHookedApp('e2e/support/pageHooks.ts');

/** Every colour of the theme's tokens and of the feature palettes, as [r, g, b, alpha 0 … 1]. */
function themeColours(): [number, number, number, number][] {
  const leaves = (value: unknown): string[] =>
    typeof value === 'string'
      ? [value]
      : value && typeof value === 'object'
        ? Object.values(value).flatMap(leaves)
        : [];
  const palettes: AppPalette[] = [lightPalette, darkPalette];
  const texts = [
    ...palettes.flatMap(leaves),
    ...Object.values(lightTypography).map((s) => s.color),
    // a feature whose pages keep a palette of their own
    ...Object.values(WIKI_COLOURS),
    ...Object.values(TRIAL_COLOURS),
    // the hourly strip's rain marks, drawn only on a day with rain
    RAIN_MARK_COLOUR,
  ];
  return texts.flatMap((t) => {
    const c = tryParseColor(t);
    return c ? [[c.r, c.g, c.b, c.a / 255] as [number, number, number, number]] : [];
  });
}

/** What is wrong with the pictures and icons on screen; empty when nothing is. */
function pageFaults(page: Page, palette: [number, number, number, number][]): Promise<string[]> {
  return page.evaluate(async (theme) => {
    const faults: string[] = [];
    const settle = (img: HTMLImageElement) =>
      img.complete
        ? Promise.resolve()
        : new Promise<void>((done) => {
            img.addEventListener('load', () => done(), { once: true });
            img.addEventListener('error', () => done(), { once: true });
            setTimeout(done, 5000);
          });
    const images = [...document.images];
    // a lazy picture below the fold has not been fetched yet: fetch it now, it must load too
    for (const img of images) if (img.loading === 'lazy') img.loading = 'eager';
    await Promise.all(images.map(settle));
    for (const img of images) {
      if (!img.complete || img.naturalWidth === 0) {
        faults.push(`broken picture ${img.getAttribute('src') ?? '(no src)'}`);
      }
    }

    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        const bg = getComputedStyle(el, pseudo).backgroundImage;
        for (const m of bg.matchAll(/url\("?([^")]*)"?\)/g)) if (m[1]) urls.add(m[1]);
      }
    }
    for (const url of urls) {
      const probe = new Image();
      const ok = await new Promise<boolean>((done) => {
        probe.onload = () => done(probe.naturalWidth > 0);
        probe.onerror = () => done(false);
        setTimeout(() => done(false), 5000);
        probe.src = url;
      });
      if (!ok) faults.push(`broken background ${url.slice(0, 120)}`);
    }

    const inTheme = (text: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      const [r, g, b, a = 1] = (m?.[1] ?? '')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return theme.some(
        ([tr, tg, tb, ta]) =>
          Math.abs(tr - (r ?? -9)) <= 1 &&
          Math.abs(tg - (g ?? -9)) <= 1 &&
          Math.abs(tb - (b ?? -9)) <= 1 &&
          // a theme colour, or one drawn more transparent (never more opaque: black at 48 %
          // does not make opaque black a theme colour)
          a <= ta + 0.01,
      );
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      if (!/^["']?Material Icons["']?(,|$)/.test(style.fontFamily)) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.getClientRects().length === 0) continue;
      const label = [...own]
        .map((c) => (c.codePointAt(0)! > 0xdfff ? `U+${c.codePointAt(0)!.toString(16)}` : c))
        .join('');
      if (!inTheme(style.color)) faults.push(`icon ${label} in ${style.color}`);
      // a ligature the font lacks is spelt out as a word instead of one square glyph
      const range = document.createRange();
      range.selectNodeContents(el);
      const width = range.getBoundingClientRect().width;
      if (width > 1.25 * parseFloat(style.fontSize)) faults.push(`icon ${label} drawn as text`);
    }
    return faults;
  }, palette);
}

describe('every mounted page', () => {
  it('shows no broken picture and no icon outside the theme colours', async () => {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['geolocation'], { origin: env.backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
    await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1' });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, undefined, {
      ready: async (p) => {
        await p.waitForFunction(() => '__pages' in window);
        await p.waitForSelector('[data-page-key]');
      },
    });
    const locations = await page.evaluate(() =>
      (window as unknown as { __pages: PageHooks }).__pages.mountedLocations(),
    );
    expect(locations).toContain('/login');

    const palette = themeColours();
    const faults: Record<string, string[]> = {};
    for (const location of locations) {
      await page.goto(`${env.backend.url}${location}`);
      await page.waitForSelector('[data-page-key]:not([aria-hidden]) *');
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);
      await animationsSettled(page);
      const found = await pageFaults(page, palette);
      if (found.length > 0) faults[location] = [...new Set(found)];
    }
    await context.close();
    expect(faults).toEqual({});
  }, 600_000);
});
