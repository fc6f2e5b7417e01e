// Opening the message pages in the browser tests: signed-in phones, each in a browser context of
// its own, and the backend's answers the pages are given.
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import {
  type AppEnv,
  CONSENT,
  phoneContext,
  SAVED_PLACE,
  seedPreferences,
  signInAtStart,
} from '../support/harness';

/** The phone the design is drawn for, and one design unit on it. */
export const PHONE = { viewport: { width: 390, height: 844 } };
export const DU = 390 / 375;

export const CONVERSATIONS_ROUTE = '/chat/conversations';

/** A route's answer of the backend's success with `data`. */
export const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });

export interface Angler {
  id: number;
  token: string;
  page: Page;
}

interface SignedIn {
  /** the account's nick name; without one the user has no account row */
  nick?: string;
  /** a moderator on the server, and so flagged in the app */
  moderator?: boolean;
  /** flagged as an administrator in the app only */
  adminFlag?: boolean;
  width?: number;
  textScale?: number;
}

/**
 * Signed-in phones for a test file's backend, each in a context of its own that closes after the
 * test.
 */
export function messagesOpeners(env: AppEnv) {
  const contexts: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  async function signedIn({
    nick,
    moderator = false,
    adminFlag = moderator,
    width,
    textScale,
  }: SignedIn): Promise<Angler> {
    const { app } = env.backend;
    const { db } = app.ctx;
    const id = createUser(db, app.ctx.options.now());
    if (nick !== undefined) {
      db.prepare('INSERT INTO account_users (user_id, nick_name, created_at) VALUES (?, ?, ?)').run(
        id,
        nick,
        app.ctx.options.now(),
      );
    }
    if (moderator) setModerator(db, id, true);
    const context = await phoneContext(
      env.browser,
      width === undefined ? {} : { viewport: { width, height: 844 } },
    );
    contexts.push(context);
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      sid: `s:${id}`,
      isAdmin: adminFlag ? 'b:1' : 'b:0',
      selectedLocation: `s:${SAVED_PLACE}`,
      ...(textScale === undefined ? {} : { pref_font_size_factor: `d:${textScale}` }),
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const token = await signInAtStart(page, env.backend, id);
    return { id, token, page };
  }

  return {
    /** A signed-in angler with a nick name, at 375 wide unless given. */
    angler: (
      nickName: string,
      moderator = false,
      phone: { width?: number; textScale?: number } = {},
    ) => signedIn({ nick: nickName, moderator, ...phone }),
    /** A signed-in phone at 390 × 844 of a user without an account row. */
    phone: ({ textScale = 1, admin = false } = {}) =>
      signedIn({ adminFlag: admin, width: 390, textScale }),
    /** Opens `route` in `page` without waiting for its pictures. */
    open: (page: Page, route: string) =>
      page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' }),
  };
}
