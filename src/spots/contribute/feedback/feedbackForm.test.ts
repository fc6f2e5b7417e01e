/*
 * Checks the correction form's pure functions with plain values, without rendering anything. The
 * cases follow a report from the types offered for a layer type, through the label and the submit
 * rule, to the three attachment slots, the order tag and the finished body. Each case starts from
 * the empty values and overrides just the fields it needs.
 */
import { describe, expect, it } from 'vitest';

import {
  appendAiOrderTag,
  applicableFeedbackTypes,
  buildFeedbackAttachments,
  canSubmitFeedback,
  emptyFeedbackValues,
  feedbackReportBody,
  selectedTypeLabel,
} from './feedbackForm';

const values = (over = {}) => ({ ...emptyFeedbackValues(), ...over });

describe('the correction form', () => {
  // The last column is how many entries list the layer type. 7 appears in all twelve, 14 only in
  // the catch-all entry and 1 in none, while null stands for no filter and gives the full list.
  it.each<[number | null, number]>([
    [null, 12],
    [7, 12],
    [1, 0],
    [14, 1],
    [18, 7],
  ])('layer type %j offers %i types', (type, count) => {
    expect(applicableFeedbackTypes(type)).toHaveLength(count);
  });

  it('labels the chosen type only when it is offered', () => {
    // Layer type 14 does not offer basic_info, so a known id still gives an empty label.
    expect(selectedTypeLabel(14, 'basic_info')).toBe('');
    expect(selectedTypeLabel(14, 'other')).toBe('其他问题');
    expect(selectedTypeLabel(null, 'contact')).toBe('联系方式');
  });

  it('is sent only with a description that is not blank', () => {
    // Three spaces trim to nothing, so choosing a type is not enough.
    expect(canSubmitFeedback('basic_info', values({ description: '   ' }))).toBe(false);
    expect(canSubmitFeedback('basic_info', values({ description: '电话错了' }))).toBe(true);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'time_fee',
      { openTimeStart: '06:00', fee: '50元' },
      { attach: '', attach1: '50元', attach2: '' },
    ],
    [
      'time_fee',
      { openTimeStart: '06:00', openTimeEnd: '18:00' },
      { attach: '06:00-18:00', attach1: '', attach2: '' },
    ],
    [
      'water_quality',
      { waterQuality: '优 - 清澈见底' },
      { attach: '优 - 清澈见底', attach1: '', attach2: '' },
    ],
    ['contact', { name: '新名字' }, { attach: '', attach1: '', attach2: '' }],
    [
      'fishing_ban',
      { banReason: '鱼类繁殖期', banStartDate: '2026-03-01', banEndDate: '2026-06-30' },
      { attach: '鱼类繁殖期', attach1: '2026-03-01', attach2: '2026-06-30' },
    ],
    ['images', { name: 'x' }, { attach: '', attach1: '', attach2: '' }],
  ])('%s attaches %j as %j', (type, over, attachments) => {
    // An open time without its end leaves attach empty while the fee still fills attach1. Name is
    // ignored for contact and images, because each type reads its own fields only.
    expect(buildFeedbackAttachments(type, values(over))).toEqual(attachments);
  });

  it('tags the note with the order number', () => {
    expect(appendAiOrderTag('电话错了', 'T9')).toBe('电话错了\n【AI找钓点订单:T9】');
    expect(appendAiOrderTag('', 'T9')).toBe('【AI找钓点订单:T9】');
    expect(appendAiOrderTag('电话错了', null)).toBe('电话错了');
  });

  it('builds the report with subType 7 when the page has no type', () => {
    const body = feedbackReportBody(
      { name: null, id: null, type: null, orderNo: null },
      'basic_info',
      values({ name: '东湖', description: '名字不对' }),
      ['/oss/users/a.jpg', '/oss/users/b.jpg'],
    );
    // Nulls in the page arguments become empty strings, except that a null type becomes subType 7.
    // With no order number the note stays exactly as written.
    expect(body).toEqual({
      note: '名字不对',
      sid: '',
      type: 7,
      subType: 7,
      attach: '东湖',
      attach1: '',
      attach2: '',
      options: '基础信息',
      picList: '/oss/users/a.jpg,/oss/users/b.jpg',
      title: '',
    });
  });
});
