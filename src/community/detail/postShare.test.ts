/*
 * Checks the title, the mini-program path and the web link built for a shared post, without
 * calling WeChat. The details come from parseCirclePostDetail, so a type inferred from a catch id
 * steers the path as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import { parseCirclePostDetail } from './postDetail';
import { postMiniProgramPath, postShareTitle, postWebLink } from './postShare';

// An in-memory store is set up once, before any case builds a link.
beforeAll(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('what a shared post carries', () => {
  // Content of blanks alone counts as none and gives way to the tag, then to the fixed 钓友圈.
  it.each([
    [{ content: '  巢湖翘嘴 ' }, '巢湖翘嘴'],
    [{ content: '   ', tag: '路亚' }, '#路亚'],
    [{ content: '' }, '#钓友圈'],
    [{}, '#钓友圈'],
  ])('titles %j as %s', (json, title) => {
    expect(postShareTitle(parseCirclePostDetail(json))).toBe(title);
  });

  // The last case has type 1, yet its species id makes it a catch with kind 2. Its empty sid adds
  // no parameter, just as null does.
  it.each([
    ['a post', { id: '5' }, '7', '/pages/quan/detail/index?detailId=5&sid=7', 1, '5'],
    ['a post, no sharer', { id: '5' }, null, '/pages/quan/detail/index?detailId=5', 1, '5'],
    [
      'a catch known by its catch id',
      { catchId: 'c9' },
      '7',
      '/pages/quan/catchDetail/index?type=2&detailId=c9&sid=7',
      2,
      'c9',
    ],
    [
      'a post with a species',
      { id: '5', type: 1, fishId: '101' },
      '',
      '/pages/quan/catchDetail/index?type=2&detailId=5',
      2,
      '5',
    ],
  ] as const)('opens %s at its mini-program path and web page', (_, json, sid, path, kind, id) => {
    const d = parseCirclePostDetail(json);
    expect(postMiniProgramPath(d, sid)).toBe(path);
    const web = new URL(postWebLink(d));
    expect(web.pathname).toBe('/pages/quanDetail/detail');
    // the web page never names the sharer
    expect([...web.searchParams]).toEqual([
      ['type', String(kind)],
      ['detailId', id],
    ]);
  });
});
