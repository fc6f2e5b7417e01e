// Profiles, follow lists, comment reports and the moderators' post audit, in the real app
// against the local backend's seeded community.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { ensureCommunityPeople } from '../../server/people';
import {
  addPerson,
  animationsSettled,
  collectConsole,
  finger,
  phonePages,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, PHONE, profileRoute, textScalePrefs } from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-profile');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  // after the page transition
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env, { single: true });

const openAs = async (userId: number, route: string) =>
  // the stored flag says moderator for everyone: only the server decides
  (await openPage({ userId, route, prefs: { isAdmin: 'b:1' } })).page;

const db = () => env.backend.app.ctx.db;
const nowMs = () => env.backend.app.ctx.options.now();
const newUser = () => createUser(db(), nowMs());

/** A seeded angler with a nickname, posts and catches. */
function seededPerson(): { id: number; nick: string } {
  const [id] = ensureCommunityPeople(env.backend.app);
  const row = db().prepare('SELECT nick_name FROM account_users WHERE user_id = ?').get(id) as {
    nick_name: string;
  };
  return { id: id!, nick: row.nick_name };
}

/** A long post of `author` waiting for audit. */
function pendingLongPost(author: number, text: string): number {
  const rich = JSON.stringify([
    { type: 'text', content: text },
    { type: 'text', content: '第二段：傍晚换了小号钩。' },
  ]);
  const r = db()
    .prepare(
      `INSERT INTO plaza_posts (user_id, content, rich_content, tag, status, created_at)
       VALUES (?, ?, ?, '台钓', 0, ?)`,
    )
    .run(author, text, rich, nowMs() - 300_000);
  return Number(r.lastInsertRowid);
}

const postStatus = (id: number) =>
  (db().prepare('SELECT status FROM plaza_posts WHERE id = ?').get(id) as { status: number })
    .status;

describe('a profile', () => {
  it('follows with "+ 关注", lists the new fan, opens the chat, and unfollows from the own list', async () => {
    const person = seededPerson();
    const me = newUser();
    const page = await openAs(me, `/user/profile?id=${person.id}`);
    await page.getByText('个人空间').first().waitFor();
    await page.getByText(person.nick, { exact: true }).first().waitFor();
    await page.getByTestId('profile-stats').waitFor();
    await page.getByTestId('profile-post-row').first().waitFor();
    await shot(page, 'profile-other');

    const fansBefore = Number(
      await page
        .getByRole('button', { name: /粉丝$/ })
        .innerText()
        .then((t) => t.replace(/\D/g, '')),
    );
    await page.getByRole('button', { name: '+ 关注', exact: true }).click();
    await page.getByRole('button', { name: '已关注', exact: true }).waitFor();
    // the counts stay as loaded
    await expect(
      page
        .getByRole('button', { name: /粉丝$/ })
        .innerText()
        .then((t) => Number(t.replace(/\D/g, ''))),
    ).resolves.toBe(fansBefore);

    await page.getByRole('button', { name: /粉丝$/ }).click();
    await page.waitForURL(/\/fans\?type=2&id=/);
    await page.getByText('粉丝', { exact: true }).first().waitFor();
    await page.getByTestId('follow-row').first().waitFor();
    await shot(page, 'fans-list');
    await page.goBack();
    await page.getByText('个人空间').first().waitFor();

    await page.getByRole('button', { name: '私信' }).click();
    await page.waitForURL((u) => u.pathname === '/chat/detail');
    const url = new URL(page.url());
    expect(url.searchParams.get('targetUserId')).toBe(String(person.id));
    expect(url.searchParams.get('targetName')).toBe(person.nick);

    // the viewer's own follows: an unfollow takes the row away
    await page.goto(`${env.backend.url}/fans?type=1`);
    await page.getByText('关注', { exact: true }).first().waitFor();
    const row = page.getByTestId('follow-row').filter({ hasText: person.nick });
    await row.getByRole('button', { name: '已关注' }).click();
    await page.getByText('已取消关注').first().waitFor();
    await page.getByText('暂无关注').waitFor();
    const still = db()
      .prepare('SELECT COUNT(*) AS n FROM plaza_follows WHERE user_id = ? AND target_id = ?')
      .get(me, person.id) as { n: number };
    expect(still.n).toBe(0);
  });

  it('shows the own space with "编辑资料" and no follow buttons', async () => {
    const me = newUser();
    const page = await openAs(me, `/user/profile?id=${me}`);
    await page.getByText('编辑资料').waitFor();
    await expect(page.getByRole('button', { name: '+ 关注' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: '私信' }).count()).resolves.toBe(0);
    await page.getByText('暂无内容').waitFor();
    await page.getByRole('tab', { name: '钓点' }).click();
    await page.getByText('暂无内容').waitFor();
    await shot(page, 'profile-own');
  });

  it('asks a failing avatar again before its person icon stands in', async () => {
    const id = newUser();
    db()
      .prepare(
        `INSERT OR REPLACE INTO account_users (user_id, nick_name, avatar_url, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(id, '头像会好的', '/media/avatar/flaky.png', nowMs());
    const png = fs.readFileSync(path.resolve('public/assets/images/default_avatar.png'));
    let asked = 0;
    const { page } = await openPage({
      userId: newUser(),
      route: profileRoute(id),
      beforeRoute: (p) =>
        p.route('**/flaky.png**', (r) => {
          asked += 1;
          // the first answer fails; the avatar rule asks again
          return asked === 1
            ? r.fulfill({ status: 500 })
            : r.fulfill({ contentType: 'image/png', body: png });
        }),
    });
    await page.getByText('头像会好的').waitFor();
    const header = page.locator('[class*="avatarBox"]').first();
    await expect
      .poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(asked).toBeGreaterThanOrEqual(2);
    await expect(header.locator('[data-avatar="none"]').count()).resolves.toBe(0);
  });

  it('says a missing user is gone instead of showing an empty space', async () => {
    const page = await openAs(newUser(), '/user/profile?id=987654321');
    await page.getByRole('alert').getByText('用户不存在').waitFor();
    await expect(page.getByRole('button', { name: '+ 关注' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: '私信' }).count()).resolves.toBe(0);
    await shot(page, 'profile-missing');
  });
});

describe('the follow lists', () => {
  /** `viewer` follows `n` new anglers, the newest first in the list; odd ones' avatars are gone. */
  function followMany(viewer: number, n: number): void {
    for (let i = 0; i < n; i++) {
      const id = newUser();
      db()
        .prepare(
          'INSERT INTO account_users (user_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(id, `列表钓友${i}`, i % 2 ? '/media/avatar/gone.png' : '', nowMs());
      db()
        .prepare('INSERT INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)')
        .run(viewer, id, nowMs() + i);
    }
  }

  it('asks again on a pull after a failed first page, then pages on by scrolling', async () => {
    const me = newUser();
    followMany(me, 25);
    const { page } = await openPage({
      userId: me,
      contextOptions: { viewport: { width: 390, height: 844 } },
      prefs: { pref_font_size_factor: 'd:1.2' },
      beforeRoute: (p) => p.route('**/attentionPage**', (r) => r.fulfill({ status: 500 })),
    });
    await page.goto(`${env.backend.url}/fans?type=1&id=${me}`);
    await page.getByText('暂无关注').waitFor();
    await page.unroute('**/attentionPage**');
    const hand = await finger(page);
    await hand.drag({ x: 195, y: 300 }, { x: 195, y: 520 }, { steps: 12 });
    await page.getByTestId('follow-row').first().waitFor();
    await expect.poll(() => page.getByTestId('follow-row').count()).toBe(20);
    // the avatars that fail give the round placeholder, the others never try
    await expect
      .poll(() => page.locator('[data-testid="follow-row"] [data-avatar="none"]').count())
      .toBe(20);
    await shot(page, 'follows-scaled');

    const rows = page.getByTestId('follow-row');
    for (let i = 0; i < 6 && (await rows.count()) < 25; i++) {
      await hand.drag({ x: 195, y: 700 }, { x: 195, y: 150 }, { steps: 10 });
    }
    await expect.poll(() => rows.count()).toBe(25);
    await expect(rows.last().innerText()).resolves.toContain('列表钓友0');
    await hand.detach();
  });

  it('pages on by finger to the end: a spinner row while a page loads, a failed page asked again on the next swipe, nothing after the last', async () => {
    const me = newUser();
    // three pages: 20, 20 and 5
    followMany(me, 45);
    const asked: string[] = [];
    let failSecond = true;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { page } = await openPage({
      userId: me,
      beforeRoute: (p) =>
        p.route('**/attentionPage**', async (r) => {
          const req = r.request();
          const fields =
            req.method() === 'POST'
              ? (req.postDataJSON() as Record<string, unknown>)
              : Object.fromEntries(new URL(req.url()).searchParams);
          const n = String(fields.currentPage);
          if (n === '2' && failSecond) {
            asked.push(`${n}:failed`);
            await held;
            return r.abort();
          }
          asked.push(n);
          return r.continue();
        }),
    });
    const warnings = collectConsole(page);
    await page.goto(`${env.backend.url}/fans?type=1&id=${me}`);
    const rows = page.getByTestId('follow-row');
    await expect.poll(() => rows.count()).toBe(20);
    const list = page.getByTestId('follow-list').getByTestId('refresh-scroller');
    const atEnd = () =>
      list.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    const hand = await finger(page);
    const swipeUp = () => hand.drag({ x: 195, y: 700 }, { x: 195, y: 150 }, { steps: 10 });
    const spinnerRow = page.getByTestId('follow-more');

    for (let i = 0; i < 8 && !asked.includes('2:failed'); i++) await swipeUp();
    // the page being asked shows as one more row with a spinner at the end
    await spinnerRow.waitFor();
    await spinnerRow.scrollIntoViewIfNeeded();
    await shot(page, 'follows-loading-more');
    release();
    await spinnerRow.waitFor({ state: 'detached' });
    await expect.poll(() => warnings.some((l) => l.includes('加载更多失败'))).toBe(true);
    // silently: the rows stay, no toast, and nothing more is asked on its own
    await expect(rows.count()).resolves.toBe(20);
    await expect(page.getByText('操作失败').count()).resolves.toBe(0);
    await animationsSettled(page);
    expect(asked.filter((a) => a === '2:failed')).toEqual(['2:failed', '2:failed']);

    failSecond = false;
    // the next swipe near the end asks for the failed page again, not the one after it
    await hand.drag({ x: 195, y: 300 }, { x: 195, y: 400 }, { steps: 6 });
    for (let i = 0; i < 8 && (await rows.count()) < 40; i++) await swipeUp();
    await expect.poll(() => rows.count()).toBe(40);
    await expect(rows.nth(20).innerText()).resolves.toContain('列表钓友24');

    for (let i = 0; i < 8 && (await rows.count()) < 45; i++) await swipeUp();
    await expect.poll(() => rows.count()).toBe(45);
    // the last page ends the list: its last row, no spinner row, and no further request
    for (let i = 0; i < 2; i++) await swipeUp();
    await expect.poll(atEnd).toBe(true);
    await expect(rows.last().innerText()).resolves.toContain('列表钓友0');
    await expect(spinnerRow.count()).resolves.toBe(0);
    expect(asked.filter((a) => !a.endsWith('failed'))).toEqual(['1', '2', '3']);
    await shot(page, 'follows-end');

    // a pull at the top starts again from the first page
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await hand.drag({ x: 195, y: 200 }, { x: 195, y: 440 }, { steps: 12 });
    await expect.poll(() => rows.count()).toBe(20);
    expect(asked.filter((a) => !a.endsWith('failed'))).toEqual(['1', '2', '3', '1']);
    await hand.detach();
  });

  it('asks the older list address by GET when the list POST fails', async () => {
    const me = newUser();
    followMany(me, 3);
    const asked: URL[] = [];
    const { page } = await openPage({
      userId: me,
      beforeRoute: async (p) => {
        await p.route('**/api/v1/users/attentionPage', (r) => r.fulfill({ status: 502 }));
        p.on('request', (r) => {
          if (r.url().includes('/api/v1/plaza/attentionPage')) asked.push(new URL(r.url()));
        });
      },
    });
    await page.goto(`${env.backend.url}/fans?type=1&id=${me}`);
    // two requests go out before the rows can show
    await expect.poll(() => page.getByTestId('follow-row').count(), { timeout: 20_000 }).toBe(3);
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(asked[0]!.searchParams)).toMatchObject({
      currentPage: '1',
      usersId: String(me),
      type: '1',
    });
  });

  it('flips a fan row between "+ 关注" and "已关注" without losing it', async () => {
    const me = newUser();
    const fan = newUser();
    db()
      .prepare('INSERT INTO account_users (user_id, nick_name, created_at) VALUES (?, ?, ?)')
      .run(fan, '来关注我的钓友', nowMs());
    db()
      .prepare('INSERT INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)')
      .run(fan, me, nowMs());
    const { page } = await openPage({ userId: me, route: '/fans?type=2' });
    const row = page.getByTestId('follow-row').filter({ hasText: '来关注我的钓友' });
    const button = row.getByRole('button', { name: /关注$/ });
    await button.waitFor();
    const tap = async () => {
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await expect(button.innerText()).resolves.toBe('+ 关注');
    await tap();
    await expect.poll(() => button.innerText()).toBe('已关注');
    await tap();
    await expect.poll(() => button.innerText()).toBe('+ 关注');
    expect(await page.getByTestId('follow-row').count()).toBe(1);
    const follows = db()
      .prepare('SELECT COUNT(*) AS n FROM plaza_follows WHERE user_id = ? AND target_id = ?')
      .get(me, fan) as { n: number };
    expect(follows.n).toBe(0);
  });
});

describe('the post audit', () => {
  it('lets a moderator pass a waiting long post with an award reason', async () => {
    const author = seededPerson().id;
    const mod = newUser();
    setModerator(db(), mod, true);
    const id = pendingLongPost(author, `审核用长文${mod}：早上巢湖边打窝。`);
    const page = await openAs(mod, `/fish-circle/examine?detailId=${id}`);
    await page.getByText('帖子审核').first().waitFor();
    await page.getByText(`审核用长文${mod}：早上巢湖边打窝。`).waitFor();
    await page.getByText('第二段：傍晚换了小号钩。').waitFor();
    await shot(page, 'audit-page');
    await page.getByRole('button', { name: '通 过' }).click();
    await page.getByText('选择奖励原因').waitFor();
    await shot(page, 'audit-reasons');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('审核成功').first().waitFor();
    expect(postStatus(id)).toBe(1);
  });

  it('opens from the audit centre row and closes back to it', async () => {
    const author = seededPerson().id;
    const mod = newUser();
    setModerator(db(), mod, true);
    pendingLongPost(author, `从审核列表打开${mod}`);
    const page = await openAs(mod, '/fish-point/examine');
    await page.getByTestId('audit-queue-3').click();
    await page.getByTestId('audit-row').first().click();
    await page.waitForURL(/\/fish-circle\/examine\?detailId=\d+/);
    const id = Number(new URL(page.url()).searchParams.get('detailId'));
    await page.getByText('帖子审核').first().waitFor();
    await page.getByRole('button', { name: '删 除' }).click();
    await page.getByText('选择删除原因').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('审核成功').first().waitFor();
    await page.getByText('审核列表').first().waitFor();
    expect(postStatus(id)).toBe(-1);
  });

  it('is refused by the server for a normal user, whatever the stored flag says', async () => {
    const author = seededPerson().id;
    const user = newUser();
    const id = pendingLongPost(author, `普通用户看到的待审长文${user}`);
    const page = await openAs(user, `/fish-circle/examine?detailId=${id}`);
    await page.getByText('帖子审核').first().waitFor();
    await page.getByRole('button', { name: '通 过' }).click();
    await page.getByText('无权限操作').first().waitFor();
    await expect(page.getByText('选择奖励原因').count()).resolves.toBe(0);
    expect(postStatus(id)).toBe(0);
  });
});

describe('reporting a comment', () => {
  it('"举报评论" → "提交举报" → "举报已提交，感谢反馈"', async () => {
    const comment = db()
      .prepare('SELECT id FROM plaza_posts WHERE pid != 0 AND deleted = 0 ORDER BY id LIMIT 1')
      .get() as { id: number };
    const user = newUser();
    const home = await openAs(
      user,
      `/fish-circle/comment-complaint?commentId=${comment.id}&source=plaza`,
    );
    await home.getByText('举报评论').first().waitFor();
    await home.getByRole('radio', { name: '人身攻击' }).click();
    await shot(home, 'comment-report');
    await home.getByRole('button', { name: '提交举报' }).click();
    await home.getByText('举报已提交，感谢反馈').first().waitFor();
    const stored = db()
      .prepare('SELECT * FROM community_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(user) as Record<string, unknown>;
    expect(JSON.stringify(stored)).toContain('人身攻击');
  });

  it('names a missing source before sending anything', async () => {
    const user = newUser();
    const page = await openAs(user, '/fish-circle/comment-complaint?commentId=12&source=Plaza');
    await page.getByRole('button', { name: '提交举报' }).click();
    await page.getByText('举报来源缺失，无法提交').first().waitFor();
  });
});

describe('reporting a post and a conversation', () => {
  it('sends a post complaint with the chosen reason', async () => {
    const post = db()
      .prepare('SELECT id FROM plaza_posts WHERE pid = 0 AND status = 1 AND deleted = 0 LIMIT 1')
      .get() as { id: number };
    const user = newUser();
    const page = await openAs(user, `/fish-circle/complaint?detailId=${post.id}&type=1`);
    await page.getByRole('radio', { name: '灌水帖' }).click();
    await shot(page, 'post-complaint');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('提交成功').first().waitFor();
    const stored = db()
      .prepare('SELECT kind, target, options FROM community_reports WHERE user_id = ?')
      .all(user);
    expect(stored).toEqual([{ kind: 'plaza:1', target: String(post.id), options: '灌水帖' }]);
  });

  it('will not send a chat report without a conversation', async () => {
    const user = newUser();
    const page = await openAs(user, '/chat/report?conversationId=abc');
    await page.getByPlaceholder('请补充具体情况，帮助我们更快核实').fill('一直发广告');
    await shot(page, 'chat-report');
    await page.getByRole('button', { name: '提交举报' }).click();
    await page.getByText('会话信息缺失，无法举报').first().waitFor();
  });
});

/** Opens a profile whose load answers `data` as given. */
async function profileWith(data: Record<string, unknown>, textScale = 1): Promise<Page> {
  const [id] = ensureCommunityPeople(env.backend.app);
  const me = createUser(db(), nowMs());
  const { page } = await openPage({
    userId: me,
    route: profileRoute(id!),
    contextOptions: PHONE,
    prefs: textScalePrefs(textScale),
    beforeRoute: (p) =>
      p.route('**/api/v2/users/personal/**', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 100, data }) }),
      ),
  });
  return page;
}

const species = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fishName: `鱼${i + 1}`, fishImage: '' }));

/**
 * The profile's scroll offset with its app bar's fill and its title's colour, read in one frame
 * once the page has held still for ten frames of its own.
 */
const barAtRest = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ offset: number; fill: string; title: string; tabsTop: number }>((done) => {
        const root = document.querySelector('[data-testid="user-profile"]')!;
        const scroll = root.firstElementChild as HTMLElement;
        let last = -1;
        let still = 0;
        const tick = () => {
          const offset = scroll.scrollTop;
          still = offset === last ? still + 1 : 0;
          last = offset;
          if (still < 10) {
            requestAnimationFrame(tick);
            return;
          }
          const bar = root.lastElementChild!.firstElementChild as HTMLElement;
          const title = [...bar.querySelectorAll('*')].find(
            (e) => e.childElementCount === 0 && e.textContent === '个人空间',
          )!;
          done({
            offset,
            fill: getComputedStyle(bar).backgroundColor,
            title: getComputedStyle(title).color,
            tabsTop: root.querySelector('[role="tablist"]')!.getBoundingClientRect().top,
          });
        };
        requestAnimationFrame(tick);
      }),
  );

describe('a profile statistics card', () => {
  it('places every frequent species 12 units right of the one before', async () => {
    const page = await profileWith({
      id: '1',
      nickName: '常钓的人',
      oneself: false,
      catchStatisticalData: { maxWeight: 2, fishNum: 3, provinceNum: 20, topList: species(8) },
    });
    const circles = page.getByTestId('profile-stats').locator('span > img');
    await expect.poll(() => circles.count()).toBe(8);
    const lefts = await circles.evaluateAll((els) =>
      els.map(
        (e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left,
      ),
    );
    lefts.forEach((left, i) => expect(left).toBeCloseTo(12 * i * DU, 1));
    await shot(page, 'stats-8');
  });
});

describe('a profile page', () => {
  it('fades its app bar in over the first 100 units of a finger scroll and pins the tabs under it', async () => {
    const page = await profileWith({
      id: '1',
      nickName: '翻页的人',
      vip: '1',
      oneself: false,
      attention: 0,
      catchStatisticalData: { maxWeight: 2, fishNum: 3, provinceNum: 20, topList: species(2) },
    });
    const bar = page.getByTestId('user-profile').locator('> div').last().locator('> *').first();
    const looks = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-testid="user-profile"]')!;
        const scroll = root.firstElementChild as HTMLElement;
        const header = scroll.firstElementChild as HTMLElement;
        const tabs = root.querySelector('[role="tablist"]') as HTMLElement;
        const on = tabs.querySelector('[aria-selected="true"]') as HTMLElement;
        const mark = on.querySelector('i') as HTMLElement;
        const nick = [...root.querySelectorAll('div')].find((d) => d.textContent === '翻页的人')!;
        return {
          offset: scroll.scrollTop,
          headerHeight: header.getBoundingClientRect().height,
          tabsTop: tabs.getBoundingClientRect().top,
          tabFont: getComputedStyle(on).fontSize,
          tabColour: getComputedStyle(on).color,
          mark: [mark.getBoundingClientRect().width, mark.getBoundingClientRect().height],
          markColour: getComputedStyle(mark).backgroundColor,
          nickFont: [getComputedStyle(nick).fontSize, getComputedStyle(nick).fontWeight],
          vip: root.querySelector('img[alt="VIP"]') !== null,
        };
      });
    await page.getByRole('tab', { name: '动态' }).waitFor();
    await page.getByRole('button', { name: '+ 关注', exact: true }).waitFor();
    const rest = await looks();
    expect(rest.headerHeight).toBeCloseTo(400 * DU, 0);
    expect(parseFloat(rest.tabFont)).toBeCloseTo(15 * DU, 1);
    expect(rest.tabColour).toBe('rgb(51, 51, 51)');
    expect(rest.mark[0]).toBeCloseTo(12 * DU, 1);
    expect(rest.mark[1]).toBeCloseTo(3 * DU, 1);
    expect(rest.markColour).toBe('rgb(45, 117, 227)');
    expect(parseFloat(rest.nickFont[0]!)).toBeCloseTo(21 * DU, 1);
    expect(rest.nickFont[1]).toBe('500');
    expect(rest.vip).toBe(true);
    await expect
      .poll(async () => await bar.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgba(255, 255, 255, 0)');

    // a slow drag without a fling, then well past the header
    const f = await finger(page);
    await f.drag({ x: 200, y: 600 }, { x: 200, y: 550 }, { steps: 20, frameMs: 200 });
    const half = await barAtRest(page);
    expect(half.offset).toBeGreaterThan(10);
    expect(half.offset).toBeLessThan(90);
    // white at offset / 100, the text grey at (1 - offset / 100) of 255
    const [r, , , a] = half.fill.match(/[\d.]+/g)!.map(Number);
    expect(r).toBe(255);
    expect(a).toBeCloseTo(half.offset / 100, 1);
    const [g] = half.title.match(/\d+/g)!.map(Number);
    expect(Math.abs(g! - Math.round((1 - a!) * 255))).toBeLessThanOrEqual(1);
    await f.drag({ x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 20, frameMs: 200 });
    const far = await barAtRest(page);
    expect(far.offset).toBeGreaterThan(400 * DU);
    expect([far.fill, far.title]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    expect(far.tabsTop).toBeCloseTo(44 * DU, 0);
    await shot(page, 'scrolled');
  });
});

describe('the start of a profile page', () => {
  it.each([
    ['answered', false],
    ['failing', true],
  ])('with its header request %s, asks for the header once and loads 动态', async (_n, fails) => {
    const shown = addPerson(env.backend);
    const sent: string[] = [];
    const { page } = await openPage({
      userId: addPerson(env.backend),
      contextOptions: PHONE,
      onContext: async (c) => {
        if (fails) await c.route('**/api/v2/users/personal/**', (r) => r.abort());
      },
      beforeRoute: async (p) => {
        p.on('request', (r) => sent.push(new URL(r.url()).pathname));
      },
      route: profileRoute(shown),
    });
    page.setDefaultTimeout(15_000);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    await expect(tabs.allTextContents()).resolves.toEqual(['动态', '渔获', '钓点', '经验', '兑换']);
    await expect
      .poll(() => sent.filter((p) => p === '/api/v1/catch/personalNewsList').length)
      .toBe(1);
    if (fails) await page.getByText('个人主页加载失败，请稍后重试').waitFor();
    // no request is asked twice: nothing to wait on but a moment
    await page.waitForTimeout(800);
    expect(sent.filter((p) => p.startsWith('/api/v2/users/personal/'))).toEqual([
      `/api/v2/users/personal/${shown}`,
    ]);
    expect(sent.filter((p) => p === '/api/v1/catch/personalNewsList')).toHaveLength(1);
  });
});
