/**
 * The main screen of a HarmonyOS build: a tab's animations run only while it is the current tab.
 */
import { describe, expect, it } from 'vitest';

import { CONSENT, phoneContext, seedPreferences } from '../support/harness';
import { withHarmonyTestModeApp } from '../support/shellApp';

const env = withHarmonyTestModeApp();

describe('main screen tabs on HarmonyOS', () => {
  it('pauses the home tab’s animations while another tab shows, and resumes them', async () => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    await seedPreferences(context, CONSENT);
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/main`);
    const bar = page.getByTestId('main-tab-bar');
    await bar.locator('[data-tab-id="home"][aria-selected="true"]').waitFor();
    // one CSS animation and one scripted animation running in the home tab
    await page.evaluate(() => {
      const home = document.querySelector('[data-tab="0"]')!;
      const style = document.createElement('style');
      style.textContent = '@keyframes probe-spin { to { transform: rotate(360deg); } }';
      document.head.append(style);
      const css = document.createElement('div');
      css.id = 'probe-css';
      css.style.animation = 'probe-spin 1s linear infinite';
      const scripted = document.createElement('div');
      scripted.id = 'probe-script';
      home.append(css, scripted);
      scripted.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 1000, iterations: Infinity });
    });
    const states = () =>
      page.evaluate(() =>
        ['probe-css', 'probe-script'].map(
          (id) => document.getElementById(id)!.getAnimations()[0]?.playState,
        ),
      );
    expect(await states()).toEqual(['running', 'running']);

    await bar.locator('[data-tab-id="me"]').tap();
    await bar.locator('[data-tab-id="me"][aria-selected="true"]').waitFor();
    await expect.poll(states).toEqual(['paused', 'paused']);
    const frozen = await page.evaluate(() =>
      document
        .getElementById('probe-script')!
        .getAnimations()
        .map((a) => a.currentTime),
    );
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() =>
        document
          .getElementById('probe-script')!
          .getAnimations()
          .map((a) => a.currentTime),
      ),
    ).toEqual(frozen);

    await bar.locator('[data-tab-id="home"]').tap();
    await bar.locator('[data-tab-id="home"][aria-selected="true"]').waitFor();
    await expect.poll(states).toEqual(['running', 'running']);
    await context.close();
  });
});
