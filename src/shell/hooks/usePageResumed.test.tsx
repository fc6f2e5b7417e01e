// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';

import { PageLifecycleObservers, usePageResumed } from './pageLifecycle';

function Page({
  observers,
  onResume,
}: {
  observers: PageLifecycleObservers;
  onResume: () => void;
}) {
  usePageResumed(onResume, observers);
  return null;
}

it('runs the latest hook on each return while the page is mounted, and nothing after', () => {
  const observers = new PageLifecycleObservers();
  const runs: string[] = [];
  const view = render(<Page observers={observers} onResume={() => runs.push('first')} />);
  view.rerender(<Page observers={observers} onResume={() => runs.push('second')} />);
  for (const state of ['inactive', 'paused', 'hidden', 'resumed', 'resumed'] as const)
    observers.dispatch(state);
  view.unmount();
  observers.dispatch('resumed');
  expect(runs).toEqual(['second', 'second']);
});
