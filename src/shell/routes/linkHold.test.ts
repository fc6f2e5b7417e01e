import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { buildAppRouter } from './appRouter';
import {
  clearHeldLinkForTests,
  keepLinkPastLogin,
  linkKeptPastLogin,
  openIncomingLink,
  privacyConsentGiven,
} from './linkHold';
import type { AppNavigator } from './navigator';
import { appNavigator } from './navigatorKey';
import { mountPage, unmountAllPagesForTests } from './routeTable';
import { configureRouting, type PrivacyStatus, resetRoutingConfigForTests } from './routingConfig';

const PAGES = [
  'MainScreen',
  'PrivacyAgreementPage',
  'InvitePage',
  'LoginPage',
  'BindPhonePage',
  'HabitGuidePage',
  'GuideDonePage',
  'StoneCenterPage',
];

let consent: PrivacyStatus = 'current';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  for (const p of PAGES) mountPage(p, () => Promise.resolve(() => null));
  consent = 'current';
  configureRouting({ privacyStatus: () => consent });
});
afterEach(() => {
  clearHeldLinkForTests();
  unmountAllPagesForTests();
  resetKeyValueStoreForTests();
  resetRoutingConfigForTests();
  appNavigator.current = null;
});

const paths = (nav: AppNavigator) => nav.stack.map((e) => e.resolution.state.uri);
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The way a new user takes after a login that did not go back. */
const NEW_USER_WAYS: [string, (nav: AppNavigator) => void][] = [
  [
    'questionnaire, then the home button',
    (nav) => {
      nav.go('/guide/user-habit');
      nav.go('/guide/done');
      nav.go('/main');
    },
  ],
  [
    'questionnaire, then the index button',
    (nav) => {
      nav.go('/guide/user-habit');
      nav.go('/guide/done');
      nav.go('/main?tab=1');
    },
  ],
  [
    'questionnaire skipped',
    (nav) => {
      nav.go('/guide/user-habit');
      nav.go('/main');
    },
  ],
  [
    'phone binding, then the questionnaire',
    (nav) => {
      nav.go('/bind-phone');
      nav.go('/guide/user-habit');
      nav.go('/guide/done');
      nav.go('/main');
    },
  ],
];

describe('a link whose page asks for the login', () => {
  it.each(NEW_USER_WAYS)(
    'opens again over the main screen once a new user is through: %s',
    async (_name, way) => {
      // a first start: the link waits for consent, then the page asks for the login
      consent = 'none';
      const nav = buildAppRouter('/privacy', appNavigator, { launchLocation: '/me/invite' });
      expect(paths(nav)).toEqual(['/privacy']);
      consent = 'current';
      nav.go('/main');
      privacyConsentGiven();
      void nav.push('/login');
      expect(paths(nav)).toEqual(['/main', '/me/invite', '/login']);

      keepLinkPastLogin();
      way(nav);
      await settle();
      expect(paths(nav).slice(1)).toEqual(['/me/invite']);
      expect(nav.stack[0]!.resolution.state.location.path).toBe('/main');
      // once only: the next visit to the main screen stays there
      nav.go('/main');
      await settle();
      expect(paths(nav)).toEqual(['/main']);
    },
  );

  it.each([
    ['a launch link', (nav: AppNavigator) => nav, '/me/invite'],
    [
      'a link while the app runs',
      (nav: AppNavigator) => {
        nav.go('/main');
        openIncomingLink('/me/invite?from=share');
        return nav;
      },
      '/me/invite?from=share',
    ],
  ])('keeps %s, with its query', async (_name, arrive, kept) => {
    const nav = arrive(buildAppRouter('/main', appNavigator, { launchLocation: '/me/invite' }));
    void nav.push('/login');
    keepLinkPastLogin();
    expect(linkKeptPastLogin()).toBe(kept);
    nav.go('/guide/user-habit');
    await settle();
    expect(paths(nav)).toEqual(['/guide/user-habit']);
    nav.go('/main');
    await settle();
    expect(paths(nav).at(-1)).toBe(kept);
  });

  it.each([
    [
      'the page below the login came by a tap in the app',
      '/main',
      (nav: AppNavigator) => {
        void nav.push('/store');
        void nav.push('/login');
      },
    ],
    [
      "the link's page was left before the login",
      '/me/invite',
      (nav: AppNavigator) => {
        nav.go('/main');
        void nav.push('/login');
      },
    ],
    ['the link opened the login itself', '/login', () => {}],
  ])('keeps nothing when %s', async (_name, launch, arrange) => {
    const nav = buildAppRouter('/main', appNavigator, { launchLocation: launch });
    arrange(nav);
    keepLinkPastLogin();
    expect(linkKeptPastLogin()).toBeNull();
    nav.go('/guide/user-habit');
    nav.go('/main');
    await settle();
    expect(paths(nav)).toEqual(['/main']);
  });
});
