import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { configurePictureSettings } from '@/core';

import { loginTimeText, orderLoginRecords, readLoginRecord } from './loginRecords';

beforeAll(() =>
  configurePictureSettings({ host: 'https://pic.tarnwick.com', appDomain: 'tarnwick.com' }),
);
afterAll(() => configurePictureSettings({ host: null, appDomain: null }));

// 2025-06-15 23:06:40 China time
const SECONDS = 1_750_000_000;

describe('readLoginRecord', () => {
  it.each([
    [
      {},
      { nickName: '未命名用户', loginType: '--', avatarUrl: '', isCurrent: false, loginTime: 0 },
    ],
    [
      {
        nickName: '  ',
        type: ' 微信登录 ',
        avatarUrl: ' https://pic.tarnwick.com/x.png ',
        isCurrent: 1,
        time: SECONDS,
      },
      {
        nickName: '未命名用户',
        loginType: '微信登录',
        avatarUrl: 'https://pic.tarnwick.com/x.png?x-oss-process=style/x200',
        isCurrent: true,
        loginTime: SECONDS,
      },
    ],
    [
      { nickName: '钓友', avatarUrl: 'https://img.tarnwick.com/x.png?v=2', time: SECONDS * 1000 },
      {
        nickName: '钓友',
        loginType: '--',
        avatarUrl: 'https://img.tarnwick.com/x.png?v=2&x-oss-process=style/x200',
        isCurrent: false,
        loginTime: SECONDS,
      },
    ],
    [{ time: String(SECONDS) }, expect.objectContaining({ loginTime: SECONDS })],
    [{ time: 'soon' }, expect.objectContaining({ loginTime: 0 })],
  ])('%j reads as %j', (raw, record) => {
    expect(readLoginRecord(raw)).toEqual(record);
  });

  it.each([
    [1, true],
    ['1', true],
    ['TRUE ', true],
    [true, true],
    [0, false],
    ['no', false],
    [undefined, false],
  ])('isCurrent %j is %s', (isCurrent, expected) => {
    expect(readLoginRecord({ isCurrent }).isCurrent).toBe(expected);
  });

  it.each([[null], [[]], ['text']])('an element %j that is not an object throws', (value) => {
    expect(() => readLoginRecord(value)).toThrow();
  });
});

describe('the avatar of a login record', () => {
  it.each([
    [
      'https://pic.tarnwick.com/a/b.png',
      'https://pic.tarnwick.com/a/b.png?x-oss-process=style/x200',
    ],
    // a store path is a picture on the picture host
    ['/avatar/1.png', 'https://pic.tarnwick.com/avatar/1.png?x-oss-process=style/x200'],
    ['fish-users/2.jpg', 'https://pic.tarnwick.com/fish-users/2.jpg?x-oss-process=style/x200'],
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    [
      'https://pic.tarnwick.com/a.png?x-oss-process=style/x500',
      'https://pic.tarnwick.com/a.png?x-oss-process=style/x500',
    ],
    ['https://pic.tarnwick.com/a.gif?v=1', 'https://pic.tarnwick.com/a.gif?v=1'],
    ['https://pic.tarnwick.com/a.png!thumb', 'https://pic.tarnwick.com/a.png!thumb'],
    ['', ''],
  ])('%s gives %s', (url, expected) => {
    expect(readLoginRecord({ avatarUrl: url }).avatarUrl).toBe(expected);
  });
});

describe('orderLoginRecords and loginTimeText', () => {
  it('puts the current account first, the others in the reply order', () => {
    const raw = [{ nickName: 'a' }, { nickName: 'b' }, { nickName: 'me', isCurrent: true }];
    expect(orderLoginRecords(raw.map(readLoginRecord)).map((r) => r.nickName)).toEqual([
      'me',
      'a',
      'b',
    ]);
  });

  it.each([
    [{ time: SECONDS, isCurrent: true }, '2025-06-15 23:06:40'],
    [{ time: SECONDS * 1000, isCurrent: true }, '2025-06-15 23:06:40'],
    [{ time: SECONDS }, '2025-06-15'],
    [{ time: 0, isCurrent: true }, '--'],
  ])('%j shows %s', (raw, text) => {
    expect(loginTimeText(readLoginRecord(raw))).toBe(text);
  });
});
