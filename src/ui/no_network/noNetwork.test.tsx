// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { toastCenter } from '../toast/toastCenter';
import type { ConnectivitySource } from './connectivity';
import { NoNetworkPage } from './NoNetworkPage';
import { NO_NETWORK_TOAST, recheckNetwork } from './recheckNetwork';

afterEach(() => {
  cleanup();
  toastCenter().hide();
});

function fakeConnectivity(answer: () => Promise<string[]>) {
  const listeners = new Set<(t: string[]) => void>();
  const source: ConnectivitySource = {
    currentTypes: vi.fn(answer),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { source, emit: (t: string[]) => listeners.forEach((l) => l(t)), listeners };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('recheckNetwork', () => {
  function page(mounted = true) {
    let checking = false;
    const states: boolean[] = [];
    return {
      states,
      isChecking: () => checking,
      setChecking: (v: boolean) => {
        checking = v;
        states.push(v);
      },
      isMounted: () => mounted,
    };
  }

  it.each([
    [['cellular'], true],
    [['vpn'], true],
    [['unknown'], true],
    [['none'], false],
    [[], false],
  ])('with %j leaves for the main screen: %s', async (types, leaves) => {
    const p = page();
    const onConnected = vi.fn();
    const toast = vi.fn();
    await recheckNetwork(p, {
      connectivity: fakeConnectivity(async () => types).source,
      onConnected,
      showToast: toast,
    });
    expect(onConnected).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toast.mock.calls).toEqual(leaves ? [] : [[NO_NETWORK_TOAST]]);
    expect(p.states).toEqual([true, false]);
  });

  it('ends a failing query quietly and ignores a second start while checking', async () => {
    const p = page();
    const wait = deferred<string[]>();
    const deps = {
      connectivity: fakeConnectivity(() => wait.promise).source,
      onConnected: vi.fn(),
      showToast: vi.fn(),
    };
    const first = recheckNetwork(p, deps);
    await recheckNetwork(p, deps);
    expect(deps.connectivity.currentTypes).toHaveBeenCalledTimes(1);
    wait.reject(new Error('boom'));
    await first;
    expect(p.states).toEqual([true, false]);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('does nothing when the page left during the check', async () => {
    const p = page(false);
    const deps = {
      connectivity: fakeConnectivity(async () => ['wifi']).source,
      onConnected: vi.fn(),
      showToast: vi.fn(),
    };
    await recheckNetwork(p, deps);
    expect(deps.onConnected).not.toHaveBeenCalled();
    expect(p.states).toEqual([true]);
  });
});

describe('NoNetworkPage', () => {
  it('shows its texts, spins while checking and toasts without network', async () => {
    const wait = deferred<string[]>();
    const net = fakeConnectivity(() => wait.promise);
    render(<NoNetworkPage onConnected={vi.fn()} connectivity={net.source} />);
    expect(screen.getByRole('heading').textContent).toBe('暂无网络连接');
    fireEvent.click(screen.getByRole('button', { name: '重新检测' }));
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    // the spinner is 20 design units like the rest of the page (jsdom drops a var() border)
    const spinner = screen.getByRole('progressbar');
    expect([spinner.style.width, spinner.style.height]).toEqual([
      'calc(20 * var(--du))',
      'calc(20 * var(--du))',
    ]);
    await act(async () => wait.resolve(['none']));
    expect(screen.getByRole('button').textContent).toBe('重新检测');
    expect(toastCenter().current?.text).toBe(NO_NETWORK_TOAST);
  });

  it('leaves on the first change that reports a connection and unsubscribes when gone', () => {
    const net = fakeConnectivity(async () => ['none']);
    const onConnected = vi.fn();
    const view = render(<NoNetworkPage onConnected={onConnected} connectivity={net.source} />);
    act(() => net.emit(['none']));
    expect(onConnected).not.toHaveBeenCalled();
    act(() => net.emit(['wifi']));
    expect(onConnected).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(net.listeners.size).toBe(0);
  });
});
