/*
 * Checks the rules behind the article, FAQ, group, suggestion and version pages. Most are plain
 * functions driven by tables of input and expected result. The version check is a model with
 * state, so a helper builds it around a stubbed request and a fixed installed version. Its toasts
 * go into one list, which lets a case compare their wording, kind and order together with the
 * flags left behind.
 */
import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import { articleLinkTarget } from './ArticlePage';
import { canSubmitSuggestion } from './FeatureSuggestionPage';
import { filterFaqItems, flattenLinearGradients, toggleFaqItem } from './helpValues';
import { applyJoinGroupInfo, joinGroupPath, parseBoolTrueOneYes } from './joinGroupValues';
import { compareVersions, readVersionText, VersionCheckModel } from './versionCheck';

describe('article HTML', () => {
  // Only a gradient ending in a bare colour is replaced. In the second row "#000 100%" holds a
  // blank, so the pattern fails. In the third it cannot pass the first closing bracket, and the
  // 0.5 before that holds a dot, which the colour group does not accept.
  it.each([
    ['background: linear-gradient(90deg, #FFFFFF, #F5F5F5);', 'background: #F5F5F5;'],
    ['linear-gradient(90deg, #fff 0%, #000 100%)', 'linear-gradient(90deg, #fff 0%, #000 100%)'],
    [
      'linear-gradient(to right, rgba(0,0,0,0.5), #fff)',
      'linear-gradient(to right, rgba(0,0,0,0.5), #fff)',
    ],
  ])('flattens %s', (css, want) => {
    expect(flattenLinearGradients(css)).toBe(want);
  });

  // A path is resolved against the page's origin. "//evil.example/x" also begins with a slash but
  // would resolve to another host, so it must give null, as the non-web schemes do.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['/help/1', 'https://app.example/help/1'],
    ['javascript:alert(1)', null],
    ['weixin://dl', null],
    ['//evil.example/x', null],
  ])('opens %s in the web page as %s', (href, want) => {
    expect(articleLinkTarget(href, 'https://app.example/me/group')).toBe(want);
  });
});

describe('the FAQ search', () => {
  // The last entry has no title, so the search must read a missing field as empty text and still
  // look in the content.
  const all: JsonObject[] = [
    { title: '如何注销账号？', content: '在设置中注销' },
    { title: '鱼石有什么用？', content: '兑换渔具' },
    { content: 'Lure 路亚' },
  ];
  // 注销 stands in both title and content of the first entry, which still counts once. The empty
  // query returns all three.
  it.each([
    ['', 3],
    ['注销', 1],
    ['渔具', 1],
    ['lure', 0],
    ['Lure', 1],
  ])('finds %j in %i entries', (query, count) => {
    expect(filterFaqItems(all, query)).toHaveLength(count);
  });

  it('opens one entry at a time and closes the open one on a second tap', () => {
    expect(toggleFaqItem(null, 1)).toBe(1);
    expect(toggleFaqItem(1, 2)).toBe(2);
    expect(toggleFaqItem(2, 2)).toBeNull();
  });
});

describe('the angler group', () => {
  // Texts are trimmed and lower-cased before they are compared, while numbers only need to differ
  // from zero, so 2 is true.
  it.each([
    [true, true],
    [2, true],
    ['TRUE', true],
    [' yes ', true],
    ['1', true],
    ['no', false],
    [0, false],
    [undefined, false],
  ])('reads openCityGroup %j as %s', (value, want) => {
    expect(parseBoolTrueOneYes(value)).toBe(want);
  });

  it('reads the counts loosely and defaults every missing part', () => {
    expect(
      applyJoinGroupInfo({ groupDict: { province: '广东' }, dict: { people: '1203' } }),
    ).toEqual({
      province: '广东',
      wxGroupUrl: '',
      people: 1203,
      openCityGroup: false,
    });
    // Text that holds no number falls back to 0, and the absent groupDict is read as an empty
    // object.
    expect(applyJoinGroupInfo({ dict: { people: 'many' } }).people).toBe(0);
  });

  // No region means 全国. The city is encoded as a form value, which is why the blank becomes "+"
  // and not %20.
  it.each([
    ['', '/pages/me/joinGroup/index?city=%E5%85%A8%E5%9B%BD'],
    ['广东', '/pages/me/joinGroup/index?city=%E5%B9%BF%E4%B8%9C'],
    ['New York', '/pages/me/joinGroup/index?city=New+York'],
  ])('opens the group of %j at %s', (region, path) => {
    expect(joinGroupPath(region)).toBe(path);
  });
});

describe('suggestions', () => {
  // One character in each field is enough, blanks are not, and a running submission blocks even a
  // complete form.
  it.each([
    ['  ', '想法', false, false],
    ['夜钓', ' ', false, false],
    ['夜', '想', false, true],
    ['夜', '想', true, false],
  ])('%j / %j while submitting %s may be sent: %s', (summary, detail, busy, want) => {
    expect(canSubmitSuggestion(summary, detail, busy)).toBe(want);
  });
});

describe('the version page', () => {
  // Parts are compared as numbers, since as text "1.10" would sort before "1.9". A missing part
  // and a non-numeric one both count as 0.
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['2.0', '2.0.0', 0],
    ['1.2.0', '1.2.beta', 0],
    ['3.13.0', '3.12.9', 1],
  ])('compares %s with %s as %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  it.each([
    [{ version: ' 3.13.0 ' }, '3.13.0'],
    [{ versionName: '3.1' }, '3.1'],
    ['3.2', '3.2'],
    [null, ''],
  ])('reads the latest version of %j', (data, want) => {
    expect(readVersionText(data)).toBe(want);
  });

  // An Error as the answer makes the request reject; anything else is its response. Toasts are
  // recorded with a mark for their kind: "!" for an error, "✓" for success, none for a plain one.
  function page(answer: JsonObject | Error) {
    const said: string[] = [];
    const m = new VersionCheckModel(
      vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      {
        toast: (t) => said.push(t),
        errorToast: (t) => said.push(`!${t}`),
        successToast: (t) => said.push(`✓${t}`),
      },
    );
    // The installed version must be set before the check, as every answer below is judged against
    // 3.12.0.
    m.setVersion({ version: '3.12.0', buildNumber: '3120' });
    return { m, said };
  }

  // Exactly one of the three flags ends up true in each row. The server's own msg is shown for a
  // refusal, while a thrown request gets a fixed text and not the error's "offline".
  it.each([
    [
      'a newer release',
      { code: 100, data: { version: '3.13.0' } },
      '✓发现新版本',
      [true, false, false],
    ],
    ['the same release', { code: 100, data: '3.12.0' }, '✓已是最新版本', [false, true, false]],
    ['an empty version', { code: 100, data: { version: '' } }, '!检查失败', [false, false, true]],
    ['a refusal', { code: 500, msg: '服务维护中' }, '!服务维护中', [false, false, true]],
    ['a network failure', new Error('offline'), '!检查失败，请稍后重试', [false, false, true]],
  ])('after %s', async (_name, answer, toast, [newer, latest, failed]) => {
    const { m, said } = page(answer);
    await m.checkForUpdate(false);
    expect(said).toEqual(['正在检查更新...', toast]);
    expect([m.hasNewVersion, m.isLatestVersion, m.failed, m.checking]).toEqual([
      newer,
      latest,
      failed,
      false,
    ]);
    // A fresh model gets the same answer, so that the silent run is shown to suppress the opening
    // toast and the result, failures included.
    const silent = page(answer);
    await silent.m.checkForUpdate(true);
    expect(silent.said).toEqual([]);
  });
});
