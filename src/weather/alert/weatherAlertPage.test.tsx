// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs ahead of the imports, and its useAppModel hands out this object.
 */
const home = vi.hoisted(() => ({
  homeSnapshot: { data: { alert: { content: [{ code: '0903', title: '合肥市气象台发布' }] } } },
}));

vi.mock('@/shell', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  useAppModel: () => home,
  useAppNavigator: () => ({ pop: () => {} }),
}));

import WeatherAlertPage from './WeatherAlertPage';

// Without it a page from an earlier case would stay in the document and getByTestId could meet
// several matches.
afterEach(cleanup);

/**
 * Its code differs from the home's 0903, so the text on screen tells which list was used: 暴雨 for
 * the handed one, 雷电 for the home's.
 */
const handed = [{ code: '0202', title: '蜀山区气象台发布' }];

describe('weather alert page', () => {
  it.each<[string, string, Record<string, unknown>[], string | null]>([
    ["the home's banner hands its alerts over", '/weather/alert?index=0', handed, '暴雨'],
    [
      "the home's link after a reload takes the home's alerts",
      '/weather/alert?index=0',
      [],
      '雷电',
    ],
    // a push carries no alerts, whatever its own fields hold
    ['a push', '/weather/alert?from=push', [], null],
    ['a push with an index field', '/weather/alert?from=push&index=0', [], null],
    ['the bare address', '/weather/alert', [], null],
  ])('%s', (_case, uri, alerts, shown) => {
    render(<WeatherAlertPage uri={uri} pageKey="alert" args={{ alerts, index: 0 }} />);
    // A null expectation stands for the empty state, even though the mocked home does hold an
    // alert.
    if (shown === null) expect(screen.getByTestId('alert-empty').textContent).toContain('暂无预警');
    else expect(screen.getByTestId('alert-page-item').textContent).toContain(shown);
  });
});
