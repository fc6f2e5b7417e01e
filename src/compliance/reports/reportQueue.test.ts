import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import {
  ApiException,
  createMemoryBackend,
  getStoredString,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  setStoredInt,
  setStoredString,
} from '@/core';

import {
  buildContributionReportBody,
  buildViolationReportBody,
  enqueuePending,
  formatQueueTime,
  gpsLine,
  isRationalReportPledgeDue,
  isReportNoteTooLong,
  localIsoTime,
  MAX_REPORT_NOTE,
  normalizeReportType,
  PLEDGE_KEY,
  readPendingQueue,
  removePendingAt,
  type ReportOutcome,
  resendPending,
  resendSummary,
  sendComplianceReport,
  sendPendingViolation,
  VIOLATION_QUEUE_KEY,
  writeDraft,
} from './reportQueue';

const post = vi.hoisted(() => vi.fn());
const SENT: ReportOutcome = { kind: 'sent' };
const RETRY: ReportOutcome = { kind: 'retry' };
vi.mock('../api/complianceApi', () => ({ postGeneralReport: post }));

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  post.mockReset();
});

describe('pending queues', () => {
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['']])('reads %j as empty', async (text) => {
    await setStoredString(VIOLATION_QUEUE_KEY, text);
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toEqual([]);
  });

  it('keeps object entries, newest first, and removes by index', async () => {
    await setStoredString(VIOLATION_QUEUE_KEY, '[{"n":1}, 5, {"n":2}]');
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await enqueuePending(VIOLATION_QUEUE_KEY, { n: 3 })).toBe(3);
    expect(readPendingQueue(VIOLATION_QUEUE_KEY).map((e) => e.n)).toEqual([3, 1, 2]);
    await removePendingAt(VIOLATION_QUEUE_KEY, 7);
    await removePendingAt(VIOLATION_QUEUE_KEY, -1);
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toHaveLength(3);
    await removePendingAt(VIOLATION_QUEUE_KEY, 1);
    expect(JSON.parse(getStoredString(VIOLATION_QUEUE_KEY)!)).toEqual([{ n: 3 }, { n: 2 }]);
  });
});

describe('sending a queue again', () => {
  it('walks from the oldest to the newest and keeps what failed in its place', async () => {
    await setStoredString(VIOLATION_QUEUE_KEY, '[{"n":3},{"n":2},{"n":1}]');
    const order: unknown[] = [];
    const sent = await resendPending(
      VIOLATION_QUEUE_KEY,
      readPendingQueue(VIOLATION_QUEUE_KEY),
      async (item) => {
        order.push(item.n);
        return item.n !== 3 ? SENT : RETRY;
      },
    );
    expect(order).toEqual([1, 2, 3]);
    expect(sent).toEqual({ sent: 2, refused: [] });
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toEqual([{ n: 3 }]);
  });

  it('removes the right items when an older one fails', async () => {
    await setStoredString(VIOLATION_QUEUE_KEY, '[{"n":3},{"n":2},{"n":1}]');
    const sent = await resendPending(
      VIOLATION_QUEUE_KEY,
      readPendingQueue(VIOLATION_QUEUE_KEY),
      async (item) => (item.n !== 1 ? SENT : RETRY),
    );
    expect(sent.sent).toBe(2);
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toEqual([{ n: 1 }]);
  });

  it('keeps a refused item and says why, apart from those that only failed', async () => {
    await setStoredString(VIOLATION_QUEUE_KEY, '[{"n":3},{"n":2},{"n":1}]');
    const result = await resendPending(
      VIOLATION_QUEUE_KEY,
      readPendingQueue(VIOLATION_QUEUE_KEY),
      async (item) =>
        item.n === 1 ? { kind: 'refused', msg: '线索说明最多1000字' } : item.n === 2 ? RETRY : SENT,
    );
    expect(result).toEqual({ sent: 1, refused: ['线索说明最多1000字'] });
    expect(readPendingQueue(VIOLATION_QUEUE_KEY)).toEqual([{ n: 2 }, { n: 1 }]);
    expect(resendSummary(3, result)).toBe(
      '已提交 1/3，1 条未通过校验（线索说明最多1000字），请删除后重新填写',
    );
    expect(resendSummary(3, { sent: 2, refused: [] })).toBe('已提交 2/3，剩余保留在本地');
    expect(resendSummary(2, { sent: 2, refused: [] })).toBe('已全部提交成功（2 条）');
  });
});

describe('a queued item sent again', () => {
  it('goes with the attempt id it was made with, each time, so the backend keeps it once', async () => {
    await enqueuePending(VIOLATION_QUEUE_KEY, {
      type: '电鱼',
      description: '夜里电鱼',
      attemptId: 'a1b2c3d4e5f6',
    });
    post.mockRejectedValueOnce(new Error('answer lost'));
    post.mockResolvedValueOnce({ code: 100, msg: 'success', data: null });
    const queue = () => readPendingQueue(VIOLATION_QUEUE_KEY);
    expect(await resendPending(VIOLATION_QUEUE_KEY, queue(), sendPendingViolation)).toEqual({
      sent: 0,
      refused: [],
    });
    expect(await resendPending(VIOLATION_QUEUE_KEY, queue(), sendPendingViolation)).toEqual({
      sent: 1,
      refused: [],
    });
    expect(post.mock.calls.map((c) => c[1])).toEqual(['a1b2c3d4e5f6', 'a1b2c3d4e5f6']);
    expect(queue()).toEqual([]);
  });
});

describe('report bodies', () => {
  it('writes a violation in the body order with place and media lists', () => {
    const body = buildViolationReportBody({
      type: ' 电鱼 ',
      province: '江苏省',
      description: ' 河边有人电鱼 ',
      contact: ' 138 ',
      gps: { wgs84Latitude: 32, wgs84Longitude: 118.7812345 },
      mediaItems: [
        { type: 'video', url: '  http://h/v.mp4 ' },
        { url: 'http://h/a.jpg' },
        { type: 'image', url: '' },
        'x',
        { type: 'image', url: 'http://h/b.jpg' },
      ],
    });
    expect(Object.keys(body)).toEqual([
      'type',
      'sid',
      'title',
      'options',
      'note',
      'attach',
      'attach1',
      'attach2',
      'picList',
    ]);
    expect(body).toEqual({
      type: 9,
      sid: '江苏省',
      title: '江苏省',
      options: '电鱼',
      note: '河边有人电鱼',
      attach: '32.0,118.7812345',
      attach1: '138',
      attach2: 'http://h/v.mp4',
      picList: 'http://h/a.jpg,http://h/b.jpg',
    });
  });

  it.each([
    [{}, { sid: 'compliance', title: '', attach: '', attach2: '', picList: '' }],
    [{ gps: { wgs84Latitude: 30 } }, { attach: '' }],
    [
      { gps: 'x', province: '  ' },
      { sid: 'compliance', attach: '' },
    ],
  ])('sends a sparse violation %j', (item, expected) => {
    expect(buildViolationReportBody(item)).toMatchObject(expected);
  });

  it('writes a contribution', () => {
    expect(
      buildContributionReportBody({ type: '修正规则', content: ' 巢湖 ', province: '' }),
    ).toEqual({ type: 8, sid: 'compliance', title: '', options: '修正规则', note: '巢湖' });
  });
});

describe('sending', () => {
  it.each([
    [{ code: 100 }, SENT],
    [{ code: '100' }, SENT],
    [{ code: 101, msg: '失败' }, RETRY],
    [{ code: 500, msg: '服务繁忙' }, RETRY],
    [{ code: 403, msg: '请先登录' }, RETRY],
    [{ code: 429 }, RETRY],
    [{}, RETRY],
    [
      { code: 400, msg: '线索说明最多1000字' },
      { kind: 'refused', msg: '线索说明最多1000字' },
    ],
    [
      { code: '400', msg: ' ' },
      { kind: 'refused', msg: '提交内容未通过校验，请修改后重新提交' },
    ],
  ])('answers %j as %j', async (reply, outcome) => {
    post.mockResolvedValue(reply);
    expect(await sendComplianceReport({ type: 9 })).toEqual(outcome);
  });

  it.each([
    [new Error('offline'), RETRY],
    [new ApiException(502, 'Bad Gateway'), RETRY],
    [
      new ApiException(413, 'Payload Too Large'),
      { kind: 'refused', msg: '提交内容未通过校验，请修改后重新提交' },
    ],
  ])('reads a thrown %s', async (error, outcome) => {
    post.mockRejectedValue(error);
    expect(await sendComplianceReport({ type: 8 })).toEqual(outcome);
  });

  it('finds a text longer than the backend keeps, after trimming', () => {
    expect(isReportNoteTooLong(`  ${'鱼'.repeat(MAX_REPORT_NOTE)}  `)).toBe(false);
    expect(isReportNoteTooLong('鱼'.repeat(MAX_REPORT_NOTE + 1))).toBe(true);
  });
});

describe('small rules', () => {
  it.each([
    ['违规垂钓', '在禁渔区违法捕捞'],
    ['非法网捕', '网捕（地笼/迷魂阵）'],
    ['地图规则有误', '其他'],
    ['锚鱼', '锚鱼'],
    ['随便', '其他'],
  ])('report type %s → %s', (legacy, type) => {
    expect(normalizeReportType(legacy)).toBe(type);
  });

  it('asks for the pledge again from one day and a millisecond', async () => {
    const now = 1_800_000_000_000;
    expect(isRationalReportPledgeDue(now)).toBe(true);
    await setStoredInt(PLEDGE_KEY, 0);
    expect(isRationalReportPledgeDue(now)).toBe(true);
    await setStoredInt(PLEDGE_KEY, now - 86_400_000);
    expect(isRationalReportPledgeDue(now)).toBe(false);
    await setStoredInt(PLEDGE_KEY, now - 86_400_001);
    expect(isRationalReportPledgeDue(now)).toBe(true);
  });

  it('writes local times to the millisecond and reads them back as MM-dd HH:mm', () => {
    const text = localIsoTime(new Date(2026, 3, 1, 9, 5, 7, 12));
    expect(text).toBe('2026-04-01T09:05:07.012');
    expect(formatQueueTime(text)).toBe('04-01 09:05');
    // queues written with microseconds read the same
    expect(formatQueueTime('2026-04-01T09:05:07.012000')).toBe('04-01 09:05');
    expect(formatQueueTime('  ')).toBe('未记录时间');
    expect(formatQueueTime('昨天')).toBe('昨天');
  });
});

describe("a queued report's GPS line", () => {
  it.each([
    [
      'both halves, a whole degree keeping its ".0"',
      { wgs84Latitude: 31, wgs84Longitude: 117.25 },
      'GPS: 31.0, 117.25',
    ],
    ['the latitude alone', { wgs84Latitude: 30.5 }, 'GPS: 30.5, —'],
    ['the longitude alone', { wgs84Longitude: 114 }, 'GPS: —, 114.0'],
    ['neither half', { latitude: 30.5, longitude: 114.3 }, null],
  ])('with %s', (_case, gps, line) => {
    expect(gpsLine({ gps })).toBe(line);
  });

  it('has none when gps is not an object', () => {
    expect(gpsLine({ gps: '30.5,114.3' })).toBeNull();
    expect(gpsLine({})).toBeNull();
  });
});

describe('a draft write', () => {
  it('that fails is logged at error level and otherwise ignored', async () => {
    const backend = createMemoryBackend();
    backend.write = () => Promise.reject(new Error('disk full'));
    await initKeyValueStore(backend);
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e) => events.push(e));
    logConfig.setPrinter(() => undefined);
    onTestFinished(() => logConfig.setPrinter(null));
    await expect(
      writeDraft('compliance_contribution_draft', { content: '巢湖禁渔期改了' }),
    ).resolves.toBeUndefined();
    stop();
    expect(events.map((e) => [e.level, e.message])).toContainEqual(['error', '合规草稿保存失败']);
  });
});
