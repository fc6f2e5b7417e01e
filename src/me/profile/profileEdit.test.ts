import { describe, expect, it } from 'vitest';

import { levelForFactor } from '../settings/fontLevels';
import { formatRegion, readProfileText, userInfoRows } from '../settings/userInfo';
import {
  capNickname,
  maskBoundPhone,
  modifyInfoForm,
  nicknameProblem,
  profileHasChanges,
  readOneKeyField,
  regionChildren,
  regionLabel,
  selectInitialRegionIndexes,
  weChatBindStart,
} from './profileEdit';

const tree = [
  { name: '北京市', child: [{ name: '北京市' }] },
  { label: '江苏省', children: [{ value: '南京市' }, { value: '苏州市' }], child: [{ name: 'x' }] },
  { name: '台湾省', child: 'none' },
];

describe('the region dictionary', () => {
  it.each([
    ['江苏省', '苏州市', 1, 1],
    ['江苏省', '无锡市', 1, 0],
    ['火星', '苏州市', 0, 0],
    ['', '', 0, 0],
    ['台湾省', '台北市', 2, 0],
  ])('%s %s preselects %i/%i', (province, city, p, c) => {
    expect(selectInitialRegionIndexes(tree, province, city)).toEqual({
      provinceIndex: p,
      cityIndex: c,
    });
  });

  it('reads children before child and drops what is no object', () => {
    expect(regionChildren(tree[1]).length).toBe(2);
    expect(regionChildren({ child: [{ name: 'a' }, 3, null] })).toEqual([{ name: 'a' }]);
    expect(regionChildren(tree[2])).toEqual([]);
  });

  it.each([
    ['', '', '请选择所在城市'],
    ['北京市', '北京市', '北京市'],
    ['广东省', '深圳市', '广东省深圳市'],
    ['广东省', '', '广东省'],
  ])('%s + %s reads %s', (province, city, text) => {
    expect(regionLabel(province, city)).toBe(text);
  });
});

describe('saving the profile', () => {
  const loaded = { avatarUrl: '/a.jpg', nickname: '老张', province: '江苏省', city: '' };

  it('sees no change in blanks around the same name', () => {
    expect(profileHasChanges({ ...loaded, nickname: ' 老张 ' }, loaded)).toBe(false);
    expect(profileHasChanges({ ...loaded, city: '苏州市' }, loaded)).toBe(true);
  });

  it('sends an unchanged avatar as "" and an empty city as the province', () => {
    expect(modifyInfoForm({ ...loaded, nickname: ' 钓王 ' }, loaded)).toEqual({
      avatarUrl: '',
      nickName: '钓王',
      province: '江苏省',
      city: '江苏省',
    });
    expect(modifyInfoForm({ ...loaded, avatarUrl: '/b.jpg' }, loaded).avatarUrl).toBe('/b.jpg');
  });

  it.each([
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '昵称不能超过10个字'],
    ['钓鱼🐟🐟🐟🐟🐟🐟🐟🐟', null],
    ['钓鱼🐟🐟🐟🐟🐟🐟🐟🐟🐟', '昵称不能超过10个字'],
    ['   ', '请填写用户昵称'],
  ])('nickname %s: %s', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem);
  });

  it.each([
    // typed one character at a time, an emoji counts as one
    ['钓鱼🐟🐟🐟🐟🐟🐟🐟', '钓鱼🐟🐟🐟🐟🐟🐟🐟🐟', '钓鱼🐟🐟🐟🐟🐟🐟🐟🐟', false],
    ['钓鱼🐟🐟🐟🐟🐟🐟🐟🐟', '钓鱼🐟🐟🐟🐟🐟🐟🐟🐟🐟', '钓鱼🐟🐟🐟🐟🐟🐟🐟🐟', true],
    ['一二三四五六七八九十', '一二三四五六七八九十一', '一二三四五六七八九十', true],
    // a paste keeps what fits
    ['一二', '一二三四五六七八九十一二', '一二三四五六七八九十', true],
    // a longer name from the server can still be shortened
    ['一二三四五六七八九十一二', '一二三四五六七八九十一', '一二三四五六七八九十一', false],
    ['', '', '', false],
  ])('the field after %s → %s holds %s, refused: %s', (current, next, value, refused) => {
    expect(capNickname(current, next)).toEqual({ value, refused });
  });

  it.each([
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['139123456789', '139****56789'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskBoundPhone(phone)).toBe(masked);
  });

  it('finds the carrier token in the object, its data or a JSON text', () => {
    expect(readOneKeyField({ token: ' t1 ' }, 'token')).toBe('t1');
    expect(readOneKeyField({ data: { accessToken: 't2' } }, 'accessToken')).toBe('t2');
    expect(readOneKeyField('{"data":{"token":"t3"}}', 'token')).toBe('t3');
    expect(readOneKeyField('{broken', 'token')).toBeNull();
    expect(readOneKeyField('token', 'token')).toBeNull();
  });
});

describe('the read-only pages', () => {
  it('prints the saved profile with its defaults', () => {
    expect(readProfileText('null', '无')).toBe('无');
    expect(readProfileText(' undefined ', '无')).toBe('无');
    expect(formatRegion('', '深圳市')).toBe('深圳市');
    expect(formatRegion('', '')).toBe('无');
    expect(userInfoRows({ nickName: '老张', pid: 'p1' }).map((r) => r.value)).toEqual([
      '',
      '老张',
      '无',
      '无',
      '已绑定',
    ]);
  });

  it.each([
    [1.05, '标准'],
    [1.195, '大'],
    [0.905, '小'],
    [2.0, '标准'],
  ])('a text scale of %d is %s', (factor, label) => {
    expect(levelForFactor(factor).label).toBe(label);
  });
});

describe('the WeChat bind after its authorisation', () => {
  const lost = new Error('sdk gone');
  // a failed authorisation is logged as an error and toasted; an answer without a code is not
  it.each([
    [{ kind: 'authorized', code: 'c1' }, { code: 'c1' }],
    [{ kind: 'authorized', code: '' }, { toast: '微信授权未完成' }],
    [{ kind: 'cancelled' }, { toast: '微信授权未完成' }],
    [
      { kind: 'failed', message: '微信授权超时' },
      { toast: '绑定微信失败', logError: { message: '[EditInfo] 微信授权失败: 微信授权超时' } },
    ],
    [
      { kind: 'failed', message: '微信授权失败', error: lost },
      {
        toast: '绑定微信失败',
        logError: { message: '[EditInfo] 微信授权失败: 微信授权失败', error: lost },
      },
    ],
  ] as const)('%j', (outcome, step) => {
    expect(weChatBindStart(outcome)).toEqual(step);
  });
});
