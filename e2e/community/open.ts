// Opening the community's pages in the browser tests, and the people and posts they show.
import type { Locator, Page, Request } from 'playwright-core';

import { createUser } from '../../server/auth';
import { ensureCommunityTables } from '../../server/posts/store';
import {
  type AppEnv,
  framesDrawn,
  type PhonePage,
  type PhonePageOptions,
} from '../support/harness';

/** The phone the design is drawn for, and one design unit on it. */
export const PHONE = { viewport: { width: 390, height: 844 } };
export const DU = 390 / 375;

export const FEED_ROUTE = '/main?tab=2';
export const postRoute = (id: number | string) => `/fish-circle/detail?type=1&id=${id}`;
export const catchPostRoute = (catchId: string) => `/fish-circle/detail?type=2&catchId=${catchId}`;
export const profileRoute = (id: number | string) => `/user/profile?id=${id}`;

/** The stored preference of the user's text size (none for the normal size). */
export const textScalePrefs = (scale: number): Record<string, string> =>
  scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` };

export interface PostFields {
  content: string;
  /** the post a comment is under */
  pid?: number;
  /** the comment a reply is under */
  top?: number;
  rich?: string;
  award?: string;
  at?: number;
}

type Opener = (options?: PhonePageOptions) => Promise<PhonePage>;

/** The people, posts and pages of the community, for a test file's backend and page opener. */
export function communityOpeners(env: AppEnv, open: Opener) {
  /** A named angler with a bound phone: its own unless given, none for null. */
  function person(name: string, phone?: string | null): number {
    const { db, options } = env.backend.app.ctx;
    const id = createUser(db, options.now());
    db.prepare(
      `INSERT OR REPLACE INTO account_users (user_id, phone, nick_name, avatar_url, created_at)
       VALUES (?, ?, ?, '', ?)`,
    ).run(
      id,
      phone === undefined ? `139${String(id).padStart(8, '0')}` : phone,
      name,
      options.now(),
    );
    return id;
  }

  /** A post in 合肥 tagged 路亚, or with `pid` a comment under one. */
  function writePost(userId: number, f: PostFields): number {
    const { db, options } = env.backend.app.ctx;
    ensureCommunityTables(db);
    const r = db
      .prepare(
        `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, rich_content, award_content,
           tag, city, district, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '路亚', '合肥市', '蜀山区', ?)`,
      )
      .run(
        userId,
        f.pid ?? 0,
        f.pid ?? 0,
        f.top ?? 0,
        f.content,
        f.rich ?? '',
        f.award ?? '',
        f.at ?? options.now(),
      );
    const id = Number(r.lastInsertRowid);
    if (!f.pid) db.prepare('UPDATE plaza_posts SET root_id = ? WHERE id = ?').run(id, id);
    return id;
  }

  /**
   * Opens the detail page of post `post` on the design's phone, as `userId` (a guest when none)
   * and as a moderator when the stored flag says so; ready once its action bar shows.
   */
  async function openPost(
    post: number,
    {
      moderator = false,
      ...options
    }: Omit<PhonePageOptions, 'route'> & { moderator?: boolean } = {},
  ): Promise<Page> {
    const { page } = await open({
      contextOptions: PHONE,
      ...options,
      route: postRoute(post),
      prefs: { isAdmin: moderator ? 'b:1' : 'b:0', ...options.prefs },
    });
    await page.getByTestId('post-action-bar').waitFor({ timeout: 30_000 });
    return page;
  }

  /** Opens the community tab on the design's phone, ready once its first card shows. */
  async function openFeed(options: Omit<PhonePageOptions, 'route'> = {}): Promise<Page> {
    const { page } = await open({ contextOptions: PHONE, ...options, route: FEED_ROUTE });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    return page;
  }

  return { person, writePost, openPost, openFeed };
}

/** A post as the feed and topic pages get it from the backend. */
export const answeredPost = (id: string, content: string, praiseNum = 1) => ({
  id,
  type: 1,
  usersId: '900',
  nickName: '作者',
  content,
  praiseNum,
  commentNum: 0,
  isPraise: false,
  picList: [],
});

/**
 * Resolves once the first request from now that `match` picks has ended, answered or dropped,
 * and the page has drawn since. Call it before what sends the request.
 */
export function requestEnded(page: Page, match: (url: string) => boolean): Promise<void> {
  return new Promise<void>((done) => {
    const ended = (r: Request) => {
      if (!match(r.url())) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      done();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }).then(() => nextFrames(page));
}

/** Counts the page's requests to one of `paths` sent from now that have not ended yet. */
export function requestsTo(page: Page, paths: readonly string[]): { readonly inFlight: number } {
  const open = new Set<Request>();
  const api = (r: Request) => paths.includes(new URL(r.url()).pathname);
  page.on('request', (r) => {
    if (api(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    get inFlight() {
      return open.size;
    },
  };
}

/** Waits until `scroller` has held its offset and its height for `still` frames, read in the page. */
export const scrollerAtRest = (scroller: Locator, still = 5): Promise<void> =>
  scroller.evaluate(
    (el, still) =>
      new Promise<void>((done) => {
        let last = '';
        let held = 0;
        const tick = () => {
          const now = `${Math.round(el.scrollTop)},${el.scrollHeight}`;
          held = now === last ? held + 1 : 0;
          last = now;
          if (held >= still) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    still,
  );

/**
 * Scrolls `scroller` down by `step` of its height at a time, each step once the last has come
 * to rest, until `done` holds or `timeoutMs` has passed.
 */
export async function scrollUntil(
  scroller: Locator,
  done: () => boolean | Promise<boolean>,
  { step = 1, timeoutMs = 60_000 }: { step?: number; timeoutMs?: number } = {},
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await done()) && Date.now() < end) {
    await scroller.evaluate((el, step) => el.scrollBy(0, el.clientHeight * step), step);
    await scrollerAtRest(scroller);
  }
}

/**
 * Samples `scroller`'s offset every frame (the frame's time and offset) from now until it has
 * moved and then rested for 20 frames, or 600 frames have passed without a move. Start it
 * before what scrolls, await it after: however long that takes to arrive, the move is caught.
 */
export const sampleScrollMove = (scroller: Locator): Promise<{ t: number; y: number }[]> =>
  scroller.evaluate(
    (el) =>
      new Promise<{ t: number; y: number }[]>((resolve) => {
        const samples: { t: number; y: number }[] = [];
        const first = el.scrollTop;
        let moved = false;
        let still = 0;
        const tick = (t: number) => {
          const y = el.scrollTop;
          const last = samples.at(-1);
          moved ||= Math.abs(y - first) >= 0.5;
          still = last && Math.abs(last.y - y) < 0.5 ? still + 1 : 0;
          samples.push({ t, y });
          if ((moved && still >= 20) || (!moved && samples.length > 600)) resolve(samples);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/** Resolves once the page has drawn `count` more frames. */
export const nextFrames = (page: Page, count = 3): Promise<void> => framesDrawn(page, count);
