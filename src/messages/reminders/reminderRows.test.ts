/*
 * Checks how places and reminders merge into rows, and how a row is written to and read back from
 * the server. The merge cases pass raw lists in the mixed shapes the code accepts and compare a
 * short form of each row. The save cases take the current-place row from the same builder, so they
 * rest on its defaults.
 */
import { describe, expect, it } from 'vitest';

import {
  buildPlaceReminderBody,
  buildPlaceReminderItems,
  type CurrentPlace,
  savedReminderOf,
  splitRemindTime,
} from './reminderRows';

/**
 * The two address forms differ on purpose: the row's subtitle uses the short one, the save body
 * the full one.
 */
const here: CurrentPlace = {
  lat: 31.85,
  lon: 117.26,
  address: '蜀山区',
  formattedAddress: '安徽省合肥市蜀山区',
  city: '合肥市',
};

const summary = (rows: ReturnType<typeof buildPlaceReminderItems>) =>
  rows.map((r) => [r.key, r.title, r.subtitle, r.reminderId, r.remindTime, r.enabled]);

describe('reminder rows', () => {
  it('matches reminders to places within 0.01° inclusive and lists the rest as removed', () => {
    // Places 2 and 3 lie 0.01° and 0.005° in latitude from reminder 11, so both rows take it: one
    // reminder may serve several places. The last entry has longitude 0 and gets no row.
    const saved = [
      // within 0.01° of the current place: the current row stands for it
      { id: 1, lat: 31.86, lon: 117.25, address: '家附近', formattedAddress: '合肥' },
      { id: 2, lat: 30.5, lon: 114.3, address: '东湖', formattedAddress: '湖北省武汉市东湖' },
      { id: 3, lat: 30.505, lon: 114.3, address: '东湖', formattedAddress: '东湖' },
      { lat: 29, lon: 0, address: '无坐标' },
    ];
    // Coordinates may be strings or use the long names, times are trimmed, and an empty time
    // becomes 08:00. The reminder with an empty id gets no row, not even as removed.
    const reminders = [
      { id: 10, lat: '31.86', lon: '117.27', remindTime: ' 07:30 ', status: 1 },
      { id: 11, latitude: 30.51, longitude: 114.29, remindTime: '', remindStatus: 'yes' },
      { id: 12, lat: 40, lon: 116, address: '', status: 0 },
      { id: '', lat: 40, lon: 116, status: 1 },
    ];
    expect(summary(buildPlaceReminderItems(here, saved, reminders))).toEqual([
      ['current', '当前定位', '蜀山区', '10', '07:30', true],
      ['collect_2', '东湖', '湖北省武汉市东湖', '11', '08:00', true],
      ['collect_3', '东湖', '', '11', '08:00', true],
      ['orphan_12', '未知地区', '地址已从收藏中移除', '12', '08:00', false],
    ]);
  });

  // A reminder without coordinates is still listed, at 0,0, so that it can be deleted.
  it('without a current place or saved places, reminders show only as removed', () => {
    const rows = buildPlaceReminderItems(null, [], [{ id: 5, address: '太湖', status: true }]);
    expect(summary(rows)).toEqual([['orphan_5', '太湖', '地址已从收藏中移除', '5', '08:00', true]]);
    expect(rows[0]).toMatchObject({ lat: 0, lon: 0, orphan: true });
  });

  // The flag remind: 1 switches the row on although its reminder id is null.
  it('a saved place without a reminder takes its own flag; one without id is keyed by position', () => {
    const rows = buildPlaceReminderItems(
      null,
      [{ lat: 30, lon: 120, city: '杭州', remind: 1 }],
      [],
    );
    expect(summary(rows)).toEqual([['collect_30,120', '杭州', '', null, '08:00', true]]);
  });
});

describe('reminder saves', () => {
  const row = buildPlaceReminderItems(here, [], [])[0]!;

  // A row without a reminder id leaves the id key out altogether instead of sending null.
  it('sends the body keys in order, status only when turning on', () => {
    expect(Object.keys(buildPlaceReminderBody({ ...row, reminderId: '9' }, true))).toEqual([
      'id',
      'address',
      'lat',
      'lon',
      'remindTime',
      'status',
    ]);
    expect(buildPlaceReminderBody(row, false)).toEqual({
      address: '安徽省合肥市蜀山区',
      lat: 31.85,
      lon: 117.26,
      remindTime: '08:00',
    });
  });

  // The id is found as data.id, data.remindId or a top-level id. An empty id is the case in which
  // the page goes on to search the reminder list.
  it.each<[Record<string, unknown>, { id: string; remindTime: string }]>([
    [{ data: { id: 7, remindTime: '09:10' } }, { id: '7', remindTime: '09:10' }],
    [{ data: { remindId: 8 } }, { id: '8', remindTime: '08:00' }],
    [
      { id: 6, data: null },
      { id: '6', remindTime: '08:00' },
    ],
    [{ data: null }, { id: '', remindTime: '08:00' }],
  ])('reads the saved reminder of %j', (reply, saved) => {
    expect(savedReminderOf(reply, row)).toEqual(saved);
  });

  // An empty time becomes 08:00, while an hour alone gets minute 00.
  it.each<[string, [string, string]]>([
    ['', ['08', '00']],
    ['06:30', ['06', '30']],
    ['06', ['06', '00']],
    ['06:05', ['06', '05']],
  ])('splits %j', (time, parts) => {
    expect(splitRemindTime(time)).toEqual(parts);
  });
});
