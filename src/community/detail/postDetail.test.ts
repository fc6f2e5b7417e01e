/*
 * Checks how parseCirclePostDetail settles loosely typed JSON: the type, the catch day, flags with
 * their own defaults, and lists with junk in them. Cases pass just the fields under test, so the
 * rest run through their defaults.
 */
import { describe, expect, it } from 'vitest';

import { parseCirclePostDetail } from './postDetail';

describe('parseCirclePostDetail', () => {
  // A type that is missing, 0 or unreadable is inferred from the ids. A sent 1 stands even beside
  // a catchId.
  it.each([
    [{ catchId: 'c1' }, 2],
    [{ type: 0, fishId: 'f' }, 2],
    [{ type: 'x', catchId: 'c1' }, 2],
    [{}, 1],
    [{ type: '2' }, 2],
    [{ type: 1, catchId: 'c1' }, 1],
  ])('type of %j is %i', (json, type) => {
    expect(parseCirclePostDetail(json).type).toBe(type);
  });

  it('reads the catch day in China time from seconds and milliseconds alike', () => {
    // 2024-05-13 18:00 UTC is 14 May in China
    const at = Date.UTC(2024, 4, 13, 18, 0);
    expect(parseCirclePostDetail({ fishTime: at }).catchDay).toBe('2024-05-14');
    // In seconds this is 1715623200, below the cut between the two units, and in milliseconds it
    // is above. Both name 02:00 on 14 May in China.
    expect(parseCirclePostDetail({ fishTime: String(at / 1000) }).catchDay).toBe('2024-05-14');
    // A date text is not shifted; eight hours more would have moved 23:30 to the 14th.
    expect(parseCirclePostDetail({ fishTime: '2024-05-13 23:30:00' }).catchDay).toBe('2024-05-13');
    expect(parseCirclePostDetail({ catchGroupDay: ' 2024-01-02 ', fishTime: at }).catchDay).toBe(
      '2024-01-02',
    );
    expect(parseCirclePostDetail({ fishTime: 'soon' }).catchDay).toBeUndefined();
  });

  // A missing value counts as shared, but a value that is present must read as 1, so 2 and 'yes'
  // do not fall back to true.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['yes', false],
  ])('shareFriends %j reads %s', (value, expected) => {
    expect(parseCirclePostDetail({ shareFriends: value }).shareFriends).toBe(expected);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['false', false],
    [0, false],
    [' YES ', true],
  ])('showTime %j reads %s', (value, expected) => {
    expect(parseCirclePostDetail({ showTime: value }).showTime).toBe(expected);
  });

  it('reads lists, the badge key order and decimals loosely', () => {
    const d = parseCirclePostDetail({
      picList: ['a.jpg', null, '', 7],
      videoList: 'a.mp4,b.mp4',
      fishItems: [{ fishName: '鲫鱼', fishNum: 0 }, { fishNum: -2 }, { fishNum: '3' }, 5, 'x'],
      authorIsVip: false,
      vip: true,
      lat: '31.5',
      lon: 'east',
      scene: { fishingMethod: ' 路亚 ', bait: ['虾'] },
    });
    expect(d.picList).toEqual(['a.jpg', '7']);
    expect(d.videoList).toEqual([]);
    // The counts 0 and -2 are raised to 1, '3' is read as a number, and 5 and 'x' are skipped as
    // non-objects.
    expect(d.fishItems.map((f) => f.fishNum)).toEqual([1, 1, 3]);
    // An explicit false in authorIsVip outranks vip: true.
    expect(d.vip).toBe(false);
    expect(d.lat).toBe(31.5);
    expect(d.lon).toBeUndefined();
    expect(d.scene).toEqual({ fishingMethod: '路亚', environment: '', gear: [], bait: ['虾'] });
    expect(parseCirclePostDetail({ vip: 1 }).vip).toBe(true);
  });
});
