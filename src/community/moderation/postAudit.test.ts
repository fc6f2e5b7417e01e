/*
 * Checks the audit logic without rendering a page: the pure helpers through tables of input and
 * result, and PostAuditState through fake dependencies. The setup function builds a state for post
 * "88" whose fakes write reason requests, audit bodies, toasts and the closing into one ordered
 * log. Most cases call a method of the state, then compare that log or the fields it left. The
 * replies default to success, so a case names just the part that differs.
 */
import { describe, expect, it, vi } from 'vitest';

import { configurePictureHost, type JsonObject } from '@/core';

import {
  MODERATION_AWARD,
  MODERATION_DELETE,
  type ModerationReason,
} from '../detail/moderationReasons';
import {
  buildAuditContentBlocks,
  moderationReasonLine,
  type PostAuditDeps,
  PostAuditState,
} from './postAudit';

// Runs while the module loads, before any case, because the expected picture url below is the
// relative path joined to this host.
configurePictureHost('http://pic.test');

describe('the audit content blocks', () => {
  // The third and fourth rows both fall back to the raw text, one because it is not JSON, the
  // other because it decodes to an object and not a list. In the last row five entries give four
  // blocks: the bare string is dropped, an empty image path gives a null url, and a missing
  // content gives an empty text.
  it.each([
    [undefined, [{ kind: 'text', text: '暂无内容' }]],
    ['', [{ kind: 'text', text: '暂无内容' }]],
    ['今天钓了三条鲫鱼', [{ kind: 'text', text: '今天钓了三条鲫鱼' }]],
    ['{"type":"text"}', [{ kind: 'text', text: '{"type":"text"}' }]],
    [
      JSON.stringify([
        { type: 'text', content: ' 开头 ' },
        'skipped',
        { type: 'img', content: '/oss/fish-quan/a.jpg' },
        { type: 'image', content: '' },
        { type: 'text' },
      ]),
      [
        { kind: 'text', text: ' 开头 ' },
        { kind: 'picture', url: 'http://pic.test/oss/fish-quan/a.jpg?x-oss-process=style/b750' },
        { kind: 'picture', url: null },
        { kind: 'text', text: '' },
      ],
    ],
  ])('%j', (rich, blocks) => {
    expect(buildAuditContentBlocks(rich)).toEqual(blocks);
  });
});

describe('the reason line', () => {
  const reason: ModerationReason = { id: '3', title: '广告', empirical: 5, stone: 10 };
  it.each([
    [MODERATION_DELETE, '-5经验，-10鱼石'],
    [MODERATION_AWARD, '+5经验，+10鱼石'],
  ] as const)('kind %d reads %s', (kind, line) => {
    expect(moderationReasonLine(reason, kind)).toBe(line);
  });
});

/**
 * An Error given as detail or audit is thrown by the fake, which stands for a failed request; a
 * JsonObject is returned as the reply.
 */
function setup(opts: {
  detail?: JsonObject | Error;
  reasons?: JsonObject;
  audit?: JsonObject | Error;
  pick?: (r: ModerationReason[]) => ModerationReason | null;
}) {
  // Shared by the fakes, so a case can check the order of steps across them and not just that each
  // one happened.
  const events: string[] = [];
  const deps: PostAuditDeps = {
    fetchDetail: vi.fn(async () => {
      const d = opts.detail ?? { code: 100, data: { nickName: '老周', richContent: '' } };
      if (d instanceof Error) throw d;
      return d;
    }),
    fetchReasons: vi.fn(async (kind) => {
      events.push(`reasons:${kind}`);
      // The ids start with the kind, so kind 2 offers "21" and "22", and an id in the audit body
      // shows which list it came from. The "x" between them is no object and must be dropped
      // before the choice.
      return (
        opts.reasons ?? {
          code: 100,
          data: [{ id: `${kind}1`, title: 'a' }, 'x', { id: `${kind}2`, title: 'b' }],
        }
      );
    }),
    chooseReason: vi.fn(async (_kind, reasons) => (opts.pick ?? ((r) => r[0]!))(reasons)),
    audit: vi.fn(async (body) => {
      // The body is logged as JSON text, so the expected strings depend on the property order id,
      // pass, optionId.
      events.push(`audit:${JSON.stringify(body)}`);
      const a = opts.audit ?? { code: 100 };
      if (a instanceof Error) throw a;
      return a;
    }),
    toast: (t) => events.push(`toast:${t}`),
    closeWithSuccess: () => events.push('closed'),
  };
  return { s: new PostAuditState('88', deps), deps, events };
}

describe('the audit page', () => {
  // Picking the second reason proves that the choice reaches the request: a pass asks for kind 2
  // and sends "22", a delete asks for kind 1 and sends "12".
  it.each([
    [true, 'reasons:2', '{"id":"88","pass":1,"optionId":"22"}'],
    [false, 'reasons:1', '{"id":"88","pass":0,"optionId":"12"}'],
  ])('pass=%s asks its reasons and sends the chosen one', async (pass, reasons, body) => {
    const { s, events } = setup({ pick: (r) => r[1]! });
    await s.submitPostAudit(pass);
    expect(events).toEqual([reasons, `audit:${body}`, 'toast:审核成功', 'closed']);
  });

  // Empty lists end silently, while a refusal or data of the wrong shape toasts the server's msg
  // or, without one, the fallback text.
  it.each<[string, JsonObject, string[]]>([
    ['an empty list', { code: 100, data: [] }, []],
    ['a list of no objects', { code: 100, data: ['x'] }, []],
    ['a refusal', { code: 101, msg: '无权限操作' }, ['toast:无权限操作']],
    ['a refusal without msg', { code: 101 }, ['toast:选项加载失败']],
    ['data that is not a list', { code: 100, data: null }, ['toast:选项加载失败']],
  ])('%s sends nothing', async (_, reasons, toasts) => {
    const { s, deps, events } = setup({ reasons });
    await s.submitPostAudit(true);
    expect(deps.audit).not.toHaveBeenCalled();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  // A null choice ends the submit before submitting is set, so the buttons stay usable.
  it('a dismissed dialog sends nothing', async () => {
    const { s, deps } = setup({ pick: () => null });
    await s.submitPostAudit(false);
    expect(deps.audit).not.toHaveBeenCalled();
    expect(s.submitting).toBe(false);
  });

  // The three rows tell apart a refusal with a msg, one without, and a thrown error, which has its
  // own text. In each the flag must fall back to false, or the moderator could not try again.
  it.each<[JsonObject | Error, string]>([
    [{ code: 101, msg: '无权限操作' }, 'toast:无权限操作'],
    [{ code: 500 }, 'toast:审核失败'],
    [new Error('offline'), 'toast:审核失败，请稍后重试'],
  ])('a failed audit stays open: %o', async (audit, toast) => {
    const { s, events } = setup({ audit });
    await s.submitPostAudit(true);
    expect(events.at(-1)).toBe(toast);
    expect(events).not.toContain('closed');
    expect(s.submitting).toBe(false);
  });

  // The audit needs the route's id and not the loaded post, so a pass after a failed load still
  // sends "88".
  it.each<[JsonObject | Error, string]>([
    [{ code: 404, msg: '帖子不存在' }, 'toast:帖子不存在'],
    [{ code: 100, data: 'x' }, 'toast:帖子加载失败'],
    [new Error('offline'), 'toast:帖子加载失败'],
  ])('a failed load says so and the buttons still act on the id: %o', async (detail, toast) => {
    const { s, events } = setup({ detail });
    await s.loadAuditPost();
    expect(s.loading).toBe(false);
    expect(s.post).toBeNull();
    await s.submitPostAudit(true);
    // Comparing the whole log also proves that the load toasted once and that the later steps
    // added no further message.
    expect(events).toEqual([
      toast,
      'reasons:2',
      'audit:{"id":"88","pass":1,"optionId":"21"}',
      'toast:审核成功',
      'closed',
    ]);
  });

  // The number 1 for vip must come out as true, which shows that the raw data went through
  // parseCirclePostDetail.
  it('reads the post with the detail reader', async () => {
    const { s } = setup({
      detail: { code: 100, data: { nickName: '老周', vip: 1, inCity: '合肥' } },
    });
    await s.loadAuditPost();
    expect(s.post).toMatchObject({ nickName: '老周', vip: true, inCity: '合肥' });
  });
});
