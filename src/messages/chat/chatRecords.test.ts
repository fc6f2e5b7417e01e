import { describe, expect, it } from 'vitest';

import {
  type ChatMessage,
  parseChatConversation,
  parseChatLinkMessage,
  parseChatMessage,
  parseChatUser,
} from './chatRecords';

describe('chat readers', () => {
  it('reads a conversation without a peer as the unknown user', () => {
    const c = parseChatConversation({ id: '12' });
    expect(c).toMatchObject({ id: 12, unreadCount: 0, lastMessageTime: null });
    expect(c.targetUser).toEqual({ id: '', nickName: '未知用户', avatarUrl: '', vip: null });
  });

  it.each<[unknown, number]>([
    ['3', 3],
    [2.9, 2],
    ['x', 0],
    [null, 0],
  ])('reads unreadCount %j as %j', (value, count) => {
    expect(parseChatConversation({ unreadCount: value }).unreadCount).toBe(count);
  });

  it.each<[unknown, boolean | null]>([
    [{ status: '1' }, true],
    [{ status: 1 }, true],
    [{ status: true }, true],
    [{ status: 2 }, false],
    [true, null],
  ])('reads vip %j', (vip, status) => {
    expect(parseChatUser({ vip }).vip?.status ?? null).toBe(status);
  });

  it('keeps ids as sent and reads a missing or bad content type as text', () => {
    expect(parseChatMessage({ id: 7, senderId: 5 })).toMatchObject({
      id: 7,
      senderId: '5',
      contentType: 0,
      thumbUrl: null,
    });
    expect(parseChatMessage({ id: '7', contentType: 'abc' })).toMatchObject({
      id: '7',
      contentType: 0,
    });
  });

  const card = (content: string, contentType = 2): ChatMessage => ({
    ...parseChatMessage({}),
    contentType,
    content,
  });

  it.each<[string, number, unknown]>([
    [
      '{"text":"看看","links":[{"title":"帮助","url":"https://a.example"}]}',
      2,
      { text: '看看', links: [{ title: '帮助', url: 'https://a.example' }] },
    ],
    ['{"text":"x","links":"x"}', 2, { text: 'x', links: [] }],
    ['not json', 2, { text: 'not json', links: [] }],
    ['[1,2]', 2, null],
    ['{"text":"x"}', 0, null],
  ])('reads the card %s of type %i', (content, type, expected) => {
    expect(parseChatLinkMessage(card(content, type))).toEqual(expected);
  });
});
