import { afterEach, describe, expect, it } from 'vitest';

import {
  appendOssStyleB750,
  avatarImageUrl,
  configurePictureHost,
  DEFAULT_AVATAR_ASSET,
  resolvePictureUrl,
  styledPictureUrl,
  thumbnailUrlX200,
} from './pictureUrl';

afterEach(() => configurePictureHost(null));

describe('picture addresses', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['  ', null],
    ['/a/b.png', 'https://img.example.cn/a/b.png'],
    ['a/b.png', 'https://img.example.cn/a/b.png'],
    ['https://other.cn/x.png', 'https://other.cn/x.png'],
  ])('resolves %j to %j', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(resolvePictureUrl(url)).toBe(out);
  });

  it.each<[string, string]>([
    ['/a.png', 'https://img.example.cn/a.png?x-oss-process=style/b750'],
    ['/a.png?v=1', 'https://img.example.cn/a.png?v=1&x-oss-process=style/b750'],
    ['/a.gif', 'https://img.example.cn/a.gif'],
    ['/a.png?x-oss-process=style/x100', 'https://img.example.cn/a.png?x-oss-process=style/x100'],
    ['/a!s.png', 'https://img.example.cn/a!s.png'],
    ['https://other.cn/a.png', 'https://other.cn/a.png'],
  ])('styles %s only on our own host', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(appendOssStyleB750(url)).toBe(out);
  });

  it('avatars fall back to the default picture for blanks and the default logo', () => {
    configurePictureHost('https://img.example.cn');
    expect(avatarImageUrl('')).toBe(DEFAULT_AVATAR_ASSET);
    expect(avatarImageUrl('/common/logo-m.png?x=1')).toBe(DEFAULT_AVATAR_ASSET);
    expect(avatarImageUrl('/u/1.jpg', true)).toBe(thumbnailUrlX200('/u/1.jpg'));
  });
});

describe('styledPictureUrl', () => {
  it.each<[string | null, string | null]>([
    [' ', null],
    ['/p/a.jpg', 'https://img.example.cn/p/a.jpg?x-oss-process=style/x400'],
    ['/p/a.jpg?t=1', 'https://img.example.cn/p/a.jpg?t=1&x-oss-process=style/x400'],
    ['/p/a.GIF', 'https://img.example.cn/p/a.GIF'],
    ['/p/a.jpg!small', 'https://img.example.cn/p/a.jpg!small'],
    ['https://foreign.cn/a.jpg', 'https://foreign.cn/a.jpg'],
  ])('styles %j as %j', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(styledPictureUrl(url, 'x400')).toBe(out);
  });
});
