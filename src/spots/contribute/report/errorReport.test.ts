/*
 * Checks the helpers of the error report on plain values, then the closing of its result page on a
 * real navigator. The helper cases share one set of route arguments and need no setup. The closing
 * cases mount stub pages first and unmount them after each case, so no case depends on the pages
 * of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppNavigator, mountPage, RouteObserver, unmountAllPagesForTests } from '@/shell';

import {
  closeErrorReportResult,
  errorReportBody,
  pickedReportPlace,
  pickerQuery,
  reportReasons,
  SHOP_REPORT_REASONS,
  SPOT_REPORT_REASONS,
} from './errorReport';

const args = {
  fishAddressId: '12',
  fishAddressName: '天鹅湖',
  address: '合肥市',
  lat: '31.8',
  lon: '117.2',
  type: '3',
};

describe('the error report', () => {
  // `toBe` asks for the very same array, and an empty type counts as a spot.
  it.each([
    ['3', SPOT_REPORT_REASONS],
    ['1', SPOT_REPORT_REASONS],
    ['', SPOT_REPORT_REASONS],
    ['2', SHOP_REPORT_REASONS],
  ])('type %j offers its reasons', (type, reasons) => {
    expect(reportReasons(type)).toBe(reasons);
  });

  // The reason here is not the position one, yet `attach` is filled: it depends on the coordinates
  // alone.
  it('sends the position whatever the reason, and the note trimmed', () => {
    const state = { latitude: 31.8, longitude: 117.25, note: '  位置偏了 ', reason: '不允许垂钓' };
    expect(errorReportBody(args, state)).toEqual({
      attach: '31.8,117.25',
      note: '位置偏了',
      sid: '12',
      type: '3',
      title: '天鹅湖',
      options: '不允许垂钓',
    });
    // One missing half empties the whole position.
    expect(errorReportBody(args, { ...state, longitude: null }).attach).toBe('');
    // whole coordinates keep their ".0" as the number texts of reals
    expect(errorReportBody(args, { ...state, latitude: 31, longitude: 117 }).attach).toBe(
      '31.0,117.0',
    );
  });

  it('opens the picker with the position only when both halves are known', () => {
    expect(pickerQuery(null, 117)).toBe('mode=pick');
    // a whole coordinate keeps its ".0" as the number text of a real
    expect(pickerQuery(31.8, 117)).toBe('mode=pick&lat=31.8&lon=117.0');
  });

  it('takes a picked place by its address, else its title, else the old address', () => {
    expect(pickedReportPlace({ lat: 31, lon: '117', title: '湖边' }, '旧')).toEqual({
      latitude: 31,
      longitude: 117,
      address: '湖边',
    });
    expect(pickedReportPlace({ lat: 31, lon: 117 }, '旧')?.address).toBe('旧');
    // A coordinate that is not a number rejects the place, even with a usable address.
    expect(pickedReportPlace({ lat: 'x', lon: 117, address: 'a' }, '旧')).toBeNull();
    expect(pickedReportPlace(null, '旧')).toBeNull();
  });

  describe('closing the result', () => {
    beforeEach(() => {
      for (const p of [
        'MainScreen',
        'FishPointDetailPage',
        'SpotErrorReportPage',
        'SpotErrorReportResultPage',
      ])
        mountPage(p, () => Promise.resolve(() => null));
    });
    afterEach(unmountAllPagesForTests);

    // Each row gives the stack below the result and what must be left. With only the report below,
    // the first pop removes the result and the second makes the report leave to /main. Alone, the
    // result leaves to the spots tab and the second pop changes nothing.
    it.each([
      [['/fish-point/detail?id=1', '/error-report?id=1&type=1'], ['/fish-point/detail?id=1']],
      [['/error-report?id=1&type=1'], ['/main']],
      [[], ['/main?tab=3']],
    ])('closes the result over %j and the report under it: %j', (below, left) => {
      const nav = new AppNavigator({ observer: new RouteObserver() });
      const [first, ...rest] = [...below, '/error-report/result'];
      nav.start(first!);
      for (const location of rest) void nav.push(location);
      closeErrorReportResult(nav);
      expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(left);
    });
  });
});
