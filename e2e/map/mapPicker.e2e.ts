// The map point picker on the embeddable map against the local backend.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages } from '../support/harness';
import { mapAtRest } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

describe('map point picker', () => {
  it('opens on the given point, names it and adds it as a saved place', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31.3&lon=120.62',
    });
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('搜索地名 / 地标').waitFor();
    await mapAtRest(page);
    fs.mkdirSync(path.resolve('test-results/map'), { recursive: true });
    await page.screenshot({ path: path.resolve('test-results/map/map-picker.png') });
    // a keyword of spaces: search mode, nothing found, confirm disabled
    await page.getByPlaceholder('搜索地名 / 地标').fill('   ');
    await page.getByText('没有找到匹配结果', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已添加', { exact: true }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  it('sends a whole-degree centre as a real number when it names the point and loads what is near', async () => {
    const bodies: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31&lon=120&mode=pick',
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(new URL(req.url()).pathname))
            bodies.push(req.postData() ?? '');
        });
      },
    });
    await page.getByText('当前选中', { exact: true }).waitFor({ timeout: 60_000 });
    await expect.poll(() => bodies.length).toBeGreaterThanOrEqual(1);
    for (const body of bodies) expect(body).toMatch(/lat=31\.0&lon=120\.0/);
    expect(errors).toEqual([]);
  });

  it('moves under a finger drag as soon as it has opened and names the new centre', async () => {
    const points: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/location/map-picker?lat=31.3&lon=120.62&mode=pick',
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (new URL(req.url()).pathname === '/api/v1/reGeo') points.push(req.postData() ?? '');
        });
      },
    });
    const map = page.locator('canvas').first();
    await map.waitFor({ timeout: 60_000 });
    const box = (await map.boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const touch = await finger(page);
    // dragging right and down brings land to the west and north under the pin
    await touch.drag({ x: c.x - 80, y: c.y - 60 }, { x: c.x + 80, y: c.y + 60 }, { steps: 12 });
    await touch.detach();
    await expect
      .poll(
        () =>
          points.some((b) => {
            const q = new URLSearchParams(b);
            return Number(q.get('lat')) > 31.3 && Number(q.get('lon')) < 120.62;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });
});
