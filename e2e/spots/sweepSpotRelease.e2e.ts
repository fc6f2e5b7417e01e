/*
 * Drives the release form, the correction form, the list of own submissions and the error report
 * result on a 390 by 844 page. Each test gets its pages from one helper, which creates a new user
 * for every page and takes the request handlers that must be in place while it opens. Those
 * handlers answer with canned data or abort pictures. Several of them share variables with their
 * test: changing a flag between two actions changes the next reply, and the counters and lists
 * they fill show which requests an action caused. The order of flag, action and check therefore
 * matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/sweep-spot-release');
const openPage = phonePages(env, { single: true });

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * A new user for every call keeps pages apart, also when a test opens several in a loop. The text
 * scale travels as a stored preference, so it is set before the app starts, and only the page is
 * handed back.
 */
async function open(route: string, textScale = 1, beforeRoute?: (p: Page) => Promise<unknown>) {
  const { db, options } = env.backend.app.ctx;
  const user = createUser(db, options.now());
  return (
    await openPage({
      userId: user,
      route,
      prefs: { isAdmin: 'b:0', pref_font_size_factor: `d:${textScale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute,
    })
  ).page;
}

/**
 * Gives the attribute as text, so callers compare with 'true' and 'false' as strings. The exact
 * name keeps a button with a longer label from matching too.
 */
const pressed = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

describe('the release form', () => {
  it('shows a placeholder for a sample or a photo whose picture fails', async () => {
    const page = await open('/fish-point/release?id=9001', 1, async (p) => {
      // One star covers a single path segment, so this stops the .jpg samples directly in the
      // folder and leaves its .png pictures alone.
      await p.route('**/assets/images/fishpoint/*.jpg', (r) => r.abort());
      await p.route('**/broken-host/**', (r) => r.abort());
      // The reply names no environment photos, which leaves that group with its samples, and gives
      // one fish photo whose address falls under the broken-host handler above.
      await p.route('**/api/v1/fishingSpot/spotDetail**', (r) =>
        r.fulfill({
          json: {
            code: 100,
            data: {
              name: '断图钓点',
              fishList: [
                'http://127.0.0.1:1/broken-host/a.jpg?latitude=&longitude=&time=&album=false',
              ],
            },
          },
        }),
      );
    });
    // The name from the reply standing in the field shows that the details have been applied; only
    // then is it worth counting tiles.
    await expect
      .poll(() => page.getByPlaceholder('例如：南淝河翡翠湖段').inputValue())
      .toBe('断图钓点');
    // two samples of the empty group and the one loaded photo
    const env = page.getByTestId('photos-environment');
    const fish = page.getByTestId('photos-fish');
    await expect.poll(() => env.getByTestId('tile-fallback').count()).toBe(2);
    await expect.poll(() => fish.getByTestId('tile-fallback').count()).toBe(1);
    // The photo keeps its delete button although its picture failed, so the user can still remove
    // it.
    await expect(fish.getByRole('button', { name: '删除照片' }).count()).resolves.toBe(1);
    await fish.scrollIntoViewIfNeeded();
    await shot(page, 'failed-pictures');
  });

  it('shows three of five nearby spots, and asks no more once told to go on', async () => {
    // The entries differ in which fields they have, to show how the place line is built: all three
    // parts give "合肥市 蜀山区 0.12km", a city alone gives just "合肥市", with no stray blanks or unit.
    // The last two exist to be cut off.
    const spots = [
      { name: '近处钓点一', cityName: '合肥市', adName: '蜀山区', distance: 0.12 },
      { name: '近处钓点二', cityName: '合肥市' },
      { name: '近处钓点三' },
      { name: '近处钓点四', cityName: '合肥市', adName: '包河区', distance: 0.2 },
      { name: '近处钓点五', cityName: '合肥市', adName: '包河区', distance: 0.25 },
    ];
    let checks = 0;
    const page = await open('/fish-point/release?lat=31.82&lon=117.22', 1, (p) =>
      p.route('**/api/v1/fishingSpot/checkSpot', (r) => {
        checks += 1;
        return r.fulfill({ json: { code: 100, data: spots } });
      }),
    );
    // the check after the first frame asks at once; "否，继续添加" keeps the place
    const dialog = page.getByTestId('nearby-dialog');
    await dialog.waitFor();
    await expect(dialog.getByText(/^近处钓点/).allTextContents()).resolves.toEqual([
      '近处钓点一',
      '近处钓点二',
      '近处钓点三',
    ]);
    await expect(dialog.getByText('合肥市 蜀山区 0.12km', { exact: true }).count()).resolves.toBe(
      1,
    );
    // An exact match is needed here, since the first spot's line also contains the city name.
    await expect(dialog.getByText('合肥市', { exact: true }).count()).resolves.toBe(1);
    await shot(page, 'nearby-three');
    await dialog.getByRole('button', { name: '否，继续添加' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('release-position-card').waitFor();

    // after "继续添加" the send asks no more and goes straight to the field check
    await page.getByTestId('release-submit').click();
    // The field message is awaited before the counter is read: it marks that the send has got past
    // the point where it would have checked for nearby spots, which would have made the count 2.
    await page.getByText('请检查信息是否填写完整').first().waitFor();
    expect(checks).toBe(1);
  });

  it('resets the place when the spot is said to exist, and leaves the reset message readable', async () => {
    // The handler reads this flag at each request. The check on opening gets an empty list, so no
    // dialog covers the form; the flag is turned just before the send, whose check then finds a
    // spot.
    let answer = false;
    const page = await open('/fish-point/release?lat=31.82&lon=117.22', 1, (p) =>
      p.route('**/api/v1/fishingSpot/checkSpot', (r) =>
        r.fulfill({
          json: { code: 100, data: answer ? [{ name: '老钓位', cityName: '合肥市' }] : [] },
        }),
      ),
    );
    await page.getByTestId('release-position-card').waitFor();
    // every toast text that reaches the screen
    const shown: string[] = [];
    // The observer runs in the browser and the list lives in the test process, so a bridge
    // function is needed, and it must exist before the observer can call it.
    await page.exposeFunction('sawToast', (t: string) => shown.push(t));
    await page.evaluate(() => {
      let last = '';
      new MutationObserver(() => {
        const text = [...document.querySelectorAll('[role="status"]')]
          .map((el) => el.textContent ?? '')
          .join('|');
        // The observer fires for any change in the page, so a text is reported only when it
        // differs from the last one. The empty text is remembered but not reported, so the same
        // toast shown again later counts anew.
        if (text !== last && text !== '') {
          (window as unknown as { sawToast: (t: string) => void }).sawToast(text);
        }
        last = text;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    answer = true;
    await page.getByTestId('release-submit').click();
    const dialog = page.getByTestId('nearby-dialog');
    await dialog.getByRole('button', { name: '是，重新选择' }).click();
    // the reset's toast stays readable until it ends: no field toast replaces it
    const resetToast = page.getByText('请重新选择钓点位置');
    await resetToast.first().waitFor();
    // Waiting for the toast to leave covers its whole time on screen; a field message that had
    // pushed it out would by then be in the list.
    await resetToast.first().waitFor({ state: 'detached' });
    expect(shown).not.toContain('请检查信息是否填写完整');
    await expect(page.getByTestId('release-position-card').count()).resolves.toBe(0);
    await expect(page.getByTestId('release-photo').count()).resolves.toBe(0);
    // with the place gone the next send stops at the position
    await page.getByTestId('release-submit').click();
    await page.getByText('图片无有效位置信息，请直接使用APP进行拍摄。').first().waitFor();
  });

  it('hides and empties the ground card with the wild category, at both text sizes', async () => {
    for (const scale of [1, 1.2]) {
      const page = await open('/fish-point/release', scale);
      await page.getByText('首发优质钓点，最高可获 1000 鱼石').waitFor();
      // The form starts on the wild category with no kind of water chosen, so the changes below
      // begin from a known state.
      await expect(pressed(page, '野钓免费')).resolves.toBe('true');
      for (const water of ['江河', '湖库', '野塘', '海矶']) {
        await expect(pressed(page, water)).resolves.toBe('false');
      }
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await page.getByRole('button', { name: '计重', exact: true }).click();
      const fee = page.getByPlaceholder('如100元/8小时');
      await fee.fill('100元/8小时');
      await page.getByPlaceholder('简要介绍钓场特色').fill('鱼多');
      await fee.scrollIntoViewIfNeeded();
      await shot(page, `ground-card-${scale}`);
      // the tile keeps 100 design units; the card title grows with the text
      const sizes = await page.evaluate(() => {
        const tile = document.querySelector('[data-testid="photos-environment"] button')!;
        // The comparison is with the whole text of the element, so the surrounding containers,
        // which hold more text, are passed over.
        const title = [...document.querySelectorAll('div')].find(
          (d) => d.textContent === '钓点名称',
        )!;
        return {
          tile: Math.round(tile.getBoundingClientRect().width),
          title: parseFloat(getComputedStyle(title).fontSize),
        };
      });
      // 100 units of a 375-wide design are 100 * 390 / 375 = 104 px, and the same number is
      // expected at both text sizes. The title must exceed 15 px at scale 1 and 18 px at 1.2.
      expect(sizes.tile).toBe(104);
      expect(sizes.title).toBeGreaterThan(15 * scale);

      // a tap on the chosen category keeps it
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await expect(fee.inputValue()).resolves.toBe('100元/8小时');
      // Leaving for the wild category removes the fee field. Coming back must show empty fields
      // and an unpressed 计重, so hiding the card has to clear its values and not merely its
      // display.
      await page.getByRole('button', { name: '野钓免费', exact: true }).click();
      await expect(fee.count()).resolves.toBe(0);
      await page.getByRole('button', { name: '钓场/黑坑', exact: true }).click();
      await expect(fee.inputValue()).resolves.toBe('');
      await expect(page.getByPlaceholder('简要介绍钓场特色').inputValue()).resolves.toBe('');
      await expect(pressed(page, '计重')).resolves.toBe('false');
    }
  });
});

describe('the correction form', () => {
  it('offers the kinds of the layer type and keeps the description within 500 characters', async () => {
    // Each case holds the rest of the query, the tiles expected in order, and the label of the
    // pressed tile, where an empty string means that none is pressed.
    const cases: [string, string[], string][] = [
      // no type: every kind; a type that only "其他问题" lists: basic info stays chosen, unmarked
      [
        '',
        [
          '基础信息',
          '位置标注',
          '时间收费',
          '联系方式',
          '设施服务',
          '规则制度',
          '鱼种信息',
          '禁钓提醒',
          '水质水位',
          '更新照片',
          '已关闭',
          '其他问题',
        ],
        '基础信息',
      ],
      ['&type=14', ['其他问题'], ''],
      ['&type=1', [], ''],
    ];
    for (const [query, kinds, marked] of cases) {
      const page = await open(`/feedback?name=${encodeURIComponent('东湖钓场')}&id=77${query}`);
      await page.getByText('选择反馈类型').waitFor();
      // a tile's label is its own text, beside the icon's ligature
      const labels = (selector: string) =>
        page.locator(selector).evaluateAll((els) =>
          els.map((el) =>
            [...el.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE)
              .map((n) => n.textContent)
              .join(''),
          ),
        );
      // The query is passed as the message, so a failure in the loop tells which case it belongs
      // to.
      await expect(labels('button[aria-pressed]'), query).resolves.toEqual(kinds);
      await expect(labels('button[aria-pressed="true"]'), query).resolves.toEqual(
        marked === '' ? [] : [marked],
      );
      // the basic info fields show whatever the kinds
      await page.getByPlaceholder('请输入正确的名称').waitFor();
    }

    const page = await open('/feedback?name=x&id=77&type=9', 1.2);
    const note = page.getByPlaceholder('请详细描述需要反馈的信息...');
    // 620 characters go in and the first check expects 500 to stay, so the surplus is cut rather
    // than the whole input refused. The counter below must agree with it.
    await note.fill('水'.repeat(620));
    await expect(note.inputValue()).resolves.toHaveLength(500);
    await page.getByText('500/500', { exact: true }).waitFor();
    await note.scrollIntoViewIfNeeded();
    await shot(page, 'feedback-full-note');
  });
});

describe('my submissions', () => {
  it('pages on scroll, refreshes from an empty list with a pull, and colours each status', async () => {
    const asked: string[] = [];
    let totals = 0;
    let empty = true;
    // The creation time is in seconds and the audit time in milliseconds, so the page has to cope
    // with both. Row 0 is midnight UTC on 30 December 2025, shown below as 08:00:00, eight hours
    // ahead. Status 0 has no audit time, and only status -1 carries a reason.
    const row = (k: number, status: string) => ({
      id: `s${k}`,
      name: `钓点${k}`,
      status,
      createTime: 1767052800 + k,
      auditTime: status === '0' ? '' : 1767139200000,
      msg: status === '-1' ? '照片模糊' : '',
    });
    const page = await open('/fish-point/apply-record', 1, async (p) => {
      await p.route('**/api/v1/fishingSpot/myFishingSpotData', (r) => {
        totals += 1;
        return r.fulfill({ json: { code: 100, data: { shareCount: 3, stoneAmount: '12.5' } } });
      });
      await p.route('**/api/v1/fishingSpot/fishingSpotMyPage**', (r) => {
        const url = new URL(r.request().url());
        const current = Number(url.searchParams.get('current'));
        // Status and page are noted together: ":1" is the first page with an empty status, "-1:1"
        // the first page of the refused ones.
        asked.push(`${url.searchParams.get('status')}:${current}`);
        // Page 1 yields numbers 0 to 9 and page 2 yields 10 to 19, so a number on screen tells
        // which page it came from. The statuses start afresh on each page, which puts a pending
        // one first.
        const records = empty
          ? []
          : Array.from({ length: 10 }, (_, k) =>
              row((current - 1) * 10 + k, ['0', '-1', '1', '2'][k % 4]!),
            );
        return r.fulfill({ json: { code: 100, data: { records, pages: 2, current } } });
      });
    });
    await page.getByText('暂无申请记录').waitFor();
    // a decimal total reads 0
    await expect(page.getByTestId('stone-amount').textContent()).resolves.toBe('0');
    await expect(page.getByTestId('share-count').textContent()).resolves.toBe('3');

    // Turned before the pull, so the refresh is the first request to receive rows.
    empty = false;
    const f = await finger(page);
    const list = page.getByTestId('refresh-scroller');
    const top = await pointIn(list, 0.5, 0.1);
    await f.drag(top, { x: top.x, y: top.y + 300 }, { steps: 20 });
    await page.getByText('钓点0', { exact: true }).waitFor();
    // The pull asks for the totals again as well as for the first page of the list.
    expect(totals).toBe(2);
    expect(asked).toEqual([':1', ':1']);

    const colours = await page.getByTestId('submission-card').evaluateAll((cards) =>
      cards.slice(0, 4).map((c) => {
        const label = c.firstElementChild!.lastElementChild as HTMLElement;
        return [label.textContent, getComputedStyle(label).color];
      }),
    );
    // Four rows cover the four statuses; 1 and 2 share one label and one colour.
    expect(colours).toEqual([
      ['审核中', 'rgb(200, 151, 42)'],
      ['未通过', 'rgb(229, 83, 83)'],
      ['已通过', 'rgb(60, 102, 140)'],
      ['已通过', 'rgb(60, 102, 140)'],
    ]);
    const pending = page.getByTestId('submission-card').first();
    await expect(pending.getByText('审核时间').count()).resolves.toBe(0);
    await pending.getByText('提交时间 2025年12月30日 08:00:00').waitFor();
    await shot(page, 'submissions-list');

    // near the end the next page loads, and the last page ends the paging
    await f.drag(await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.1), { steps: 6 });
    await page.getByText('钓点19', { exact: true }).waitFor();
    // Goes to the very end and swipes once more, the situation that would ask for a third page if
    // the reply's page count of 2 were ignored.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await f.drag(await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.2), { steps: 6 });
    await expect.poll(() => asked).toEqual([':1', ':1', ':2']);

    // the chosen tab again asks nothing; another tab asks for its first page
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('tab', { name: '全部' }).click();
    await page.getByRole('tab', { name: '未通过' }).click();
    // The click on 全部 leaves no trace here; had it asked, another ":1" would stand before "-1:1".
    await expect.poll(() => asked).toEqual([':1', ':1', ':2', '-1:1']);
    await page.getByRole('tab', { name: '未通过', selected: true }).waitFor();
    await f.detach();
  });
});

describe('the error report result', () => {
  it('stands in for a failed picture, and goes to the spots tab when nothing is under it', async () => {
    const page = await open('/error-report/result', 1.2, (p) =>
      p.route('**/assets/images/result.png', (r) => r.abort()),
    );
    await page.getByText('报错已提交，感谢您的反馈，我们会尽快核实更新！').waitFor();
    await page.getByTestId('result-fallback').waitFor();
    await shot(page, 'report-result-failed-picture');
    // The page was opened directly on the result, so there is no earlier screen to return to and
    // the button has to choose a target itself.
    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/main?tab=3');
  });
});
