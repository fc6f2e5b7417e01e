import { describe, expect, it, vi } from 'vitest';

import { hasValidLatLng, resetPackageInfoForTests, startAboutPage } from './pageRoutines';

const shown = () => true;

describe('map points', () => {
  it.each([
    [{ lat: 0, lon: 0 }, false],
    [{ lat: 0, lon: 117 }, true],
    [{ lat: 91, lon: 117 }, false],
    [{ lat: 31, lon: null }, false],
    [null, false],
  ])('%o is usable: %s', (p, ok) => expect(hasValidLatLng(p)).toBe(ok));
});

describe('the about page', () => {
  it('shows the version even when the silent update check fails, reading it once', async () => {
    resetPackageInfoForTests();
    const read = vi.fn(async () => ({ version: '3.2.0', buildNumber: '320' }));
    const page = {
      shown,
      setVersion: vi.fn(),
      checkUpdateSilently: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    await startAboutPage(page, read);
    await startAboutPage(page, read);
    expect(page.setVersion).toHaveBeenCalledWith({ version: '3.2.0', buildNumber: '320' });
    expect(read).toHaveBeenCalledTimes(1);
  });
});
