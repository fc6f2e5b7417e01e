/*
 * Table-driven cases for the picture address helpers: which texts resolve to an address, which
 * addresses get a resize style, which hosts count as own, and what avatars and video covers turn
 * into. The helpers read module-level settings at call time, so each test pins the host before it
 * calls them. The hooks clear those settings afterwards; otherwise one test's host would leak into
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  appendOssStyleB750,
  avatarImageProvider,
  avatarImageUrl,
  configurePictureHost,
  configurePictureSettings,
  DEFAULT_AVATAR_ASSET,
  isOwnPictureHost,
  resolvePictureUrl,
  styledPictureUrl,
  thumbnailUrlX100,
  thumbnailUrlX200,
  videoSnapshotUrl,
} from './pictureUrl';

// Clears only the first host. The second host and the app domain are separate state, so the block
// that pins them has a clean-up hook of its own.
afterEach(() => configurePictureHost(null));

describe('picture addresses', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['  ', null],
    ['/a/b.png', 'https://img.example.cn/a/b.png'],
    ['a/b.png', 'https://img.example.cn/a/b.png'],
    ['https://other.cn/x.png', 'https://other.cn/x.png'],
    ['HTTP://other.cn/x.png', 'HTTP://other.cn/x.png'],
    ['oss/fish-spot/a', 'https://img.example.cn/oss/fish-spot/a'],
    ['/common/logo-m.png?v=2', 'https://img.example.cn/common/logo-m.png?v=2'],
    // values a broken backend sends in picture fields are no pictures
    ['0', null],
    ['42', null],
    ['-1', null],
    ['/0', null],
    ['1.5', null],
    ['true', null],
    ['http://', null],
    ['//evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['ftp://other.cn/x.png', null],
    ['a b/c.png', null],
  ])('resolves %j to %j', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(resolvePictureUrl(url)).toBe(out);
  });

  // An address that already has a query gets the style with "&" instead of "?". The gif, the
  // already processed and the "!" rows come back joined to the host but without a style.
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
    // A blank resolves to null in the thumbnail helper, and that null is what brings in the
    // default asset.
    expect(avatarImageUrl('')).toBe(DEFAULT_AVATAR_ASSET);
    // The query is cut off before the logo path is compared, so "?x=1" doesn't hide the logo.
    expect(avatarImageUrl('/common/logo-m.png?x=1')).toBe(DEFAULT_AVATAR_ASSET);
    // Compared with the x200 helper itself, so this shows only that the large flag picks that
    // helper, not what the address looks like.
    expect(avatarImageUrl('/u/1.jpg', true)).toBe(thumbnailUrlX200('/u/1.jpg'));
  });
});

describe('styledPictureUrl', () => {
  // "/p/a.GIF" goes unstyled because the ending is compared in lower case, yet the address keeps
  // its own capitals.
  it.each<[string | null, string | null]>([
    [' ', null],
    ['/p/a.jpg', 'https://img.example.cn/p/a.jpg?x-oss-process=style/x400'],
    ['/p/a.jpg?t=1', 'https://img.example.cn/p/a.jpg?t=1&x-oss-process=style/x400'],
    ['/p/a.GIF', 'https://img.example.cn/p/a.GIF'],
    ['/p/a.jpg!small', 'https://img.example.cn/p/a.jpg!small'],
    ['https://foreign.cn/a.jpg', 'https://foreign.cn/a.jpg'],
  ])('styles %j as %j', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(styledPictureUrl(url, '?x-oss-process=style/x400')).toBe(out);
  });
});

describe('own picture hosts', () => {
  // A null clears a setting, while a key left out would keep its old value, so all three are named
  // here.
  afterEach(() => configurePictureSettings({ host: null, secondHost: null, appDomain: null }));

  // The rows match, in order, the picture host, the same host in capitals, the second host, the
  // app domain and "pic" in the host name. "pic" in the path doesn't count, as the other.com row
  // shows. A text that can't be parsed as a URL counts as own.
  it.each<[string, boolean]>([
    ['https://img.example.cn/a.jpg', true],
    ['https://IMG.example.cn/a.jpg', true],
    ['https://cdn.example.cn/a.jpg', true],
    ['https://static.tarnwick.cn/a.jpg', true],
    ['https://apic.other.com/a.jpg', true],
    ['https://photos.other.com/a.jpg', false],
    ['https://other.com/pic/a.jpg', false],
    ['not a url', true],
  ])('%s is ours: %s', (url, own) => {
    configurePictureSettings({
      host: 'https://img.example.cn',
      secondHost: 'https://cdn.example.cn',
      appDomain: 'tarnwick.cn',
    });
    expect(isOwnPictureHost(url)).toBe(own);
  });

  // "pic9.b.cn" is styled for the "pic" in its name, though it isn't the pinned host. "rotate"
  // blocks the style wherever it stands in the address, even as a query value.
  it.each<[string, string]>([
    ['avatar/1.jpg', 'https://img.example.cn/avatar/1.jpg?x-oss-process=style/x100'],
    ['https://a.b.cn/1.jpg', 'https://a.b.cn/1.jpg'],
    ['https://pic9.b.cn/1.jpg?w=2', 'https://pic9.b.cn/1.jpg?w=2&x-oss-process=style/x100'],
    [
      '/1.jpg?x-oss-process=image/resize',
      'https://img.example.cn/1.jpg?x-oss-process=image/resize',
    ],
    ['/1.jpg?a=rotate', 'https://img.example.cn/1.jpg?a=rotate'],
    ['/a.GIF?x=1#top', 'https://img.example.cn/a.GIF?x=1#top'],
  ])('thumbnailUrlX100(%j) is %j', (url, out) => {
    configurePictureSettings({ host: 'https://img.example.cn' });
    expect(thumbnailUrlX100(url)).toBe(out);
  });
});

describe('avatars and video covers', () => {
  // The logo is recognised at the end of the path once query, fragment and "!" style are cut off,
  // whatever its case. "/common/logo-m.png.jpg" only contains the logo path and doesn't end with
  // it, so it stays an ordinary avatar.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['/common/logo-m.png', true],
    ['https://img.example.cn/common/LOGO-M.png?x=1#f', true],
    ['/common/logo-m.png!x100', true],
    ['/common/logo-m.png.jpg', false],
    ['/u/2.jpg', false],
  ])('avatar %j shows the default picture: %s', (url, isAsset) => {
    configurePictureHost('https://img.example.cn');
    const source = avatarImageProvider(url);
    expect(source.isAsset).toBe(isAsset);
    // Checked in both directions: a row marked false must also not carry the default address.
    expect(source.url === DEFAULT_AVATAR_ASSET).toBe(isAsset);
    expect(source.retries).toBe(isAsset ? 0 : 3);
  });

  // The x200 address already contains "x-oss-process=", so the x100 default adds no second style
  // to it.
  it('a styled avatar address is kept as given', () => {
    configurePictureHost('https://img.example.cn');
    const x200 = thumbnailUrlX200('/u/1.jpg');
    expect(avatarImageProvider(x200).url).toBe(x200);
    expect(avatarImageProvider('/u/1.jpg', { large: true }).url).toBe(x200);
  });

  // Snapshots are asked for on a foreign host too, unlike resize styles. An address that already
  // asks for a snapshot keeps its own frame time, here t_9.
  it.each<[string | null, string | null]>([
    [null, null],
    ['/v/1.mp4', 'https://img.example.cn/v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_750'],
    [
      'https://x.cn/1.mp4?a=1',
      'https://x.cn/1.mp4?a=1&x-oss-process=video/snapshot,t_0,f_jpg,w_750',
    ],
    [
      '/v/1.mp4?x-oss-process=video/snapshot,t_9',
      'https://img.example.cn/v/1.mp4?x-oss-process=video/snapshot,t_9',
    ],
  ])('video cover of %j is %j', (url, out) => {
    configurePictureHost('https://img.example.cn');
    expect(videoSnapshotUrl(url)).toBe(out);
  });
});
