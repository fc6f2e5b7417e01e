// The state of the feedback form, the ticket list, a ticket's detail and the attachments of a
// ticket or reply. Views rebuild when a model notifies; after a model is closed, answers that
// arrive late change nothing.
import {
  ChangeNotifier,
  DraftAttempt,
  isJsonObject,
  type JsonObject,
  logWarning,
  uploadFailureText,
  uploadImageToObjectStore,
  uploadVideo,
} from '@/core';
import { platformServices } from '@/shell';
import { showActionSheet, showErrorToast, showSuccessToast, showToast } from '@/ui';

import { fetchTicketDetail, fetchTicketPage, saveTicket } from './supportApi';
import {
  applyTicketPage,
  FEEDBACK_TOPICS,
  MAX_TICKET_ATTACHMENTS,
  TICKET_PHOTO_QUALITY,
  TICKET_VIDEO_SECONDS,
  type TicketPaging,
  WEATHER_TOPIC_INDEX,
} from './ticketValues';

/**
 * The models show messages and choices only through this interface, so another set of functions
 * can stand in for the app's own. `actionSheet` resolves to the index of the tapped option, or
 * null when none was chosen.
 */
export interface SupportUi {
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  actionSheet(options: readonly string[]): Promise<number | null>;
}

export const appSupportUi: SupportUi = {
  toast: (t) => showToast(t),
  errorToast: (t) => showErrorToast(t),
  successToast: (t) => showSuccessToast(t),
  actionSheet: (options) => showActionSheet(options),
};

/**
 * Where attachments come from and where they are sent. `add` takes a null or empty path, or an
 * empty list, as nothing chosen and ends without a message. The two upload calls resolve to the
 * address that is kept in the model and later sent with the ticket.
 */
export interface AttachmentSources {
  takePhoto(): Promise<string | null>;
  pickPhotos(limit: number, quality: number): Promise<string[]>;
  recordVideo(maxSeconds: number): Promise<string | null>;
  pickVideo(maxSeconds: number): Promise<string | null>;
  uploadPhoto(path: string): Promise<string>;
  uploadVideo(path: string, maxSeconds: number): Promise<string>;
}

export const appAttachmentSources: AttachmentSources = {
  // An absent result becomes null here, so callers test just one kind of "nothing".
  takePhoto: async () => (await platformServices().cameraService.takePhoto())?.path ?? null,
  pickPhotos: async (limit, quality) =>
    (await platformServices().mediaPickerService.pickImages(limit, quality)).map((p) => p.path),
  recordVideo: async (s) => (await platformServices().cameraService.recordVideo(s))?.path ?? null,
  pickVideo: async (s) => (await platformServices().mediaPickerService.pickVideo(s))?.path ?? null,
  uploadPhoto: (path) => uploadImageToObjectStore(path, 'users'),
  // The limit arrives in seconds and the uploader wants milliseconds: 60 becomes 60000.
  uploadVideo: (path, s) => uploadVideo(path, { maxDurationMs: s * 1000 }),
};

/** The answer's `msg` when it is a non-empty text, else the fallback. */
export function messageOr(body: JsonObject, fallback: string): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;
}

/**
 * Built from the limit, so the message follows when the number changes.
 */
const FULL = `最多上传${MAX_TICKET_ATTACHMENTS}个附件`;
/**
 * The order is fixed: `add` works by index, 0 takes a photo, 1 picks photos, 2 records a video and
 * 3 picks one. Moving an entry here means changing the branches there.
 */
export const ATTACHMENT_CHOICES = ['拍摄照片', '选择照片', '拍摄视频', '选择视频'] as const;

/**
 * Base of the models below. `closed` goes from false to true once and stays so; the async methods
 * test it after an await, before they touch state or show a message.
 */
class ClosableModel extends ChangeNotifier {
  closed = false;

  /**
   * The check lives here so that `finally` blocks can call this without asking whether the view is
   * still there.
   */
  protected changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}

/** The pictures and videos of a ticket or reply: uploaded as soon as chosen, nine at most. */
export class TicketAttachmentsModel extends ClosableModel {
  pictures: string[] = [];
  videos: string[] = [];
  uploading = false;

  /**
   * Without the last two arguments the model uses the real camera, picker, uploader and toasts.
   */
  constructor(
    /** The form toasts a failed photo picker; the reply form lets it through. */
    private readonly catchPickerFailure: boolean,
    private readonly sources: AttachmentSources = appAttachmentSources,
    private readonly ui: SupportUi = appSupportUi,
  ) {
    super();
  }

  get count(): number {
    return this.pictures.length + this.videos.length;
  }

  /**
   * Checks for a running upload and for room, asks what to add, then hands the paths to
   * `uploadPhotos` or `uploadVideo`. Those two check neither the flag nor the limit, so other
   * callers must do it first.
   */
  async add(): Promise<void> {
    if (this.uploading) return;
    if (this.count >= MAX_TICKET_ATTACHMENTS) return this.ui.toast(FULL);
    const choice = await this.ui.actionSheet(ATTACHMENT_CHOICES);
    // The sheet can stay open for long. Meanwhile the page may have closed, or another `add` may
    // have started an upload, so both are tested again.
    if (choice === null || this.closed || this.uploading) return;
    if (choice === 0) {
      const path = await this.sources.takePhoto();
      if (path) await this.uploadPhotos([path]);
      return;
    }
    if (choice === 1) {
      // Counted afresh after the sheet: with 7 attachments present, the picker is offered 2.
      const remaining = MAX_TICKET_ATTACHMENTS - this.count;
      if (remaining <= 0) return this.ui.toast(FULL);
      let paths: string[];
      try {
        paths = await this.sources.pickPhotos(remaining, TICKET_PHOTO_QUALITY);
      } catch (error) {
        // Rethrown, the error rejects the promise of `add`, and its caller has to deal with it.
        if (!this.catchPickerFailure) throw error;
        logWarning('[Ticket] 选择图片失败', error);
        return this.ui.toast('图片上传失败');
      }
      // The limit is enforced here too, so a picker that returns more than it was asked for cannot
      // push the count over nine.
      paths = paths.filter((p) => p !== '').slice(0, remaining);
      if (paths.length > 0 && !this.closed) await this.uploadPhotos(paths);
      return;
    }
    if (this.count >= MAX_TICKET_ATTACHMENTS) return this.ui.toast(FULL);
    const path =
      choice === 2
        ? await this.sources.recordVideo(TICKET_VIDEO_SECONDS)
        : await this.sources.pickVideo(TICKET_VIDEO_SECONDS);
    if (path && !this.closed) await this.uploadVideo(path);
  }

  /**
   * Runs one upload job with the flag raised. A failure of `work` is logged and shown here and
   * goes no further, so awaiting callers see a normal end either way.
   */
  private async upload(work: () => Promise<void>): Promise<void> {
    // Raised before the first await. While it is up, `add` and the submit methods of both forms
    // return at once.
    this.uploading = true;
    this.changed();
    try {
      await work();
    } catch (error) {
      logWarning('[Ticket] 附件上传失败', error);
      // a refusal the upload has shown (a too long video) keeps its own words
      const text = uploadFailureText(error, '上传失败');
      // A null text means there is nothing left to say, so no toast follows.
      if (!this.closed && text !== null) this.ui.errorToast(text);
    } finally {
      this.uploading = false;
      // This notification also brings a newly added video to the view, since `uploadVideo` sends
      // none of its own.
      this.changed();
    }
  }

  /** One after the other; those uploaded before a failure stay. */
  uploadPhotos(paths: readonly string[]): Promise<void> {
    return this.upload(async () => {
      // With three photos and a failure on the second, the first stays in the list, the third is
      // never sent, and the success toast is skipped.
      for (let i = 0; i < paths.length; i++) {
        this.ui.toast(`图片上传中 ${i + 1}/${paths.length}`);
        const url = await this.sources.uploadPhoto(paths[i]!);
        if (this.closed) return;
        // A new array each time instead of a push, so a list that a submit has already taken stays
        // as it was.
        this.pictures = [...this.pictures, url];
        this.changed();
      }
      this.ui.successToast('上传成功');
    });
  }

  uploadVideo(path: string): Promise<void> {
    return this.upload(async () => {
      this.ui.toast('视频上传中');
      const url = await this.sources.uploadVideo(path, TICKET_VIDEO_SECONDS);
      if (this.closed) return;
      this.videos = [...this.videos, url];
      this.ui.successToast('上传成功');
    });
  }

  /**
   * Filters by position, not by address, so of two equal addresses just the chosen one goes. An
   * index outside the list removes nothing.
   */
  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.changed();
  }

  removeVideo(index: number): void {
    this.videos = this.videos.filter((_, i) => i !== index);
    this.changed();
  }

  clear(): void {
    this.pictures = [];
    this.videos = [];
    this.changed();
  }
}

/**
 * What the form needs from outside. `saveTicket` resolves to the answer body, where code 100 means
 * stored; a null `weatherContext` leaves the weather out of the ticket.
 */
export interface FeedbackFormDeps {
  saveTicket(body: JsonObject, attemptId?: string): Promise<JsonObject>;
  systemInfo(): Promise<JsonObject>;
  weatherContext(): JsonObject | null;
  /** Closes the feedback centre when it can be popped; false when it is the first page. */
  leave(): boolean;
  ui: SupportUi;
}

/** The new-ticket body; `systemInfo` goes as JSON text. */
export function newTicketBody(
  topic: string,
  description: string,
  pictures: readonly string[],
  videos: readonly string[],
  systemInfo: JsonObject,
): JsonObject {
  // `pid` 0 marks a new ticket, while a reply sends its ticket's id there. Topic "天气不准" with
  // description " 温度偏低 " gives the content "天气不准:温度偏低". Addresses are joined by commas, and an
  // empty list gives an empty text.
  return {
    pid: 0,
    content: `${topic}:${description.trim()}`,
    options: 1,
    urls: pictures.join(','),
    videos: videos.join(','),
    systemInfo: JSON.stringify(systemInfo),
  };
}

export class FeedbackFormModel extends ClosableModel {
  /**
   * -1 means no topic chosen yet; other values index `FEEDBACK_TOPICS`.
   */
  typeIndex = -1;
  content = '';
  submitting = false;
  // one ticket however often its send is tapped, until it is stored or edited
  private readonly attempt = new DraftAttempt();

  constructor(
    readonly attachments: TicketAttachmentsModel,
    private readonly deps: FeedbackFormDeps,
  ) {
    super();
  }

  async chooseTopic(): Promise<void> {
    const index = await this.deps.ui.actionSheet(FEEDBACK_TOPICS);
    // Dismissing the sheet keeps the earlier choice.
    if (index === null || this.closed) return;
    this.typeIndex = index;
    this.changed();
  }

  setContent(text: string): void {
    this.content = text;
    this.changed();
  }

  /**
   * Checks topic and text, gathers device facts, sends the ticket and then leaves or empties the
   * form. A refusal or an error keeps everything entered, so the person can send again.
   */
  async submit(): Promise<void> {
    // a second tap while a ticket or an upload is on its way sends nothing
    if (this.submitting || this.attachments.uploading) return;
    const { ui } = this.deps;
    const text = this.content.trim();
    if (this.typeIndex === -1) return ui.toast('请选择反馈主题');
    if (text === '') return ui.toast('请输入意见描述');
    // Set before the first await, so a second tap finds it already true.
    this.submitting = true;
    this.changed();
    try {
      // Weather is gathered for the weather complaint alone, index 1 of the topics.
      const weather = this.typeIndex === WEATHER_TOPIC_INDEX ? this.deps.weatherContext() : null;
      const info = await this.deps.systemInfo();
      if (weather) info.weatherContext = weather;
      const { pictures, videos } = this.attachments;
      const topic = FEEDBACK_TOPICS[this.typeIndex]!;
      // what the person wrote; the device facts sent beside it may differ between sends
      const attemptId = this.attempt.idFor([topic, text, pictures, videos]);
      const body = await this.deps.saveTicket(
        newTicketBody(topic, text, pictures, videos, info),
        attemptId,
      );
      // Done ahead of the `closed` test: a stored ticket ends its attempt even when the page has
      // gone in the meantime.
      if (body.code === 100) this.attempt.done();
      if (this.closed) return;
      if (body.code === 100) {
        ui.successToast('提交成功，感谢您的反馈！');
        // When the page cannot be left it stays in view, so it is emptied for the next ticket.
        if (!this.deps.leave()) {
          this.content = '';
          this.typeIndex = -1;
          this.attachments.clear();
        }
        return;
      }
      ui.errorToast(messageOr(body, '提交失败'));
    } catch (error) {
      logWarning('[Ticket] 提交失败', error);
      if (!this.closed) ui.errorToast('提交失败');
    } finally {
      this.submitting = false;
      this.changed();
    }
  }
}

/** The user's tickets, page by page. */
export class TicketListModel extends ClosableModel {
  paging: TicketPaging = { items: [], nextPage: 1, pages: 1 };
  /**
   * True from the start, so a plain `load()` returns at once until a first `load(true)` has
   * finished.
   */
  refreshing = true;
  loadingMore = false;

  constructor(private readonly fetchPage: (page: number) => Promise<JsonObject> = fetchTicketPage) {
    super();
  }

  /**
   * With 3 pages, after page 2 the next is 3 and there is more; after page 3 the next is 4 and the
   * list has ended.
   */
  get hasMore(): boolean {
    return this.paging.pages >= this.paging.nextPage;
  }

  /**
   * A refresh asks for page 1 and replaces the list; otherwise the next page is appended. While a
   * further page is loading, either kind of call returns without fetching.
   */
  async load(refresh = false): Promise<void> {
    if (this.loadingMore || (this.refreshing && !refresh)) return;
    const page = refresh ? 1 : this.paging.nextPage;
    if (refresh) this.refreshing = true;
    else this.loadingMore = true;
    this.changed();
    try {
      const body = await this.fetchPage(page);
      if (this.closed) return;
      const next = applyTicketPage(this.paging, body, page, refresh);
      // A refused answer gives null and leaves the list and `nextPage` alone, as an exception
      // does, so the same page is asked for again next time.
      if (next) this.paging = next;
    } catch (error) {
      logWarning('[Feedback] 反馈记录加载失败', error);
    } finally {
      this.refreshing = false;
      this.loadingMore = false;
      this.changed();
    }
  }

  /** The list scrolled to within the remaining distance of its end. */
  nearEnd(remaining: number, threshold: number): void {
    if (remaining <= threshold && !this.refreshing && !this.loadingMore && this.hasMore) {
      void this.load(false);
    }
  }
}

export class TicketDetailModel extends ClosableModel {
  detail: JsonObject = {};
  loading: boolean;
  submitting = false;
  reply = '';
  // one reply however often its send is tapped, until it is stored or edited
  private readonly attempt = new DraftAttempt();

  constructor(
    readonly id: string,
    readonly attachments: TicketAttachmentsModel,
    private readonly ui: SupportUi = appSupportUi,
    private readonly api = { fetchTicketDetail, saveTicket },
  ) {
    super();
    // Starts as loading when there is an id to fetch; without one, `load` just shows a toast.
    this.loading = id !== '';
  }

  async load(): Promise<void> {
    if (this.id === '') return this.ui.toast('缺少工单 ID');
    this.loading = true;
    this.changed();
    try {
      const body = await this.api.fetchTicketDetail(this.id);
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) this.detail = body.data;
      else this.ui.toast(messageOr(body, '工单详情加载失败'));
    } catch (error) {
      logWarning('[Ticket] 工单详情加载失败', error);
      if (!this.closed) this.ui.toast('工单详情加载失败');
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  setReply(text: string): void {
    this.reply = text;
    this.changed();
  }

  /**
   * Unlike a new ticket, a reply may consist of attachments alone; it is turned away only when
   * text, pictures and videos are all missing.
   */
  async submitReply(): Promise<void> {
    if (this.submitting || this.attachments.uploading) return;
    const content = this.reply.trim();
    const { pictures, videos } = this.attachments;
    if (content === '' && pictures.length + videos.length === 0)
      return this.ui.toast('请填写内容！');
    this.submitting = true;
    this.changed();
    try {
      // One object serves as both the body and the input for the attempt id, so a change to any
      // field that is sent counts as an edit.
      const sent = { pid: this.id, content, urls: pictures.join(','), videos: videos.join(',') };
      const body = await this.api.saveTicket(sent, this.attempt.idFor(sent));
      if (body.code === 100) this.attempt.done();
      if (this.closed) return;
      if (body.code === 100) {
        this.ui.successToast('提交成功');
        this.reply = '';
        this.attachments.clear();
        // Fetches the ticket again after the reply is stored. `load` handles its own fetch errors,
        // so a failed refetch is not reported as a failed reply, and `submitting` stays true until
        // it ends.
        await this.load();
        return;
      }
      this.ui.errorToast(messageOr(body, '提交失败'));
    } catch (error) {
      logWarning('[Ticket] 回复提交失败', error);
      if (!this.closed) this.ui.errorToast('提交失败');
    } finally {
      this.submitting = false;
      this.changed();
    }
  }
}
