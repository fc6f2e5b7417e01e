// A violation report's evidence as its page shows it: the media tiles with a picture that cannot
// load and a video's play mark, and a video full screen under a finger.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { webmClip } from '../support/galleryFixtures';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { HEFEI, pledge } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = path.resolve('e2e/artifacts/violation-report-media');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe("a report's video", () => {
  it('fills the screen across, and a tap on the picture hides or shows its button', async () => {
    const url = '/oss/fish-video/clip.webm';
    const clip = webmClip(20);
    const draft = {
      type: '电鱼',
      description: '水库上游有人电鱼',
      mediaItems: [{ type: 'video', url: `${env.backend.url}${url}`, displayName: '视频1' }],
    };
    const { page } = await openPage({
      route: '/compliance/violation-report',
      place: HEFEI,
      prefs: {
        ...pledge(),
        compliance_violation_draft: `s:${JSON.stringify(draft)}`,
      },
      beforeRoute: (p) =>
        p.route(`**${url}`, (r) => r.fulfill({ body: clip, contentType: 'video/webm' })),
    });
    await page.getByRole('button', { name: '视频1' }).tap({ timeout: 30_000 });
    const screen = page.getByRole('dialog', { name: '视频' });
    const video = screen.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // a 160 × 120 clip drawn whole across the screen
    const box = (await video.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(box.width).toBeCloseTo(width, 0);
    expect(box.height).toBeCloseTo((width * 120) / 160, 0);
    await shot(page, 'report-video');

    const pause = screen.getByRole('button', { name: '暂停' });
    await pause.waitFor();
    const f = await finger(page);
    const corner = await pointIn(video, 0.15, 0.2);
    await f.tap(corner);
    await pause.waitFor({ state: 'detached' });
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await f.tap(corner);
    await pause.tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await screen.getByRole('button', { name: '播放' }).waitFor();
  }, 60_000);
});

describe("a report's media tiles", () => {
  it('name a picture that cannot load, and mark a video with a play mark in a dark circle', async () => {
    const draft = {
      type: '电鱼',
      description: '水库上游有人电鱼',
      mediaItems: [
        { type: 'image', url: `${env.backend.url}/oss/plaza/gone.jpg`, displayName: '图片1' },
        { type: 'video', url: `${env.backend.url}/oss/fish-video/a.mp4`, displayName: '视频1' },
      ],
    };
    const { page } = await openPage({
      route: '/compliance/violation-report',
      place: HEFEI,
      prefs: {
        ...pledge(),
        compliance_violation_draft: `s:${JSON.stringify(draft)}`,
      },
      beforeRoute: (p) => p.route('**/oss/plaza/gone.jpg*', (r) => r.abort()),
    });
    const picture = page.getByRole('button', { name: '图片1' });
    await picture.getByText('图片1', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await picture.locator('img').count()).toBe(0);
    const video = page.getByRole('button', { name: '视频1' });
    await video.getByText('视频1', { exact: true }).waitFor();
    const mark = video.getByTestId('video-play-mark');
    const look = await mark.evaluate((e) => {
      const c = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      return { bg: c.backgroundColor, round: c.borderRadius, square: box.width === box.height };
    });
    expect(look).toEqual({ bg: 'rgba(0, 0, 0, 0.55)', round: '50%', square: true });
    // under the mark the tile keeps its own icon and name; the mark sits over the tile's middle
    const tile = await video.evaluate((el) => {
      const icon = el.querySelector('[aria-hidden="true"]')!;
      const mark = el.querySelector('[data-testid="video-play-mark"]')!;
      const t = el.getBoundingClientRect();
      const m = mark.getBoundingClientRect();
      return {
        icon: icon.textContent,
        iconOutsideMark: !mark.contains(icon),
        centred:
          Math.abs(m.left + m.width / 2 - (t.left + t.width / 2)) < 1 &&
          Math.abs(m.top + m.height / 2 - (t.top + t.height / 2)) < 1,
        overlaid: getComputedStyle(mark).position === 'absolute',
      };
    });
    expect(tile).toEqual({
      icon: 'videocam',
      iconOutsideMark: true,
      centred: true,
      overlaid: true,
    });
    await video.scrollIntoViewIfNeeded();
    await shot(page, 'report-tiles');
  }, 60_000);

  it('break a long file name inside the tile and stop it at two lines', async () => {
    const name = 'IMG_20260315_063012_河口下游排污口全景.jpg';
    const draft = {
      type: '电鱼',
      description: '水库上游有人电鱼',
      mediaItems: [
        { type: 'image', url: `${env.backend.url}/oss/plaza/gone.jpg`, displayName: name },
      ],
    };
    const { page } = await openPage({
      route: '/compliance/violation-report',
      place: HEFEI,
      prefs: {
        ...pledge(),
        compliance_violation_draft: `s:${JSON.stringify(draft)}`,
      },
      beforeRoute: (p) => p.route('**/oss/plaza/gone.jpg*', (r) => r.abort()),
    });
    const label = page.getByRole('button', { name }).getByText(name, { exact: true });
    await label.waitFor({ timeout: 30_000 });
    const fit = await label.evaluate((el) => {
      // one line of the same look, measured beside it
      const probe = el.cloneNode() as HTMLElement;
      probe.textContent = '图';
      el.after(probe);
      const lineHeight = probe.getBoundingClientRect().height;
      probe.remove();
      return {
        across: el.scrollWidth <= el.clientWidth,
        lines: Math.round(el.getBoundingClientRect().height / lineHeight),
        cut: el.scrollHeight > el.clientHeight,
      };
    });
    expect(fit).toEqual({ across: true, lines: 2, cut: true });
    await label.scrollIntoViewIfNeeded();
    await shot(page, 'report-tile-long-name');
  }, 60_000);
});
