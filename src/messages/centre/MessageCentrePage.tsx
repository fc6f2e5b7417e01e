// "/msg" (消息): the private-message entry and the four kinds of system messages with their
// unread counts; one kind at a time as a paged list. A tap marks a message read and opens what
// it names.
import { type PointerEvent, type UIEvent, useEffect, useRef, useState } from 'react';

import { apiGet, isJsonObject, type JsonMap, logInfo, logWarning, readIntOrZero } from '@/core';
import {
  extractMessageRoute,
  openMessageRoute,
  useAppNavigator,
  usePopVeto,
  useRouteState,
} from '@/shell';
import {
  AppTopBar,
  MaterialIcon,
  PageScaffold,
  showToast,
  useAfterFirstFrame,
  useDesignScale,
} from '@/ui';

import {
  EDGE_SWIPE_WIDTH_DU,
  edgeSwipeCloses,
  formatMessageTime,
  isMessageUnread,
  MESSAGE_CATEGORIES,
  type MessageMap,
  messagePlainText,
  messageTitle,
  shouldShowMessageTime,
  unreadBadgeText,
  unreadCountOf,
} from './messageCentre';
import styles from './MessageCentre.module.css';

/**
 * In design units; onScroll multiplies it by the width scale before comparing it with the pixels
 * left below the viewport.
 */
const LOAD_MORE_DU = 160;

function UnreadBadge({ count }: { count: number }) {
  const text = unreadBadgeText(count);
  return text === null ? null : <span className={styles.badge}>{text}</span>;
}

/**
 * Prefers the server's own text; a msg that is missing, empty or not a string gives the fallback,
 * so the toast has something to say.
 */
function msgText(reply: JsonMap, fallback: string): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
}

/**
 * One component draws both views, and categoryOpen picks between the overview and a category's
 * list. Values that handlers and async code must read at once live in the state ref; the useState
 * copies beside them are there to render.
 */
export default function MessageCentrePage() {
  const nav = useAppNavigator();
  const route = useRouteState();
  const scale = useDesignScale().width;
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [category, setCategory] = useState(0);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [messages, setMessages] = useState<MessageMap[]>([]);
  const [counts, setCounts] = useState<MessageMap>({});
  const [unreadChat, setUnreadChat] = useState(0);
  const [paging, setPaging] = useState({ page: 1, pages: 0 });
  // Mutable twin of the paging state. A value passed to a setter reaches closures only with the
  // next render, but openCategory changes category and page and calls loadPage in the same tick,
  // so loadPage has to read them from here.
  const state = useRef({
    loading: false,
    loadingMore: false,
    page: 1,
    pages: 0,
    category: 0,
    open: false,
    // the category list a reply belongs to; opening a category starts a new one
    list: 0,
  });
  // Turned false by the unmount cleanup; the async functions test it after awaiting, before they
  // set state.
  const alive = useRef(true);
  // The pointer followed since it went down at the left edge: x and y are its last position, dx
  // its net sideways travel, dy its summed vertical travel.
  const swipe = useRef<{ id: number; dx: number; dy: number; x: number; y: number } | null>(null);
  useEffect(() => () => void (alive.current = false), []);

  // A failed request, or a code other than 100, keeps the counts already shown. Errors are logged
  // here and not passed on, so callers can await this or drop the promise.
  const loadCounts = async () => {
    try {
      const reply = await apiGet('/api/v1/users/unreadMessageListNum');
      if (!alive.current) return;
      if (reply.code === 100 && isJsonObject(reply.data)) {
        setCounts(reply.data);
        setUnreadChat(readIntOrZero(reply.data.unreadChatNum));
      }
    } catch (e) {
      logWarning('[Msg] 未读数加载失败', e);
    }
  };

  // Fetches the page and category that stand in the ref, so callers set those first. Page 1
  // replaces the list and later pages are appended. A call made while a load is running returns
  // without a request.
  const loadPage = async () => {
    const s = state.current;
    if (s.loading) return;
    s.loading = true;
    setLoading(true);
    // Page and list number are taken before the request because openCategory can reset both while
    // it runs. If a load starts for list 4 and a tap makes it 5, the reply and its error toast are
    // dropped.
    const page = s.page;
    const listNo = s.list;
    try {
      const reply = await apiGet('/api/v1/users/pageMessage', {
        query: { currentPage: page, messageType: s.category },
      });
      // a reply for a category left meanwhile would land under the other one's title
      if (!alive.current || listNo !== s.list) return;
      if (reply.code === 100 && isJsonObject(reply.data)) {
        // A records value that is not an array counts as an empty page, and entries that are not
        // objects are left out, so the rows can read fields from each message.
        const records = Array.isArray(reply.data.records)
          ? reply.data.records.filter(isJsonObject)
          : [];
        setMessages((list) => [...(page === 1 ? [] : list), ...records]);
        s.pages = readIntOrZero(reply.data.pages);
        setPaging({ page, pages: s.pages });
      } else {
        showToast(msgText(reply, '消息加载失败'));
      }
    } catch (e) {
      logWarning('[Msg] 消息加载失败', e);
      if (alive.current && listNo === s.list) showToast('消息加载失败');
    } finally {
      // An outdated load must leave the flag alone: openCategory has already cleared it, and the
      // newer load may have set it again.
      if (alive.current && listNo === s.list) {
        s.loading = false;
        setLoading(false);
      }
    }
  };

  const openCategory = (type: number) => {
    const s = state.current;
    // a load still running for an earlier list neither blocks this one nor lands in it
    Object.assign(s, { category: type, open: true, page: 1, pages: 0, list: s.list + 1 });
    s.loading = false;
    s.loadingMore = false;
    setLoadingMore(false);
    setCategory(type);
    setCategoryOpen(true);
    setPaging({ page: 1, pages: 0 });
    // Emptied at once, so the rows of the category opened before don't stand under the new title
    // while page 1 loads.
    setMessages([]);
    void loadPage();
  };

  // The counts are fetched again because messages may have been read in the list. The loaded
  // messages stay in state until openCategory empties them.
  const closeCategory = () => {
    state.current.open = false;
    setCategoryOpen(false);
    void loadCounts();
  };

  // Scroll events come in bursts, so the ref flags, which change at once, hold back a second
  // request. At page 2 of 5 it moves to 3 and then calls loadPage; at 5 of 5, or while pages is
  // still 0, it does nothing.
  const loadMore = async () => {
    const s = state.current;
    if (s.loadingMore || s.loading || s.page >= s.pages) return;
    s.loadingMore = true;
    s.page += 1;
    setLoadingMore(true);
    try {
      await loadPage();
    } finally {
      s.loadingMore = false;
      if (alive.current) setLoadingMore(false);
    }
  };

  // Marking as read is best effort: a refused or failed request is only logged and the route is
  // opened all the same. Opening waits for that request and, when it succeeds, for the new counts.
  const openMessage = async (message: MessageMap) => {
    try {
      const reply = await apiGet('/api/v1/users/readMessage', {
        query: { id: message.id === undefined || message.id === null ? '' : String(message.id) },
      });
      if (!alive.current) return;
      if (reply.code === 100) {
        // The row is found by object identity, not by id. If the list was loaded anew in the
        // meantime, no row matches and the list keeps its content. Status 1 is what makes
        // isMessageUnread false.
        setMessages((list) => list.map((m) => (m === message ? { ...m, status: 1 } : m)));
        await loadCounts();
      } else {
        logWarning(`[Msg] 标记已读失败: ${String(reply.msg)}`);
      }
    } catch (e) {
      logWarning('[Msg] 标记已读失败', e);
    }
    if (alive.current) openMessageRoute(message.messageRoute, 'msg');
  };

  // Serves both views with the same request. With a category open, the loaded rows are marked at
  // once, then the counts and page 1 are fetched again.
  const markAllRead = async () => {
    try {
      const reply = await apiGet('/api/v1/users/readMessage', { query: { id: '' } });
      if (!alive.current) return;
      if (reply.code !== 100) {
        showToast(msgText(reply, '操作失败'));
        return;
      }
      const open = state.current.open;
      if (open) setMessages((list) => list.map((m) => ({ ...m, status: 1 })));
      await loadCounts();
      if (open && alive.current) {
        // Going back to page 1 makes loadPage replace the rows instead of appending to them.
        state.current.page = 1;
        await loadPage();
      }
    } catch (e) {
      logWarning('[Msg] 全部已读失败', e);
      if (alive.current) showToast('操作失败');
    }
  };

  const back = () => {
    if (state.current.open) closeCategory();
    else nav.pop();
  };

  // Keeps the same rule as the title bar's back: an open category is closed and false holds the
  // page, while on the overview true lets the pop go ahead. The ref gives the current view even
  // before a render.
  usePopVeto(() => {
    if (!state.current.open) return true;
    closeCategory();
    return false;
  });

  useAfterFirstFrame(() => {
    const from = route.location.query.get('from') ?? 'unknown';
    logInfo(`[Msg] 进入来源: from=${from} uri=${route.uri}`);
    void loadCounts();
  });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (!state.current.open) return;
    // The left side is the number of pixels still hidden below; at scale 2 the next page is asked
    // for once 320 or fewer remain.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DU * scale) void loadMore();
  };

  // A press drops any earlier track, and only one near the left edge of an open category starts a
  // new one: at scale 1, x = 44 counts and x = 45 doesn't.
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = null;
    if (state.current.open && e.clientX <= EDGE_SWIPE_WIDTH_DU * scale) {
      swipe.current = { id: e.pointerId, dx: 0, dy: 0, x: e.clientX, y: e.clientY };
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    // Sideways steps keep their sign, so moving back cancels them, while vertical steps add up as
    // absolute values: 10 down and 10 up count as 20 against the swipe.
    s.dx += e.clientX - s.x;
    s.dy += Math.abs(e.clientY - s.y);
    s.x = e.clientX;
    s.y = e.clientY;
  };
  // Only the release decides whether to close; a cancelled pointer clears the track without a
  // decision.
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    if (edgeSwipeCloses(s.dx, s.dy, scale)) closeCategory();
  };

  const current = MESSAGE_CATEGORIES.find((c) => c.type === category);
  // The category number keeps its last value after closing, so categoryOpen has to decide whether
  // its title is used.
  const title = categoryOpen ? (current?.title ?? '消息') : '消息';
  const action = (
    <button type="button" className={styles.action} onClick={() => void markAllRead()}>
      {categoryOpen ? '已读' : '全部已读'}
    </button>
  );

  return (
    <PageScaffold
      background="#0F172A"
      scroll={false}
      testId="message-centre"
      titleBar={
        <AppTopBar
          title={title}
          onBack={back}
          backgroundColor="#0F172A"
          foregroundColor="#F8FAFC"
          actions={[action]}
        />
      }
    >
      <div
        className={styles.body}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {!categoryOpen ? (
          <div className={styles.scroll}>
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                // Chats may be read in the meantime, so the counts are loaded again once the
                // promise from push resolves.
                void nav.push('/chat/conversations').then(() => loadCounts());
              }}
            >
              <span className={styles.icon} style={{ background: '#6366F1' }}>
                <MaterialIcon name="forum" size={22} color="#FFFFFF" />
              </span>
              <span className={styles.texts}>
                <span className={styles.rowTitle}>私信</span>
                <span className={styles.rowSub}>与钓友和客服的对话</span>
              </span>
              <UnreadBadge count={unreadChat} />
              <MaterialIcon name="chevron_right" size={20} color="#64748B" />
            </button>
            <div className={styles.section}>系统通知</div>
            {MESSAGE_CATEGORIES.map((c) => (
              <button
                key={c.type}
                type="button"
                className={styles.row}
                data-category={c.type}
                onClick={() => openCategory(c.type)}
              >
                <span className={styles.icon} style={{ background: c.accent }}>
                  <MaterialIcon name={c.icon} size={22} color="#FFFFFF" />
                </span>
                <span className={styles.texts}>
                  <span className={styles.rowTitle}>{c.title}</span>
                  <span className={styles.rowSub}>{c.subtitle}</span>
                </span>
                <UnreadBadge count={unreadCountOf(counts, c.type)} />
              </button>
            ))}
          </div>
        ) : messages.length === 0 ? (
          <div className={styles.empty}>{loading ? '加载中...' : '暂无消息'}</div>
        ) : (
          <div className={styles.scroll} onScroll={onScroll} data-testid="message-list">
            {messages.map((m, i) => {
              const body = messagePlainText(m);
              const head = messageTitle(m);
              // Decides only whether the details hint is drawn; a tap goes to openMessage with or
              // without a route.
              const hasRoute = extractMessageRoute(m.messageRoute) !== null;
              return (
                <div key={`${String(m.id)}-${i}`}>
                  {shouldShowMessageTime(messages, i) && (
                    <div className={styles.time}>{formatMessageTime(m.createTime)}</div>
                  )}
                  <button
                    type="button"
                    className={styles.card}
                    data-unread={isMessageUnread(m) ? '1' : '0'}
                    onClick={() => void openMessage(m)}
                  >
                    <span className={isMessageUnread(m) ? styles.dot : styles.noDot} />
                    <span className={styles.cardTexts}>
                      {head !== '' && (
                        <span className={`${styles.cardTitle} ${body !== '' ? styles.gap : ''}`}>
                          {head}
                        </span>
                      )}
                      {body !== '' && <span className={styles.cardBody}>{body}</span>}
                      {hasRoute && (
                        <span className={styles.more}>
                          查看详情
                          <MaterialIcon name="chevron_right" size={16} color="#60A5FA" />
                        </span>
                      )}
                    </span>
                  </button>
                </div>
              );
            })}
            <div className={styles.footer}>
              {loadingMore
                ? '加载中...'
                : paging.page < paging.pages
                  ? '上拉加载更多'
                  : '没有更多消息了'}
            </div>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
