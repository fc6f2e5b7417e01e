/*
 * Pins which labels a viewer gets, and in what order, in the post menu and the comment menu. The
 * cases pass a viewer and the owner ids to the two menu functions and compare whole arrays, so a
 * reordered label fails as surely as a missing one. In both tables the post belongs to user '7'.
 */
import { describe, expect, it } from 'vitest';

import { commentMenuEntries } from '../comments/commentMenu';
import { postMenuItems } from './postMenu';

const guest = { isLoggedIn: false, sid: null, isAdmin: false };
const user = (sid: string, isAdmin = false) => ({ isLoggedIn: true, sid, isAdmin });

describe('the post menu by role', () => {
  it.each([
    ['a guest', guest, false, ['回复', '举报']],
    ['another reader', user('9'), true, ['回复', '举报']],
    [
      'a moderator on a post of another',
      user('9', true),
      false,
      ['回复', '举报', '删除', '奖励', '变脸回复', '封禁', '禁言'],
    ],
    ['the author of a catch', user('7'), true, ['编辑', '删除']],
    ['a moderator who wrote the catch', user('7', true), true, ['编辑', '举报', '删除']],
    ['the author of a post', user('7'), false, ['删除']],
    ['a moderator who wrote the post', user('7', true), false, ['举报', '删除']],
    // a stored id without a session is no author
    [
      'a logged-out reader holding the id',
      { isLoggedIn: false, sid: '7', isAdmin: false },
      false,
      ['回复', '举报'],
    ],
  ] as const)('%s sees its items', (_, viewer, isCatch, items) => {
    expect(postMenuItems(viewer, '7', isCatch)).toEqual(items);
  });

  // Blank ids on both sides compare equal, so without the check for a non-empty sid this viewer
  // would get the author's menu, which is 删除 alone.
  it('takes no empty id for the author', () => {
    expect(postMenuItems(user(''), '', false)).toEqual(['回复', '举报']);
  });
});

// The third column wrote the comment. For a viewer who is no moderator, matching either that id or
// '7' swaps 举报 for 删除.
describe('the comment menu by role', () => {
  it.each([
    ['a guest', guest, '3', ['回复', '举报']],
    ['a moderator', user('9', true), '3', ['回复', '举报', '删除', '变脸回复', '封禁', '禁言']],
    ["the post's author on another's comment", user('7'), '3', ['回复', '删除']],
    ["the comment's author", user('3'), '3', ['回复', '删除']],
    ["a commenter on another's comment", user('3'), '4', ['回复', '举报']],
  ] as const)('%s sees its entries', (_, viewer, commentUsersId, entries) => {
    expect(commentMenuEntries(viewer, '7', commentUsersId)).toEqual(entries);
  });
});
