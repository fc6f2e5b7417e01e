import { beforeEach, describe, expect, it, vi } from 'vitest';

import { runSatisfactionSurvey } from './rating';

const m = vi.hoisted(() => ({
  post: vi.fn(),
  market: vi.fn(),
  answer: { choice: 'dissatisfied', content: '定位总是不准' } as {
    choice: string;
    content: string;
  },
  toasts: [] as string[],
}));
vi.mock('@/core', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  apiPost: m.post,
  track: () => {},
}));
vi.mock('@/ui', () => ({
  delay: async () => {},
  showToast: (t: string) => void m.toasts.push(t),
}));
vi.mock('../views/dialogs', () => ({
  showSatisfactionDialog: async () => m.answer,
  confirmDialog: async () => true,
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
  m.toasts.length = 0;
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
});
