// The chat's message list: windowed rows (virtua), a time divider where two messages lie more
// than 300 s apart, and bubbles by content type. Rows are memoised, so a poll that appends a few
// messages renders only those.
import { memo, type Ref, useEffect, useState } from 'react';
import { VList, type VListHandle } from 'virtua';

import { resolvePictureUrl, serverNowMs, videoSnapshotUrl } from '@/core';
import { showVideoPreviewDialog } from '@/media';
import { MaterialIcon, usePictureRetries } from '@/ui';

import styles from './chat.module.css';
import { ChatAvatar } from './ChatAvatar';
import { isOwnMediaUrl, pictureBoxSize } from './chatMessages';
import { type ChatMessage, parseChatLinkMessage } from './chatRecords';
import { formatChatDividerTime, showsDividerBefore } from './chatTime';

/**
 * Where the rows send their taps. Pass the same object from render to render: a new one differs
 * under the memo of ChatMessageRow and makes the mounted rows render again. The same holds for
 * ChatPeople.
 */
export interface ChatListActions {
  tapAvatar(userId: string): void;
  openLink(url: string, title: string): void;
  openPicture(url: string): void;
}

/**
 * While myUserId is empty, ChatMessageRow takes no message as one's own and draws them all on the
 * other person's side.
 */
export interface ChatPeople {
  myUserId: string;
  myAvatar: string;
  targetUserId: string;
  targetAvatar: string;
}

type Size = { width: number; height: number };

/** Picture sizes by URL for one chat, kept while rows come and go (null: it failed to load). */
export type PictureSizes = Map<string, Size | null>;

/**
 * The size has three states: undefined while unknown, null when an earlier load failed, and a Size
 * once measured. Unknown is drawn in the box pictureBoxSize gives for null; a failed one shows the
 * placeholder without loading again.
 */
function PictureBubble({
  m,
  sizes,
  onOpen,
}: {
  m: ChatMessage;
  sizes: PictureSizes;
  onOpen: (url: string) => void;
}) {
  // The row shows the thumbnail when there is one, while a tap opens the picture from content and
  // falls back to the shown one if that doesn't resolve.
  const shown = resolvePictureUrl(m.thumbUrl ?? m.content);
  // one size lookup per picture: a row that comes back into view keeps its box
  const [size, setSize] = useState<Size | null | undefined>(() =>
    shown ? sizes.get(shown) : undefined,
  );
  // The attemptKey serves as the img's key, so a changed key makes React mount a fresh element,
  // and that starts the next load.
  const attempt = usePictureRetries(shown ?? '', 3, 100);
  // Notes the failure in the shared map, so a row that is scrolled away and mounted again goes
  // straight to the placeholder. It sits in an effect because rendering must not change shared
  // data.
  useEffect(() => {
    if (shown && attempt.broken) sizes.set(shown, null);
  }, [shown, attempt.broken, sizes]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  // An address that isOwnMediaUrl refuses ends here too, so no img is created for it.
  if (!shown || !isOwnMediaUrl(shown) || size === null || attempt.broken) {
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
      style={box(pictureBoxSize(size ?? null))}
      onClick={() => onOpen(resolvePictureUrl(m.content) ?? shown)}
      aria-label="查看图片"
    >
      <img
        key={attempt.attemptKey}
        src={shown}
        alt=""
        onLoad={(e) => {
          const loaded = {
            width: e.currentTarget.naturalWidth,
            height: e.currentTarget.naturalHeight,
          };
          // Both writes are needed: the map outlives the row but causes no render, and the state
          // redraws this row in its measured box.
          sizes.set(shown, loaded);
          setSize(loaded);
        }}
        onError={attempt.onError}
      />
    </button>
  );
}

/**
 * Turns design units into CSS lengths through the du custom property, so the browser works out the
 * final pixels.
 */
const box = (s: Size) => ({
  width: `calc(${s.width} * var(--du))`,
  height: `calc(${s.height} * var(--du))`,
});

/**
 * A missing or failed cover doesn't stop playback: the camera icon takes its place and the button
 * still opens the preview.
 */
function VideoBubble({ m }: { m: ChatMessage }) {
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = videoSnapshotUrl(m.content);
  // Comes before the button, so for a refused address neither the cover is requested nor the
  // preview offered.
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
      {!coverFailed && cover ? (
        <img src={cover} alt="" onError={() => setCoverFailed(true)} />
      ) : (
        <span className={styles.noCover} data-testid="video-no-cover">
          <MaterialIcon name="videocam" size={20} color="rgba(255,255,255,0.45)" />
        </span>
      )}
      <span className={styles.play}>
        <MaterialIcon name="play_arrow" size={28} />
      </span>
    </button>
  );
}

/**
 * Type 1 is drawn as a picture and type 3 as a video. Other types are tried as a link card, and
 * when parsing finds none the content is shown as text; React escapes it, so markup appears as
 * plain characters.
 */
function Bubble({
  m,
  actions,
  sizes,
}: {
  m: ChatMessage;
  actions: ChatListActions;
  sizes: PictureSizes;
}) {
  if (m.contentType === 1)
    return <PictureBubble m={m} sizes={sizes} onOpen={actions.openPicture} />;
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
              onClick={() => actions.openLink(l.url, l.title)}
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

/**
 * The memo compares props shallowly, so the row takes the previous message's time and not the
 * whole list, which changes with each poll that appends. The divider's text uses the server clock
 * at render time and stays as it is until the row renders again.
 */
export const ChatMessageRow = memo(function ChatMessageRow({
  m,
  previousTime,
  first,
  people,
  actions,
  sizes,
}: {
  m: ChatMessage;
  previousTime: unknown;
  first: boolean;
  people: ChatPeople;
  actions: ChatListActions;
  sizes: PictureSizes;
}) {
  // Without the check for an empty id, a message with an empty senderId would count as one's own
  // before the user id is known.
  const mine = people.myUserId !== '' && m.senderId === people.myUserId;
  return (
    <div className={styles.messageItem} data-testid="chat-message">
      {showsDividerBefore(previousTime, m.createTime, first) && (
        <div className={styles.divider}>
          <span className={styles.dividerChip}>
            {formatChatDividerTime(m.createTime, serverNowMs())}
          </span>
        </div>
      )}
      <div className={`${styles.messageRow} ${mine ? styles.mine : styles.theirs}`}>
        <ChatAvatar
          url={mine ? people.myAvatar : people.targetAvatar}
          size={36}
          onTap={() => actions.tapAvatar(mine ? people.myUserId : people.targetUserId)}
          label={mine ? '我的头像' : '对方头像'}
        />
        <div className={styles.bubbleColumn}>
          <Bubble m={m} actions={actions} sizes={sizes} />
          {(m.failed || m.sending) && (
            <span className={styles.state}>{m.failed ? '发送失败' : '发送中...'}</span>
          )}
        </div>
      </div>
    </div>
  );
});

/** The header row, then one row per message, oldest first. */
export function ChatMessageList({
  messages,
  headerText,
  people,
  actions,
  prepended,
  onScroll,
  listRef,
  sizes,
}: {
  messages: readonly ChatMessage[];
  headerText: string;
  people: ChatPeople;
  actions: ChatListActions;
  /**
   * Belongs to the parent and is filled in place by the rows; handing over a new map within one
   * chat would lose the known sizes and failures.
   */
  sizes: PictureSizes;
  /** True when older messages were put in front: the list keeps its place from the end. */
  prepended: boolean;
  onScroll?: (offset: number) => void;
  listRef?: Ref<VListHandle>;
}) {
  // Item 0 is the header, so the message at position k has index k + 1. The row at index 3 shows
  // messages[2] and takes its previous time from messages[1], hence index - 2. At index 1 nothing
  // comes before, so the time is null and first is true.
  return (
    <VList
      ref={listRef}
      className={styles.list}
      data-chat-scroll=""
      data={['header' as const, ...messages]}
      shift={prepended}
      onScroll={onScroll}
    >
      {(item, index) =>
        item === 'header' ? (
          <div key="header" className={styles.headerItem}>
            {headerText}
          </div>
        ) : (
          <ChatMessageRow
            key={String(item.id)}
            m={item}
            previousTime={index > 1 ? messages[index - 2]?.createTime : null}
            first={index === 1}
            people={people}
            actions={actions}
            sizes={sizes}
          />
        )
      }
    </VList>
  );
}
