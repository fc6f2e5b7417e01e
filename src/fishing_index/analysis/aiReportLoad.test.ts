import { describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';

import { loadAiReportOnce } from './aiReportLoad';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: api.get,
  logWarning: () => undefined,
}));

describe('one load of an AI report', () => {
  it.each([
    ['a report', { code: 100, data: { id: 7 } }, { kind: 'ready', report: { id: 7 } }],
    ['a refusal with its words', { code: 404, msg: '报告不存在' }, { message: '报告不存在' }],
    ['a refusal without words', { code: 500 }, { message: '获取报告详情失败' }],
    ['no data', { code: 100, data: 'x' }, { message: '获取报告详情失败' }],
    ['a failed request', new Error('timeout'), { message: '加载报告时发生错误' }],
  ])('answers %s', async (_what, answer, expected) => {
    if (answer instanceof Error) api.get.mockRejectedValueOnce(answer);
    else api.get.mockResolvedValueOnce(answer);
    expect(await loadAiReportOnce('7')).toMatchObject(expected);
  });
});
