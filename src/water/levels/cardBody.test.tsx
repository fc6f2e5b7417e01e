// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WaterLevelDetail } from './readings';
import { WaterLevelCardBody } from './WaterLevelCardBody';

afterEach(cleanup);

const now = Math.floor(Date.now() / 1000);
const reading = (tm: number, level: number) => ({ tm, level, flow: 1234.5, storage: 88 });

function show(detail: WaterLevelDetail | null, extra: { days?: number } = {}) {
  const onSelectRange = vi.fn();
  render(
    <WaterLevelCardBody
      waterDetail={detail}
      waterRangeDays={extra.days ?? 7}
      selectedReading={null}
      onSelectReading={() => {}}
      onSelectRange={onSelectRange}
    />,
  );
  return onSelectRange;
}

describe('water-level card body', () => {
  it('waits with a placeholder while there is nothing to show', () => {
    show(null);
    expect(screen.getByText('水位数据加载中')).toBeTruthy();
    cleanup();
    show({ readings: [], typeCode: 1, warnLevel: null });
    expect(screen.getByText('水位数据加载中')).toBeTruthy();
  });

  it('shows the reading, its rise in red, the flow, the warning level and the ranges', () => {
    const onSelectRange = show({
      readings: [reading(now - 86400, 12.05), reading(now, 12.3)],
      typeCode: 1,
      warnLevel: 20.5,
    });
    expect(screen.getByText('12.30m')).toBeTruthy();
    const change = screen.getByText('较昨日涨水 0.25m');
    expect(change.style.color).toMatch(/eb132d|235, 19, 45/i);
    expect(screen.getByText('流量')).toBeTruthy();
    expect(screen.getByText('1234.5m³/s')).toBeTruthy();
    expect(screen.getByText('警戒 20.5米')).toBeTruthy();
    expect(screen.queryByText(/上游数据源暂停发布/)).toBeNull();
    fireEvent.click(screen.getByText('7日'));
    expect(onSelectRange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('30日'));
    expect(onSelectRange).toHaveBeenCalledWith(30);
  });

  it('rounds the selected level half up as it reads: 12.305 is 12.31m', () => {
    show({
      readings: [reading(now - 86400, 12.305), reading(now, 12.305)],
      typeCode: 1,
      warnLevel: null,
    });
    expect(screen.getByText('12.31m')).toBeTruthy();
  });

  it('shows storage for a reservoir and the notice when the source stopped two days ago', () => {
    show({ readings: [reading(now - 3 * 86400, 28)], typeCode: 2, warnLevel: null });
    expect(screen.getByText('蓄水量')).toBeTruthy();
    expect(screen.getByText('88百万m³')).toBeTruthy();
    expect(screen.getByText(/上游数据源暂停发布，最新数据为 \d\d-\d\d（3 天前）/)).toBeTruthy();
    expect(screen.getByText('较昨日持平')).toBeTruthy();
  });
});
