/**
 * Openers of the kit's own test pages for the browser tests.
 */
import { fileURLToPath, URL } from 'node:url';

import type { Page } from 'playwright-core';

import { type AppEnv, phoneContext, startTestPage, withApp } from '../support/harness';

/** For a test file: the kit's test page (built apart from the app) on a backend, and a browser. */
export const withKitPage = (): AppEnv =>
  withApp(() => startTestPage(fileURLToPath(new URL('../support/ui-kit', import.meta.url))));

/** The kit's page (or the one `query` names) on a phone, at `viewport` when given. */
export async function openKit(
  env: AppEnv,
  query = '',
  viewport?: { width: number; height: number },
): Promise<Page> {
  const context = await phoneContext(env.browser, viewport ? { viewport } : {});
  const page = await context.newPage();
  await page.goto(`${env.backend.url}/${query}`);
  return page;
}
