// The three report forms of the community: a chat conversation, a comment of any feature, and a
// post. Each picks one fixed reason and sends it once.
import { apiPost, ChangeNotifier, type JsonObject, logError, logWarning } from '@/core';
import type { CommentReportSource } from '@/shell';

import { submitPlazaReport } from './plazaReport';

export const CHAT_REPORT_REASONS = [
  '广告营销',
  '骚扰辱骂',
  '色情低俗',
  '诈骗诱导',
  '违法违规',
  '垃圾刷屏',
  '冒充他人',
  '其他',
] as const;

export const COMMENT_REPORT_REASONS = [
  '广告营销',
  '人身攻击',
  '色情低俗',
  '违法违规',
  '引战挑衅',
  '垃圾刷屏',
  '与主题无关',
  '其他',
] as const;

export const POST_COMPLAINT_REASONS = [
  '广告',
  '重复发帖',
  '非本版相关主题',
  '违规内容',
  '灌水帖',
  '内容不方便阅读',
  '话题与本版不符',
  '禁止发布此类内容',
] as const;

export const REPORT_NOTICE = '选择一个最贴近的举报原因，我们会尽快核实处理';
export const CHAT_NOTE_MAX_CHARS = 500;

/** The reason, then "：" and the trimmed note when there is one. */
export function chatReportOptions(reason: string, note: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? reason : `${reason}：${trimmed}`;
}

/** Chat and comment reports take 100 as a number or a text. */
const isLooseSuccess = (code: unknown) => code === 100 || code === '100';

// a blank message is no message: the user still learns the report did not go through
const msgOr = (body: JsonObject, fallback: string) => {
  const msg = body.msg == null ? '' : String(body.msg);
  return msg.trim() === '' ? fallback : msg;
};

/** A trimmed decimal integer, else null. */
function integerId(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const COMMENT_POSTS: Record<
  Exclude<CommentReportSource, 'plaza' | 'unknown'>,
  { path: string; reasonKey: 'options' | 'content' }
> = {
  catchComment: { path: '/api/v1/catch/reportComment', reasonKey: 'options' },
  userComment: { path: '/api/v1/comment/complaintsComment', reasonKey: 'content' },
  fishingSpotComment: { path: '/api/v1/fishingSpot/complaintsCommentSpot', reasonKey: 'content' },
  waterComment: { path: '/api/v1/water/complaintsComment', reasonKey: 'content' },
};

/** Sends a comment report to the endpoint of its source; the id is checked by the caller. */
export function sendCommentReport(
  commentId: string,
  source: Exclude<CommentReportSource, 'unknown'>,
  reason: string,
): Promise<JsonObject> {
  if (source === 'plaza') {
    return submitPlazaReport({ id: commentId.trim(), options: reason, type: 4 });
  }
  const { path, reasonKey } = COMMENT_POSTS[source];
  return apiPost(path, { data: { commentId: integerId(commentId), [reasonKey]: reason } });
}

export interface ReportFormDeps {
  toast(text: string): void;
  /** Pops the page without a result. */
  close(): void;
}

export interface PlazaReportDeps extends ReportFormDeps {
  send: typeof submitPlazaReport;
}

interface Answers {
  success(code: unknown): boolean;
  sent: string;
  refused: string;
  failed: string;
  /** Logs a failed request. */
  onError(error: unknown): void;
}

/** Chat and comment reports. */
const REPORT_ANSWERS = {
  success: isLooseSuccess,
  sent: '举报已提交，感谢反馈',
  refused: '提交失败，请稍后再试',
  failed: '网络异常，请稍后再试',
};

/** The chosen reason and the submitting flag of one form. */
export class ReportForm<D extends ReportFormDeps = ReportFormDeps> extends ChangeNotifier {
  submitting = false;
  protected closed = false;

  constructor(
    public selected: string,
    protected readonly deps: D,
  ) {
    super();
  }

  select(reason: string): void {
    if (reason === this.selected) return;
    this.selected = reason;
    this.update();
  }

  /** The page left: late replies change nothing. */
  close(): void {
    this.closed = true;
    this.dispose();
  }

  protected update(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Sends the report once; success closes the page, anything else says why. */
  protected async send(request: () => Promise<JsonObject>, answers: Answers): Promise<void> {
    this.submitting = true;
    this.update();
    try {
      const body = await request();
      if (this.closed) return;
      if (answers.success(body.code)) {
        this.deps.toast(answers.sent);
        this.deps.close();
      } else {
        this.deps.toast(msgOr(body, answers.refused));
      }
    } catch (error) {
      answers.onError(error);
      if (this.closed) return;
      this.deps.toast(answers.failed);
    }
    this.submitting = false;
    this.update();
  }
}

/** "/chat/report": a conversation, with an optional note. */
export class ChatReportForm extends ReportForm<PlazaReportDeps> {
  constructor(
    private readonly conversationId: number | null,
    deps: PlazaReportDeps,
  ) {
    super(CHAT_REPORT_REASONS[0], deps);
  }

  async submit(note: string): Promise<void> {
    if (this.submitting) return;
    const id = this.conversationId;
    if (id === null) {
      this.deps.toast('会话信息缺失，无法举报');
      return;
    }
    const options = chatReportOptions(this.selected, note);
    await this.send(() => this.deps.send({ id: String(id), options, type: 5 }), {
      ...REPORT_ANSWERS,
      onError: (error) => logWarning('[ChatReport] 举报失败', error),
    });
  }
}

export interface CommentReportDeps extends ReportFormDeps {
  send: typeof sendCommentReport;
  /** Shows the blocking overlay; the result removes it. */
  overlay(message: string): () => void;
}

/** "/fish-circle/comment-complaint": one comment of any feature. */
export class CommentReportForm extends ReportForm<CommentReportDeps> {
  constructor(
    private readonly commentId: string,
    private readonly source: CommentReportSource,
    deps: CommentReportDeps,
  ) {
    super(COMMENT_REPORT_REASONS[0], deps);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const source = this.source;
    if (this.commentId.trim() === '') {
      this.deps.toast('评论信息缺失，无法举报');
      return;
    }
    if (source === 'unknown') {
      this.deps.toast('举报来源缺失，无法提交');
      return;
    }
    if (source !== 'plaza' && integerId(this.commentId) === null) {
      this.deps.toast('评论信息异常，无法举报');
      return;
    }
    const reason = this.selected;
    await this.send(
      async () => {
        const dismiss = this.deps.overlay('提交中...');
        try {
          return await this.deps.send(this.commentId, source, reason);
        } finally {
          dismiss();
        }
      },
      {
        ...REPORT_ANSWERS,
        onError: (error) => logError(`[CommentComplaint] 举报失败 source=${source}`, error),
      },
    );
  }
}

/** "/fish-circle/complaint": a post (type 1) or a catch (type 2). */
export class PostComplaintForm extends ReportForm<PlazaReportDeps> {
  constructor(
    private readonly postId: string,
    private readonly type: number,
    deps: PlazaReportDeps,
  ) {
    super(POST_COMPLAINT_REASONS[0], deps);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const query = { id: this.postId, options: this.selected, type: this.type };
    await this.send(() => this.deps.send(query), {
      // this page takes only the number
      success: (code) => code === 100,
      sent: '提交成功',
      refused: '提交失败',
      failed: '提交失败，请稍后重试',
      onError: (error) => logWarning('[PostComplaint] 举报失败', error),
    });
  }
}
