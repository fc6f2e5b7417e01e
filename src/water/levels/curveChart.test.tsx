// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Ui from '@/ui';

const charts = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  CommonChartView: (props: Record<string, unknown>) => {
    charts.push(props);
    return null;
  },
  CanvasView: () => null,
}));

const { WaterLevelCurveChart } = await import('./WaterLevelCurveChart');

afterEach(() => {
  cleanup();
  charts.length = 0;
});

describe('water-level curve', () => {
  it('draws labels, grid and axes in #D0D5DD at 60 %, 0x14 and 0x2E alpha', () => {
    const now = Math.floor(Date.now() / 1000);
    render(
      <WaterLevelCurveChart
        readings={[2, 1, 0].map((i) => ({
          tm: now - 3600 * i,
          level: 12 + i / 10,
          flow: null,
          storage: null,
        }))}
        days={1}
        selectedIndex={0}
        onSelected={() => {}}
        height={180}
      />,
    );
    expect(charts.at(-1)).toMatchObject({
      axisTextColour: '#D0D5DD99',
      gridColour: '#D0D5DD14',
      axisLineColour: '#D0D5DD2E',
    });
  });
});
