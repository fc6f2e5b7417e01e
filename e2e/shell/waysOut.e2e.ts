// Every page a link can open, opened alone on the stack (a fresh load of its address), is left
// by its own back button, to the main screen or to the place its row names.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  CONSENT,
  phoneContext,
  seedPreferences,
  signInAtStart,
} from '../support/harness';
import { withHookedApp } from '../support/hookedApp';
import type { WaysOutHooks } from './waysOutHooks';

const env = withHookedApp('e2e/shell/waysOutHooks.ts');

/** The path and query of the page on top once it has settled there. */
async function shownRoute(page: Page): Promise<string> {
  const top = page.locator('[data-page-key]:not([aria-hidden])').last();
  await top.waitFor();
  return (await top.getAttribute('data-route')) ?? '';
}

/**
 * The top page's way back: the control named "返回" (by its label or its tooltip), "关闭" on a
 * dialog page, "取消" on a picker, or the login's "随便看看".
 */
function backButton(page: Page) {
  const top = page.locator('[data-page-key]:not([aria-hidden])').last();
  return top
    .locator(
      [
        'button[aria-label="返回"]',
        'button[title="返回"]',
        'button[aria-label="关闭"]',
        'button:text-is("取消")',
        'button:text-is("随便看看")',
      ].join(', '),
    )
    .first();
}

/**
 * Pages that, opened by a bare address (no arguments), show a state with no back control of their
 * own: they are left by the system back, which must still lead out.
 */
const LEFT_BY_SYSTEM_BACK: Record<string, string> = {
  '/spot/detail': 'the load failure ("加载失败", "重试") has no title bar',
  '/water-quality/history': 'the missing station ("缺少站点编号") has no title bar',
  '/weather-map': "a full-screen web page: its back is the page's own",
};

const exitFor = (page: Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { __waysOut: WaysOutHooks }).__waysOut.exitFor(p),
    path,
  );

describe('ways out of a lone page', () => {
  it('every page a link opens alone leaves by its back button', async () => {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['geolocation'], { origin: env.backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
    // a returning user: a page that sends a newcomer to the guide sends this one home
    // (the report pledge, declined in its own test, is given)
    await seedPreferences(context, {
      ...CONSENT,
      isLoggedIn: 'b:1',
      existGuideRecord: 'b:1',
      compliance_rational_report_educated_at: `i:${Date.now()}`,
    });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, undefined, {
      ready: (p) => p.waitForFunction(() => '__waysOut' in window),
    });
    const rows = await page.evaluate(() =>
      (window as unknown as { __waysOut: WaysOutHooks }).__waysOut.leavableLocations(),
    );
    expect(rows.map((r) => r.location)).toContain('/city/search');

    await page.close();

    /** Opens `location` alone in a tab of its own and leaves it; what went wrong, or null. */
    const leaveAlone = async (location: string): Promise<string | null> => {
      const tab = await context.newPage();
      const shot = () =>
        tab.screenshot({ path: `/tmp/shots-E/ways-out${location.replace(/\//g, '_')}.png` });
      try {
        // a load cut short by the page before it (a late hand-over) is made again
        await tab
          .goto(`${env.backend.url}${location}`)
          .catch(() => tab.goto(`${env.backend.url}${location}`));
        await tab.waitForSelector('[data-page-key]:not([aria-hidden]) *');
        // a page that hands over to another does so once its first answers are in
        await tab.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
        const opened = await shownRoute(tab);
        const back = backButton(tab);
        const listed = location in LEFT_BY_SYSTEM_BACK;
        const hasBack = await back
          .waitFor({ state: 'visible', timeout: 8000 })
          .then(() => true)
          .catch(() => false);
        if (!hasBack && !listed) {
          await shot();
          return `no back button (on ${opened})`;
        }
        if (hasBack && listed) return 'has a back button now: take it off the system-back list';
        // a dialog the page opens by itself (a permission ask) is closed first by the system
        // back, which the dialog takes
        for (let i = 0; i < 3 && (await tab.locator('[data-dialog-barrier]').count()) > 0; i++) {
          await tab.goBack();
          await tab.waitForTimeout(400);
        }
        // the page shown may be another than the one opened (a page that hands over to another)
        const exit = (await exitFor(tab, opened)) ?? opened;
        if (hasBack) await back.click({ timeout: 8000 });
        else await tab.goBack();
        const left = await tab
          .waitForFunction(
            (want) => {
              const pages = document.querySelectorAll('[data-page-key]');
              return pages.length === 1 && pages[0]?.getAttribute('data-route') === want;
            },
            exit.split('?')[0],
            { timeout: 8000 },
          )
          .then(() => true)
          .catch(() => false);
        if (left) return null;
        await shot();
        return `stayed on ${await shownRoute(tab)}`;
      } catch (e) {
        await shot().catch(() => {});
        return String(e).slice(0, 200);
      } finally {
        await tab.close();
      }
    };

    const stuck: Record<string, string> = {};
    for (const { location } of rows) {
      const fault = await leaveAlone(location);
      if (fault !== null) stuck[location] = fault;
    }
    await context.close();
    expect(stuck).toEqual({});
  }, 900_000);

  /** A signed-in returning user's phone, on the main screen. */
  async function signedIn(userId?: number) {
    const context = await phoneContext(env.browser);
    await context.grantPermissions(['geolocation'], { origin: env.backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
    await seedPreferences(context, { ...CONSENT, isLoggedIn: 'b:1', existGuideRecord: 'b:1' });
    const page = await context.newPage();
    await signInAtStart(page, env.backend, userId);
    return { context, page };
  }

  const onMainAlone = async (page: Page) => {
    await page.waitForSelector('[data-page-key][data-route="/main"]', { timeout: 15_000 });
    expect(await page.locator('[data-page-key]').count()).toBe(1);
  };

  /** A post of another user, `live` or waiting for its audit, with one comment; their ids. */
  function seedPost(live: boolean): { post: number; comment: number } {
    const { db, options } = env.backend.app.ctx;
    const author = addPerson(env.backend, { account: { nick: '发帖的人' } });
    const at = options.now();
    const insert = db.prepare(
      `INSERT INTO plaza_posts (user_id, pid, root_id, content, rich_content, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const rich = JSON.stringify([{ type: 'text', content: '一条等着看的帖子' }]);
    const post = Number(
      insert.run(author, 0, 0, '一条等着看的帖子', rich, live ? 1 : 0, at).lastInsertRowid,
    );
    const comment = Number(insert.run(author, post, post, '一条评论', '', 1, at).lastInsertRowid);
    return { post, comment };
  }

  const count = (sql: string, ...args: unknown[]) =>
    (env.backend.app.ctx.db.prepare(sql).get(...args) as { n: number }).n;

  /**
   * Pages that close themselves after their action, opened alone by their address: the action is
   * done (the button tapped again at once, as an impatient finger does), the page leaves for the
   * main screen, and the write went out and was stored once.
   */
  const CLOSING_AFTER_ACTION: {
    name: string;
    moderator?: boolean;
    open: (user: number) => { location: string; stored: (user: number) => number };
    request: (url: URL, method: string) => boolean;
    act: (page: Page) => Promise<void>;
    toast: string;
    /** Where the page leaves to: the main screen unless named. */
    leavesTo?: string;
  }[] = [
    {
      name: 'the comment report',
      open: () => {
        const { comment } = seedPost(true);
        return {
          location: `/fish-circle/comment-complaint?commentId=${comment}&source=plaza`,
          stored: (user) =>
            count(
              `SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ? AND kind = 'plaza:4' AND target = ?`,
              user,
              String(comment),
            ),
        };
      },
      request: (url) => url.pathname === '/api/v1/plaza/report',
      act: (page) => tapTwice(page.getByRole('button', { name: '提交举报' })),
      toast: '举报已提交，感谢反馈',
    },
    {
      name: 'the post complaint',
      open: () => {
        const { post } = seedPost(true);
        return {
          location: `/fish-circle/complaint?detailId=${post}&type=1`,
          stored: (user) =>
            count(
              `SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ? AND kind = 'plaza:1' AND target = ?`,
              user,
              String(post),
            ),
        };
      },
      request: (url) => url.pathname === '/api/v1/plaza/report',
      act: (page) => tapTwice(page.getByRole('button', { name: '提交', exact: true })),
      toast: '提交成功',
    },
    {
      name: 'the post audit',
      moderator: true,
      open: () => {
        const { post } = seedPost(false);
        return {
          location: `/fish-circle/examine?detailId=${post}`,
          stored: () =>
            count(`SELECT COUNT(*) AS n FROM plaza_posts WHERE id = ? AND status = 1`, post),
        };
      },
      request: (url, method) =>
        method === 'POST' && url.pathname === '/api/v1/plaza/auditPlazaPost',
      act: async (page) => {
        await page.getByText('一条等着看的帖子').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: '通 过' }).click();
        const dialog = page.getByTestId('moderation-reason-dialog');
        await tapTwice(dialog.getByRole('button', { name: '确定' }));
      },
      toast: '审核成功',
    },
    {
      name: 'the feature suggestion',
      open: () => ({
        location: '/me/i-want',
        stored: (user) =>
          count(
            `SELECT COUNT(*) AS n FROM place_reports WHERE user_id = ? AND type = 4 AND title = '夜钓模式'`,
            user,
          ),
      }),
      request: (url, method) => method === 'POST' && url.pathname === '/api/v1/report',
      act: async (page) => {
        await page.getByPlaceholder('例如：增加夜钓模式').fill('夜钓模式');
        await page.getByPlaceholder(/描述一下你期望的功能/).fill('晚上看得清浮漂');
        await tapTwice(page.getByRole('button', { name: '提交建议' }));
      },
      toast: '提交成功，感谢你的建议！',
    },
    {
      name: 'the address editor',
      open: (owner) => {
        const id = env.backend.app.ctx.db
          .prepare(
            `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
             VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', 1, ?)`,
          )
          .run(owner, Date.now()).lastInsertRowid;
        return {
          location: `/address-edit?id=${id}`,
          stored: (user) =>
            count(
              `SELECT COUNT(*) AS n FROM mall_addresses WHERE user_id = ? AND users_name = '王五'`,
              user,
            ),
        };
      },
      request: (url) => url.pathname === '/api/v1/zeroShopping/saveUsersShopAddress',
      act: async (page) => {
        const name = page.getByPlaceholder('请输入姓名');
        await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('李四');
        await name.fill('王五');
        await tapTwice(page.getByRole('button', { name: '保存' }));
      },
      toast: '保存成功',
    },
    {
      name: 'the preference guide opened to edit',
      open: () => ({
        location: '/guide/user-habit?edit=1',
        stored: (user) => count(`SELECT COUNT(*) AS n FROM guide_answers WHERE user_id = ?`, user),
      }),
      request: (url) => url.pathname === '/api/v1/guide//submitQuestions',
      act: async (page) => {
        const guide = page.getByTestId('habit-guide');
        await guide.getByText('偏好设置', { exact: true }).waitFor({ timeout: 20_000 });
        await guide.getByRole('button', { name: /休闲爱好者/ }).click();
        await guide.getByRole('button', { name: '下一步' }).click();
        await guide.getByRole('button', { name: '海钓' }).click();
        await guide.getByRole('button', { name: '下一步' }).click();
        const species = guide.getByTestId('guide-species');
        await species.waitFor({ timeout: 15_000 });
        await species.getByRole('button').first().click();
        await tapTwice(guide.getByRole('button', { name: '完成' }));
      },
      toast: '偏好已更新',
      // the profile editor, which opens it
      leavesTo: '/me/edit-info',
    },
  ];

  /** A tap, and a second one right after it wherever the page then is. */
  async function tapTwice(button: Locator) {
    await button.click();
    await button.click({ force: true, timeout: 1500 }).catch(() => {});
  }

  it.each(CLOSING_AFTER_ACTION)(
    '$name opened alone leaves after its action, which is sent and stored once',
    async ({ moderator, open, request, act, toast, leavesTo }) => {
      const user = addPerson(env.backend, { account: {} });
      if (moderator) {
        env.backend.app.ctx.db
          .prepare(`UPDATE users SET role = 'moderator' WHERE id = ?`)
          .run(user);
      }
      const { context, page } = await signedIn(user);
      const { location, stored } = open(user);
      const sent: string[] = [];
      page.on('request', (r) => {
        if (request(new URL(r.url()), r.method())) sent.push(r.url());
      });
      await page.goto(`${env.backend.url}${location}`);
      await act(page);
      await page.getByText(toast).first().waitFor();
      if (leavesTo === undefined) await onMainAlone(page);
      else {
        await page.waitForSelector(`[data-page-key][data-route="${leavesTo}"]`, {
          timeout: 15_000,
        });
        expect(await page.locator('[data-page-key]').count()).toBe(1);
      }
      await page.screenshot({
        path: `/tmp/shots-E/left-alone${location.split('?')[0]!.replace(/\//g, '_')}.png`,
      });
      // a send still on its way would show here
      await page.waitForTimeout(500);
      expect(sent).toHaveLength(1);
      expect(stored(user)).toBe(1);
      await context.close();
    },
    90_000,
  );

  it('the place search opened alone closes to the main screen once a hit is added', async () => {
    const { context, page } = await signedIn();
    await page.goto(`${env.backend.url}/city/search`);
    const field = page.getByPlaceholder('搜索城市 / 地名 / 地标');
    // the app's one-line text field: focused at once, keyboard action "done", which lets go of it
    await expect.poll(() => field.evaluate((el) => document.activeElement === el)).toBe(true);
    expect(await field.evaluate((el) => el.closest('[data-app-text-field]') !== null)).toBe(true);
    expect(await field.getAttribute('enterkeyhint')).toBe('done');
    await field.pressSequentially('合肥');
    const hit = page.getByTestId('search-result').first();
    await hit.waitFor({ timeout: 20_000 });
    await field.press('Enter');
    expect(await field.evaluate((el) => document.activeElement === el)).toBe(false);
    await page.screenshot({ path: '/tmp/shots-E/place-search-alone.png' });
    await hit.click();
    await page.locator('[data-toast="success"]', { hasText: '已添加' }).waitFor();
    await onMainAlone(page);
    await context.close();
  }, 90_000);

  it('the information correction form opened alone shows its back button and closes to the main screen after a submit', async () => {
    const { context, page } = await signedIn();
    await page.goto(
      `${env.backend.url}/feedback?name=${encodeURIComponent('东湖钓场')}&id=77&type=9`,
    );
    await page.getByText('正在纠错:').waitFor({ timeout: 20_000 });
    await backButton(page).waitFor();
    await page.getByRole('button', { name: '联系方式' }).click();
    await page.getByPlaceholder('请输入正确的联系电话').fill('0551-66668888');
    await page.getByPlaceholder('请详细描述需要反馈的信息...').fill('电话已经换了');
    await page.getByRole('button', { name: '提交反馈' }).click();
    await page.getByText('提交成功，感谢您的反馈！').first().waitFor();
    await onMainAlone(page);
    await context.close();
  }, 90_000);
});
