import { describe, expect, it } from 'vitest';

import { commentFromReply, parseCircleComment } from './comment';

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
