// The topic tag a short post starts with, by the route, the message centre and the last tag
// chosen; and what the two publish pages do with a tag list they cannot use.
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Feeds the two publish pages a chosen tag list answer and checks which chip is pressed. open sets
 * the answer and the stored tag before the page loads, since both decide the starting choice. The
 * short post page and the long editor are tested apart because they treat an unusable list
 * differently.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

const tag = (name: string, des: string) => ({ name, pic: '', des });
/**
 * 台钓 stands at index 1 and again at index 3. Only the description tells the two apart, so the
 * tests look for descriptions to learn which one was chosen.
 */
const LIST = [
  tag('路亚', '路亚玩家'),
  tag('台钓', '第一个台钓'),
  tag('晒单专区', '晒渔获'),
  tag('台钓', '第二个台钓'),
];

/**
 * The answer is typed unknown so that a test can send a list with wrong elements or a failure.
 * With stored null no preference is set at all, as for someone who has not chosen a tag yet.
 */
async function open(route: string, answer: unknown, stored: string | null = null) {
  const { page } = await openPage({
    userId: addPerson(env.backend),
    contextOptions: PHONE,
    prefs: stored === null ? {} : { chooseQuanTag: `s:${stored}` },
    onContext: (c) => c.route('**/api/v1/plaza/listTag**', (r) => r.fulfill({ json: answer })),
    route,
  });
  page.setDefaultTimeout(15_000);
  return page;
}

describe('the starting tag of a short post', () => {
  // Each row gives query, list, stored tag, expected description and index. Together they show the
  // order: a route tag found in the list, then 晒单专区 when coming from msg, then the stored tag,
  // then the first one. A name missing from the list is passed over: 海钓 in the route falls through
  // to 晒单专区 at index 2.
  it.each([
    ['the last tag chosen elsewhere, first of two alike', '', LIST, '台钓', '第一个台钓', 1],
    ['晒单专区 from the message centre', '?from=msg', LIST, '台钓', '晒渔获', 2],
    ['晒单专区 over a route tag that names none', '?tag=海钓&from=msg', LIST, null, '晒渔获', 2],
    [
      'the route tag over 晒单专区',
      `?tag=${encodeURIComponent('台钓')}&from=msg`,
      LIST,
      null,
      '第一个台钓',
      1,
    ],
    ['the first tag when none is named', '?from=msg', LIST.slice(0, 2), '海钓', '路亚玩家', 0],
  ])('starts with %s', async (_name, query, list, stored, des, index) => {
    const page = await open(`/fish-circle/publish${query}`, { code: 100, data: list }, stored);
    await page.getByText(des, { exact: true }).waitFor();
    // ariaPressed holds the strings true and false, so the expected list is built with String.
    // Comparing all chips also shows that no second one is lit.
    const chips = page.getByRole('group').locator('button');
    await expect(chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed))).resolves.toEqual(
      list.map((_t, i) => String(i === index)),
    );
  });

  it('lights only the tapped one of two tags alike', async () => {
    const page = await open('/fish-circle/publish', { code: 100, data: LIST });
    const chips = page.getByRole('group').locator('button');
    // Once the fourth chip is there the whole list is drawn, and positions can be relied on.
    await chips.nth(3).waitFor();
    const f = await finger(page);
    await f.tap(await pointIn(chips.nth(3)));
    await page.getByText('第二个台钓', { exact: true }).waitFor();
    // A choice kept by name would light index 1 as well, since both are called 台钓.
    await expect(chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed))).resolves.toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });

  it('shows no chips when one element of the list is not a tag', async () => {
    // Four good tags and one bare string: this page drops the whole list for it, whereas the long
    // editor leaves out only the wrong element.
    const page = await open('/fish-circle/publish', { code: 100, data: [...LIST, '台钓'] });
    await page.getByText('上传照片').waitFor();
    // The page is already up, so this pause gives chips time to appear; without it a count of 0
    // could just mean too early.
    await page.waitForTimeout(800);
    await expect(page.getByText('#路亚').count()).resolves.toBe(0);
  });
});

describe('the long editor with a tag list it cannot use', () => {
  // The toast takes the answer's own message if there is one and a fixed text otherwise.
  it.each([
    ['its message', { code: 500, msg: '话题维护中' }, '话题维护中'],
    ['标签加载失败 without one', { code: 500, msg: '' }, '标签加载失败'],
  ])('says %s', async (_name, answer, toast) => {
    const page = await open('/fish-circle/senior-publish', answer);
    await page.getByRole('status').filter({ hasText: toast }).waitFor();
  });

  it('starts with the first tag and lights only the tapped one of two alike', async () => {
    const page = await open('/fish-circle/senior-publish', { code: 100, data: LIST });
    const chips = page.getByRole('group').locator('button');
    await chips.nth(3).waitFor();
    // A function, so that the state is read anew before and after the tap.
    const pressed = () => chips.evaluateAll((bs) => bs.map((b) => b.ariaPressed === 'true'));
    await expect(pressed()).resolves.toEqual([true, false, false, false]);
    const f = await finger(page);
    await f.tap(await pointIn(chips.nth(3)));
    await page.getByText('第二个台钓', { exact: true }).waitFor();
    await expect(pressed()).resolves.toEqual([false, false, false, true]);
  });

  it('skips only what is not a tag', async () => {
    const page = await open('/fish-circle/senior-publish', {
      code: 100,
      data: ['x', tag('海钓', ''), 7],
    });
    // first() is needed because waitFor accepts only one match, and the tag's name may stand in
    // more than one place.
    await page.getByText('#海钓').first().waitFor();
  });
});
