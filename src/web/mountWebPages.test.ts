import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  FallbackPlatformServices,
  installPlatformServices,
  pageLoader,
  resetPlatformServicesForTests,
  unmountAllPagesForTests,
} from '@/shell';

import { mountWebPages } from './mountWebPages';

afterEach(() => {
  unmountAllPagesForTests();
  resetPlatformServicesForTests();
});

describe('the web pages wait for the web view code', () => {
  it('a load whose web view code failed fails whole; the next waits for that code again', async () => {
    let codeArrives = () => {};
    const ready = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockReturnValueOnce(
        new Promise<void>((resolve) => {
          codeArrives = resolve;
        }),
      );
    installPlatformServices(
      new FallbackPlatformServices({
        webViewService: { createController: vi.fn(), viewOf: () => null, ready },
      }),
    );
    mountWebPages();
    const loader = pageLoader('WebPage')!;
    await expect(loader()).rejects.toThrow('Failed to fetch');

    let page: unknown = null;
    const again = loader().then((m) => (page = m));
    await new Promise((r) => setTimeout(r, 20));
    // the page's chunk is there, the web view code not yet: the page is not handed out
    expect(page).toBeNull();
    codeArrives();
    await again;
    expect(page).toHaveProperty('default');
    expect(ready).toHaveBeenCalledTimes(2);
  });
});
