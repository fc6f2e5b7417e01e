import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phoneContext, seedPreferences } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

const CURRENT = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

/** Opens the app with its code held back until `release` is called. */
async function openHeld(seed: Record<string, string>) {
  const context = await phoneContext(env.browser);
  await seedPreferences(context, seed);
  const page = await context.newPage();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(/\/assets\/startApp-[^/]+\.js$/, async (route) => {
    held += 1;
    await gate;
    await route.continue();
  });
  await page.goto(env.backend.url);
  /** how many times the app's code has been asked for and held */
  const heldCount = () => held;
  return { context, page, release, heldCount };
}

/** The root's tree as tags, attributes and text (style sheets, page keys, test ids and comments left out). */
function tree(page: Page): Promise<string> {
  return page.evaluate(() => {
    const walk = (el: Element): string => {
      if (el.localName === 'style') return '';
      const attrs = [...el.attributes]
        .filter((a) => a.name !== 'data-page-key' && a.name !== 'data-testid')
        // styles as the browser reads them: React writes shorthands through the style object,
        // which the live attribute then spells out ("flex: 1 1 0%" for "flex:1")
        .map((a) => {
          const style = (el as HTMLElement).style?.cssText ?? a.value;
          return `${a.name}=${a.name === 'style' ? style.replace(/\s+|;$/g, '') : a.value}`;
        })
        .sort()
        .join(' ');
      const inner = [...el.childNodes]
        .map((n) => (n.nodeType === 3 ? n.textContent : n instanceof Element ? walk(n) : ''))
        .join('');
      return `<${el.localName} ${attrs}>${inner}</${el.localName}>`;
    };
    const top = document.getElementById('root')?.firstElementChild;
    return top ? walk(top) : '';
  });
}

const isLive = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-built-route'));

describe('the first frame before the app has loaded', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['nothing stored', '/privacy', {}, '隐私保护承诺'],
    ['an older consent', '/privacy-update', { privacyAgreed: 'b:1' }, '同意并继续'],
    ['the current consent', '/main', CURRENT, '天气预报'],
  ])('%s: shows %s from the build, then the same page live', async (_n, route, seed, text) => {
    const { context, page, release } = await openHeld(seed);
    await page.waitForSelector(`#root[data-built-route="${route}"] [data-route="${route}"]`, {
      state: 'attached',
    });
    await page.getByText(text).first().waitFor();
    await page.waitForFunction(
      () => performance.getEntriesByName('app-first-route-frame').length === 1,
    );
    const built = await tree(page);
    release();
    await isLive(page);
    await page.waitForFunction(
      () => performance.getEntriesByName('app-first-route-live').length === 1,
    );
    const live = await tree(page);
    expect(live).toBe(built);
    await context.close();
  });

  it('a tap on the markup is carried out once the app runs', async () => {
    const { context, page, release } = await openHeld({});
    await page.waitForSelector('#root[data-built-route="/privacy"]', { state: 'attached' });
    await page.getByRole('button', { name: '同意并继续' }).click();
    release();
    await page.waitForSelector('[data-testid="main-tab-bar"]');
    const stored = await page.evaluate(() =>
      window.localStorage.getItem('CapacitorStorage.privacyAgreedVersion'),
    );
    expect(stored).toBe('i:20260618');
    await context.close();
  });

  it('keeps the stored text scale', async () => {
    const { context, page, release } = await openHeld({
      ...CURRENT,
      pref_font_size_factor: 'd:1.2',
    });
    await page.waitForSelector('#root[data-built-route="/main"] [data-text-scale="1.2"]', {
      state: 'attached',
    });
    release();
    await isLive(page);
    await page.waitForSelector('[data-text-scale="1.2"] [data-testid="main-tab-bar"]');
    await context.close();
  });

  it('a consented start on another address waits for the app', async () => {
    const { context, page, release, heldCount } = await openHeld(CURRENT);
    await page.goto(new URL('/location/manage', env.backend.url).href);
    // the second load has asked for the app: all it draws before that code is drawn
    await expect.poll(heldCount).toBe(2);
    expect(await page.locator('#root').innerHTML()).toBe('');
    release();
    await page.waitForSelector('[data-route="/location/manage"]');
    await context.close();
  });
});
