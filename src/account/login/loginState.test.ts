import { describe, expect, it } from 'vitest';

import { codeButtonLabel, loginExit, loginReturnTarget } from './loginState';

describe('loginExit', () => {
  it.each([
    // from the guide: the questionnaire decides, whatever isReg says
    ['guide', true, true, true, { go: '/main' }],
    ['guide', false, true, true, { go: '/guide/user-habit' }],
    ['guide', true, false, false, { go: '/main' }],
    // a new account binds a phone first
    ['return', true, true, true, { go: '/bind-phone' }],
    ['return', false, true, false, { go: '/bind-phone' }],
    // a returning user goes back, or to the main screen when nothing is below
    ['return', true, false, true, { pop: true }],
    ['return', true, false, false, { go: '/main' }],
    ['return', false, false, true, { go: '/guide/user-habit' }],
  ] as const)(
    '%s, guide done %s, new %s, can pop %s: %j',
    (fromType, guide, isReg, canPop, exit) => {
      expect(loginExit({ fromType, existGuideRecord: guide, isReg, canPop })).toEqual(exit);
    },
  );
});

it.each([
  [0, '获取验证码'],
  [120, '120s'],
  [1, '1s'],
])('the get-code label at %i is %s', (n, label) => {
  expect(codeButtonLabel(n)).toBe(label);
});

describe('the return target read from the address', () => {
  it.each([
    ['/login?fromType=guide', 'guide'],
    ['/login?from=1&fromType=guide#top', 'guide'],
    ['/login?fromType=Guide', 'return'],
    ['/login?fromType=guide2', 'return'],
    ['/login?fromType=', 'return'],
    ['/login', 'return'],
  ])('%s gives %s', (uri, target) => {
    expect(loginReturnTarget(uri)).toBe(target);
  });
});
