import { afterEach, describe, expect, it } from 'vitest';

import { configurePictureHost } from '@/core';

import {
  applyFailedSend,
  applyPolledMessages,
  applySentMessage,
  isOwnMediaUrl,
  pictureBoxSize,
} from './chatMessages';
import { type ChatMessage, parseChatMessage } from './chatRecords';

const ME = '5';
const PEER = '9';

const server = (id: number, senderId: string, content: string) => ({
  id,
  conversationId: 1,
  senderId,
  contentType: 0,
  content,
});
const held = (id: number, senderId: string, content: string) =>
  parseChatMessage(server(id, senderId, content));
const echo = (tempId: string, content: string): ChatMessage => ({
  ...parseChatMessage({ id: tempId, senderId: ME, content }),
  sending: true,
});
const view = (list: readonly ChatMessage[]) =>
  list.map((m) => `${String(m.id)}:${m.content}${m.sending ? '…' : ''}${m.failed ? '!' : ''}`);

describe('a poll', () => {
  it('drops what is held and still moves the newest id to the reply last', () => {
    const list = [held(1, PEER, 'a'), held(2, ME, 'b')];
    const r = applyPolledMessages(list, [server(2, ME, 'b'), server(3, PEER, 'c')], 2, ME);
    expect(view(r.messages)).toEqual(['1:a', '2:b', '3:c']);
    expect(r).toMatchObject({ lastMessageId: 3, added: 1 });
    const again = applyPolledMessages(r.messages, [server(3, PEER, 'c')], 3, ME);
    expect(again).toMatchObject({ added: 0, lastMessageId: 3 });
  });

  it('keeps the newest id when the reply is empty, and uses it as sent', () => {
    expect(applyPolledMessages([], [], 4, ME).lastMessageId).toBe(4);
    // a number and a text are different ids
    const r = applyPolledMessages(
      [held(4, PEER, 'x')],
      [{ ...server(4, PEER, 'x'), id: '4' }],
      4,
      ME,
    );
    expect(r.added).toBe(1);
  });

  it('takes the place of my echo when it brings my message before the send answers', () => {
    const list = [held(1, PEER, 'a'), echo('temp-1', '你好')];
    // the peer wrote in between: both come in id order, my message once
    const polled = applyPolledMessages(
      list,
      [server(2, PEER, '在吗'), server(3, ME, '你好')],
      1,
      ME,
    );
    expect(view(polled.messages)).toEqual(['1:a', '2:在吗', '3:你好']);
    // the send's answer then finds its echo gone and adds nothing
    expect(view(applySentMessage(polled.messages, 'temp-1', server(3, ME, '你好')))).toEqual([
      '1:a',
      '2:在吗',
      '3:你好',
    ]);
  });

  it('orders by id past a failed echo, and my stored copy replaces it as it does a pending one', () => {
    const failed = (tempId: string, content: string) => ({
      ...echo(tempId, content),
      failed: true,
    });
    // the send timed out here although the server stored it as 13
    const list = [held(10, PEER, 'a'), held(12, PEER, 'c'), failed('temp-1', '到了吗')];
    const older = applyPolledMessages(list, [server(11, PEER, 'b')], 12, ME);
    expect(view(older.messages)).toEqual(['10:a', '11:b', '12:c', 'temp-1:到了吗…!']);
    const mine = applyPolledMessages(older.messages, [server(13, ME, '到了吗')], 12, ME);
    expect(view(mine.messages)).toEqual(['10:a', '11:b', '12:c', '13:到了吗']);
    // two alike: the stored copy settles the one still sending; the failed one stays failed
    const two = [held(10, PEER, 'a'), failed('temp-1', '好'), echo('temp-2', '好')];
    const r = applyPolledMessages(two, [server(11, ME, '好')], 10, ME);
    expect(view(r.messages)).toEqual(['10:a', '11:好', 'temp-1:好…!']);
  });

  it('leaves echoes still waiting after what it adds', () => {
    const list = [echo('temp-1', 'one'), echo('temp-2', 'two')];
    const r = applyPolledMessages(list, [server(7, ME, 'one'), server(8, PEER, 'hi')], 0, ME);
    expect(view(r.messages)).toEqual(['7:one', '8:hi', 'temp-2:two…']);
  });
});

describe('a send answer', () => {
  it.each<[string, ChatMessage[], unknown, string[]]>([
    [
      'replaces the echo',
      [held(1, PEER, 'a'), echo('temp-1', 'b')],
      server(2, ME, 'b'),
      ['1:a', '2:b'],
    ],
    [
      'drops the echo when a poll listed the copy (and the echo stayed)',
      [held(2, ME, 'b'), echo('temp-1', 'b')],
      server(2, ME, 'b'),
      ['2:b'],
    ],
    [
      'puts the stored copy by its id, before a later message a poll brought',
      [held(1, PEER, 'a'), held(4, PEER, 'c'), echo('temp-1', 'b')],
      server(3, ME, 'b'),
      ['1:a', '3:b', '4:c'],
    ],
    ['shows the echo sent without a stored copy', [echo('temp-1', 'b')], null, ['temp-1:b']],
    ['changes nothing when the echo is gone', [held(1, PEER, 'a')], server(2, ME, 'b'), ['1:a']],
  ])('%s', (_, list, data, expected) => {
    expect(view(applySentMessage(list, 'temp-1', data))).toEqual(expected);
  });

  it('marks a failed echo, which stays', () => {
    expect(view(applyFailedSend([echo('temp-1', 'b')], 'temp-1'))).toEqual(['temp-1:b…!']);
  });
});

describe('media', () => {
  afterEach(() => configurePictureHost(null));

  it.each<[string, boolean]>([
    ['http://127.0.0.1:8787/oss/fish-chat/a.jpg', true],
    ['https://127.0.0.1:8787/oss/fish-chat/a.jpg', false],
    ['http://127.0.0.1:8787.evil.example/a.jpg', false],
    ['http://evil.example/oss/fish-chat/a.jpg', false],
  ])('%s is our own: %s', (url, own) => {
    configurePictureHost('http://127.0.0.1:8787');
    expect(isOwnMediaUrl(url)).toBe(own);
  });

  it.each<[{ width: number; height: number } | null, number, number]>([
    [{ width: 2000, height: 500 }, 200, 200 / 1.8],
    [{ width: 500, height: 2000 }, 156, 260],
    [{ width: 400, height: 400 }, 200, 200],
    [null, 160, 160],
  ])('boxes %j as %d × %d', (size, width, height) => {
    const box = pictureBoxSize(size);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });
});
