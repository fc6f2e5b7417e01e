// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MarqueeTextBox } from './MarqueeTextBox';

afterEach(cleanup);

describe('the marquee text box', () => {
  it('shows nothing for a blank text', () => {
    const { container } = render(<MarqueeTextBox text="   " background="#FFF7E6" />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [undefined, 'calc(28 * var(--du))'],
    [36, 'calc(36 * var(--du))'],
  ])('with height %s is %s high', (height, css) => {
    const { getByTestId } = render(
      <MarqueeTextBox text="张** 兑换了鱼竿" background="#FFF7E6" height={height} />,
    );
    expect(getByTestId('marquee-box').style.height).toBe(css);
  });
});
