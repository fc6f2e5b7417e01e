// The forecast-accuracy feedback: its fixed choices and the request body built from the form.
import { beijingWallClock, real, type RealNumber } from '@/core';
import type { CityLocation } from '@/shell';

export const LOW_RATING_LABELS = [
  '天气不准(具体如风力)',
  '鱼口预测不准',
  '时间窗口错',
  '鱼情描述不符',
  '指数虚高/虚低',
] as const;
export const HIGH_RATING_LABELS = [
  '天气很准',
  '鱼口预测准',
  '时间窗口对',
  '建议有用',
  '与实际相符',
] as const;
export const TRIP_ANSWERS = ['没去', '空军', '一般', '还不错', '爆护'] as const;
export const COMPARE_ANSWERS = ['基本一致', '略有偏差', '差别很大'] as const;

export interface ForecastFeedbackForm {
  text: string;
  labels: readonly string[];
  rating: number;
  answer1: string;
  answer2: string;
  yesterday: boolean;
}

export function feedbackLabelsFor(rating: number): readonly string[] {
  return rating >= 4 ? HIGH_RATING_LABELS : LOW_RATING_LABELS;
}

/** Adds the label at the end, or takes it out when chosen already. */
export function toggleFeedbackLabel(labels: readonly string[], label: string): string[] {
  return labels.includes(label) ? labels.filter((l) => l !== label) : [...labels, label];
}

function localDay(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function buildForecastFeedbackBody(
  form: ForecastFeedbackForm,
  place: CityLocation | null,
  now: Date = new Date(),
): Record<string, string | number | RealNumber> {
  // the day in China, whatever the phone's zone
  const today = beijingWallClock(now.getTime());
  const day = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - (form.yesterday ? 1 : 0),
  );
  return {
    type: 1,
    adCode: '',
    adName: place?.district ?? '',
    address: place?.address ?? '',
    cityCode: place?.cityCode ?? '',
    cityName: place?.city ?? '',
    content: form.text.trim(),
    days: localDay(day),
    label: form.labels.join(','),
    lat: place ? real(place.lat) : '',
    lon: place ? real(place.lon) : '',
    optional1: form.answer1,
    optional2: form.answer2,
    star: form.rating,
  };
}
