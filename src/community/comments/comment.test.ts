import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setDeviceClockForTests } from '@/core';

import { relativeTimeFromText } from '../time/relativeTime';
import { buildLocalComment, commentFromReply, parseCircleComment } from './comment';

describe('parseCircleComment', () => {
  it('reads ids as text and the first present key of each pair', () => {
    const c = parseCircleComment({
      id: 123,
      praiseNum: '7',
      usersAvatar: null,
      avatarUrl: 'a.jpg',
    });
    expect(c).toMatchObject({ id: '123', praise: 7, usersAvatar: 'a.jpg' });
    expect(parseCircleComment({ praise: 2, praiseNum: 7 }).praise).toBe(2);
    expect(parseCircleComment({ usersAvatar: '', avatarUrl: 'a.jpg' }).usersAvatar).toBe('');
    expect(parseCircleComment({ content: null })).toMatchObject({ id: '', content: undefined });
  });

  it.each([
    [{ isVip: 'YES ' }, true],
    [{ vip: '', authorIsVip: true }, false],
    [{ authorIsVip: 1 }, true],
    [{}, false],
  ])('badge of %j is %s', (json, expected) => {
    expect(parseCircleComment(json).vip).toBe(expected);
  });

  it.each([
    ['3.9', 3],
    [true, 1],
    ['x', 0],
  ])('praise %j reads %i', (value, expected) => {
    expect(parseCircleComment({ praise: value }).praise).toBe(expected);
  });

  it('reads replies from the first present list only, one level deep', () => {
    expect(
      parseCircleComment({ subList: null, commentPlazaPost: [{ id: 5 }] }).subList.map((r) => r.id),
    ).toEqual(['5']);
    expect(parseCircleComment({ subList: [], commentPlazaPost: [{ id: 5 }] }).subList).toEqual([]);
    expect(parseCircleComment({ subList: [1, 'x', { id: 'r' }] }).subList).toHaveLength(1);
    expect(parseCircleComment({ subList: { id: 'r' } }).subList).toEqual([]);
    const reply = parseCircleComment({ subList: [{ id: 'r', subList: [{}], praise: 3 }] })
      .subList[0];
    expect(reply).not.toHaveProperty('subList');
    expect(reply).not.toHaveProperty('praise');
  });

  it('turns a reply into a comment the menu can act on', () => {
    const reply = parseCircleComment({
      subList: [{ id: 'r1', nickName: '张三', usersId: '9', remindUserNickname: '李四' }],
    }).subList[0]!;
    expect(commentFromReply(reply)).toMatchObject({
      id: 'r1',
      usersNickname: '张三',
      usersId: '9',
      praise: 0,
      isPraise: false,
      subList: [],
    });
    expect(commentFromReply(reply).pid).toBeUndefined();
  });
});

describe('buildLocalComment', () => {
  beforeAll(async () => {
    await initKeyValueStore(createMemoryBackend());
  });
  afterEach(() => setDeviceClockForTests(null));

  it('is the trimmed text by the signed-in user, stamped now in China time', () => {
    // 2024-05-13 18:00 UTC is 14 May 02:00 in China
    const now = Date.UTC(2024, 4, 13, 18, 0);
    setDeviceClockForTests(() => now);
    const c = buildLocalComment('  好鱼  ', { userAvatar: 'http://a/me.jpg', userName: '我' }, now);
    expect(c).toEqual({
      id: `local_${now}`,
      content: '好鱼',
      createTime: '2024-05-14 02:00:00',
      usersAvatar: 'http://a/me.jpg',
      usersNickname: '我',
      vip: false,
      praise: 0,
      isPraise: false,
      subList: [],
    });
    expect(relativeTimeFromText(c.createTime)).toBe('刚刚');
  });
});
