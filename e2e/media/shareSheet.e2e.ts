import { fileURLToPath, URL } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mintSession } from '../../server/testing';
import {
  type Backend,
  finger,
  launchBrowser,
  phoneContext,
  pointIn,
  restingBox,
  startTestPage,
} from '../support/harness';
import type { MediaPage } from '../support/media-app/main';

let site: Backend;
let browser: Browser;
let context: BrowserContext;
let page: Page;

declare global {
  interface Window {
    media?: MediaPage;
  }
}

const COMPLIANCE_URL = 'https://h5.tarnwick.cn/compliance.html';

beforeAll(async () => {
  site = await startTestPage(fileURLToPath(new URL('../support/media-app', import.meta.url)));
  browser = await launchBrowser();
  context = await phoneContext(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
  page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => window.media !== undefined);
  // the session is user 1; the stored sid names another user on purpose
  await page.evaluate((t) => window.media!.signIn(t, '2'), mintSession(site.app));
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

async function clearClipboard() {
  await page.evaluate(() => navigator.clipboard.writeText(''));
}

async function openSheet() {
  await page.evaluate(() => window.media!.shareSheet());
  const sheet = page.locator('[data-share-sheet]');
  await sheet.getByText('分享到').waitFor();
  return sheet;
}

describe('share sheet', () => {
  it('shows its three targets; a tap outside closes it', async () => {
    const sheet = await openSheet();
    for (const label of ['微信好友', '朋友圈', '复制链接']) await sheet.getByText(label).waitFor();
    await restingBox(sheet, { stillFrames: 5, animations: true });
    await page.screenshot({ path: '/tmp/share-sheet.png' });
    await page.mouse.click(180, 100);
    await sheet.waitFor({ state: 'detached' });
  });

  it('settles back after a short finger drag and closes on a long swipe down, sharing nothing', async () => {
    await clearClipboard();
    const sheet = await openSheet();
    const panel = sheet.locator('[data-drag-offset]');
    const resting = await restingBox(panel, { animations: true });
    const touch = await finger(page);
    try {
      const start = await pointIn(sheet.getByText('分享到'));
      await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10, lift: false });
      expect((await panel.boundingBox())!.y - resting.y).toBeCloseTo(30, -1);
      await touch.up();
      await expect.poll(async () => (await restingBox(panel)).y).toBeCloseTo(resting.y, 0);
      await touch.drag(start, { x: start.x, y: start.y + 300 }, { steps: 16 });
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    } finally {
      await touch.detach();
    }
    expect(await clipboard()).toBe('');
  });

  it.each([
    ['复制链接', '链接已复制'],
    ['微信好友', null],
    ['朋友圈', null],
  ])('%s closes the sheet and hands over the page link', async (target, toast) => {
    await clearClipboard();
    const sheet = await openSheet();
    await sheet.getByRole('button', { name: target }).click();
    await sheet.waitFor({ state: 'detached' });
    // the WeChat stand-in of a browser takes the link to the clipboard
    await expect.poll(clipboard).toBe(COMPLIANCE_URL);
    if (toast) await page.getByText(toast).first().waitFor();
    expect(await page.getByText('分享失败，请确认已安装微信').count()).toBe(0);
  });

  it.each([
    ['微信好友', '分享失败，请确认已安装微信'],
    ['复制链接', '复制失败'],
  ])('%s with the clipboard refused closes the sheet, then says %s', async (target, toast) => {
    const sheet = await openSheet();
    // both ways to the clipboard refused: the async one and the older copy command
    await page.evaluate(() => {
      const clip = navigator.clipboard as Clipboard & { realWrite?: Clipboard['writeText'] };
      clip.realWrite = clip.writeText.bind(clip);
      clip.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      const doc = document as Document & { realExec?: Document['execCommand'] };
      doc.realExec = doc.execCommand.bind(doc);
      doc.execCommand = () => false;
    });
    try {
      await sheet.getByRole('button', { name: target }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText(toast, { exact: true }).first().waitFor();
    } finally {
      await page.evaluate(() => {
        const clip = navigator.clipboard as Clipboard & { realWrite?: Clipboard['writeText'] };
        if (clip.realWrite) clip.writeText = clip.realWrite;
        const doc = document as Document & { realExec?: Document['execCommand'] };
        if (doc.realExec) doc.execCommand = doc.realExec;
      });
    }
  });
});

describe('sharing through the stand-in', () => {
  it.each([
    ['without the Web Share API is refused, never thrown', false],
    ['goes out as a named picture file where the browser can share files', true],
  ])('a picture share %s', async (_name, canShare) => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0, 0, 0, 0];
    const out = await page.evaluate(
      async ([b, share]) => {
        const shared: string[] = [];
        const nav = navigator as { share?: (d: ShareData) => Promise<void> };
        const before = nav.share;
        if (share) nav.share = async (d) => void shared.push(...(d.files ?? []).map((f) => f.name));
        try {
          return { result: await window.media!.shareImage(b), shared };
        } finally {
          nav.share = before;
        }
      },
      [png, canShare] as const,
    );
    if (canShare) {
      expect(out.result).toEqual({ success: true, message: null });
      expect(out.shared).toEqual([expect.stringMatching(/^wechat_tarnwick_\d+\.png$/)]);
    } else {
      expect(out.result).toEqual({ success: false, message: '微信未接受分享请求' });
    }
  });

  it.each<[Record<string, string>, string | null]>([
    [{ title: '钓点', link: 'https://h5.tarnwick.cn/spot/1', summary: '好地方' }, null],
    [{ title: '钓点', summary: '没有链接', imageUrl: 'ftp://x.cn/a.jpg' }, '分享失败'],
  ])('a web page %j', async (info, toast) => {
    await clearClipboard();
    await page.evaluate((i) => window.media!.webPageShare(i), info);
    if (toast) await page.getByText(toast, { exact: true }).first().waitFor();
    else await expect.poll(clipboard).toBe(info.link);
  });
});

describe('invite data', () => {
  it("answers the session user's own, whatever id is asked for", async () => {
    expect(await page.evaluate(() => window.media!.inviteLink())).toBe(`${site.url}/invite?v=1`);
  });
});
