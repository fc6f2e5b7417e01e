/**
 * Compliance pages as a user meets them: the directory's province picker at both text sizes, and
 * a report's media tiles and its video full screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { webmClip } from '../support/galleryFixtures';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = path.resolve('test-results/sweep-compliance');

const HEFEI = JSON.stringify({
  id: null,
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: null,
  address: '蜀山区',
  formattedAddress: '安徽省合肥市蜀山区',
  cityCode: null,
  lat: 31.8512,
  lon: 117.2605,
  wgs84_lat: 31.8512,
  wgs84_lon: 117.2605,
  inland: true,
  isGps: false,
});

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const look = (el: Locator) =>
  el.evaluate((e) => {
    const c = getComputedStyle(e);
    return { bg: c.backgroundColor, color: c.color, weight: c.fontWeight };
  });

describe('the province picker of the authority directory', () => {
  it.each([1, 1.2])(
    'marks the shown province in the brand colour, keeps its title over the list at %s',
    async (textScale) => {
      const { page } = await openPage({
        route: '/compliance/authorities',
        place: HEFEI,
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      await page.getByTestId('directory-province').getByText('安徽').waitFor({ timeout: 30_000 });
      await page.getByText('切换省份').tap();
      const sheet = page.getByRole('dialog', { name: '选择省份' });
      const current = sheet.getByRole('button', { name: '安徽', exact: true });
      const other = sheet.getByRole('button', { name: '江苏', exact: true });
      await current.waitFor();
      expect(await look(current)).toEqual({
        bg: 'rgb(31, 50, 68)',
        color: 'rgb(255, 255, 255)',
        weight: '700',
      });
      expect(await look(other)).toEqual({
        bg: 'rgb(245, 246, 248)',
        color: 'rgb(51, 51, 51)',
        weight: '400',
      });
      // a thin line under the title; the names below it are the part that scrolls
      const head = sheet.getByTestId('province-picker-head');
      expect(await head.evaluate((e) => getComputedStyle(e).borderBottomWidth)).toBe('1px');
      expect(await head.getByText('选择省份', { exact: true }).count()).toBe(1);
      await shot(page, `province-picker-${textScale}`);
      // the shown province closes the sheet and loads nothing
      let loads = 0;
      page.on('request', (r) => {
        if (r.url().includes('/compliance/authorities/by-region')) loads++;
      });
      await current.tap();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('directory-province').getByText('安徽').waitFor();
      await page.getByText('安徽省农业农村厅渔政执法总队').waitFor();
      expect(loads).toBe(0);
    },
    60_000,
  );
});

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
        compliance_rational_report_educated_at: `i:${Date.now() - 60_000}`,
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
        compliance_rational_report_educated_at: `i:${Date.now() - 60_000}`,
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
    await video.scrollIntoViewIfNeeded();
    await shot(page, 'report-tiles');
  }, 60_000);
});
