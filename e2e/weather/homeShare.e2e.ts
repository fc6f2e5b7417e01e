/**
 * The home's 分享 in a browser: no WeChat here, so the invite words go to the browser's own share
 * sheet where it has one, else to the clipboard, and the user is told which.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openHome, shot } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const SHOTS = 'test-results/home-share';

async function tapShare(withShareSheet: boolean) {
  const opened = await openHome(env, phone, {
    onContext: async (context) => {
      // every copy is seen here, whichever way the app made it
      await context.addInitScript((sheet) => {
        const w = window as unknown as { shared: unknown[]; copied: string[] };
        w.shared = [];
        w.copied = [];
        document.addEventListener('copy', () => {
          const el = document.activeElement as HTMLTextAreaElement | null;
          const text =
            el && typeof el.value === 'string'
              ? el.value.slice(el.selectionStart, el.selectionEnd)
              : String(getSelection());
          w.copied.push(text);
        });
        if (sheet) {
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: async (data: unknown) => void w.shared.push(data),
          });
        }
      }, withShareSheet);
    },
  });
  const { page } = opened;
  await page.getByTestId('home-index-overview').waitFor({ timeout: 60_000 });
  const touch = await finger(page);
  await touch.tap(await pointIn(page.getByTestId('home-share')));
  await touch.detach();
  return opened;
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: { text?: string }[]; copied: string[] };
    return { shared: w.shared.map((d) => d.text ?? ''), copied: w.copied };
  });

describe('home share in a browser', () => {
  it('without a share sheet, and with the clipboard refused, the words are copied and said so', async () => {
    const { page, errors } = await tapShare(false);
    await page.getByText('已复制，粘贴发给钓友吧', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, SHOTS, 'copied');
    const { shared, copied } = await seen(page);
    expect(shared).toEqual([]);
    // the code first, then the invite words that carry it
    expect(copied).toHaveLength(2);
    expect(copied[1]).toContain(copied[0]);
    expect(copied[1]).toMatch(/邀请码/);
    expect(await page.getByText('分享失败，请稍后重试').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);

  it('with a share sheet, the invite words go to it', async () => {
    const { page, errors } = await tapShare(true);
    await expect.poll(async () => (await seen(page)).shared, { timeout: 15_000 }).toHaveLength(1);
    const { shared } = await seen(page);
    expect(shared[0]).toMatch(/邀请码/);
    expect(await page.getByText('分享失败，请稍后重试').count()).toBe(0);
    expect(await page.getByText('已复制，粘贴发给钓友吧').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 90_000);
});
