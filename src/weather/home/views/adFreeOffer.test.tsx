// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { formatAdFreeChipRemaining, formatAdFreeRemaining } from './AdFreeOffer';
import { GradientActionButton } from './GradientActionButton';

const base = {
  label: '看视频免 8 小时广告',
  gradient: 'linear-gradient(90deg, #F6D365, #F0C05A)',
  labelColor: '#0E1F30',
  height: 46,
  radius: 23,
  labelSize: 15,
} as const;

afterEach(cleanup);

describe('gradient action button', () => {
  it('an empty second line is not shown; the label stands alone', () => {
    const { getByRole } = render(<GradientActionButton {...base} onTap={null} secondLine="" />);
    expect(getByRole('button').querySelectorAll('span')).toHaveLength(1);
  });

  it('the second line defaults to the label colour at 70 % and size 11', () => {
    const { getByText } = render(
      <GradientActionButton {...base} onTap={null} secondLine="今日最后一次机会" />,
    );
    const second = getByText('今日最后一次机会');
    expect(second.style.color).toBe('#0E1F30');
    expect(second.style.opacity).toBe('0.7');
    expect(second.style.fontSize).toBe('calc(11 * var(--du))');
  });

  it('disabled: both lines at 70 % and taps ignored; enabled taps call back', () => {
    const tap = vi.fn();
    const { getByRole, rerender } = render(
      <GradientActionButton {...base} onTap={tap} secondLine="第二行" disabled />,
    );
    const button = getByRole('button');
    expect(button.style.opacity).toBe('0.7');
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    rerender(<GradientActionButton {...base} onTap={tap} secondLine="第二行" />);
    fireEvent.click(getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('ad-free remaining time', () => {
  it.each([
    [0, '', ''],
    [0.5, '', ''],
    [59, '0:00:59', '0:01'],
    [3600, '1:00:00', '1:00'],
    [28_799, '7:59:59', '8:00'],
  ])('%s s reads %s in the offer and %s on the chip', (s, offer, chip) => {
    expect([formatAdFreeRemaining(s), formatAdFreeChipRemaining(s)]).toEqual([offer, chip]);
  });
});
