// The post detail page when its post does not come: the reason in place of the content, a bar
// with only the back button, no action bar, and back leading to the community tab.
import fs from 'node:fs';
import path from 'node:path';

import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PHONE, postRoute } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const SHOTS = path.resolve('e2e/artifacts/post-detail');

const answer = (r: Route, body: unknown) =>
  r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

describe('a post detail that does not load', () => {
  it.each([
    [
      'a refusal with its words',
      (r: Route) => answer(r, { code: 404, msg: '帖子不存在' }),
      '帖子不存在',
    ],
    ['a refusal without words', (r: Route) => answer(r, { code: 500 }), '帖子加载失败'],
    [
      'a success without a post',
      (r: Route) => answer(r, { code: 100, data: null }),
      '帖子加载失败',
    ],
    ['a failed request', (r: Route) => r.abort('failed'), '帖子加载失败'],
  ])(
    'shows %s in place of the post, with only a way back',
    async (_what, reply, text) => {
      const { page } = await openPage({
        route: postRoute(4321),
        contextOptions: PHONE,
        beforeRoute: (p) => p.route('**/api/v1/plaza/details**', reply),
      });
      const page$ = page.getByTestId('post-detail-page');
      await page$.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('post-detail-header').count()).toBe(0);
      expect(await page.getByText('你长这么帅，说点好听的...').count()).toBe(0);
      const back = page$.getByRole('button', { name: '返回' });
      expect(await page$.getByRole('button').count()).toBe(1);
      if (text === '帖子不存在') {
        fs.mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(SHOTS, 'not-loaded.png') });
      }
      // opened as the first page: back goes to the community tab
      await back.tap();
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe('/main?tab=2');
    },
    90_000,
  );
});
