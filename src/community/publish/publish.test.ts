import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  DraftAttempt,
  getStoredValue,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setStoredJson,
  setStoredString,
  stringifyJson,
} from '@/core';

import { chooseStartTag, parseTagsLenient, parseTagsStrict } from './circleTags';
import { topicTagAt } from './CircleTopicPage';
import { locationLabel, shortPostBody } from './publishBody';
import { PUBLISH_DRAFT_KEY, readPublishDraft, savePublishDraft } from './publishDraft';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(() => resetKeyValueStoreForTests());

const tags = (...names: string[]) => names.map((name) => ({ name, pic: '', des: '' }));

describe('the starting tag', () => {
  const list = tags('路亚', '晒单专区', '台钓', '路亚');
  it.each([
    [{ tag: '台钓', from: 'msg' }, '路亚', '台钓', 2],
    [{ tag: '海钓', from: 'msg' }, '路亚', '晒单专区', 1],
    [{ tag: null, from: null }, '台钓', '台钓', 2],
    [{ tag: null, from: null }, '海钓', '路亚', 0],
    [{ tag: null, from: 'push' }, '', '晒单专区', 1],
  ])('route %j, draft %s: %s', (route, draft, name, index) => {
    expect(chooseStartTag(list, route, draft, '晒单专区')).toEqual({ name, index });
  });

  it('the stored tag counts only without a draft tag', () => {
    expect(chooseStartTag(list, { tag: null, from: null }, '台钓', '晒单专区')?.name).toBe('台钓');
    expect(chooseStartTag(list, { tag: null, from: null }, '', '台钓')?.name).toBe('台钓');
    expect(chooseStartTag(list, { tag: null, from: null }, '', null)?.name).toBe('路亚');
    expect(chooseStartTag(tags('路亚'), { tag: null, from: 'msg' }, '', null)?.name).toBe('路亚');
  });

  it('an empty list chooses nothing', () => {
    expect(chooseStartTag([], { tag: '路亚', from: null }, '台钓', null)).toBeNull();
  });

  it('reads tags strictly for the short page, leniently for the long editor', () => {
    const raw = [{ name: '路亚', pic: 'p', des: null }, 'x'];
    expect(() => parseTagsStrict(raw)).toThrow();
    expect(parseTagsLenient(raw)).toEqual([{ name: '路亚', pic: 'p', des: '' }]);
  });
});

describe('the publish draft', () => {
  it.each([
    ['   ', [], null],
    [
      '',
      ['http://p/1.jpg'],
      { commentTent: '', chooseQuanTag: '路亚', picList: ['http://p/1.jpg'] },
    ],
    [' 鲫鱼 ', [], { commentTent: '鲫鱼', chooseQuanTag: '路亚', picList: [] }],
  ])('text %j with pictures %j stores %j', async (text, pics, stored) => {
    await setStoredString(PUBLISH_DRAFT_KEY, '{"commentTent":"old"}');
    await savePublishDraft(text, '路亚', pics);
    const value = getStoredValue(PUBLISH_DRAFT_KEY);
    expect(value === undefined || value === null ? null : JSON.parse(value as string)).toEqual(
      stored,
    );
  });

  it('restores text, local and remote pictures and the tag; tolerates damage', async () => {
    await setStoredJson(PUBLISH_DRAFT_KEY, {
      commentTent: null,
      chooseQuanTag: '晒单专区',
      picList: ['web-file://poster.png', null, '', 'http://p/2.jpg'],
    });
    expect(readPublishDraft()).toMatchObject({
      text: '',
      tagName: '晒单专区',
      pictures: ['web-file://poster.png', 'http://p/2.jpg'],
    });
    await setStoredString(PUBLISH_DRAFT_KEY, '[1,2]');
    expect(readPublishDraft()).toBeNull();
  });

  it('keeps the attempt of an unanswered send with the draft, so the reopened page sends it again', async () => {
    const attempt = new DraftAttempt();
    const id = attempt.idFor(['鲫鱼', '路亚', []]);
    await savePublishDraft(' 鲫鱼 ', '路亚', [], attempt);
    const restored = readPublishDraft()!.attempt;
    expect(restored.idFor(['鲫鱼', '路亚', []])).toBe(id);
    expect(restored.idFor(['鲫鱼', '路亚', ['http://p/1.jpg']])).not.toBe(id);
    // a stored one is renewed: the draft then keeps no attempt
    attempt.done();
    await savePublishDraft('鲫鱼', '路亚', [], attempt);
    expect(JSON.parse(getStoredValue(PUBLISH_DRAFT_KEY) as string)).not.toHaveProperty('attempt');
  });
});

describe('the short post body', () => {
  const here = { city: '合肥市', address: '蜀山区', lat: 31.85, lon: 117.26 };
  const none = { city: '', address: '', lat: '', lon: '' };

  it('sends the current place as numbers when none was picked, in the backend order', () => {
    const body = shortPostBody(' 好 ', '路亚', ['u1'], none, here, false);
    expect(Object.keys(body)).toEqual([
      'content', 'tag', 'urls', 'pid', 'remindUserId', 'remindUserNickname', 'city', 'address',
      'lat', 'lon', 'showAddress',
    ]); // prettier-ignore
    expect(body).toMatchObject({
      content: '好',
      city: '合肥市',
      address: '蜀山区',
      showAddress: 0,
      pid: '',
    });
    expect(stringifyJson(body)).toContain('"lat":31.85,"lon":117.26');
  });

  it('writes a whole degree of the current place with its ".0"', () => {
    const body = shortPostBody('a', 't', [], none, { ...here, lat: 31, lon: 117 }, true);
    expect(stringifyJson(body)).toContain('"lat":31.0,"lon":117.0');
  });

  it('a picked place goes as text; its empty city falls back to the current one', () => {
    const picked = { city: '', address: '巢湖南岸', lat: '31.6', lon: '117.4' };
    expect(shortPostBody('a', 't', [], picked, here, true)).toMatchObject({
      city: '合肥市',
      address: '巢湖南岸',
      lat: '31.6',
      lon: '117.4',
      showAddress: 1,
    });
    expect(shortPostBody('a', 't', [], none, null, false)).toMatchObject({
      city: '',
      address: '',
      lat: '',
      lon: '',
    });
  });

  it.each([
    [none, here, false, '分享位置'],
    [none, here, true, '合肥市 | 蜀山区'],
    [{ ...none, city: '芜湖市' }, here, true, '芜湖市 | 蜀山区'],
    [none, null, true, '分享位置'],
  ])('location row of %j / %j sharing %s reads %s', (picked, current, share, label) => {
    expect(locationLabel(picked, current, share)).toBe(label);
  });
});

describe('the topic of a topic page', () => {
  const list = tags('路亚', '台钓', '海钓');
  it.each([
    [0, '路亚'],
    [-3, '路亚'],
    [2, '海钓'],
    [9, '海钓'],
  ])('index %i opens %s', (index, name) => {
    expect(topicTagAt(list, index)?.name).toBe(name);
  });

  it('no tags, no topic', () => {
    expect(topicTagAt([], 0)).toBeNull();
  });
});
