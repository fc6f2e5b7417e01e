import { describe, expect, it } from 'vitest';

import { headerTopGap } from './meLayout';

describe("the me tab's header gap", () => {
  // the status bar is the system's top inset, 24 units only when there is none, then 10 below it
  it.each([
    [0, 'calc(24 * var(--du) + 10 * var(--du))'],
    [20, 'calc(20px + 10 * var(--du))'],
    [47, 'calc(47px + 10 * var(--du))'],
  ])('a top inset of %d px gives %s', (inset, gap) => {
    expect(headerTopGap(inset)).toBe(gap);
  });
});
