import { describe, expect, it } from 'vitest';

import { circlePostFromJson, circlePostToJson, copyCirclePost } from './circlePost';
import { parseIntWithFallback } from './readers';

const read = (map: Record<string, unknown>) => circlePostFromJson(map);

describe('reading a community post', () => {
  it.each([
    [{ catchId: 88 }, 2, '88'],
    [{ fishId: '' }, 1, null],
    [{ type: '2' }, 2, null],
    [{ type: 1, catchId: '5' }, 1, '5'],
    [{ fishId: 'f1' }, 2, null],
  ])('type of %j is %i', (map, type, catchId) => {
    const post = read(map);
    expect(post.type).toBe(type);
    expect(post.catchId).toBe(catchId);
  });

  it.each([
    [{ vip: null, authorIsVip: '1' }, true],
    [{ vip: false, authorIsVip: true }, false],
    [{ authorIsVip: 1 }, true],
    [{}, false],
  ])('badge of %j', (map, vip) => {
    expect(read(map).vip).toBe(vip);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' No ', false],
    [0, false],
    [' YES', true],
  ])('showTime %j reads %s', (value, expected) => {
    expect(read({ showTime: value }).showTime).toBe(expected);
  });

  it.each([
    ['12.7', 12],
    [true, 1],
    ['abc', 0],
    [7.9, 7],
  ])('praiseNum %j reads %i', (value, expected) => {
    expect(read({ praiseNum: value }).praiseNum).toBe(expected);
  });

  it('keeps only real texts of picture lists and real catch tags', () => {
    expect(read({ picList: 'http://a/1.jpg' }).picList).toEqual([]);
    expect(read({ picList: [null, '', 'http://a/1.jpg'] }).picList).toEqual(['http://a/1.jpg']);
    expect(
      read({ catchTags: [{ text: '' }, '鲫鱼', { text: '鲫鱼', type: 'fish' }] }).catchTags,
    ).toEqual([{ text: '鲫鱼', type: 'fish', highlight: false }]);
  });

  it('trims the catch day and drops blanks', () => {
    expect(read({ catchGroupDay: '   ' }).catchGroupDay).toBeNull();
    expect(read({ catchGroupDay: ' 2024-05-01 ' }).catchGroupDay).toBe('2024-05-01');
  });

  it('writes keys in order and reads back the same record, badge and tags included', () => {
    const post = read({
      id: 3,
      authorIsVip: true,
      fishId: 'f',
      catchTags: [{ text: '鲤鱼', type: 'fish', highlight: 1 }],
      picList: ['p'],
      createTime: 1714500000,
    });
    const json = circlePostToJson(post);
    expect(Object.keys(json)).toEqual([
      'id', 'catchId', 'type', 'content', 'picList', 'videoList', 'tag', 'city', 'inCity',
      'distance', 'createTime', 'showTime', 'avatarUrl', 'nickName', 'vip', 'praiseNum',
      'commentNum', 'isPraise', 'recommend', 'richContent', 'address', 'usersId', 'fishId',
      'catchTags', 'catchGroupCount', 'catchGroupFishNum', 'catchGroupDay', 'fishingMethod',
    ]); // prettier-ignore
    expect(json.vip).toBe(true);
    expect(json.content).toBeNull();
    const back = read(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toEqual(post);
    expect(back.type).toBe(2);
  });

  it('copies change only showTime, praiseNum and isPraise', () => {
    const post = read({ id: '1', praiseNum: 2 });
    const copy = copyCirclePost(post, { praiseNum: 3, isPraise: true });
    expect(copy).toEqual({ ...post, praiseNum: 3, isPraise: true });
    expect(post.praiseNum).toBe(2);
  });
});

describe('parseIntWithFallback', () => {
  it.each([
    [undefined, 1, 1],
    [null, 1, 1],
    ['3', 1, 3],
    [' 4.9 ', 1, 4],
    ['x', 1, 1],
    [false, 1, 0],
    [2.5, 1, 2],
    [{}, 1, 1],
  ])('%j with fallback %i reads %i', (value, fallback, expected) => {
    expect(parseIntWithFallback(value, fallback)).toBe(expected);
  });
});
