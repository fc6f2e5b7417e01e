import { expect, it } from 'vitest';

import { beijingMidnight } from '../days';
import { cellOf, hourSeries } from '../forecast/generator';
import { dailyBlock, daysOf } from './payload';

it("gives a day the condition of its daytime, as the 15-day list's day half reads", () => {
  // a winter fortnight by the sea, where snow of the small hours is common
  const start = beijingMidnight(Date.UTC(2026, 11, 20, 4));
  const hours = hourSeries(cellOf(36.07, 120.38), start, 16 * 24, 'cy');
  const days = daysOf(hours, start, 15);
  const block = dailyBlock(days, hours.slice(15 * 24), []);
  expect(block.skycon.map((d) => d.value)).toEqual(block.skycon_08h_20h.map((d) => d.value));
});
