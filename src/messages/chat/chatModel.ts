// The state of one chat: its loads, the 5 s poll's merge, and sends with a local echo. The
// newest known id moves only with loads and polls, so a peer's message stored just before my
// send is still fetched by the next poll.
import {
  ChangeNotifier,
  deviceNowMs,
  type JsonObject,
  logWarning,
  newAttemptId,
  parseLooseInt,
  pictureHost,
  serverNowMs,
  uploadFailureText,
  uploadImageToObjectStore,
  uploadVideo,
} from '@/core';
import { type ChatAttachment, pickChatAttachment } from '@/media';

import {
  createChatConversation,
  fetchChatConversations,
  fetchChatMessages,
  fetchNewChatMessages,
  isSuccess,
  markConversationRead,
  replyMessage,
  sendChatMessage,
} from './chatApi';
import {
  applyFailedSend,
  applyPolledMessages,
  applySentMessage,
  TEMP_ID_PREFIX,
} from './chatMessages';
import {
  type ChatId,
  type ChatMessage,
  officialChatUserId,
  parseChatMessage,
  replyData,
  replyRecords,
} from './chatRecords';
import { beijingIsoText } from './chatTime';

export const CHAT_MEDIA_FOLDER = 'fish-chat';
export const CHAT_VIDEO_MAX_SECONDS = 180;
export const CHAT_VIDEO_MAX_BYTES = 150_994_944;
export const OFFICIAL_AVATAR_PATH = '/common/assistant-avatar.PNG';

export interface ChatRouteArgs {
  conversationId: number | null;
  targetUserId: string | null;
  targetName: string | null;
  targetAvatar: string | null;
  isOfficial: boolean;
}

export interface ChatIdentity {
  isAdmin: boolean;
  sid: string | null;
  avatar: string | null;
}

export interface ChatDeps {
  createConversation(targetUserId: string): Promise<JsonObject>;
  fetchConversations(page: number): Promise<JsonObject>;
  fetchMessages(conversationId: number, lastMessageId?: ChatId | null): Promise<JsonObject>;
  fetchNewMessages(conversationId: number, afterMessageId: ChatId | null): Promise<JsonObject>;
  markRead(conversationId: number): Promise<JsonObject>;
  send(
    conversationId: number,
    contentType: number,
    content: string,
    attemptId?: string,
  ): Promise<JsonObject>;
  pickMedia(): Promise<ChatAttachment | null>;
  uploadPicture(path: string): Promise<string>;
  uploadVideo(path: string): Promise<string>;
  toast(text: string): void;
  nowMs(): number;
  deviceNowMs(): number;
}

export const defaultChatDeps = (toast: (text: string) => void): ChatDeps => ({
  createConversation: createChatConversation,
  fetchConversations: fetchChatConversations,
  fetchMessages: fetchChatMessages,
  fetchNewMessages: fetchNewChatMessages,
  markRead: markConversationRead,
  send: sendChatMessage,
  pickMedia: pickChatAttachment,
  uploadPicture: (path) => uploadImageToObjectStore(path, CHAT_MEDIA_FOLDER),
  uploadVideo: (path) =>
    uploadVideo(path, {
      folder: CHAT_MEDIA_FOLDER,
      maxDurationMs: CHAT_VIDEO_MAX_SECONDS * 1000,
      maxBytes: CHAT_VIDEO_MAX_BYTES,
    }),
  toast,
  nowMs: serverNowMs,
  deviceNowMs,
});

export interface ScrollRequest {
  animate: boolean;
  serial: number;
}

export class ChatModel extends ChangeNotifier {
  conversationId: number | null;
  targetUserId: string;
  targetName: string;
  targetAvatar: string;
  isOfficial: boolean;
  readonly isAdminView: boolean;
  readonly myUserId: string;
  readonly myAvatar: string;
  messages: ChatMessage[] = [];
  lastMessageId: ChatId | null = null;
  loading = true;
  loadingOlder = false;
  hasMoreOlder = true;
  uploading = false;
  serviceDialogShown = false;
  systemInfoExpanded = false;
  /** True for the render that put older messages in front (the list keeps its place). */
  prepended = false;
  /** The last ask to move the list to its end; the view follows each new serial. */
  scrollRequest: ScrollRequest | null = null;
  private closed = false;
  /** The last send whose answer never came, and its echo. */
  private unanswered: { key: string; attemptId: string; tempId: string } | null = null;

  constructor(
    args: ChatRouteArgs,
    identity: ChatIdentity,
    private readonly deps: ChatDeps,
  ) {
    super();
    this.conversationId = args.conversationId;
    this.targetUserId = args.targetUserId ?? '';
    this.targetName = args.targetName ?? '聊天';
    this.targetAvatar = args.targetAvatar ?? '';
    this.isOfficial = args.isOfficial;
    this.isAdminView = identity.isAdmin;
    this.myUserId = identity.isAdmin ? officialChatUserId : (identity.sid ?? '');
    this.myAvatar = identity.isAdmin
      ? `${pictureHost()}${OFFICIAL_AVATAR_PATH}`
      : (identity.avatar ?? '');
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private changed(prepended = false): void {
    this.prepended = prepended;
    this.notifyListeners();
  }

  private scrollToBottom(animate: boolean): void {
    this.scrollRequest = { animate, serial: (this.scrollRequest?.serial ?? 0) + 1 };
    this.notifyListeners();
  }

  isMine(m: ChatMessage): boolean {
    return this.myUserId !== '' && m.senderId === this.myUserId;
  }

  /** The first load; false when the page has neither a conversation nor a peer. */
  async openChat(): Promise<boolean> {
    if (this.conversationId !== null) {
      await this.loadLatestMessages();
      if (this.targetUserId === '') await this.fillChatPeer();
      return true;
    }
    if (this.targetUserId !== '') {
      await this.openConversationWithUser();
      return true;
    }
    return false;
  }

  async openConversationWithUser(): Promise<void> {
    try {
      const reply = await this.deps.createConversation(this.targetUserId);
      if (this.closed) return;
      if (isSuccess(reply)) {
        this.conversationId = parseLooseInt(replyData(reply)?.id);
        if (this.conversationId !== null) {
          await this.loadLatestMessages();
          return;
        }
      } else if (replyMessage(reply)) {
        this.deps.toast(replyMessage(reply)!);
      }
      this.loading = false;
      this.changed();
    } catch (error) {
      logWarning('[Chat] 会话创建失败', error);
      if (this.closed) return;
      this.deps.toast('会话创建失败，请稍后重试');
      this.loading = false;
      this.changed();
    }
  }

  async loadLatestMessages(): Promise<void> {
    const id = this.conversationId;
    if (id === null) return;
    this.loading = true;
    this.changed();
    try {
      const reply = await this.deps.fetchMessages(id);
      if (this.closed) return;
      const records = isSuccess(reply) ? replyRecords(reply) : null;
      if (records) {
        this.messages = records.map(parseChatMessage);
        this.hasMoreOlder = replyData(reply)?.hasMore !== false;
        const last = this.messages[this.messages.length - 1];
        if (last) this.lastMessageId = last.id;
        void this.deps.markRead(id).catch(() => {});
        this.scrollToBottom(false);
      } else {
        this.deps.toast(replyMessage(reply) ?? '消息加载失败');
      }
    } catch (error) {
      logWarning('[Chat] 消息加载失败', error);
      if (!this.closed) this.deps.toast('消息加载失败，请稍后重试');
    } finally {
      if (!this.closed) {
        this.loading = false;
        this.changed();
      }
    }
  }

  async fillChatPeer(): Promise<void> {
    try {
      const reply = await this.deps.fetchConversations(1);
      const records = isSuccess(reply) ? replyRecords(reply) : null;
      const row = records?.find((r) => parseLooseInt(r.id) === this.conversationId);
      const peer = row?.targetUser;
      if (this.closed || !peer || typeof peer !== 'object' || Array.isArray(peer)) return;
      const p = peer as JsonObject;
      const text = (v: unknown, fallback: string) =>
        v === undefined || v === null ? fallback : String(v);
      this.targetUserId = text(p.id, '');
      this.targetName = text(p.nickName, '聊天');
      this.targetAvatar = text(p.avatarUrl, '');
      this.isOfficial = this.targetUserId === officialChatUserId;
      this.changed();
    } catch {
      // the title stays as it is
    }
  }

  /** One poll tick; polls may overlap, the merge drops what is held. */
  async poll(): Promise<void> {
    const id = this.conversationId;
    if (id === null) return;
    try {
      const reply = await this.deps.fetchNewMessages(id, this.lastMessageId ?? 0);
      if (this.closed || !isSuccess(reply)) return;
      const data = replyData(reply);
      const records = data && Array.isArray(data.records) ? data.records : [];
      if (records.length === 0) return;
      const r = applyPolledMessages(this.messages, records, this.lastMessageId, this.myUserId);
      if (r.added === 0) return;
      this.lastMessageId = r.lastMessageId;
      this.messages = r.messages;
      this.changed();
      void this.deps.markRead(id).catch(() => {});
      this.scrollToBottom(true);
    } catch {
      // the next tick tries again
    }
  }

  async loadOlderMessages(): Promise<void> {
    const id = this.conversationId;
    const oldest = this.messages[0];
    if (!this.hasMoreOlder || this.loadingOlder || !oldest || id === null) return;
    this.loadingOlder = true;
    this.changed();
    try {
      const reply = await this.deps.fetchMessages(id, oldest.id);
      if (this.closed) return;
      const records = isSuccess(reply) ? replyRecords(reply) : null;
      if (records) {
        this.messages = [...records.map(parseChatMessage), ...this.messages];
        this.hasMoreOlder = replyData(reply)?.hasMore !== false;
        this.loadingOlder = false;
        this.changed(true);
        return;
      }
    } catch {
      // an older page that fails shows nothing
    }
    if (!this.closed) {
      this.loadingOlder = false;
      this.changed();
    }
  }

  /** Sends the trimmed text; false when there is nothing to send. */
  sendText(raw: string): boolean {
    const text = raw.trim();
    if (text === '' || this.conversationId === null) return false;
    void this.sendWithEcho(text, 0);
    return true;
  }

  async sendWithEcho(content: string, contentType: number): Promise<void> {
    const id = this.conversationId;
    if (id === null) return;
    const tempId = `${TEMP_ID_PREFIX}${this.deps.deviceNowMs()}`;
    // the same message sent again after an unanswered send is that send: the backend may hold it
    const key = `${id}\n${contentType}\n${content}`;
    const earlier = this.unanswered?.key === key ? this.unanswered : null;
    const attemptId = earlier?.attemptId ?? newAttemptId();
    this.unanswered = null;
    const media = contentType === 1 || contentType === 3;
    this.messages = [
      ...this.messages,
      {
        id: tempId,
        conversationId: id,
        senderId: this.myUserId,
        contentType,
        content,
        thumbUrl: media ? content : null,
        channel: null,
        version: null,
        createTime: beijingIsoText(this.deps.nowMs()),
        sending: true,
        failed: false,
      },
    ];
    this.changed();
    this.scrollToBottom(true);
    try {
      const reply = await this.deps.send(id, contentType, content, attemptId);
      if (this.closed) return;
      if (isSuccess(reply)) {
        // the earlier echo marked failed was this message all along
        const shown = earlier
          ? this.messages.filter((m) => m.id !== earlier.tempId)
          : this.messages;
        this.messages = applySentMessage(shown, tempId, reply.data);
        this.changed();
      } else {
        this.messages = applyFailedSend(this.messages, tempId);
        this.changed();
        this.deps.toast(replyMessage(reply) ?? '发送失败');
      }
    } catch (error) {
      logWarning('[Chat] 发送失败', error);
      this.unanswered = { key, attemptId, tempId };
      if (this.closed) return;
      this.messages = applyFailedSend(this.messages, tempId);
      this.changed();
      this.deps.toast('发送失败，请稍后重试');
    }
  }

  async sendMedia(): Promise<void> {
    if (this.uploading || this.conversationId === null) return;
    const picked = await this.deps.pickMedia();
    if (!picked || this.closed) return;
    this.uploading = true;
    this.changed();
    this.deps.toast('发送中...');
    const video = picked.type === 'video';
    try {
      const url = video
        ? await this.deps.uploadVideo(picked.path)
        : await this.deps.uploadPicture(picked.path);
      if (this.closed) return;
      await this.sendWithEcho(url, video ? 3 : 1);
    } catch (error) {
      if (this.closed) return;
      // the upload's own message (a too long video) stays; developer texts never show
      const text = uploadFailureText(error, video ? '视频发送失败' : '图片发送失败');
      if (text !== null) this.deps.toast(text);
    } finally {
      if (!this.closed) {
        this.uploading = false;
        this.changed();
      }
    }
  }

  showServiceCard(shown: boolean): void {
    this.serviceDialogShown = shown;
    this.changed();
  }

  toggleSystemInfo(): void {
    this.systemInfoExpanded = !this.systemInfoExpanded;
    this.changed();
  }

  /** The first message of a real peer (administrators see its channel and version). */
  get systemInfoMessage(): ChatMessage | null {
    if (!this.isAdminView) return null;
    return this.messages.find((m) => !/^0*$/.test(m.senderId.trim())) ?? null;
  }
}
