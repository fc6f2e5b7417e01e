import { describe, expect, it } from 'vitest';

import {
  commentActionByValue,
  commentActionsFor,
  formatCatchWeight,
  formatSpotCommentTime,
  formatUnlockCountdown,
  parseFishingSpotDetail,
  parseSpotComment,
  parseSpotModerationReason,
  readSpotSpeciesOptions,
  replyTargetOfReply,
  spotCommentFromReply,
  spotCommentInputHint,
  spotDistanceText,
  spotRegionAddressText,
  spotSpeciesNames,
  unlockRemainingMs,
} from './records';

describe('spot detail readers', () => {
  it('reads distance as number and text, loose flags and text lists', () => {
    const a = parseFishingSpotDetail({ distance: '1.5', isUnlock: '1' });
    expect([a.distance, a.distanceText, a.isUnlock]).toEqual([1.5, '1.5', true]);
    const b = parseFishingSpotDetail({ distance: 2, speciesList: ['3', '', null, 'null', 7] });
    expect([b.distance, b.distanceText, b.speciesList]).toEqual([2, '2', ['3', '7']]);
    for (const v of [1, '1', 'true', true])
      expect(parseFishingSpotDetail({ isUnlock: v }).isUnlock).toBe(true);
    for (const v of [0, '0', 'false', undefined])
      expect(parseFishingSpotDetail({ isUnlock: v }).isUnlock).toBe(false);
  });

  it('skips non-object list elements and keeps the rest', () => {
    const c = parseSpotComment({ subList: [{ id: '1', content: 'a' }, 'x', 3, { id: '2' }] });
    expect(c.subList.map((r) => r.id)).toEqual(['1', '2']);
    const d = parseFishingSpotDetail({
      environmentList: [{ pic: 'a' }, null, 'b'],
      nearbySpotList: 'no',
    });
    expect(d.environmentList).toEqual([{ pic: 'a' }]);
    expect(d.nearbySpotList).toEqual([]);
  });

  it('reads species from a list or {list}, names them in the options order', () => {
    const items = [
      { id: '1', name: '鲫鱼' },
      { id: '2', name: '鲤鱼' },
    ];
    expect(readSpotSpeciesOptions({ list: items })).toEqual(readSpotSpeciesOptions(items));
    expect(readSpotSpeciesOptions({ list: 'x' })).toEqual([]);
    expect(readSpotSpeciesOptions(5)).toEqual([]);
    expect(spotSpeciesNames(items, { speciesList: ['2', '1', '9'] })).toEqual(['鲫鱼', '鲤鱼']);
  });

  it('reads reason ids as integers compared as texts', () => {
    expect(String(parseSpotModerationReason({ id: '12' }).id)).toBe('12');
    expect(String(parseSpotModerationReason({ id: 'abc' }).id)).toBe('0');
  });
});

describe('spot detail texts', () => {
  it.each([
    [0, '00天00时00分'],
    [-5, '00天00时00分'],
    [86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 59_000, '01天02时03分'],
    [120 * 86_400_000, '120天00时00分'],
  ])('counts %d ms down as %s', (ms, text) => expect(formatUnlockCountdown(ms)).toBe(text));

  it('measures the time left from epoch seconds', () => {
    expect(unlockRemainingMs(0, 1_000)).toBe(0);
    expect(unlockRemainingMs(10, 20_000)).toBe(0);
    expect(unlockRemainingMs(100, 40_000)).toBe(60_000);
  });

  it('formats times in China time, distances and weights', () => {
    expect(formatSpotCommentTime(0)).toBe('');
    expect(formatSpotCommentTime(1_767_225_600)).toBe('2026-01-01 08:00:00');
    expect(formatSpotCommentTime(1_767_225_600_000)).toBe('2026-01-01 08:00:00');
    expect(spotDistanceText({ distance: 3, distanceText: '1.2' })).toBe('1.2');
    expect(spotDistanceText({ distance: 3, distanceText: '' })).toBe('3');
    expect(spotDistanceText({ distance: 2.5, distanceText: '' })).toBe('2.5');
    expect([formatCatchWeight(3), formatCatchWeight(2.5), formatCatchWeight(4.25)]).toEqual([
      '3',
      '2.5',
      '4.3',
    ]);
  });

  it('adds the street address only to an unlocked spot', () => {
    const spot = { cityName: '合肥市', adName: '蜀山区', address: '天鹅湖路', isUnlock: false };
    expect(spotRegionAddressText(spot)).toBe('合肥市 蜀山区');
    expect(spotRegionAddressText({ ...spot, isUnlock: true })).toBe('合肥市 蜀山区 天鹅湖路');
  });

  it('hints by comments and reply target', () => {
    expect(spotCommentInputHint(0, { id: '1', nickname: 'a' })).toBe('快来抢沙发');
    expect(spotCommentInputHint(2, null)).toBe('来说两句');
    expect(spotCommentInputHint(2, { id: '1', nickname: '小李' })).toBe('回复 小李');
  });
});

describe('comment menu', () => {
  const labels = (sid: string, mod: boolean) =>
    commentActionsFor({ usersId: '7' }, sid, mod).map((a) => a.label);
  it.each([
    ['7', false, ['回复', '删除']],
    ['7', true, ['回复', '举报', '删除', '封禁', '禁言']],
    ['8', true, ['回复', '举报', '删除', '封禁', '禁言']],
    ['8', false, ['回复', '举报']],
    ['', false, ['回复', '举报']],
  ] as const)('sid %s moderator %s sees %j', (sid, mod, want) =>
    expect(labels(sid, mod)).toEqual(want),
  );

  it('maps values back and turns a reply into a comment of its own id', () => {
    expect(commentActionByValue('mute')?.label).toBe('禁言');
    expect(commentActionByValue('x')).toBeNull();
    const reply = {
      id: '9',
      usersId: '3',
      usersNickname: '小李',
      remindUserNickname: '',
      content: 'c',
    };
    expect(spotCommentFromReply(reply)).toMatchObject({
      id: '9',
      usersId: '3',
      type: 0,
      praise: 0,
    });
    expect(replyTargetOfReply(reply)).toEqual({ id: '9', nickname: '小李' });
  });
});
