/*
 * Checks that mountMapPages routes the coordinate code's warning about an unknown system to
 * logWarning and not to the console, while the position comes back unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses must be lifted too.
 */
const logged = vi.hoisted(() => [] as string[]);

vi.mock('@/core', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  logWarning: (message: string) => logged.push(message),
}));
vi.mock('@/shell', () => ({ mountPage: () => undefined }));

import { reprojectPosition } from './coords';
import { mountMapPages } from './mountMapPages';

describe('mountMapPages', () => {
  it('sends a reprojection to an unknown system to the app log as a warning', () => {
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
    mountMapPages();
    expect(reprojectPosition([120.5, 30.5], 'epsg3857')).toEqual([120.5, 30.5]);
    expect(logged).toEqual([
      expect.stringMatching(/^\[MapLayerManager\] 不支持的目标坐标系: epsg3857，/),
    ]);
    expect(console).not.toHaveBeenCalled();
  });
});
