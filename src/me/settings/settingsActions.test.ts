import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import type { AuthSessionModel } from '@/shell';

import { logoutFromSettings, type SettingsHost, withdrawPrivacyConsent } from './settingsActions';

const m = vi.hoisted(() => ({
  steps: [] as string[],
  logout: vi.fn(),
}));
vi.mock('@/account', () => ({
  requestLogout: m.logout,
  clearLocalSession: async () => void m.steps.push('clear'),
}));
vi.mock('@/ads', () => ({ adManager: () => ({}) }));
vi.mock('@/location', () => ({ permissionManager: () => ({}) }));
vi.mock('@/shell', () => ({
  setPrivacyAgreed: async (v: boolean) => void m.steps.push(`agreed=${v}`),
}));
vi.mock('../views/dialogs', () => ({ confirmDialog: async () => true }));

function host(mounted: () => boolean): SettingsHost {
  return {
    auth: {} as AuthSessionModel,
    isMounted: mounted,
    go: (route) => m.steps.push(`go ${route}`),
    toast: (t) => m.steps.push(`toast ${t}`),
    successToast: (t) => m.steps.push(`success ${t}`),
  };
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  m.steps.length = 0;
  m.logout.mockReset();
});

describe('leaving the session from the settings page', () => {
  it.each([
    ['answered', true, async () => ({ code: 100 })],
    ['offline', true, async () => Promise.reject(new Error('offline'))],
    ['answered after the page left', false, async () => ({ code: 100 })],
    ['offline after the page left', false, async () => Promise.reject(new Error('offline'))],
  ])(
    'logout %s clears the session; only a shown page toasts and routes',
    async (_c, stays, reply) => {
      let shown = true;
      m.logout.mockImplementation(async () => {
        shown = stays;
        return reply();
      });
      await logoutFromSettings(host(() => shown));
      expect(m.steps).toEqual(stays ? ['clear', 'success 已退出登录', 'go /login'] : ['clear']);
    },
  );

  it.each([
    [true, ['clear', 'agreed=false', 'go /privacy']],
    [false, ['clear', 'agreed=false']],
  ])('the privacy withdrawal clears and withdraws (page still shown: %s)', async (stays, steps) => {
    let shown = true;
    m.logout.mockImplementation(async () => {
      shown = stays;
      throw new Error('offline');
    });
    await withdrawPrivacyConsent(host(() => shown));
    expect(m.steps).toEqual(steps);
  });
});
