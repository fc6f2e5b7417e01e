/*
 * Tests the report forms at two levels. sendCommentReport runs against mocked apiGet and apiPost,
 * so its path and payload can be compared with what each comment source expects. The forms get a
 * fake send instead, and io() records their toasts and the order of overlay, send, dismiss and
 * close. Tables of answers then check which replies close the page and which text the user sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import type { JsonObject } from '@/core';
import type { CommentReportSource } from '@/shell';

import {
  ChatReportForm,
  chatReportOptions,
  CommentReportForm,
  PostComplaintForm,
  type ReportFormDeps,
  sendCommentReport,
} from './reportForms';

/**
 * vi.mock is lifted above the imports, so its factory can run before an ordinary const is
 * initialised. vi.hoisted lifts these mocks along with it.
 */
const api = vi.hoisted(() => ({
  get: vi.fn(async (..._: unknown[]): Promise<JsonObject> => ({ code: 100 })),
  post: vi.fn(async (..._: unknown[]): Promise<JsonObject> => ({ code: 100 })),
}));
// The real module is spread first, so ChangeNotifier and the log functions keep working and just
// the two request functions are replaced.
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: api.get,
  apiPost: api.post,
}));

// mockClear drops the recorded calls but keeps the code 100 answer. Without it, a call from an
// earlier case would break the check that apiGet was not used.
beforeEach(() => {
  api.get.mockClear();
  api.post.mockClear();
});

/**
 * Builds the fakes for one form. An Error as the answer makes send reject, which stands for a
 * failed request; an object is returned as the reply body.
 */
function io(answer: JsonObject | Error = { code: 100 }) {
  const toasts: string[] = [];
  const events: string[] = [];
  const send = vi.fn(async (..._: unknown[]): Promise<JsonObject> => {
    events.push('send');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const deps: ReportFormDeps = {
    toast: (t) => toasts.push(t),
    close: () => events.push('close'),
  };
  // Like the real dependency, the overlay returns the function that removes it, so the moment of
  // removal lands in the same event list.
  const overlay = vi.fn(() => {
    events.push('overlay');
    return () => events.push('dismiss');
  });
  return { deps, send, overlay, toasts, events };
}

describe('chat report options', () => {
  it.each([
    ['', '骚扰辱骂'],
    ['   \n ', '骚扰辱骂'],
    ['  他一直发广告 ', '骚扰辱骂：他一直发广告'],
  ])('note %j gives %j', (note, options) => {
    expect(chatReportOptions('骚扰辱骂', note)).toBe(options);
  });
});

describe('comment reports go to their source', () => {
  // The id ' 12 ' must arrive as the number 12, trimmed and converted; the text '12' would not
  // match. The reason travels as options for catchComment and as content for the other three.
  it.each<[Exclude<CommentReportSource, 'unknown'>, string, unknown]>([
    ['catchComment', '/api/v1/catch/reportComment', { commentId: 12, options: '其他' }],
    ['userComment', '/api/v1/comment/complaintsComment', { commentId: 12, content: '其他' }],
    [
      'fishingSpotComment',
      '/api/v1/fishingSpot/complaintsCommentSpot',
      { commentId: 12, content: '其他' },
    ],
    ['waterComment', '/api/v1/water/complaintsComment', { commentId: 12, content: '其他' }],
  ])('%s posts to %s with a numeric id', async (source, path, data) => {
    await sendCommentReport(' 12 ', source, '其他');
    expect(api.post).toHaveBeenCalledWith(path, { data });
    expect(api.get).not.toHaveBeenCalled();
  });

  // Plaza ids are not parsed as integers, so 'a3f9' is accepted and is just trimmed.
  it('a plaza comment goes through the plaza report with its text id and type 4', async () => {
    await sendCommentReport(' a3f9 ', 'plaza', '广告营销');
    expect(api.get).toHaveBeenCalledWith('/api/v1/plaza/report', {
      query: { id: 'a3f9', options: '广告营销', type: 4 },
    });
  });
});

describe('the comment report form', () => {
  // The rows follow the order of the checks: blank id, unknown source, then a non-integer id.
  // '12x' and '1.5' fail because the pattern takes an optional sign and digits alone.
  it.each<[string, CommentReportSource, string]>([
    ['', 'plaza', '评论信息缺失，无法举报'],
    ['  ', 'waterComment', '评论信息缺失，无法举报'],
    ['12', 'unknown', '举报来源缺失，无法提交'],
    ['12x', 'waterComment', '评论信息异常，无法举报'],
    ['1.5', 'catchComment', '评论信息异常，无法举报'],
  ])('id %j from %s sends nothing and says %s', async (id, source, toast) => {
    const t = io();
    const form = new CommentReportForm(id, source, { ...t.deps, send: t.send, overlay: t.overlay });
    await form.submit();
    expect(t.send).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([toast]);
  });

  it.each<[JsonObject | Error, string, boolean]>([
    [{ code: 100 }, '举报已提交，感谢反馈', true],
    [{ code: '100' }, '举报已提交，感谢反馈', true],
    [{ code: 201, msg: '已举报过' }, '已举报过', false],
    [{ code: 201 }, '提交失败，请稍后再试', false],
    [new Error('offline'), '网络异常，请稍后再试', false],
  ])('answer %o: %s', async (answer, toast, closes) => {
    const t = io(answer);
    const form = new CommentReportForm('a3f9', 'plaza', {
      ...t.deps,
      send: t.send,
      overlay: t.overlay,
    });
    form.select('人身攻击');
    await form.submit();
    expect(t.send).toHaveBeenCalledWith('a3f9', 'plaza', '人身攻击');
    expect(t.toasts).toEqual([toast]);
    // The overlay goes away before the reply is judged, because dismiss runs in the finally around
    // send. Close follows on success alone.
    expect(t.events).toEqual(['overlay', 'send', 'dismiss', ...(closes ? ['close'] : [])]);
    // The flag is released after each of these outcomes, so a refused or failed report can be sent
    // again with the reason still chosen.
    expect(form.submitting).toBe(false);
    expect(form.selected).toBe('人身攻击');
  });

  it('sends one report for two quick taps', async () => {
    const t = io();
    const form = new CommentReportForm('12', 'waterComment', {
      ...t.deps,
      send: t.send,
      overlay: t.overlay,
    });
    // The first submit sets the submitting flag before it reaches an await, so the second call
    // already sees it and returns.
    await Promise.all([form.submit(), form.submit()]);
    expect(t.send).toHaveBeenCalledTimes(1);
  });

  it('a reply after the page left shows nothing', async () => {
    const t = io();
    const form = new CommentReportForm('12', 'waterComment', {
      ...t.deps,
      send: t.send,
      overlay: t.overlay,
    });
    const done = form.submit();
    // Overlay and send have already run synchronously inside submit, and the reply is still
    // pending. Closing now suppresses toast and close, yet the overlay must still be dismissed.
    form.close();
    await done;
    expect(t.toasts).toEqual([]);
    expect(t.events).toEqual(['overlay', 'send', 'dismiss']);
  });
});

describe('the chat report form', () => {
  it('without a conversation says so and sends nothing', async () => {
    const t = io();
    const form = new ChatReportForm(null, { ...t.deps, send: t.send });
    await form.submit('x');
    expect(t.send).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(['会话信息缺失，无法举报']);
    // The missing conversation is caught before the flag is set, so the form is not left locked.
    expect(form.submitting).toBe(false);
  });

  // A msg of spaces counts as no message, so the fallback text is shown and not a blank toast.
  it.each<[JsonObject | Error, string, boolean]>([
    [{ code: '100' }, '举报已提交，感谢反馈', true],
    [{ code: 500, msg: '不是会话成员' }, '不是会话成员', false],
    [{ code: 500 }, '提交失败，请稍后再试', false],
    [{ code: 500, msg: '' }, '提交失败，请稍后再试', false],
    [{ code: 500, msg: '  ' }, '提交失败，请稍后再试', false],
    [new Error('offline'), '网络异常，请稍后再试', false],
  ])('answer %o: %s', async (answer, toast, closes) => {
    const t = io(answer);
    const form = new ChatReportForm(42, { ...t.deps, send: t.send });
    await form.submit(' 骗钱 ');
    // No reason was selected, so the first chat reason is used. The trimmed note is joined to it,
    // and the number 42 is sent as text.
    expect(t.send).toHaveBeenCalledWith({ id: '42', options: '广告营销：骗钱', type: 5 });
    expect(t.toasts).toEqual([toast]);
    expect(t.events.includes('close')).toBe(closes);
  });
});

describe('the post complaint form', () => {
  // The text '100' counts as a refusal here, unlike in the other two forms, and without a msg it
  // shows the refusal text.
  it.each<[JsonObject | Error, string, boolean]>([
    [{ code: 100 }, '提交成功', true],
    // this page takes only the number
    [{ code: '100' }, '提交失败', false],
    [{ code: 201, msg: '请勿重复举报' }, '请勿重复举报', false],
    [new Error('offline'), '提交失败，请稍后重试', false],
  ])('answer %o: %s', async (answer, toast, closes) => {
    const t = io(answer);
    const form = new PostComplaintForm('', 1, { ...t.deps, send: t.send });
    form.select('灌水帖');
    await form.submit();
    expect(t.send).toHaveBeenCalledWith({ id: '', options: '灌水帖', type: 1 });
    expect(t.toasts).toEqual([toast]);
    expect(t.events.includes('close')).toBe(closes);
  });
});
