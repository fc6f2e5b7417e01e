// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { parseSmartSpotResult } from './result';
import { SmartSpotDetailSheet } from './sheets';

describe('detail sheet', () => {
  it('shows every terrain tag and golden hour the backend repeats, and keeps them over a tab switch', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const site = {
      lat: 31.6,
      lng: 117.3,
      score: 80,
      terrain_tags: ['湾口', '湾口', '静水'],
      weather_detail: {
        top_hours: [
          { hour: 6, score: 70 },
          { hour: 6, score: 64 },
        ],
      },
    };
    const [c] = parseSmartSpotResult(
      { siteList: [site], meta: {} },
      { latitude: 31.6, longitude: 117.3 },
      'tk',
      null,
      1000,
    ).sites;
    const { container, getByRole } = render(
      <SmartSpotDetailSheet
        candidate={c!}
        fishName={null}
        close={() => undefined}
        push={() => undefined}
        isMounted={() => true}
      />,
    );
    const read = () => ({
      tags: [...container.querySelectorAll('section')][0]!.textContent,
      hours: [...container.querySelectorAll('*')]
        .filter((e) => e.children.length === 0 && /^\d+分$/.test(e.textContent ?? ''))
        .map((e) => e.textContent),
    });
    expect(read().tags).toContain('湾口湾口静水');
    expect(read().hours).toEqual(['70分', '64分']);
    getByRole('tab', { name: '评分' }).click();
    getByRole('tab', { name: '依据' }).click();
    expect(read().hours).toEqual(['70分', '64分']);
    expect(errors.mock.calls.filter((x) => String(x[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
