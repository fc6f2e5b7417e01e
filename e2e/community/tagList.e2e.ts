// The topic tag list: a tap opens the tag's topic page, or (without `tapTo`) chooses the tag.
import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const SHOTS = path.resolve('e2e/artifacts/tag-list');

const TAGS = [
  { name: '路亚', pic: '', des: '路亚的事' },
  { name: '台钓', pic: '', des: '' },
  { name: '晒单专区', pic: '', des: '晒出鱼获' },
];

const fulfil = (r: Route, body: unknown) =>
  r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

async function openTags(route: string, answer: unknown = { code: 100, msg: '', data: TAGS }) {
  const { page } = await openPage({
    route,
    contextOptions: PHONE,
    beforeRoute: (p: Page) => p.route('**/api/v1/plaza/listTag**', (r) => fulfil(r, answer)),
  });
  await page.getByTestId('tag-list-page').waitFor({ timeout: 30_000 });
  return page;
}

describe('the topic tag list', () => {
  it('in topic mode opens the tapped row’s topic by its place in the list', async () => {
    const page = await openTags('/fish-circle/tags?tapTo=zhuanTi');
    const rows = page.getByTestId('tag-list-page').getByRole('button', { name: /^#/ });
    await expect
      .poll(() => rows.allTextContents(), { timeout: 30_000 })
      .toEqual(TAGS.map((t) => `#${t.name}chevron_right`));
    // 70 × 35 design units, a grey box for a tag without a picture
    const box = await rows.nth(0).locator('span').first().boundingBox();
    expect(box!.width).toBeCloseTo(70 * DU, 0);
    expect(box!.height).toBeCloseTo(35 * DU, 0);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'topic-mode.png') });

    await rows.nth(2).tap();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('/fish-circle/topic');
    expect(new URL(page.url()).searchParams.get('tagIndex')).toBe('2');
    await page.getByTestId('topic-page').getByText('#晒单专区').first().waitFor();
  }, 90_000);

  it('without tapTo stores the tapped tag as the chosen one', async () => {
    const page = await openTags('/fish-circle/tags');
    await page.getByText('#台钓').tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.chooseQuanTag')), {
        timeout: 10_000,
      })
      .toBe('s:台钓');
  }, 90_000);

  it.each([
    ['a refusal with its words', { code: 500, msg: '话题维护中' }, '话题维护中'],
    ['a refusal without words', { code: 500 }, '话题加载失败'],
    ['an entry that is no tag', { code: 100, data: [TAGS[0], 'x'] }, '话题加载失败'],
  ])(
    'says why on %s and shows no rows',
    async (_what, answer, toast) => {
      const page = await openTags('/fish-circle/tags?tapTo=zhuanTi', answer);
      await page.getByText(toast, { exact: true }).waitFor({ timeout: 30_000 });
      expect(await page.getByText('#路亚').count()).toBe(0);
    },
    90_000,
  );
});
