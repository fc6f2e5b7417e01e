// What the AI spot finder reports of its use on the fishing map: the entry button's exposure
// once, its tap and the submitted set-up, each under the user's test group.
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { fab, finderMode, PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { openFinderMap } = spotOpeners(env);

async function finderActions(): Promise<string[]> {
  const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
    data: { action: string; title: string }[];
  };
  return log.data.map((e) => `${e.title}:${e.action}`).filter((a) => a.includes('AI找钓点'));
}

describe('finder events', () => {
  // the group is the parity of the session id's 31-hash: 10086 is odd (B), 10087 even (A); a
  // session that holds no user id reports no group
  it.each([
    ['10086', '_组B'],
    ['10087', '_组A'],
    [null, ''],
  ])(
    'session %s: one exposure, then the tap and the submit, all with suffix "%s"',
    async (sid, suffix) => {
      // the backend's log holds what earlier cases sent
      const start = (await finderActions()).length;
      const { page } = await openFinderMap({ sid, viewport: PHONE_390 });
      await finderMode(env, 'instant');
      await fab(page, '找钓点').click();
      await page.getByText('鲫鱼', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: '开始精准推荐' }).click();
      await page.getByRole('button', { name: /^第 1 推荐/ }).waitFor({ timeout: 30_000 });
      // cleared, the button shows again: the exposure stays the first one
      await fab(page, '已找到').click();
      await page.getByText('已清除推荐').waitFor();
      await fab(page, '找钓点').waitFor();
      const expected = [
        `钓点地图:曝光_AI找钓点FAB${suffix}`,
        `钓点地图:点击_AI找钓点FAB${suffix}`,
        `钓点地图:提交_AI找钓点筛选框_fab${suffix}`,
      ];
      // a closed page's last events may land after the next case began: each case reads its own
      const own = (action: string) => (suffix ? action.endsWith(suffix) : !/_组[AB]$/.test(action));
      await expect
        .poll(async () => (await finderActions()).slice(start).filter(own))
        .toEqual(expected);
    },
    120_000,
  );
});
