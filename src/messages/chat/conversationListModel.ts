// The state of the conversation list: its pages, the unread-first order of page 1 and the
// delete of one conversation. The view owns the timer and the lifecycle; this owns the loads.
import { ChangeNotifier, type JsonObject, logWarning, readIntOrZero } from '@/core';
import { playMediumHaptic } from '@/ui';

import { deleteChatConversation, fetchChatConversations, isSuccess, replyMessage } from './chatApi';
import { type ChatConversation, parseChatConversation, replyData } from './chatRecords';

export interface ConversationListDeps {
  fetchPage(page: number): Promise<JsonObject>;
  deleteConversation(id: number): Promise<JsonObject>;
  toast(text: string): void;
  haptic(): void;
}

export const defaultConversationListDeps = (toast: (t: string) => void): ConversationListDeps => ({
  fetchPage: fetchChatConversations,
  deleteConversation: deleteChatConversation,
  toast,
  haptic: () => void playMediumHaptic(),
});

/** Unread conversations first, each group in the order the server gave. */
export function unreadFirst(rows: readonly ChatConversation[]): ChatConversation[] {
  return [...rows.filter((c) => c.unreadCount > 0), ...rows.filter((c) => c.unreadCount <= 0)];
}

/** "99+" from 100, none for 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The last message's preview: "[图片]" for a picture, else its content. */
export function conversationPreview(c: ChatConversation): string {
  if (c.lastMessageContent === '') return '';
  return c.lastMessageType === 1 ? '[图片]' : c.lastMessageContent;
}

export class ConversationListModel extends ChangeNotifier {
  currentPage = 1;
  pages = 0;
  loaded = false;
  loading = false;
  conversations: ChatConversation[] = [];
  pendingDelete: ChatConversation | null = null;
  /** The last load's answer was read; the fill check follows only such a load. */
  lastLoadSucceeded = false;
  private closed = false;

  constructor(private readonly deps: ConversationListDeps) {
    super();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  get hasMore(): boolean {
    return this.currentPage < this.pages;
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    const page = this.currentPage;
    try {
      const reply = await this.deps.fetchPage(page);
      if (this.closed) return;
      const data = replyData(reply);
      if (isSuccess(reply) && data) {
        const records = Array.isArray(data.records) ? data.records : [];
        const rows = records
          .filter((r): r is JsonObject => r !== null && typeof r === 'object')
          .map(parseChatConversation);
        this.conversations = page === 1 ? unreadFirst(rows) : [...this.conversations, ...rows];
        this.pages = readIntOrZero(data.pages);
        this.loaded = true;
        this.lastLoadSucceeded = true;
      } else {
        this.failed(page);
        this.deps.toast(replyMessage(reply) ?? '私信加载失败');
      }
    } catch (error) {
      logWarning('[Chat] 私信加载失败', error);
      if (this.closed) return;
      this.failed(page);
      this.deps.toast('私信加载失败');
    } finally {
      if (!this.closed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  // a later page that failed is asked for again by the next scroll or footer tap, not skipped
  private failed(page: number): void {
    this.loaded = true;
    this.lastLoadSucceeded = false;
    if (page > 1 && this.currentPage === page) this.currentPage = page - 1;
  }

  /** Page 1 again (a return to the page, the foreground or a pull). */
  reload(): Promise<void> {
    this.currentPage = 1;
    return this.load();
  }

  /** The refresh tick: only while page 1 is shown and nothing loads. */
  tick(): void {
    if (this.currentPage === 1 && !this.loading) void this.load();
  }

  loadMore(): void {
    if (this.loading || !this.hasMore) return;
    this.currentPage += 1;
    void this.load();
  }

  askDelete(c: ChatConversation | null): void {
    this.pendingDelete = c;
    this.notifyListeners();
  }

  async deleteSelected(): Promise<void> {
    const c = this.pendingDelete;
    if (!c) return;
    this.deps.haptic();
    this.pendingDelete = null;
    this.notifyListeners();
    try {
      const reply = await this.deps.deleteConversation(c.id);
      if (this.closed) return;
      if (isSuccess(reply)) {
        this.conversations = this.conversations.filter((x) => x.id !== c.id);
        this.notifyListeners();
        this.deps.toast('已删除');
      } else {
        this.deps.toast(replyMessage(reply) ?? '删除失败');
      }
    } catch (error) {
      logWarning('[Chat] 删除会话失败', error);
      if (!this.closed) this.deps.toast('删除失败');
    }
  }
}
