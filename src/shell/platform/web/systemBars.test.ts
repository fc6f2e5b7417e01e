// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

const setStyle = vi.fn(async () => {});
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

const { applySystemBars, DARK_SYSTEM_BARS } = await import('./systemBars');

describe('system bars of the dark main screen', () => {
  it('a browser gets the black bar as its theme colour; the native shell light status icons', async () => {
    await applySystemBars(DARK_SYSTEM_BARS, { native: false, doc: document });
    const meta = document.querySelector('meta[name="theme-color"]');
    expect(meta?.getAttribute('content')).toBe('#000000');
    expect(setStyle).not.toHaveBeenCalled();
    await applySystemBars(DARK_SYSTEM_BARS, { native: true, doc: document });
    expect(setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
