// "/chat/conversations": the private conversations, unread first; page 1 reloads every 10 s
// while the app is in the foreground, and on every return to the page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';

import { serverNowMs } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AppTopBar,
  capacitorAppLifecycle,
  currentDesignScale,
  PageScaffold,
  showToast,
  useAfterFirstFrame,
  useLifecycleScope,
  useLongPress,
  useNotifier,
} from '@/ui';

import styles from './chat.module.css';
import { ChatAvatar } from './ChatAvatar';
import { type ChatConversation, isOfficialUser } from './chatRecords';
import { formatConversationTime } from './chatTime';
import {
  ConversationListModel,
  conversationPreview,
  defaultConversationListDeps,
  unreadBadgeText,
} from './conversationListModel';
import { CrownIcon, EmptyPicture } from './icons';

const PAGE_BG = '#0E1F30';
const REFRESH_MS = 10_000;
const TITLE_STYLE = { fontSize: 'calc(17 * var(--du-font))', fontWeight: 600 } as const;

function ConversationRow({
  c,
  onOpen,
  onLongPress,
}: {
  c: ChatConversation;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const official = isOfficialUser(c.targetUser.id);
  const press = useLongPress(onLongPress, onOpen);
  const badge = unreadBadgeText(c.unreadCount);
  return (
    <button type="button" className={styles.row} data-testid="conversation-row" {...press}>
      <span className={styles.rowAvatar}>
        <ChatAvatar url={c.targetUser.avatarUrl} size={48} large />
        {official && <span className={styles.officialV}>V</span>}
      </span>
      <span className={styles.rowMiddle}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{c.targetUser.nickName}</span>
          {c.targetUser.vip?.status && <CrownIcon className={styles.crown} />}
          {official && <span className={styles.officialChip}>官方</span>}
        </span>
        <span className={styles.preview}>{conversationPreview(c)}</span>
      </span>
      <span className={styles.rowRight}>
        <span>{formatConversationTime(c.lastMessageTime, serverNowMs())}</span>
        {badge && (
          <span className={styles.badge} data-testid="unread-badge">
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}

export default function ConversationListPage() {
  const navigator = useAppNavigator();
  const scope = useLifecycleScope();
  const [model] = useState(() => new ConversationListModel(defaultConversationListDeps(showToast)));
  useNotifier(model);
  const listRef = useRef<VirtualizerHandle>(null);
  const stopTimer = useRef<(() => void) | null>(null);

  useEffect(() => () => model.close(), [model]);

  const cancelTimer = useCallback(() => {
    stopTimer.current?.();
    stopTimer.current = null;
  }, []);
  const startTimer = useCallback(() => {
    cancelTimer();
    stopTimer.current = scope.interval(() => model.tick(), REFRESH_MS);
  }, [cancelTimer, model, scope]);

  useAfterFirstFrame(() => {
    void model.load();
    startTimer();
  });

  useEffect(
    () =>
      capacitorAppLifecycle.subscribe((state) => {
        if (state === 'resumed') {
          void model.reload();
          startTimer();
        } else if (state === 'paused') cancelTimer();
      }),
    [cancelTimer, model, startTimer],
  );

  // a short page is followed by the next until the list can scroll or the pages end
  useEffect(() => {
    if (!model.loaded || model.loading || !model.hasMore || !model.lastLoadSucceeded) return;
    let frames = 0;
    let cancel = () => {};
    const check = () => {
      const list = listRef.current;
      if (!list) return;
      // a list just mounted measures its viewport and rows a few frames later
      if (list.viewportSize <= 0 && frames++ < 30) {
        cancel = scope.frame(check);
        return;
      }
      if (list.scrollSize - list.viewportSize <= 0) model.loadMore();
    };
    cancel = scope.frame(check);
    return () => cancel();
  }, [model, model.version, scope]);

  const onScroll = (offset: number) => {
    const list = listRef.current;
    if (!list) return;
    const maxExtent = list.scrollSize - list.viewportSize;
    if (offset >= maxExtent - 100 * currentDesignScale().width) model.loadMore();
  };

  const openConversation = async (c: ChatConversation) => {
    cancelTimer();
    await navigator.push('/chat/detail', {
      conversationId: c.id,
      targetUserId: c.targetUser.id,
      targetName: c.targetUser.nickName,
      targetAvatar: c.targetUser.avatarUrl,
      isOfficial: isOfficialUser(c.targetUser.id),
    });
    if (model.isDisposed) return;
    void model.reload();
    startTimer();
  };

  const back = () => void navigator.pop();

  let body;
  if (!model.loaded) body = <div className={styles.center}>加载中...</div>;
  else if (model.conversations.length === 0) {
    body = (
      <div className={styles.center}>
        <EmptyPicture />
        <span>暂无私信消息</span>
      </div>
    );
  } else {
    const footer = model.loading ? '加载中...' : model.hasMore ? '点击加载更多' : '没有更多了';
    const rows: (ChatConversation | 'footer')[] = [...model.conversations, 'footer'];
    body = (
      <AppRefreshIndicator
        onRefresh={() => model.reload()}
        color="#2B6CB0"
        backgroundColor="#1A2C3D"
      >
        <Virtualizer ref={listRef} data={rows} onScroll={onScroll}>
          {(row) =>
            row === 'footer' ? (
              <button
                key="footer"
                type="button"
                className={styles.footer}
                onClick={() => model.loadMore()}
              >
                {footer}
              </button>
            ) : (
              <ConversationRow
                key={row.id}
                c={row}
                onOpen={() => void openConversation(row)}
                onLongPress={() => {
                  if (!isOfficialUser(row.targetUser.id)) model.askDelete(row);
                }}
              />
            )
          }
        </Virtualizer>
      </AppRefreshIndicator>
    );
  }

  return (
    <PageScaffold
      background={PAGE_BG}
      scroll={false}
      testId="conversation-list"
      titleBar={
        <AppTopBar
          title="私信"
          titleStyle={TITLE_STYLE}
          backgroundColor={PAGE_BG}
          foregroundColor="#FFFFFF"
          systemOverlayStyle="light"
          onBack={back}
        />
      }
    >
      <div className={styles.page}>
        {body}
        {model.pendingDelete && (
          <div className={styles.scrim} onClick={() => model.askDelete(null)}>
            <div
              className={styles.dialog}
              role="dialog"
              aria-label="删除会话"
              onClick={(e) => e.stopPropagation()}
            >
              <div className={styles.dialogTitle}>删除会话</div>
              <div className={styles.dialogText}>删除后聊天记录将不再显示</div>
              <div className={styles.dialogButtons}>
                <button
                  type="button"
                  className={styles.dialogButton}
                  onClick={() => model.askDelete(null)}
                >
                  取消
                </button>
                <button
                  type="button"
                  className={styles.dialogDanger}
                  onClick={() => void model.deleteSelected()}
                >
                  删除
                </button>
              </div>
            </div>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
