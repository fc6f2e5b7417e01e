// The moderators' audit of one post: load it, then pass it (with an award reason) or delete it
// (with a delete reason). The backend checks the moderator role.
import {
  apiPost,
  appendOssStyleB750,
  ChangeNotifier,
  isJsonObject,
  type JsonObject,
  logWarning,
} from '@/core';

import {
  MODERATION_AWARD,
  MODERATION_DELETE,
  type ModerationKind,
  type ModerationReason,
  parseModerationReason,
} from '../detail/moderationReasons';
import { type CirclePostDetail, parseCirclePostDetail } from '../detail/postDetail';
import { messageOr, readText } from '../detail/readers';

export const auditPlazaPost = (body: { id: string; pass: 0 | 1; optionId: string }) =>
  apiPost('/api/v1/plaza/auditPlazaPost', { data: body });

export type AuditContentBlock =
  { kind: 'text'; text: string } | { kind: 'picture'; url: string | null };

/** The post's rich blocks; the raw text when they do not decode, "暂无内容" when there are none. */
export function buildAuditContentBlocks(richContent: string | undefined): AuditContentBlock[] {
  if (richContent === undefined || richContent === '') return [{ kind: 'text', text: '暂无内容' }];
  let blocks: unknown;
  try {
    blocks = JSON.parse(richContent);
  } catch {
    return [{ kind: 'text', text: richContent }];
  }
  if (!Array.isArray(blocks)) return [{ kind: 'text', text: richContent }];
  return blocks.filter(isJsonObject).map((b) => {
    const type = readText(b.type) ?? '';
    const content = readText(b.content) ?? '';
    return type === 'img' || type === 'image'
      ? { kind: 'picture', url: appendOssStyleB750(content) }
      : { kind: 'text', text: content };
  });
}

/** The grey line of a reason: "-5经验，-10鱼石" for a delete, with "+" for an award. */
export function moderationReasonLine(reason: ModerationReason, kind: ModerationKind): string {
  const sign = kind === MODERATION_DELETE ? '-' : '+';
  return `${sign}${reason.empirical}经验，${sign}${reason.stone}鱼石`;
}

export interface PostAuditDeps {
  fetchDetail(id: string): Promise<JsonObject>;
  fetchReasons(kind: ModerationKind): Promise<JsonObject>;
  /** The reason dialog with the first reason chosen; null when dismissed. */
  chooseReason(kind: ModerationKind, reasons: ModerationReason[]): Promise<ModerationReason | null>;
  audit: typeof auditPlazaPost;
  toast(text: string): void;
  /** Pops the page with `true`. */
  closeWithSuccess(): void;
}

export class PostAuditState extends ChangeNotifier {
  loading = true;
  post: CirclePostDetail | null = null;
  submitting = false;
  private closed = false;

  constructor(
    readonly postId: string,
    private readonly deps: PostAuditDeps,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private update(): void {
    if (!this.closed) this.notifyListeners();
  }

  async loadAuditPost(): Promise<void> {
    try {
      const body = await this.deps.fetchDetail(this.postId);
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        this.post = parseCirclePostDetail(body.data);
      } else {
        this.deps.toast(messageOr(body, '帖子加载失败'));
      }
    } catch (error) {
      if (this.closed) return;
      logWarning('[PostAudit] 加载帖子失败', error);
      this.deps.toast('帖子加载失败');
    }
    this.loading = false;
    this.update();
  }

  /** The server's reasons of a kind, then the dialog; nothing for an empty list. */
  async chooseModerationReason(kind: ModerationKind): Promise<ModerationReason | null> {
    let body: JsonObject;
    try {
      body = await this.deps.fetchReasons(kind);
    } catch (error) {
      logWarning('[PostAudit] 加载审核选项失败', error);
      if (!this.closed) this.deps.toast('选项加载失败');
      return null;
    }
    if (this.closed) return null;
    if (body.code !== 100 || !Array.isArray(body.data)) {
      this.deps.toast(messageOr(body, '选项加载失败'));
      return null;
    }
    const reasons = body.data.filter(isJsonObject).map(parseModerationReason);
    if (reasons.length === 0) return null;
    return this.deps.chooseReason(kind, reasons);
  }

  /** "通 过" (pass) or "删 除"; both act on the route's id even when the load failed. */
  async submitPostAudit(pass: boolean): Promise<void> {
    if (this.submitting) return;
    const reason = await this.chooseModerationReason(pass ? MODERATION_AWARD : MODERATION_DELETE);
    if (reason === null || this.closed) return;
    this.submitting = true;
    this.update();
    try {
      const body = await this.deps.audit({
        id: this.postId,
        pass: pass ? 1 : 0,
        optionId: reason.id,
      });
      if (this.closed) return;
      if (body.code === 100) {
        this.deps.toast('审核成功');
        this.deps.closeWithSuccess();
      } else {
        this.deps.toast(messageOr(body, '审核失败'));
      }
    } catch (error) {
      if (this.closed) return;
      logWarning('[PostAudit] 审核失败', error);
      this.deps.toast('审核失败，请稍后重试');
    }
    this.submitting = false;
    this.update();
  }
}
