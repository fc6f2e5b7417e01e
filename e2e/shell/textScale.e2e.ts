import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, phoneContext, phonePages, seedPreferences } from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { KitHooks } from '../support/kitHooks';
import { settledTexts, type TextProbe } from '../support/textProbe';

const env = withHookedApp('e2e/support/kitHooks.tsx');

type Win = { __kit: KitHooks; __canvasFonts: [string, string][] };

/** Records the font of every text drawn on a canvas, to read the charts' labels. */
async function recordCanvasFonts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const fonts: [string, string][] = [];
    (window as unknown as Win).__canvasFonts = fonts;
    for (const proto of [
      CanvasRenderingContext2D.prototype,
      OffscreenCanvasRenderingContext2D.prototype,
    ]) {
      const fill = proto.fillText;
      proto.fillText = function (
        this: CanvasRenderingContext2D,
        text: string,
        ...rest: [number, number]
      ) {
        fonts.push([String(text), this.font]);
        return fill.call(this, text, ...rest);
      } as typeof proto.fillText;
    }
  });
}

/** The app on its first page, with the text scale stored as the settings page writes it. */
async function openAt(scale: number | null): Promise<Page> {
  const context = await phoneContext(env.browser);
  if (scale !== null) await seedPreferences(context, { pref_font_size_factor: `d:${scale}` });
  await recordCanvasFonts(context);
  const page = await context.newPage();
  await page.goto(`${env.backend.url}/`);
  await page.waitForSelector('[data-testid="privacy-page"]');
  await page.waitForFunction(() => '__kit' in window);
  return page;
}

const px = (value: string) => Number.parseFloat(value);
const fontSizeOf = async (page: Page, selector: string) =>
  px(
    await page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize),
  );

/** The font sizes of one text of each root overlay and of a chart label, at one text scale. */
async function overlaySizes(scale: number | null): Promise<Record<string, number>> {
  const page = await openAt(scale);
  const sizes: Record<string, number> = {};

  await page.evaluate(() => (window as unknown as Win).__kit.actionSheet());
  sizes.sheetAction = await fontSizeOf(page, '[data-action-sheet] button:has-text("从相册选择")');
  await page.locator('[data-action-sheet] button:has-text("取消")').click();

  await page.evaluate(() => (window as unknown as Win).__kit.toast('已保存'));
  sizes.toast = await fontSizeOf(page, '[data-toast]');

  await page.evaluate(() => (window as unknown as Win).__kit.dialog());
  sizes.dialog = await fontSizeOf(page, '[data-testid="kit-dialog"] p');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Win).__canvasFonts.some(([t]) => t === '06:00')),
    )
    .toBe(true);
  const chartFont = await page.evaluate(
    () => (window as unknown as Win).__canvasFonts.find(([t]) => t === '06:00')?.[1] ?? '',
  );
  sizes.chartLabel = px(/(\d+(?:\.\d+)?)px/.exec(chartFont)?.[1] ?? 'NaN');
  await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 } });

  await page.evaluate(() => {
    const target = document.createElement('span');
    target.dataset.guideKey = 'kit-target';
    target.textContent = '控件';
    document.querySelector('[data-route]')?.append(target);
    (window as unknown as Win).__kit.guide();
  });
  sizes.guideTitle = await fontSizeOf(page, '[data-coach-guide] [data-bubble] >> text=第一步');
  sizes.guideSkip = await fontSizeOf(page, '[data-coach-guide] button:has-text("跳过")');
  await page.context().close();
  return sizes;
}

describe('the user text scale', () => {
  it('reaches sheets, toasts, dialogs, the step guide and chart labels', async () => {
    const plain = await overlaySizes(null);
    const scaled = await overlaySizes(1.2);
    for (const [name, size] of Object.entries(plain)) {
      expect(size, name).toBeGreaterThan(0);
      expect(scaled[name]! / size, name).toBeCloseTo(1.2, 2);
    }
    // the toast's logical pixels: 14 at scale 1
    expect(plain.toast).toBe(14);
  }, 90_000);
});

// ---- every main page at the largest text size ----

const phone = phonePages(env);
const SHOTS = process.env.TEXT_SCALE_SHOTS_DIR;

interface MainPage {
  name: string;
  route: string;
  /** waits until the page shows what is measured (after any taps that open it) */
  ready: (page: Page) => Promise<unknown>;
  /** a user of its own at each size (the fortune is drawn once a day) */
  ownUser?: boolean;
  prefs?: Record<string, string>;
}

/** Lines a page keeps on one line in a box of fixed height, ending in "…" once larger text overruns it. */
const ONE_LINE_BY_DESIGN = new Set(['看懂指数变化，生成今天怎么钓']);
/** A page's texts that end in an ellipsis by their own rule: the catch tile's weather chip is at
 * most 76 wide, one line with an ellipsis; a feed card's text is at most two lines. */
const cutByDesign = (page: string, key: string) =>
  (page === 'catch-report' && / \(SPAN _weather_/.test(key)) || / \(DIV _cardText_/.test(key);

const shows = (t: string) => (page: Page) => page.getByText(t).first().waitFor({ timeout: 30_000 });

// one violation and one contribution that failed to send; a pledge made now keeps its dialog away
const COMPLIANCE_QUEUES = {
  compliance_violation_pending_queue: `s:${JSON.stringify([
    {
      type: '电鱼',
      description: '夜里有人在河湾电鱼',
      submittedAt: '2026-12-30T06:00:00.000',
      mediaItems: [],
    },
  ])}`,
  compliance_contribution_pending_queue: `s:${JSON.stringify([
    {
      type: '补充来源',
      province: '安徽省',
      content: '巢湖禁渔期有新通告',
      submittedAt: '2026-12-30T07:00:00.000',
    },
  ])}`,
};
const COMPLIANCE_PLEDGED = { compliance_rational_report_educated_at: 'i:' + String(Date.now()) };
// the west shore of Wabu Lake, open to anglers, with 鲫鱼 as the active species
const FINDER_SHORE = { latitude: 32.3, longitude: 116.9 };
const FINDER_PREFS = {
  activeFishInfo: `s:${JSON.stringify({ fishMethodId: 't', fishId: '101' })}`,
};

/** The fishing map around FINDER_SHORE with the finder's set-up sheet open. */
async function openFinderSetup(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(FINDER_SHORE);
  await page.goto(`${env.backend.url}/fish-map`);
  const fab = page.getByRole('button', { name: '找钓点', exact: true });
  await fab.click({ timeout: 60_000 });
  await page.getByText('鲫鱼', { exact: true }).first().waitFor({ timeout: 30_000 });
}

const MAIN_PAGES: MainPage[] = [
  { name: 'home', route: '/main', ready: shows('逐小时趋势') },
  {
    name: 'index',
    route: '/main?tab=1',
    prefs: { isShowGiude: 'b:1' },
    ready: (page) => page.getByTestId('index-date-strip').waitFor({ timeout: 30_000 }),
  },
  {
    name: 'index-guide',
    route: '/main?tab=1',
    ready: (page) =>
      page.getByTestId('index-guide').getByRole('dialog').waitFor({ timeout: 30_000 }),
  },
  {
    name: 'spots',
    route: '/main?tab=3',
    ready: (page) => page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 }),
  },
  { name: 'me', route: '/main?tab=4', ready: shows('我的战绩') },
  { name: 'store', route: '/store', ready: shows('连续签到领鱼石') },
  { name: 'meal-clock-in', route: '/store/eat-clock', ready: shows('打卡提醒') },
  { name: 'stone-records', route: '/store-list', ready: shows('记录您的每一份收获') },
  { name: 'settings', route: '/settings', ready: shows('个性化推荐') },
  { name: 'feedback', route: '/me/suggest?currentTab=1', ready: shows('反馈类型') },
  { name: 'my-catches', route: '/fish-catch/my-catch', ready: shows('历史巅峰记录') },
  { name: 'catch-records', route: '/fish-catch/detail', ready: shows('CHAMPION') },
  {
    name: 'catch-report',
    route: '/weather/live-report',
    ready: shows('全国钓友正在实时上传渔获战报'),
  },
  {
    name: 'catch-day',
    route: '/main',
    async ready(page) {
      // the newest catch of an angler of these tests (named 钓友 and the id), not of the demo day
      const row = env.backend.app.ctx.db
        .prepare(
          `SELECT r.id, r.user_id, r.fish_time FROM catch_records r
           JOIN account_users a ON a.user_id = r.user_id AND a.nick_name = '钓友' || r.user_id
           ORDER BY r.rowid DESC LIMIT 1`,
        )
        .get() as { id: string; user_id: number; fish_time: number };
      const day = new Date(row.fish_time + 8 * 3600e3).toISOString().slice(0, 10);
      await page.goto(
        `${env.backend.url}/fish-circle/catch-day?usersId=${row.user_id}&fishDay=${day}&catchId=${row.id}`,
      );
      await page.getByText('这天钓的 · 点开看').waitFor({ timeout: 30_000 });
    },
  },
  { name: 'compliance', route: '/compliance', ready: shows('诊断依据') },
  { name: 'wiki-home', route: '/baike', ready: shows('专题入口') },
  {
    name: 'wiki-article',
    route: `/baike/detail?articleName=${encodeURIComponent('鲫鱼')}`,
    ready: shows('人觉得有用'),
  },
  { name: 'fish-bk', route: '/fish-catch/fish-bk', ready: shows('按场景浏览') },
  { name: 'fish-dic', route: '/fish-catch/fish-dic?id=101', ready: shows('Carassius auratus') },
  { name: 'spot-release', route: '/fish-point/release', ready: shows('奖励规则') },
  { name: 'post-publish', route: '/fish-circle/publish', ready: shows('#路亚') },
  { name: 'long-post-editor', route: '/fish-circle/senior-publish', ready: shows('#路亚') },
  { name: 'topic-tags', route: '/fish-circle/tags?tapTo=zhuanTi', ready: shows('#路亚') },
  { name: 'topic', route: '/fish-circle/topic?tagIndex=1', ready: shows('最热') },
  {
    name: 'post-complaint',
    route: '/fish-circle/complaint?detailId=1&type=1',
    ready: shows('提交'),
  },
  {
    name: 'comment-report',
    route: '/fish-circle/comment-complaint?commentId=1&source=plaza',
    ready: shows('提交举报'),
  },
  {
    name: 'shop-reviews',
    // the shops near the user are seeded when a list first asks for them
    route: '/fish-shop',
    async ready(page) {
      await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
      const id = reviewedShop();
      await page.goto(`${env.backend.url}/comment/list?fishAddressId=${id}`);
      await page.getByTestId('shop-review-item').first().waitFor({ timeout: 30_000 });
    },
  },
  ...(['sea', 'calendar', 'hourly', 'tide'] as const).map((tab): MainPage => ({
    name: `tide-${tab}`,
    route: `/tide/insight-detail?stationNo=T-QD&tab=${tab}`,
    async ready(page) {
      // the page's interstitial closes itself; the texts measured are the page's
      const ad = page.getByText('广告', { exact: true });
      await ad.waitFor({ timeout: 5_000 }).catch(() => {});
      await ad.waitFor({ state: 'hidden', timeout: 15_000 });
      await page.locator('[data-key="tide_date_strip"] button').first().waitFor();
    },
  })),
  { name: 'shop-add', route: '/fish-shop/add', ready: shows('上传照片') },
  {
    name: 'shop-detail',
    route: '/fish-shop',
    async ready(page) {
      await page.getByTestId('shop-card').first().waitFor({ timeout: 30_000 });
      await page.goto(`${env.backend.url}/fish-shop/detail?fishAddressId=${reviewedShop()}`);
      await page.getByTestId('nearby-shop').first().waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'mall-goods',
    route: '/store-shop-detail?id=101&storeCount=30',
    ready: shows('兑换说明'),
  },
  { name: 'mall-exchange-confirm', route: '/goods-confirm?goodsId=101', ready: shows('确定兑换') },
  { name: 'mall-money-order', route: '/goods-confirm/money?goodsId=101', ready: shows('确定支付') },
  { name: 'mall-address-edit', route: '/address-edit', ready: shows('详细地址') },
  { name: 'reminders', route: '/fishing-reminder', ready: shows('去开启') },
  {
    name: 'compliance-pending',
    route: '/compliance',
    prefs: COMPLIANCE_QUEUES,
    ready: (page) => page.getByTestId('pending-badge').waitFor({ timeout: 30_000 }),
  },
  {
    name: 'compliance-rules',
    route: '/compliance',
    async ready(page) {
      await page.getByRole('button', { name: '查看详细法规' }).click({ timeout: 30_000 });
      await page.getByText('钓鱼规则').first().waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'compliance-law-sheet',
    route: '/compliance',
    async ready(page) {
      await page.getByRole('button', { name: '查看详细法规' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: /中华人民共和国渔业法/ }).click({ timeout: 30_000 });
      await page
        .getByRole('dialog')
        .getByText(/^要点：/)
        .waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'compliance-report',
    route: '/compliance/violation-report',
    prefs: { ...COMPLIANCE_QUEUES, ...COMPLIANCE_PLEDGED },
    ready: shows('举报类型'),
  },
  {
    name: 'compliance-report-call',
    route: '/compliance/violation-report',
    prefs: COMPLIANCE_PLEDGED,
    async ready(page) {
      await page.getByRole('tab', { name: /渔政举报/ }).click({ timeout: 30_000 });
      await page.getByText(/紧急情况请直接拨 110/).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'compliance-call-dialog',
    route: '/compliance/violation-report',
    prefs: COMPLIANCE_PLEDGED,
    async ready(page) {
      await page.getByRole('tab', { name: /渔政举报/ }).click({ timeout: 30_000 });
      await page.getByText('000-340100').click({ timeout: 30_000 });
      await page.getByRole('dialog', { name: '拨打确认' }).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'compliance-pledge',
    route: '/compliance/violation-report',
    ready: (page) =>
      page.getByRole('dialog', { name: '理性举报承诺' }).waitFor({ timeout: 30_000 }),
  },
  {
    name: 'compliance-contribution',
    route: '/compliance/contribution-center',
    prefs: COMPLIANCE_QUEUES,
    ready: shows('贡献类型'),
  },
  {
    name: 'compliance-queue',
    route: '/compliance/submission-queue',
    prefs: COMPLIANCE_QUEUES,
    ready: shows('巢湖禁渔期有新通告'),
  },
  {
    name: 'compliance-authorities',
    route: '/compliance/authorities',
    ready: shows('切换省份'),
  },
  {
    name: 'compliance-provinces',
    route: '/compliance/authorities',
    async ready(page) {
      await page.getByText('切换省份').click({ timeout: 30_000 });
      await page.getByText('选择省份').waitFor({ timeout: 30_000 });
    },
  },
  { name: 'finder-setup', route: '/main', prefs: FINDER_PREFS, ready: openFinderSetup },
  {
    name: 'finder-evidence',
    route: '/main',
    prefs: FINDER_PREFS,
    async ready(page) {
      await openFinderSetup(page);
      // the analysis answers at once, so the page shows its results without the progress steps
      await fetch(`${env.backend.url}/__dev/finder/mode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'instant' }),
      });
      await page.getByRole('button', { name: '开始精准推荐' }).click();
      await page.getByRole('button', { name: /^第 1 推荐/ }).click({ timeout: 30_000 });
      const sheet = page.getByRole('dialog', { name: 'AI 推荐钓点' });
      await sheet.getByText('当日天气').waitFor();
      await sheet.getByText('为什么选这里').waitFor();
    },
  },
  {
    name: 'fortune',
    route: '/main',
    ownUser: true,
    prefs: { isShowGiude: 'b:1' },
    async ready(page) {
      await page.getByTestId('fortune-entry').click({ timeout: 30_000 });
      const tube = page.getByTestId('fortune-tube');
      await tube.click({ timeout: 15_000 });
      // a tap while the tube is still coming in may be lost
      await tube.click({ timeout: 1000 }).catch(() => undefined);
      await page.getByTestId('fortune-card').getByText('今日钓运签').waitFor({ timeout: 15_000 });
    },
  },
];

/** A seeded shop with one more review and a reply to it, made once. */
let shopWithReviews: number | null = null;
function reviewedShop(): number {
  if (shopWithReviews !== null) return shopWithReviews;
  const { db, options } = env.backend.app.ctx;
  const shop = db.prepare(`SELECT id FROM shops WHERE status = '1' ORDER BY id LIMIT 1`).get() as {
    id: number;
  };
  const author = addPerson(env.backend, { account: {} });
  const at = Math.floor(options.now() / 1000);
  const add = db.prepare(
    `INSERT INTO shop_comments (shop_id, user_id, pid, root_id, remind_user_id, content, stars,
       stars_environment, stars_fish, stars_traffic, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 4, 4, 4, 4, ?)`,
  );
  const root = Number(
    add.run(shop.id, author, 0, 0, 0, '老板热情，饵料配得准，周末人多，停车方便', at)
      .lastInsertRowid,
  );
  add.run(shop.id, author, root, root, author, '谢谢支持，欢迎常来', at);
  shopWithReviews = shop.id;
  return shop.id;
}

/** An angler with two catches, so that the catch pages have records to show. */
async function angler(): Promise<number> {
  const userId = addPerson(env.backend, { account: {} });
  const token = mintSession(env.backend.app, userId);
  await publishCatch(env.backend.app, token);
  await publishCatch(env.backend.app, token, {
    fishId: '102',
    fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
    fishWeight: '3.2',
  });
  return userId;
}

async function pageTexts(p: MainPage, userId: number, scale: number): Promise<TextProbe[]> {
  const { page } = await phone({
    userId,
    route: p.route,
    prefs: { ...p.prefs, pref_font_size_factor: `d:${scale}` },
    contextOptions: { viewport: { width: 390, height: 844 } },
  });
  await p.ready(page);
  const texts = await settledTexts(page);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${p.name}-${scale}.png`) });
  }
  await page.context().close();
  return texts;
}

describe('the home’s hourly weather table', () => {
  /** The pixel size of the font the table's day title ("今天  12月30日") is drawn in. */
  async function dayTitleSize(scale: number): Promise<number> {
    const { page } = await phone({
      route: '/main',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: recordCanvasFonts,
    });
    await page.getByTestId('hourly-table-card').scrollIntoViewIfNeeded({ timeout: 30_000 });
    const font = () =>
      page.evaluate(
        () =>
          (window as unknown as Win).__canvasFonts.find(([t]) =>
            /^今天 {2}\d+月\d+日$/.test(t),
          )?.[1] ?? '',
      );
    await expect.poll(font, { timeout: 15_000 }).not.toBe('');
    const size = px(/(\d+(?:\.\d+)?)px/.exec(await font())?.[1] ?? 'NaN');
    await page.context().close();
    return size;
  }

  it('draws its texts at the user text size', async () => {
    const plain = await dayTitleSize(1);
    const large = await dayTitleSize(1.2);
    // 14 design points at 390 wide
    expect(plain).toBeCloseTo((14 * 390) / 375, 1);
    expect(large / plain).toBeCloseTo(1.2, 2);
  }, 90_000);
});

describe('the main pages at text size 1.2', () => {
  it.each(MAIN_PAGES)(
    '$name grows its texts outside the fixed places and cuts none',
    async (p) => {
      const userId = await angler();
      const plain = new Map((await pageTexts(p, userId, 1)).map((t) => [t.key, t]));
      const large = await pageTexts(p, p.ownUser ? await angler() : userId, 1.2);
      const faults: string[] = [];
      let compared = 0;
      for (const t of large) {
        const base = plain.get(t.key);
        if (!base) continue;
        compared += 1;
        const ratio = t.size / base.size;
        if (t.fixed ? Math.abs(ratio - 1) > 0.01 : Math.abs(ratio - 1.2) > 0.02) {
          faults.push(`${t.key}: ${base.size}px → ${t.size}px`);
        }
        if (t.cut && !base.cut && !ONE_LINE_BY_DESIGN.has(t.text) && !cutByDesign(p.name, t.key)) {
          faults.push(`${t.key}: cut`);
        }
        const chars = [...t.text].length;
        // a short label that breaks, or a text set one character a line
        if (t.lines > base.lines && (chars <= 8 || t.lines >= chars)) {
          faults.push(`${t.key}: ${base.lines} → ${t.lines} lines`);
        }
      }
      expect(compared).toBeGreaterThan(5);
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
