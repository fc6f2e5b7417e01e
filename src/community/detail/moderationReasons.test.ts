import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import {
  MODERATION_AWARD,
  MODERATION_DELETE,
  type ModerationKind,
  pickModerationReason,
} from './moderationReasons';

/**
 * An Error as reply makes fetch reject, and anything else becomes the resolved body. A null choice
 * plays a dismissed sheet.
 */
function picker(reply: JsonObject | Error, choose: number | null = 0) {
  const toast = vi.fn<(text: string) => void>();
  // The labels parameter is declared so that the recorded calls are typed and mock.calls[0]![0]
  // reads as the label array.
  const sheet = vi.fn(async (labels: string[]) => {
    void labels;
    return choose;
  });
  const fetch = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { toast, sheet, deps: { fetch, sheet, toast, isShown: () => true } };
}

describe('moderation reason picker', () => {
  it('labels each reason with its change as sent and returns the chosen id', async () => {
    const p = picker(
      {
        code: 100,
        data: [
          { id: 7, title: '广告', empirical: 5, stone: 10 },
          { id: 'b', title: '灌水' },
          'junk',
          { id: 9, title: '精华', empirical: '3', stone: 2.5 },
        ],
      },
      3,
    );
    // The junk entry keeps its row with a blank title, so index 3 still meets the entry with id 9.
    // Dropping it from the sheet would shift the choice by one.
    await expect(pickModerationReason(MODERATION_DELETE, p.deps)).resolves.toBe('9');
    expect(p.sheet.mock.calls[0]![0]).toEqual([
      '广告 (-5经验,-10鱼石)',
      '灌水 (-0经验,-0鱼石)',
      ' (-0经验,-0鱼石)',
      '精华 (-3经验,-2.5鱼石)',
    ]);
    const award = picker({ code: 100, data: [{ id: 1, title: '好帖', empirical: 2, stone: 4 }] });
    await expect(pickModerationReason(MODERATION_AWARD, award.deps)).resolves.toBe('1');
    expect(award.sheet.mock.calls[0]![0]).toEqual(['好帖 (+2经验,+4鱼石)']);
  });

  // The first two cases do open the sheet and take index 0, but the chosen entry has no id to
  // return.
  it.each([
    ['an entry without id', { code: 100, data: [{ title: '广告' }] }, 0],
    ['a non-object entry', { code: 100, data: ['广告'] }, 0],
    ['a cancelled sheet', { code: 100, data: [{ id: 1 }] }, null],
  ])('%s yields no choice and no toast', async (_, reply, choose) => {
    const p = picker(reply, choose);
    await expect(pickModerationReason(MODERATION_DELETE, p.deps)).resolves.toBeNull();
    expect(p.toast).not.toHaveBeenCalled();
  });

  // A refusal is a resolved body whose msg outranks the general text, while a rejected fetch has a
  // text of its own.
  it.each<[string, JsonObject | Error, ModerationKind, string]>([
    ['null data', { code: 100, data: null }, MODERATION_DELETE, '没有可用的删除原因'],
    ['an empty award list', { code: 100, data: [] }, MODERATION_AWARD, '没有可用的奖励原因'],
    ['a refusal with msg', { code: 403, msg: '无权限' }, MODERATION_DELETE, '无权限'],
    ['a refusal without msg', { code: 500 }, MODERATION_DELETE, '加载选项失败'],
    ['a network failure', new Error('offline'), MODERATION_AWARD, '加载选项失败，请稍后重试'],
  ])('%s shows its toast and opens no sheet', async (_, reply, kind, text) => {
    const p = picker(reply);
    await expect(pickModerationReason(kind, p.deps)).resolves.toBeNull();
    expect(p.toast).toHaveBeenCalledWith(text);
    expect(p.sheet).not.toHaveBeenCalled();
  });
});
