import { describe, expect, it } from 'vitest';

import { unreadBadgeText } from './conversationListModel';
import { serviceChatArgs } from './customerService';

describe('the customer-service contact reply', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'opens the chat with a numeric text id and the default name',
      { code: 100, data: { id: '12', targetUser: { id: '0'.repeat(31) } } },
      {
        conversationId: 12,
        targetName: '官方客服',
        targetUserId: '0'.repeat(31),
        isOfficial: true,
      },
    ],
    [
      'opens it without an id when the id is not a number',
      { code: 100, data: { id: 'abc', targetUser: { nickName: '小助手' } } },
      { conversationId: null, targetName: '小助手', targetUserId: '' },
    ],
    ['fails without the service account', { code: 100, data: { id: 3 } }, null],
    ['fails on another code', { code: 101, data: { id: 3, targetUser: {} } }, null],
  ])('%s', (_, reply, expected) => {
    const got = serviceChatArgs(reply);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected as object);
  });
});

describe('the unread badge', () => {
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
