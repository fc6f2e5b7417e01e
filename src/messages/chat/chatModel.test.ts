import { describe, expect, it } from 'vitest';

import { configurePictureHost, type JsonObject, UploadException } from '@/core';

import { type ChatDeps, ChatModel, type ChatRouteArgs } from './chatModel';
import { officialChatUserId, parseChatMessage } from './chatRecords';

const ME = '5';
const PEER = '9';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const ok = (data: unknown): JsonObject => ({ code: 100, data, msg: 'success' });
const msg = (id: number, senderId: string, content: string, contentType = 0) => ({
  id,
  conversationId: 1,
  senderId,
  contentType,
  content,
  createTime: 1_700_000_000_000 + id,
});

/** A fake backend: each call answers what the test queues, and is recorded. */
function fakeDeps(overrides: Partial<ChatDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let clock = 1000;
  const deps: ChatDeps = {
    createConversation: async (t) => (calls.push(`create ${t}`), ok({ id: 1 })),
    fetchConversations: async () => ok({ records: [], pages: 1 }),
    fetchMessages: async (c, last) => (
      calls.push(`messages ${c} ${String(last)}`),
      ok({ records: [] })
    ),
    fetchNewMessages: async (c, after) => (
      calls.push(`new ${c} ${String(after)}`),
      ok({ records: [] })
    ),
    markRead: async () => ok(null),
    send: async (c, t, content) => (calls.push(`send ${t} ${content}`), ok(msg(99, ME, content))),
    pickMedia: async () => null,
    uploadPicture: async () => 'http://localhost/oss/fish-chat/a.jpg',
    uploadVideo: async () => 'http://localhost/oss/fish-chat/a.mp4',
    toast: (t) => toasts.push(t),
    nowMs: () => 1_700_000_000_000,
    deviceNowMs: () => (clock += 1),
    ...overrides,
  };
  return { deps, calls, toasts };
}

const args = (over: Partial<ChatRouteArgs> = {}): ChatRouteArgs => ({
  conversationId: 1,
  targetUserId: PEER,
  targetName: '钓友',
  targetAvatar: '',
  isOfficial: false,
  ...over,
});

const user = { isAdmin: false, sid: ME, avatar: '' };
const texts = (m: ChatModel) =>
  m.messages.map((x) => `${x.content}${x.sending ? '…' : ''}${x.failed ? '!' : ''}`);

describe('opening a chat', () => {
  it('creates the conversation from a peer alone, then loads its newest page', async () => {
    const { deps, calls } = fakeDeps();
    const model = new ChatModel(args({ conversationId: null }), user, deps);
    expect(await model.openChat()).toBe(true);
    expect(calls).toEqual([`create ${PEER}`, 'messages 1 undefined']);
    expect(model.conversationId).toBe(1);
  });

  it('answers false without a conversation or a peer', async () => {
    const { deps } = fakeDeps();
    const model = new ChatModel(args({ conversationId: null, targetUserId: '' }), user, deps);
    expect(await model.openChat()).toBe(false);
  });

  it('shows a refused conversation as the server words it and keeps the list empty', async () => {
    const { deps, toasts } = fakeDeps({
      fetchMessages: async () => ({ code: 404, msg: '会话不存在或无权查看', data: null }),
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    expect(toasts).toEqual(['会话不存在或无权查看']);
    expect(model.loading).toBe(false);
    expect(model.messages).toEqual([]);
  });

  it('acts as the official account for an administrator', () => {
    configurePictureHost('http://localhost');
    const { deps } = fakeDeps();
    const model = new ChatModel(args(), { isAdmin: true, sid: ME, avatar: 'a.png' }, deps);
    expect(model.myUserId).toBe(officialChatUserId);
    expect(model.isMine(parseChatMessage(msg(1, officialChatUserId, 'x')))).toBe(true);
    expect(model.isMine(parseChatMessage(msg(2, ME, 'x')))).toBe(false);
    expect(model.myAvatar).toBe('http://localhost/common/assistant-avatar.PNG');
    configurePictureHost(null);
  });
});

describe('polls and sends', () => {
  it('never moves the newest id with a send, so a peer message stored just before it comes', async () => {
    const polls: JsonObject[] = [];
    const { deps, calls } = fakeDeps({
      fetchMessages: async () => ok({ records: [msg(1, PEER, 'a')], hasMore: false }),
      fetchNewMessages: async (_c, after) => {
        calls.push(`new ${String(after)}`);
        return polls.shift() ?? ok({ records: [] });
      },
      send: async (_c, _t, content) => ok(msg(3, ME, content)),
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    // the peer's message 2 is stored before my send (3), which answers first
    await model.sendWithEcho('b', 0);
    expect(model.lastMessageId).toBe(1);
    polls.push(ok({ records: [msg(2, PEER, 'p'), msg(3, ME, 'b')] }));
    await model.poll();
    expect(calls.filter((c) => c.startsWith('new'))).toEqual(['new 1']);
    // held ids are not added again, the peer's earlier message goes before mine
    expect(texts(model)).toEqual(['a', 'p', 'b']);
    expect(model.lastMessageId).toBe(3);
  });

  it('leaves the newest id where it was when a poll brings only held messages', async () => {
    const { deps, calls } = fakeDeps({
      fetchMessages: async () => ok({ records: [msg(1, PEER, 'a'), msg(2, PEER, 'b')] }),
      fetchNewMessages: async (_c, after) => {
        calls.push(`new ${String(after)}`);
        return ok({ records: [msg(2, PEER, 'b')] });
      },
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    const before = model.lastMessageId;
    await model.poll();
    expect(model.lastMessageId).toBe(before);
    expect(texts(model)).toEqual(['a', 'b']);
  });

  it('shows my message once when a poll brings it before the send answers', async () => {
    const answer = deferred<JsonObject>();
    const { deps } = fakeDeps({
      fetchMessages: async () => ok({ records: [msg(1, PEER, 'a')] }),
      fetchNewMessages: async () => ok({ records: [msg(2, ME, '你好')] }),
      send: () => answer.promise,
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    const sending = model.sendWithEcho('你好', 0);
    expect(texts(model)).toEqual(['a', '你好…']);
    await model.poll();
    expect(texts(model)).toEqual(['a', '你好']);
    answer.resolve(ok(msg(2, ME, '你好')));
    await sending;
    expect(texts(model)).toEqual(['a', '你好']);
  });

  it.each<[string, Partial<ChatDeps>, string]>([
    [
      'another code',
      { send: async () => ({ code: 400, msg: '消息过长', data: null }) },
      '消息过长',
    ],
    [
      'a thrown call',
      {
        send: async () => {
          throw new Error('offline');
        },
      },
      '发送失败，请稍后重试',
    ],
  ])('keeps a failed send marked after %s', async (_, over, toast) => {
    const { deps, toasts } = fakeDeps(over);
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    await model.sendWithEcho('b', 0);
    expect(texts(model)).toEqual(['b…!']);
    expect(toasts).toEqual([toast]);
  });

  it('sends a message again after a lost answer as the same send, and a later one as new', async () => {
    const attempts: (string | undefined)[] = [];
    let lose = true;
    const { deps } = fakeDeps({
      send: async (_c, _t, content, attemptId) => {
        attempts.push(attemptId);
        if (lose) {
          lose = false;
          throw new Error('answer lost');
        }
        return ok(msg(7, ME, content));
      },
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    await model.sendWithEcho('在吗', 0);
    expect(texts(model)).toEqual(['在吗…!']);
    await model.sendWithEcho('在吗', 0);
    // the backend answered the first send: one message, no failed echo left beside it
    expect(texts(model)).toEqual(['在吗']);
    await model.sendWithEcho('在吗', 0);
    expect(attempts[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(attempts[1]).toBe(attempts[0]);
    expect(attempts[2]).not.toBe(attempts[0]);
  });

  it('sends nothing for blank text', async () => {
    const { deps, calls } = fakeDeps();
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    expect(model.sendText('   ')).toBe(false);
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
  });

  it('pages older messages in front until the server says there are no more', async () => {
    const pages = [
      ok({ records: [msg(21, PEER, 'new')], hasMore: null }),
      ok({ records: [msg(1, PEER, 'old')], hasMore: false }),
    ];
    const { deps, calls } = fakeDeps({
      fetchMessages: async (c, last) => (calls.push(`messages ${String(last)}`), pages.shift()!),
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    expect(model.hasMoreOlder).toBe(true);
    await model.loadOlderMessages();
    expect(texts(model)).toEqual(['old', 'new']);
    expect(model.hasMoreOlder).toBe(false);
    await model.loadOlderMessages();
    expect(calls.filter((c) => c.startsWith('messages'))).toEqual([
      'messages undefined',
      'messages 21',
    ]);
  });
});

describe('media', () => {
  it.each<[string, 'image' | 'video', Partial<ChatDeps>, string[], number | null]>([
    ['sends an uploaded picture as type 1', 'image', {}, ['发送中...'], 1],
    ['sends an uploaded video as type 3', 'video', {}, ['发送中...'], 3],
    [
      'says a picture failed',
      'image',
      { uploadPicture: () => Promise.reject(new Error('x')) },
      ['发送中...', '图片发送失败'],
      null,
    ],
    [
      'leaves a too long video to the upload message',
      'video',
      {
        uploadVideo: () =>
          Promise.reject(new UploadException('UploadUtil: video duration too long', true)),
      },
      ['发送中...'],
      null,
    ],
    [
      'says a video failed in words of its own where the upload said nothing',
      'video',
      { uploadVideo: () => Promise.reject(new UploadException('UploadUtil: signed URL empty')) },
      ['发送中...', '视频发送失败'],
      null,
    ],
  ])('%s', async (_, type, over, toastsWanted, sentType) => {
    const { deps, calls, toasts } = fakeDeps({
      pickMedia: async () => ({ type, path: 'web-file://x' }),
      ...over,
    });
    const model = new ChatModel(args(), user, deps);
    await model.openChat();
    await model.sendMedia();
    expect(toasts).toEqual(toastsWanted);
    const sent = calls.find((c) => c.startsWith('send'));
    expect(sent?.split(' ')[1] ?? null).toBe(sentType === null ? null : String(sentType));
    expect(model.uploading).toBe(false);
  });
});
