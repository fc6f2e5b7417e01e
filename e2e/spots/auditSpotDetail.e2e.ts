// The audit page of a released spot, for a moderator: the release reward and ban dialogs, the
// quick reject reasons, the picture viewer, and the position block of a spot at 0,0.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { isBanned } from '../../server/moderation/bans';
import { setModerator } from '../../server/moderation/moderation';
import { ensureSpotTables, readSpotRow, writeSpotPictures } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import { stoneBalance } from '../../server/wallet/ledger';
import { withTestModeApp } from '../support/shellApp';
import { auditFixtures } from './auditFixtures';
import { PHONE_390, spotOpeners } from './open';

const env = withTestModeApp();
const { phone: openPage } = spotOpeners(env);
const { pendingSpot, storePicture } = auditFixtures(env);
const SHOTS = path.resolve('test-results/audit-spot-detail');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('spot audit page', () => {
  it('a custom release reward and a ban go through their dialogs to the server', async () => {
    const { db, options } = env.backend.app.ctx;
    const { author, mod, spotId } = await pendingSpot();
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
    });
    const reward = page.getByTestId('audit-stones-reward');
    await reward.waitFor();
    const selected = () =>
      reward
        .locator('button[aria-pressed="true"]')
        .allTextContents()
        .then((t) => t.join(','));
    await expect.poll(selected).toBe('0鱼石');

    const dialog = page.getByRole('textbox', { name: '自定义发布奖励' });
    const custom = async (typed: string) => {
      await reward.getByRole('button', { name: '自定义' }).tap();
      await dialog.waitFor();
      await dialog.fill(typed);
      await page.getByRole('button', { name: '确定', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
    };
    // letters change nothing; a whole number leaves every chip of the group unselected
    await custom('3a');
    await expect.poll(selected).toBe('0鱼石');
    await custom('30');
    await expect.poll(selected).toBe('');
    // the dialog opens again on the amount now set
    await reward.getByRole('button', { name: '自定义' }).tap();
    await expect.poll(() => dialog.inputValue()).toBe('30');
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    // a ban without a duration is refused by the server in words; with one it holds
    const submitter = page.getByTestId('submitter-info');
    await submitter.scrollIntoViewIfNeeded();
    const days = page.getByRole('textbox', { name: '封禁时长' });
    await submitter.getByRole('button', { name: '封禁用户' }).tap();
    await days.waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByText('请输入1到3650之间的封禁天数').first().waitFor();
    expect(isBanned(db, author, options.now())).toBe(false);
    await submitter.getByRole('button', { name: '封禁用户' }).tap();
    await days.fill('3');
    await page.getByRole('textbox', { name: '备注' }).fill('重复发布');
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByText('已封禁3天').first().waitFor();
    expect(isBanned(db, author, options.now())).toBe(true);

    await page.getByRole('button', { name: '保存', exact: true }).last().tap();
    await page.getByText('保存成功').first().waitFor();
    expect(readSpotRow(db, spotId)).toMatchObject({ status: '1', reward_stone: 30 });
    expect(stoneBalance(db, author)).toBe(30);
  });

  it('quick reject reasons of two lines stay inside their chips, at text size 1.0 and 1.2', async () => {
    const { mod, spotId } = await pendingSpot();
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: mod,
        route: `/fish-point/examine/detail?id=${spotId}`,
        prefs: { isAdmin: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: PHONE_390 },
      });
      const decision = page.getByTestId('audit-decision');
      await decision.getByRole('button', { name: '拒绝', exact: true }).tap();
      const chips = decision.getByRole('button', { name: '重复发布无意义钓点' });
      await chips.scrollIntoViewIfNeeded();
      const boxes = await decision.locator('button[aria-pressed="false"]').evaluateAll((els) =>
        els
          .filter((el) => el.textContent !== '通过' && el.textContent !== '删除')
          .map((el) => {
            const r = el.getBoundingClientRect();
            const t = el.firstElementChild!.getBoundingClientRect();
            return {
              label: el.textContent,
              box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
              spills: t.top < r.top - 0.5 || t.bottom > r.bottom + 0.5,
            };
          }),
      );
      expect(boxes.length).toBe(6);
      expect(boxes.filter((b) => b.spills).map((b) => b.label)).toEqual([]);
      const overlaps = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.box.left < b.box.right - 0.5 &&
              b.box.left < a.box.right - 0.5 &&
              a.box.top < b.box.bottom - 0.5 &&
              b.box.top < a.box.bottom - 0.5,
          )
          .map((b) => `${a.label} / ${b.label}`),
      );
      expect(overlaps).toEqual([]);
      await shot(page, `quick-reasons-${scale}`);
    }
  });

  it('a tapped spot picture opens the viewer on its large style, at its index', async () => {
    const { db } = env.backend.app.ctx;
    const { mod, spotId } = await pendingSpot();
    const second = await storePicture(`fish-spot/e2e/second-${spotId}.jpg`);
    writeSpotPictures(db, spotId, 'fish', [
      `${second}?latitude=31.83&longitude=117.24&time=&album=true`,
      `${second}!b750?latitude=0&longitude=0&time=&album=true`,
    ]);
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
    });
    const catches = page.getByText('鱼获照片', { exact: true }).locator('..');
    const tiles = catches.getByRole('button', { name: '查看图片' });
    await expect.poll(() => tiles.count()).toBe(2);
    await tiles.nth(1).tap();
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    await expect.poll(() => new URL(page.url()).searchParams.get('initialIndex')).toBe('1');
    await expect.poll(() => viewer.getByTestId('viewer-counter').textContent()).toBe('2 / 2');
    const shown = await viewer
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''));
    // the plain address takes the large style; one with a style of its own keeps it
    expect(shown.some((u) => u.endsWith(`${second}?x-oss-process=style/b750`))).toBe(true);
    expect(shown.some((u) => u.endsWith(`${second}!b750`))).toBe(true);
  });

  it('a spot at 0,0 shows the grey box, opens the see-map page with its address whole, and takes 100 characters', async () => {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    const author = createUser(db, options.now() - 86_400_000);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const spotId = Number(
      db
        .prepare(
          `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
             city_name, ad_name, created_at) VALUES (?, ?, 1, 2, '0', 0, 0, ?, '合肥市', '蜀山区', ?)`,
        )
        .run(author, `零点钓点${author}`, '环湖路 12号&东门', Math.floor(options.now() / 1000))
        .lastInsertRowid,
    );
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: mod,
        route: `/fish-point/examine/detail?id=${spotId}`,
        prefs: { isAdmin: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: PHONE_390 },
      });
      const block = page.getByTestId('spot-position-editor');
      await block.waitFor();
      await block.scrollIntoViewIfNeeded();
      const look = await block.evaluate((el) => {
        const map = el.firstElementChild as HTMLElement;
        const area = el.querySelector('textarea')!;
        const css = getComputedStyle(area);
        // the lines inside the field's own inner margin
        const inner =
          area.getBoundingClientRect().height -
          parseFloat(css.paddingTop) -
          parseFloat(css.paddingBottom);
        const lines = inner / parseFloat(css.lineHeight);
        return {
          mapFill: getComputedStyle(map).backgroundColor,
          maps: map.childElementCount,
          hint: getComputedStyle(area, '::placeholder').color,
          lines: Math.round(lines),
        };
      });
      expect(look).toEqual({
        mapFill: 'rgb(216, 216, 216)',
        maps: 0,
        hint: 'rgb(153, 153, 153)',
        lines: 5,
      });
      await shot(page, `position-${scale}`);
    }
    const { page } = await openPage({
      userId: mod,
      route: `/fish-point/examine/detail?id=${spotId}`,
      prefs: { isAdmin: 'b:1' },
      contextOptions: { viewport: PHONE_390 },
    });
    const block = page.getByTestId('spot-position-editor');
    const area = block.locator('textarea');
    await area.scrollIntoViewIfNeeded();
    await area.tap();
    await page.keyboard.insertText('岸'.repeat(100));
    await page.keyboard.insertText('多');
    await expect.poll(() => area.inputValue()).toBe('岸'.repeat(100));
    await block.getByRole('button', { name: '查看地点' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-point/see-map');
    const query = new URL(page.url()).searchParams;
    expect([query.get('latitude'), query.get('longitude'), query.get('address')]).toEqual([
      '0.0',
      '0.0',
      '合肥市蜀山区环湖路 12号&东门',
    ]);
  });
});
