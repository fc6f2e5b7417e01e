// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setDeviceClockForTests } from '@/core';

import type { WaterLevelDetail } from './readings';
import { WaterLevelCardBody } from './WaterLevelCardBody';

beforeAll(async () => {
  await initKeyValueStore(createMemoryBackend());
});
afterEach(() => {
  cleanup();
  setDeviceClockForTests(null);
});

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

  it('picks the reading nearest to the server clock and dates the source by it', () => {
    // the server's clock is 20 days behind this device
    const serverNow = now - 20 * 86400;
    setDeviceClockForTests(() => serverNow * 1000);
    const levels: [number, number][] = [
      [serverNow - 86400, 11.1],
      [serverNow + 7200, 11.2],
      [serverNow + 10 * 86400, 11.3],
    ];
    show(
      { readings: levels.map(([tm, z]) => reading(tm, z)), typeCode: 1, warnLevel: null },
      { days: 30 },
    );
    // on the device's clock the last reading (11.30m) would be picked, 10 days old
    expect(screen.getByText('11.20m')).toBeTruthy();
    expect(screen.queryByText(/上游数据源暂停发布/)).toBeNull();
  });

  it('leads the stale notice with the orange outlined info glyph', () => {
    show({ readings: [reading(now - 5 * 86400, 9)], typeCode: 2, warnLevel: null });
    const notice = screen.getByText(/上游数据源暂停发布/).parentElement!;
    const icon = notice.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(icon.textContent).toBe('info_outline');
    expect(icon.style.color).toMatch(/ff9f43|255, 159, 67/i);
  });
});
