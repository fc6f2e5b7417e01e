import { beforeEach, describe, expect, it, vi } from 'vitest';

import { runSatisfactionSurvey } from './rating';

const m = vi.hoisted(() => ({
  post: vi.fn(),
  market: vi.fn(),
  confirm: vi.fn(),
  events: [] as string[],
  answer: { choice: 'dissatisfied', content: '定位总是不准' } as {
    choice: string;
    content: string;
  },
  toasts: [] as string[],
}));
vi.mock('@/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  apiPost: m.post,
  track: (name: string) => void m.events.push(name),
}));
vi.mock('@/ui', () => ({
  delay: async () => {},
  showToast: (t: string) => void m.toasts.push(t),
}));
vi.mock('../views/dialogs', () => ({
  showSatisfactionDialog: async () => m.answer,
  confirmDialog: m.confirm,
}));
vi.mock('@/shell', () => ({ openAppMarket: m.market }));
vi.mock('../support/systemInfo', () => ({
  collectSystemInfo: async () => ({
    platform: 'android',
    appVersion: '3.13.0',
    deviceBrand: 'HONOR',
  }),
}));

const host = () => ({
  isMounted: () => true,
  surveyRunning: () => false,
  setSurveyRunning: () => {},
});

beforeEach(() => {
  m.post.mockReset();
  m.market.mockReset();
  m.confirm.mockReset().mockResolvedValue(true);
  m.toasts.length = 0;
  m.events.length = 0;
});

describe('the satisfaction survey', () => {
  it('files the ticket with the feedback form’s system information', async () => {
    m.answer = { choice: 'dissatisfied', content: '定位总是不准' };
    m.post.mockResolvedValue({ code: 100 });
    await runSatisfactionSurvey(host());
    const body = m.post.mock.calls[0]?.[1]?.data as Record<string, unknown>;
    expect(body).toMatchObject({ pid: 0, content: '定位总是不准', options: 1 });
    expect(JSON.parse(body.systemInfo as string)).toEqual({
      platform: 'android',
      appVersion: '3.13.0',
      deviceBrand: 'HONOR',
    });
    expect(m.market).not.toHaveBeenCalled();
    expect(m.toasts).toEqual(['已收到反馈，会尽快改进']);
  });

  it.each([
    [true, []],
    [false, ['无法打开应用商店，请稍后重试']],
  ])('sends the satisfied to the installer’s market (opened: %s)', async (opened, toasts) => {
    m.answer = { choice: 'satisfied', content: '' };
    m.market.mockResolvedValue(opened);
    await runSatisfactionSurvey(host());
    expect(m.market).toHaveBeenCalledWith('个人中心');
    expect(m.post).not.toHaveBeenCalled();
    expect(m.toasts).toEqual(toasts);
  });

  it.each([
    [
      'a refusal with its reason',
      () => m.post.mockResolvedValue({ code: 109, msg: '内容过长' }),
      ['内容过长'],
    ],
    ['a refusal without one', () => m.post.mockResolvedValue({ code: 500 }), ['提交失败']],
    [
      'a lost request',
      () => m.post.mockRejectedValue(new Error('offline')),
      ['提交失败，请稍后重试'],
    ],
  ])(
    'says why an average answer was not filed (%s) and offers no rating',
    async (_, answer, toasts) => {
      m.answer = { choice: 'average', content: '还行' };
      answer();
      await runSatisfactionSurvey(host());
      expect(m.toasts).toEqual(toasts);
      expect(m.confirm).not.toHaveBeenCalled();
    },
  );

  it.each([
    [true, '点击_柔性引导_去打分_一般', 1],
    [false, '点击_柔性引导_再说_一般', 0],
  ])('thanks an average answer, then offers the store (rate: %s)', async (rate, event, opened) => {
    m.answer = { choice: 'average', content: '还行' };
    m.post.mockResolvedValue({ code: 100 });
    m.market.mockResolvedValue(true);
    m.confirm.mockResolvedValue(rate);
    await runSatisfactionSurvey(host());
    expect(m.toasts).toEqual(['感谢您的反馈！']);
    expect(m.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '感谢您的反馈',
        text: '顺手去 App Store 给我们打个分？让我们做得更好',
        cancel: '再说',
        confirm: '去打分',
      }),
    );
    expect(m.events).toEqual(['提交_满意度反馈_average', event]);
    expect(m.market).toHaveBeenCalledTimes(opened);
  });

  it.each([
    ['answered', () => Promise.resolve({ code: 100 })],
    ['refused', () => Promise.resolve({ code: 500 })],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('stays quiet when the page is left while the ticket is %s', async (_, answer) => {
    m.answer = { choice: 'average', content: '还行' };
    let mounted = true;
    m.post.mockImplementation(() => {
      mounted = false;
      return answer();
    });
    const running: boolean[] = [];
    await runSatisfactionSurvey({
      isMounted: () => mounted,
      surveyRunning: () => false,
      setSurveyRunning: (r) => void running.push(r),
    });
    expect(m.toasts).toEqual([]);
    expect(m.confirm).not.toHaveBeenCalled();
    expect(running).toEqual([true, false]);
  });

  it('ignores a second tap while a ticket is on its way', async () => {
    m.answer = { choice: 'dissatisfied', content: '定位总是不准' };
    await runSatisfactionSurvey({ ...host(), surveyRunning: () => true });
    expect(m.post).not.toHaveBeenCalled();
    expect(m.events).toEqual([]);
  });

  it('tracks no soft-guide answer for a page left while the guide was open', async () => {
    m.answer = { choice: 'average', content: '还行' };
    m.post.mockResolvedValue({ code: 100 });
    let mounted = true;
    m.confirm.mockImplementation(async () => {
      mounted = false;
      return true;
    });
    await runSatisfactionSurvey({ ...host(), isMounted: () => mounted });
    expect(m.events).toEqual(['提交_满意度反馈_average']);
    expect(m.market).not.toHaveBeenCalled();
  });
});
