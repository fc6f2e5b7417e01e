// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { showDatePickerDialog } from './DatePickerDialog';
import { clampDay, monthGrid } from './datePickerGrid';
import { UiOverlays } from './UiOverlays';

afterEach(cleanup);

/**
 * Mounts the overlay host first, then starts the dialog inside `act`, so its elements can be
 * queried on return. The promise is handed back pending, because it settles only once the test
 * presses a button.
 */
function open(start: () => Promise<Date | null>): Promise<Date | null> {
  render(<UiOverlays />);
  let pending!: Promise<Date | null>;
  act(() => {
    pending = start();
  });
  return pending;
}

/**
 * Months count from 1 here, and 13 rolls over to January 2027.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);

describe('date picker grid', () => {
  it('lays a month out in Sunday-first weeks and enables only the range', () => {
    // December 2026 starts on a Tuesday
    const weeks = monthGrid(day(12, 1), day(12, 27), day(1 + 12, 10));
    // Two blanks stand for Sunday and Monday, which puts the 1st in the third column.
    expect(weeks[0]!.slice(0, 2)).toEqual([null, null]);
    expect(weeks[0]![2]!.date.getDate()).toBe(1);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    const enabled = weeks
      .flat()
      .filter((c) => c?.enabled)
      .map((c) => c!.date.getDate());
    // The range runs on to 10 January, but the grid holds December's days alone, so the enabled
    // ones stop at 31.
    expect(enabled).toEqual([27, 28, 29, 30, 31]);
  });

  it.each([
    ['before the range', day(12, 1), day(12, 27)],
    ['after it', day(12, 31), day(12, 30)],
    ['inside, with its hour dropped', new Date(2026, 11, 28, 15, 30), day(12, 28)],
  ])('moves an initial day %s into it', (_what, initial, expected) => {
    // `toEqual` compares the exact time, so the 15:30 case passes only if the result is at
    // midnight.
    expect(clampDay(initial, day(12, 27), day(12, 30))).toEqual(expected);
  });
});

describe('date picker dialog', () => {
  it('confirms a tapped day; days outside the range cannot be tapped', async () => {
    const result = open(() =>
      showDatePickerDialog({
        firstDate: day(12, 27),
        initialDate: day(12, 27),
        lastDate: day(12, 30),
      }),
    );
    expect(screen.getByText('12月27日 周日')).toBeTruthy();
    // The 26th is the day just before the range, which checks the lower bound at its edge.
    expect((screen.getByRole('gridcell', { name: '12月26日' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // A tap changes the heading but leaves the dialog open; the promise resolves on 确定.
    act(() => fireEvent.click(screen.getByRole('gridcell', { name: '12月29日' })));
    expect(screen.getByText('12月29日 周二')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toEqual(day(12, 29));
  });

  it('turns to the next month only while the range reaches it', async () => {
    const result = open(() =>
      showDatePickerDialog({
        firstDate: day(12, 27),
        initialDate: day(12, 27),
        lastDate: day(13, 10),
      }),
    );
    const back = screen.getByRole('button', { name: '上个月' }) as HTMLButtonElement;
    const forward = screen.getByRole('button', { name: '下个月' }) as HTMLButtonElement;
    // The dialog opens in December, the month of the first day, so there is nothing to go back to.
    expect(back.disabled).toBe(true);
    act(() => fireEvent.click(forward));
    expect(screen.getByText('2027年1月')).toBeTruthy();
    // The range ends on 10 January, so January is the last month on offer. The button found before
    // the turn is still the one on screen.
    expect(forward.disabled).toBe(true);
    // Closes the dialog so that its promise settles before the test ends.
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await result;
  });

  it('resolves with nothing when cancelled', async () => {
    // The initial day lies before the range, yet cancelling gives null and not the day it was
    // moved to.
    const result = open(() =>
      showDatePickerDialog({
        firstDate: day(12, 27),
        initialDate: day(12, 1),
        lastDate: day(12, 30),
      }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeNull();
  });
});
