// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core';

import { parseFisheryAuthority } from './authority';
import { AuthorityDirectoryList } from './ComplianceAuthoritiesPage';

// Unmounts what each test rendered. The queries returned by render search the whole document body,
// so leftover buttons from an earlier test would be counted in the next one.
afterEach(cleanup);

/**
 * With level left out the record parses as level 2, so authority('省厅') is provincial. The single
 * phone keeps it to one dial button.
 */
const authority = (name: string, level?: number) =>
  parseFisheryAuthority({ dept_full_name: name, level, phones: ['1'] });

// the list's innermost lines (headers, card titles, empty-state texts), in order
function lines(authorities: JsonObject[], regulations: JsonObject = {}): string[] {
  // Records go through the real parser, so the cases can leave out members and still exercise the
  // defaults the page receives.
  const { container } = render(
    <AuthorityDirectoryList
      province="安徽"
      authorities={authorities.map((a) => parseFisheryAuthority(a))}
      regulations={regulations}
    />,
  );
  // Wrapper divs are skipped, as their text would repeat that of their children. Headings are let
  // in even when they contain other elements.
  return [...container.querySelectorAll('div')]
    .filter((el) => el.children.length === 0 || el.getAttribute('role') === 'heading')
    .map((el) => el.textContent ?? '')
    .filter((t) => t !== '');
}

describe('the authority directory list', () => {
  // The first case lists the national office first yet expects it last: cards are grouped by
  // level, city before national, and keep their input order within a group. Provincial records
  // come ahead of both and have no header of their own. When no record has a level that is shown,
  // the empty-state text replaces the cards.
  it.each<[string, JsonObject[], string[]]>([
    [
      'city and national only: no emphasised card, each under its header',
      [
        { dept_full_name: '国家局', level: 1 },
        { dept_full_name: '市局甲', level: 3 },
        { dept_full_name: '市局乙', level: 3 },
      ],
      ['市级', '市局甲', '市局乙', '国家级', '国家局'],
    ],
    [
      'a record without a level counts as provincial and comes first',
      [{ dept_full_name: '市局', level: 3 }, { dept_full_name: '省厅' }],
      ['省厅', '市级', '市局'],
    ],
    [
      'levels 0 and 4 are never shown, so the province reads as empty',
      [
        { dept_full_name: '零', level: 0 },
        { dept_full_name: '四', level: 4 },
      ],
      ['该地区暂无渔政部门数据', '可拨打 12345 政务服务热线'],
    ],
  ])('%s', (_, authorities, expected) => {
    expect(lines(authorities)).toEqual(expected);
  });

  it('marks the provincial card and numbers every phone and tip line', () => {
    const { container, getAllByRole } = render(
      <AuthorityDirectoryList
        province="安徽"
        authorities={[
          parseFisheryAuthority({
            dept_full_name: '省厅',
            phones: ['0551-1'],
            tip_phones: [12316],
          }),
          authority('市局', 3),
        ]}
        regulations={{}}
      />,
    );
    const cards = [...container.querySelectorAll('section')];
    // The darker border belongs to the provincial card and the light one to the city card, which
    // also confirms their order.
    expect(cards.map((c) => (c as HTMLElement).style.border)).toEqual([
      '1px solid #4A6480',
      '1px solid #E5EAF0',
    ]);
    // The trailing 'call' is the icon's ligature name, which textContent includes. Phones come
    // before tip lines, and the numeric 12316 shows as text.
    expect(getAllByRole('button').map((b) => b.textContent)).toEqual([
      '电话0551-1call',
      '投诉/举报12316call',
      '电话1call',
    ]);
  });

  // Null means that no summary card may appear. In the last case the count of 0 gets no line and
  // 2.0 prints as 2. Of five periods the first three remain: one by its name, one by its
  // water_body, and the empty record as a bare bullet.
  it.each<[string, JsonObject, string[] | null]>([
    ['an empty summary shows no card', {}, null],
    ['only an empty law list still shows the title', { laws_brief: [] }, ['安徽 · 禁渔规则摘要']],
    [
      'counts above 0 only, whole; three periods at most, blank names kept',
      {
        permanent_bans_count: 0,
        current_period_bans_count: 2.0,
        ban_periods_brief: [
          { name: '巢湖禁渔期' },
          { water_body: '淮河' },
          {},
          { name: '第四' },
          { name: '第五' },
        ],
        laws_brief: [{ short_title: '渔业法' }, {}],
      },
      [
        '安徽 · 禁渔规则摘要',
        '🟠 2 个当前禁钓期',
        '· 巢湖禁渔期',
        '· 淮河',
        '· ',
        '主要法规：',
        '· 渔业法',
        '· ',
      ],
    ],
  ])('%s', (_, summary, expected) => {
    const { container } = render(
      <AuthorityDirectoryList
        province="安徽"
        authorities={[authority('省厅')]}
        regulations={summary}
      />,
    );
    // Authority cards are sections too, so the summary card is picked by its title text instead of
    // its position.
    const card = [...container.querySelectorAll('section')].find((s) =>
      (s.textContent ?? '').includes('禁渔规则摘要'),
    );
    // Without the early return, the card's children would be read from undefined.
    if (expected === null) {
      expect(card).toBeUndefined();
      return;
    }
    // the title's icon is a font ligature, named in the text
    const texts = [...card!.children].map((el) => (el.textContent ?? '').replace(/^policy/, ''));
    // Comparing the direct children in full also catches extra lines, such as one for the zero
    // count.
    expect(texts).toEqual(expected);
  });
});
