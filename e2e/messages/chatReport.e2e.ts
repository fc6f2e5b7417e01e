// Reporting a private conversation as its member does it by finger: the reasons, the note with
// its limit, and a report that the backend keeps with the reason and the trimmed note.
import { describe, expect, it } from 'vitest';

import { ensureChatTables, findOrCreateConversation } from '../../server/chat/store';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE } from './open';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });

interface Edge {
  top: number;
  bottom: number;
}

function conversation() {
  const { db, options } = env.backend.app.ctx;
  ensureChatTables(db);
  const me = addPerson(env.backend);
  const other = addPerson(env.backend);
  return { me, other, id: findOrCreateConversation(db, me, other, options.now()).id };
}

const stored = (userId: number) =>
  env.backend.app.ctx.db
    .prepare('SELECT kind, target, options FROM community_reports WHERE user_id = ?')
    .all(userId);

describe('the chat report page', () => {
  it.each([1, 1.2])(
    'sends the reason chosen by finger with the trimmed note at text size %s',
    async (scale) => {
      const { me, other, id } = conversation();
      const { page } = await openPage({
        userId: me,
        contextOptions: PHONE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        route: `/chat/detail?targetUserId=${other}&targetName=钓友`,
      });
      page.setDefaultTimeout(15_000);
      const f = await finger(page);
      await page.getByTestId('chat-page').getByText('加载中...').waitFor({ state: 'detached' });
      await f.tap(await pointIn(page.getByRole('button', { name: '举报', exact: true })));
      await page.waitForURL(/\/chat\/report\?/);
      // the page slides in once its chunk is there: tap once it stands
      await page.getByRole('radio').first().waitFor();
      await animationsSettled(page);
      const radios = page.getByRole('radio');
      await radios.first().waitFor();
      await expect(radios.allTextContents()).resolves.toEqual(
        [
          '广告营销',
          '骚扰辱骂',
          '色情低俗',
          '诈骗诱导',
          '违法违规',
          '垃圾刷屏',
          '冒充他人',
          '其他',
        ].map((r, i) => `${r}${i === 0 ? 'radio_button_checked' : 'radio_button_unchecked'}`),
      );
      await f.tap(await pointIn(page.getByRole('radio', { name: /诈骗诱导/ })));
      await expect
        .poll(() => page.getByRole('radio', { name: /诈骗诱导/ }).getAttribute('aria-checked'))
        .toBe('true');
      const note = page.getByPlaceholder('请补充具体情况，帮助我们更快核实');
      await f.tap(await pointIn(note));
      await page.keyboard.insertText('  他要我先转账  ');
      await page.screenshot({ path: `/tmp/commD-report-${scale}.png` });

      // three cards 24 apart; the note box 116 high whatever the text size
      const cards = await Promise.all(
        [
          page.getByText('选择一个最贴近的举报原因，我们会尽快核实处理').locator('..'),
          page.getByRole('radiogroup'),
          page.getByText('补充说明（选填）').locator('..'),
        ].map(async (card) => {
          const b = (await card.boundingBox())!;
          return { top: b.y, bottom: b.y + b.height };
        }),
      );
      const [notice, reasons, notes] = cards as [Edge, Edge, Edge];
      expect(reasons.top - notice.bottom).toBeCloseTo(24 * DU, 0);
      expect(notes.top - reasons.bottom).toBeCloseTo(24 * DU, 0);
      const box = await page.locator('[class*="noteBox"]').boundingBox();
      expect(box!.height).toBeCloseTo(116 * DU, 0);
      // the last reason row has no divider
      await expect(
        radios.last().evaluate((el) => getComputedStyle(el).borderBottomWidth),
      ).resolves.toBe('0px');

      await f.tap(await pointIn(page.getByRole('button', { name: '提交举报' })));
      await page.getByText('举报已提交，感谢反馈').first().waitFor();
      expect(stored(me)).toEqual([
        { kind: 'plaza:5', target: String(id), options: '诈骗诱导：他要我先转账' },
      ]);
      // the page closes itself, back to the conversation
      await expect.poll(() => new URL(page.url()).pathname).toBe('/chat/detail');
    },
  );

  it('takes at most 500 characters of note, and a note of blanks sends the bare reason', async () => {
    const { me, id } = conversation();
    const { page } = await openPage({
      userId: me,
      contextOptions: PHONE,
      route: `/chat/report?conversationId=${id}`,
    });
    page.setDefaultTimeout(15_000);
    const note = page.getByPlaceholder('请补充具体情况，帮助我们更快核实');
    const f = await finger(page);
    await f.tap(await pointIn(note));
    await page.keyboard.insertText('鱼'.repeat(520));
    await expect(note.inputValue()).resolves.toHaveLength(500);
    await note.fill('   ');
    await f.tap(await pointIn(page.getByRole('button', { name: '提交举报' })));
    await page.getByText('举报已提交，感谢反馈').first().waitFor();
    expect(stored(me)).toEqual([{ kind: 'plaza:5', target: String(id), options: '广告营销' }]);
  });
});
