import { expect, it } from 'vitest';

it('runs in China time', () => {
  expect(new Date(0).getHours()).toBe(8);
});
