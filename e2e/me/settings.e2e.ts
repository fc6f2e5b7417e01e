/**
 * The settings page and the pages under it (text size, satisfaction survey) on a 390-wide
 * phone with touch, against the local backend; answers a case needs are served in the browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, phonePages, withBackend } from '../support/harness';
import { PHONE, phonePerson, UNIT } from './open';

const env = withBackend();
const openPage = phonePages(env);
/**
 * Builds the options for `route.fulfill`: `data` in the `code`/`msg`/`data` envelope, with 100 as
 * the code of a success.
 */
const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });

const person = phonePerson(env);

/**
 * Resolves at `domcontentloaded`, possibly before the page has drawn its data, so a caller has to
 * wait for a text of its own before it measures anything.
 */
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('settings page', () => {
  it.each([1, 1.2])(
    'at text size %s every row leads with its icon and logout stands 24 units below the last card',
    async (scale) => {
      const { page, errors } = await person(scale);
      await open(page, '/settings');
      const settings = page.getByTestId('settings-page');
      await settings.getByText('关于Tarnwick').waitFor({ timeout: 20_000 });
      const titles = [
        '字体大小',
        '开启消息推送',
        '个性化推荐',
        '个人资料',
        '收货地址管理',
        '历史账号',
        '账号注销',
        '用户协议',
        '隐私政策',
        '撤回同意隐私',
        '个人信息与权限',
        '信息收集与使用清单',
        '第三方信息共享清单',
        '当前版本',
        '关于Tarnwick',
      ];
      // some rows come with their switches' answers: read the rows once all are there
      for (const title of titles) await settings.getByText(title).first().waitFor();
      // A switch is not the row itself, so it is mapped to its parent; a button already is the
      // row. Rows without a `span` are dropped. One `evaluate` reads them together, so they belong
      // to a single state of the page.
      const rows = await settings.evaluate((root) =>
        [...root.querySelectorAll('button, [role="switch"]')]
          .map((el) => (el.getAttribute('role') === 'switch' ? el.parentElement! : el))
          .filter((row) => row.querySelector('span'))
          .map((row) => {
            // The leading element counts as an icon only by its computed font; with another font
            // `icon` is null, which fails the pattern check below.
            const lead = row.firstElementChild as HTMLElement;
            return {
              title: row.textContent,
              icon: getComputedStyle(lead).fontFamily.includes('Material Icons')
                ? lead.textContent
                : null,
            };
          }),
      );
      for (const title of titles) {
        // `textContent` joins the icon's ligature name, the title and any trailing value without a
        // break, hence `includes` instead of equality.
        const row = rows.find((r) => r.title!.includes(title));
        expect(row, title).toBeDefined();
        expect(row!.icon, title).toMatch(/^[a-z_]+$/);
        // `chevron_right` would pass the pattern above, so this catches a row whose first child is
        // the arrow rather than an icon of its own.
        expect(row!.icon, title).not.toBe('chevron_right');
      }
      const logout = page.getByRole('button', { name: '退出登录' });
      await logout.scrollIntoViewIfNeeded();
      const gap = await logout.evaluate(
        (el) =>
          el.getBoundingClientRect().top -
          el.previousElementSibling!.getBoundingClientRect().bottom,
      );
      // Precision 0 accepts a difference below half a pixel. The expected gap has no `scale` in
      // it: it must be the same at 1 and at 1.2.
      expect(gap).toBeCloseTo(24 * UNIT, 0);
      await page.screenshot({ path: `test-results/settings-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('font size page', () => {
  it.each([1, 1.2])(
    'at text size %s the preview shows "钓鱼指数 85" as a small chip beside "适合出钓"',
    async (scale) => {
      const { page, errors } = await person(scale);
      await open(page, '/settings/font-size');
      // `exact` keeps the match on the chip: the line around it contains this text too, followed
      // by more.
      const chip = page.getByText('钓鱼指数 85', { exact: true });
      await chip.waitFor({ timeout: 20_000 });
      const look = await chip.evaluate((el) => {
        const style = getComputedStyle(el);
        const line = getComputedStyle(el.parentElement!);
        return {
          background: style.backgroundColor,
          radius: parseFloat(style.borderRadius),
          font: parseFloat(style.fontSize),
          lineFont: parseFloat(line.fontSize),
          next: el.parentElement!.textContent,
        };
      });
      expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
      expect(look.radius).toBeGreaterThan(0);
      expect(look.font).toBeLessThan(look.lineFont);
      // Unlike the logout gap, the chip's text follows the setting: 12 units at 1, 14.4 units at
      // 1.2.
      expect(look.font).toBeCloseTo(12 * UNIT * scale, 0);
      expect(look.next).toBe('钓鱼指数 85适合出钓');
      await page.screenshot({ path: `test-results/font-size-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );

  it('a stored 1.05 marks "标准"; a tap on a level applies and stores it at once', async () => {
    const { page, errors } = await person(1.05);
    await page.goto(`${env.backend.url}/settings/font-size`);
    const sample = page.getByText('北京 · 晴');
    await sample.waitFor({ timeout: 20_000 });
    const level = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    // Capacitor's Preferences keep web values in `localStorage` under the `CapacitorStorage.`
    // prefix; the factor is text behind a `d:` tag.
    const stored = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_font_size_factor'));
    const size = () => sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect.poll(() => level('标准').getAttribute('aria-pressed')).toBe('true');
    // Read only after the pressed state has shown, since the sizes expected in the loop are
    // derived from it.
    const at105 = await size();

    for (const [name, factor, value] of [
      ['大', 1.2, 'd:1.2'],
      ['标准', 1, 'd:1'],
      ['小', 0.9, 'd:0.9'],
    ] as const) {
      await level(name).tap();
      await expect.poll(() => level(name).getAttribute('aria-pressed')).toBe('true');
      await expect.poll(stored).toBe(value);
      // Dividing by 1.05 gives the size at factor 1. If the sample measured 16.8 at first, the
      // base is 16, so "大" must give 19.2 and "小" 14.4, each within 0.05.
      await expect.poll(size).toBeCloseTo((at105 / 1.05) * factor, 1);
    }
    await page.screenshot({ path: 'test-results/font-size-small.png' });
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('satisfaction survey', () => {
  it.each([1, 1.2])(
    'at text size %s: answers are checked, "一般" files a ticket, then the soft prompt asks',
    async (scale) => {
      const userId = addPerson(env.backend, { account: { phone: '13800000000' }, stones: 100 });
      const { page, errors } = await openPage({
        userId,
        prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const tickets: Record<string, string>[] = [];
      await page.route('**/api/v1/ticket/saveTicket', async (r) => {
        // The body is form-encoded, so each value arrives as a string; a request without a body is
        // recorded as an empty object.
        tickets.push(Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')));
        await r.fulfill(ok(null));
      });
      await open(page, '/main?tab=4');
      const me = page.getByTestId('me-page');
      await me.getByText('好评有礼', { exact: true }).tap({ timeout: 20_000 });
      const survey = page.getByRole('dialog', { name: '满意度' });
      await survey.waitFor();
      // Found by name on each use: it matches nothing while "满意" renames the button, and works
      // again once "一般" is chosen.
      const send = survey.getByRole('button', { name: '提交反馈' });
      await send.tap();
      await page.getByText('请选择满意度评分').waitFor();

      // Without `exact`, "满意" would also match "不满意".
      const option = (name: string) => survey.getByRole('button', { name, exact: true });
      await option('一般').tap();
      await animationsSettled(page);
      const looks = await survey.evaluate((root) =>
        [...root.querySelectorAll('[aria-pressed]')].map((b) => {
          // `offsetWidth` ignores transforms, so all three circles must measure 40 units, the
          // enlarged one included; its growth is checked through the matrix instead.
          const circle = b.firstElementChild as HTMLElement;
          return {
            opacity: getComputedStyle(b).opacity,
            width: circle.offsetWidth,
            scale: getComputedStyle(circle).transform,
          };
        }),
      );
      expect(looks.map((l) => l.opacity)).toEqual(['0.4', '1', '0.4']);
      for (const l of looks) expect(l.width).toBeCloseTo(40 * UNIT, 0);
      expect(looks[1]!.scale).toBe('matrix(1.1, 0, 0, 1.1, 0, 0)');

      const note = survey.getByPlaceholder('请描述您的问题或建议,我们会尽快为您解决');
      // Spaces alone must count as an empty note: the tap below brings the message instead of a
      // ticket.
      await note.fill('   ');
      await send.tap();
      await page.getByText('请描述您的问题').waitFor();
      // "满意" hides the note and renames the button; back on "不满意" the text is still there
      await note.fill('广告有点多');
      await option('满意').tap();
      await survey.getByRole('button', { name: '去五星好评' }).waitFor();
      // `count` does not wait, so the renamed button is awaited first. Zero means the field has
      // left the page, not that it is merely invisible.
      expect(await note.count()).toBe(0);
      await option('一般').tap();
      await expect.poll(() => note.inputValue()).toBe('广告有点多');
      await send.tap();
      await page.getByText('感谢您的反馈！').waitFor();
      // One ticket after three taps on the button: the two refused attempts, without a rating and
      // with a blank note, sent nothing.
      expect(tickets).toHaveLength(1);
      expect(tickets[0]).toMatchObject({ pid: '0', content: '广告有点多', options: '1' });
      expect(JSON.parse(tickets[0]!.systemInfo!)).toHaveProperty('platform');
      await page.getByText('顺手去 App Store 给我们打个分？让我们做得更好').waitFor();
      await page.screenshot({ path: `test-results/soft-prompt-${scale}.png` });
      await page.getByRole('button', { name: '再说' }).tap();
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
