import { describe, expect, it, vi } from 'vitest';

import { openSiblingApp, type SiblingAppDeps } from '../links/siblingApp';
import type { AppNavigator } from '../routes/navigator';
import { appNavigator } from '../routes/navigatorKey';
import { openSiblingAppFromCurrentPage } from './platformWiring';

vi.mock('../links/siblingApp', () => ({ openSiblingApp: vi.fn(async () => {}) }));

describe('the sibling app from the current page', () => {
  it.each<[string, (stack: object[]) => void, boolean]>([
    ['the page still open', () => {}, true],
    ['a page opened above it', (stack) => stack.push({ page: 'b' }), true],
    ['the page left', (stack) => stack.splice(0, 1, { page: 'c' }), false],
  ])('with %s the dialog may show: %s', async (_, change, mounted) => {
    const stack: object[] = [{ page: 'a' }];
    appNavigator.current = {
      get stack() {
        return stack;
      },
      get top() {
        return stack.at(-1) ?? null;
      },
    } as unknown as AppNavigator;
    await openSiblingAppFromCurrentPage('/pages/a');
    const [path, deps] = vi.mocked(openSiblingApp).mock.calls.at(-1) as [string, SiblingAppDeps];
    change(stack);
    expect(path).toBe('/pages/a');
    expect(deps.isMounted()).toBe(mounted);
  });

  it('before the router exists nothing counts as mounted', async () => {
    appNavigator.current = null;
    await openSiblingAppFromCurrentPage('');
    const [, deps] = vi.mocked(openSiblingApp).mock.calls.at(-1) as [string, SiblingAppDeps];
    expect(deps.isMounted()).toBe(false);
  });
});
