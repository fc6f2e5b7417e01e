// Opening the encyclopedia's pages in the browser tests.
import type { Page } from 'playwright-core';

import { addPerson, type AppEnv, type PhonePage, type PhonePageOptions } from '../support/harness';

/** The phone the design is drawn for, and one design unit on it. */
export const PHONE = { viewport: { width: 390, height: 844 } };
export const DU = 390 / 375;

/** The article cards of the top page's list: pages below the top one stay mounted. */
export const topCards = (page: Page) =>
  page.getByTestId('wiki-home-list').last().getByTestId('wiki-article-card');

/** The route of an article, by its name. */
export const articleRoute = (name: string) =>
  `/baike/detail?articleName=${encodeURIComponent(name)}`;

type Opener = (options?: PhonePageOptions) => Promise<PhonePage>;

/** Opening the encyclopedia, for a test file's backend and page opener. */
export function encyclopediaOpeners(env: AppEnv, openPage: Opener) {
  /** A signed-in reader on the start page; `options` may name the page and the phone. */
  async function reader(options: PhonePageOptions = {}): Promise<Page> {
    const { page } = await openPage({ userId: addPerson(env.backend), ...options });
    page.setDefaultTimeout(15_000);
    return page;
  }

  return { reader };
}
