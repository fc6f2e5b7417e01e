// A chat of 2,000 messages: the time of a poll that appends 5 messages to the windowed list,
// against one render of the full list of the same rows, each to the layout after its commit.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import {
  type ChatListActions,
  ChatMessageList,
  ChatMessageRow,
  type PictureSizes,
} from '@/messages/chat/ChatMessageList';
import { type ChatMessage, parseChatMessage } from '@/messages/chat/chatRecords';

const COUNT = 2000;
const ME = '5';
const START = Date.UTC(2026, 4, 1, 0, 0, 0);
const people = { myUserId: ME, myAvatar: '', targetUserId: '9', targetAvatar: '' };
const actions: ChatListActions = { tapAvatar() {}, openLink() {}, openPicture() {} };
const sizes: PictureSizes = new Map();

function message(i: number): ChatMessage {
  const card = i % 50 === 7;
  return parseChatMessage({
    id: i + 1,
    conversationId: 1,
    senderId: i % 3 === 0 ? ME : '9',
    contentType: card ? 2 : 0,
    content: card
      ? JSON.stringify({
          text: '钓场开放时间',
          links: [{ title: '查看详情', url: 'https://a.example' }],
        })
      : `第 ${i + 1} 条：今天在巢湖边上钓了${i % 7} 条鲫鱼，口还不错`,
    // a few minutes apart, with a divider every now and then
    createTime: START + i * (i % 5 === 0 ? 400_000 : 60_000),
  });
}

const base = Array.from({ length: COUNT }, (_, i) => message(i));

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

function mountBox(): HTMLDivElement {
  const host = document.getElementById('root')!;
  host.innerHTML = '';
  const box = document.createElement('div');
  box.style.cssText = 'height:812px;display:flex;flex-direction:column;position:relative';
  host.appendChild(box);
  return box;
}

/** Appends 5 messages `runs` times to the windowed list; answers each append's time. */
async function appendRuns(runs: number): Promise<number[]> {
  const box = mountBox();
  const root = createRoot(box);
  let setList: (next: ChatMessage[]) => void = () => {};
  function Host() {
    const [list, set] = useState(base);
    setList = set;
    return (
      <ChatMessageList
        messages={list}
        headerText=""
        people={people}
        actions={actions}
        prepended={false}
        sizes={sizes}
      />
    );
  }
  root.render(<Host />);
  for (let i = 0; i < 10; i++) await frame();
  const scroller = box.firstElementChild as HTMLElement;
  scroller.scrollTop = scroller.scrollHeight;
  for (let i = 0; i < 5; i++) await frame();
  const times: number[] = [];
  let list = base;
  for (let k = 0; k < runs; k++) {
    const next = [...list, ...Array.from({ length: 5 }, (_, j) => message(list.length + j))];
    const t0 = performance.now();
    flushSync(() => setList(next));
    void scroller.scrollHeight;
    times.push(performance.now() - t0);
    list = next;
    await frame();
  }
  root.unmount();
  return times;
}

/** One render of every row, unwindowed, to its layout. */
async function fullRender(): Promise<number> {
  const box = mountBox();
  box.style.overflowY = 'auto';
  const root = createRoot(box);
  await frame();
  const t0 = performance.now();
  flushSync(() =>
    root.render(
      <div>
        {base.map((m, i) => (
          <ChatMessageRow
            key={String(m.id)}
            m={m}
            previousTime={i > 0 ? base[i - 1]!.createTime : null}
            first={i === 0}
            people={people}
            actions={actions}
            sizes={sizes}
          />
        ))}
      </div>,
    ),
  );
  void box.scrollHeight;
  const t = performance.now() - t0;
  root.unmount();
  await frame();
  return t;
}

declare global {
  interface Window {
    __benchChatPoll?: () => Promise<{ appends: number[]; full: number }>;
  }
}
window.__benchChatPoll = async () => {
  // the avatars' picture host reads the settings
  await initKeyValueStore(createMemoryBackend());
  return { full: await fullRender(), appends: await appendRuns(20) };
};
