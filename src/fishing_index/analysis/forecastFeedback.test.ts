import { describe, expect, it } from 'vitest';

import type { CityLocation } from '@/shell';

import {
  buildForecastFeedbackBody,
  feedbackLabelsFor,
  type ForecastFeedbackForm,
  toggleFeedbackLabel,
} from './forecastFeedback';

const form = (over: Partial<ForecastFeedbackForm> = {}): ForecastFeedbackForm => ({
  text: '',
  labels: [],
  rating: 3,
  answer1: '',
  answer2: '',
  yesterday: false,
  ...over,
});

describe('forecast feedback body', () => {
  it('joins the labels in the order chosen and switches lists at four stars', () => {
    let labels = toggleFeedbackLabel([], '鱼口预测不准');
    labels = toggleFeedbackLabel(labels, '时间窗口错');
    labels = toggleFeedbackLabel(
      toggleFeedbackLabel(labels, '天气不准(具体如风力)'),
      '天气不准(具体如风力)',
    );
    expect(buildForecastFeedbackBody(form({ labels }), null).label).toBe('鱼口预测不准,时间窗口错');
    expect(feedbackLabelsFor(0)[0]).toBe('天气不准(具体如风力)');
    expect(feedbackLabelsFor(4)[0]).toBe('天气很准');
  });

  it('sends blanks without a place, trims the text and dates yesterday across a month', () => {
    const body = buildForecastFeedbackBody(
      form({ text: '   ', yesterday: true }),
      null,
      new Date(2024, 2, 1, 9),
    );
    expect(body).toEqual({
      type: 1,
      adCode: '',
      adName: '',
      address: '',
      cityCode: '',
      cityName: '',
      content: '',
      days: '2024-02-29',
      label: '',
      lat: '',
      lon: '',
      optional1: '',
      optional2: '',
      star: 3,
    });
  });

  it.each([
    // 00:30 in China on 2 March is still 1 March on a phone set to UTC or to Los Angeles
    ['UTC', false, '2024-03-02'],
    ['UTC', true, '2024-03-01'],
    ['America/Los_Angeles', true, '2024-03-01'],
    ['Asia/Shanghai', false, '2024-03-02'],
  ])('dates the day in China on a phone set to %s (yesterday %s)', (zone, yesterday, days) => {
    const zoneBefore = process.env.TZ;
    process.env.TZ = zone;
    try {
      const body = buildForecastFeedbackBody(
        form({ yesterday }),
        null,
        new Date(Date.UTC(2024, 2, 1, 16, 30)),
      );
      expect(body.days).toBe(days);
    } finally {
      process.env.TZ = zoneBefore;
    }
  });

  it('carries the place', () => {
    const place = {
      city: '合肥市',
      district: '蜀山区',
      address: '合肥市·蜀山区',
      cityCode: '0551',
      lat: 31,
      lon: 117.26,
    } as CityLocation;
    const body = buildForecastFeedbackBody(form({ answer1: '爆护' }), place, new Date(2024, 0, 9));
    expect(body).toMatchObject({
      adName: '蜀山区',
      cityCode: '0551',
      cityName: '合肥市',
      days: '2024-01-09',
      optional1: '爆护',
    });
    // a whole degree still goes as a real
    expect(String(body.lat)).toBe('31.0');
    expect(String(body.lon)).toBe('117.26');
  });
});
