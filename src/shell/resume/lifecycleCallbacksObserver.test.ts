/*
 * Feeds sequences of lifecycle states to a fresh observer and compares the complete, ordered log
 * of its callbacks. All three callbacks write to one array, so a missing, extra or misplaced call
 * fails the row.
 */
import { describe, expect, it } from 'vitest';

import { LifecycleCallbacksObserver } from './lifecycleCallbacksObserver';
import type { AppLifecycleState } from './resumeCoordinator';

describe('LifecycleCallbacksObserver', () => {
  it.each<[string, AppLifecycleState[], string[]]>([
    ['a return without a departure', ['resumed'], ['state:resumed']],
    [
      'the first departure only, then every return',
      ['inactive', 'paused', 'resumed', 'hidden', 'resumed'],
      [
        'state:inactive',
        'background:inactive',
        'state:paused',
        'state:resumed',
        'resume',
        'state:hidden',
        'state:resumed',
        'resume',
      ],
    ],
    ['detached is no departure', ['detached', 'resumed'], ['state:detached', 'state:resumed']],
  ])('%s', (_n, states, calls) => {
    const seen: string[] = [];
    const observer = new LifecycleCallbacksObserver({
      onStateChange: (s) => seen.push(`state:${s}`),
      onBackground: (s) => seen.push(`background:${s}`),
      onResume: () => seen.push('resume'),
    });
    // In the second row "hidden" adds no second background call, because the departed flag stays
    // set after the first "resumed".
    for (const s of states) observer.onLifecycleChanged(s);
    expect(seen).toEqual(calls);
  });
});
