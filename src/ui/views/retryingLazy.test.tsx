// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { retryingLazy } from './retryingLazy';

afterEach(cleanup);

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e instanceof Error ? e.message : e) };
  }
  override render() {
    return this.state.error !== null ? <p>失败: {this.state.error}</p> : this.props.children;
  }
}

const Card = ({ label }: { label: string }) => <p>卡片 {label}</p>;
const offline = () => new TypeError('Failed to fetch dynamically imported module');

async function mount(node: ReactNode) {
  let view!: ReturnType<typeof render>;
  // the load settles inside act, so that React hears of it
  await act(async () => {
    view = render(
      <Boundary>
        <Suspense fallback={<p>加载中</p>}>{node}</Suspense>
      </Boundary>,
    );
  });
  await waitFor(() => expect(view.container.textContent).not.toBe('加载中'));
  return view;
}

describe('a lazy view whose code failed to load', () => {
  it('shows the failure once, then loads on its next mount and stays loaded', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Card }>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Card });
    const LazyCard = retryingLazy(load, (m) => m.default);

    const first = await mount(<LazyCard label="A" />);
    expect(first.container.textContent).toContain('失败: Failed to fetch');
    // the failure is shown, not retried in a loop
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = await mount(<LazyCard label="B" />);
    expect(second.container.textContent).toBe('卡片 B');
    second.unmount();

    const third = await mount(<LazyCard label="C" />);
    expect(third.container.textContent).toBe('卡片 C');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with a failed view: a mounted view keeps it over renders, a new mount loads again', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Card }>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ default: Card });
    const LazyCard = retryingLazy(
      load,
      (m) => m.default,
      () => <p>无</p>,
    );

    const first = await mount(<LazyCard label="A" />);
    expect(first.container.textContent).toBe('无');
    first.rerender(
      <Boundary>
        <Suspense fallback={<p>加载中</p>}>
          <LazyCard label="A2" />
        </Suspense>
      </Boundary>,
    );
    expect(first.container.textContent).toBe('无');
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = await mount(<LazyCard label="B" />);
    expect(second.container.textContent).toBe('卡片 B');
  });
});
