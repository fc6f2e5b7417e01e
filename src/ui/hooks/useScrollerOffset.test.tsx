// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { type RefObject, useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useScrollerOffset } from './useScrollerOffset';

// the probe 300 down the screen, in a scroller 100 down scrolled by 50, inside a page box at 0
const TOPS: Record<string, number> = { outer: 0, inner: 100, probe: 300 };
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return { top: TOPS[this.dataset.testid ?? ''] ?? 0 } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.dataset.testid === 'inner' ? 50 : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let seen: { scroller: HTMLElement | null; offset: number | null } | null = null;

function Probe({ scrollRef }: { scrollRef?: RefObject<HTMLElement | null> }) {
  const target = useRef<HTMLDivElement | null>(null);
  const { scroller, offset } = useScrollerOffset(target, scrollRef);
  useEffect(() => {
    seen = { scroller: scroller.current, offset };
  });
  return <div data-testid="probe" ref={target} />;
}

function Page({ probe, given }: { probe: boolean; given?: 'outer' | 'none' }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const none = useRef<HTMLElement | null>(null);
  return (
    <div data-testid="outer" ref={outer}>
      <div data-testid="inner" style={{ overflowY: 'auto' }}>
        {probe && (
          <Probe scrollRef={given === 'outer' ? outer : given === 'none' ? none : undefined} />
        )}
      </div>
    </div>
  );
}

// the list comes after its scroller is laid out, as the comments come after the post
function mount(given?: 'outer' | 'none') {
  seen = null;
  const view = render(<Page probe={false} given={given} />);
  view.rerender(<Page probe given={given} />);
  return seen!;
}

describe('where a list starts inside its scroller', () => {
  it('measures in the nearest scrolling ancestor when no scroller is given', () => {
    const r = mount();
    expect(r.scroller?.dataset.testid).toBe('inner');
    expect(r.offset).toBe(300 - 100 + 50);
  });

  it('measures in the scroller it is given', () => {
    const r = mount('outer');
    expect(r.scroller?.dataset.testid).toBe('outer');
    expect(r.offset).toBe(300);
  });

  it('measures in the scroller it is given when both are laid out at once', () => {
    seen = null;
    render(<Page probe given="outer" />);
    expect(seen!.scroller?.dataset.testid).toBe('outer');
    expect(seen!.offset).toBe(300);
  });

  it('a ref to no scroller measures nothing', () => {
    const r = mount('none');
    expect(r.scroller).toBeNull();
    expect(r.offset).toBeNull();
  });
});
