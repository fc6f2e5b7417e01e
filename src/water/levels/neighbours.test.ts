import { describe, expect, it, vi } from 'vitest';

import { splitNeighbours, StationNeighboursLoader, stationPageKey } from './neighbours';

describe('station neighbours', () => {
  it('reads the station key by mode, falling back to the record', () => {
    expect(stationPageKey('tide', null, null, { code: 'X' })).toBe('X');
    expect(stationPageKey('tide', ' ', null, { stationNo: ' ', code: 'Y' })).toBe('Y');
    expect(stationPageKey('water', 'T1', null, { code: 'W1' })).toBe('W1');
    expect(stationPageKey('water', null, 'W2', null)).toBe('W2');
  });

  it('leaves the station itself out and keeps it as the current one in tide mode only', () => {
    const data = [{ stationNo: 'A' }, { code: 'B' }, { name: '无编号' }, 5];
    expect(splitNeighbours('tide', 'A', data)).toEqual({
      currentStation: { stationNo: 'A' },
      neighbours: [{ code: 'B' }, { name: '无编号' }],
    });
    expect(splitNeighbours('water', 'B', data).currentStation).toBeNull();
    expect(splitNeighbours('water', 'B', data).neighbours).toHaveLength(2);
    // an id with spaces around it is the station itself
    expect(splitNeighbours('tide', 'A', [{ stationNo: ' A ' }, { code: 'B' }])).toEqual({
      currentStation: { stationNo: ' A ' },
      neighbours: [{ code: 'B' }],
    });
  });

  it('drops the reply of an older load; only the latest clears loading', async () => {
    const replies: ((v: { code: number; data: unknown }) => void)[] = [];
    const loader = new StationNeighboursLoader(
      () => new Promise((res) => replies.push(res as never)),
    );
    const apply = vi.fn();
    const loading = vi.fn();
    const first = loader.load('water', 'A', apply, loading);
    const second = loader.load('water', 'B', apply, loading);
    replies[0]!({ code: 100, data: [{ code: 'Z' }] });
    await first;
    expect(apply).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalledWith(false);
    replies[1]!({ code: 100, data: [{ code: 'B' }, { code: 'C' }] });
    await second;
    expect(apply).toHaveBeenCalledWith({ currentStation: null, neighbours: [{ code: 'C' }] });
    expect(loading).toHaveBeenLastCalledWith(false);
  });
});
