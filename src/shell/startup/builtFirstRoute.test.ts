// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetKeyValueStoreForTests } from '@/core';

import { FIRST_ROUTE_FRAME_MARK } from '../root/firstFrameMarks';
import {
  afterBuiltFirstRoute,
  showBuiltFirstRoute,
  takeOverBuiltFirstRoute,
} from './builtFirstRoute';

const PAGE = (route: string) =>
  `<div data-theme="light"><div data-text-scale="1" style="--text-scale:1"><div data-route="${route}">` +
  `<p>${route}</p><button type="button">同意并继续</button><button type="button">不同意</button>` +
  `</div></div></div>`;

/** The test DOM's own way to set the address without a navigation. */
interface TestDom {
  happyDOM: { setURL(url: string): void };
}

function setUpPage(path = '/') {
  (window as unknown as TestDom).happyDOM.setURL(`http://localhost${path}`);
  document.body.innerHTML =
    '<div id="root"></div>' +
    ['/privacy', '/privacy-update', '/main']
      .map((r) => `<template data-first-route="${r}">${PAGE(r)}</template>`)
      .join('');
}

function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
}

const root = () => document.getElementById('root') as HTMLElement;
const frames = () => vi.advanceTimersByTime(40);
const CURRENT = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  localStorage.clear();
  resetKeyValueStoreForTests();
  performance.clearMarks();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('showBuiltFirstRoute', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing stored', {}, '/', '/privacy'],
    ['consent without a version', { privacyAgreed: 'b:1' }, '/', '/privacy-update'],
    [
      'an older version',
      { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20250101' },
      '/',
      '/privacy-update',
    ],
    ['the current consent', CURRENT, '/', '/main'],
    ['the current consent, reloaded on its page', CURRENT, '/main', '/main'],
    ['no consent, opened on another address', {}, '/location/manage', '/privacy'],
  ])('%s shows %s', (_n, stored, path, route) => {
    setUpPage(path);
    seed(stored);
    expect(showBuiltFirstRoute()).toBe(route);
    expect(root().getAttribute('data-built-route')).toBe(route);
    expect(root().querySelector(`[data-route="${route}"]`)).not.toBeNull();
    frames();
    expect(performance.getEntriesByName(FIRST_ROUTE_FRAME_MARK)).toHaveLength(1);
    expect(root().hasAttribute('data-built-painted')).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a consented start on another address', () => (setUpPage('/location/manage'), seed(CURRENT))],
    [
      'the native shell, whose store is not local storage',
      () => {
        setUpPage();
        (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
    ['a page without the markup', () => (document.body.innerHTML = '<div id="root"></div>')],
    ['a root that already has content', () => (setUpPage(), root().append('x'))],
  ])('leaves the first frame to the app for %s', (_n, arrange) => {
    arrange();
    const before = root().innerHTML;
    expect(showBuiltFirstRoute()).toBeNull();
    expect(root().innerHTML).toBe(before);
    expect(root().hasAttribute('data-built-route')).toBe(false);
  });

  it.each([
    ['d:1.1', '1.1'],
    ['d:1.5', '1.2'],
    ['s:big', '1'],
  ])('applies the stored text scale %s as %s', (stored, shown) => {
    setUpPage();
    seed({ ...CURRENT, pref_font_size_factor: stored });
    showBuiltFirstRoute();
    const scaled = root().querySelector<HTMLElement>('[data-text-scale]');
    expect(scaled?.dataset.textScale).toBe(shown);
    expect(scaled?.style.getPropertyValue('--text-scale')).toBe(shown);
  });
});

describe('a tap on the markup', () => {
  it('is kept and passed on to the same button of the live page', () => {
    setUpPage();
    showBuiltFirstRoute();
    const agree = root().querySelectorAll('button')[0]!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    agree.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);

    // the live root view: the same tree, with its style sheet the markup leaves out
    root().innerHTML = PAGE('/privacy').replace(
      '<div data-theme="light">',
      '<div data-theme="light"><style>.x{}</style>',
    );
    const taps: string[] = [];
    for (const b of root().querySelectorAll('button')) {
      b.addEventListener('click', () => taps.push(b.textContent ?? ''));
    }
    takeOverBuiltFirstRoute(root());
    expect(taps).toEqual(['同意并继续']);
    expect([...root().attributes].map((a) => a.name)).toEqual(['id']);

    // the live page's own taps pass untouched
    root().querySelectorAll('button')[1]!.click();
    expect(taps).toEqual(['同意并继续', '不同意']);
  });

  it('does nothing when there was none, or the kept place is not a button', () => {
    setUpPage();
    showBuiltFirstRoute();
    root().setAttribute('data-built-tap', '0.0.0');
    const p = root().querySelector('p')!;
    const clicked = vi.fn();
    p.addEventListener('click', clicked);
    takeOverBuiltFirstRoute(root());
    expect(clicked).not.toHaveBeenCalled();
    expect(root().hasAttribute('data-built-tap')).toBe(false);
  });
});

describe('afterBuiltFirstRoute', () => {
  it('runs at once without markup, and after the painted frame with it', () => {
    setUpPage();
    const first = vi.fn();
    afterBuiltFirstRoute(first);
    expect(first).toHaveBeenCalledTimes(1);

    showBuiltFirstRoute();
    const second = vi.fn();
    afterBuiltFirstRoute(second);
    expect(second).not.toHaveBeenCalled();
    frames();
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer when no frame comes', () => {
    setUpPage();
    showBuiltFirstRoute();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const then = vi.fn();
    afterBuiltFirstRoute(then);
    vi.advanceTimersByTime(199);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
