import { describe, expect, it, vi } from 'vitest';

import { PageLoads } from './pageCache';

const Page = () => null;

describe('page chunks', () => {
  it('a failed load is not kept: the next load fetches again, then the page is kept', async () => {
    const loads = new PageLoads();
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loads.load('LoginPage', loader)).toBeNull();
    expect(loads.failed('LoginPage')).toBe(true);
    const [a, b] = await Promise.all([
      loads.load('LoginPage', loader),
      loads.load('LoginPage', loader),
    ]);
    expect(a).toBe(Page);
    expect(b).toBe(Page);
    expect(await loads.load('LoginPage', loader)).toBe(Page);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loads.failed('LoginPage')).toBe(false);
  });
});
