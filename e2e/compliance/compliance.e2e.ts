// The compliance pages' main flows against the local backend: the diagnosis, a violation report
// with its pledge and evidence, the contribution centre and the authority directory.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { pickInGallery } from '../support/galleryPick';
import { animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { complianceOpeners, HEFEI, NANJING, place, WUHAN } from './open';

const env = withTestModeApp();
const SHOTS = process.env.COMPLIANCE_SHOTS_DIR ?? path.resolve('e2e/artifacts/compliance');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  // let dialogs and toasts finish their entrance
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// the Tarim's far west: about 1,000 km from the nearest zone, with no basin's closed season
const KASHGAR = place('新疆维吾尔自治区', '喀什地区', '喀什市', 39.47, 75.99);

const openPage = phonePages(env);
const { open, openBlocked } = complianceOpeners(env, openPage);

describe('the compliance diagnosis', () => {
  it.each([
    ['on the Yangtze at 武汉', WUHAN, '当前位置存在明确违规风险', 'diagnosis-zone'],
    ['a Yangtze place', NANJING, '所在地处禁渔期范围', 'diagnosis-period'],
    ['far from every rule', KASHGAR, '当前区域规则未覆盖', 'diagnosis-uncovered'],
  ])(
    '%s',
    async (_name, at, verdict, name) => {
      const page = await open('/compliance', at);
      await page.getByText(verdict, { exact: true }).waitFor({ timeout: 30_000 });
      // the bottom bar's three actions
      for (const label of ['贡献', '举报', '渔政电话']) {
        await page.getByRole('button', { name: label, exact: true }).waitFor();
      }
      await shot(page, name);
    },
    60_000,
  );

  it('shows the sample when the backend is down, and its rules page', async () => {
    const page = await openBlocked('/compliance', NANJING, '**/api/v1/banZone/**');
    await page.getByText('网络异常，已显示兜底数据', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('湖北省 · 武汉市 · 江汉区').waitFor();
    await page.getByText('网络异常，已显示兜底数据，建议下拉刷新').waitFor();
    await shot(page, 'diagnosis-fallback');
    await page.getByRole('button', { name: '查看详细法规' }).click();
    await page.getByText('湖北省 钓鱼规则').waitFor();
    // the diagnosis below names the zone too: the one meant is the rules page's, whose ban
    // periods name it again once the water rules have loaded
    await page
      .getByTestId('province-rules')
      .getByText('丹江口水库饮用水源一级保护区', { exact: true })
      .first()
      .waitFor();
    await shot(page, 'province-rules');

    // a law's sheet, then one the list still names but the backend has withdrawn
    await page.getByRole('button', { name: /中华人民共和国渔业法/ }).click();
    const law = page.getByRole('dialog', { name: '渔业法' });
    await law.getByText(/^要点：/).waitFor({ timeout: 20_000 });
    await law.getByText('该法规暂无官方原文链接').waitFor();
    await shot(page, 'law-sheet');
    await law.getByRole('button', { name: '关闭' }).click();
    await law.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /长江禁捕实施方案（征求意见稿）/ }).click();
    const gone = page.getByRole('dialog', { name: '长江禁捕实施方案（征求意见稿）' });
    await gone.getByText('该法规已失效或下架，请下拉刷新法规列表').waitFor({ timeout: 20_000 });
    await gone.getByRole('button', { name: '重试' }).waitFor();
  }, 60_000);
});

describe('a violation report', () => {
  it('opened alone, declining the pledge closes the report to the main screen', async () => {
    const page = await open('/compliance/violation-report', HEFEI, true);
    const pledge = page.getByRole('dialog', { name: '理性举报承诺' });
    await pledge.waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    await pledge.getByRole('button', { name: '不举报，返回' }).click();
    await page.waitForSelector('[data-page-key][data-route="/main"]');
    expect(await page.locator('[data-page-key]').count()).toBe(1);
    expect(await page.getByText('提交线索').count()).toBe(0);
  }, 60_000);

  it('asks for the pledge, sends a clue, and keeps one sent offline until a retry', async () => {
    const page = await open('/compliance/violation-report', HEFEI, true);
    const pledge = page.getByRole('dialog', { name: '理性举报承诺' });
    await pledge.waitFor({ timeout: 30_000 });
    const accept = pledge.getByRole('button', { name: '请先阅读并勾选' });
    expect(await accept.isDisabled()).toBe(true);
    await shot(page, 'report-pledge');
    await pledge.getByText('我已阅读并理解上述说明，承诺理性使用本功能').click();
    await pledge.getByRole('button', { name: '我承诺，开始举报' }).click();
    await pledge.waitFor({ state: 'detached' });

    const describeClue = async (text: string) => {
      const field = page.locator('textarea').first();
      await field.fill(text);
    };
    await page.getByRole('button', { name: '电鱼' }).waitFor();
    await page.getByRole('tab', { name: /渔政举报/ }).click();
    await page
      .getByText('江苏省农业农村厅渔政执法总队')
      .or(page.getByText('合肥市农业农村局渔政执法大队'))
      .first()
      .waitFor();
    await shot(page, 'report-call-mode');
    // the pale orange strip: an icon, the advice and the link back, in that order
    const link = page.getByRole('button', { name: '改用在线曝光 →' });
    const strip = await link.evaluate((el) => {
      const bar = el.parentElement!;
      return {
        bg: getComputedStyle(bar).backgroundColor,
        parts: [...bar.children].map((c) =>
          c.getAttribute('aria-hidden') === 'true'
            ? `icon:${c.textContent}`
            : (c.textContent ?? ''),
        ),
      };
    });
    expect(strip).toEqual({
      bg: 'rgb(255, 247, 230)',
      parts: [
        'icon:warning_amber',
        '紧急情况请直接拨 110；非紧急请使用上方渔政电话',
        '改用在线曝光 →',
      ],
    });
    await link.click();
    await describeClue('河边有人用电瓶电鱼');
    await shot(page, 'report-form');
    await page.getByRole('button', { name: '提交线索' }).click();
    await page.getByText('已提交，感谢你的举报线索').waitFor({ timeout: 20_000 });
    const stored = () =>
      env.backend.app.ctx.db
        .prepare('SELECT options, note, attach FROM place_reports WHERE type = 9 ORDER BY id')
        .all() as { options: string; note: string; attach: string }[];
    expect(stored()).toEqual([
      {
        options: '电鱼',
        note: '河边有人用电瓶电鱼',
        attach: expect.stringMatching(/^31\.\d+,117\.\d+$/),
      },
    ]);

    // offline: the clue waits on the device, also after the page is gone
    await page.route('**/api/v1/report', (route) => route.abort());
    await page.getByRole('button', { name: '锚鱼' }).click();
    await describeClue('夜里有船拖网');
    await page.getByRole('button', { name: '提交线索' }).click();
    await page.getByText('网络有点慢，已帮你暂存，稍后可以重新提交').waitFor({ timeout: 20_000 });
    await page.unroute('**/api/v1/report');
    await page.reload();
    await page.getByRole('button', { name: '查看暂存记录 (1)' }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: '举报 1' }).click();
    await page.getByText('夜里有船拖网').waitFor();
    await shot(page, 'report-queue');
    await page.getByRole('button', { name: '一键重试' }).click();
    await page.getByText('已全部提交成功（1 条）').waitFor({ timeout: 20_000 });
    await page.getByText('还没有本地待提交的举报记录').waitFor();
    expect(stored().map((r) => r.note)).toEqual(['河边有人用电瓶电鱼', '夜里有船拖网']);

    // the clue reaches the backend, its answer is cut: the queued copy sent again is the same clue
    await page.goBack();
    await page.route('**/api/v1/report', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '网捕（地笼/迷魂阵）' }).click({ timeout: 30_000 });
    await describeClue('水库里下了地笼');
    await page.getByRole('button', { name: '提交线索' }).click();
    await page.getByText('网络有点慢，已帮你暂存，稍后可以重新提交').waitFor({ timeout: 20_000 });
    await page.unroute('**/api/v1/report');
    await page.getByRole('button', { name: '查看暂存记录 (1)' }).click({ timeout: 30_000 });
    await page.getByRole('tab', { name: '举报 1' }).click();
    await page.getByRole('button', { name: '一键重试' }).click();
    await page.getByText('已全部提交成功（1 条）').waitFor({ timeout: 20_000 });
    expect(stored().map((r) => r.note)).toEqual([
      '河边有人用电瓶电鱼',
      '夜里有船拖网',
      '水库里下了地笼',
    ]);
  }, 90_000);
});

describe('the contact field of a violation report', () => {
  it.each([1, 1.2])('stays one line however long at text size %s', async (scale) => {
    const page = await open('/compliance/violation-report', HEFEI, false, true, {
      pref_font_size_factor: `d:${scale}`,
    });
    const field = page.getByPlaceholder('手机号 / 微信 / 邮箱，方便后续核实');
    await field.waitFor({ timeout: 30_000 });
    const empty = (await field.boundingBox())!.height;
    await field.fill('13800001234 / 微信 diaoyou_hefei_2026 / diaoyou.hefei@example.com 晚上联系');
    const look = await field.evaluate((el) => ({
      tag: el.tagName,
      height: el.getBoundingClientRect().height,
    }));
    expect(look.tag).toBe('INPUT');
    expect(look.height).toBeCloseTo(empty, 1);
  });
});

describe('a violation report with evidence', () => {
  it('uploads a photo, keeps the clue offline, and sends it with the photo later', async () => {
    const page = await open('/compliance/violation-report', HEFEI, true, true);
    await page.getByRole('button', { name: '电鱼' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '网捕（地笼/迷魂阵）' }).click();
    await page.locator('textarea').first().fill('河汊里下了一排地笼');
    await page.getByRole('button', { name: '添加媒体' }).click();
    await page.getByRole('button', { name: '上传照片' }).click();
    const photo = await sharp({
      create: { width: 480, height: 360, channels: 3, background: '#3a6f4c' },
    })
      .jpeg()
      .toBuffer();
    await pickInGallery(page, [{ name: 'cage.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await page.getByText('图片上传成功').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '图片1' }).waitFor();
    // the tile shows the uploaded picture in its x500 style
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="图片1"]');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await shot(page, 'report-with-photo');

    await page.route('**/api/v1/report', (route) => route.abort());
    await page.getByRole('button', { name: '提交线索' }).click();
    await page.getByText('网络有点慢，已帮你暂存，稍后可以重新提交').waitFor({ timeout: 20_000 });
    // the form starts over, the place stays
    await page.getByRole('button', { name: '添加媒体' }).waitFor();
    expect(await page.getByRole('button', { name: '图片1' }).count()).toBe(0);
    expect(await page.locator('textarea').first().inputValue()).toBe('');
    await page.unroute('**/api/v1/report');

    await page.getByRole('button', { name: '查看暂存记录 (1)' }).click();
    await page.getByRole('tab', { name: '举报 1' }).click();
    await page.getByText('媒体 1 个').waitFor();
    await page.getByRole('button', { name: '一键重试' }).click();
    await page.getByText('已全部提交成功（1 条）').waitFor({ timeout: 20_000 });
    const rows = env.backend.app.ctx.db
      .prepare(
        `SELECT options, note, attach, pic_list FROM place_reports WHERE type = 9 AND note = ?`,
      )
      .all('河汊里下了一排地笼') as {
      options: string;
      note: string;
      attach: string;
      pic_list: string;
    }[];
    expect(rows).toEqual([
      {
        options: '网捕（地笼/迷魂阵）',
        note: '河汊里下了一排地笼',
        attach: expect.stringMatching(/^31\.\d+,117\.\d+$/),
        pic_list: expect.stringMatching(/^\/oss\/plaza\/.+\.jpe?g$/),
      },
    ]);
  }, 90_000);

  it('restores an old draft and shows a video that cannot play as failed', async () => {
    const draft = {
      province: '安徽省',
      city: '合肥市',
      regionCode: '340100',
      type: '违规垂钓',
      description: '水库上游有人电鱼',
      contact: '',
      mediaItems: [
        {
          type: 'video',
          url: `${env.backend.url}/oss/fish-video/missing.mp4`,
          displayName: '视频1',
        },
        { type: 'image', url: '', displayName: '图片2' },
      ],
      updatedAt: '2026-04-01T09:05:07.012',
    };
    const page = await open('/compliance/violation-report', HEFEI, false, true, {
      compliance_violation_draft: `s:${JSON.stringify(draft)}`,
    });
    const legacy = page.getByRole('button', { name: '在禁渔区违法捕捞' });
    await legacy.waitFor({ timeout: 30_000 });
    expect(await legacy.getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('textarea').first().inputValue()).toBe('水库上游有人电鱼');
    // the picture without an address is dropped
    expect(await page.getByRole('button', { name: '图片2' }).count()).toBe(0);
    await page.getByRole('button', { name: '视频1' }).click();
    await page.getByText('视频加载失败').waitFor({ timeout: 20_000 });
    await shot(page, 'report-video-failed');
    await page.getByRole('dialog', { name: '视频' }).getByRole('button', { name: '返回' }).click();
    await page.getByText('视频加载失败').waitFor({ state: 'detached' });
  }, 60_000);

  it('calls the nearby authority after the tick, with the type in the sample script', async () => {
    const page = await open('/compliance/violation-report', HEFEI, false, true);
    await page.getByRole('tab', { name: /渔政举报/ }).click({ timeout: 30_000 });
    const card = page.getByTestId('nearby-authorities');
    await card.getByText('合肥市农业农村局渔政执法大队').waitFor({ timeout: 20_000 });
    await card.getByText('安徽省 · 合肥市 · 蜀山区').waitFor();
    await shot(page, 'report-nearby-authorities');
    await card.getByRole('button', { name: /000-340100/ }).click();
    const dialog = page.getByRole('dialog', { name: '拨打确认' });
    await dialog.getByText('示范话术').waitFor();
    await dialog.getByText(/发现疑似「电鱼」行为/).waitFor();
    const dial = dialog.getByRole('button', { name: '请先勾选' });
    expect(await dial.isDisabled()).toBe(true);
    await shot(page, 'report-call-dialog');
    await dialog.getByText('我对举报内容真实性负责，不存在恶意举报').click();
    await dialog.getByRole('button', { name: '拨打' }).click();
    await dialog.waitFor({ state: 'detached' });
    const actions = env.backend.app.ctx.db
      .prepare(`SELECT event_type, region_code, authority_id FROM compliance_authority_actions`)
      .all();
    expect(actions).toEqual(
      expect.arrayContaining([
        { event_type: 'view_card', region_code: '', authority_id: null },
        { event_type: 'call_attempt', region_code: '340100', authority_id: 340100 },
      ]),
    );
    expect(actions).not.toContainEqual(expect.objectContaining({ event_type: 'dialog_dismiss' }));
  }, 60_000);
  it('offers 12345 alone when the authorities cannot be found', async () => {
    const page = await openBlocked(
      '/compliance/violation-report',
      HEFEI,
      '**/compliance/authorities/locate**',
      true,
    );
    await page.getByRole('tab', { name: /渔政举报/ }).click({ timeout: 30_000 });
    const card = page.getByTestId('nearby-authorities');
    await card.getByText('网络异常，可拨打 12345 政务热线').waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: /政务服务热线\s*12345/ }).click();
    await page.getByRole('dialog', { name: '拨打确认' }).getByText('政务服务热线').waitFor();
    await shot(page, 'report-authorities-fallback');
  }, 60_000);
});

describe('the contribution centre', () => {
  it('keeps a draft across a reopen and sends the contribution', async () => {
    const page = await open('/compliance/contribution-center', HEFEI, true);
    await page.getByRole('button', { name: '修正规则' }).click({ timeout: 30_000 });
    await page.locator('textarea').fill('巢湖 2026 年 4 月 1 日起禁渔到 6 月 30 日');
    await page.reload();
    await page
      .getByText('巢湖 2026 年 4 月 1 日起禁渔到 6 月 30 日')
      .or(page.locator('textarea'))
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await page.locator('textarea').inputValue()).toBe(
      '巢湖 2026 年 4 月 1 日起禁渔到 6 月 30 日',
    );
    expect(await page.getByRole('button', { name: '修正规则' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await shot(page, 'contribution');
    await page.getByRole('button', { name: '提交贡献' }).click();
    await page.getByText('提交成功，感谢你的贡献').waitFor({ timeout: 20_000 });
    const rows = env.backend.app.ctx.db
      .prepare('SELECT sid, options, note FROM place_reports WHERE type = 8')
      .all();
    expect(rows).toEqual([
      { sid: 'compliance', options: '修正规则', note: '巢湖 2026 年 4 月 1 日起禁渔到 6 月 30 日' },
    ]);
    expect(await page.locator('textarea').inputValue()).toBe('');
  }, 60_000);

  it('refuses blank text, queues a failed send and recounts after the queue page', async () => {
    const { page } = await openPage({
      route: '/compliance/contribution-center',
      place: HEFEI,
      // a draft with an empty type keeps the first type; its text comes back as typed
      prefs: {
        compliance_contribution_draft: `s:${JSON.stringify({ province: '', type: ' ', content: '   ' })}`,
      },
      beforeRoute: (p) => p.route('**/api/v1/report', (r) => r.abort()),
    });
    const field = page.locator('textarea');
    await page.getByRole('button', { name: '提交贡献' }).waitFor({ timeout: 30_000 });
    expect(await field.inputValue()).toBe('   ');
    expect(await page.getByRole('button', { name: '补充来源' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByRole('button', { name: '提交贡献' }).tap();
    await page.getByText('请先填写内容').waitFor();
    expect(await page.getByText(/查看暂存记录/).count()).toBe(0);

    await page.getByRole('button', { name: '新增禁渔区' }).tap();
    await field.fill('  巢湖新增一处禁渔区  ');
    await page.getByRole('button', { name: '提交贡献' }).tap();
    await page.getByText('网络有点慢，已帮你暂存，稍后可以重新提交').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '查看暂存记录 (1)' }).waitFor();
    // the form is emptied, the draft removed and the record queued with its text trimmed
    expect(await field.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: '补充来源' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const stored = await page.evaluate(() => ({
      draft: localStorage.getItem('CapacitorStorage.compliance_contribution_draft'),
      queue: localStorage.getItem('CapacitorStorage.compliance_contribution_pending_queue'),
    }));
    expect(stored.draft).toBeNull();
    const queued = JSON.parse(stored.queue!.replace(/^s:/, '')) as Record<string, unknown>[];
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({
      type: '新增禁渔区',
      content: '巢湖新增一处禁渔区',
      province: '',
      source: 'app_submit',
    });
    expect(String(queued[0]!.submittedAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    await shot(page, 'contribution-queued');

    // the queue page deletes it; back on the centre the link is gone
    await page.getByRole('button', { name: '查看暂存记录 (1)' }).tap();
    await page.getByText('待提交记录').first().waitFor();
    await page.getByRole('button', { name: '删除' }).tap();
    await page.getByText('已删除这条贡献记录').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: '提交贡献' }).waitFor();
    await expect.poll(() => page.getByText(/查看暂存记录/).count()).toBe(0);
  }, 60_000);
});

describe('the authority directory', () => {
  it('switches province and asks for the tick before a call', async () => {
    const page = await open('/compliance/authorities', HEFEI);
    await page.getByTestId('directory-province').getByText('安徽').waitFor({ timeout: 30_000 });
    await page.getByText('切换省份').click();
    const sheet = page.getByRole('dialog', { name: '选择省份' });
    await sheet.getByRole('button', { name: '江苏', exact: true }).click();
    await page.getByText('江苏省农业农村厅渔政执法总队').waitFor();
    await page.getByText('南京市农业农村局渔政执法大队').waitFor();
    await shot(page, 'authorities');
    // the national authority with its web address, then the province's rule summary
    await page.getByText('江苏 · 禁渔规则摘要').scrollIntoViewIfNeeded();
    await page.getByRole('heading', { name: '国家级' }).waitFor();
    await shot(page, 'authorities-summary');
    await page.getByRole('button', { name: /000-320000/ }).click();
    const dialog = page.getByRole('dialog', { name: '拨打确认' });
    // the directory names no act and no place
    await dialog
      .getByText(
        '您好，我在【您的具体位置】附近发现疑似「违法捕捞」行为，时间是【现在/具体时间】。现场情况：【描述捕捞工具/人数/船只 等】。希望尽快派人查处，谢谢。',
      )
      .waitFor();
    const dial = dialog.getByRole('button', { name: '请先勾选' });
    expect(await dial.isDisabled()).toBe(true);
    await shot(page, 'call-confirm');
    const promise = dialog.getByText('我对举报内容真实性负责，不存在恶意举报');
    await promise.click();
    await promise.click();
    await dial.click({ force: true });
    expect(await dialog.isVisible()).toBe(true);
    await promise.click();
    expect(await dialog.getByRole('button', { name: '拨打' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, 60_000);

  it('offers 12345 when a province has no data', async () => {
    const page = await openBlocked(
      '/compliance/authorities',
      HEFEI,
      '**/compliance/authorities/by-region**',
    );
    await page.getByText('该地区暂无渔政部门数据').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '拨打 12345' }).waitFor();
    await shot(page, 'authorities-empty');
  }, 60_000);
});
