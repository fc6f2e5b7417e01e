import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core';

import { type ConversationListDeps, ConversationListModel } from './conversationListModel';

const row = (id: number, unreadCount = 0) => ({
  id,
  targetUser: { id: String(id + 100), nickName: `钓友${id}` },
  unreadCount,
});

function model(pages: JsonObject[], over: Partial<ConversationListDeps> = {}) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const haptics: string[] = [];
  const m = new ConversationListModel({
    fetchPage: async (page) => {
      asked.push(page);
      return pages.shift() ?? { code: 100, data: { records: [], pages: 1 } };
    },
    deleteConversation: async () => ({ code: 100, data: null }),
    toast: (t) => toasts.push(t),
    haptic: () => haptics.push('medium'),
    ...over,
  });
  return { m, asked, toasts, haptics };
}

const ids = (m: ConversationListModel) => m.conversations.map((c) => c.id);

describe('the conversation list', () => {
  it('puts unread conversations first on page 1 only, each group in server order', async () => {
    const { m } = model([
      { code: 100, data: { records: [row(1), row(2, 3), row(3), row(4, 1)], pages: 2 } },
      { code: 100, data: { records: [row(5), row(6, 2)], pages: 2 } },
    ]);
    await m.load();
    expect(ids(m)).toEqual([2, 4, 1, 3]);
    m.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(m)).toEqual([2, 4, 1, 3, 5, 6]);
  });

  it('refreshes on the tick only while page 1 is shown', async () => {
    const { m, asked } = model([
      { code: 100, data: { records: [row(1)], pages: 3 } },
      { code: 100, data: { records: [row(2)], pages: 3 } },
    ]);
    await m.load();
    m.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    m.tick();
    expect(asked).toEqual([1, 2]);
    await m.reload();
    m.tick();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 2, 1, 1]);
  });

  it('counts as loaded after a failure and keeps the rows', async () => {
    const { m, toasts } = model([
      { code: 100, data: { records: [row(1)], pages: 1 } },
      { code: 500, msg: '', data: null },
    ]);
    await m.load();
    await m.reload();
    expect(m.loaded).toBe(true);
    expect(ids(m)).toEqual([1]);
    expect(toasts).toEqual(['私信加载失败']);
  });

  it.each([
    ['refused', async () => ({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['failed', () => Promise.reject(new Error('offline')), '私信加载失败'],
  ] as const)(
    'asks for a later page that was %s again, not the page after it',
    async (_, fail, toast) => {
      const answers: (() => Promise<JsonObject>)[] = [
        async () => ({ code: 100, data: { records: [row(1)], pages: 3 } }),
        fail,
        async () => ({ code: 100, data: { records: [row(2)], pages: 3 } }),
      ];
      const asked: number[] = [];
      const toasts: string[] = [];
      const m = new ConversationListModel({
        fetchPage: (page) => {
          asked.push(page);
          return answers.shift()!();
        },
        deleteConversation: async () => ({ code: 100 }),
        toast: (t) => toasts.push(t),
        haptic: () => {},
      });
      await m.load();
      m.loadMore();
      await new Promise((r) => setTimeout(r, 0));
      expect([m.lastLoadSucceeded, m.hasMore, toasts]).toEqual([false, true, [toast]]);
      m.loadMore();
      await new Promise((r) => setTimeout(r, 0));
      expect(asked).toEqual([1, 2, 2]);
      expect(ids(m)).toEqual([1, 2]);
      expect(m.lastLoadSucceeded).toBe(true);
    },
  );

  it('removes a deleted conversation, and keeps it when the delete is refused', async () => {
    const { m, toasts, haptics } = model(
      [{ code: 100, data: { records: [row(1), row(2)], pages: 1 } }],
      {
        deleteConversation: async (id) =>
          id === 1 ? { code: 100, data: null } : { code: 101, msg: '官方会话不能删除', data: null },
      },
    );
    await m.load();
    await m.deleteSelected();
    expect(haptics).toEqual([]);
    m.askDelete(m.conversations[0]!);
    await m.deleteSelected();
    m.askDelete(m.conversations[0]!);
    await m.deleteSelected();
    expect(ids(m)).toEqual([2]);
    expect(toasts).toEqual(['已删除', '官方会话不能删除']);
    expect(m.pendingDelete).toBeNull();
    expect(haptics).toEqual(['medium', 'medium']);
  });
});
