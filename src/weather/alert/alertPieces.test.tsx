// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AlertPagerDots, AlertSectionLabel, StaggeredFadeIn } from './alertPieces';

afterEach(cleanup);

describe('alert pieces', () => {
  it('one alert has no dots; three with the second current: short, long in colour, short', () => {
    expect(
      render(<AlertPagerDots count={1} currentIndex={0} activeColor="#F00" />).container.innerHTML,
    ).toBe('');
    // This render gets a container of its own, so the empty one above doesn't count.
    const { container } = render(
      <AlertPagerDots count={3} currentIndex={1} activeColor="rgb(255, 136, 0)" />,
    );
    const dots = [...container.querySelectorAll('i')];
    expect(dots.map((d) => d.style.width)).toEqual([
      'calc(6 * var(--du))',
      'calc(20 * var(--du))',
      'calc(6 * var(--du))',
    ]);
    // The colour is handed in with spaces because the style reads back that way; the component
    // writes the grey checked below without them.
    expect(dots[1]!.style.background).toBe('rgb(255, 136, 0)');
    expect(dots[0]!.style.background).toBe('rgba(255, 255, 255, 0.22)');
  });

  it('a line follows its share of the 900 ms entrance with the ease-out curve', () => {
    const { container } = render(
      <StaggeredFadeIn interval={[0.28, 0.5]}>
        <AlertSectionLabel />
      </StaggeredFadeIn>,
    );
    const line = container.firstElementChild as HTMLElement;
    // 0.28 of 900 ms is the delay; the duration is the difference, 0.22 of 900 = 198, rounded
    // because the subtraction isn't exact in floating point.
    expect(line.style.animationDelay).toBe('252ms');
    expect(line.style.animationDuration).toBe('198ms');
    expect(line.style.animationTimingFunction).toBe('cubic-bezier(0, 0, 0.58, 1)');
    expect(line.textContent).toBe('详 情');
  });
});
