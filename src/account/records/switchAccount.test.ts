import { beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import type { AuthSessionModel } from '@/shell';

import { switchAccount } from './switchAccount';

function run(opts: { leaveAfter?: string; failAt?: string; logoutFails?: boolean }) {
  const steps: string[] = [];
  let mounted = true;
  const step = async (name: string) => {
    if (opts.failAt === name) throw new Error(name);
    steps.push(name);
    if (opts.leaveAfter === name) mounted = false;
  };
  const done = switchAccount({
    auth: {} as AuthSessionModel,
    isMounted: () => mounted,
    goLogin: () => steps.push('login'),
    showFailure: () => steps.push('操作失败'),
    logout: async () => {
      steps.push('logout');
      if (opts.leaveAfter === 'logout') mounted = false;
      if (opts.logoutFails) throw new Error('offline');
    },
    clearSession: () => step('session'),
    clearCaches: () => step('caches'),
  });
  return done.then(() => steps);
}

describe('switching account', () => {
  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
  });

  it.each<[string, Parameters<typeof run>[0], string[]]>([
    ['clears and opens the login page', {}, ['logout', 'session', 'caches', 'login']],
    [
      'goes on without the backend',
      { logoutFails: true },
      ['logout', 'session', 'caches', 'login'],
    ],
    [
      'clears nothing once the page was left during the logout',
      { leaveAfter: 'logout' },
      ['logout'],
    ],
    [
      'stops after the session when the page was left',
      { leaveAfter: 'session' },
      ['logout', 'session'],
    ],
    [
      'says a failed clear and stays, the session already gone',
      { failAt: 'caches' },
      ['logout', 'session', '操作失败'],
    ],
  ])('%s', async (_name, opts, steps) => {
    expect(await run(opts)).toEqual(steps);
  });
});
