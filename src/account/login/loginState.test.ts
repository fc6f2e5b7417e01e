import { describe, expect, it } from 'vitest';

import { codeButtonLabel, loginExit, loginReturnTarget } from './loginState';

describe('loginExit', () => {
  it.each([
    // from the guide: the questionnaire decides, whatever isReg says
    ['guide', true, true, { go: '/main' }],
    ['guide', false, true, { go: '/guide/user-habit' }],
    ['guide', true, false, { go: '/main' }],
    // a new account binds a phone first
    ['return', true, true, { go: '/bind-phone' }],
    ['return', false, true, { go: '/bind-phone' }],
    // a returning user goes back, or to the main screen when nothing is below
    ['return', true, false, { pop: true, orGo: '/main' }],
    ['return', false, false, { go: '/guide/user-habit' }],
  ] as const)('%s, guide done %s, new %s: %j', (fromType, guide, isReg, exit) => {
    expect(loginExit({ fromType, existGuideRecord: guide, isReg })).toEqual(exit);
  });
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
