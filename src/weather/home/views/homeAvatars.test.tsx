// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/media', () => ({ copyInviteCode: vi.fn(), shareInviteText: vi.fn() }));

import { configurePictureHost } from '@/core';

import { HomeActiveAnglersSection, HomeRecentCatchesSection } from './HomeSections';

const links = () => ({ loggedIn: true, push: vi.fn(), openUniPath: vi.fn() });
const angler = (avatarUrl: string) => ({
  usersId: '7',
  nickName: '老李',
  avatarUrl,
  catchNum: 0,
  fishNum: 0,
  fishTotalNum: 0,
});
const recentCatch = (avatarUrl: string) => ({
  id: '1',
  fishPic: '',
  recommend: false,
  createTime: 0,
  city: '',
  inCity: '',
  avatarUrl,
  nickName: '老王',
  isPraise: false,
  praiseNum: 0,
});

beforeEach(() => {
  vi.useFakeTimers();
  configurePictureHost('https://img.example.cn');
});
afterEach(() => {
  cleanup();
  configurePictureHost(null);
  vi.useRealTimers();
});

const sections = {
  anglers: (url: string) => (
    <HomeActiveAnglersSection anglers={[angler(url)]} city="杭州" links={links()} />
  ),
  catches: (url: string) => (
    <HomeRecentCatchesSection catches={[recentCatch(url)]} links={links()} />
  ),
};

describe.each(Object.entries(sections))('the home %s avatars', (_name, section) => {
  const avatar = (c: HTMLElement) => c.querySelector('img[src*="/u/1.jpg"]');
  const glyph = (c: HTMLElement) =>
    [...c.querySelectorAll('span')].some((s) => s.textContent === 'person');

  it('load a failing picture three more times, then show the person glyph', () => {
    const { container } = render(section('/u/1.jpg'));
    for (let attempt = 0; attempt < 3; attempt++) {
      expect(avatar(container)?.getAttribute('src')).toBe(
        'https://img.example.cn/u/1.jpg?x-oss-process=style/x100',
      );
      fireEvent.error(avatar(container)!);
      act(() => vi.advanceTimersByTime(100));
      expect(glyph(container)).toBe(false);
    }
    fireEvent.error(avatar(container)!);
    expect(avatar(container)).toBeNull();
    expect(glyph(container)).toBe(true);
  });

  it.each(['', '/common/logo-m.png'])('show the glyph straight away for %j', (url) => {
    const { container } = render(section(url));
    expect(container.querySelector('img[src*="avatar"]')).toBeNull();
    expect(glyph(container)).toBe(true);
  });
});
