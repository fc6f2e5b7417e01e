// "/chat/detail": one conversation. New messages come by a 5 s poll while the app is in the
// foreground; a send shows at once as "发送中..." and becomes the server's copy.
import { useCallback, useEffect, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';

import { resolvePictureUrl, serverNowMs } from '@/core';
import { showVideoPreviewDialog, videoCoverUrl } from '@/media';
import {
  openUniPath,
  type RoutePageProps,
  tryParseUri,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import {
  AppTextField,
  capacitorAppLifecycle,
  clearTextField,
  currentDesignScale,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showToast,
  TextFieldController,
  useAfterFirstFrame,
  useLifecycleScope,
  useNotifier,
} from '@/ui';

import styles from './chat.module.css';
import { ChatAvatar } from './ChatAvatar';
import { isOwnMediaUrl, pictureBoxSize } from './chatMessages';
import { ChatModel, type ChatRouteArgs, defaultChatDeps } from './chatModel';
import { type ChatMessage, officialChatUserId, parseChatLinkMessage } from './chatRecords';
import { formatChatDividerTime, showsDividerBefore } from './chatTime';
import { OfficialServiceCard } from './OfficialServiceCard';

const PAGE_BG = '#0E1F30';
const POLL_MS = 5_000;
const MAX_INPUT = 500;

type Size = { width: number; height: number };

function PictureBubble({
  m,
  sizes,
  onSize,
  onOpen,
}: {
  m: ChatMessage;
  sizes: Map<string, Size | null>;
  onSize: (url: string, size: Size | null) => void;
  onOpen: (url: string) => void;
}) {
  const shown = resolvePictureUrl(m.thumbUrl ?? m.content);
  if (!shown || !isOwnMediaUrl(shown)) {
    return (
      <div className={styles.placeholder} style={box({ width: 160, height: 160 })}>
        图片加载失败
      </div>
    );
  }
  const known = sizes.get(shown);
  if (known === null) {
    return (
      <div className={styles.placeholder} style={box({ width: 160, height: 160 })}>
        图片加载失败
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.mediaBox}
      style={box(pictureBoxSize(known ?? null))}
      onClick={() => onOpen(resolvePictureUrl(m.content) ?? shown)}
      aria-label="查看图片"
    >
      <img
        src={shown}
        alt=""
        onLoad={(e) =>
          onSize(shown, {
            width: e.currentTarget.naturalWidth,
            height: e.currentTarget.naturalHeight,
          })
        }
        onError={() => onSize(shown, null)}
      />
    </button>
  );
}

const box = (s: Size) => ({
  width: `calc(${s.width} * var(--du))`,
  height: `calc(${s.height} * var(--du))`,
});

function VideoBubble({ m }: { m: ChatMessage }) {
  const [coverFailed, setCoverFailed] = useState(false);
  if (!isOwnMediaUrl(m.content)) {
    return (
      <div className={styles.placeholder} style={box({ width: 180, height: 120 })}>
        视频加载失败
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.videoBox}
      onClick={() => void showVideoPreviewDialog(m.content)}
      aria-label="播放视频"
    >
      {!coverFailed && (
        <img src={videoCoverUrl(m.content)} alt="" onError={() => setCoverFailed(true)} />
      )}
      <span className={styles.play}>
        <MaterialIcon name="play_arrow" size={28} />
      </span>
    </button>
  );
}

function Bubble({
  m,
  sizes,
  onSize,
  openLink,
  openPicture,
}: {
  m: ChatMessage;
  sizes: Map<string, Size | null>;
  onSize: (url: string, size: Size | null) => void;
  openLink: (url: string, title: string) => void;
  openPicture: (url: string) => void;
}) {
  if (m.contentType === 1) {
    return <PictureBubble m={m} sizes={sizes} onSize={onSize} onOpen={openPicture} />;
  }
  if (m.contentType === 3) return <VideoBubble m={m} />;
  const card = parseChatLinkMessage(m);
  if (!card) return <div className={styles.bubble}>{m.content}</div>;
  return (
    <div className={`${styles.bubble} ${styles.card}`} data-testid="link-card">
      {card.text !== '' && <div>{card.text}</div>}
      {card.links.length > 0 && (
        <div className={styles.cardLinks}>
          {card.links.map((l, i) => (
            <button
              key={i}
              type="button"
              className={styles.cardLink}
              onClick={() => openLink(l.url, l.title)}
            >
              <span>{l.title}</span>
              <MaterialIcon name="chevron_right" size={18} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export default function ChatPage({ args }: RoutePageProps<ChatRouteArgs>) {
  const navigator = useAppNavigator();
  const { auth } = useAppModels();
  const scope = useLifecycleScope();
  const [model] = useState(
    () =>
      new ChatModel(
        args,
        { isAdmin: auth.isAdmin, sid: auth.sid, avatar: auth.userAvatar },
        defaultChatDeps(showToast),
      ),
  );
  useNotifier(model);
  const [field] = useState(() => new TextFieldController());
  useNotifier(field);
  const listRef = useRef<VListHandle>(null);
  const stopPoll = useRef<(() => void) | null>(null);
  const [sizes] = useState(() => new Map<string, Size | null>());
  const [, setSizesVersion] = useState(0);

  const items: (ChatMessage | 'header')[] = ['header', ...model.messages];

  useEffect(() => () => model.close(), [model]);
  const scrollSerial = model.scrollRequest?.serial ?? 0;
  useEffect(() => {
    const request = model.scrollRequest;
    if (!request) return;
    return scope.frame(() =>
      listRef.current?.scrollToIndex(model.messages.length, {
        align: 'end',
        smooth: request.animate,
      }),
    );
  }, [model, scope, scrollSerial]);
  useEffect(() => () => field.dispose(), [field]);

  const cancelPoll = useCallback(() => {
    stopPoll.current?.();
    stopPoll.current = null;
  }, []);
  const startPoll = useCallback(() => {
    cancelPoll();
    stopPoll.current = scope.interval(() => void model.poll(), POLL_MS);
  }, [cancelPoll, model, scope]);

  useAfterFirstFrame(() => {
    void model.openChat().then((known) => {
      if (model.isClosed) return;
      if (known) {
        startPoll();
        return;
      }
      showToast('参数错误');
      scope.timeout(() => {
        if (navigator.canPop()) navigator.pop();
        else navigator.go('/main?tab=4');
      }, 1000);
    });
  });

  useEffect(
    () =>
      capacitorAppLifecycle.subscribe((state) => {
        if (state === 'resumed') {
          if (model.conversationId !== null) startPoll();
        } else if (state === 'paused') cancelPoll();
      }),
    [cancelPoll, model, startPoll],
  );

  const onSize = (url: string, size: Size | null) => {
    if (sizes.has(url)) return;
    sizes.set(url, size);
    setSizesVersion((v) => v + 1);
  };

  const openLink = async (url: string, title: string) => {
    const parsed = tryParseUri(url);
    if (url.startsWith('http')) {
      cancelPoll();
      await navigator.push('/webview', { url, title });
      if (!model.isClosed) startPoll();
      return;
    }
    let path = parsed ? parsed.path : (url.split('?')[0] ?? '');
    if (!path.startsWith('/')) path = `/${path}`;
    if (path === '/pages/ticket/detail') {
      const id = parsed?.query.get('id') ?? '';
      if (id === '') {
        showToast('缺少工单 ID');
        return;
      }
      cancelPoll();
      await navigator.push(`/me/ticket-detail?id=${encodeURIComponent(id)}`);
      if (!model.isClosed) startPoll();
      return;
    }
    openUniPath(url, title);
  };

  const tapAvatar = (id: string) => {
    if (id === '') return;
    if (id === officialChatUserId) model.showServiceCard(true);
    else void navigator.push(`/user/profile?id=${encodeURIComponent(id)}`);
  };

  const sendText = () => {
    if (model.sendText(field.text)) clearTextField(field);
  };

  const report = () => {
    if (model.conversationId === null) {
      showToast('会话信息加载中，请稍后再试');
      return;
    }
    const q = new URLSearchParams({
      targetName: model.targetName,
      conversationId: String(model.conversationId),
    });
    void navigator.push(`/chat/report?${q.toString()}`);
  };

  const onScroll = (offset: number) => {
    if (offset <= 80 * currentDesignScale().width) void model.loadOlderMessages();
  };

  const headerText = model.loadingOlder
    ? '加载中...'
    : model.hasMoreOlder || model.messages.length === 0
      ? ''
      : '没有更早的消息了';

  const renderItem = (item: ChatMessage | 'header', index: number) => {
    if (item === 'header') {
      return (
        <div key="header" className={styles.headerItem}>
          {headerText}
        </div>
      );
    }
    const previous = index > 1 ? (items[index - 1] as ChatMessage) : null;
    const divider = showsDividerBefore(previous?.createTime, item.createTime, index === 1);
    const mine = model.isMine(item);
    return (
      <div key={String(item.id)} className={styles.messageItem} data-testid="chat-message">
        {divider && (
          <div className={styles.divider}>
            <span className={styles.dividerChip}>
              {formatChatDividerTime(item.createTime, serverNowMs())}
            </span>
          </div>
        )}
        <div className={`${styles.messageRow} ${mine ? styles.mine : styles.theirs}`}>
          <ChatAvatar
            url={mine ? model.myAvatar : model.targetAvatar}
            size={36}
            onTap={() => tapAvatar(mine ? model.myUserId : model.targetUserId)}
            label={mine ? '我的头像' : '对方头像'}
          />
          <div className={styles.bubbleColumn}>
            <Bubble
              m={item}
              sizes={sizes}
              onSize={onSize}
              openLink={(url, title) => void openLink(url, title)}
              openPicture={(url) => void navigator.push('/photo-viewer', [url])}
            />
            {(item.failed || item.sending) && (
              <span className={styles.state}>{item.failed ? '发送失败' : '发送中...'}</span>
            )}
          </div>
        </div>
      </div>
    );
  };

  const info = model.systemInfoMessage;
  const canSend = field.text.trim() !== '';

  return (
    <PageScaffold
      background={PAGE_BG}
      scroll={false}
      testId="chat-page"
      titleBar={
        <PageTitleBar
          title={model.isOfficial ? `${model.targetName}  官方` : model.targetName}
          background={PAGE_BG}
          foreground="#FFFFFF"
          showBottomLine={false}
          singleLineTitle
          onBack={() => {
            if (navigator.canPop()) navigator.pop();
            else navigator.go('/chat/conversations');
          }}
          actions={
            <button type="button" className={styles.reportButton} onClick={report}>
              举报
            </button>
          }
        />
      }
    >
      <div className={styles.page}>
        {model.loading ? (
          <div className={styles.center}>加载中...</div>
        ) : (
          <VList
            ref={listRef}
            className={styles.list}
            data={items}
            shift={model.prepended}
            onScroll={onScroll}
          >
            {renderItem}
          </VList>
        )}
        <div className={styles.inputBar}>
          <button
            type="button"
            className={styles.mediaButton}
            aria-label="发送图片或视频"
            onClick={() => void model.sendMedia()}
          >
            <MaterialIcon
              name={model.uploading ? 'hourglass_empty' : 'add_photo_alternate'}
              size={20}
            />
          </button>
          <div className={styles.field}>
            <AppTextField
              textController={field}
              hint="输入消息..."
              maxLines={1}
              maxLength={MAX_INPUT}
              actionKey="send"
              caretColor="#2B6CB0"
              textStyle={{ color: '#fff', fontSize: 'calc(14 * var(--du-font))' }}
              onSubmit={sendText}
              label="输入消息"
            />
          </div>
          <button type="button" className={styles.send} disabled={!canSend} onClick={sendText}>
            发送
          </button>
        </div>
        {info && (
          <button
            type="button"
            className={styles.systemInfo}
            onClick={() => model.toggleSystemInfo()}
          >
            <div className={styles.systemInfoLine}>
              <MaterialIcon name="info_outline" size={16} />
              <span>系统信息</span>
              <span className={styles.systemInfoSummary}>
                {[info.channel ?? '', info.version ? `v${info.version}` : '']
                  .filter((s) => s !== '')
                  .join(' · ') || '暂无'}
              </span>
              <MaterialIcon
                name={model.systemInfoExpanded ? 'expand_less' : 'expand_more'}
                size={16}
              />
            </div>
            {model.systemInfoExpanded && (
              <>
                <div className={styles.systemInfoRow}>
                  <span>channel</span>
                  <span>{info.channel || '-'}</span>
                </div>
                <div className={styles.systemInfoRow}>
                  <span>version</span>
                  <span>{info.version || '-'}</span>
                </div>
              </>
            )}
          </button>
        )}
        {model.serviceDialogShown && (
          <OfficialServiceCard
            name={model.targetName}
            avatarUrl={model.targetAvatar}
            onClose={() => model.showServiceCard(false)}
          />
        )}
      </div>
    </PageScaffold>
  );
}
